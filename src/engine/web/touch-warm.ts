import type { PageParams } from '../types';

/** What a control names as the page its tap opens, and that page's parameters. */
export interface Opening {
  url: string;
  params?: PageParams;
}

/**
 * The opening a control under the touch names: `data-open` is the page address the tap opens
 * (a window's page or a tab's frame), `data-open-param` its page parameters as JSON. Shadow roots
 * are looked through; a parameter text that does not parse names no parameters.
 */
export function openingOf(e: Event): Opening | undefined {
  for (const node of e.composedPath()) {
    const el = node as Partial<HTMLElement>;
    const url = el.dataset?.open;
    if (!url) continue;
    const text = el.dataset?.openParam;
    if (text === undefined) return { url };
    try {
      const params: unknown = JSON.parse(text);
      return params && typeof params === 'object' && !Array.isArray(params) ? { url, params: params as PageParams } : { url };
    } catch {
      return { url };
    }
  }
  return undefined;
}

/**
 * Warms what a tap will open as soon as the finger lands, so that its code and its first read are
 * under way by the time the tap ends. A touch that becomes a scroll has fetched, and shown, nothing.
 */
export function installTouchWarming(target: EventTarget, warm: (o: Opening) => void): void {
  target.addEventListener(
    'pointerdown',
    (e) => {
      if ((e as PointerEvent).button > 0) return;
      const o = openingOf(e);
      if (o) warm(o);
    },
    { capture: true, passive: true },
  );
}
