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

/** The `data-open` value of a control whose tap opens `o`; absent where it opens nothing known. */
export const openMark = (o: { url: string } | undefined) => ifDefined(o?.url);

/** The `data-open-param` value: the parameters as the tap passes them. */
export const openParamMark = (o: { param?: object } | undefined) => ifDefined(o?.param && JSON.stringify(o.param));
