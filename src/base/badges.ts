import type { BaseContext } from './context';
import { ajaxRequest } from './request';
import { setbadge } from './session';

/** The app badge from the service's unread total; 0 without a user. */
export function Getbadge(b: BaseContext): void {
  const user = b.user();
  if (!user) return setbadge(b, 0);
  ajaxRequest(b, b.commEle.ICommonService + '/readGGread', 'get', { OpCate: '007', custID: user.custID }, (env) => {
    const row = Array.isArray(env.Obj) ? env.Obj[0] : undefined;
    setbadge(b, Number(row?.unreadCount) || 0);
  });
}

function badge(b: BaseContext, id: string, text: string | null) {
  const el = b.ctx.root.getElementById(id);
  if (!el) return;
  if (text == null) el.style.display = 'none';
  else {
    el.textContent = text;
    el.style.display = '';
  }
}

export function setMsgClass(b: BaseContext, n: number): void {
  const v = Number(n);
  badge(b, 'masg', b.user() && v > 0 ? String(v) : null);
}

export function setGgcout(b: BaseContext, n: number): void {
  const v = Number(n);
  badge(b, 'ggcout', b.user() && v > 0 ? (v > 3 ? '3+' : String(v)) : null);
}

/** After a mark-all-read: the rows of the list window and the discover badge, then the app badge. */
function markedRead(b: BaseContext, win: string, setter: 'setMsgClass' | 'setGgcout', message?: string) {
  b.ctx.clock.setTimeout(() => {
    b.ctx.windows.call(win, 'From' + win, 'markAllRead');
    b.ctx.windows.call('root', 'Found', setter, 0);
  }, 500);
  Getbadge(b);
  if (message) b.ctx.ui.toast(message);
}

// The signing code is fetched on first use, not at start; one that cannot be fetched is said as the short offline message.
function signed(b: BaseContext, use: (m: typeof import('./signature')) => void): void {
  b.ctx.code(() => import('./signature')).then(use, () => b.overlays.isIntenet());
}

/** Marks every site message read ("全部已读" of the message window). */
export function Read(b: BaseContext): void {
  const user = b.user();
  if (!user) return;
  signed(b, ({ editSmsSignedText, sign }) => {
    const md5 = (sessionId: string) => sign(editSmsSignedText(sessionId), b.commEle.appKey);
    const data = { OPCate: '002', appKey: user.tokey, type: 1, sendFlg: 1, md5: md5(user.sessionId), sessionId: user.sessionId };
    ajaxRequest(
      b,
      b.commEle.IMemberService + '/editSms',
      'post',
      data,
      (env) => markedRead(b, 'newlist', 'setMsgClass', env.Message),
      true,
      false,
      {
        sign: (f) => (f.md5 = md5(f.sessionId)),
      },
    );
  });
}

/** Marks every notice read ("全部已读" of the notice window). */
export function GGRead(b: BaseContext): void {
  const user = b.user();
  if (!user) return;
  signed(b, ({ editGGreadSignedText, sign }) => {
    const data = { OpCate: '006', newlist: '', custID: user.custID, md5: sign(editGGreadSignedText(user.custID), b.commEle.appKey) };
    ajaxRequest(b, b.commEle.ICommonService + '/EditGGread', 'post', data, (env) => markedRead(b, 'notice', 'setGgcout', env.Message));
  });
}
