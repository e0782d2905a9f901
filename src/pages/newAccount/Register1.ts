/*
 * Draws the registration form and takes it through to the registration request. Tapping the SMS
 * button checks the phone number, asks whether it is registered and opens the image code pop-up,
 * whose verified code then requests the SMS. The register button and the password keyboard both
 * lead to gotoNextStep, which checks the fields, asks about the number again and hands over to
 * register for encrypting and sending. The template reads referrerShown and agreed only while
 * rendering, so a change to either must be followed by draw.
 */
import { html, render } from 'lit-html';
import { authRules } from '../../base/auth-rules';
import { SMS_TYPE } from '../../base/codes';
import { Mformat, TrimAll } from '../../base/input-helpers';
import { registerNew } from '../../base/sign-in-steps';
import { page } from '../../base/site-base';
import { SIGN_IN_PAGE } from '../../base/windows';
import { ImageCodePopup, imageCodeCss } from '../../widgets/image-code';
import { closeKeyBoard, KeyBoard, KeyStatus, PasswordField, passwordFieldCss } from '../../widgets/keyboard';
import { smsCodeButton, smsCodeButtonCss } from '../../widgets/sms-code-button';

const HINT = '密码（8-16位数字、字母或符号）';

/** Digits, Latin letters, and every other character (the underscore included). */
const PASSWORD_KINDS = [/\d/, /[A-Za-z]/, /[^\dA-Za-z]/];

/** The fixed password rule: the message of the first check that fails, or null. */
export function passwordError(password: string): string | null {
  // The order decides which message wins: 'abc' is both too short and of one kind, and gets the
  // length message.
  if (password === '') return '请输入密码';
  if (password.length < 8 || password.length > 16) return '密码长度应为8-16位';
  // At least two of the three kinds must occur: 'abcdefgh' matches one and is refused, 'abcdefg1'
  // matches two and passes. The patterns carry no g flag, so test keeps no position between calls.
  if (PASSWORD_KINDS.filter((k) => k.test(password)).length < 2) return '密码应为数字、字母或符号两种以上的组合';
  return null;
}

const css = `
.reg { padding: 16px 0 40px; }
.rows { background: #fff; border-top: 1px solid #eee; border-bottom: 1px solid #eee; }
.row { display: flex; align-items: center; padding: 0 15px; min-height: 50px; gap: 8px; }
.row + .row { border-top: 1px solid #eee; }
.row input[type=tel], .row input[type=text] { flex: 1; border: 0; outline: 0; height: 44px; font-size: 15px; background: transparent;
  color: #333; min-width: 0; }
.row input::placeholder { color: #bbb; }
.ref { display: flex; align-items: center; gap: 4px; padding: 12px 15px; color: #666; font-size: 14px; }
.ref .arrow { width: 8px; height: 8px; border-right: 1.5px solid #999; border-bottom: 1.5px solid #999; transform: rotate(-45deg); margin-left: 4px; }
.ref .arrow.open { transform: rotate(45deg); }
.ref .arrow[hidden] { display: none; }
#referrerRow[hidden] { display: none; }
.agree { display: flex; align-items: center; gap: 6px; padding: 8px 15px; font-size: 12px; color: #999; flex-wrap: wrap; }
.agree a { color: #fd6c4d; text-decoration: none; }
#registerBtn { display: block; width: calc(100% - 30px); margin: 18px 15px 0; height: 46px; border: 0; border-radius: 23px;
  background: #fd6c4d; color: #fff; font-size: 17px; font-family: inherit; }
#registerBtn:disabled { background: #ccc; }
.login { text-align: center; padding: 16px; font-size: 14px; color: #999; }
.login a { color: #fd6c4d; text-decoration: none; }
`;

export default page((b) => {
  const { ctx } = b;
  const { root } = ctx;
  const pwd = new PasswordField(root, 'pwdOne', HINT);
  const keyboard = new KeyBoard(ctx);
  // phone is declared further down, which works because this arrow runs after set-up. It reads the
  // number when the image code is verified, not when the pop-up opens.
  const imageCode = new ImageCodePopup(b, { onVerified: (code) => b.getPhoneCode(phone(), SMS_TYPE, code, '', 'icode') });
  let referrerShown = false;
  let agreed = true;
  // True from just before the request until done runs. It blocks another submit and keeps the
  // delayed hide in gotoNextStep away from the registration overlay.
  let registering = false;

  // An earlier registration window (from the new-user red packet) goes when this one opens.
  if (ctx.winName !== 'Register1' && ctx.windows.isOpen('Register1')) ctx.windows.close('Register1');

  const input = (id: string) => root.getElementById(id) as HTMLInputElement | null;
  // The input admits 13 characters while the checks want exactly 11, so use this trimmed number
  // and not the raw value.
  const phone = () => TrimAll(input('phone')?.value);
  // The check and the encryption both read the password through here, so the rule is applied to
  // the same trimmed form that is sent.
  const password = () => TrimAll(pwd.value());
  const focusPhone = () => input('phone')?.focus();

  // Runs when the user turns to another control, so that the page's keyboard does not stay open
  // over a native input.
  const leavePassword = () => {
    closeKeyBoard(root);
    pwd.restoreHint();
  };

  function showKeyBoard(): void {
    // A native input may still have the focus; blurring it lets the device's keyboard go before
    // the page's own one opens.
    (root.activeElement as HTMLElement | null)?.blur();
    pwd.clearHint();
    if (pwd.hasCursor()) return;
    pwd.startCursor();
    // gotoNextStep is the keyboard's callback, so confirming there passes the same checks as the
    // register button.
    keyboard.showKeyBoard(pwd.displayId, KeyStatus.KEY_NUMBER, pwd.base, gotoNextStep);
  }

  // The check for the SMS button, which needs the number alone. On failure it puts the focus back
  // in the phone input, which checkInput does not do.
  function checkPhone(): boolean {
    const p = phone();
    // The length is tested first, so a ten-digit entry is refused without asking isMobile.
    const msg = p === '' ? '请输入手机号' : p.length !== 11 || !authRules.isMobile(p) ? '手机号码不正确' : null;
    if (!msg) return true;
    b.toast(msg);
    focusPhone();
    return false;
  }

  // Toasts the first fault only, in the order number, password, SMS code. The ?? reaches the SMS
  // code just when passwordError gives null: with 'abc12345' and an empty code the message is the
  // one about the code.
  function checkInput(): boolean {
    const p = phone();
    const msg =
      p === ''
        ? '请输入手机号码'
        : p.length !== 11 || !authRules.isMobile(p)
          ? '手机号码不正确'
          : (passwordError(password()) ?? (TrimAll(input('smsCode')?.value) === '' ? '请输入手机验证码' : null));
    if (msg) b.toast(msg);
    return !msg;
  }

  async function getSmsCode(): Promise<void> {
    leavePassword();
    if (!checkPhone()) return;
    // Only the answer 1 stops here; any other goes on to the image code. gotoNextStep is stricter
    // and registers on an exact 0.
    if ((await b.MobileIfReg(phone())) === 1) {
      b.toast('该手机号已注册');
      focusPhone();
      return;
    }
    openImgCode();
  }

  function openImgCode(): void {
    imageCode.open();
  }

  // Submits what the pop-up holds; the SMS request follows from onVerified and not from here.
  function nextStep(): void {
    imageCode.submit();
  }

  async function gotoNextStep(): Promise<void> {
    if (ctx.device.connectionType() === 'none') return void b.isIntenet();
    // The disabled button stops taps only. The keyboard's callback also arrives here, so the
    // agreement has to be tested again.
    if (!agreed || registering) return;
    if (!checkInput()) return;
    b.ShowCustomProgress();
    const registered = await b.MobileIfReg(phone());
    // The overlay without text goes half a second later, unless the registration's own shows by then.
    ctx.clock.setTimeout(() => {
      if (!registering) b.HideCustomProgress();
    }, 500);
    // 1 means the number is taken and 0 that it is free. Any other answer registers nothing and
    // shows no toast here.
    if (registered === 1) b.toast('该手机号已注册');
    else if (registered === 0) register();
  }

  function register(): void {
    closeKeyBoard(root);
    // A blank referrer is encrypted like a filled one, so a null below stands for a failed
    // encryption and not for an empty field.
    const mobile = b.des3.encrypt(phone());
    const upassword = b.des3.encrypt(password());
    const code = b.des3.encrypt(TrimAll(input('referrer')?.value));
    // Nothing personal is sent in plain.
    if (mobile === null || upassword === null || code === null) return b.toast('加密失败，请稍后重试');
    const fields = {
      uname: mobile,
      uphone: mobile,
      usmscode: TrimAll(input('smsCode')?.value),
      upassword,
      code,
      mobileModel: ctx.device.deviceModel,
    };
    // Set after the early return above, so a failed encryption leaves the form ready for another
    // try.
    registering = true;
    b.ShowCustomProgress('正在注册');
    // The one place that clears registering: until registerNew calls it, gotoNextStep returns
    // early.
    const done = () => {
      registering = false;
      b.HideCustomProgress();
    };
    registerNew(b, fields, done);
  }

  const toggleReferrer = () => {
    leavePassword();
    referrerShown = !referrerShown;
    draw();
  };
  const onAgree = (e: Event) => {
    agreed = (e.currentTarget as HTMLInputElement).checked;
    // The button's disabled state comes from agreed at render time, so without this redraw it
    // would not follow the checkbox.
    draw();
  };
  // The agreement pages open without bounce; the sign-in window as the window host opens it.
  const openLink = (e: Event, name: string, title: string, url: string, bounce = true) => {
    // The links have href="#", whose default navigation must not run beside openWin.
    e.preventDefault();
    b.openWin(name, bounce ? { title, url } : { title, url, bounces: false });
  };
  const phoneInput = (e: Event) => Mformat(e.currentTarget as HTMLInputElement, ctx.clock.setTimeout);

  // The text inputs have no value binding, so what the user typed survives a redraw; only the
  // flags and the widgets' parts are rendered again.
  const view = () => html`<style>${css}${passwordFieldCss}${smsCodeButtonCss}${imageCodeCss}</style>
    <div class="reg">
      <div class="rows">
        <div class="row">
          <input id="phone" type="tel" inputmode="numeric" maxlength="13" placeholder="手机号码" autocomplete="off"
            @input=${phoneInput} @pointerdown=${leavePassword} @focus=${leavePassword} />
        </div>
        <div class="row">
          <input id="smsCode" type="tel" inputmode="numeric" maxlength="4" placeholder="短信验证码" autocomplete="off"
            @pointerdown=${leavePassword} @focus=${leavePassword} />
          ${smsCodeButton({ onTap: () => void getSmsCode(), onTouch: leavePassword })}
        </div>
        <div class="row">${pwd.template(showKeyBoard)}</div>
      </div>
      <div class="ref" id="referrerToggle" role="button" @click=${toggleReferrer}>
        推荐人(选填)<span class="arrow" ?hidden=${referrerShown}></span><span class="arrow open" ?hidden=${!referrerShown}></span>
      </div>
      <div class="rows" id="referrerRow" ?hidden=${!referrerShown}>
        <div class="row">
          <input id="referrer" type="tel" inputmode="numeric" maxlength="13" placeholder="推荐人手机号码" autocomplete="off"
            @input=${phoneInput} @pointerdown=${leavePassword} @focus=${leavePassword} />
        </div>
      </div>
      <label class="agree">
        <input type="checkbox" id="agree" .checked=${agreed} @change=${onAgree} />我已阅读并同意
        <a href="#" id="agreement" @click=${(e: Event) => openLink(e, 'AppRester', '服务协议', ctx.settings.helpSite + '/AppRester', false)}>《Qelvaro服务协议》</a>
        <a href="#" id="riskTips" @click=${(e: Event) => openLink(e, 'tzfxTips', '网络借贷风险和禁止性行为提示书', 'P2PLoans/tzfxTips', false)}>《风险提示》</a>
      </label>
      <button id="registerBtn" type="button" ?disabled=${!agreed} @click=${() => void gotoNextStep()}>注册</button>
      <div class="login">已有账号？<a href="#" id="toLogin" @click=${(e: Event) => openLink(e, 'regUserLogin', '登录', SIGN_IN_PAGE)}>马上登录</a></div>
      ${imageCode.template()}
    </div>`;
  const draw = () => render(view(), root);
  draw();
  // Comes after the first draw because the password field's element is not in the root before it.
  pwd.restoreHint();

  return { gotoNextStep, checkInput, checkPhone, register, nextStep, openImgCode, getSmsCode, showKeyBoard };
});
