import { HttpFailure } from '../engine/types';
import { readEnvelope, type ServiceReply } from './envelope';
import { REQUEST_TIMEOUT } from './request';
import { getNowFormatDates } from './dates';
import { editGGreadSignedText, editSmsSignedText, loginSignedText, sign } from './signature';
import type { SiteBase } from './site-base';
import { SESSION_KEYS, type UserInfo } from './user';
import { SIGN_IN_PAGE } from './windows';

export type RenewCallback = (ok: boolean, reply?: ServiceReply) => void;

/** The fields of the renewal's sign-in, signed in their fixed order. */
export function renewalFields(b: SiteBase, user: UserInfo) {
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

/**
 * Silent renewal: signs in again with the stored phone and password. `onGiveUp` runs when it
 * ends without calling back (the renewal has then told the user itself).
 */
export function checkIsLogined(b: SiteBase, callback: RenewCallback, onGiveUp?: () => void): void {
  const { ctx } = b;
  const giveUp = () => onGiveUp?.();
  const user = b.user();
  if (!user) return callback(false);
  ctx.http
    .request({
      url: b.commEle.ICommonService + '/Login',
      method: 'POST',
      body: renewalFields(b, user),
      contentType: 'application/json;',
      timeout: REQUEST_TIMEOUT,
    })
    .then(
      (res) => {
        b.renewRetries = 0;
        const env = readEnvelope(res.text);
        if (!env) return giveUp();
        if (env.State !== 100 && env.State !== -1) giveUp();
        switch (env.State) {
          case 100:
            ctx.store.set('UserInfo', env.Obj);
            ctx.store.set('loginData', getNowFormatDates(new Date(ctx.clock.now())));
            ctx.clock.setTimeout(() => {
              ctx.windows.call('root', 'Found', 'setMsgClass', env.TotalItems ?? 0);
              ctx.windows.call('root', 'Found', 'setGgcout', env.TotalUnreadgg ?? 0);
            }, 500);
            callback(true, env);
            return;
          case -1:
            callback(false, env);
            return;
          case -2:
            if (env.Message) ctx.ui.toast(env.Message);
            b.HideCustomProgress();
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
        // A renewal that times out gives the control back with the short message; it does not sign out.
        if (err instanceof HttpFailure && err.kind === 'timeout') {
          b.renewRetries = 0;
          ctx.refresh.done();
          b.isIntenet();
          return giveUp();
        }
        if (b.renewRetries < 2) {
          b.renewRetries++;
          checkIsLogined(b, callback, onGiveUp);
          return;
        }
        b.renewRetries = 0;
        giveUp();
        if (ctx.device.connectionType() === 'none') {
          ctx.refresh.done();
          b.isIntenet();
        } else {
          ctx.ui.toast('用户登录失效,请重新登录！');
          loginOutAction(b);
        }
      },
    );
}

/** Local sign-out: the service is not told. */
export function loginOutAction(b: SiteBase, type?: number, winName?: string): void {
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
  } else if (type === 2) b.closeAllWin();
}

export function bindjspush(b: SiteBase, user: UserInfo | undefined | null, _type?: number): void {
  if (!user) return;
  b.ctx.push.bindAlias(b.des3.decrypt(user.mobile), ['会员']);
}

export function removejspush(b: SiteBase): void {
  b.ctx.push.bindAlias('out', ['out']);
}

export function setbadge(b: SiteBase, n: number): void {
  b.ctx.push.setBadge(n);
}

export function Getbadge(b: SiteBase): void {
  const user = b.user();
  if (!user) return setbadge(b, 0);
  b.ajaxRequest(b.commEle.ICommonService + '/readGGread', 'get', { OpCate: '007', custID: user.custID }, (env) => {
    const row = Array.isArray(env.Obj) ? env.Obj[0] : undefined;
    setbadge(b, Number(row?.unreadCount) || 0);
  });
}

function badge(b: SiteBase, id: string, text: string | null) {
  const el = b.ctx.root.getElementById(id);
  if (!el) return;
  if (text == null) el.style.display = 'none';
  else {
    el.textContent = text;
    el.style.display = '';
  }
}

export function setMsgClass(b: SiteBase, n: number): void {
  const v = Number(n);
  badge(b, 'masg', b.user() && v > 0 ? String(v) : null);
}

export function setGgcout(b: SiteBase, n: number): void {
  const v = Number(n);
  badge(b, 'ggcout', b.user() && v > 0 ? (v > 3 ? '3+' : String(v)) : null);
}

/** After a mark-all-read: the rows of the list window and the discover badge, then the app badge. */
function markedRead(b: SiteBase, win: string, setter: 'setMsgClass' | 'setGgcout', message?: string) {
  b.ctx.clock.setTimeout(() => {
    b.ctx.windows.call(win, 'From' + win, 'markAllRead');
    b.ctx.windows.call('root', 'Found', setter, 0);
  }, 500);
  Getbadge(b);
  if (message) b.ctx.ui.toast(message);
}

/** Marks every site message read ("全部已读" of the message window). */
export function Read(b: SiteBase): void {
  const user = b.user();
  if (!user) return;
  const md5 = (sessionId: string) => sign(editSmsSignedText(sessionId), b.commEle.appKey);
  const data = { OPCate: '002', appKey: user.tokey, type: 1, sendFlg: 1, md5: md5(user.sessionId), sessionId: user.sessionId };
  b.ajaxRequest(b.commEle.IMemberService + '/editSms', 'post', data, (env) => markedRead(b, 'newlist', 'setMsgClass', env.Message), true, false, {
    sign: (f) => (f.md5 = md5(f.sessionId)),
  });
}

/** Marks every notice read ("全部已读" of the notice window). */
export function GGRead(b: SiteBase): void {
  const user = b.user();
  if (!user) return;
  const data = { OpCate: '006', newlist: '', custID: user.custID, md5: sign(editGGreadSignedText(user.custID), b.commEle.appKey) };
  b.ajaxRequest(b.commEle.ICommonService + '/EditGGread', 'post', data, (env) => markedRead(b, 'notice', 'setGgcout', env.Message));
}
