/*
 * Sends an SMS code to the number handed over by the previous step and submits a new password
 * together with that code. On opening it draws the form, sends the first SMS with the image code
 * received as a parameter, and asks for the password rule. A further SMS goes through the image
 * code popup, whose verified code feeds the same sendSms. Submitting checks locally, encrypts,
 * signs and posts, and success leads to the sign-in page.
 */
import { html, render } from 'lit-html';
import { SMS_TYPE } from '../../base/codes';
import { GetPwdMacthReg, newPasswordError, newPasswordHint, type PwdRule } from '../../base/password-rule';
import { text } from '../../base/readers';
import { sign, signedText } from '../../base/signature';
import { page } from '../../base/site-base';
import { SIGN_IN_PAGE } from '../../base/windows';
import { ImageCodePopup, imageCodeCss } from '../../widgets/image-code';
import { passwordFieldCss } from '../../widgets/keyboard';
import { accountFormCss, PasswordForm, SMS_INITIAL } from '../../widgets/password-form';
import { smsCodeButton, smsCodeButtonCss } from '../../widgets/sms-code-button';

const NEW_HINT = '请输入6~16位数字和字母的新密码';
const CONFIRM_HINT = '请确认密码';

/** Second step of the reset: the SMS code, the new password twice, then ResetPwd. */
export default page((b) => {
  const { ctx } = b;
  const { root } = ctx;
  const phone = text(ctx.params.phone) ?? '';
  const firstImgCode = text(ctx.params.imgCode) ?? '';
  // Stays empty until GetPwdMacthReg answers; a submit before that is judged by newPasswordError
  // with {}.
  let rule: PwdRule = {};
  let sending = false;

  const form = new PasswordForm(ctx, () => nextStepSubmit());
  const sendSms = (imgCode: string) => b.getPhoneCode(phone, SMS_TYPE, imgCode, '', 'icode');
  const imageCode = new ImageCodePopup(b, { onVerified: (code) => sendSms(code) });

  function openImgCode(): void {
    form.leave();
    imageCode.open();
  }

  // Confirms the popup's image code only; the reset itself is posted by nextStepSubmit.
  function nextStep(): void {
    imageCode.submit();
  }

  function nextStepSubmit(): void {
    form.leave();
    // Set only once the local checks and the encryption have passed, so a rejected entry can be
    // corrected and submitted again at once.
    if (sending) return;
    const smsCode = form.smsCode();
    if (smsCode === '') return b.toast(SMS_INITIAL + '！');
    const password = form.value('pwdOne');
    const bad = newPasswordError(rule, password, form.value('pwdTwo'));
    if (bad) return b.toast(bad);
    const pwd = b.des3.encrypt(password);
    const mobile = b.des3.encrypt(phone);
    // Neither the password nor the number is ever sent in plain.
    if (pwd === null || mobile === null) return b.toast('加密失败，请稍后重试');
    const fields = { password: pwd, phone: mobile, usmsCode: smsCode };
    // The signature covers the encrypted password and number plus the SMS code. It joins the body
    // afterwards and so is not part of its own input.
    const md5 = sign(signedText(Object.entries(fields)), b.commEle.appKey);
    sending = true;
    // Needed on success and as onFail: if a failure skipped it, sending would stay true and block
    // the next try.
    const done = () => {
      sending = false;
      b.HideCustomProgress();
    };
    b.ShowCustomProgress('正在验证');
    b.ajaxRequest(
      b.commEle.ICommonService + '/ResetPwd',
      'POST',
      { ...fields, md5 },
      () => {
        done();
        b.toast('修改密码成功');
        b.openWin('userLogin', { title: '登录', url: SIGN_IN_PAGE });
      },
      true,
      true,
      { onFail: done },
    );
  }

  const view = () => html`<style>${accountFormCss}${passwordFieldCss}${smsCodeButtonCss}${imageCodeCss}</style>
    <div class="form">
      <div class="rows">
        <div class="row">${form.smsTemplate()}${smsCodeButton({ onTap: openImgCode, onTouch: () => form.leave() })}</div>
        <div class="row">${form.row('pwdOne', NEW_HINT)}</div>
        <div class="row">${form.row('pwdTwo', CONFIRM_HINT)}</div>
      </div>
      <button id="submitBtn" class="ok" type="button" @click=${nextStepSubmit}>确定</button>
      ${imageCode.template()}
    </div>`;
  render(view(), root);
  form.restoreAll();

  sendSms(firstImgCode);
  GetPwdMacthReg(
    b,
    (r) => {
      // Rule and hint change together, so the field describes what the submit will check; until
      // then NEW_HINT stands.
      rule = r;
      form.setHint('pwdOne', newPasswordHint(r));
    },
    '请求异常，请重新操作！',
  );

  return { nextStepSubmit, openImgCode, nextStep };
});
