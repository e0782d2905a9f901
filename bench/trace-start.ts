// A Chromium trace of a later start at 4× CPU, to see where its time goes: writes the trace (open it in
// the browser's performance panel) and prints the page's requests and the main thread's longer tasks on
// one time line from the navigation. Run: `npm run build && node --import tsx bench/trace-start.ts`.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { startServer } from '../sandbox/server';
import { chromiumPath } from '../tests/e2e/harness';

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: any };

const out = process.argv[2] ?? 'later-start-trace.json';
const server = await startServer({ port: 0, testDoors: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// A first start, then a later start to fill the caches; the traced one is the next later start,
// without the launch advert the first of them stored.
await page.goto(server.url);
await page.evaluate(() => localStorage.setItem('firstStart', '1'));
await page.goto(server.url);
await page.waitForTimeout(1500);
await page.evaluate(() => localStorage.removeItem('Adendtime'));

const events: TraceEvent[] = [];
cdp.on('Tracing.dataCollected', (d) => void events.push(...(d.value as unknown as TraceEvent[])));
await cdp.send('Tracing.start', {
  transferMode: 'ReportEvents',
  traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'loading', 'v8.execute', 'toplevel'] },
});
await page.goto(server.url);
await page.waitForTimeout(2500);
const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.end');
await complete;
await browser.close();
await server.close();
writeFileSync(out, JSON.stringify({ traceEvents: events }));

const origin = server.url;
const navigation = events.find((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url === origin);
const t0 = navigation?.ts ?? 0;
const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
const at = (ts: number) => ((ts - t0) / 1000).toFixed(0).padStart(6);
const short = (url: string) => url.replace(origin, '/').slice(0, 70);

const lines: Array<[number, string]> = [];
const urls = new Map<string, string>();
for (const e of events) {
  const d = e.args?.data;
  if (e.name === 'ResourceSendRequest') {
    urls.set(d.requestId, d.url);
    lines.push([e.ts, `send ${short(d.url)}`]);
  } else if (e.name === 'ResourceFinish') lines.push([e.ts, `done ${short(urls.get(d.requestId) ?? '?')}`]);
}
// Tasks of 2 ms or more on the page's main thread, each with what took most of it.
const PARTS = new Set([
  'v8.evaluateModule',
  'RunMicrotasks',
  'FunctionCall',
  'Layout',
  'Paint',
  'UpdateLayoutTree',
  'EventDispatch',
  'TimerFire',
  'FireIdleCallback',
  'FireAnimationFrame',
  'ParseHTML',
]);
const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
for (const task of onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= 2000)) {
  const parts = onMain
    .filter((k) => PARTS.has(k.name) && k.ts >= task.ts && k.ts < task.ts + task.dur! && (k.dur ?? 0) >= 700)
    .slice(0, 5)
    .map((k) => `${k.name} ${(k.dur! / 1000).toFixed(1)}${k.args?.data?.url ? ' ' + short(k.args.data.url).split('/').pop() : ''}`);
  lines.push([task.ts, `task ${(task.dur! / 1000).toFixed(1)} ms: ${parts.join(', ')}`]);
}
for (const [ts, text] of lines.sort((a, b) => a[0] - b[0])) if (ts >= t0) console.log(at(ts), text);
console.log(`trace written to ${out}`);
