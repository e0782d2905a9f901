/*
 * Draws the first step of a registration and opens the second only once the service has accepted
 * the image code. `next` checks the network, the form of the number, whether it is registered and
 * the length of the code, then sends the signed request; the first failure ends the run. Typing in
 * the phone field reformats it and redraws, because the button depends on the digits held. The
 * number, the referrer and the image code travel on as parameters of the next window.
 */
import { html, render } from 'lit-html';
import { authRules } from '../../base/auth-rules';
import { imageCodeKey } from '../../base/codes';
import { readEnvelope } from '../../base/envelope';
import { Mformat, TrimAll } from '../../base/input-helpers';
import { text } from '../../base/readers';
import { REQUEST_TIMEOUT } from '../../base/request';
import { cheakImgCodeSignedText, sign } from '../../base/signature';
import { page } from '../../base/site-base';

/** The first failing check of the first step (before the registered-number check), or null. */
export function firstStepError(phone: string): string | null {
  if (phone === '') return '手机号码不能为空';
  // Expects the number with its spaces already removed: '139 1234 5678' as typed has 13 characters
  // and would fail on length.
  if (phone.length !== 11 || !authRules.isMobile(phone)) return '手机号码不正确';
  return null;
}

const css = `
.reg1 { padding: 0 0 40px; }
.gift { text-align: center; padding: 24px 0 16px; color: #fd6c4d; font-size: 16px; }
.gift svg { display: block; margin: 0 auto 8px; width: 48px; height: 48px; }
.rows { background: #fff; border-top: 1px solid #eee; border-bottom: 1px solid #eee; }
.row { display: flex; align-items: center; padding: 0 15px; min-height: 50px; gap: 8px; }
.row + .row { border-top: 1px solid #eee; }
.row input { flex: 1; border: 0; outline: 0; height: 44px; font-size: 15px; background: transparent; color: #333; min-width: 0; }
#icode { width: 96px; height: 36px; background: #f2f2f2; border-radius: 4px; object-fit: cover; }
.ref { display: flex; align-items: center; gap: 4px; padding: 12px 15px; color: #666; font-size: 14px; }
.ref .arrow { width: 8px; height: 8px; border-right: 1.5px solid #999; border-bottom: 1.5px solid #999; transform: rotate(-45deg); margin-left: 4px; }
.ref .arrow.open { transform: rotate(45deg); }
.ref .arrow[hidden], #referrerRow[hidden] { display: none; }
#nextBtn { display: block; width: calc(100% - 30px); margin: 24px 15px 0; height: 46px; border: 0; border-radius: 23px;
  background: #fd6c4d; color: #fff; font-size: 17px; font-family: inherit; }
#nextBtn:disabled { background: #ccc; }
`;

export default page((b) => {
  const { ctx } = b;
  const { root } = ctx;
  let referrerShown = false;
  // The number as of the last input event, kept so that the template can set the button's state
  // without reading the DOM.
  let phoneDigits = '';

  // The fields are not bound to state. Their text lives in the DOM, survives a redraw and is read
  // when needed.
  const value = (id: string) => (root.getElementById(id) as HTMLInputElement | null)?.value ?? '';
  const phone = () => TrimAll(value('phone'));

  async function next(): Promise<void> {
    if (ctx.device.connectionType() === 'none') return void b.isIntenet();
    // Taken once, so the number that was checked is also the one handed on, even if the field is
    // edited during the waits below.
    const p = phone();
    const msg = firstStepError(p);
    if (msg) return b.toast(msg);
    // Only the result 1 stops here; any other lets the run go on to the image code.
    if ((await b.MobileIfReg(p)) === 1) return b.toast('该手机号码已注册');
    // Read after the wait, so it is the code as it stands by then. '123' ends here with a message
    // and costs no request.
    const imgCode = value('imgCode');
    if (imgCode.length !== 4) return b.toast('验证码错误');
    // Has to name the same picture as the GetImgCode calls, or the code would be checked against
    // another key.
    const key = imageCodeKey(b, 'icode');
    b.ShowCustomProgress('正在验证');
    // This request is made on ctx.http directly, so both outcomes close the progress display
    // themselves.
    ctx.http
      .request({
        url: b.commEle.ICommonService + '/cheakImgCode',
        method: 'POST',
        body: { imgCode, key, md5: sign(cheakImgCodeSignedText({ imgCode, key }), b.commEle.appKey) },
        contentType: 'application/json',
        timeout: REQUEST_TIMEOUT,
      })
      .then(
        (res) => {
          b.HideCustomProgress();
          const env = readEnvelope(res.text);
          if (!env) return;
          // Only State 1 opens the next window. A refusal leaves the user on this step, with the
          // service's message if it carries one.
          if (env.State !== 1) {
            const message = text(env.Message);
            if (message) b.toast(message);
            return;
          }
          // The image code goes along because the second step uses it to request the SMS as it
          // opens. An untouched referrer field is passed as empty text.
          b.openWin('RegisterStep2', {
            title: '注册',
            url: 'wode/RegisterStep2',
            uphone: p,
            ucode: value('referrer'),
            imgCode,
            bounces: false,
          });
        },
        () => {
          b.HideCustomProgress();
          if (ctx.device.connectionType() === 'none') b.isIntenet();
        },
      );
  }

  const onPhone = (e: Event) => {
    // The field is formatted first and read afterwards; `phone` takes the spaces out again, so the
    // button's test sees the bare number.
    Mformat(e.currentTarget as HTMLInputElement, ctx.clock.setTimeout);
    phoneDigits = phone();
    draw();
  };
  const toggle = () => {
    // The referrer row is hidden, not removed, so a number typed there is still in place when it
    // is unfolded again.
    referrerShown = !referrerShown;
    draw();
  };

  // The 13 characters allowed in the phone field fit eleven digits and two spaces. The button asks
  // only for eleven digits; whether they form a mobile number is decided in `next`.
  const view = () => html`<style>${css}</style>
    <div class="reg1">
      <div class="gift">
        <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.5" aria-hidden="true"><rect x="3" y="9" width="18" height="12" rx="1"/><path d="M3 13h18M12 9v12M12 9c-2-4-6-4-6-1s6 1 6 1zm0 0c2-4 6-4 6-1s-6 1-6 1z"/></svg>
        注册领新人大礼包
      </div>
      <div class="rows">
        <div class="row"><input id="phone" type="tel" inputmode="numeric" maxlength="13" placeholder="请输入手机号码" autocomplete="off" @input=${onPhone} /></div>
        <div class="row">
          <input id="imgCode" type="text" maxlength="4" placeholder="图形验证码" autocomplete="off" />
          <img id="icode" alt="验证码图片" @click=${() => b.GetImgCode('icode')} />
        </div>
      </div>
      <div class="ref" id="referrerToggle" role="button" @click=${toggle}>
        我有推荐人<span class="arrow" ?hidden=${referrerShown}></span><span class="arrow open" ?hidden=${!referrerShown}></span>
      </div>
      <div class="rows" id="referrerRow" ?hidden=${!referrerShown}>
        <div class="row"><input id="referrer" type="tel" inputmode="numeric" maxlength="13" placeholder="推荐人手机号" autocomplete="off" /></div>
      </div>
      <button id="nextBtn" type="button" ?disabled=${!/^\d{11}$/.test(phoneDigits)} @click=${() => void next()}>下一步</button>
    </div>`;
  const draw = () => render(view(), root);
  // Drawn before the picture is requested, since GetImgCode is given the id of an element that
  // this template creates.
  draw();
  b.GetImgCode('icode');

  return { next };
});
