import { createSandbox, type Sandbox } from '../sandbox/app';
import { loadRawSettings, loadSettings } from '../sandbox/settings';
import { userByMobile, type User } from '../sandbox/state';
import { TestEngine } from '../src/engine/testing';
import type { PageRegistry } from '../src/engine/types';
import { pages } from '../src/registry';
import { pickClientSettings, readSettings } from '../src/settings';
import { createDES3 } from '../src/base/des3';

export const ORIGIN = 'http://sandbox.test';

type Route = (req: Request, next: () => Promise<Response>) => Promise<Response> | Response | undefined;

export interface Bench {
  engine: TestEngine;
  sandbox: Sandbox;
  /** Answers a request before the sandbox sees it; return undefined to pass it on. */
  route(fn: Route): void;
  /**
   * Holds back the replies to the requests `matches` picks (with `first`, only the first one's)
   * until `release()`; later ones pass. Each reply is the one of the moment it was asked for, from
   * `answer` or else the service, arriving late; one never released never comes.
   */
  holdReply(matches: (req: Request) => boolean, opts?: HoldOptions): HeldReply;
  encrypt(text: string): string;
  decrypt(text: string): string;
  /** Signs in through the sandbox and stores the record, as the sign-in page does. */
  signIn(mobile: string, password?: string): Promise<Record<string, any>>;
  /** A test door of the sandbox, e.g. expire-key or end-session. */
  door(name: string, query?: Record<string, string>): Promise<void>;
  /** A GET straight to the sandbox, at a path of its origin. */
  get(path: string): Promise<Response>;
  /** The sandbox's record of a demo account; throws when it has none. */
  user(mobile: string): User;
}

export interface HoldOptions {
  first?: boolean;
  /** Answers in the service's place; undefined leaves it to the service. */
  answer?: (req: Request) => Response | undefined;
}

export interface HeldReply {
  /** Lets the held replies come; throws when no request matched. */
  release(): void;
  /** How many requests `matches` picked, held or not. */
  asked(): number;
}

export const envelope = (e: Record<string, unknown>) =>
  new Response(JSON.stringify(JSON.stringify(e)), { status: 200, headers: { 'content-type': 'application/json' } });

/** The in-memory engine wired to the in-process sandbox, both on the engine's fake clock. */
export function bench(opts: { start?: number; systemType?: 'ios' | 'android'; pages?: PageRegistry } = {}): Bench {
  const { settings, secure, allowedOrigins } = readSettings(pickClientSettings(loadRawSettings()), ORIGIN);
  let engine!: TestEngine;
  const sandbox = createSandbox({
    settings: loadSettings(),
    now: () => engine.clock.now(),
    hold: (ms) => engine.heldUntil(new Promise<void>((resolve) => engine.clock.setTimeout(resolve, ms))),
  });
  const routes: Route[] = [];
  engine = new TestEngine({
    pages: new Map([...pages, ...Object.entries(opts.pages ?? {})]),
    settings,
    secure,
    allowedOrigins,
    start: opts.start,
    systemType: opts.systemType,
    fetch: async (req) => {
      const next = async () => sandbox.app.fetch(req);
      for (const r of routes) {
        const res = await r(req.clone(), next);
        if (res) return res;
      }
      return next();
    },
  });
  const des3 = createDES3(() => secure.DES3Key, settings.des3Iv);
  const b: Bench = {
    engine,
    sandbox,
    route: (fn) => routes.push(fn),
    holdReply(matches, { first = false, answer } = {}) {
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      let released = false;
      let asked = 0;
      b.route((req, next) => {
        if (!matches(req) || (asked++ > 0 && first) || released) return undefined;
        const early = answer?.(req);
        return (early ? Promise.resolve(early) : next()).then((reply) => engine.heldUntil(gate).then(() => reply));
      });
      return {
        release: () => {
          // A hold that caught nothing proves nothing about a late reply.
          if (asked === 0) throw new Error('no request was held: none matched');
          released = true;
          release();
        },
        asked: () => asked,
      };
    },
    encrypt: (t) => des3.encrypt(t)!,
    decrypt: (t) => des3.decrypt(t),
    async signIn(mobile, password = 'abc12345') {
      const { loginSignedText, sign } = await import('../src/base/signature');
      const f = {
        userName: b.encrypt(mobile),
        password: b.encrypt(password),
        appKey: settings.appKey,
        boStr: true,
        mobileModel: 'TestPhone',
        sessionId: '',
        custId: '',
      };
      const res = await sandbox.app.fetch(
        new Request(`${ORIGIN}/Service.svc/Commons/Login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ...f, md5s: sign(loginSignedText(f), settings.appKey) }),
        }),
      );
      const env = JSON.parse(JSON.parse(await res.text()));
      if (env.State !== 100) throw new Error('sign-in failed: ' + env.State);
      engine.host.platform.store.set('UserInfo', env.Obj);
      return env.Obj;
    },
    get: async (p) => sandbox.app.request(new URL(p, ORIGIN).href),
    user(mobile) {
      const u = userByMobile(sandbox.state, mobile);
      if (!u) throw new Error(`the sandbox has no account ${mobile}`);
      return u;
    },
    async door(name, query = {}) {
      await sandbox.app.fetch(new Request(`${ORIGIN}/__sandbox/${name}?${new URLSearchParams(query)}`, { method: 'POST' }));
    },
  };
  return b;
}
