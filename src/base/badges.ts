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

// Marking read and its signing code are fetched on first use, not at start; a fetch that fails is
// said as the short offline message.
function markRead(b: BaseContext, use: (m: typeof import('./mark-read'), refresh: () => void) => void): void {
  b.ctx
    .code(() => import('./mark-read'))
    .then(
      (m) => use(m, () => Getbadge(b)),
      () => b.overlays.isIntenet(),
    );
}

/** Marks every site message read ("全部已读" of the message window). */
export function Read(b: BaseContext): void {
  if (b.user()) markRead(b, (m, refresh) => m.Read(b, refresh));
}

/** Marks every notice read ("全部已读" of the notice window). */
export function GGRead(b: BaseContext): void {
  if (b.user()) markRead(b, (m, refresh) => m.GGRead(b, refresh));
}
