// Performance benchmarks at 4× CPU throttling and device scale 2 in Chromium against the local sandbox,
// as the user feels them. Not part of the test suites: run with `npm run bench` and read the table. It
// is a report: misses are printed, and the run still ends well.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startServer } from '../sandbox/server';
import { chromiumPath } from '../tests/e2e/harness';
import { throttledContext } from './browser';
import { benches, type Figure } from './pages';
import { appStart, firstStartState, floorStart, median, type StartEnv } from './start';
import { traceColdStart } from './trace-start';

/** `floor`: the same screen as a plain page without the app's scripts, measured in the same run. */
type Result = Figure & { floor?: number };
const results: Result[] = [];

// The test setting serves the floor pages.
const server = await startServer({ port: 0, testDoors: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
const fresh = () => throttledContext(browser);
const env: StartEnv = { newContext: (state) => throttledContext(browser, state), url: server.url };
const began = Date.now();
/** `BENCH_ONLY=starts,taps`: only the benches whose names hold one of these words (all when unset). */
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const wanted = (name: string) => only.length === 0 || only.some((w) => name.includes(w));

const gzipped = (file: string) => gzipSync(readFileSync(path.join('dist', file))).length;
const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

/** A bench that breaks is noted and skipped: the other figures still come. */
async function noted<T>(name: string, run: () => Promise<T>): Promise<T | undefined> {
  if (!wanted(name)) return undefined;
  try {
    return await run();
  } catch (e) {
    console.log(`note: ${name} left out: ${(e as Error).message.split('\n')[0]}`);
    return undefined;
  }
}

// The first start's screen (the welcome slides): gzipped JavaScript the start fetches before the tabs show.
await noted('the first start', async () => {
  const { context, page } = await fresh();
  await page.goto(server.url);
  await page.waitForFunction(() => (window as any).qvShell?.top() === 'root');
  await page.waitForTimeout(1500);
  const scripts = (await page.evaluate(
    `[...new Set(performance.getEntriesByType('resource').map((e) => new URL(e.name)).filter((u) => u.origin === location.origin && u.pathname.endsWith('.js')).map((u) => u.pathname))]`,
  )) as string[];
  await context.close();
  results.push({ name: 'first start JavaScript (gzip)', value: kb(scripts.reduce((s, f) => s + gzipped(f), 0)), unit: 'KB', target: 80 });
});

/**
 * Start-up times swing with the machine's load: the median of a few runs, the floor page's and the
 * client's taken in turns, each in fresh browser contexts.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
await noted('the later starts', async () => {
  const first = await firstStartState(env);
  const floors: Array<{ cold: number; warm: number }> = [];
  const starts: Awaited<ReturnType<typeof appStart>>[] = [];
  for (let i = 0; i < RUNS; i++) {
    floors.push(await floorStart(env, '__sandbox/floor/home'));
    starts.push(await appStart(env, first));
  }
  const floorCold = median(floors.map((f) => f.cold));
  const floorWarm = median(floors.map((f) => f.warm));
  const cold = starts.map((s) => s.cold);
  const warm = starts.map((s) => s.warm);
  const adverts = starts.map((s) => s.advert).filter((ms) => ms > 0);
  const runs = (v: number[]) => v.map(Math.round).join(', ') + ' ms';
  console.log(`later starts, each run: floor cold ${runs(floors.map((f) => f.cold))}; floor warm ${runs(floors.map((f) => f.warm))}`);
  console.log(`  cold ${runs(cold)}; warm ${runs(warm)}; advert skipped ${runs(adverts)}`);
  results.push(
    {
      name: 'later start, cold: tabs with five home rows',
      value: Math.round(median(cold)),
      unit: 'ms',
      target: Math.round(floorCold * 2),
      floor: Math.round(floorCold),
    },
    {
      name: 'later start, warm: tabs with five home rows',
      value: Math.round(median(warm)),
      unit: 'ms',
      target: Math.round(floorWarm * 1.5),
      floor: Math.round(floorWarm),
    },
  );
  if (adverts.length)
    results.push({
      name: 'launch advert skipped → tabs with five home rows',
      value: Math.round(median(adverts)),
      unit: 'ms',
      target: 100,
    });
  else console.log('note: no start showed the launch advert, so its figure is left out');
  // The first screen's code: the scripts a cold start asked for before its home rows painted, the median run's.
  const scripts = [...new Set(starts.flatMap((s) => s.scripts))];
  console.log(`scripts before the home rows' paint: ${scripts.map((s) => `${s} ${kb(gzipped(s))}`).join(', ')}`);
  results.push({
    name: 'JavaScript before the home rows’ paint (gzip)',
    value: kb(median(starts.map((s) => s.scripts.reduce((sum, f) => sum + gzipped(f), 0)))),
    unit: 'KB',
    target: 45,
  });
  // Where the cold start's time goes, from one more cold start traced.
  const lines = await traceColdStart(env, first);
  console.log('where the time goes, a cold later start (traced, so a little slower):');
  for (const line of lines) console.log('  ' + line);
});

for (const bench of benches) {
  const figures = await noted(bench.name, () => bench.run({ fresh, url: server.url }));
  results.push(...(figures ?? []));
}

await browser.close();
await server.close();

const rows = results.map((r) => [
  r.name,
  `${r.value} ${r.unit}`,
  `${r.target} ${r.unit}`,
  r.floor ? `${r.floor} ${r.unit}` : '',
  r.value <= r.target ? 'pass' : 'MISS',
]);
const head = ['figure', 'value', 'target', 'floor', ''];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]?.length ?? 0)));
const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join('  ');
console.log('\n' + line(head));
for (const r of rows) console.log(line(r));
const misses = results.filter((r) => r.value > r.target).length;
console.log(`\n${results.length - misses} of ${results.length} within target; bench took ${Math.round((Date.now() - began) / 1000)} s`);
