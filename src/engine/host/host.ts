import {
  HttpFailure,
  type AlertOptions,
  type Clock,
  type EngineEvent,
  type FrameGroupOptions,
  type FrameRect,
  type HttpRequest,
  type HttpResponse,
  type OpenFrameOptions,
  type OpenWindowOptions,
  type PageContext,
  type PageExports,
  type PageParams,
  type PageRegistry,
  type WindowApi,
} from '../types';
import type { Platform } from './platform';
import { isAllowedAddress, isWebAddress } from './address';
import { shellCss, pageCss } from './styles';

type Listener = { event: EngineEvent; handler: (data?: any) => void; threshold?: number };

/** One loaded page: a window's own page or a frame. */
export interface PageHost {
  name: string;
  winName: string;
  isFrame: boolean;
  url: string;
  params: PageParams;
  el: HTMLElement;
  scroller: HTMLElement;
  shadow: ShadowRoot;
  exports: PageExports;
  listeners: Listener[];
  timers: Set<number>;
  bounces: boolean;
  hidden: boolean;
  refresh?: () => void;
  refreshing: boolean;
  generation: number;
  ready: Promise<void>;
  disposed: boolean;
}

interface Group {
  name: string;
  el: HTMLElement;
  frames: PageHost[];
  index: number;
  onIndex?: (i: number) => void;
  opts: FrameGroupOptions;
}

interface Win {
  name: string;
  el: HTMLElement;
  page: PageHost;
  frames: Map<string, PageHost>;
  groups: Map<string, Group>;
  slidBack: boolean;
  closing: boolean;
}

export interface HostOptions {
  platform: Platform;
  pages: PageRegistry;
  mount: HTMLElement;
}

const FRAME_Z = 10;

export class Host {
  readonly platform: Platform;
  private readonly doc: Document;
  private readonly pages: PageRegistry;
  readonly shell: HTMLElement;
  private readonly stage: HTMLElement;
  private readonly overlay: HTMLElement;
  readonly windows: Win[] = [];
  private busyCount = 0;
  readonly memory = new Map<string, unknown>();
  /** Pages whose module or definition is still loading. */
  loading = 0;

  constructor(opts: HostOptions) {
    this.platform = opts.platform;
    this.pages = opts.pages;
    this.doc = opts.mount.ownerDocument;
    const shell = this.doc.createElement('div');
    shell.className = 'qv-shell';
    shell.style.setProperty('--safe-top', `${this.platform.safeArea.top}px`);
    shell.style.setProperty('--safe-bottom', `${this.platform.safeArea.bottom}px`);
    const style = opts.mount.ownerDocument.createElement('style');
    style.textContent = shellCss;
    shell.append(style);
    this.stage = this.div('qv-stage');
    this.overlay = this.div('qv-overlay');
    shell.append(this.stage, this.overlay);
    opts.mount.append(shell);
    this.shell = shell;
  }

  private div(cls: string): HTMLElement {
    const d = this.doc.createElement('div');
    d.className = cls;
    return d;
  }

  // ---- windows ----

  start(url: string, pageParam: PageParams = {}): void {
    this.openWindow({ name: 'root', url, pageParam, animation: 'none', slidBackEnabled: false });
  }

  find(name: string): Win | undefined {
    return this.windows.find((w) => w.name === name && !w.closing);
  }

  top(): Win | undefined {
    for (let i = this.windows.length - 1; i >= 0; i--) if (!this.windows[i].closing) return this.windows[i];
    return undefined;
  }

  openWindow(opts: OpenWindowOptions): void {
    if (!this.isOpenable(opts.url)) return;
    const run = () => {
      const existing = this.find(opts.name);
      if (existing && existing.name !== 'root') this.destroyWindow(existing, false);
      const el = this.div('qv-win');
      el.dataset.name = opts.name;
      const page = this.createPage({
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
      this.windows.push(win);
      this.stage.append(el);
      this.platform.record?.('window', { name: opts.name, url: opts.url, pageParam: opts.pageParam ?? {} });
      this.platform.onWindowCreated?.(
        el,
        () => {
          this.closeWindow(win.name, 'none');
          return true;
        },
        () => win.slidBack && win.name !== 'root',
      );
      this.loadPage(page);
      // A delay holds the window back until its page is ready, at most that long.
      if (opts.delay) {
        el.style.visibility = 'hidden';
        let shown = false;
        const reveal = () => {
          if (shown || win.closing) return;
          shown = true;
          el.style.visibility = '';
          void this.platform.animate(el, opts.animation ?? 'push', 'in');
        };
        void page.ready.then(reveal);
        this.platform.clock.setTimeout(reveal, opts.delay);
      } else void this.platform.animate(el, opts.animation ?? 'push', 'in');
    };
    run();
  }

  closeWindow(name?: string, animation = 'push'): void {
    const win = name ? this.find(name) : this.top();
    if (!win || win.name === 'root') return;
    this.destroyWindow(win, true, animation);
  }

  closeTo(name: string): void {
    const idx = this.windows.findIndex((w) => w.name === name && !w.closing);
    if (idx < 0) return;
    for (const w of this.windows.slice(idx + 1)) this.destroyWindow(w, false);
  }

  private destroyWindow(win: Win, animate: boolean, animation = 'push'): void {
    win.closing = true;
    this.disposePage(win.page);
    for (const f of win.frames.values()) this.disposePage(f);
    for (const g of win.groups.values()) g.frames.forEach((f) => this.disposePage(f));
    this.platform.record?.('closeWindow', { name: win.name });
    void Promise.resolve().then(() => this.emit('windowclosed', win.name));
    const remove = () => {
      win.el.remove();
      const i = this.windows.indexOf(win);
      if (i >= 0) this.windows.splice(i, 1);
    };
    if (animate) void this.platform.animate(win.el, animation, 'out').then(remove);
    else remove();
  }

  // ---- frames ----

  private rectStyle(el: HTMLElement, rect: FrameRect = {}) {
    el.style.left = `${rect.x ?? 0}px`;
    el.style.top = `${rect.y ?? 0}px`;
    el.style.width = rect.w != null ? `${rect.w}px` : `calc(100% - ${rect.x ?? 0}px)`;
    el.style.height = rect.h != null ? `${rect.h}px` : `calc(100% - ${rect.y ?? 0}px)`;
  }

  openFrame(win: Win, opts: OpenFrameOptions): void {
    if (!this.isOpenable(opts.url)) return;
    const run = () => {
      if (win.closing) return;
      const old = win.frames.get(opts.name);
      if (old) {
        this.disposePage(old);
        old.el.remove();
      }
      const page = this.createPage({
        name: opts.name,
        winName: win.name,
        isFrame: true,
        url: opts.url,
        params: opts.pageParam ?? {},
        bounces: opts.bounces ?? true,
      });
      page.el.classList.add('qv-frame');
      if (opts.transparent) page.el.classList.add('qv-transparent');
      this.rectStyle(page.el, opts.rect);
      page.el.style.zIndex = String(FRAME_Z + win.frames.size);
      win.frames.set(opts.name, page);
      win.el.append(page.el);
      this.setHidden(page, !!opts.hidden);
      this.platform.record?.('frame', { win: win.name, name: opts.name, url: opts.url, pageParam: opts.pageParam ?? {} });
      if (opts.animation && opts.animation !== 'none') void this.platform.animate(page.el, opts.animation, 'in');
      if (opts.progress) {
        page.el.classList.add('qv-loading');
        void page.ready.then(() => page.el.classList.remove('qv-loading'));
      }
      this.loadPage(page);
    };
    run();
  }

  closeFrame(win: Win, name: string): void {
    const f = win.frames.get(name);
    if (!f) return;
    this.disposePage(f);
    f.el.remove();
    win.frames.delete(name);
    this.platform.record?.('closeFrame', { win: win.name, name });
  }

  private setHidden(page: PageHost, hidden: boolean) {
    page.hidden = hidden;
    page.el.style.display = hidden ? 'none' : '';
  }

  setFrame(win: Win, name: string, attrs: { hidden?: boolean; bounces?: boolean }): void {
    const f = this.lookupFrame(win, name);
    if (!f) return;
    if (attrs.hidden != null) this.setHidden(f, attrs.hidden);
    if (attrs.bounces != null) f.bounces = attrs.bounces;
  }

  frontFrame(win: Win, name: string): void {
    const f = win.frames.get(name);
    if (!f) return;
    const max = Math.max(FRAME_Z, ...[...win.frames.values()].map((p) => Number(p.el.style.zIndex) || 0));
    f.el.style.zIndex = String(max + 1);
    this.setHidden(f, false);
  }

  backFrame(win: Win, name: string): void {
    const f = win.frames.get(name);
    if (f) f.el.style.zIndex = String(FRAME_Z - 1);
  }

  openFrameGroup(win: Win, opts: FrameGroupOptions): void {
    const old = win.groups.get(opts.name);
    if (old) {
      old.frames.forEach((f) => this.disposePage(f));
      old.el.remove();
    }
    const el = this.div('qv-group');
    this.rectStyle(el, opts.rect);
    el.style.zIndex = String(FRAME_Z);
    const group: Group = { name: opts.name, el, frames: [], index: opts.index ?? 0, onIndex: opts.onIndex, opts };
    for (const f of opts.frames) {
      const page = this.createPage({
        name: f.name,
        winName: win.name,
        isFrame: true,
        url: f.url,
        params: f.pageParam ?? {},
        bounces: f.bounces ?? true,
      });
      page.el.classList.add('qv-group-frame');
      if (f.background) page.el.style.background = f.background;
      group.frames.push(page);
      el.append(page.el);
    }
    win.groups.set(opts.name, group);
    win.el.append(el);
    el.addEventListener('scrollend', () => {
      const w = el.clientWidth || 1;
      const i = Math.round(el.scrollLeft / w);
      if (i !== group.index && i >= 0 && i < group.frames.length) {
        group.index = i;
        this.loadPage(group.frames[i]);
        group.onIndex?.(i);
      }
    });
    this.platform.record?.('frameGroup', { win: win.name, name: opts.name, frames: opts.frames.map((f) => f.name) });
    // The shown frame first; the others once it is ready, so start-up stays light.
    const first = group.frames[group.index];
    if (first) {
      this.loadPage(first);
      void first.ready.then(() => group.frames.forEach((f) => this.loadPage(f)));
    }
    this.scrollGroup(group);
  }

  private scrollGroup(group: Group) {
    const w = group.el.clientWidth;
    if (w) group.el.scrollTo({ left: group.index * w, behavior: 'instant' as ScrollBehavior });
  }

  setFrameGroupIndex(win: Win, name: string, index: number): void {
    const g = win.groups.get(name);
    if (!g || index < 0 || index >= g.frames.length) return;
    g.index = index;
    this.loadPage(g.frames[index]);
    this.scrollGroup(g);
    this.platform.record?.('groupIndex', { win: win.name, name, index });
  }

  /** Swipes a frame group as a finger would (the test bench and the shell use it). */
  swipeGroup(winName: string, name: string, index: number): void {
    const win = this.find(winName);
    const g = win?.groups.get(name);
    if (!win || !g || index < 0 || index >= g.frames.length || index === g.index) return;
    this.setFrameGroupIndex(win, name, index);
    g.onIndex?.(index);
  }

  groupIndex(winName: string, name: string): number | undefined {
    return this.find(winName)?.groups.get(name)?.index;
  }

  lookupFrame(win: Win, name: string | null | undefined): PageHost | undefined {
    if (!name || name === win.name) return win.page;
    const f = win.frames.get(name);
    if (f) return f;
    for (const g of win.groups.values()) {
      const gf = g.frames.find((p) => p.name === name);
      if (gf) return gf;
    }
    return undefined;
  }

  page(winName: string, frame?: string | null): PageHost | undefined {
    const win = this.find(winName);
    return win ? this.lookupFrame(win, frame) : undefined;
  }

  call(winName: string, frame: string | null, fn: string, args: unknown[]): void {
    let cloned: unknown[];
    try {
      cloned = structuredClone(args);
    } catch {
      return;
    }
    this.platform.record?.('call', { win: winName, frame, fn, args: cloned });
    void Promise.resolve().then(() => {
      const page = this.page(winName, frame);
      const f = page && !page.disposed ? page.exports[fn] : undefined;
      if (typeof f === 'function') f(...cloned);
    });
  }

  reloadFrame(winName: string, frame?: string | null): void {
    const page = this.page(winName, frame);
    if (!page) return;
    this.disposePage(page, true);
    page.disposed = false;
    page.shadow.replaceChildren();
    this.loadPage(page, true);
  }

  // ---- pages ----

  private createPage(p: {
    name: string;
    winName: string;
    isFrame: boolean;
    url: string;
    params: PageParams;
    bounces: boolean;
  }): PageHost {
    // The box places and clips the frame and holds its fixed overlays; the page scrolls inside it.
    const el = this.div('qv-box');
    const scroller = this.div('qv-page');
    scroller.dataset.page = p.name;
    el.append(scroller);
    const shadow = scroller.attachShadow({ mode: 'open' });
    const page: PageHost = {
      ...p,
      el,
      scroller,
      shadow,
      exports: {},
      listeners: [],
      timers: new Set(),
      hidden: false,
      refreshing: false,
      generation: 0,
      ready: Promise.resolve(),
      disposed: false,
    };
    page.ready = new Promise<void>((resolve) => ((page as any)._resolveReady = resolve));
    scroller.addEventListener('scroll', () => this.onScroll(page), { passive: true });
    this.platform.onPageScroller?.(scroller, {
      enabled: () => page.bounces && !!page.refresh,
      trigger: () => {
        page.refreshing = true;
        page.refresh?.();
      },
      indicator: (on) => el.classList.toggle('qv-refreshing', on),
    });
    return page;
  }

  private loaded = new WeakSet<PageHost>();

  private loadPage(page: PageHost, force = false): void {
    if (this.loaded.has(page) && !force) return;
    this.loaded.add(page);
    const gen = ++page.generation;
    const resolveReady = (page as any)._resolveReady as () => void;
    const style = this.doc.createElement('style');
    style.textContent = pageCss;
    page.shadow.append(style);
    if (isWebAddress(page.url)) {
      const frame = this.doc.createElement('iframe');
      frame.className = 'qv-web';
      // No same-origin: web pages never reach the engine or the client's store.
      frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
      frame.src = page.url;
      page.shadow.append(frame);
      resolveReady();
      return;
    }
    const loader = this.pages[page.url.replace(/^\/+/, '').replace(/\.html$/, '')];
    if (!loader) {
      resolveReady();
      return;
    }
    this.loading++;
    void loader()
      .then(async (mod) => {
        if (page.disposed || gen !== page.generation) return;
        const ctx = this.context(page);
        const exp = await mod.default(ctx);
        if (page.disposed || gen !== page.generation) return;
        page.exports = exp ?? {};
      })
      .catch(() => undefined)
      .finally(() => {
        this.loading--;
        resolveReady();
      });
  }

  private disposePage(page: PageHost, keepDom = false): void {
    page.disposed = true;
    page.generation++;
    for (const id of page.timers) this.platform.clock.clearTimeout(id);
    page.timers.clear();
    page.listeners = [];
    page.exports = {};
    page.refresh = undefined;
    if (keepDom) return;
  }

  private onScroll(page: PageHost) {
    const s = page.scroller;
    for (const l of page.listeners) {
      if (l.event !== 'scrolltobottom') continue;
      if (s.scrollHeight - s.scrollTop - s.clientHeight <= (l.threshold ?? 0)) l.handler();
    }
  }

  // ---- events ----

  allPages(): PageHost[] {
    const out: PageHost[] = [];
    for (const w of this.windows) {
      if (w.closing) continue;
      out.push(w.page, ...w.frames.values());
      for (const g of w.groups.values()) out.push(...g.frames);
    }
    return out;
  }

  emit(event: EngineEvent, data?: unknown): void {
    if (event === 'keyback') return this.keyBack();
    for (const p of this.allPages()) for (const l of [...p.listeners]) if (l.event === event) l.handler(data);
  }

  /** The back key goes to the top window; without a listener it closes that window. */
  keyBack(): void {
    const win = this.top();
    if (!win) return;
    const pages = [win.page, ...win.frames.values(), ...[...win.groups.values()].flatMap((g) => g.frames)];
    const ls = pages.flatMap((p) => p.listeners.filter((l) => l.event === 'keyback'));
    if (ls.length) ls.forEach((l) => l.handler());
    else this.closeWindow(win.name);
  }

  pullToRefresh(winName: string, frame?: string | null): boolean {
    const p = this.page(winName, frame);
    if (!p || !p.refresh || !p.bounces) return false;
    p.refreshing = true;
    p.el.classList.add('qv-refreshing');
    p.refresh();
    return true;
  }

  // ---- services ----

  private busy(on: boolean) {
    this.busyCount += on ? 1 : -1;
    this.shell.classList.toggle('qv-blocked', this.busyCount > 0);
  }

  async http(req: HttpRequest): Promise<HttpResponse> {
    let url = req.url;
    const headers: Record<string, string> = { 'Content-Type': req.contentType ?? 'application/json' };
    let body: string | undefined;
    if (req.method === 'GET') {
      const q = new URLSearchParams();
      for (const [k, v] of Object.entries(req.query ?? {})) q.append(k, v == null ? '' : String(v));
      const qs = q.toString();
      if (qs) url += (url.includes('?') ? '&' : '?') + qs;
    } else body = JSON.stringify(req.body ?? {});
    const ac = new AbortController();
    const clock = this.platform.clock;
    return new Promise<HttpResponse>((resolve, reject) => {
      let timer: number | undefined;
      if (req.timeout != null)
        timer = clock.setTimeout(() => {
          ac.abort();
          reject(new HttpFailure('timeout'));
        }, req.timeout);
      this.platform
        .fetch({ url, method: req.method, headers, body, signal: ac.signal })
        .then((r) => {
          if (timer != null) clock.clearTimeout(timer);
          if (r.status < 200 || r.status >= 300) reject(new HttpFailure('status', r.status));
          else resolve(r);
        })
        .catch(() => {
          if (timer != null) clock.clearTimeout(timer);
          reject(new HttpFailure('network'));
        });
    });
  }

  toast(msg: string, duration = 2000) {
    this.platform.record?.('toast', msg);
    const t = this.div('qv-toast');
    t.textContent = msg;
    this.overlay.append(t);
    this.platform.clock.setTimeout(() => t.remove(), duration);
  }

  dialog(kind: 'alert' | 'confirm', opts: AlertOptions): Promise<number> {
    const buttons = opts.buttons?.length ? opts.buttons : kind === 'alert' ? ['确定'] : ['取消', '确定'];
    return new Promise<number>((resolve) => {
      const shade = this.div('qv-dialog-shade');
      const box = this.div('qv-dialog');
      if (opts.title) {
        const h = this.div('qv-dialog-title');
        h.textContent = opts.title;
        box.append(h);
      }
      const m = this.div('qv-dialog-msg');
      m.textContent = opts.msg;
      const row = this.div('qv-dialog-buttons');
      const answer = (i: number) => {
        shade.remove();
        resolve(i);
      };
      buttons.forEach((b, i) => {
        const btn = this.doc.createElement('button');
        btn.textContent = b;
        btn.addEventListener('click', () => answer(i));
        row.append(btn);
      });
      box.append(m, row);
      shade.append(box);
      this.overlay.append(shade);
      this.platform.record?.(kind, { ...opts, buttons, answer });
    });
  }

  isAllowed(url: string): boolean {
    return isAllowedAddress(url, this.pages, this.platform.allowedOrigins);
  }

  private isOpenable(url: string): boolean {
    return this.isAllowed(url);
  }

  private context(page: PageHost): PageContext {
    const host = this;
    const platform = this.platform;
    const win = () => host.find(page.winName);
    const intervals = new Map<number, number>();
    const track = (id: number) => {
      page.timers.add(id);
      return id;
    };
    const clock: Clock = {
      now: () => platform.clock.now(),
      setTimeout(fn, ms) {
        const id: number = platform.clock.setTimeout(() => {
          page.timers.delete(id);
          if (!page.disposed) fn();
        }, ms);
        return track(id);
      },
      setInterval(fn, ms) {
        // An interval is a chain of timeouts under one handle, so clear() and disposal both stop it.
        const handle = ++host.intervalSeq;
        const arm = () => {
          const id: number = platform.clock.setTimeout(() => {
            page.timers.delete(id);
            if (page.disposed || !intervals.has(handle)) return;
            fn();
            if (intervals.has(handle)) arm();
          }, ms);
          track(id);
          intervals.set(handle, id);
        };
        arm();
        return handle;
      },
      clear(id) {
        const t = intervals.get(id);
        if (t !== undefined) {
          intervals.delete(id);
          platform.clock.clearTimeout(t);
          page.timers.delete(t);
          return;
        }
        platform.clock.clearTimeout(id);
        page.timers.delete(id);
      },
    };
    const windows: WindowApi = {
      open: (o) => host.openWindow(o),
      close: (name) => host.closeWindow(name ?? page.winName),
      closeTo: (name) => host.closeTo(name),
      closeAll: () => host.closeTo('root'),
      openFrame: (o) => {
        const w = win();
        if (w) host.openFrame(w, o);
      },
      closeFrame: (name) => {
        const w = win();
        if (w) host.closeFrame(w, name ?? page.name);
      },
      setFrame: (name, attrs) => {
        const w = win();
        if (w) host.setFrame(w, name, attrs);
      },
      frontFrame: (name) => {
        const w = win();
        if (w) host.frontFrame(w, name);
      },
      backFrame: (name) => {
        const w = win();
        if (w) host.backFrame(w, name);
      },
      openFrameGroup: (o) => {
        const w = win();
        if (w) host.openFrameGroup(w, o);
      },
      setFrameGroupIndex: (name, index) => {
        const w = win();
        if (w) host.setFrameGroupIndex(w, name, index);
      },
      call: (w, f, fn, ...args) => host.call(w, f, fn, args),
      reloadFrame: (w, f) => host.reloadFrame(w, f),
      isOpen: (w) => !!host.find(w),
      frameExists: (w, f) => !!host.page(w, f),
      top: () => host.top()?.name ?? '',
    };
    return {
      root: page.shadow,
      params: page.params,
      winName: page.winName,
      frameName: page.name,
      isFrame: page.isFrame,
      windows,
      events: {
        on(event, handler, opts) {
          page.listeners.push({ event, handler, threshold: opts?.threshold });
        },
        off(event, handler) {
          page.listeners = page.listeners.filter((l) => l.event !== event || l.handler !== handler);
        },
      },
      clock,
      store: platform.store,
      secure: { get: (k) => platform.secure[k] },
      http: { request: (r) => host.http(r) },
      ui: {
        toast: (m, d) => host.toast(m, d),
        alert: (o) => host.dialog('alert', o),
        confirm: (o) => host.dialog('confirm', o),
        async blocking(work) {
          host.busy(true);
          try {
            return await work;
          } finally {
            host.busy(false);
          }
        },
      },
      device: {
        connectionType: () => platform.connectionType(),
        deviceId: platform.deviceId,
        deviceModel: platform.deviceModel,
        systemType: platform.systemType,
        safeArea: platform.safeArea,
        setStatusBarStyle: (s) => platform.setStatusBarStyle(s),
        frameWidth: () => page.scroller.clientWidth || 375,
        frameHeight: () => page.scroller.clientHeight || 812,
      },
      push: platform.push,
      refresh: {
        setHeader(fn) {
          page.refresh = fn;
        },
        done() {
          page.refreshing = false;
          page.el.classList.remove('qv-refreshing');
        },
      },
      settings: platform.settings,
      modules: {},
      memory: host.memory,
      setBounces(on) {
        page.bounces = on;
      },
      isAllowedAddress: (u) => host.isAllowed(u),
      quit: () => platform.quit(),
      reboot: () => platform.reboot(),
      removeLaunchView: (o) => platform.removeLaunchView(o?.fadeMs ?? 0),
    };
  }

  /** Interval handles start far above timeout ids so the two never meet. */
  private intervalSeq = 1_000_000_000;
}
