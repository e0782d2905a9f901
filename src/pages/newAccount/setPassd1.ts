/*
 * Takes a phone number and an image code, checks both, and opens the window where the new password
 * is set. A number that passes the local format test is looked up at the service, and only a
 * lookup that does not say "unregistered" leads on to the image code check. The checking flag
 * spans both waits, so a second tap in the meantime does nothing.
 */
import { html, render } from 'lit-html';
import { authRules } from '../../base/auth-rules';
import { cheakImgCode, GetImgCode } from '../../base/codes';
import { GetRanDom } from '../../base/dates';
import { Mformat, TrimAll } from '../../base/input-helpers';
import { page } from '../../base/site-base';
import { accountFormCss } from '../../widgets/password-form';

/** First step of the reset: the number must be registered and an image code passed. */
export default page((b) => {
  const { ctx } = b;
  const { root } = ctx;
  let checking = false;

  const input = (id: string) => root.getElementById(id) as HTMLInputElement | null;

  async function nextStep(): Promise<void> {
    if (checking) return;
    const phone = TrimAll(input('phone')?.value);
    if (phone === '') return b.toast('手机号码不能为空');
    // The field takes up to 13 characters, but what TrimAll leaves must be exactly 11 long; 10
    // digits stop here before a request is made.
    if (phone.length !== 11 || !authRules.isMobile(phone)) return b.toast('手机号码不正确');
    checking = true;
    // A check that fails in transport has shown its own toast and does not stop the step.
    const registered = await b.MobileIfReg(phone);
    // Only an exact 0 ends the step; other results go on to the image code.
    if (registered === 0) {
      checking = false;
      return b.toast('手机号未注册!');
    }
    const imgCode = input('imgCode')?.value ?? '';
    // Runs on success and is also the last callback, so a wrong image code leaves the button
    // usable for another try.
    const done = () => {
      checking = false;
    };
    cheakImgCode(
      b,
      imgCode,
      'icode',
      () => {
        done();
        // The image code goes along because the next page uses it to send its first SMS on
        // opening.
        b.openWin('ForgetPwNext' + GetRanDom(new Date(ctx.clock.now())), {
          title: '找回密码',
          url: 'newAccount/setPassd2',
          phone,
          imgCode,
          bounces: false,
        });
      },
      done,
    );
  }

  const view = () => html`<style>${accountFormCss}</style>
    <div class="form">
      <div class="rows">
        <div class="row">
          <input id="phone" type="tel" inputmode="numeric" maxlength="13" placeholder="手机号码" autocomplete="off"
            @input=${(e: Event) => Mformat(e.currentTarget as HTMLInputElement, ctx.clock.setTimeout)} />
        </div>
        <div class="row">
          <input id="imgCode" type="text" maxlength="4" placeholder="图形验证码" autocomplete="off" />
          <img id="icode" class="code-pic" alt="验证码图片" @click=${() => GetImgCode(b, 'icode')} />
        </div>
      </div>
      <button id="nextBtn" class="ok" type="button" @click=${() => void nextStep()}>下一步</button>
    </div>`;
  render(view(), root);
  GetImgCode(b, 'icode');

  return { nextStep };
});
