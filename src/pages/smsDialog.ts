/*
 * Draws the form and passes its two codes on in order: the image code goes to `BankSmsButton`,
 * which requests the SMS, and the SMS code goes to `done`, which sends it with the button's
 * serial. The button redraws the page through `draw` whenever its label or armed state changes. A
 * successful close reloads the automatic-bidding frame before this window goes away.
 */
import { html, render } from 'lit-html';
import { BankSmsButton, bridgeCall, maskPhone, VERIFY_IMG } from '../base/bank-sms';
import { GetImgCode } from '../base/codes';
import { page } from '../base/site-base';
import { smsCodeButton, smsCodeButtonCss } from '../widgets/sms-code-button';

const css = `
:host { display: block; background: #f5f5f5; min-height: 100%; }
.rows { background: #fff; margin-top: 10px; border-top: 1px solid #eee; border-bottom: 1px solid #eee; }
.row { display: flex; align-items: center; gap: 8px; padding: 0 15px; min-height: 50px; font-size: 15px; color: #333; }
.row + .row { border-top: 1px solid #eee; }
.row input { flex: 1; min-width: 0; border: 0; outline: 0; height: 44px; font-size: 15px; background: transparent; }
#verify_img { width: 96px; height: 36px; background: #f2f2f2; border-radius: 4px; }
#doneBtn { display: block; width: calc(100% - 30px); margin: 24px 15px 0; height: 44px; border: 0; border-radius: 22px; background: #fd6c4d;
  color: #fff; font: inherit; font-size: 17px; }
`;

/** Closes the automatic-bidding authorisation at the bank, confirmed by an image code and a bank SMS. */
export default page((b) => {
  const { ctx } = b;
  const user = b.user();
  // `mobile` stays encrypted here, and only the masked copy below is decrypted. Without a user all
  // fields are empty and the form still appears.
  const account = {
    custID: user?.custID ?? '',
    name: user?.name ?? '',
    ACNO: user?.ACNO ?? '',
    mobile: user?.mobile ?? '',
  };
  const shownPhone = user ? maskPhone(b.des3.decrypt(account.mobile)) : '';
  // No call name is passed, so the button uses its default SMS call. The arrow function delays the
  // lookup of `draw`, which is declared later.
  const button = new BankSmsButton(b, () => draw());
  let closing = false;

  const value = (id: string) => (ctx.root.getElementById(id) as HTMLInputElement | null)?.value.trim() ?? '';
  const newPicture = () => GetImgCode(b, VERIFY_IMG);

  const done = async () => {
    if (closing) return;
    if (value('smsCode') === '') return b.toast('请输入短信验证码！');
    // `sent` drops back to false when the countdown ends, so a late code is stopped here and its
    // old serial isn't used.
    if (!button.sent) return b.toast('请先获取短信验证码！');
    closing = true;
    b.ShowCustomProgress('正在验证...');
    const reply = await bridgeCall(b, 'POST', 'doAutoInvestClose', [
      ['SmsCode', value('smsCode')],
      ['SmsNo', button.serial],
      ['ACNO', account.ACNO],
      ['name', account.name],
      ['custID', account.custID],
    ]);
    b.HideCustomProgress();
    // No usable reply came back, so the outcome is unknown to the page; `closing` is released to
    // allow another try.
    if (!reply) {
      closing = false;
      return b.toast('验证失败，服务器异常！');
    }
    // Success is the number 1 here, while replies from `bridgeJson` carry the text "1"; the two
    // checks can't be swapped.
    if (reply.State === 1) {
      b.toast(reply.Message);
      ctx.windows.reloadFrame('AutoInvestFrist', 'FromAutoInvestFrist');
      // `closing` stays true through these 1.5 s, so another tap on "完成" can't send the request
      // again.
      ctx.clock.setTimeout(() => ctx.windows.close(ctx.winName), 1500);
      return;
    }
    // A refusal keeps the window open, with the typed codes still in their fields.
    closing = false;
    void ctx.ui.alert({ title: '提示', msg: reply.Message });
  };

  const view = () => html`<style>${css}${smsCodeButtonCss}</style>
    <div id="site-content">
      <div class="rows">
        <div class="row">手机号码：<span id="phone">${shownPhone}</span></div>
        <div class="row">
          <input id="imgCode" type="text" maxlength="4" placeholder="图形验证码" autocomplete="off" />
          <img id=${VERIFY_IMG} alt="图形验证码" @click=${newPicture} />
        </div>
        <div class="row">
          <input id="smsCode" type="tel" inputmode="numeric" maxlength="6" placeholder="短信验证码" autocomplete="off" />
          ${smsCodeButton({ id: 'smsCodeBtn', label: button.label, onTap: () => button.tap(value('imgCode'), account) })}
        </div>
      </div>
      <button id="doneBtn" type="button" @click=${() => void done()}>完成</button>
    </div>`;
  const draw = () => {
    render(view(), ctx.root);
    // The widget draws its box active; a disarmed or counting button loses the active look.
    ctx.root.getElementById('smsCodeBtn')?.parentElement?.classList.toggle('d1', button.armed);
  };

  draw();
  // Needs the image element, so it follows the first `draw`.
  newPicture();
  return { reaload: newPicture, done };
});
