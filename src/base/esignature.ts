import { closeDialog } from './dialogs';
import { sign, signedText } from './signature';
import type { Fields } from './request';
import type { SiteBase } from './site-base';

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
export function AddESignatureAccount(b: SiteBase, IDCardNO: string): void {
  const user = b.user();
  if (!user) return b.HideCustomProgress();
  const cipher = b.des3.encrypt(IDCardNO);
  // The number never leaves in plain.
  if (cipher === null) {
    b.HideCustomProgress();
    return b.toast('加密失败，请稍后重试');
  }
  const fields: Fields = { appKey: user.tokey, IDCardNO: cipher, md5: '', sessionId: user.sessionId };
  const resign = signer(b.commEle.appKey);
  resign(fields);
  b.ajaxRequest(
    b.commEle.IMemberService + '/AddESignatureAccount',
    'POST',
    fields,
    () => {
      const now = b.user();
      if (now) b.ctx.store.set('UserInfo', { ...now, eSignatureFlg: 1 });
      b.toast('授权成功');
      // The dialog is a frame over the page that opened it: that page reads the record again.
      b.ctx.windows.call(b.ctx.winName, null, 'ISLogin');
      closeDialog(b);
    },
    false,
    false,
    { sign: resign, onFail: () => b.HideCustomProgress() },
  );
}
