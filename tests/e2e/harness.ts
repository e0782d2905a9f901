import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page, type Request } from 'playwright-core';
import { startServer } from '../../sandbox/server';

export interface E2eContext {
  page: Page;
  url: string;
  /** Reads the sandbox's issued codes. */
  outbox(): Promise<Array<{ kind: string; to: string; code: string }>>;
}

/** The requests of one page under way (its frames' too), so that a test can wait for the page to fall quiet. */
export class Traffic {
  private inflight = new Set<Request>();
  private last = Date.now();
  private waiters = new Set<() => void>();

  constructor(page: Page, keep: (r: Request) => boolean = () => true) {
    page.on('request', (r) => {
      if (!keep(r)) return;
      this.inflight.add(r);
      this.changed();
    });
    const done = (r: Request) => {
      if (this.inflight.delete(r)) this.changed();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  private changed(): void {
    this.last = Date.now();
    for (const w of [...this.waiters]) w();
  }

  /**
   * True once nothing has been under way for `calm` ms, counted from `since` at the earliest (by
   * default now: a wait for what might still come); false when `max` ms pass first.
   */
  quiet(calm: number, max: number, since = Date.now()): Promise<boolean> {
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (ok: boolean) => {
        clearTimeout(timer);
        clearTimeout(limit);
        this.waiters.delete(check);
        resolve(ok);
      };
      const check = () => {
        clearTimeout(timer);
        const still = Date.now() - Math.max(this.last, since);
        if (this.inflight.size === 0) timer = setTimeout(() => finish(true), Math.max(0, calm - still));
      };
      const limit = setTimeout(() => finish(false), max);
      this.waiters.add(check);
      check();
    });
  }
}

const traffics = new WeakMap<Page, Traffic>();

/** The page's traffic, watched from its first request when the harness made the page. */
export function trafficOf(page: Page): Traffic {
  let t = traffics.get(page);
  if (!t) traffics.set(page, (t = new Traffic(page)));
  return t;
}

/** Reads until `ok` holds of what `read` gives, as a waiting assertion does; throws `what` past `timeout` ms. */
export async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string, timeout = 5000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`${what} (after ${timeout} ms)`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

type Test = { name: string; file: string; fn: (t: E2eContext) => Promise<void>; long: boolean };
const tests: Test[] = [];
let loading = '';

/** The file whose tests register next, so that the run can tell how long each file takes. */
export function loadingFile(file: string): void {
  loading = file;
}

/** `long`: a test of minutes, started first so that the run does not wait on it at the end. */
export function test(name: string, fn: (t: E2eContext) => Promise<void>, opts: { long?: boolean } = {}): void {
  tests.push({ name, file: loading, fn, long: !!opts.long });
}

export function chromiumPath(): string {
  if (process.env.QV_CHROMIUM) return process.env.QV_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('no chromium on PATH; set QV_CHROMIUM');
}

/**
 * Tests run at once (QV_E2E_WORKERS). The default runs the eight fuzz roads side by side with room
 * for the rest, on the 15 cores the suite runs on; more does not shorten the longest road.
 */
const WORKERS = Math.max(1, Number(process.env.QV_E2E_WORKERS) || 10);

/** Runs every registered test against a fresh sandbox, one browser context each. */
export async function runAll(): Promise<{ passed: number; failed: number }> {
  const out = path.resolve('test-results');
  mkdirSync(out, { recursive: true });
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  let passed = 0;
  let failed = 0;
  const took = new Map<string, { tests: number; ms: number; longest: number }>();
  const runOne = async (t: Test) => {
    const started = Date.now();
    const server = await startServer({ port: 0, testDoors: true });
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    trafficOf(page);
    page.setDefaultTimeout(10_000);
    try {
      await t.fn({
        page,
        url: server.url,
        outbox: async () => (await (await fetch(server.url + '__sandbox/outbox')).json()) as any,
      });
      passed++;
      process.stdout.write(`  ✓ ${t.name}\n`);
    } catch (err) {
      failed++;
      const file = path.join(out, t.name.replace(/[^a-z0-9]+/gi, '-') + '.png');
      await page.screenshot({ path: file }).catch(() => undefined);
      process.stdout.write(
        `  ✗ ${t.name}\n    ${String((err as Error)?.stack ?? err)
          .split('\n')
          .slice(0, 6)
          .join('\n    ')}\n    screenshot: ${file}\n`,
      );
    } finally {
      await context.close();
      await server.close();
      const ms = Date.now() - started;
      const f = took.get(t.file) ?? { tests: 0, ms: 0, longest: 0 };
      took.set(t.file, { tests: f.tests + 1, ms: f.ms + ms, longest: Math.max(f.longest, ms) });
    }
  };
  // Each test has its own sandbox and browser context, so a few run side by side.
  const queue = [...tests.filter((t) => t.long), ...tests.filter((t) => !t.long)];
  const worker = async () => {
    for (let t = queue.shift(); t; t = queue.shift()) await runOne(t);
  };
  const began = Date.now();
  await Promise.all(Array.from({ length: WORKERS }, worker));
  await browser.close();
  const secs = (ms: number) => (ms / 1000).toFixed(1).padStart(6);
  process.stdout.write(`\n  time per file (${WORKERS} workers, ${secs(Date.now() - began).trim()} s in all): total, longest test\n`);
  for (const [file, f] of [...took].sort((a, b) => b[1].ms - a[1].ms))
    process.stdout.write(`  ${secs(f.ms)} s ${secs(f.longest)} s  ${file} (${f.tests})\n`);
  return { passed, failed };
}
