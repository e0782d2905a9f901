/*
 * Signs a user in with an SMS code and a password for the number in the page parameters. The SMS
 * button opens the image code pop-up, and a verified image code requests the SMS and sets
 * codeAsked. The next button checks the input before calling login, while the keyboard's confirm
 * key calls login directly. login encrypts, signs and posts the fields, then either passes the
 * user record to signedInSteps or shows the refusal and allows another try.
 */
import { html, render } from 'lit-html';
import { SMS_TYPE } from '../../base/codes';
import { GetRanDom } from '../../base/dates';
import { readEnvelope } from '../../base/envelope';
import { TrimAll } from '../../base/input-helpers';
import { text, userRecord } from '../../base/readers';
import { REQUEST_TIMEOUT } from '../../base/request';
import { sign, signedText } from '../../base/signature';
import { signedInSteps } from '../../base/sign-in-steps';
import { page } from '../../base/site-base';
import { ImageCodePopup, imageCodeCss } from '../../widgets/image-code';
import { closeKeyBoard, KeyBoard, KeyStatus, PasswordField, passwordFieldCss } from '../../widgets/keyboard';
import { smsCodeButton, smsCodeButtonCss } from '../../widgets/sms-code-button';

/**
 * Stands in the input as its real value, so code reading the input has to compare with it. Its
 * eight characters fit despite maxlength 4, which limits typing and not values set by script.
 */
export const SMS_PLACEHOLDER = '请输入短信验证码';
const HINT = '请输入登录密码';

/** The sign-in page's texts for the states they share. */
const stateMessages: Readonly<Record<number, string | undefined>> = {
  1: '密码错误!',
  4: '手机验证码不正确或已过期！',
  5: '密码已过期，请通过忘记密码重新设置！',
};

/** The message of a refused sign-in; the lock texts name the lengths the page was given. */
export function refusalMessage(state: number, lockDays: string, lockMin: string): string | undefined {
  // The lengths are the page parameters as text: state 3 with lockMin '30' gives 用户被锁定30分钟！.
  if (state === 2) return '用户被锁定' + lockDays + '天！';
  if (state === 3) return '用户被锁定' + lockMin + '分钟！';
  // A state without a text, such as 7, gives undefined, and the caller then shows no toast.
  return Object.hasOwn(stateMessages, state) ? stateMessages[state] : undefined;
}

const css = `
.sms-login { padding: 24px 0 0; }
.rows { background: #fff; border-top: 1px solid #eee; border-bottom: 1px solid #eee; }
.row { display: flex; align-items: center; padding: 0 15px; min-height: 50px; gap: 8px; }
.row + .row { border-top: 1px solid #eee; }
#smsCode { flex: 1; border: 0; outline: 0; height: 44px; font-size: 15px; background: transparent; color: #333; min-width: 0; }
#nextBtn { display: block; width: calc(100% - 30px); margin: 30px 15px 0; height: 46px; border: 0; border-radius: 23px;
  background: #fd6c4d; color: #fff; font-size: 17px; font-family: inherit; }
.links { text-align: right; padding: 16px 20px; font-size: 14px; }
.links a { color: #666; text-decoration: none; }
`;

export default page((b) => {
  const { ctx } = b;
  const { root } = ctx;
  // A missing parameter becomes '', so the texts built from it never contain the word undefined.
  const param = (k: string) => text(ctx.params[k]) ?? '';
  const phone = TrimAll(param('phone'));
  const pwd = new PasswordField(root, 'pwdOne', HINT);
  const keyboard = new KeyBoard(ctx);
  // Records that an SMS was requested, not that it arrived; once true it stays true for the life
  // of the page.
  let codeAsked = false;
  // The timer id while the keyboard is waiting to open, otherwise undefined.
  let opening: number | undefined;
  // One sign-in at a time: a second tap while the first is out sends nothing.
  let signingIn = false;

  const imageCode = new ImageCodePopup(b, {
    onVerified: (code) => {
      b.getPhoneCode(phone, SMS_TYPE, code, '', 'icode');
      codeAsked = true;
    },
  });

  const smsInput = () => root.getElementById('smsCode') as HTMLInputElement | null;
  const smsCode = () => smsInput()?.value ?? '';

  const cancelOpening = () => {
    if (opening !== undefined) ctx.clock.clear(opening);
    opening = undefined;
  };

  const getCode = () => {
    closeKeyBoard(root);
    imageCode.open();
  };

  // Bound to both pointerdown and focus, so one touch can run it twice; the second run finds the
  // placeholder already gone and changes nothing.
  const touchSms = () => {
    closeKeyBoard(root);
    // A password tap less than 300 ms ago still has its timer running, which would open the
    // keyboard over this input.
    cancelOpening();
    const input = smsInput();
    if (input && input.value === SMS_PLACEHOLDER) input.value = '';
    pwd.restoreHint();
  };

  const touchPassword = () => {
    (root.activeElement as HTMLElement | null)?.blur();
    pwd.clearHint();
    const input = smsInput();
    // The counterpart of touchSms: an SMS input left empty gets its hint text back, while a typed
    // code stays.
    if (input && input.value === '') input.value = SMS_PLACEHOLDER;
    if (pwd.hasCursor()) return;
    pwd.startCursor();
    cancelOpening();
    // The 300 ms leave time for a touch on the SMS input to call the opening off. The id is
    // cleared first, so cancelOpening never acts on a timer that has already fired.
    opening = ctx.clock.setTimeout(() => {
      opening = undefined;
      keyboard.showKeyBoard(pwd.displayId, KeyStatus.KEY_NUMBER, pwd.base, () => login(false));
    }, 300);
  };

  function next(): void {
    if (ctx.device.connectionType() === 'none') return void b.isIntenet();
    const code = smsCode();
    // Comes before the look at the input, so a code typed without a request still gets the message
    // to ask for one.
    if (!codeAsked) return b.toast('请获取短信验证码！');
    if (code === '' || code === SMS_PLACEHOLDER) return b.toast('请输入短信验证码！');
    if (pwd.value() === '') return b.toast('请输入登录密码！');
    login(true);
  }

  /** The request; the keyboard's "确定" sends without the checks and without the busy overlay. */
  function login(overlay: boolean): void {
    closeKeyBoard(root);
    // The guard sits here and not in next because the keyboard enters at this point too. The
    // keyboard is closed in either case.
    if (signingIn) return;
    const userName = b.des3.encrypt(phone);
    const password = b.des3.encrypt(pwd.value());
    // Neither the number nor the password ever goes in plain.
    if (userName === null || password === null) return b.toast('加密失败，请稍后重试');
    const appKey = b.commEle.appKey;
    // The signature runs over these entries in the order written, so moving or adding a field
    // changes the signed text. md5s is added afterwards and is not part of it.
    const fields = { userName, password, appKey, boStr: true, mobileModel: ctx.device.deviceModel, smsCode: smsCode() };
    // Set after the encryption check, so a failure there does not block the next attempt.
    signingIn = true;
    if (overlay) b.ShowCustomProgress('正在登陆');
    ctx.http
      .request({
        url: b.commEle.ICommonService + '/SmsValidateLogin',
        method: 'POST',
        body: { ...fields, md5s: sign(signedText(Object.entries(fields)), appKey) },
        contentType: 'application/json',
        timeout: REQUEST_TIMEOUT,
      })
      .then(
        (res) => {
          b.HideCustomProgress();
          const env = readEnvelope(res.text);
          // Success takes both state 100 and a usable user record; state 100 with a null Obj falls
          // through to the refusal path.
          const user = env?.State === 100 ? userRecord(env.Obj) : undefined;
          // signingIn stays true here, so further taps send nothing while signedInSteps finishes
          // the sign-in.
          if (user) return signedInSteps(b, env!, user);
          signingIn = false;
          // An unreadable answer frees the button again without a message from this page.
          if (!env) return;
          const msg = refusalMessage(env.State, param('lockDays'), param('lockMin'));
          if (msg) b.toast(msg);
        },
        () => {
          signingIn = false;
          b.HideCustomProgress();
          void ctx.ui.alert({ title: '提示', msg: '服务器异常！', buttons: ['确定'] });
        },
      );
  }

  const forget = (e: Event) => {
    e.preventDefault();
    // The window name ends in a suffix derived from the current time, read from the page's clock.
    b.openWin('setPassd1' + GetRanDom(new Date(ctx.clock.now())), { title: '忘记密码', url: 'newAccount/setPassd1', bounces: false });
  };

  render(
    html`<style>${css}${passwordFieldCss}${smsCodeButtonCss}${imageCodeCss}</style>
      <div class="sms-login">
        <div class="rows">
          <div class="row">
            <input id="smsCode" type="tel" inputmode="numeric" maxlength="4" .value=${SMS_PLACEHOLDER} autocomplete="off"
              @pointerdown=${touchSms} @focus=${touchSms} />
            ${smsCodeButton({ onTap: getCode, onTouch: () => closeKeyBoard(root) })}
          </div>
          <div class="row">${pwd.template(touchPassword)}</div>
        </div>
        <button id="nextBtn" type="button" @click=${next}>下一步</button>
        <div class="links"><a id="forget" href="#" @click=${forget}>忘记密码</a></div>
        ${imageCode.template()}
      </div>`,
    root,
  );
  // The hint needs the rendered password field, so this follows render.
  pwd.restoreHint();

  return { next, login };
});
