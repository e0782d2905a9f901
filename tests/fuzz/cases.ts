import { appendFileSync, mkdirSync, rmdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isMainThread } from 'node:worker_threads';
import { join } from 'node:path';
import { describe, it } from 'vitest';
import { FAULT_KINDS, type FaultKind } from '../../sandbox/faults';
import { clearBody } from '../dom';
import { expectZeros, FIGURES, record, runCase, sessionCall, type Figures, type PageSpec, type Phase } from './harness';
import { GROUPS } from './pages';

// The cases of a group of pages: each page × each call it makes × each way the reply breaks.

type Case = [address: string, phase: Phase, call: string, kind: FaultKind];

/** Every kind for every call; an expired key only where the call carries a session. */
const kindsFor = (call: string): FaultKind[] => FAULT_KINDS.filter((k) => k !== 'expired' || sessionCall(call));

async function casesOf(specs: PageSpec[]): Promise<Case[]> {
  const out: Case[] = [];
  for (const spec of specs) {
    for (const { phase, call } of await record(spec)) for (const kind of kindsFor(call)) out.push([spec.address, phase, call, kind]);
  }
  clearBody();
  return out;
}

/**
 * A 10 000-row reply drawn under happy-dom takes up to 3 GB of heap; only a few such cases run at
 * once over all the runner's workers; the runner's process id names this run's slots.
 */
const HEAVY_SLOTS = 2;
const slotDir = join(tmpdir(), `qv-fuzz-slots-${isMainThread ? process.ppid : process.pid}`);

async function inHeavySlot<T>(fn: () => Promise<T>): Promise<T> {
  mkdirSync(slotDir, { recursive: true });
  for (;;) {
    for (let i = 0; i < HEAVY_SLOTS; i++) {
      const slot = join(slotDir, String(i));
      try {
        mkdirSync(slot);
      } catch {
        continue;
      }
      try {
        return await fn();
      } finally {
        rmdirSync(slot);
      }
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Where a run writes every case that is not all zeros, one JSON line each (QV_FUZZ_LOG). */
function log(c: Case, f: Figures): void {
  const file = process.env.QV_FUZZ_LOG;
  if (!file || FIGURES.every((k) => f[k].length === 0)) return;
  appendFileSync(file, JSON.stringify({ page: c[0], phase: c[1], call: c[2], kind: c[3], ...f }) + '\n');
}

/**
 * Declares one share of the group's cases (every `of`-th, so that the slow long-list cases spread
 * over the files the runner's threads take); the table is made from what each page was seen to call.
 */
export async function fuzzGroup(group: keyof typeof GROUPS, share = 1, of = 1): Promise<void> {
  const specs = GROUPS[group];
  const bySpec = new Map(specs.map((s) => [s.address, s]));
  const cases = (await casesOf(specs)).filter((_, i) => i % of === share - 1);
  describe(`${group} pages under broken replies (${share} of ${of})`, () => {
    it.each(cases)('%s, %s: %s answered %s', async (address, phase, call, kind) => {
      if (process.env.QV_FUZZ_TRACE) appendFileSync(process.env.QV_FUZZ_TRACE, `start ${address} ${phase} ${call} ${kind}\n`);
      const run = () => runCase(bySpec.get(address)!, phase, call, kind);
      const f = kind === 'rows-10000' ? await inHeavySlot(run) : await run();
      if (process.env.QV_FUZZ_TRACE) appendFileSync(process.env.QV_FUZZ_TRACE, `end ${address} ${phase} ${call} ${kind}\n`);
      log([address, phase, call, kind], f);
      expectZeros(f);
    }, 600_000);
  });
}
