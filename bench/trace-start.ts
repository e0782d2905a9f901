// A Chromium trace of a cold later start at 4× CPU, to see where its time goes: the time line from the
// navigation of the first service request, each home read's send and reply, the home rows' paint and
// the main thread's long tasks, with its busy share before the first request and after the first reply. `npm run bench` prints it; alone,
// after `vite build`: `node --import tsx bench/trace-start.ts [trace.json]` also writes the trace (open
// it in the browser's performance panel).
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { markPainted, type StartEnv, type StoredState } from './start';

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; cat?: string; args?: any };

/** The home tab's reads on entry; a kept reply sends none of them. */
const HOME_READS = /\/(Commons\/GetAdv|Commons\/GetStatistics|P2Ps\/GetOrvanelPartner)(\?|$)/;
const SERVICE = /\/Service\.svc\//;
/** A task this long keeps a frame from painting several times over. */
const LONG_TASK_US = 50_000;

export async function traceColdStart(env: StartEnv, first: StoredState, out?: string): Promise<string[]> {
  const { context, page } = await env.newContext(first);
  const cdp = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (d) => void events.push(...(d.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'loading', 'blink.user_timing', 'toplevel'],
    },
  });
  await page.goto(env.url);
  await page.evaluate(markPainted);
  await page.waitForTimeout(300);
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await complete;
  await context.close();
  if (out) writeFileSync(out, JSON.stringify({ traceEvents: events }));
  return timeLine(events, env.url);
}

function timeLine(events: TraceEvent[], origin: string): string[] {
  const navigation = events.find((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url === origin);
  const painted = events.find((e) => e.name === 'qv-home-rows');
  if (!navigation || !painted) return ['(the trace holds no navigation or no paint of the home rows)'];
  const t0 = navigation.ts;
  const at = (ts: number) => `${((ts - t0) / 1000).toFixed(0).padStart(6)} ms`;
  const short = (url: string) => url.replace(origin, '/').replace(/\?.*/, '');

  const urls = new Map<string, string>();
  const lines: Array<[number, string]> = [[t0, 'navigation']];
  let firstService = Infinity;
  let firstReply = Infinity;
  /** request id → when its script was in */
  const scripts = new Map<string, number>();
  for (const e of events) {
    const d = e.args?.data;
    if (e.name === 'ResourceSendRequest') {
      urls.set(d.requestId, d.url);
      if (SERVICE.test(d.url) && e.ts < firstService) {
        firstService = e.ts;
        lines.push([e.ts, `first service request sent: ${short(d.url)}`]);
      }
      if (HOME_READS.test(d.url)) lines.push([e.ts, `home read sent: ${short(d.url)}`]);
    } else if (e.name === 'ResourceFinish') {
      const url = urls.get(d.requestId) ?? '';
      if (/\.js$/.test(short(url)) && !scripts.has(d.requestId)) scripts.set(d.requestId, e.ts);
      if (HOME_READS.test(url)) {
        firstReply = Math.min(firstReply, e.ts);
        lines.push([e.ts, `home read's reply in: ${short(url)}`]);
      }
    }
  }
  lines.push([painted.ts, 'home rows painted (five rows, banner picture, totals)']);
  const early = [...scripts.values()].filter((ts) => ts < firstService);
  if (early.length) lines.push([Math.max(...early), `the last of ${early.length} scripts before the first service request is in`]);

  // Long tasks over the whole start; the main thread's share before the first request and after the first reply.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === painted.pid);
  const tasks = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.name === 'RunTask');
  for (const t of tasks.filter((t) => t.ts >= t0 && t.ts < painted.ts && (t.dur ?? 0) >= LONG_TASK_US))
    lines.push([t.ts, `long task ${((t.dur ?? 0) / 1000).toFixed(0)} ms`]);
  const busy = (from: number, to: number) =>
    tasks.reduce((sum, t) => sum + Math.max(0, Math.min(t.ts + (t.dur ?? 0), to) - Math.max(t.ts, from)), 0) / 1000;
  const share = (from: number, to: number, span: string) =>
    `main thread busy ${busy(from, to).toFixed(0)} ms of the ${((to - from) / 1000).toFixed(0)} ms ${span}`;
  const out = lines.sort((a, b) => a[0] - b[0]).map(([ts, text]) => `${at(ts)}  ${text}`);
  if (Number.isFinite(firstService)) out.push(share(t0, firstService, 'from the navigation to the first service request'));
  if (Number.isFinite(firstReply)) out.push(share(firstReply, painted.ts, 'from the first home reply to the paint'));
  return out;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { chromium } = await import('playwright-core');
  const { startServer } = await import('../sandbox/server');
  const { chromiumPath } = await import('../tests/e2e/harness');
  const { firstStartState } = await import('./start');
  const { throttledContext } = await import('./browser');
  const server = await startServer({ port: 0, testDoors: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  const env: StartEnv = { newContext: (state) => throttledContext(browser, state), url: server.url };
  const out = process.argv[2] ?? 'later-start-trace.json';
  for (const line of await traceColdStart(env, await firstStartState(env), out)) console.log(line);
  console.log(`trace written to ${out}`);
  await browser.close();
  await server.close();
}
