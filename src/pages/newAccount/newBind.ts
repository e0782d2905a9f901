/*
 * Builds the page that greets a newly registered user with a success notice, the shared
 * account-opening form and two links. The form is given a callback that renders the whole view
 * into the page's root again. The first draw comes before form.start(), and GetCustType is handed
 * out as the page's one callable function.
 */
import { html, render } from 'lit-html';
import { page } from '../../base/site-base';
import { accountFormCss, AccountOpeningForm } from '../../widgets/account-opening-form';

const css = `
.top { text-align: center; padding: 26px 24px 18px; background: #fff; }
.ok { width: 46px; height: 46px; color: #fd6c4d; }
.top h2 { margin: 8px 0 6px; font-size: 18px; color: #333; font-weight: normal; }
.top p { margin: 0; font-size: 13px; line-height: 1.6; color: #999; }
.pic { display: block; width: 100%; height: 84px; margin-bottom: 10px; }
.links { display: flex; justify-content: space-between; padding: 18px 24px; font-size: 14px; }
.links a { color: #fd6c4d; text-decoration: none; }
`;

// The account opening that follows a registration; its window's header closes every window.
export default page((b) => {
  // The arrow is needed because draw is a const declared further down: passing draw itself here
  // would throw, while the arrow looks it up only when called.
  const form = new AccountOpeningForm(b, () => draw());
  // Both links have "#" as their target, so their handlers cancel the default jump before they
  // act.
  const view = () => html`<style>${css}${accountFormCss}</style>
    <div class="top">
      <svg class="ok" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.6" aria-hidden="true"><circle cx="12" cy="12" r="10"/><path d="M7 12.5l3.2 3.2L17 9"/></svg>
      <h2>注册成功</h2>
      <p>据国家监管要求，用户充值、绑卡、出借、提现前需开通银行存管账户。</p>
    </div>
    <svg class="pic" viewBox="0 0 375 84" preserveAspectRatio="xMidYMid slice" aria-hidden="true"><rect width="375" height="84" fill="#fff4ef"/><rect x="150" y="18" width="75" height="48" rx="6" fill="#fd6c4d"/><path d="M165 36h45M165 48h30" stroke="#fff" stroke-width="4"/></svg>
    ${form.template('开通')}
    <div class="links">
      <a href="#" id="service" @click=${(e: Event) => {
        e.preventDefault();
        b.openQQcaes();
      }}>咨询客服</a>
      <a href="#" id="browse" @click=${(e: Event) => {
        e.preventDefault();
        b.closeAllWin();
      }}>随便看看</a>
    </div>`;
  const draw = () => render(view(), b.ctx.root);
  draw();
  // Started after the first draw, so the form's elements are already in the root when it begins
  // its work.
  form.start();
  // Forwards to the same form instance that is on screen, so a call from outside acts on the form
  // the user sees.
  return { GetCustType: (appKey: string, sessionId: string, custId: string) => form.GetCustType(appKey, sessionId, custId) };
});
