/*
 * A form that moves the account to another phone number. Each number has its own picture code and
 * its own text-message code: sendFirst serves the current number, sendSecond the new one. Saving
 * posts both message codes with the two encrypted numbers, and on success the stored record takes
 * the new number and the windows close. The two send functions check their input on the page,
 * while save leaves that to the service.
 */
import { html, render } from 'lit-html';
import { authRules } from '../../base/auth-rules';
import { GetImgCode, SMS_TYPE } from '../../base/codes';
import { Mformat, TrimAll } from '../../base/input-helpers';
import { text } from '../../base/readers';
import { sign, signedText, type SignedPair } from '../../base/signature';
import { page } from '../../base/site-base';
import { accountFormCss } from '../../widgets/password-form';
import { smsCodeButton, smsCodeButtonCss } from '../../widgets/sms-code-button';

const css = `
.current { padding: 14px 15px; font-size: 15px; color: #333; }
.block + .block { margin-top: 10px; }
`;

export default page((b) => {
  const { ctx } = b;
  const { root } = ctx;
  const stored = b.user();
  // The plain number, used for display and for requesting the first code. The save posts the
  // stored cipher text instead.
  const current = b.des3.decrypt(text(stored?.mobile) ?? '');
  let sending = false;
  // A missing element reads as empty text, so callers need no null check.
  const value = (id: string) => (root.getElementById(id) as HTMLInputElement | null)?.value ?? '';

  function sendFirst(): void {
    const code = value('imgCode1');
    if (code.length !== 4) return b.toast('验证码错误');
    // The two ids tie this request to the first block's button and picture; sendSecond passes
    // those of the second block.
    b.getPhoneCode(current, SMS_TYPE, code, 'smsCodeBtn1', 'getImgcod1');
  }

  function sendSecond(): void {
    const phone = TrimAll(value('newMobile'));
    if (phone === '') return b.toast('手机号码不能为空!');
    // The input takes up to 13 characters, so the length of 11 is tested on the result of TrimAll
    // and not on the raw field.
    if (phone.length !== 11 || !authRules.isMobile(phone)) return b.toast('手机号码不正确!');
    const code = value('imgCode2');
    if (code.length !== 4) return b.toast('验证码错误');
    b.getPhoneCode(phone, SMS_TYPE, code, 'smsCodeBtn2', 'getImgcod2');
  }

  // The service judges the fields: nothing is checked here before the post.
  function save(): void {
    const user = b.user();
    if (!user || sending) return;
    // Goes through the same TrimAll as sendSecond, so the number posted has the same form as the
    // one the code was requested for.
    const newPhone = TrimAll(value('newMobile'));
    const newMobile = b.des3.encrypt(newPhone);
    // Stops before `sending` is set and the progress is shown, so the user can try again.
    if (newMobile === null) return b.toast('加密失败，请稍后重试');
    // These names and their order make up the signed text. A capital M marks the current number's
    // fields; md5 is left out because it holds the result.
    const pairs = (f: Record<string, any>): SignedPair[] => [
      ['appKey', f.appKey],
      ['Mobile', f.Mobile],
      ['MobileInputCode', f.MobileInputCode],
      ['newMobile', f.newMobile],
      ['newMobileInputCode', f.newMobileInputCode],
      ['sessionId', f.sessionId],
    ];
    const data: Record<string, any> = {
      appKey: user.tokey,
      Mobile: text(user.mobile) ?? '',
      MobileInputCode: value('MobileInputCode').trim(),
      newMobile,
      newMobileInputCode: value('newMobileInputCode').trim(),
      md5: '',
      sessionId: user.sessionId,
    };
    // Writes the signature into the fields it is given. It serves the first post and is also
    // handed over as the `sign` option, so both follow one rule.
    const signAgain = (f: Record<string, any>) => void (f.md5 = sign(signedText(pairs(f)), b.commEle.appKey));
    // Must come after the fields are filled, since a later change to a signed one would no longer
    // match md5.
    signAgain(data);
    sending = true;
    // Used for success and failure alike, so the progress display is taken down either way.
    const done = () => {
      sending = false;
      b.HideCustomProgress();
    };
    b.ShowCustomProgress('正在修改...');
    b.ajaxRequest(
      b.commEle.IMemberService + '/ChangeMobile',
      'POST',
      data,
      () => {
        done();
        b.toast('修改成功');
        const now = b.user();
        // Stores the cipher text, because the page decrypts this field when it opens. The record
        // is read again so that other changes to it survive.
        if (now) ctx.store.set('UserInfo', { ...now, mobile: newMobile });
        // Waits 1.5 seconds, which leaves the success message time to be read before the windows
        // close.
        ctx.clock.setTimeout(() => b.closeAllWin(), 1500);
      },
      true,
      true,
      { onFail: done, sign: signAgain },
    );
  }

  const view = () => html`<style>${accountFormCss}${smsCodeButtonCss}${css}</style>
    <div class="form">
      <div class="current">原手机号 ：<span id="oldMobile">${current}</span></div>
      <div class="rows block">
        <div class="row">
          <input id="imgCode1" type="text" maxlength="4" placeholder="图形验证码" autocomplete="off" />
          <img id="getImgcod1" class="code-pic" alt="验证码图片" @click=${() => GetImgCode(b, 'getImgcod1')} />
        </div>
        <div class="row">
          <input id="MobileInputCode" type="tel" inputmode="numeric" maxlength="4" placeholder="请输入手机验证码" autocomplete="off" />
          ${smsCodeButton({ id: 'smsCodeBtn1', label: '短信验证码', onTap: sendFirst })}
        </div>
      </div>
      <div class="tips">Tips：若原手机收不到验证码，请联系客服</div>
      <div class="rows block">
        <div class="row">
          <input id="newMobile" type="tel" inputmode="numeric" maxlength="13" placeholder="新手机号码" autocomplete="off"
            @input=${(e: Event) => Mformat(e.currentTarget as HTMLInputElement, ctx.clock.setTimeout)} />
        </div>
        <div class="row">
          <input id="imgCode2" type="text" maxlength="4" placeholder="图形验证码" autocomplete="off" />
          <img id="getImgcod2" class="code-pic" alt="验证码图片" @click=${() => GetImgCode(b, 'getImgcod2')} />
        </div>
        <div class="row">
          <input id="newMobileInputCode" type="tel" inputmode="numeric" maxlength="4" placeholder="请输入手机验证码" autocomplete="off" />
          ${smsCodeButton({ id: 'smsCodeBtn2', label: '短信验证码', onTap: sendSecond })}
        </div>
      </div>
      <button id="saveBtn" class="ok" type="button" @click=${save}>确定</button>
    </div>`;
  // The form must be in place before the two picture codes are requested, because GetImgCode is
  // given just the id of the image. Each picture can be renewed by tapping it.
  render(view(), root);
  GetImgCode(b, 'getImgcod1');
  GetImgCode(b, 'getImgcod2');

  // Makes the three actions callable from outside the page as well as from its buttons.
  return { save, sendFirst, sendSecond };
});
