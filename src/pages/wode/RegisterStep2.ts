/*
 * Completes a registration: it requests an SMS code on opening, takes that code and a password,
 * and posts them signed with the number from the first step. `next` sends, `registered` checks
 * that the reply holds a user, and `keep` stores that user, writes the local database and opens
 * the end screen. `registering` spans the whole chain, so another tap sends nothing until a
 * failure or the end clears it. The image-code popup serves only for requesting a further SMS.
 */
import { html, render } from 'lit-html';
import { SMS_TYPE } from '../../base/codes';
import { forumSignOn } from '../../base/forum-sign-on';
import { saveRegisteredUser } from './RegisterStep2.user-db.parts';
import { text, userRecord } from '../../base/readers';
import { sign, signedText } from '../../base/signature';
import { page } from '../../base/site-base';
import type { UserInfo } from '../../base/user';
import { ImageCodePopup, imageCodeCss } from '../../widgets/image-code';
import { smsCodeButton, smsCodeButtonCss } from '../../widgets/sms-code-button';

/** The older registration's password rule: the message of the failing check, or null. */
export function oldPasswordError(password: string): string | null {
  // Length is judged before whitespace, so 'a b' gets the message about length although it also
  // holds a space.
  if (password.length < 6 || password.length > 16) return '请输入6~16位数的密码!';
  if (/\s/.test(password)) return '输入密码不能有空字符';
  return null;
}

const css = `
.reg2 { padding: 0 0 40px; }
.tip { padding: 14px 15px; font-size: 13px; color: #999; }
.rows { background: #fff; border-top: 1px solid #eee; border-bottom: 1px solid #eee; }
.row { display: flex; align-items: center; padding: 0 15px; min-height: 50px; gap: 8px; }
.row + .row { border-top: 1px solid #eee; }
.row input { flex: 1; border: 0; outline: 0; height: 44px; font-size: 15px; background: transparent; color: #333; min-width: 0; }
.eye { width: 24px; height: 24px; color: #999; cursor: pointer; }
#nextBtn { display: block; width: calc(100% - 30px); margin: 24px 15px 0; height: 46px; border: 0; border-radius: 23px;
  background: #fd6c4d; color: #fff; font-size: 17px; font-family: inherit; }
#nextBtn:disabled { background: #ccc; }
.agree { display: flex; align-items: center; gap: 6px; padding: 12px 15px; font-size: 12px; color: #999; }
.agree a { color: #fd6c4d; text-decoration: none; }
`;

/**
 * The eye shows the present state, not what a tap would do: shut while the password is masked,
 * open while it is readable.
 */
const eyeShut = html`<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.6" aria-hidden="true"><path d="M2 12s4-6 10-6 10 6 10 6-4 6-10 6S2 12 2 12z"/><path d="M4 4l16 16"/></svg>`;
const eyeOpen = html`<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.6" aria-hidden="true"><path d="M2 12s4-6 10-6 10 6 10 6-4 6-10 6S2 12 2 12z"/><circle cx="12" cy="12" r="3"/></svg>`;

export default page((b) => {
  const { ctx } = b;
  const { root } = ctx;
  // Window parameters are untyped. A missing one becomes empty text, so the request and the page
  // hold a string in either case.
  const uphone = text(ctx.params.uphone) ?? '';
  const ucode = text(ctx.params.ucode) ?? '';
  let shown = false;
  // Consent starts as given. Clearing the box disables the button, and `next` checks the flag as
  // well.
  let agreed = true;
  let registering = false;

  const input = (id: string) => root.getElementById(id) as HTMLInputElement | null;
  const password = () => input('upassword')?.value ?? '';

  const imageCode = new ImageCodePopup(b, {
    onVerified: (code) => {
      // The password field is of type text while it is shown and of type password otherwise, so
      // the selector needs both to empty it in either state. The SMS code, a tel field, is emptied
      // too and has to be typed again.
      for (const el of root.querySelectorAll<HTMLInputElement>('input[type=text], input[type=tel], input[type=password]')) el.value = '';
      b.getPhoneCode(uphone, SMS_TYPE, code, '', 'icode');
    },
  });

  function registered(reply: Record<string, unknown>): void {
    const user = userRecord(reply.Obj);
    // A success without the new record is a broken reply: the wrapper gives the control back.
    if (!user) throw new Error('no user record');
    // Not awaited, so a rejection would not reach the request's failure handling. `keep` therefore
    // catches the database error itself.
    void keep(reply, user);
  }

  // The order matters: UserInfo is stored before the database is written, so a failed write still
  // leaves the user stored and push bound. Only the reload of Member and the end screen are left
  // out then.
  async function keep(reply: Record<string, unknown>, user: UserInfo): Promise<void> {
    const fragment = text(reply.Message) ?? '';
    // The reply's Message carries the forum sign-on fragment here, not a text for the user. When
    // it is empty, the stored loginJs keeps its previous value.
    if (fragment !== '') {
      forumSignOn(b, fragment);
      ctx.store.set('loginJs', fragment);
    }
    ctx.store.set('UserInfo', user);
    try {
      await saveRegisteredUser(b, uphone, password());
    } catch (err) {
      // The service has already accepted the registration at this point; only the local copy
      // failed. The progress display and the flag are cleared first, so the form responds again
      // once the alert is closed.
      b.HideCustomProgress();
      registering = false;
      void ctx.ui.alert({ title: '提示', msg: (err as Error).message || '本地数据库错误', buttons: ['确定'] });
      b.bindjspush(user, 2);
      return;
    }
    b.bindjspush(user, 2);
    // Called after the store and the database both hold the user, so the reloaded frame can find
    // it.
    ctx.windows.call('root', 'Member', 'reloadwindow');
    b.HideCustomProgress();
    registering = false;
    b.openWin('RegisterPrompt', { title: '注册成功', url: 'wode/RegisterSucess', bounces: false });
  }

  function next(): void {
    // The button's disabled state follows consent alone, so a tap during a running registration
    // does arrive here and is stopped by the flag.
    if (!agreed || registering) return;
    const msg = oldPasswordError(password());
    if (msg) return b.toast(msg);
    // This older service call takes its fields in plain.
    const fields = {
      uname: uphone,
      uphone,
      usmscode: input('smsCode')?.value ?? '',
      upassword: password(),
      code: ucode,
      mobileModel: ctx.device.deviceModel,
    };
    registering = true;
    b.ShowCustomProgress('正在注册');
    // The signature is built from the entries in the order `fields` lists them, uname first and
    // mobileModel last. Adding, removing or moving a field changes the signed text, so the service
    // has to expect the same order.
    b.ajaxRequest(
      b.commEle.ICommonService + '/Register',
      'POST',
      { ...fields, md5: sign(signedText(Object.entries(fields)), b.commEle.appKey) },
      (reply) => registered(reply as unknown as Record<string, unknown>),
      true,
      true,
      {
        // Without this reset, one failed call would make `next` return at its first line from then
        // on, while the button still looked usable.
        onFail: () => {
          registering = false;
          b.HideCustomProgress();
        },
      },
    );
  }

  const toggleShown = () => {
    // Only the input's type changes with the redraw; the element stays, and so does the text typed
    // in it.
    shown = !shown;
    draw();
  };
  const onAgree = (e: Event) => {
    agreed = (e.currentTarget as HTMLInputElement).checked;
    draw();
  };
  const agreement = (e: Event) => {
    // Keeps the '#' link from moving the page itself, as the agreement opens in a window of its
    // own and the form stays filled.
    e.preventDefault();
    b.openWin('AppRester', { title: '服务协议', url: ctx.settings.helpSite + '/AppRester', bounces: false });
  };

  const view = () => html`<style>${css}${smsCodeButtonCss}${imageCodeCss}</style>
    <div class="reg2">
      <div class="tip" id="sentTo">短信已发送至${uphone}，如未收到请致电客服${ctx.settings.hotline}</div>
      <div class="rows">
        <div class="row">
          <input id="smsCode" type="tel" inputmode="numeric" placeholder="请输入验证码" autocomplete="off" />
          ${smsCodeButton({ label: '短信验证码', onTap: () => imageCode.open() })}
        </div>
        <div class="row">
          <input id="upassword" type=${shown ? 'text' : 'password'} placeholder="设置登录密码" autocomplete="new-password" />
          <span class="eye" id="eye" role="button" @click=${toggleShown}>${shown ? eyeOpen : eyeShut}</span>
        </div>
      </div>
      <button id="nextBtn" type="button" ?disabled=${!agreed} @click=${next}>下一步</button>
      <label class="agree"><input type="checkbox" id="agree" .checked=${agreed} @change=${onAgree} />我已同意<a href="#" id="agreement" @click=${agreement}>《Qelvaro注册协议》</a></label>
      ${imageCode.template()}
    </div>`;
  const draw = () => render(view(), root);
  draw();
  // The first SMS uses the image code already accepted in the first step, so no popup appears.
  // Later ones go through `imageCode`, which supplies a newly verified code.
  b.getPhoneCode(uphone, SMS_TYPE, text(ctx.params.imgCode) ?? '', '', 'icode');

  return { next };
});
