import type { BrowserContext, Page } from 'playwright-core';

export type BenchEnv = { fresh: () => Promise<{ context: BrowserContext; page: Page }>; url: string };
export type PageBench = (env: BenchEnv) => Promise<Array<{ name: string; value: number; unit: string; target: number }>>;

// Benchmarks of single pages join here as they land.
export const benches: PageBench[] = [];
