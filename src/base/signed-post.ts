import { REQUEST_TIMEOUT } from './config';
import type { BaseContext } from './context';
import { readEnvelope, type ServiceReply } from './envelope';
import { text } from './readers';
import { sign, signedText, type SignedPair } from './signature';
import type { UserInfo } from './user';
import { openSignIn } from './windows';

export interface SignedPost {
  url: string;
  /** The call's own fields in their signed order; the session key is signed after them. */
  pairs: SignedPair[];
  user: UserInfo;
  /** The states the page answers itself, before any message is shown. */
  answers: Partial<Record<number, (reply: ServiceReply) => void>>;
  /** Any other state but −2, once its message has been shown. */
  refused: (reply: ServiceReply) => void;
  /** No reply that can be read: the service may have taken the post, or not. */
  lost: () => void;
}

/**
 * A signed post whose reply the page reads itself. A state the page does not answer shows its
 * message; on −2 the session ends 2 s later and the sign-in opens, and the page hears nothing more.
 */
export function signedPost(b: BaseContext, p: SignedPost): void {
  const { ctx } = b;
  const body = {
    ...Object.fromEntries(p.pairs),
    md5: sign(signedText([...p.pairs, ['sessionId', p.user.sessionId]]), b.commEle.appKey),
    sessionId: p.user.sessionId,
  };
  ctx.http.request({ url: p.url, method: 'POST', body, contentType: 'application/json', timeout: REQUEST_TIMEOUT }).then(
    (res) => {
      const env = readEnvelope(res.text);
      if (!env) return p.lost();
      const own = p.answers[env.State];
      if (own) return own(env);
      const message = text(env.Message);
      if (message) ctx.ui.toast(message);
      if (env.State !== -2) return p.refused(env);
      ctx.clock.setTimeout(() => {
        ctx.store.remove('UserInfo');
        ctx.windows.call('root', 'Member', 'reload');
        ctx.windows.call('root', 'Member', 'ISLogin');
        openSignIn(b);
      }, 2000);
    },
    () => p.lost(),
  );
}
