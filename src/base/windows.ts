import type { OpenFrameOptions, PageParams } from '../engine/types';
import type { BaseContext } from './context';

/**
 * A window header described as data (never markup): the back action, and at most one
 * right-hand control that runs a base action or opens a window.
 */
export interface HeaderSpec {
  back?: 'close' | { reloadWin: string; reloadFrame: string };
  right?:
    | { kind: 'text'; text: string; action: 'GGRead' | 'Read' }
    | { kind: 'info'; open: { name: string; url: string; title: string; bounces?: boolean } };
}

export interface WindowParams extends PageParams {
  title?: string;
  url?: string;
  html?: HeaderSpec;
  name?: string;
  tab?: unknown;
  bounces?: unknown;
}

export const SIGN_IN_PAGE = 'newAccount/newLogin';
const OPEN_DELAY = 300;

export function openWin(b: BaseContext, name: string, Param: WindowParams = {}, view = 'OpenWin'): void {
  b.ctx.windows.open({
    name,
    url: view || 'OpenWin',
    pageParam: Param,
    bounces: false,
    slidBackEnabled: name !== 'newlist',
    delay: OPEN_DELAY,
  });
}

export function openSignIn(b: BaseContext, extra: PageParams = {}): void {
  openWin(b, 'userLogin', { title: '登录', url: SIGN_IN_PAGE, ...extra });
}

export function openWinAll(b: BaseContext, name: string, Param: WindowParams = {}, slidBackEnabled = false, islog = false): void {
  if (islog && !b.user()) return openSignIn(b, { name, oldtype: 2, Param });
  b.ctx.windows.open({ name, url: String(Param.url ?? ''), pageParam: Param, slidBackEnabled: !!slidBackEnabled, delay: OPEN_DELAY });
}

export function openWinAlls(b: BaseContext, name: string, Param: PageParams, path: string): void {
  b.ctx.windows.open({ name, url: path, pageParam: Param, bounces: false, slidBackEnabled: false, animation: 'fade', delay: OPEN_DELAY });
}

/** Opens a window host's content frame; from then on the host page counts as chrome around it. */
export function openContentFrame(b: BaseContext, opts: OpenFrameOptions): void {
  b.hostsContent = true;
  b.ctx.windows.openFrame(opts);
}

/** The content frame below the calling host page's header. */
/** `top`: where the frame starts, when the page knows it without a layout. */
export function openFroms(b: BaseContext, name: string, Param: WindowParams, top?: number): void {
  let y = top ?? (b.ctx.root.getElementById('header')?.offsetHeight || 44 + b.ctx.device.safeArea.top);
  if (top === undefined && name === 'FromRecommendEarnings') y += b.ctx.root.getElementById('recommend')?.offsetHeight || 40;
  openContentFrame(b, {
    name,
    url: String(Param.url ?? ''),
    pageParam: Param,
    rect: { x: 0, y },
    bounces: !('bounces' in Param),
    progress: true,
    delay: OPEN_DELAY,
  });
}

export function closeAllWin(b: BaseContext, type?: number): void {
  const call = b.ctx.windows.call;
  if (type === 1) call('root', null, 'randomSwitchBtn', 3);
  call('root', 'Member', 'reload');
  call('root', 'Member', 'ISLogin');
  b.ctx.windows.closeAll();
}
