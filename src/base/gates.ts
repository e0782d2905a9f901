import type { BaseContext } from './context';
import { withCipher } from './des3';
import { storedText } from './stored';
import { hasAccount } from './user';
import { openSignIn, openWin, openWinAll, openWinAlls, type WindowParams } from './windows';

/**
 * Opens a window for a signed-in user; signed out, the sign-in window carries the request on.
 * Type 1 also needs a depository account: without one, account opening comes first (the bank
 * bridge loads only then, so that a gate does not bring it to every page).
 */
export function openWinIsLog(b: BaseContext, name: string, Param: WindowParams = {}, view?: string, type?: number): void {
  const user = b.user();
  if (!user) return openSignIn(b, { name, oldtype: type, Param });
  if (type !== 1) return openWin(b, name, Param, view);
  // The account is read from its cipher text: a tap before the cipher's code is in waits for it,
  // and one that cannot fetch it is told so, as a failed request would be.
  withCipher(
    b.des3,
    () => {
      if (hasAccount(b.des3, user)) return openWin(b, name, Param, view);
      void b.ctx.code(() => import('./bank-bridge')).then((m) => m.CreateHx(b, user));
    },
    () => b.overlays.isIntenet(),
  );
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

/** The depository account's own page; the bridge reads the account's cipher text with "+" as "%2B". */
export function AccountManage(b: BaseContext): void {
  const acno = String(b.user()?.ACNO ?? '').replace(/\+/g, '%2B');
  openWinIsLog(b, 'AccountManage', { title: '账户管理', url: b.commEle.postUrl + 'AccountManage?acno=' + acno });
}
