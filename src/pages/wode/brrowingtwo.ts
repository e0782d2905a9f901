/*
 * Collects a car-loan application and posts it with name and phone encrypted and the fields
 * signed. What the user types lives in the inputs themselves and is read on a tap; the city, the
 * open picker and the sent flag are variables, and a change to them shows only after draw(). The
 * code button runs the phone checks and then asks for the SMS code. The send button runs Apply,
 * which checks, encrypts, signs and posts; a reply with State 1 swaps the form for the success
 * panel.
 */
import { html, render } from 'lit-html';
import { authRules } from '../../base/auth-rules';
import { SMS_TYPE } from '../../base/codes';
import { readEnvelope } from '../../base/envelope';
import { text } from '../../base/readers';
import { REQUEST_TIMEOUT } from '../../base/request';
import { sign, signedText } from '../../base/signature';
import { page } from '../../base/site-base';
import { smsCodeButton, smsCodeButtonCss } from '../../widgets/sms-code-button';

export const CITIES = ['深圳', '广州', '成都', '汕头', '东莞', '惠州'];

/**
 * Holds the fields as typed; encryption comes later, in Apply.
 */
export interface Application {
  name: string;
  mobile: string;
  smsCode: string;
  city: string;
  carBrand: string;
}

/** The first failing check before a code is sent, or null; the phone is trimmed for the checks. */
export function phoneError(mobile: string, imgCode: string): string | null {
  const p = mobile.trim();
  if (p === '') return '手机号码不能为空';
  if (p.length !== 11 || !authRules.isMobile(p)) return '手机号码不正确';
  // Unlike the phone, the image code is not trimmed: any four characters pass, spaces included.
  if (imgCode.length !== 4) return '图形验证码错误';
  return null;
}

/** The application is sent only with a name, phone, code and brand; its other fields are not tested. */
export function applicationError(a: Application): string | null {
  // A field of spaces counts as empty here, yet the values themselves are not trimmed and go on as
  // typed.
  return [a.name, a.mobile, a.smsCode, a.carBrand].some((v) => v.trim() === '') ? '数据格式不正确' : null;
}

const css = `
.form { background: #fff; border-top: 1px solid #eee; border-bottom: 1px solid #eee; margin-top: 12px; }
.row { display: flex; align-items: center; padding: 0 15px; min-height: 50px; gap: 8px; font-size: 15px; color: #333; }
.row + .row { border-top: 1px solid #eee; }
.row label { flex: none; width: 48px; }
.row input { flex: 1; border: 0; outline: 0; height: 44px; font-size: 15px; background: transparent; color: #333; min-width: 0; }
.row input::placeholder, #cityText.none { color: #bbb; }
#cityRow { cursor: pointer; }
#cityText { flex: 1; }
#icode { width: 96px; height: 36px; background: #f2f2f2; border-radius: 4px; object-fit: cover; }
#applyBtn { display: block; width: calc(100% - 30px); margin: 30px 15px 0; height: 46px; border: 0; border-radius: 23px;
  background: #fd6c4d; color: #fff; font-size: 17px; font-family: inherit; }
.done { text-align: center; padding: 60px 24px; color: #666; font-size: 14px; line-height: 1.8; }
.done .tick { width: 64px; height: 64px; color: #4cb050; }
.done h3 { color: #333; font-size: 18px; margin: 12px 0; }
.shade { position: fixed; inset: 0; background: rgba(0,0,0,.4); z-index: 30; }
.picker { position: fixed; left: 0; right: 0; bottom: 0; background: #fff; z-index: 31; padding-bottom: var(--safe-bottom, 0px); }
.picker-head { display: flex; justify-content: space-between; padding: 12px 15px; border-bottom: 1px solid #eee; font-size: 15px; }
.picker-head a { color: #999; text-decoration: none; }
.picker li { list-style: none; padding: 12px 15px; border-bottom: 1px solid #f2f2f2; font-size: 15px; }
.picker li.on { color: #fd6c4d; }
.picker ul { margin: 0; padding: 0; }
`;

export default page((b) => {
  const { ctx } = b;
  const { root } = ctx;
  let city = '';
  let pickerOpen = false;
  let sent = false;

  // A missing input reads as '', which the checks then treat as not filled in.
  const value = (id: string) => (root.getElementById(id) as HTMLInputElement | null)?.value ?? '';
  const hideKeyboard = () => (root.activeElement as HTMLElement | null)?.blur();

  function checkPhone(): boolean {
    const msg = phoneError(value('mobile'), value('imgCode'));
    if (msg) b.toast(msg);
    return !msg;
  }

  function getSmsCode(): void {
    if (!checkPhone()) return;
    // The SMS sender takes the number without white space; the check above trimmed it too.
    b.getPhoneCode(value('mobile').trim(), SMS_TYPE, value('imgCode'), '', 'icode');
  }

  // A failed check, failed encryption, a failed send, an unreadable reply or a refusal each end
  // the call with the form left as filled; only State 1 moves on to the success panel.
  async function Apply(): Promise<void> {
    hideKeyboard();
    const a: Application = { name: value('name'), mobile: value('mobile'), smsCode: value('smsCode'), city, carBrand: value('carBrand') };
    const msg = applicationError(a);
    if (msg) return b.toast(msg);
    const name = b.des3.encrypt(a.name);
    const mobile = b.des3.encrypt(a.mobile);
    // The name and number never go in plain.
    if (name === null || mobile === null) return b.toast('加密失败，请稍后重试');
    // Name and phone are already encrypted here, so the signature covers what is sent and not what
    // was typed. Object.entries keeps this order of keys, which gives name, mobile, smsCode, city,
    // amount=0, sex=1, carBrand; moving a field would change md5.
    const fields = { name, mobile, smsCode: a.smsCode, city: a.city, amount: 0, sex: 1, carBrand: a.carBrand };
    const body = { ...fields, md5: sign(signedText(Object.entries(fields)), b.commEle.appKey) };
    let res;
    try {
      res = await ctx.ui.blocking(
        ctx.http.request({
          url: b.commEle.IP2PService + '/CustApplyBorrow?t=' + Math.random(),
          method: 'POST',
          body,
          contentType: 'application/json',
          timeout: REQUEST_TIMEOUT,
        }),
      );
    } catch {
      // A failed send leaves the form as it was.
      return;
    }
    const env = readEnvelope(res.text);
    // A reply that cannot be read as an envelope ends the call without a message.
    if (!env) return;
    if (env.State === 1) {
      // Nothing sets this back, so the success panel stays for as long as the page lives.
      sent = true;
      draw();
      return;
    }
    const message = text(env.Message);
    if (message) b.toast(message);
  }

  const openPicker = () => {
    hideKeyboard();
    pickerOpen = true;
    draw();
  };
  const closePicker = () => {
    pickerOpen = false;
    draw();
  };
  const choose = (c: string) => {
    // The city is set before the close, because closePicker draws and that one draw updates both
    // the city row and the picker.
    city = c;
    closePicker();
  };

  const picker = () =>
    pickerOpen
      ? html`<div class="shade" id="cityShade" @click=${closePicker}></div>
          <div class="picker" id="cityPicker">
            <div class="picker-head"><span>请选择城市</span><a href="#" id="cityCancel" @click=${(e: Event) => (e.preventDefault(), closePicker())}>取消</a></div>
            <ul>
              ${CITIES.map((c) => html`<li class=${c === city ? 'on' : ''} data-city=${c} @click=${() => choose(c)}>${c}</li>`)}
            </ul>
          </div>`
      : null;

  // The inputs have no value binding, so lit-html leaves the typed text alone when draw() runs
  // again, for instance after a city is chosen.
  const form = () => html`<div class="form" id="applyForm">
      <div class="row"><label for="name">姓名：</label><input id="name" type="text" placeholder="输入姓名" autocomplete="off" /></div>
      <div class="row" id="cityRow" role="button" @click=${openPicker}>
        <label>城市：</label><span id="cityText" class=${city ? '' : 'none'}>${city}</span>
      </div>
      <div class="row"><label for="carBrand">品牌：</label><input id="carBrand" type="text" placeholder="输入车辆品牌" autocomplete="off" /></div>
      <div class="row"><label for="mobile">手机：</label><input id="mobile" type="tel" inputmode="numeric" placeholder="请输入手机号" autocomplete="off" /></div>
      <div class="row">
        <input id="imgCode" type="text" maxlength="4" placeholder="图形验证码" autocomplete="off" />
        <img id="icode" alt="验证码图片" @click=${() => b.GetImgCode('icode')} />
      </div>
      <div class="row">
        <input id="smsCode" type="tel" inputmode="numeric" placeholder="短信验证码" autocomplete="off" />
        ${smsCodeButton({ onTap: getSmsCode })}
      </div>
    </div>
    <button id="applyBtn" type="button" @click=${() => void Apply()}>立即申请</button>`;

  const done = () => html`<div class="done" id="applyDone">
    <svg class="tick" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.6" aria-hidden="true"><circle cx="12" cy="12" r="10"/><path d="M7 12.5l3.5 3.5L17 9"/></svg>
    <h3>借款申请成功</h3>
    <p>请保持您的手机畅通，客户经理会在第一时间与您联系。<br />感谢您的信赖！</p>
  </div>`;

  // After sending, the form is only hidden and its inputs stay in the root, whereas a closed
  // picker gives null, which takes its nodes away.
  const draw = () =>
    render(html`<style>${css}${smsCodeButtonCss}</style><div ?hidden=${sent}>${form()}</div>${sent ? done() : null}${picker()}`, root);
  draw();
  // Comes after the first draw, since the img with the id icode exists only from then on.
  b.GetImgCode('icode');

  return { getSmsCode, checkPhone, Apply };
});
