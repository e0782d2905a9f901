/*
 * Signs a user in with a mobile number and a password typed on the page's own keyboard. The button
 * and the keyboard's confirm key both lead to checkAndLogin, which checks the fields, resets the
 * retry count, puts up the progress overlay and calls login. A usable reply ends in the sign-in
 * steps or a toast, while a transport failure goes to failed, which may call login again. The
 * overlay stays up between attempts, so each final outcome has to end it through
 * HideCustomProgress or isIntenet.
 */
import { html, render } from 'lit-html';
import { authRules } from '../../base/auth-rules';
import { GetRanDom } from '../../base/dates';
import { readEnvelope } from '../../base/envelope';
import { Mformat, TrimAll } from '../../base/input-helpers';
import { userRecord } from '../../base/readers';
import { REQUEST_TIMEOUT } from '../../base/request';
import { loginSignedText, sign } from '../../base/signature';
import { signedInSteps } from '../../base/sign-in-steps';
import { page } from '../../base/site-base';
import { HttpFailure } from '../../engine/types';
import { closeKeyBoard, KeyBoard, KeyStatus, PasswordField, passwordFieldCss } from '../../widgets/keyboard';

const HINT = '密码（8-16位数字、字母或符号）';
/**
 * Counts the attempts after the first, so one press sends at most three requests.
 */
const MAX_RETRIES = 2;

/** Reply states other than success that have a message of their own. */
const stateMessages: Readonly<Record<number, string | undefined>> = {
  1: '密码错误!',
  2: '用户被锁定1天！',
  3: '用户被锁定3分钟！',
  4: '手机验证码不正确或已过期！',
  5: '密码已过期，请通过忘记密码重新设置！',
};

const css = `
.login { padding: 24px 0 0; }
.rows { background: #fff; border-top: 1px solid #eee; border-bottom: 1px solid #eee; }
.row { display: flex; align-items: center; padding: 0 15px; min-height: 50px; }
.row + .row { border-top: 1px solid #eee; }
.row .label { width: 22px; height: 22px; margin-right: 12px; color: #f6a623; flex: none; }
#phone { flex: 1; border: 0; outline: 0; height: 44px; font-size: 15px; background: transparent; color: #333; min-width: 0; }
#phone::placeholder { color: #bbb; }
#loginBtn { display: block; width: calc(100% - 30px); margin: 30px 15px 0; height: 46px; border: 0; border-radius: 23px;
  background: #fd6c4d; color: #fff; font-size: 17px; font-family: inherit; }
#loginBtn:active { opacity: .85; }
.links { display: flex; justify-content: space-between; padding: 16px 20px; font-size: 14px; color: #999; }
.links a { color: #fd6c4d; text-decoration: none; }
.links #forget { color: #666; }
`;

export default page((b) => {
  const { ctx } = b;
  const pwd = new PasswordField(ctx.root, 'pwdOne', HINT);
  const keyboard = new KeyBoard(ctx);
  // Shared by checkAndLogin, which sets it back to zero, and failed, which raises it; login itself
  // leaves it alone.
  let retries = 0;

  const phoneInput = () => ctx.root.getElementById('phone') as HTMLInputElement | null;
  // The field shows the number in groups, so 138 0000 0009 becomes 13800000009 here; the length
  // check relies on that.
  const phone = () => TrimAll(phoneInput()?.value);
  // Trimmed, so a password made of blanks counts as missing.
  const password = () => pwd.value().trim();

  const openKeyboard = () => {
    // The phone's own keyboard goes away while the password is typed.
    (ctx.root.activeElement as HTMLElement | null)?.blur();
    pwd.clearHint();
    // The cursor marks a keyboard already opened for this field, so a second tap must not open
    // another one.
    if (pwd.hasCursor()) return;
    pwd.startCursor();
    keyboard.showKeyBoard(pwd.displayId, KeyStatus.KEY_NUMBER, pwd.base, checkAndLogin);
  };

  // Bound to both pointerdown and focus of the phone field, so a single tap can run it twice; it
  // has to bear repetition.
  const leavePassword = () => {
    closeKeyBoard(ctx.root);
    pwd.restoreHint();
  };

  function checkAndLogin(): void {
    const mobile = phone();
    if (!mobile) return b.toast('请输入手机号');
    // Needs exactly 11 characters as well as a match of the mobile rules, and runs after the empty
    // check so that an empty field gets its own message.
    if (mobile.length !== 11 || !authRules.isMobile(mobile)) return b.toast('手机号码不正确');
    if (!password()) return b.toast('请输入登录密码');
    // Every press starts with a full set of retries, even if the previous one used them up.
    retries = 0;
    b.ShowCustomProgress('正在登陆');
    login();
  }

  function login(): void {
    closeKeyBoard(ctx.root);
    // Read from the fields and encrypted on every attempt, so a retry builds its request anew and
    // does not resend the old one.
    const userName = b.des3.encrypt(phone());
    const pass = b.des3.encrypt(password());
    // Never send the number or the password in plain.
    if (userName === null || pass === null) {
      b.HideCustomProgress();
      b.toast('加密失败，请稍后重试');
      return;
    }
    const appKey = b.commEle.appKey;
    // One object feeds both the signature and the body, so the values signed are the values sent.
    // A new field has to be considered in both places.
    const fields = {
      userName,
      password: pass,
      appKey,
      boStr: true,
      mobileModel: ctx.device.deviceModel,
      sessionId: '',
      custId: '',
    };
    ctx.http
      .request({
        url: b.commEle.ICommonService + '/Login',
        method: 'POST',
        body: { ...fields, md5s: sign(loginSignedText(fields), appKey) },
        contentType: 'application/json',
        timeout: REQUEST_TIMEOUT,
      })
      .then(
        (res) => {
          // A body that is no envelope, or a success without the user's record, is an answer the
          // page cannot use: the user is told, and has the control back.
          const env = readEnvelope(res.text);
          const user = env?.State === 100 ? userRecord(env.Obj) : undefined;
          if (!env || (env.State === 100 && !user)) return b.isIntenet();
          b.HideCustomProgress();
          if (user) return signedInSteps(b, env, user);
          const msg = Object.hasOwn(stateMessages, env.State) ? stateMessages[env.State] : undefined;
          if (msg) b.toast(msg);
        },
        (err) => {
          // A time-out is not tried again: the user gets the control back at once.
          if (err instanceof HttpFailure && err.kind === 'timeout') b.isIntenet();
          else failed();
        },
      );
  }

  // The first failure raises the count to 1 and sends again, the second raises it to 2 and sends
  // again, and the third only removes the overlay, without a message.
  function failed(): void {
    if (retries < MAX_RETRIES) {
      retries++;
      login();
    } else b.HideCustomProgress();
  }

  // The connection is tested for the button only; the keyboard's confirm key calls checkAndLogin
  // directly and finds out by failing.
  const onLoginButton = () => {
    if (ctx.device.connectionType() === 'none') {
      b.isIntenet();
      return;
    }
    checkAndLogin();
  };

  // The number from the page's clock is added to the window name, so Register1 can become
  // Register17.
  const openBy = (name: string, title: string, url: string) =>
    b.openWin(name + GetRanDom(new Date(ctx.clock.now())), { title, url, bounces: false });

  // The phone field takes 13 characters: 11 digits and the two blanks of a number written like 138
  // 0000 0001.
  const view = () => html`<style>${css}${passwordFieldCss}</style>
    <div class="login">
      <div class="rows">
        <div class="row">
          <svg class="label" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.6" aria-hidden="true"><rect x="6" y="2" width="12" height="20" rx="2"/><path d="M10 18h4"/></svg>
          <input id="phone" type="tel" inputmode="numeric" maxlength="13" placeholder="手机号码" autocomplete="off"
            @input=${(e: Event) => Mformat(e.currentTarget as HTMLInputElement, ctx.clock.setTimeout)}
            @pointerdown=${leavePassword} @focus=${leavePassword} />
        </div>
        <div class="row">
          <svg class="label" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.6" aria-hidden="true"><rect x="4" y="10" width="16" height="11" rx="2"/><path d="M8 10V7a4 4 0 0 1 8 0v3"/></svg>
          ${pwd.template(openKeyboard)}
        </div>
      </div>
      <button id="loginBtn" type="button" @click=${onLoginButton}>登录</button>
      <div class="links">
        <span>没有账号？<a id="register" href="#" @click=${(e: Event) => {
          e.preventDefault();
          openBy('Register1', '注册', 'newAccount/Register1');
        }}>立即注册</a></span>
        <a id="forget" href="#" @click=${(e: Event) => {
          e.preventDefault();
          openBy('setPassd1', '忘记密码', 'newAccount/setPassd1');
        }}>忘记密码</a>
      </div>
    </div>`;
  render(view(), ctx.root);
  // Has to follow render, because the hint is put into an element that the template creates.
  pwd.restoreHint();

  return { checkAndLogin, login };
});
