import { RecordingCarousel } from '../carousel/testing';
import { FakeClock } from '../clock/testing';
import { ScriptedDownloader } from '../download/testing';
import { RecordingPhotoBrowser } from '../photo-browser/testing';
import { RecordingPictureCache } from '../picture-cache/testing';
import { RecordingShare } from '../share/testing';
import { RecordingCalendar } from '../calendar/testing';
import { MemorySql } from '../sql/testing';
import { TestDigest } from '../digest/testing';
import { RecordingRating } from '../rating/testing';
import { RecordingPdfReader } from '../pdf/testing';
import { RecordingCacheSize } from '../cache-size/testing';
import { RecordingCrop } from '../crop/testing';
import { testDevice } from '../device/testing';
import type { Platform } from '../host/platform';
import { InProcessTransport } from '../http/testing';
import { recordingPush } from '../push/testing';
import { memorySecrets } from '../secure-store/testing';
import { memoryStore } from '../store/testing';
import { pagesAfter, withSecrets } from '../store/with-secrets';
import type { ConnectionType, EngineEvent, PageMap, PageRegistry, Settings } from '../types';
import { RecordingHost, type RecordedAlert } from './recording-host';

export { FakeClock } from '../clock/testing';
export type { RecordedAlert, RecordedError } from './recording-host';

export interface TestEngineOptions {
  pages: PageRegistry | PageMap;
  settings: Settings;
  secure: Record<string, string>;
  /** Handles every HTTP request in process. */
  fetch: (req: Request) => Promise<Response>;
  start?: number;
  systemType?: 'ios' | 'android';
  allowedOrigins: string[];
  /** Shows page errors in their frames, as a development build does. Default true. */
  showErrors?: boolean;
}

const realTick = () => new Promise<void>((r) => setTimeout(r, 0));

/** How many rounds settle() waits for the engine to come to rest, and how long in real time while a
 * page is still loading or a reply is out: both take longer on a busy machine. */
const SETTLE_ROUNDS = 200;
const SETTLE_MS = 4000;

export class TestEngine {
  readonly clock: FakeClock;
  readonly host: RecordingHost;
  readonly store = new Map<string, string>();
  /** The secure store's values (the session secrets), by key. */
  readonly secrets = new Map<string, string>();
  readonly push = { alias: '', tags: [] as string[], badge: 0, binds: 0 };
  /** The device modules every page sees, recording what pages ask of them. */
  readonly modules = {
    share: new RecordingShare(),
    pictureCache: new RecordingPictureCache(),
    download: new ScriptedDownloader(),
    photoBrowser: new RecordingPhotoBrowser(),
    carousel: new RecordingCarousel(),
    calendar: new RecordingCalendar(),
    sql: new MemorySql(),
    digest: new TestDigest(),
    pdf: new RecordingPdfReader(),
    cacheSize: new RecordingCacheSize(),
    crop: new RecordingCrop(),
    rating: new RecordingRating(),
  };
  connection: ConnectionType = 'wifi';
  quitted = false;
  private readonly transport: InProcessTransport;

  constructor(opts: TestEngineOptions) {
    this.clock = new FakeClock(opts.start ?? new Date(2026, 11, 26, 10, 0, 0).getTime());
    this.transport = new InProcessTransport(opts.fetch);
    const store = withSecrets(memoryStore(this.store), memorySecrets(this.secrets));
    // The start moves what the test left in the local store as an older client would have, like the browser's.
    let ready: Promise<void> | undefined;
    const platform: Platform = {
      clock: this.clock,
      store,
      secure: opts.secure,
      settings: opts.settings,
      fetch: this.transport.send,
      device: testDevice(opts.systemType ?? 'android', () => this.connection),
      push: recordingPush(this.push),
      animate: () => Promise.resolve(),
      modules: this.modules,
      allowedOrigins: opts.allowedOrigins,
      setStatusBarStyle: () => undefined,
      quit: () => {
        this.quitted = true;
      },
      reboot: () => this.host.record('reboot', null),
      removeLaunchView: (fadeMs) => this.host.record('removeLaunchView', { fadeMs }),
    };
    const mount = document.createElement('div');
    document.body.append(mount);
    this.host = new RecordingHost({
      platform,
      pages: pagesAfter(() => (ready ??= store.migrate()), opts.pages),
      mount,
      showErrors: opts.showErrors ?? true,
    });
  }

  get records() {
    return this.host.records;
  }
  get toasts(): string[] {
    return this.host.toasts;
  }
  get alerts(): RecordedAlert[] {
    return this.host.alerts;
  }
  get errors() {
    return this.host.errors;
  }
  get requests() {
    return this.transport.requests;
  }
  /** Requests whose reply is held back (to test time-outs): the service never sees them. */
  get hold() {
    return this.transport.hold;
  }
  set hold(fn: ((req: Request) => boolean) | undefined) {
    this.transport.hold = fn;
  }

  /**
   * Counts a reply out as held back by the test (or by the sandbox on the fake clock) until `gate`
   * settles: settle() does not wait for it meanwhile.
   */
  heldUntil<T>(gate: Promise<T>): Promise<T> {
    this.transport.held++;
    return gate.finally(() => this.transport.held--);
  }

  private resting(): boolean {
    return this.transport.pending <= 0 && this.host.loading === 0;
  }

  /**
   * Lets replies, page loads, queued calls and timers already due run until nothing moves.
   * Throws when the engine does not come to rest: timers keep falling due, a page never ends
   * loading, or a reply the test does not hold back never comes.
   */
  async settle(): Promise<void> {
    const started = Date.now();
    const busy = () => !this.resting() || this.clock.hasDue();
    for (let i = 0; i < SETTLE_ROUNDS || (busy() && Date.now() - started < SETTLE_MS); i++) {
      await realTick();
      const due = this.clock.takeDue(this.clock.now());
      if (due) {
        due();
        continue;
      }
      if (this.resting()) {
        await realTick();
        if (this.resting() && !this.clock.hasDue()) return;
      }
    }
    // The last round may have fired a timer and left the engine at rest.
    await realTick();
    if (this.resting() && !this.clock.hasDue()) return;
    const t = this.transport;
    const out = [...t.out].map((r) => `${r.method} ${new URL(r.url).pathname}`);
    throw new Error(
      `the engine did not settle: ${t.out.size} replies out, ${t.held} of them held by the test` +
        (out.length ? ` (${out.join(', ')})` : '') +
        `; ${this.host.loading} pages loading; timers due: ${this.clock.hasDue()}`,
    );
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
