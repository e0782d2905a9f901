import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer } from '../../sandbox/server';

export interface E2eContext {
  page: Page;
  url: string;
  /** Reads the sandbox's issued codes. */
  outbox(): Promise<Array<{ kind: string; to: string; code: string }>>;
}

type Test = { name: string; fn: (t: E2eContext) => Promise<void> };
const tests: Test[] = [];

export function test(name: string, fn: (t: E2eContext) => Promise<void>): void {
  tests.push({ name, fn });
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

/** Tests run at once (QV_E2E_WORKERS, default 3). */
const WORKERS = Math.max(1, Number(process.env.QV_E2E_WORKERS) || 3);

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
  const runOne = async (t: Test) => {
    const server = await startServer({ port: 0, testDoors: true });
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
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
    }
  };
  // Each test has its own sandbox and browser context, so a few run side by side.
  const queue = [...tests];
  const worker = async () => {
    for (let t = queue.shift(); t; t = queue.shift()) await runOne(t);
  };
  await Promise.all(Array.from({ length: WORKERS }, worker));
  await browser.close();
  return { passed, failed };
}
