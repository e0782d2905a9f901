import type { OpenFrameOptions, PageParams } from '../engine/types';
import type { BaseContext } from './context';
import { hasAccount } from './user';
import { storedText } from './stored';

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

/** The account-opening form that bank actions open while there is no depository account. */
export function openBindCard(b: BaseContext, Param: PageParams): void {
  openWin(b, 'bindCard', { title: '华兴银行开户', url: 'wode/bindCard', name: 'bindCard', Param });
}

export function openWinIsLog(b: BaseContext, name: string, Param: WindowParams = {}, view?: string, type?: number): void {
  const user = b.user();
  if (!user) return openSignIn(b, { name, oldtype: type, Param });
  if (type === 1 && !hasAccount(b.des3, user)) return b.CreateHx(user);
  openWin(b, name, Param, view);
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
export function openFroms(b: BaseContext, name: string, Param: WindowParams): void {
  const header = b.ctx.root.getElementById('header');
  let y = header?.offsetHeight || 44 + b.ctx.device.safeArea.top;
  if (name === 'FromRecommendEarnings') y += b.ctx.root.getElementById('recommend')?.offsetHeight || 40;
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

export function patternlocks(b: BaseContext, types: number, minutes: number): void {
  const s = b.ctx.store;
  if (types === 2 && storedText(s, 'spwd') !== undefined && storedText(s, 'isShow') === '1' && minutes > 1)
    openWinAlls(b, 'patternLock', { url: 'patternLock', types: 2 }, 'wode/patternLock');
}

export function patternlock(b: BaseContext, types: unknown, Param?: WindowParams, name?: string): void {
  const s = b.ctx.store;
  if (storedText(s, 'isShow') === '1' && types !== '' && types != null) {
    return openWinAlls(b, 'patternLock', { url: 'patternLock', types, Param, name }, 'wode/patternLock');
  }
  if (types === 2 || types === '2') return;
  if (!Param || !name) return b.ctx.windows.close();
  const old = Number(b.ctx.params.oldtype);
  if (old === 1) openWinIsLog(b, name, Param, 'OpenWin', 1);
  else if (old === 2) openWinAll(b, name, Param, true);
  else openWinIsLog(b, name, Param);
  b.ctx.clock.setTimeout(() => b.ctx.windows.close(), 1500);
}
