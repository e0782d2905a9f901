import type { PageContext, PageExports } from '../engine/types';
import type { CommData, CommEle } from './config';
import type { DES3 } from './des3';
import type { Overlays } from './overlays';
import type { UserInfo } from './user';

/**
 * What the base's modules share for one page. The modules take this and call one another
 * directly; `SiteBase` implements it and is the face the pages see.
 */
export interface BaseContext {
  readonly ctx: PageContext;
  readonly commEle: CommEle;
  readonly commData: CommData;
  readonly des3: DES3;
  readonly overlays: Overlays;
  /** The page's own functions, once its definition has returned them. */
  exports: PageExports;
  /** Renewal retries, shared by all renewals started on this page. */
  renewRetries: number;
  /** Set once the page has opened a window's content frame: it is a window host. */
  hostsContent: boolean;
  user(): UserInfo | undefined;
}

/**
 * The root window's page and the window hosts are chrome (header, tab bar) around their
 * frames: a full-page network panel would cover it, and they have no `reaload` to run.
 */
export function holdsFrames(base: BaseContext): boolean {
  const { ctx } = base;
  return !ctx.isFrame && (ctx.winName === 'root' || base.hostsContent);
}

/**
 * Offline: nothing. Otherwise the spinner, then the page's reaload; a page without one loads
 * its frame anew, except the root window and the window hosts, which would come back blank.
 */
export function reloadwindow(base: BaseContext): boolean {
  const { ctx } = base;
  if (ctx.device.connectionType() === 'none') return false;
  const reaload = base.exports.reaload;
  if (typeof reaload === 'function') {
    base.overlays.loding();
    reaload();
    return true;
  }
  if (holdsFrames(base)) return false;
  ctx.windows.reloadFrame(ctx.winName, ctx.isFrame ? ctx.frameName : null);
  return true;
}
