/*
 * Hosts the shared account opening form under a banner and a heading. The form calls back to draw,
 * which renders the whole page again with the form's current template.
 */
import { html, render } from 'lit-html';
import { page } from '../../base/site-base';
import { accountFormCss, AccountOpeningForm } from '../../widgets/account-opening-form';

const css = `
.banner { display: block; width: 100%; height: 120px; }
.head { margin: 0; padding: 14px 15px; font-size: 15px; font-weight: normal; color: #333; background: #fff; }
`;

// The account opening that bank actions open while the user has no depository account.
export default page((b) => {
  // draw is declared further down, so it is wrapped in an arrow and looked up only when the form
  // calls it.
  const form = new AccountOpeningForm(b, () => draw());
  const view = () => html`<style>${css}${accountFormCss}</style>
    <svg class="banner" viewBox="0 0 375 120" preserveAspectRatio="xMidYMid slice" aria-hidden="true"><rect width="375" height="120" fill="#fd6c4d"/><path d="M187 24l34 12v22c0 20-14 34-34 40-20-6-34-20-34-40V36z" fill="#fff" opacity=".9"/><path d="M172 60l11 11 20-22" stroke="#fd6c4d" stroke-width="5" fill="none"/></svg>
    <h3 class="head">开通银行资金存管账户，资金安全有保障！</h3>
    ${form.template('开通存管账户')}`;
  const draw = () => render(view(), b.ctx.root);
  draw();
  form.start();
  return { GetCustType: (appKey: string, sessionId: string, custId: string) => form.GetCustType(appKey, sessionId, custId) };
});
