import type { EngineEvent, EventsApi } from '../types';
import type { PageHost } from './page-host';

/** Page-scoped listeners: they die with the frame, since disposal empties the list. */
export function pageEvents(page: PageHost): EventsApi {
  return {
    on(event, handler, opts) {
      page.listeners.push({ event, handler, threshold: opts?.threshold });
    },
    off(event, handler) {
      page.listeners = page.listeners.filter((l) => l.event !== event || l.handler !== handler);
    },
  };
}

/** Runs every listener of an event on the given pages. */
export function dispatch(pages: PageHost[], event: EngineEvent, data?: unknown): number {
  let heard = 0;
  for (const p of pages)
    for (const l of [...p.listeners])
      if (l.event === event) {
        heard++;
        l.handler(data);
      }
  return heard;
}

/** Scroll to bottom, per frame, with each listener's own threshold. */
export function onScroll(page: PageHost): void {
  const s = page.scroller;
  for (const l of page.listeners) {
    if (l.event !== 'scrolltobottom') continue;
    if (s.scrollHeight - s.scrollTop - s.clientHeight <= (l.threshold ?? 0)) l.handler();
  }
}
