// Performance benchmarks at 4× CPU throttling in Chromium against the local sandbox.
// Not part of the test suites: run with `npm run bench` and read the figures.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../sandbox/server';
import { chromiumPath } from '../tests/e2e/harness';

/** `floor`: the same screen as a plain page without the app's scripts, measured in the same run. */
type Result = { name: string; value: number; unit: string; target: number; floor?: number };
const results: Result[] = [];

async function throttled(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

// The test setting serves the floor page.
const server = await startServer({ port: 0, testDoors: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });

async function fresh() {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true });
  const page = await context.newPage();
  await throttled(page);
  return { context, page };
}

// The first start's screen (the welcome slides): gzipped JavaScript the start fetches before the tabs show.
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
  results.push({ name: 'first start JavaScript (gzip)', value: Math.round(bytes / 1024), unit: 'KB', target: 80 });
  await context.close();
}

// A tap on a loan row, timed from the finger's lift (the touch event, when a tap is complete) until the
// detail window shows its header, and until its content frame shows its first content.
{
  const { context, page } = await fresh();
  await page.goto(server.url);
  await page.waitForFunction(() => (window as any).qvShell?.top() === 'root');
  await page.evaluate(() => (window as any).qvShell.open('lend', 'P2PLoans/Index', {}));
  const win = page.locator('.qv-win[data-name="lend"]');
  await win.locator('.tab#ybxm').click();
  const row = win.locator('.plist-row').first();
  await row.waitFor();
  // A tap comes after the start has settled, as a person's would.
  await page.waitForTimeout(3000);
  await page.evaluate(`document.addEventListener('touchend', (e) => {
    const t0 = e.timeStamp;
    const out = (window.qvTap = { header: 0, content: 0 });
    const poll = () => {
      const host = document.querySelector('.qv-win[data-name="InvestMentDetail"]');
      const shown = host && host.style.visibility !== 'hidden';
      const title = shown && host.querySelector('.qv-page')?.shadowRoot?.getElementById('title');
      if (!out.header && title && title.textContent && title.offsetHeight) out.header = performance.now() - t0;
      const frame = shown && host.querySelector('.qv-page[data-page="FromInvestMentDetail"]');
      const first = frame && frame.shadowRoot && [...frame.shadowRoot.children].find((el) => el.tagName !== 'STYLE' && el.offsetHeight);
      if (!out.content && first) out.content = performance.now() - t0;
      if (!out.header || !out.content) requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  }, { capture: true, once: true })`);
  const box = (await row.boundingBox())!;
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForFunction(() => (window as any).qvTap?.header > 0);
  // The detail page may not be built yet; its window then has a header and no content to time.
  await page.waitForFunction(() => (window as any).qvTap?.content > 0, undefined, { timeout: 3000 }).catch(() => undefined);
  const tap = (await page.evaluate(() => (window as any).qvTap)) as { header: number; content: number };
  results.push({ name: 'tap on a loan row to the detail header', value: Math.round(tap.header), unit: 'ms', target: 100 });
  if (tap.content)
    results.push({ name: 'tap on a loan row to the detail content', value: Math.round(tap.content), unit: 'ms', target: 100 });
  else console.log('note: the loan detail window showed no content within 3 s, so its content time is left out');
  await context.close();
}

// A floor: the later start's screen as a plain page from the sandbox, no app scripts, loaded twice as
// the later start below is (the second load has what the first one cached). Painted when its first
// paint and every piece it marks with `elementtiming` (pictures included) have painted.
async function floorOf(address: string): Promise<number> {
  const { context, page } = await fresh();
  const url = server.url + address;
  await page.goto(url);
  await page.goto(url, { waitUntil: 'load' });
  // Element timings are read through an observer only; `buffered` hands over those already painted.
  const ms: number = await page.evaluate(`new Promise((resolve) => {
    const marked = document.querySelectorAll('[elementtiming]').length;
    const painted = [];
    const done = () => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      if (fcp && painted.length >= marked) resolve(Math.max(fcp.startTime, ...painted.map((e) => e.renderTime || e.loadTime)));
      else requestAnimationFrame(done);
    };
    if (marked) new PerformanceObserver((list) => painted.push(...list.getEntries())).observe({ type: 'element', buffered: true });
    done();
  })`);
  await context.close();
  return ms;
}

/** A later start (the second start, past the welcome slides): from navigation until `ready` holds. */
async function laterStart(ready: string): Promise<{ ms: number; scripts: string[] }> {
  const { context, page } = await fresh();
  await page.goto(server.url);
  await page.evaluate(() => localStorage.setItem('firstStart', '1'));
  const scripts: string[] = [];
  let shown = false;
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (!shown && u.pathname.endsWith('.js')) scripts.push(u.pathname);
  });
  await page.goto(server.url);
  const ms: number = await page.evaluate(`new Promise((resolve) => {
    const ready = () => {
      const root = document.querySelector('.qv-win[data-name="root"] .qv-page');
      const bar = root && root.shadowRoot.getElementById('tabbar');
      if (bar && bar.offsetHeight && (${ready})()) return resolve(performance.now());
      requestAnimationFrame(ready);
    };
    ready();
  })`);
  shown = true;
  await context.close();
  return { ms, scripts };
}

const gzipped = (file: string) => gzipSync(readFileSync(path.join('dist', file))).length;

/** Start-up times swing with the machine's load: the median of a few runs, the floor's and the client's interleaved. */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
async function sideBySide(floorAddress: string, ready: string): Promise<{ floor: number; ms: number; scripts: string[] }> {
  const floors: number[] = [];
  const starts: number[] = [];
  let scripts: string[] = [];
  for (let i = 0; i < RUNS; i++) {
    floors.push(await floorOf(floorAddress));
    const start = await laterStart(ready);
    starts.push(start.ms);
    scripts = start.scripts;
  }
  const median = (v: number[]) => v.sort((a, b) => a - b)[Math.floor(v.length / 2)];
  return { floor: median(floors), ms: median(starts), scripts };
}

// The home tab with its data: the first banner picture, the platform totals and the first row laid out.
{
  const { floor, ms, scripts } = await sideBySide(
    '__sandbox/floor/home',
    `() => {
    const home = document.querySelector('.qv-page[data-page="main"]');
    const r = home && home.shadowRoot;
    const banner = r && [...r.querySelectorAll('#banner img')].some((i) => i.complete && i.naturalWidth > 0);
    const total = r && r.getElementById('totalBidPrincipal');
    const row = r && r.querySelector('.hrow');
    return banner && total && total.textContent !== '0' && row && row.offsetHeight;
  }`,
  );
  results.push({
    name: 'later start: tabs with the home tab’s data',
    value: Math.round(ms),
    unit: 'ms',
    target: Math.round(floor * 1.5),
    floor: Math.round(floor),
  });
  // The first screen a returning user sees: the JavaScript fetched until the home tab has painted its data.
  const bytes = [...new Set(scripts)].reduce((sum, s) => sum + gzipped(s), 0);
  results.push({
    name: 'first screen JavaScript, later start to the home tab’s data (gzip)',
    value: Math.round(bytes / 1024),
    unit: 'KB',
    target: 80,
  });
}

// Each chunk's size; only the PDF, crop and SQL libraries, which load on first use, may pass 40 KB.
{
  const lazyLibraries = /^(pdf|cropper|sql-wasm)/;
  const sizes = readdirSync('dist/assets')
    .filter((f) => f.endsWith('.js') && !lazyLibraries.test(f))
    .map((f) => ({ f, kb: gzipped(path.join('assets', f)) / 1024 }))
    .sort((a, b) => b.kb - a.kb);
  results.push({ name: `largest page chunk (gzip), ${sizes[0].f}`, value: Math.round(sizes[0].kb), unit: 'KB', target: 40 });
}

// The lending tab, the next one along, with its rows.
{
  const { floor, ms } = await sideBySide(
    '__sandbox/floor',
    `() => {
    const lend = document.querySelector('.qv-page[data-page="P2PLoans"]');
    return lend && lend.shadowRoot && lend.shadowRoot.querySelectorAll('.plist-row').length;
  }`,
  );
  results.push({
    name: 'later start: tabs with the lending tab’s rows',
    value: Math.round(ms),
    unit: 'ms',
    target: Math.round(floor * 1.5),
    floor: Math.round(floor),
  });
}

for (const extra of (await import('./pages')).benches) results.push(...(await extra({ fresh, url: server.url })));
results.push(...(await (await import('./memory')).memoryBench({ fresh, url: server.url })));

await browser.close();
await server.close();
for (const r of results) {
  const ratio = r.floor ? `; floor ${r.floor} ${r.unit}, ${(r.value / r.floor).toFixed(1)}× the floor` : '';
  console.log(`${r.value <= r.target ? 'ok  ' : 'SLOW'} ${r.name}: ${r.value} ${r.unit} (target ${r.target} ${r.unit}${ratio})`);
}
