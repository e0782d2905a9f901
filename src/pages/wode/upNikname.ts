/*
 * A form with one field that changes the user's nickname. Opening decrypts the stored name for the
 * input; saving encrypts the typed one, posts it signed, puts the same cipher text into the stored
 * record and refreshes the windows concerned. The `sending` flag keeps a second tap from posting
 * twice.
 */
import { html, render } from 'lit-html';
import { forumSignOn } from '../../base/forum-sign-on';
import { text } from '../../base/readers';
import { sign, signedText } from '../../base/signature';
import { page } from '../../base/site-base';
import { accountFormCss } from '../../widgets/password-form';

export default page((b) => {
  const { ctx } = b;
  const { root } = ctx;
  let sending = false;

  b.loding();
  const user = b.user();
  // Both values are stored encrypted and are decrypted here, so the comparison below is made on
  // plain text.
  const stored = b.des3.decrypt(text(user?.mickname) ?? '');
  const mobile = b.des3.decrypt(text(user?.mobile) ?? '');
  // A nickname that is only the number is no nickname of the user's choosing.
  const shown = stored !== mobile ? stored : '';

  function save(): void {
    const nickname = ((root.getElementById('nikname') as HTMLInputElement | null)?.value ?? '').trim();
    if (nickname === '') return b.toast('昵称不能为空!');
    // Read again at the tap, so the request carries the current session and not the one from
    // opening.
    const u = b.user();
    if (!u || sending) return;
    const nikname = b.des3.encrypt(nickname);
    // Checked before `sending` is set, so a failed encryption leaves the button usable.
    if (nikname === null) return b.toast('加密失败，请稍后重试');
    // One list serves the first signature and the repeated one, which keeps their order and fields
    // the same.
    const pairs = (f: Record<string, unknown>) =>
      signedText([
        ['appKey', f.appKey as string],
        ['mobile', f.mobile as string],
        ['nikname', f.nikname as string],
        ['sessionId', f.sessionId as string],
      ]);
    const fields: Record<string, unknown> = { appKey: u.tokey, mobile: text(u.mobile) ?? '', nikname, sessionId: u.sessionId };
    sending = true;
    // Passed for failures alone. After a success the flag stays set, so further taps are ignored
    // until the window closes.
    const done = () => {
      sending = false;
    };
    b.ajaxRequest(
      b.commEle.ICommonService + '/NicknameUpdate',
      'POST',
      { appKey: fields.appKey, mobile: fields.mobile, nikname, md5: sign(pairs(fields), b.commEle.appKey), sessionId: fields.sessionId },
      (reply) => {
        b.toast('修改成功!');
        const fragment = text(reply.Obj) ?? '';
        if (fragment !== '') {
          forumSignOn(b, fragment);
          ctx.store.remove('runtan');
        }
        // The record is read afresh and spread, so changes made to it during the request are kept.
        const now = b.user();
        if (now) ctx.store.set('UserInfo', { ...now, mickname: nikname });
        ctx.windows.call('settings', null, 'reloadwindow');
        ctx.windows.reloadFrame('webBrowser');
        ctx.clock.setTimeout(() => ctx.windows.close(), 1500);
      },
      true,
      true,
      { onFail: done, sign: (f) => void (f.md5 = sign(pairs(f), b.commEle.appKey)) },
    );
  }

  // Rendered once, so no later drawing overwrites what the user is typing.
  render(
    html`<style>${accountFormCss}</style>
      <div class="form">
        <div class="rows">
          <div class="row"><span class="label">昵称：</span><input id="nikname" type="text" maxlength="16" autocomplete="off" .value=${shown} /></div>
        </div>
        <button id="saveBtn" class="ok" type="button" @click=${save}>确定</button>
      </div>`,
    root,
  );
  b.HideCustomProgress();

  return { save };
});
