import { html, render } from 'lit-html';
import { bridgeJson } from '../base/bridge-json';
import { cheakImgCode, GetImgCode } from '../base/codes';
import { text } from '../base/readers';
import { page } from '../base/site-base';

/** The image code's picture; its key is this id followed by the device id. */
const IMG_ID = 'verify_img';
const SECONDS = 120;

/** The first three characters, "****", then the eighth to the eleventh: whatever of them exists. */
export function maskPhone(phone: string): string {
  return phone.slice(0, 3) + '****' + phone.slice(7, 11);
}

const twoDigits = (n: number) => (n < 10 ? '0' + n : String(n));

const css = `
:host { display: block; background: #f5f5f5; min-height: 100%; font-size: 15px; color: #333; }
.row { display: flex; align-items: center; gap: 10px; background: #fff; padding: 0 15px; height: 50px; border-bottom: 1px solid #f0f0f0; }
.row input { flex: 1; min-width: 0; border: 0; outline: 0; font: inherit; }
#verify_img { width: 90px; height: 34px; background: #f2f2f2; border-radius: 4px; }
#smsBtn { flex: none; min-width: 90px; height: 30px; border-radius: 15px; border: 1px solid #fd6c4d; background: #fff; color: #fd6c4d; font: inherit; font-size: 13px; }
#smsBtn.inert { color: #bbb; border-color: #ddd; }
#done { display: block; width: calc(100% - 30px); margin: 30px 15px; height: 44px; border: 0; border-radius: 22px; background: #fd6c4d; color: #fff; font: inherit; font-size: 16px; }
`;

export default page((b) => {
  const { ctx } = b;
  const loanNo = text(ctx.params.loanNo)?.trim() ?? '';
  const u = b.user();
  // The cipher texts go to the bridge as stored; only the phone shown is decrypted.
  const who = u ? { name: text(u.name) ?? '', ACNO: text(u.ACNO) ?? '', tokey: text(u.tokey) ?? '', mobile: text(u.mobile) ?? '' } : undefined;
  const shownPhone = who ? maskPhone(b.des3.decrypt(who.mobile)) : '';
  let label = '获取验证码';
  let inert = false;
  let counting = false;
  let seconds = SECONDS;
  let serial = '';
  let closing = false;

  const value = (id: string) => ((ctx.root.getElementById(id) as HTMLInputElement | null)?.value ?? '').trim();

  const view = () => html`<style>${css}</style>
    <div id="site-content">
      <div class="row">手机号码：<span id="phone">${shownPhone}</span></div>
      <div class="row"><input id="imgCode" type="text" maxlength="4" placeholder="图形验证码" autocomplete="off" /><img id=${IMG_ID} alt="图形验证码" @click=${() => GetImgCode(b, IMG_ID)} /></div>
      <div class="row"><input id="smsCode" type="text" maxlength="6" inputmode="numeric" placeholder="短信验证码" autocomplete="one-time-code" />
        <button type="button" id="smsBtn" class=${inert ? 'inert' : ''} aria-disabled=${inert ? 'true' : 'false'} @click=${() => validateImage()}>${label}</button></div>
      <button type="button" id="done" @click=${() => finish()}>完成</button>
    </div>`;
  const draw = () => render(view(), ctx.root);

  const idle = (again: boolean) => {
    inert = false;
    counting = false;
    if (again) label = '再次发送';
    draw();
  };

  function countdownTime() {
    if (seconds <= 0) {
      seconds = SECONDS;
      return idle(true);
    }
    counting = true;
    inert = true;
    label = twoDigits(seconds) + '秒';
    draw();
    seconds -= 1;
    ctx.clock.setTimeout(countdownTime, 1000);
  }

  function getRegSmsCode() {
    if (!who) return b.openSignIn();
    inert = true;
    draw();
    b.ShowCustomProgress('正在获取...');
    bridgeJson(b, 'doMemberCarLoansCloseBankSmsCode', 'GET', [['ACNO', who.ACNO], ['mobile', who.mobile]]).then(
      (r) => {
        b.HideCustomProgress();
        if (r.State !== '1') {
          idle(true);
          return b.toast('获取短信验证码失败！');
        }
        serial = r.Message;
        b.toast('短信验证码已发送！');
        countdownTime();
      },
      () => {
        b.HideCustomProgress();
        idle(true);
      },
    );
  }

  function validateImage() {
    if (inert) return;
    const code = value('imgCode');
    if (code === '') return b.toast('请输入图形验证码！');
    cheakImgCode(b, code, IMG_ID, getRegSmsCode);
  }

  function finish() {
    const code = value('smsCode');
    if (code === '') return b.toast('请输入短信验证码！');
    if (!counting) return b.toast('请先获取短信验证码！');
    if (!who || closing) return;
    closing = true;
    b.ShowCustomProgress('正在验证...');
    const signed: [string, string][] = [['SmsCode', code], ['SmsNo', serial], ['ACNO', who.ACNO], ['name', who.name], ['LoanNo', loanNo]];
    bridgeJson(b, 'doMemberCarLoansClose', 'POST', signed, { tokey: who.tokey }).then(
      (r) => {
        b.HideCustomProgress();
        b.toast(r.Message || (r.State === '1' ? '关闭成功' : '关闭失败'));
        if (r.State !== '1') {
          closing = false;
          return;
        }
        ctx.windows.reloadFrame('myLoanList', 'FrommyLoanList');
        ctx.windows.reloadFrame('myLoanInfo', 'FrommyLoanInfo');
        ctx.clock.setTimeout(() => ctx.windows.close(), 1500);
      },
      () => {
        closing = false;
        b.HideCustomProgress();
        b.toast('验证失败，服务器异常！');
      },
    );
  }

  draw();
  GetImgCode(b, IMG_ID);
  return { validateImage, getRegSmsCode, countdownTime };
});
