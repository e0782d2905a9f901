// The benches past the start, in the order `npm run bench` runs them.
import type { BrowserContext, Page } from 'playwright-core';

export type BenchEnv = { fresh: () => Promise<{ context: BrowserContext; page: Page }>; url: string };
export type Figure = { name: string; value: number; unit: string; target: number };
export type PageBench = (env: BenchEnv) => Promise<Figure[]>;

/** The memory and document benches are long: they run when `BENCH_ALL` is set, or alone. */
const all = !!process.env.BENCH_ALL;

export const benches: Array<{ name: string; run: PageBench }> = [
  { name: 'the taps', run: async (env) => (await import('./taps')).tapBenches(env) },
  { name: 'the long lists', run: async (env) => (await import('./lists')).listBenches(env) },
  { name: 'the chunks', run: async (env) => (await import('./chunks')).chunkBenches(env) },
  ...(all
    ? [
        { name: 'the lazy modules', run: async (env: BenchEnv) => (await import('./documents')).documentBenches(env) },
        { name: 'the memory', run: async (env: BenchEnv) => (await import('./memory')).memoryBench(env) },
      ]
    : []),
];
