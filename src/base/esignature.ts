import type { BaseContext } from './context';
import { closeDialog } from './dialogs';
import { sign, signedText } from './signature';
import { ajaxRequest, type Fields } from './request';

const signer = (appKey: string) => (f: Fields) => {
  f.md5 = sign(
    signedText([
      ['appKey', f.appKey],
      ['IDCardNO', f.IDCardNO],
      ['sessionId', f.sessionId],
    ]),
    appKey,
  );
};

/** Opens the signed-in user's e-signature account with the ID-card number as typed. */
export function AddESignatureAccount(b: BaseContext, IDCardNO: string): void {
  const user = b.user();
  if (!user) return b.overlays.HideCustomProgress();
  const cipher = b.des3.encrypt(IDCardNO);
  // The number never leaves in plain.
  if (cipher === null) {
    b.overlays.HideCustomProgress();
    return b.ctx.ui.toast('加密失败，请稍后重试');
  }
  const fields: Fields = { appKey: user.tokey, IDCardNO: cipher, md5: '', sessionId: user.sessionId };
  const resign = signer(b.commEle.appKey);
  resign(fields);
  ajaxRequest(
    b,
    b.commEle.IMemberService + '/AddESignatureAccount',
    'POST',
    fields,
    () => {
      const now = b.user();
      if (now) b.ctx.store.set('UserInfo', { ...now, eSignatureFlg: 1 });
      b.ctx.ui.toast('授权成功');
      // The dialog is a frame over the page that opened it: that page reads the record again.
      b.ctx.windows.call(b.ctx.winName, null, 'ISLogin');
      closeDialog(b);
    },
    false,
    false,
    { sign: resign, onFail: () => b.overlays.HideCustomProgress() },
  );
}
