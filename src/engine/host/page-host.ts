import type { EngineEvent, PageExports, PageParams } from '../types';
import type { PlatformClock } from '../clock';

export type Listener = { event: EngineEvent; handler: (data?: any) => void; threshold?: number };

export interface PageSpec {
  name: string;
  winName: string;
  isFrame: boolean;
  url: string;
  params: PageParams;
  bounces: boolean;
}

/** One loaded page: a window's own page or a frame. */
export interface PageHost extends PageSpec {
  /** Places and clips the frame and holds its overlays; it lives as long as the frame. */
  el: HTMLElement;
  /** The scrolling element of the current load; every load gets a new one and a new root. */
  scroller: HTMLElement;
  shadow: ShadowRoot;
  exports: PageExports;
  listeners: Listener[];
  timers: Set<number>;
  hidden: boolean;
  refresh?: () => void;
  refreshing: boolean;
  /** Grows with each load and disposal, so work of an earlier load is dropped. */
  generation: number;
  /** Settles when the first load is over (done or failed). */
  ready: Promise<void>;
  markReady(): void;
  loaded: boolean;
  disposed: boolean;
}

export function createPageHost(doc: Document, spec: PageSpec): PageHost {
  const el = doc.createElement('div');
  el.className = 'qv-box';
  let markReady!: () => void;
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const page: PageHost = {
    ...spec,
    el,
    scroller: el,
    shadow: undefined as unknown as ShadowRoot,
    exports: {},
    listeners: [],
    timers: new Set(),
    hidden: false,
    refreshing: false,
    generation: 0,
    ready,
    markReady,
    loaded: false,
    disposed: false,
  };
  freshView(page);
  return page;
}

/**
 * Puts a new scroller with a new shadow root in the box. Templates keep their render state on
 * the root they drew into, so a page loaded again must get a root of its own.
 */
export function freshView(page: PageHost): void {
  const scroller = page.el.ownerDocument.createElement('div');
  scroller.className = 'qv-page';
  scroller.dataset.page = page.name;
  page.shadow = scroller.attachShadow({ mode: 'open' });
  if (page.scroller !== page.el) page.scroller.replaceWith(scroller);
  else page.el.prepend(scroller);
  page.scroller = scroller;
}

/** Ends a page's timers, listeners and functions; its DOM stays until the caller removes it. */
export function disposePage(page: PageHost, clock: PlatformClock): void {
  page.disposed = true;
  page.generation++;
  for (const id of page.timers) clock.clearTimeout(id);
  page.timers.clear();
  page.listeners = [];
  page.exports = {};
  page.refresh = undefined;
}

/** A timer that dies with the page; a page already gone sets none. */
export function pageTimer(page: PageHost, clock: PlatformClock, fn: () => void, ms: number): number {
  if (page.disposed) return 0;
  const id: number = clock.setTimeout(() => {
    page.timers.delete(id);
    if (!page.disposed) fn();
  }, ms);
  page.timers.add(id);
  return id;
}
