import type { BaseContext } from './context';

/**
 * A State 1 reply whose content the page cannot use is a failed load, told as the shared request
 * tells one: the network panel while the page's content is still hidden, the short offline
 * message once it shows.
 */
export function replyUnusable(b: BaseContext, contentShown: boolean): void {
  b.ctx.refresh.done();
  if (contentShown) b.overlays.isIntenet();
  else if (b.overlays.showNetworkPanel() && b.ctx.isFrame) b.ctx.setBounces(false);
}
