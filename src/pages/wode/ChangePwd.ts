/*
 * Lets a signed-in user change the password, confirmed by the old password and an SMS code. The
 * image code pop-up must pass first: it sets `isSend` and requests the SMS. `ChangePwd` then
 * checks the form, enciphers the three passwords, signs the fields and posts them, with `sending`
 * blocking a second post meanwhile. A success signs the user out after one second, while any other
 * outcome frees the button again.
 */
import { html, render } from 'lit-html';
import { SMS_TYPE } from '../../base/codes';
import { REQUEST_TIMEOUT } from '../../base/config';
import { readEnvelope } from '../../base/envelope';
import { GetPwdMacthReg, newPasswordError, newPasswordHint, type PwdRule } from '../../base/password-rule';
import { text } from '../../base/readers';
import { sign, signedText } from '../../base/signature';
import { page } from '../../base/site-base';
import { HttpFailure } from '../../engine/types';
import { ImageCodePopup, imageCodeCss } from '../../widgets/image-code';
import { passwordFieldCss } from '../../widgets/keyboard';
import { accountFormCss, PasswordForm, SMS_INITIAL } from '../../widgets/password-form';
import { smsCodeButton, smsCodeButtonCss } from '../../widgets/sms-code-button';

const OLD_HINT = '请输入旧密码';
/**
 * Shown until the password rule arrives; the hint made from the rule then replaces it.
 */
const NEW_HINT = '请输入6~16位数字和字母的新密码';
const CONFIRM_HINT = '请确认密码';
const FAILED = '请求异常,请重新操作！';

/** The service's own states for ChangePwd; any other is a failure. */
const replyTexts: Readonly<Record<number, string>> = {
  100: '修改密码成功！',
  2: '两次密码不一致！',
  3: '旧密码不正确！',
  4: '手机验证码不正确或已过期！',
};

export default page((b) => {
  const { ctx } = b;
  const { root } = ctx;
  const user = b.user();
  // The stored mobile number is enciphered, so it is deciphered once here for the SMS request;
  // without a user it is ''.
  const phone = user ? b.des3.decrypt(text(user.mobile) ?? '') : '';
  // Stays empty until `GetPwdMacthReg` delivers, and a submit before that is checked against the
  // empty rule.
  let rule: PwdRule = {};
  // Becomes 1 when the image code passes and is not set back, so later submits need no new code
  // request to get past the first check.
  let isSend = 0;
  let sending = false;

  const form = new PasswordForm(ctx, () => ChangePwd());
  // The code counts as asked for once the image code passes, whatever the SMS request answers.
  const imageCode = new ImageCodePopup(b, {
    onVerified: (code) => {
      isSend = 1;
      b.getPhoneCode(phone, SMS_TYPE, code, '', 'icode');
    },
  });

  function openImgCode(): void {
    form.leave();
    imageCode.open();
  }

  // Returns the first problem found, or null. Asking for the code comes before everything else:
  // '1234' typed without a request still gets 请获取短信验证码！. Length, equality and make-up of the new
  // password are left to `newPasswordError`.
  function checkError(): string | null {
    if (isSend !== 1) return '请获取短信验证码！';
    if (form.smsCode() === '') return SMS_INITIAL + '！';
    if (form.value('pwdOld') === '') return '请输入旧密码！';
    return newPasswordError(rule, form.value('pwdOne'), form.value('pwdTwo'));
  }

  // The `sending` test stands before the checks so that a tap during a running change, or in the
  // second before the sign-out, stays silent instead of raising a toast.
  function ChangePwd(): void {
    form.leave();
    if (sending) return;
    const bad = checkError();
    if (bad) return b.toast(bad);
    if (!user) return;
    const [oldPwd, newPwd, againPwd] = ['pwdOld', 'pwdOne', 'pwdTwo'].map((id) => b.des3.encrypt(form.value(id).trim()));
    // A password that cannot be enciphered is not sent.
    if (oldPwd === null || newPwd === null || againPwd === null) return b.toast('加密失败，请稍后重试');
    const smsCode = form.smsCode();
    const appKey = text(user.tokey) ?? '';
    const sessionId = text(user.sessionId) ?? '';
    // The signature covers the enciphered passwords, in this order, and the body below sends the
    // same constants. Changing a value between the two would make them disagree.
    const md5 = sign(
      signedText([
        ['appKey', appKey],
        ['oldPwd', oldPwd],
        ['newPwd', newPwd],
        ['againPwd', againPwd],
        ['smsCode', smsCode],
        ['sessionId', sessionId],
      ]),
      b.commEle.appKey,
    );
    // Set only after the last early return; set sooner, a refused submit would leave the button
    // dead.
    sending = true;
    b.ShowCustomProgress('正在修改');
    ctx.http
      .request({
        url: b.commEle.ICommonService + '/ChangePwd',
        method: 'POST',
        body: { appKey, oldPwd, newPwd, againPwd, smsCode, md5, sessionId },
        contentType: 'application/json',
        timeout: REQUEST_TIMEOUT,
      })
      .then(
        (res) => {
          b.HideCustomProgress();
          // A reply that cannot be read becomes NaN, which has no text in `replyTexts`. It is told
          // as 修改密码失败！ and frees the button, as does an expired session with state -1.
          const state = readEnvelope(res.text)?.State ?? NaN;
          b.toast(replyTexts[state] ?? '修改密码失败！');
          // The guard stays until the sign-out: the old password no longer holds.
          if (state === 100) ctx.clock.setTimeout(() => b.loginOutAction(2), 1000);
          else sending = false;
        },
        (err) => {
          sending = false;
          b.HideCustomProgress();
          // A time-out is told by `isIntenet` alone; the return keeps the two toasts below from
          // following it.
          if (err instanceof HttpFailure && err.kind === 'timeout') return void b.isIntenet();
          b.toast('error');
          b.toast(FAILED);
        },
      );
  }

  const view = () => html`<style>${accountFormCss}${passwordFieldCss}${smsCodeButtonCss}${imageCodeCss}</style>
    <div class="form">
      <div class="rows">
        <div class="row">${form.smsTemplate()}${smsCodeButton({ onTap: openImgCode, onTouch: () => form.leave() })}</div>
        <div class="row">${form.row('pwdOld', OLD_HINT)}</div>
        <div class="row">${form.row('pwdOne', NEW_HINT)}</div>
        <div class="row">${form.row('pwdTwo', CONFIRM_HINT)}</div>
      </div>
      <button id="submitBtn" class="ok" type="button" @click=${ChangePwd}>确定</button>
      ${imageCode.template()}
    </div>`;
  // The template is drawn once, here. What changes later, such as the hint for the new password,
  // goes in through the form.
  render(view(), root);
  form.restoreAll();

  // Replaces the rule and the hint together, so the text the user reads matches the check made on
  // submit.
  GetPwdMacthReg(
    b,
    (r) => {
      rule = r;
      form.setHint('pwdOne', newPasswordHint(r));
    },
    FAILED,
  );

  return { ChangePwd, openImgCode, nextStep: () => imageCode.submit() };
});
