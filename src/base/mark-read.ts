import type { BaseContext } from './context';
import { ajaxRequest } from './request';
import { editGGreadSignedText, editSmsSignedText, sign } from './signature';

// "全部已读" of the message and notice windows; `refresh` brings the app badge up to date.

/** After a mark-all-read: the rows of the list window and the discover badge, then the app badge. */
function markedRead(b: BaseContext, refresh: () => void, win: string, setter: 'setMsgClass' | 'setGgcout', message?: string) {
  b.ctx.clock.setTimeout(() => {
    b.ctx.windows.call(win, 'From' + win, 'markAllRead');
    b.ctx.windows.call('root', 'Found', setter, 0);
  }, 500);
  refresh();
  if (message) b.ctx.ui.toast(message);
}

/** Marks every site message read. */
export function Read(b: BaseContext, refresh: () => void): void {
  const user = b.user();
  if (!user) return;
  const md5 = (sessionId: string) => sign(editSmsSignedText(sessionId), b.commEle.appKey);
  const data = { OPCate: '002', appKey: user.tokey, type: 1, sendFlg: 1, md5: md5(user.sessionId), sessionId: user.sessionId };
  ajaxRequest(
    b,
    b.commEle.IMemberService + '/editSms',
    'post',
    data,
    (env) => markedRead(b, refresh, 'newlist', 'setMsgClass', env.Message),
    true,
    false,
    {
      sign: (f) => (f.md5 = md5(f.sessionId)),
    },
  );
}

/** Marks every notice read. */
export function GGRead(b: BaseContext, refresh: () => void): void {
  const user = b.user();
  if (!user) return;
  const data = { OpCate: '006', newlist: '', custID: user.custID, md5: sign(editGGreadSignedText(user.custID), b.commEle.appKey) };
  ajaxRequest(b, b.commEle.ICommonService + '/EditGGread', 'post', data, (env) =>
    markedRead(b, refresh, 'notice', 'setGgcout', env.Message),
  );
}
