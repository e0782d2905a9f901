/*
 * Takes the four-digit SMS code for a number given by the page parameters and registers as soon as
 * the last box is filled. On opening it requests an SMS, with the image code pop-up as the
 * fallback; the resend link opens the same pop-up. The boxes themselves hold the typed code, and
 * registering keeps one request out at a time.
 */
import { html, render } from 'lit-html';
import { SMS_TYPE } from '../../base/codes';
import { TrimAll } from '../../base/input-helpers';
import { text } from '../../base/readers';
import { registerNew } from '../../base/sign-in-steps';
import { page } from '../../base/site-base';
import { ImageCodePopup, imageCodeCss } from '../../widgets/image-code';

/** The number as "请留意" shows it: its first three digits, four stars and its last four. */
export const maskedPhone = (phone: string) => phone.slice(0, 3) + '****' + phone.slice(-4);

const css = `
.reg2 { padding: 30px 20px; text-align: center; }
h3 { font-size: 18px; color: #333; margin: 0 0 12px; }
.note { font-size: 13px; color: #999; }
.note a { color: #fd6c4d; text-decoration: none; margin-left: 6px; }
.boxes { display: flex; justify-content: center; gap: 14px; margin-top: 28px; }
.boxes input { width: 48px; height: 52px; text-align: center; font-size: 22px; border: 1px solid #ddd; border-radius: 6px; outline: 0; }
.boxes input:focus { border-color: #fd6c4d; }
`;

export default page((b) => {
  const { ctx } = b;
  const { root } = ctx;
  const phone = TrimAll(text(ctx.params.phone));
  const ucode = TrimAll(text(ctx.params.ucode));
  let registering = false;

  // Queried afresh at each call and returned in document order, so index i is the box with id
  // 'code' + i.
  const boxes = () => [...root.querySelectorAll<HTMLInputElement>('.boxes input')];
  const emptyBoxes = () => boxes().forEach((i) => (i.value = ''));
  const imageCode = new ImageCodePopup(b, {
    onVerified: (code) => {
      b.getPhoneCode(phone, SMS_TYPE, code, '', 'icode');
      // Digits typed for an earlier code are dropped, or they would be joined with those of the
      // new one.
      emptyBoxes();
    },
  });

  const wantImageCode = () => {
    (root.activeElement as HTMLElement | null)?.blur();
    imageCode.open();
  };

  function register(smsCode: string): void {
    // Any input event that leaves four digits calls this again, for instance when one is
    // overtyped, so the flag must hold until done runs.
    if (registering) return;
    const mobile = b.des3.encrypt(phone);
    // No password is asked for on this step: the empty one is sent, as cipher text like the rest.
    const upassword = b.des3.encrypt('');
    const code = b.des3.encrypt(ucode);
    if (mobile === null || upassword === null || code === null) return b.toast('加密失败，请稍后重试');
    const fields = { uname: mobile, uphone: mobile, usmscode: smsCode, upassword, code, mobileModel: ctx.device.deviceModel };
    registering = true;
    const done = () => {
      registering = false;
      b.HideCustomProgress();
    };
    b.ShowCustomProgress('正在注册');
    registerNew(b, fields, done);
  }

  const onInput = (i: number) => (e: Event) => {
    const el = e.currentTarget as HTMLInputElement;
    // Keeps the last digit only: '12' becomes '2', and a letter leaves the box empty.
    el.value = el.value.replace(/\D/g, '').slice(-1);
    // After the last box the index is 4, which finds nothing, so the focus stays where it is.
    if (el.value !== '') boxes()[i + 1]?.focus();
    // Deleting the box's digit goes back to the box before at once.
    else if ((e as InputEvent).inputType?.startsWith('delete')) boxes()[i - 1]?.focus();
    // A gap shortens the joined text: '7', '', '3', '1' gives '731', whose length 3 does not
    // submit.
    const code = boxes()
      .map((x) => x.value)
      .join('');
    if (code.length === 4) register(code);
  };
  const onKey = (i: number) => (e: KeyboardEvent) => {
    // Backspace in an empty box changes nothing and so fires no input event; the step back has to
    // come from the key itself.
    if (e.key === 'Backspace' && (e.currentTarget as HTMLInputElement).value === '' && i > 0) boxes()[i - 1]?.focus();
  };

  render(
    html`<style>${css}${imageCodeCss}</style>
      <div class="reg2">
        <h3>请输入4位验证码</h3>
        <div class="note">请留意<span id="masked">${maskedPhone(phone)}</span>手机短信<a href="#" id="resend" @click=${(e: Event) => (e.preventDefault(), wantImageCode())}>重新发送</a></div>
        <div class="boxes">
          ${[0, 1, 2, 3].map((i) => html`<input id=${'code' + i} type="tel" inputmode="numeric" maxlength="1" autocomplete="off" @input=${onInput(i)} @keydown=${onKey(i)} />`)}
        </div>
        ${imageCode.template()}
      </div>`,
    root,
  );
  boxes()[0]?.focus();
  // wantImageCode goes along as the callback for when the number cannot get an SMS without an
  // image code first.
  b.getPhoneNewCode(phone, SMS_TYPE, wantImageCode);

  return { register };
});
