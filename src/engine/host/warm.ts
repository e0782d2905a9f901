import type { PageContext, PageModule, PageParams } from '../types';
import type { PlatformClock } from '../clock';
import { createHttpClient, type RawResponse, type Transport } from '../http';
import { isPageAddress } from './address';
import { EARLY_READ_MS, EarlyReads } from './early-reads';
import { pageTimer, type PageHost, type PageSpec } from './page-host';

export interface WarmDeps {
  clock: PlatformClock;
  /** Sends a read ahead of its page, for the page's own request to take (`EarlyReads.send`). */
  send: Transport;
  module(url: string): Promise<PageModule> | undefined;
  prefetch(url: string): void;
  createPage(spec: PageSpec): PageHost;
  context(page: PageHost): PageContext;
  dispose(page: PageHost): void;
}

const never = <T>() => new Promise<T>(() => undefined);

/** How many frames deep a warmed page's frames are warmed too. */
const MAX_DEPTH = 2;

/** The shared values as the page finds them, its own to change: a table among them is copied too. */
const copyOf = (memory: Map<string, unknown>) =>
  new Map([...memory].map(([k, v]) => [k, v instanceof Map ? new Map(v) : v instanceof Set ? new Set(v) : v]));

/**
 * The context of a page run only for its first read: it draws into a root no one sees, reads
 * the stores, and sends reads (through the early reads); everything else it asks for is not done,
 * but a frame it opens is handed to `frame`, whose first read is the one the window shows first.
 */
function readOnly(ctx: PageContext, page: PageHost, deps: WarmDeps, frame: (url: string, params: PageParams) => void): PageContext {
  const clock: PlatformClock = {
    now: () => deps.clock.now(),
    setTimeout: (fn, ms) => pageTimer(page, deps.clock, fn, ms),
    clearTimeout: (id) => deps.clock.clearTimeout(id),
  };
  const none = () => undefined;
  // Only the first read: what the page would send once it has run is left to the page itself, and
  // a reply that comes once it has run is the tap's alone.
  const http = createHttpClient(
    (r) =>
      page.disposed
        ? never()
        : deps.send(r).then(
            (reply) => (page.disposed ? never<RawResponse>() : reply),
            (e: unknown) => (page.disposed ? never<RawResponse>() : Promise.reject(e)),
          ),
    clock,
  );
  return {
    ...ctx,
    windows: {
      ...ctx.windows,
      open: none,
      close: none,
      closeTo: none,
      closeAll: none,
      openFrame: (o) => void (o.hidden || frame(o.url, o.pageParam ?? {})),
      closeFrame: none,
      setFrame: none,
      frontFrame: none,
      backFrame: none,
      openFrameGroup: (o) => {
        const shown = o.frames[o.index ?? 0];
        if (shown) frame(shown.url, shown.pageParam ?? {});
      },
      setFrameGroupIndex: none,
      call: none,
      reloadFrame: none,
      setSlidBack: none,
    },
    store: { get: (k) => ctx.store.get(k), set: none, remove: none },
    http,
    readAhead: (url, query) => void http.request({ url, method: 'GET', query }).catch(() => undefined),
    ui: { toast: none, alert: never, confirm: never, blocking: (work) => work },
    device: { ...ctx.device, setStatusBarStyle: none },
    push: { init: none, bindAlias: none, setBadge: none },
    modules: {},
    memory: copyOf(ctx.memory),
    quit: none,
    reboot: none,
    removeLaunchView: none,
  };
}

/**
 * Warming at a touch start: the code of what the tap will open is fetched, and the page it shows
 * runs once unseen so that its first read is under way when the tap comes.
 */
export class Warming {
  /** Pages run for their first read, until their reads are no longer taken. */
  private readonly recent = new Map<string, number>();

  constructor(private readonly deps: WarmDeps) {}

  /**
   * `url` is the page the tap opens; with `params` its first read is sent too: a window host's
   * content page (`params.url`) is the one that reads.
   */
  warm(url: string, params?: PageParams): void {
    if (!isPageAddress(url)) return;
    this.deps.prefetch(url);
    if (!params) return;
    const inner = isPageAddress(params.url) ? params.url : undefined;
    if (inner) this.deps.prefetch(inner);
    this.run(inner ?? url, params, !!inner, 0);
  }

  /**
   * Runs the page `url` unseen for its first read, once within a read's hold; so too the frames it
   * opens, and theirs, but no deeper: a page that keeps opening frames warms no more than that.
   */
  private run(url: string, params: PageParams, isFrame: boolean, depth: number): void {
    const now = this.deps.clock.now();
    for (const [k, until] of this.recent) if (until < now) this.recent.delete(k);
    let key: string;
    try {
      key = url + '\n' + JSON.stringify(params);
    } catch {
      return;
    }
    if (this.recent.has(key)) return;
    const mod = this.deps.module(url);
    if (!mod) return;
    this.recent.set(key, now + EARLY_READ_MS);
    const page = this.deps.createPage({ name: '', winName: '', isFrame, url, params: { ...params }, bounces: true });
    const frame = (u: string, p: PageParams) => {
      if (!page.disposed && depth < MAX_DEPTH && isPageAddress(u)) this.run(u, p, true, depth + 1);
    };
    // The reads the definition sends as it runs are the first; once it has returned the page is let go,
    // so that what it would do next (a reply's drawing, a timer) is done by the tap's page only.
    void mod
      .then((m) => {
        if (typeof m?.default !== 'function') return;
        try {
          void Promise.resolve(m.default(readOnly(this.deps.context(page), page, this.deps, frame))).catch(() => undefined);
        } finally {
          this.deps.dispose(page);
        }
      })
      .catch(() => undefined);
  }
}

export { EarlyReads };
