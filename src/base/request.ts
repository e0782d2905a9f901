import { HttpFailure, type HttpRequest, type HttpResponse } from '../engine/types';
import { REQUEST_TIMEOUT } from './config';
import type { BaseContext } from './context';
import { readEnvelope, type ServiceReply } from './envelope';
import { objFits, type ObjNeed } from './readers';
import { checkIsLogined } from './session';
import type { UserInfo } from './user';
import { openSignIn } from './windows';

export { REQUEST_TIMEOUT };

export type Fields = Record<string, any>;
export type Callback = (reply: ServiceReply) => void;

/** Signs a field record again after a renewal has changed its session fields. */
export type Signer = (fields: Fields) => void;

export interface RequestOptions {
  /** Signs the record again when it is resent after a renewal. */
  sign?: Signer;
  /** Runs when this attempt ends without reaching the callback (offline, time-out, a state it does not pass on, a failed renewal). */
  onFail?: () => void;
  /**
   * The kind of `Obj` the callback can use: a State-1 reply with another kind is a reply the
   * page cannot use, a failure the user hears about, and the callback is not called.
   */
  obj?: ObjNeed;
}

/** The HTTP request of a call: GET fields as a query, POST fields as a JSON body. */
function requestOf(url: string, method: string, data: Fields): HttpRequest {
  const m = method.toUpperCase() === 'POST' ? 'POST' : 'GET';
  return {
    url,
    method: m,
    query: m === 'GET' ? data : undefined,
    body: m === 'POST' ? data : undefined,
    contentType: 'application/json',
    timeout: REQUEST_TIMEOUT,
  };
}

/** Sends a call; a read the entry sent early is taken by the engine's transport. */
const send = (b: BaseContext, url: string, method: string, data: Fields) => b.ctx.http.request(requestOf(url, method, data));

const timedOut = (err: unknown) => err instanceof HttpFailure && err.kind === 'timeout';

function renewed(data: Fields, user: UserInfo, withSession: boolean, sign?: Signer) {
  data.appKey = user.tokey;
  if (withSession || 'sessionId' in data) data.sessionId = user.sessionId;
  sign?.(data);
}

/** The 2 s sign-out after State −2: drop the record, refresh the member tab. */
function memberRefresh(b: BaseContext) {
  b.ctx.windows.call('root', 'Member', 'reload');
  b.ctx.windows.call('root', 'Member', 'ISLogin');
}

/**
 * The shared request: calls back only on State 1; renews on −1 and sends again once,
 * signed anew; −2 ends the session; other states toast their message.
 */
export function ajaxRequest(
  b: BaseContext,
  url: string,
  method: string,
  data: Fields,
  callback?: Callback,
  _async?: boolean,
  cofim?: boolean,
  opts: RequestOptions = {},
  resent = false,
): void {
  const { ctx, overlays } = b;
  const fail = () => opts.onFail?.();
  // Pull-to-refresh stops working on a frame that shows the network panel.
  const panelShown = (shown: boolean) => {
    if (shown && ctx.isFrame) ctx.setBounces(false);
  };
  const offline = () => {
    fail();
    ctx.refresh.done();
    if (cofim) overlays.isIntenet();
    else panelShown(overlays.showNetworkPanel());
  };
  // A time-out gives the control back with the short message; a page whose content has not
  // come yet gets the panel. A reply the page cannot use (no envelope, an Obj of the wrong
  // kind, one its reader cannot read) is said the same way: nothing else will bring the content.
  const late = () => {
    fail();
    ctx.refresh.done();
    if (cofim) overlays.isIntenet();
    else panelShown(overlays.timedOut());
  };
  // A transport failure leaves no spinner turning; a page whose content has not come yet gets
  // the network panel so that it can be reloaded.
  const broken = () => {
    fail();
    ctx.refresh.done();
    panelShown(overlays.transportFailed());
  };
  if (ctx.device.connectionType() === 'none') return offline();
  send(b, url, method, data).then(
    (res) => {
      const env = readEnvelope(res.text);
      if (!env) return late();
      try {
        onReply(env);
      } catch {
        late();
      }
    },
    (err) => (timedOut(err) ? late() : broken()),
  );
  function onReply(env: ServiceReply): void {
    // Checked while the loading overlay still tells that the content has not come.
    if (env.State === 1 && opts.obj && !objFits(env.Obj, opts.obj)) return late();
    ctx.refresh.done();
    overlays.HideCustomProgress();
    if (env.State === 1) return callback?.(env);
    if (env.State === -1 && !resent) {
      checkIsLogined(
        b,
        (ok, reply) => {
          if (!ok || !reply?.Obj) return fail();
          renewed(data, reply.Obj as UserInfo, false, opts.sign);
          ajaxRequest(b, url, method, data, callback, true, cofim, opts, true);
        },
        fail,
      );
      return;
    }
    fail();
    if (env.State === -1) return;
    if (env.State === -2) {
      if (env.Message) ctx.ui.toast(env.Message);
      ctx.clock.setTimeout(() => {
        ctx.store.remove('UserInfo');
        memberRefresh(b);
        openSignIn(b);
      }, 2000);
    } else if (env.Message) ctx.ui.toast(env.Message);
  }
}

/**
 * The member tab's variant: every state reaches the caller except −1, −2 and −3. Every reply
 * and every failure ends the pull-to-refresh indicator.
 */
export function ajaxReq(
  b: BaseContext,
  url: string,
  method: string,
  data: Fields,
  callback?: Callback,
  opts: RequestOptions = {},
  resent = false,
): void {
  const { ctx, overlays } = b;
  const fail = () => opts.onFail?.();
  // A reply the caller cannot use is said as a time-out is.
  const unusable = () => {
    fail();
    overlays.isIntenet();
  };
  send(b, url, method, data).then(
    (res) => {
      overlays.HideCustomProgress();
      ctx.refresh.done();
      const env = readEnvelope(res.text);
      if (!env || (env.State === 1 && opts.obj && !objFits(env.Obj, opts.obj))) return unusable();
      switch (env.State) {
        case -2:
          fail();
          ctx.store.remove('UserInfo');
          if (env.Message) ctx.ui.toast(env.Message);
          ctx.clock.setTimeout(() => memberRefresh(b), 2000);
          return;
        case -1:
          if (resent) return fail();
          checkIsLogined(
            b,
            (ok, reply) => {
              if (!ok || !reply?.Obj) return fail();
              renewed(data, reply.Obj as UserInfo, true, opts.sign);
              ajaxReq(b, url, method, data, callback, opts, true);
            },
            fail,
          );
          return;
        case -3:
          fail();
          ctx.windows.call('root', 'Member', 'ISLogin');
          return;
        default:
          try {
            callback?.(env);
          } catch {
            unusable();
          }
      }
    },
    (err) => {
      fail();
      overlays.HideCustomProgress();
      ctx.refresh.done();
      if (timedOut(err)) overlays.isIntenet();
    },
  );
}

/**
 * A page's own session request (one that reads its reply itself): on an expired key it renews
 * silently and sends once more, built again from the renewed record so that it carries the new key.
 */
export function sendRenewing(b: BaseContext, send: (user: UserInfo | undefined) => Promise<HttpResponse>): Promise<HttpResponse> {
  return send(b.user()).then((first) => {
    if (readEnvelope(first.text)?.State !== -1) return first;
    return new Promise<HttpResponse>((resolve) =>
      checkIsLogined(
        b,
        (ok, reply) => resolve(ok && reply?.Obj ? send(b.user()) : first),
        () => resolve(first),
      ),
    );
  });
}

/**
 * The shared request as a promise: the reply on State 1 with an `Obj` of the kind `obj`, null
 * when the attempt ended otherwise (the shared request has then said so). `cofim` asks for the
 * short offline message in place of the network panel.
 */
export function requestObj(
  b: BaseContext,
  url: string,
  method: string,
  data: Fields,
  obj: ObjNeed,
  cofim = false,
): Promise<ServiceReply | null> {
  return new Promise((resolve) => ajaxRequest(b, url, method, data, resolve, true, cofim, { obj, onFail: () => resolve(null) }));
}
