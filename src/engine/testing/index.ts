import { Host } from '../host/host';
import { jsonStore } from '../host/json-store';
import type { Platform, RawRequest, RawResponse } from '../host/platform';
import type { ConnectionType, EngineEvent, PageRegistry, Settings } from '../types';

/** A clock the test moves by hand; timers fire in time order. */
export class FakeClock {
  private t: number;
  private seq = 0;
  private timers = new Map<number, { at: number; fn: () => void; order: number }>();
  constructor(start: number) {
    this.t = start;
  }
  now = () => this.t;
  setTimeout = (fn: () => void, ms: number) => {
    const id = ++this.seq;
    this.timers.set(id, { at: this.t + Math.max(0, ms), fn, order: id });
    return id;
  };
  clearTimeout = (id: number) => {
    this.timers.delete(id);
  };
  set(t: number) {
    this.t = t;
  }
  /** The next due timer at or before `until`, removed from the queue. */
  takeDue(until: number): (() => void) | undefined {
    let best: [number, { at: number; fn: () => void; order: number }] | undefined;
    for (const e of this.timers) if (e[1].at <= until && (!best || e[1].at < best[1].at || (e[1].at === best[1].at && e[1].order < best[1].order))) best = e;
    if (!best) return undefined;
    this.timers.delete(best[0]);
    this.t = Math.max(this.t, best[1].at);
    return best[1].fn;
  }
  hasDue(): boolean {
    for (const t of this.timers.values()) if (t.at <= this.t) return true;
    return false;
  }
}

export interface RecordedAlert {
  kind: 'alert' | 'confirm';
  title?: string;
  msg: string;
  buttons: string[];
  answer(i: number): void;
}

export interface TestEngineOptions {
  pages: PageRegistry;
  settings: Settings;
  secure: Record<string, string>;
  /** Handles every HTTP request in process. */
  fetch: (req: Request) => Promise<Response>;
  start?: number;
  systemType?: 'ios' | 'android';
  allowedOrigins: string[];
}

const realTick = () => new Promise<void>((r) => setTimeout(r, 0));

export class TestEngine {
  readonly clock: FakeClock;
  readonly host: Host;
  readonly store = new Map<string, string>();
  readonly toasts: string[] = [];
  readonly alerts: RecordedAlert[] = [];
  readonly records: Array<{ kind: string; data: any }> = [];
  readonly requests: Array<{ url: string; method: string; body?: string }> = [];
  readonly push = { alias: '', tags: [] as string[], badge: 0, binds: 0 };
  connection: ConnectionType = 'wifi';
  quitted = false;
  private inflight = 0;
  /** Requests whose reply is held back (to test time-outs). */
  hold: ((req: Request) => boolean) | undefined;

  constructor(opts: TestEngineOptions) {
    this.clock = new FakeClock(opts.start ?? new Date(2026, 11, 26, 10, 0, 0).getTime());
    const self = this;
    const platform: Platform = {
      clock: this.clock,
      store: jsonStore({
        get: (key) => self.store.get(key),
        set: (key, raw) => void self.store.set(key, raw),
        remove: (key) => void self.store.delete(key),
      }),
      secure: opts.secure,
      settings: opts.settings,
      fetch: (req) => this.fetch(opts.fetch, req),
      connectionType: () => this.connection,
      deviceId: 'TESTDEVICE0001',
      deviceModel: 'TestPhone',
      systemType: opts.systemType ?? 'android',
      safeArea: { top: 20, bottom: 0 },
      push: {
        bindAlias(alias, tags) {
          self.push.alias = alias;
          self.push.tags = [...tags];
          self.push.binds++;
        },
        setBadge(n) {
          self.push.badge = n;
        },
      },
      animate: () => Promise.resolve(),
      allowedOrigins: opts.allowedOrigins,
      setStatusBarStyle: () => undefined,
      quit: () => {
        this.quitted = true;
      },
      reboot: () => this.records.push({ kind: 'reboot', data: null }),
      removeLaunchView: (fadeMs) => this.records.push({ kind: 'removeLaunchView', data: { fadeMs } }),
      record: (kind, data: any) => {
        this.records.push({ kind, data });
        if (kind === 'toast') this.toasts.push(data);
        if (kind === 'alert' || kind === 'confirm') this.alerts.push({ kind, ...data });
      },
    };
    const mount = document.createElement('div');
    document.body.append(mount);
    this.host = new Host({ platform, pages: opts.pages, mount });
  }

  private async fetch(handler: (req: Request) => Promise<Response>, req: RawRequest): Promise<RawResponse> {
    this.requests.push({ url: req.url, method: req.method, body: req.body });
    const request = new Request(req.url, { method: req.method, headers: req.headers, body: req.body });
    if (this.hold?.(request)) return new Promise<RawResponse>(() => undefined);
    this.inflight++;
    try {
      const r = await handler(request);
      return { status: r.status, text: await r.text() };
    } finally {
      this.inflight--;
    }
  }

  /** Lets replies, page loads, queued calls and timers already due run until nothing moves. */
  async settle(): Promise<void> {
    for (let i = 0; i < 200; i++) {
      await realTick();
      const due = this.clock.takeDue(this.clock.now());
      if (due) {
        due();
        continue;
      }
      if (this.inflight === 0 && this.host.loading === 0) {
        await realTick();
        if (this.inflight === 0 && this.host.loading === 0 && !this.clock.hasDue()) return;
      }
    }
  }

  /** Moves the fake clock, firing due timers in order and settling after each. */
  async advance(ms: number): Promise<void> {
    await this.settle();
    const until = this.clock.now() + ms;
    for (;;) {
      const fn = this.clock.takeDue(until);
      if (!fn) break;
      fn();
      await this.settle();
    }
    this.clock.set(until);
    await this.settle();
  }

  setConnection(type: ConnectionType): void {
    const was = this.connection;
    this.connection = type;
    if (was === 'none' && type !== 'none') this.host.emit('online');
    if (was !== 'none' && type === 'none') this.host.emit('offline');
  }

  emit(event: EngineEvent, data?: unknown): void {
    this.host.emit(event, data);
  }

  /** The shadow root of a window's page or frame. */
  root(win: string, frame?: string): ShadowRoot | undefined {
    return this.host.page(win, frame)?.shadow;
  }

  $(win: string, frame: string | undefined, selector: string): HTMLElement | null {
    return (this.root(win, frame)?.querySelector(selector) as HTMLElement | null) ?? null;
  }

  windowNames(): string[] {
    return this.host.windows.filter((w) => !w.closing).map((w) => w.name);
  }

  lastAlert(): RecordedAlert | undefined {
    return this.alerts[this.alerts.length - 1];
  }
}
