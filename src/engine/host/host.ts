import { createHttpClient } from '../http';
import type {
  AlertOptions,
  Animation,
  EngineEvent,
  FrameGroupOptions,
  HttpRequest,
  OpenFrameOptions,
  OpenWindowOptions,
  PageMap,
  PageParams,
  PageRegistry,
} from '../types';
import { EarlyReads } from './early-reads';
import { isAllowedAddress, isOpenable, toPageMap } from './address';
import { callPage } from './calls';
import { buildContext } from './context';
import { dispatch, onScroll } from './events';
import { FrameGroups } from './frame-groups';
import { Frames, lookupFrame } from './frames';
import { errorView } from './panels';
import { createPageHost, disposePage, type PageHost, type PageSpec } from './page-host';
import { PageLoading } from './page-loader';
import type { Platform } from './platform';
import { ShellUi, type DialogHandle, type DialogKind } from './shell-ui';
import { Warming } from './warm';
import { pagesOf, showWindow, WindowStack, type Win, type WindowShell } from './window-stack';

export type { PageHost } from './page-host';
export type { Win, Group } from './window-stack';

export interface HostOptions {
  platform: Platform;
  pages: PageRegistry | PageMap;
  mount: HTMLElement;
  /** Shows what a page's code threw in its frame (development builds). */
  showErrors?: boolean;
}

/** The window host: one object over the stack, frames, groups, loader, calls, events and shell. */
export class Host {
  readonly platform: Platform;
  readonly memory = new Map<string, unknown>();

  /** Code a page fetches on first use: loading, as a page's own code is, until it arrives. */
  code<T>(load: () => Promise<T>): Promise<T> {
    return this.loader.code(load);
  }
  readonly pages: PageMap;
  /** The transport of every page: a read sent at a touch start is taken by the page it was sent for. */
  readonly reads: EarlyReads;
  private readonly doc: Document;
  protected readonly ui: ShellUi;
  protected readonly stack: WindowStack;
  private readonly frames: Frames;
  private readonly groups: FrameGroups;
  protected readonly loader: PageLoading;
  private readonly warming: Warming;
  private readonly windowShell: WindowShell;
  private readonly showErrors: boolean;

  constructor(opts: HostOptions) {
    this.platform = opts.platform;
    this.pages = toPageMap(opts.pages);
    this.doc = opts.mount.ownerDocument;
    this.showErrors = opts.showErrors ?? import.meta.env.DEV;
    const p = this.platform;
    this.ui = new ShellUi(this.doc, opts.mount, p.clock, p.device.safeArea);
    const dispose = (page: PageHost) => disposePage(page, p.clock);
    const animate = (el: HTMLElement, kind: string, phase: 'in' | 'out') => p.animate(el, kind, phase);
    const createPage = (spec: PageSpec) => createPageHost(this.doc, spec);
    const openable = (url: string) => isOpenable(url, p.allowedOrigins);
    this.stack = new WindowStack(this.ui.stage, { dispose, animate, closed: (name) => this.windowClosed(name) });
    this.loader = new PageLoading({
      pages: this.pages,
      clock: p.clock,
      attachView: (page) => this.attachView(page),
      context: (page) => buildContext(this, page),
      back: (page) => (page.winName === 'root' ? undefined : () => this.closeWindow(page.winName)),
      failed: (page, error) => this.pageFailed(page, error),
    });
    const load = (page: PageHost) => this.loader.load(page);
    this.frames = new Frames({ createPage, load, dispose, animate, isOpenable: openable });
    this.groups = new FrameGroups({
      doc: this.doc,
      createPage,
      load,
      dispose,
      isOpenable: openable,
      created: (el) => p.onGroupCreated?.(el),
    });
    // Only the reads a touch start sends go ahead on their own transport; the pages' own take `fetch`.
    let ahead = false;
    this.reads = new EarlyReads((r) => (ahead && p.readAhead ? p.readAhead(r) : p.fetch(r)), p.clock);
    this.warming = new Warming({
      clock: p.clock,
      send: (r) => {
        ahead = true;
        try {
          return this.reads.send(r);
        } finally {
          ahead = false;
        }
      },
      // The page run for its first read is loading until its code has come, as an opened one is.
      module: (url) => {
        const mod = this.loader.module(url);
        return mod && this.loader.code(() => mod);
      },
      prefetch: (url) => this.loader.prefetch(url),
      createPage,
      context: (page) => buildContext(this, page),
      dispose,
    });
    this.windowShell = {
      clock: p.clock,
      animate,
      nextFrame: (fn) => (p.nextFrame ? p.nextFrame(fn) : void p.clock.setTimeout(fn, 0)),
    };
  }

  get shell(): HTMLElement {
    return this.ui.shell;
  }

  // ---- windows ----

  start(url: string, pageParam: PageParams = {}): void {
    this.openWindow({ name: 'root', url, pageParam, animation: 'none', slidBackEnabled: false });
  }

  find(name: string): Win | undefined {
    return this.stack.find(name);
  }

  top(): Win | undefined {
    return this.stack.top();
  }

  openWindow(opts: OpenWindowOptions): void {
    this.placeWindow(opts);
  }

  /** Opens a window; false when its address may not open. */
  protected placeWindow(opts: OpenWindowOptions): boolean {
    if (!isOpenable(opts.url, this.platform.allowedOrigins)) return false;
    const el = this.doc.createElement('div');
    el.className = 'qv-win';
    el.dataset.name = opts.name;
    const page = createPageHost(this.doc, {
      name: opts.name,
      winName: opts.name,
      isFrame: false,
      url: opts.url,
      params: opts.pageParam ?? {},
      bounces: opts.bounces ?? true,
    });
    page.el.classList.add('qv-win-page');
    el.append(page.el);
    const win: Win = {
      name: opts.name,
      el,
      page,
      frames: new Map(),
      groups: new Map(),
      slidBack: opts.slidBackEnabled ?? true,
      closing: false,
    };
    this.stack.open(win);
    this.platform.onWindowCreated?.(
      el,
      () => {
        this.closeWindow(win.name, 'none');
        return true;
      },
      () => win.slidBack && win.name !== 'root',
    );
    this.loader.load(page);
    // A window host's content page is fetched with the window, not once the host has run.
    const inner = (opts.pageParam as { url?: unknown } | undefined)?.url;
    if (typeof inner === 'string') this.loader.prefetch(inner);
    showWindow(win, opts, this.windowShell);
    return true;
  }

  /**
   * A touch has started on a control that opens the page `url`: its code is fetched now, and with
   * its page parameters its first read is sent too, for the tap to take.
   */
  warm(url: string, pageParam?: PageParams): void {
    this.warming.warm(url, pageParam);
  }

  /**
   * Sends a read before the page that makes it is loaded: that page's own request of the same
   * address and fields takes the reply, once, within `holdMs`. It is encoded by the same client
   * as a page's request, so the two match byte for byte; the page's own time-out bounds the wait.
   */
  readEarly(req: HttpRequest, holdMs: number): void {
    if (req.method !== 'GET') return;
    const http = createHttpClient((r) => this.reads.start(r, holdMs), this.platform.clock);
    http.request({ ...req, timeout: undefined }).catch(() => undefined);
  }

  /** Fetches a page's code ahead of its first opening. */
  prefetch(url: string): void {
    this.loader.prefetch(url);
  }

  closeWindow(name?: string, animation: Animation = 'push'): void {
    this.stack.close(name, animation);
  }

  closeTo(name: string): void {
    this.stack.closeTo(name);
  }

  /** A window left the stack: pages hear of it once the closing code has run. */
  protected windowClosed(name: string): void {
    void Promise.resolve().then(() => this.emit('windowclosed', name));
  }

  // ---- frames and groups ----

  openFrame(win: Win, opts: OpenFrameOptions): boolean {
    return this.frames.open(win, opts);
  }

  closeFrame(win: Win, name: string): boolean {
    return this.frames.close(win, name);
  }

  setFrame(win: Win, name: string, attrs: { hidden?: boolean; bounces?: boolean }): void {
    this.frames.set(win, name, attrs);
  }

  frontFrame(win: Win, name: string): void {
    this.frames.front(win, name);
  }

  backFrame(win: Win, name: string): void {
    this.frames.back(win, name);
  }

  openFrameGroup(win: Win, opts: FrameGroupOptions): boolean {
    return this.groups.open(win, opts);
  }

  setFrameGroupIndex(win: Win, name: string, index: number): boolean {
    return this.groups.setIndex(win, name, index);
  }

  page(winName: string, frame?: string | null): PageHost | undefined {
    const win = this.find(winName);
    return win ? lookupFrame(win, frame) : undefined;
  }

  // ---- pages ----

  /** Runs a page's named function later; false when the arguments cannot be cloned. */
  call(winName: string, frame: string | null, fn: string, args: unknown[]): boolean {
    return callPage(
      args,
      () => this.page(winName, frame),
      fn,
      (page, e) => this.pageFailed(page, e),
    );
  }

  /** Loads a frame's page again, in a fresh root. */
  reloadFrame(winName: string, frame?: string | null): void {
    const page = this.page(winName, frame);
    if (!page) return;
    disposePage(page, this.platform.clock);
    page.disposed = false;
    this.loader.load(page, true);
  }

  /** A page's code threw: in development its frame shows what; otherwise the frame carries on. */
  protected pageFailed(page: PageHost, error: unknown): void {
    if (!this.showErrors || page.disposed) return;
    page.el.querySelectorAll(':scope > .qv-error').forEach((e) => e.remove());
    page.el.append(errorView(this.doc, error));
  }

  private attachView(page: PageHost): void {
    const { scroller, el } = page;
    scroller.addEventListener('scroll', () => onScroll(page), { passive: true });
    this.platform.onPageScroller?.(scroller, {
      enabled: () => page.bounces && !!page.refresh,
      trigger: () => {
        page.refreshing = true;
        page.refresh?.();
      },
      indicator: (on) => el.classList.toggle('qv-refreshing', on),
    });
  }

  // ---- events ----

  emit(event: EngineEvent, data?: unknown): void {
    if (event === 'keyback') return this.keyBack();
    dispatch(this.stack.livePages(), event, data);
  }

  /** The back key goes to the top window; without a listener it closes that window. Not while waiting in place. */
  keyBack(): void {
    if (this.ui.blocked) return;
    const win = this.top();
    if (!win) return;
    if (!dispatch(pagesOf(win), 'keyback')) this.closeWindow(win.name);
  }

  // ---- services ----

  toast(msg: string, duration?: number): void {
    this.ui.toast(msg, duration);
  }

  dialog(kind: DialogKind, opts: AlertOptions): Promise<number> {
    return this.showDialog(kind, opts).result;
  }

  protected showDialog(kind: DialogKind, opts: AlertOptions): DialogHandle {
    return this.ui.dialog(kind, opts);
  }

  blocking<T>(work: Promise<T>): Promise<T> {
    return this.ui.blocking(work);
  }

  isAllowed(url: string): boolean {
    return isAllowedAddress(url, this.pages, this.platform.allowedOrigins);
  }
}
