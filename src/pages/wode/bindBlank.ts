/*
 * Draws one card from the stored user, and only once, since nothing on the card changes
 * afterwards. The account number and the name are decrypted here, and the number is regrouped for
 * display.
 */
import { html, render } from 'lit-html';
import { text } from '../../base/readers';
import { page } from '../../base/site-base';

/** An account number without spaces, in groups of four digits. */
export function groupedAccount(acno: string): string {
  // The lookahead asks for one more character, so a full last group gets no space after it:
  // '62220200123' becomes '6222 0200 123' and '9530' stays '9530'.
  return acno.replace(/\s/g, '').replace(/(.{4})(?=.)/g, '$1 ');
}

const css = `
.card { margin: 20px 15px; padding: 20px; border-radius: 10px; background: linear-gradient(135deg, #e85d3f, #fd8a4d); color: #fff; }
h3 { margin: 20px 15px 0; font-size: 15px; color: #333; }
.name { font-size: 17px; }
.bank { font-size: 13px; opacity: .9; margin-top: 6px; }
.acno { font-size: 20px; letter-spacing: 1px; margin-top: 18px; }
#changeCard { display: block; text-align: center; color: #fd6c4d; text-decoration: none; font-size: 14px; }
`;

/** The depository account card of the signed-in user. */
export default page((b) => {
  const user = b.user();
  const acno = user ? b.des3.decrypt(text(user.ACNO) ?? '') : '';
  // Returning before the render leaves the page blank, with no empty card and no link.
  if (!user || acno === '') return;
  const change = (e: Event) => {
    e.preventDefault();
    b.BingBankCard();
  };
  render(
    html`<style>${css}</style>
      <h3>广东华兴银行存管帐户</h3>
      <div class="card">
        <div class="name" id="acName">${b.des3.decrypt(text(user.name) ?? '')}</div>
        <div class="bank">广东华兴银行-汕头分行</div>
        <div class="acno" id="acno">${groupedAccount(acno)}</div>
      </div>
      <a href="#" id="changeCard" @click=${change}>更换银行卡</a>`,
    b.ctx.root,
  );
});
