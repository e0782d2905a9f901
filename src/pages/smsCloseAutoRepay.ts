/*
 * Closes the automatic-repayment authorisation of one loan, confirmed by an image code and then a
 * bank SMS code. `BankSmsButton` holds the sending state (label, armed, sent, serial) and calls
 * `draw` when it changes. `finish` sends the typed SMS code together with the serial the button
 * holds, so it works only while `button.sent` is true. On success the loan frames reload and the
 * window closes after a delay.
 */
import { html, render } from 'lit-html';
import { BankSmsButton, maskPhone, VERIFY_IMG } from '../base/bank-sms';
import { text } from '../base/readers';
import { page } from '../base/site-base';
import { smsCodeButton, smsCodeButtonCss } from '../widgets/sms-code-button';
import { bridgeJson } from './smsCloseAutoRepay.bridge-json.parts';

const css = `
:host { display: block; background: #f5f5f5; min-height: 100%; font-size: 15px; color: #333; }
.row { display: flex; align-items: center; gap: 10px; background: #fff; padding: 0 15px; height: 50px; border-bottom: 1px solid #f0f0f0; }
.row input { flex: 1; min-width: 0; border: 0; outline: 0; font: inherit; }
#verify_img { width: 90px; height: 34px; background: #f2f2f2; border-radius: 4px; }
#done { display: block; width: calc(100% - 30px); margin: 30px 15px; height: 44px; border: 0; border-radius: 22px; background: #fd6c4d; color: #fff; font: inherit; font-size: 16px; }
`;

export default page((b) => {
  const { ctx } = b;
  const loanNo = text(ctx.params.loanNo)?.trim() ?? '';
  const u = b.user();
  // The cipher texts go to the bridge as stored; only the phone shown is decrypted.
  const who = u
    ? { name: text(u.name) ?? '', ACNO: text(u.ACNO) ?? '', tokey: text(u.tokey) ?? '', mobile: text(u.mobile) ?? '' }
    : undefined;
  const shownPhone = who ? maskPhone(b.des3.decrypt(who.mobile)) : '';
  // `draw` is declared further down, so it is wrapped in an arrow function and looked up only when
  // the button calls it.
  const button = new BankSmsButton(b, () => draw(), 'doMemberCarLoansCloseBankSmsCode');
  let closing = false;

  const value = (id: string) => ((ctx.root.getElementById(id) as HTMLInputElement | null)?.value ?? '').trim();

  // Hands the typed image code to the button, which has it checked before the SMS goes out;
  // `getRegSmsCode` asks for the SMS directly. Both lead to sign-in when there is no user.
  function validateImage() {
    if (!who) return b.openSignIn();
    button.tap(value('imgCode'), who);
  }

  function getRegSmsCode() {
    if (!who) return b.openSignIn();
    void button.send(who);
  }

  const view = () => html`<style>${css}${smsCodeButtonCss}</style>
    <div id="site-content">
      <div class="row">手机号码：<span id="phone">${shownPhone}</span></div>
      <div class="row"><input id="imgCode" type="text" maxlength="4" placeholder="图形验证码" autocomplete="off" /><img id=${VERIFY_IMG} alt="图形验证码" @click=${() => b.GetImgCode(VERIFY_IMG)} /></div>
      <div class="row"><input id="smsCode" type="text" maxlength="6" inputmode="numeric" placeholder="短信验证码" autocomplete="one-time-code" />
        ${smsCodeButton({ id: 'smsBtn', label: button.label, onTap: validateImage })}</div>
      <button type="button" id="done" @click=${() => finish()}>完成</button>
    </div>`;
  const draw = () => {
    render(view(), ctx.root);
    // An inert button (asking or counting) loses the active look.
    ctx.root.getElementById('smsBtn')?.parentElement?.classList.toggle('d1', button.armed);
  };

  function finish() {
    const code = value('smsCode');
    if (code === '') return b.toast('请输入短信验证码！');
    if (!button.sent) return b.toast('请先获取短信验证码！');
    // `closing` blocks a second request while one is out. Failures reset it, but success doesn't,
    // so "完成" stays dead until the window has gone.
    if (!who || closing) return;
    closing = true;
    b.ShowCustomProgress('正在验证...');
    const signed: [string, string][] = [
      ['SmsCode', code],
      ['SmsNo', button.serial],
      ['ACNO', who.ACNO],
      ['name', who.name],
      ['LoanNo', loanNo],
    ];
    bridgeJson(b, 'doMemberCarLoansClose', 'POST', signed, { tokey: who.tokey }).then(
      (r) => {
        b.HideCustomProgress();
        // The bank's message wins over the fixed texts. An unreadable body arrives with both
        // fields empty, so it shows "关闭失败" and the user can try again.
        b.toast(r.Message || (r.State === '1' ? '关闭成功' : '关闭失败'));
        if (r.State !== '1') {
          closing = false;
          return;
        }
        ctx.windows.reloadFrame('myLoanList', 'FrommyLoanList');
        ctx.windows.reloadFrame('myLoanInfo', 'FrommyLoanInfo');
        ctx.clock.setTimeout(() => ctx.windows.close(), 1500);
      },
      () => {
        // Reached only when the transport fails; a refusal by the bank is handled above.
        closing = false;
        b.HideCustomProgress();
        b.toast('验证失败，服务器异常！');
      },
    );
  }

  draw();
  // Comes after the first `draw`, which creates the image element that this id refers to.
  b.GetImgCode(VERIFY_IMG);
  return { validateImage, getRegSmsCode };
});
