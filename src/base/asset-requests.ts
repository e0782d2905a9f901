import type { BaseContext } from './context';
import type { ServiceReply } from './envelope';
import { ajaxRequest, type RequestOptions } from './request';

/**
 * The assets screens' reads: an unsigned GET with the stored session. Nothing is sent without
 * a stored user (false); the page's spinner then stays, as the window opens only for one.
 */
export function sessionGet(b: BaseContext, url: string, callback: (env: ServiceReply) => void, opts?: RequestOptions): boolean {
  const user = b.user();
  if (!user) return false;
  ajaxRequest(b, url, 'get', { appKey: user.tokey, sessionId: user.sessionId }, callback, true, false, opts);
  return true;
}
