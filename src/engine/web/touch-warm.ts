import type { PageParams } from '../types';

/** What a control names as the page its tap opens, and that page's parameters. */
export interface Opening {
  url: string;
  params?: PageParams;
}

/** The opening an element's marking names; a parameter text that does not parse names no parameters. */
function markOn(el: Partial<HTMLElement>): Opening | undefined {
  const url = el.dataset?.open;
  if (!url) return undefined;
  const text = el.dataset?.openParam;
  if (text === undefined) return { url };
  try {
    const params: unknown = JSON.parse(text);
    return params && typeof params === 'object' && !Array.isArray(params) ? { url, params: params as PageParams } : { url };
  } catch {
    return { url };
  }
}

/**
 * The opening a control under the touch names: `data-open` is the page address the tap opens
 * (a window's page or a tab's frame), `data-open-param` its page parameters as JSON. Shadow roots
 * are looked through.
 */
export function openingOf(e: Event): Opening | undefined {
  for (const node of e.composedPath()) {
    const o = markOn(node as Partial<HTMLElement>);
    if (o) return o;
  }
  return undefined;
}

/** Runs `fn` once the page is idle. */
export type Idle = (fn: () => void) => void;

const whenIdle: Idle = (fn) => {
  if ('requestIdleCallback' in window) requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 500);
};

/**
 * Warms what a tap will open as soon as the finger lands, so that its code and its first read are
 * under way by the time the tap ends. A touch that becomes a scroll has fetched, and shown, nothing.
 * Once a touch is over and the screen idle, the code of what the marked controls of the pages
 * shown open is fetched too (the code only): the first tap on one then finds it in, as its read does.
 */
export function installTouchWarming(target: HTMLElement, warm: (o: Opening) => void, idle: Idle = whenIdle): void {
  target.addEventListener(
    'pointerdown',
    (e) => {
      if ((e as PointerEvent).button > 0) return;
      const o = openingOf(e);
      if (o) warm(o);
    },
    { capture: true, passive: true },
  );
  // Markings read before (a long list's rows) are not read again.
  const seen = new Set<string>();
  let pending = false;
  const fetchMarked = () => {
    pending = false;
    for (const page of target.querySelectorAll('.qv-page'))
      for (const el of page.shadowRoot?.querySelectorAll<HTMLElement>('[data-open]') ?? []) {
        const key = `${el.dataset.open}\n${el.dataset.openParam ?? ''}`;
        if (seen.has(key)) continue;
        seen.add(key);
        const o = markOn(el);
        const inner = o?.params?.url;
        if (o) warm({ url: o.url });
        if (typeof inner === 'string') warm({ url: inner });
      }
  };
  target.addEventListener(
    'pointerup',
    () => {
      if (pending) return;
      pending = true;
      idle(fetchMarked);
    },
    { capture: true, passive: true },
  );
}
