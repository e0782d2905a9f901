/*
 * Sends a verification mail to the address the user types, guarded by a four-character picture
 * code. send checks the input, signs the fields, posts them and on success opens the confirmation
 * window with the address. The flag sending is shared with the view: it disables the button and
 * blocks a second send while one is out.
 */
import { html, render } from 'lit-html';
import { GetImgCode, imageCodeKey } from '../../base/codes';
import { text } from '../../base/readers';
import { sign } from '../../base/signature';
import { page } from '../../base/site-base';
import { accountFormCss } from '../../widgets/password-form';

/** Word characters, "-" or "." joined groups, "@", a domain of letter-and-digit groups, "." and a last group. */
export const EMAIL = /^\w+([-.]\w+)*@[A-Za-z0-9]+([-.][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/;

/** The e-mail send signs the session key right after its name, without "=". */
export function sendEmailSignedText(f: { email: string; appKey: string; imgCode: string; key: string; sessionId: string }): string {
  // Field order is part of the signature. With appKey K the second part reads appKeyK, not
  // appKey=K.
  return `email=${f.email}&appKey${f.appKey}&imgCode=${f.imgCode}&key=${f.key}&sessionId=${f.sessionId}`;
}

export default page((b) => {
  const { ctx } = b;
  const { root } = ctx;
  let sending = false;
  const input = (id: string) => root.getElementById(id) as HTMLInputElement | null;

  function send(): void {
    const imgCode = input('imgCode')?.value ?? '';
    if (imgCode === '') return b.toast('请填写验证码！');
    if (imgCode.length !== 4) return b.toast('验证码不真确！');
    const user = b.user();
    // Checked here as well as on the button, since send is also exported and can be called without
    // a tap.
    if (!user || sending) return;
    const email = (input('emailTxt')?.value ?? '').trim();
    if (!EMAIL.test(email)) return b.toast('邮箱输入不正确');
    // Uses the same picture id as GetImgCode, which ties the typed code to the picture on display.
    const fields = { email, appKey: text(user.tokey) ?? '', imgCode, key: imageCodeKey(b, 'icode') };
    const signed = (f: Record<string, any>) => sign(sendEmailSignedText(f as Parameters<typeof sendEmailSignedText>[0]), b.commEle.appKey);
    const data: Record<string, any> = { ...fields, md5: '', sessionId: text(user.sessionId) ?? '' };
    // Filled in last because the signature covers sessionId; md5 itself is not part of the signed
    // text. Assigning to the existing key keeps its place in the body.
    data.md5 = signed(data);
    // The button stays off while the send is out and comes back whatever the service answers.
    sending = true;
    draw();
    const done = () => {
      sending = false;
      draw();
    };
    // The random number makes each address different. The sign hook recomputes md5 in place on the
    // fields it is given, using the same function as above.
    b.ajaxRequest(
      b.commEle.IMemberService + '/SendEmail?t=' + Math.random(),
      'POST',
      data,
      () => {
        done();
        b.openWin('mailSender', { url: 'wode/mailSender', title: '发送成功', mail: email, bounces: false });
      },
      true,
      true,
      { onFail: done, sign: (f) => void (f.md5 = signed(f)) },
    );
  }

  const view = () => html`<style>${accountFormCss}</style>
    <div class="form">
      <div class="tips">请确认您填写的邮箱正确，我们将会发一封绑定邮箱至您邮箱内</div>
      <div class="rows">
        <div class="row"><input id="emailTxt" type="email" placeholder="请输入邮箱" autocomplete="off" /></div>
        <div class="row">
          <input id="imgCode" type="text" maxlength="4" placeholder="请输入验证码" autocomplete="off" />
          <img id="icode" class="code-pic" alt="验证码图片" @click=${() => GetImgCode(b, 'icode')} />
        </div>
      </div>
      <button id="btnSubmit" class="ok" type="button" ?disabled=${sending} @click=${send}>发送邮箱验证</button>
    </div>`;
  const draw = () => render(view(), root);
  draw();
  // Comes after the first draw, because the picture element has to exist by then.
  GetImgCode(b, 'icode');

  return { send };
});
