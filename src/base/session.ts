import type { BaseContext } from './context';
import { getNowFormatDates } from './dates';
import { withCipher } from './des3';
import type { ServiceReply } from './envelope';
import type { RenewalEnd } from './renewal';
import { SESSION_KEYS, type UserInfo } from './user';
import { closeAllWin, SIGN_IN_PAGE } from './windows';

export type RenewCallback = (ok: boolean, reply?: ServiceReply) => void;

interface Waiter {
  b: BaseContext;
  callback: RenewCallback;
  onGiveUp?: () => void;
}

// App-wide: requests that meet an expired key at once share one renewal, since each renewal
// supersedes the key the one before it handed out.
const RENEWING = 'session.renewing';

/**
 * Silent renewal: signs in again with the stored phone and password. `onGiveUp` runs when it
 * ends without calling back (the renewal has then told the user itself).
 */
export function checkIsLogined(b: BaseContext, callback: RenewCallback, onGiveUp?: () => void): void {
  const user = b.user();
  if (!user) return callback(false);
  const memory = b.ctx.memory;
  const joined = memory.get(RENEWING) as Waiter[] | undefined;
  if (joined) {
    joined.push({ b, callback, onGiveUp });
    return;
  }
  const waiters: Waiter[] = [{ b, callback, onGiveUp }];
  memory.set(RENEWING, waiters);
  const all = (fn: (w: Waiter) => void) => {
    memory.delete(RENEWING);
    for (const w of waiters) fn(w);
  };
  // A renewal that ends without calling back leaves no spinner and no pull-to-refresh turning.
  const giveUp = () =>
    all((w) => {
      w.b.overlays.HideCustomProgress();
      w.b.ctx.refresh.done();
      w.onGiveUp?.();
    });
  renew(b, user, {
    ok: (env) => {
      b.ctx.store.set('UserInfo', env.Obj);
      b.ctx.store.set('loginData', getNowFormatDates(new Date(b.ctx.clock.now())));
      all((w) => w.callback(true, env));
    },
    stale: (env) => all((w) => w.callback(false, env)),
    giveUp,
  });
}

// The renewal's sign-in and its signing code are fetched with the first renewal, not at start; a
// fetch that fails gives the control back with the short message, as a time-out does.
function renew(b: BaseContext, user: UserInfo, end: Pick<RenewalEnd, 'ok' | 'stale' | 'giveUp'>): void {
  const gaveBack = () => {
    b.renewRetries = 0;
    end.giveUp();
    b.overlays.isIntenet();
  };
  b.ctx
    .code(() => import('./renewal'))
    .then(
      (m) => m.signInAgain(b, user, { ...end, gaveBack, again: () => renew(b, user, end), signOut: () => loginOutAction(b) }),
      gaveBack,
    );
}

/** Local sign-out: the service is not told. */
export function loginOutAction(b: BaseContext, type?: number, winName?: string): void {
  const { ctx } = b;
  if (!b.user()) return;
  ctx.root.getElementById('loading')?.remove();
  for (const key of SESSION_KEYS) ctx.store.remove(key);
  const call = ctx.windows.call;
  call('root', 'Member', 'reload');
  call('root', 'Member', 'ISLogin');
  call('root', 'Member', 'hideMyLoand');
  call('root', 'main', 'loadDate', 1);
  call('root', 'Found', 'setMsgClass', 0);
  call('root', 'Found', 'setGgcout', 0);
  removejspush(b);
  setbadge(b, 0);
  if (type === 3) {
    // The full-screen sign-in is the sign-in page on the window host, told which window asked.
    ctx.windows.open({
      name: 'userLogin',
      url: 'OpenWin',
      pageParam: { title: '登录', url: SIGN_IN_PAGE, winName },
      animation: 'movein-bottom',
      slidBackEnabled: false,
    });
  } else if (type === 2) closeAllWin(b);
}

export function bindjspush(b: BaseContext, user: UserInfo | undefined | null, _type?: number): void {
  if (!user) return;
  // Bound only with the plain number: a start that cannot fetch the cipher's code binds nothing.
  withCipher(b.des3, () => b.ctx.push.bindAlias(b.des3.decrypt(user.mobile), ['会员']));
}

export function removejspush(b: BaseContext): void {
  b.ctx.push.bindAlias('out', ['out']);
}

export function setbadge(b: BaseContext, n: number): void {
  b.ctx.push.setBadge(n);
}
