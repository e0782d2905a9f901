import type { BaseContext } from './context';

/**
 * A State-1 reply whose `Obj` the page cannot use is a failure the user hears about: the network
 * panel, whose touch reloads, while the page's content is still hidden; the short offline message
 * once it shows. A running pull-to-refresh ends either way.
 */
export function replyUnusable(b: BaseContext, contentShown: boolean): void {
  b.ctx.refresh.done();
  if (contentShown) b.overlays.isIntenet();
  else if (b.overlays.showNetworkPanel() && b.ctx.isFrame) b.ctx.setBounces(false);
}
