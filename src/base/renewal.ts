import { HttpFailure } from '../engine/types';
import { REQUEST_TIMEOUT } from './config';
import type { BaseContext } from './context';
import { readEnvelope, type ServiceReply } from './envelope';
import { loginSignedText, sign } from './signature';
import type { UserInfo } from './user';

// The renewal's sign-in, which the session fetches with the first renewal: none is needed before then.

/** How a renewal ends; the session shares it among the requests waiting for it. */
export interface RenewalEnd {
  /** A new record came: the session stores it before anyone is called back. */
  ok: (env: ServiceReply) => void;
  stale: (env: ServiceReply) => void;
  giveUp: () => void;
  /** Gives the control back with the short message, without signing out (a time-out). */
  gaveBack: () => void;
  /** Sends the sign-in again after a transport failure. */
  again: () => void;
  signOut: () => void;
}

/** The fields of the renewal's sign-in, signed in their fixed order. */
function renewalFields(b: BaseContext, user: UserInfo) {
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

/** A renewal's record is usable only with the session fields as texts. */
const usableRecord = (obj: unknown): obj is UserInfo =>
  !!obj && typeof obj === 'object' && typeof (obj as UserInfo).tokey === 'string' && typeof (obj as UserInfo).sessionId === 'string';

/** Signs in again with the stored phone and password; a transport failure is tried twice more. */
export function signInAgain(b: BaseContext, user: UserInfo, end: RenewalEnd): void {
  const { ctx, overlays } = b;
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
        // A success without a usable record would replace the stored one with nothing.
        if (!env || (env.State === 100 && !usableRecord(env.Obj))) return end.giveUp();
        if (env.State !== 100 && env.State !== -1) end.giveUp();
        switch (env.State) {
          case 100:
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
            void ctx.ui.alert({ msg: '用户登录失效' }).then(end.signOut);
            return;
          default:
            if (env.Message) ctx.ui.toast(env.Message);
        }
      },
      (err) => {
        if (err instanceof HttpFailure && err.kind === 'timeout') return end.gaveBack();
        if (b.renewRetries < 2) {
          b.renewRetries++;
          end.again();
          return;
        }
        b.renewRetries = 0;
        end.giveUp();
        if (ctx.device.connectionType() === 'none') overlays.isIntenet();
        else {
          ctx.ui.toast('用户登录失效,请重新登录！');
          end.signOut();
        }
      },
    );
}
