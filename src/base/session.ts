import { HttpFailure } from '../engine/types';
import { REQUEST_TIMEOUT } from './config';
import type { BaseContext } from './context';
import { getNowFormatDates } from './dates';
import { readEnvelope, type ServiceReply } from './envelope';
import { SESSION_KEYS, type UserInfo } from './user';
import { closeAllWin, SIGN_IN_PAGE } from './windows';

export type RenewCallback = (ok: boolean, reply?: ServiceReply) => void;

type Signing = typeof import('./signature');

/** The fields of the renewal's sign-in, signed in their fixed order. */
function renewalFields(b: BaseContext, user: UserInfo, { loginSignedText, sign }: Signing) {
  const f = {
    userName: user.mobile,
    password: user.PWV,
    appKey: b.commEle.appKey,
    boStr: true,
    mobileModel: b.ctx.device.deviceModel,
    sessionId: user.sessionId,
    custId: user.custID,
  };
  return { ...f, md5s: sign(loginSignedText(f), b.commEle.appKey) };
}

interface Waiter {
  b: BaseContext;
  callback: RenewCallback;
  onGiveUp?: () => void;
}

// App-wide: requests that meet an expired key at once share one renewal, since each renewal
// supersedes the key the one before it handed out.
const RENEWING = 'session.renewing';

/** A renewal's record is usable only with the session fields as texts. */
const usableRecord = (obj: unknown): obj is UserInfo =>
  !!obj && typeof obj === 'object' && typeof (obj as UserInfo).tokey === 'string' && typeof (obj as UserInfo).sessionId === 'string';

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
    ok: (env) => all((w) => w.callback(true, env)),
    stale: (env) => all((w) => w.callback(false, env)),
    giveUp,
  });
}

type RenewalEnd = { ok: (env: ServiceReply) => void; stale: (env: ServiceReply) => void; giveUp: () => void };

/** A renewal that times out gives the control back with the short message; it does not sign out. */
function gaveBack(b: BaseContext, end: RenewalEnd): void {
  b.renewRetries = 0;
  end.giveUp();
  b.overlays.isIntenet();
}

// The signing code is fetched with the first renewal, not at start; a fetch that fails ends as a time-out does.
function renew(b: BaseContext, user: UserInfo, end: RenewalEnd): void {
  b.ctx
    .code(() => import('./signature'))
    .then(
      (signing) => post(b, user, end, signing),
      () => gaveBack(b, end),
    );
}

function post(b: BaseContext, user: UserInfo, end: RenewalEnd, signing: Signing): void {
  const { ctx, overlays } = b;
  ctx.http
    .request({
      url: b.commEle.ICommonService + '/Login',
      method: 'POST',
      body: renewalFields(b, user, signing),
      contentType: 'application/json;',
      timeout: REQUEST_TIMEOUT,
    })
    .then(
      (res) => {
        b.renewRetries = 0;
        const env = readEnvelope(res.text);
        // A success without a usable record would replace the stored one with nothing.
        if (!env || (env.State === 100 && !usableRecord(env.Obj))) return end.giveUp();
        if (env.State !== 100 && env.State !== -1) end.giveUp();
        switch (env.State) {
          case 100:
            ctx.store.set('UserInfo', env.Obj);
            ctx.store.set('loginData', getNowFormatDates(new Date(ctx.clock.now())));
            ctx.clock.setTimeout(() => {
              ctx.windows.call('root', 'Found', 'setMsgClass', env.TotalItems ?? 0);
              ctx.windows.call('root', 'Found', 'setGgcout', env.TotalUnreadgg ?? 0);
            }, 500);
            end.ok(env);
            return;
          case -1:
            end.stale(env);
            return;
          case -2:
            if (env.Message) ctx.ui.toast(env.Message);
            ctx.store.remove('UserInfo');
            ctx.clock.setTimeout(() => ctx.windows.call('root', 'Member', 'reaload'), 2000);
            return;
          case 0:
            void ctx.ui.alert({ msg: '用户登录失效' }).then(() => loginOutAction(b));
            return;
          default:
            if (env.Message) ctx.ui.toast(env.Message);
        }
      },
      (err) => {
        if (err instanceof HttpFailure && err.kind === 'timeout') return gaveBack(b, end);
        if (b.renewRetries < 2) {
          b.renewRetries++;
          renew(b, user, end);
          return;
        }
        b.renewRetries = 0;
        end.giveUp();
        if (ctx.device.connectionType() === 'none') overlays.isIntenet();
        else {
          ctx.ui.toast('用户登录失效,请重新登录！');
          loginOutAction(b);
        }
      },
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
  b.ctx.push.bindAlias(b.des3.decrypt(user.mobile), ['会员']);
}

export function removejspush(b: BaseContext): void {
  b.ctx.push.bindAlias('out', ['out']);
}

export function setbadge(b: BaseContext, n: number): void {
  b.ctx.push.setBadge(n);
}
