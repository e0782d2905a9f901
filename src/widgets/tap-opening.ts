import { ifDefined } from 'lit-html/directives/if-defined.js';
import type { SiteBase } from '../base/site-base';
import type { WindowParams } from '../base/windows';

/**
 * The window a control's tap opens: its name, the page address of its view and its parameters.
 * The tap and the control's marking are both drawn from it, so the read warmed at a touch start is
 * the one the opened page sends.
 */
export interface TapOpening {
  name: string;
  url: string;
  param: WindowParams;
}

/** The plain opener's window of `name` for these parameters. */
export const windowOpening = (name: string, param: WindowParams): TapOpening => ({ name, url: 'OpenWin', param });

/** Opens the window; each tap passes a copy, so the opening stays what the marking says. */
export function openTap(b: SiteBase, o: TapOpening): void {
  b.openWin(o.name, { ...o.param }, o.url);
}

/** A control that opens the same window on every tap: what its marking names, and its tap. */
export function fixedOpening(name: string, param: WindowParams): { opening: TapOpening; open: (b: SiteBase) => void } {
  const opening = windowOpening(name, param);
  return { opening, open: (b) => openTap(b, opening) };
}

/**
 * A control whose window opens for a signed-in user only (and, with `gate` 1, one with a depository
 * account); anyone else gets the sign-in or the account form, so its marking names nothing then.
 */
export interface GatedTap {
  opening: TapOpening;
  gate: 0 | 1;
  open: (b: SiteBase) => void;
}

/** A plain opener's window behind the sign-in (`openWinIsLog`). */
export function signedInOpening(name: string, param: WindowParams, gate: 0 | 1 = 0): GatedTap {
  const opening = windowOpening(name, param);
  return { opening, gate, open: (b) => b.openWinIsLog(name, { ...param }, opening.url, gate || undefined) };
}

/** A window showing its page `param.url` itself, behind the sign-in (`openWinAll`). */
export function signedInPage(name: string, param: WindowParams & { url: string }): GatedTap {
  return { opening: { name, url: param.url, param }, gate: 0, open: (b) => b.openWinAll(name, { ...param }, true, true) };
}

/** What a control's marking names for the user signed in now: a gated window only once its gate lets the user through. */
export function markFor(b: SiteBase, t: { opening?: TapOpening; gate?: GatedTap['gate'] } | undefined): TapOpening | undefined {
  if (t?.gate === undefined) return t?.opening;
  const user = b.user();
  if (!user) return undefined;
  return t.gate === 1 && !b.hasAccount(user) ? undefined : t.opening;
}

/** The `data-open` value of a control whose tap opens `o`; absent where it opens nothing known. */
export const openMark = (o: { url: string } | undefined) => ifDefined(o?.url);

/** The `data-open-param` value: the parameters as the tap passes them. */
export const openParamMark = (o: { param?: object } | undefined) => ifDefined(o?.param && JSON.stringify(o.param));
