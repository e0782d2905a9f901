// Performance benchmarks at 4× CPU throttling in Chromium against the local sandbox.
// Not part of the test suites: run with `npm run bench` and read the figures.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../sandbox/server';
import { chromiumPath } from '../tests/e2e/harness';

type Result = { name: string; value: number; unit: string; target: number };
const results: Result[] = [];

async function throttled(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

const server = await startServer({ port: 0 });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });

async function fresh() {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true });
  const page = await context.newPage();
  await throttled(page);
  return { context, page };
}

// First screen: gzipped JavaScript the start-up fetches before the tabs show.
{
  const { context, page } = await fresh();
  const scripts = new Set<string>();
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('.js')) scripts.add(u.pathname);
  });
  await page.goto(server.url);
  await page.waitForFunction(() => (window as any).qvShell?.top() === 'root');
  await page.waitForTimeout(1500);
  let bytes = 0;
  for (const s of scripts) bytes += gzipSync(readFileSync(path.join('dist', s))).length;
  results.push({ name: 'first screen JavaScript (gzip)', value: Math.round(bytes / 1024), unit: 'KB', target: 80 });
  await context.close();
}

// A tap: from opening a window on the window host until its title shows.
{
  const { context, page } = await fresh();
  await page.goto(server.url);
  await page.waitForFunction(() => (window as any).qvShell?.top() === 'root');
  // A tap comes after the start has settled, as a person's would.
  await page.waitForTimeout(3000);
  const ms = await page.evaluate(async () => {
    const t0 = performance.now();
    (window as any).qvShell.open('bench', 'OpenWin', { title: '测速', url: 'index' });
    for (;;) {
      const win = document.querySelector('.qv-win[data-name="bench"]') as HTMLElement | null;
      const title = win?.querySelector('.qv-page')?.shadowRoot?.getElementById('title');
      if (title?.textContent === '测速' && win!.style.visibility !== 'hidden') return performance.now() - t0;
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
  results.push({ name: 'tap to next window content', value: Math.round(ms), unit: 'ms', target: 100 });
  await context.close();
}

// A later start: from navigation until the tab bar shows and the lending tab has its rows.
{
  const { context, page } = await fresh();
  await page.goto(server.url);
  await page.evaluate(() => localStorage.setItem('firstStart', '1'));
  await page.goto(server.url);
  const ms: number = await page.evaluate(`new Promise((resolve) => {
    const ready = () => {
      const root = document.querySelector('.qv-win[data-name="root"] .qv-page');
      const bar = root && root.shadowRoot.getElementById('tabbar');
      const lend = document.querySelector('.qv-page[data-page="P2PLoans"]');
      const rows = lend && lend.shadowRoot && lend.shadowRoot.querySelectorAll('.plist-row').length;
      if (bar && bar.offsetHeight && rows) return resolve(performance.now());
      requestAnimationFrame(ready);
    };
    ready();
  })`);
  results.push({ name: 'later start: tabs with data', value: Math.round(ms), unit: 'ms', target: 1000 });
  await context.close();
}

for (const extra of (await import('./pages')).benches) results.push(...(await extra({ fresh, url: server.url })));

await browser.close();
await server.close();
for (const r of results) console.log(`${r.value <= r.target ? 'ok  ' : 'SLOW'} ${r.name}: ${r.value} ${r.unit} (target ${r.target} ${r.unit})`);
