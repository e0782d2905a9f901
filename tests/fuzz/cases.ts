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

type Case = [address: string, phase: Phase, call: string, kind: FaultKind, heavy: boolean];

/** Every kind for every call; an expired key only where the call carries a session. */
const kindsFor = (call: string): FaultKind[] => FAULT_KINDS.filter((k) => k !== 'expired' || sessionCall(call));

async function casesOf(specs: PageSpec[]): Promise<Case[]> {
  const out: Case[] = [];
  const seen = new Map<string, Set<string>>();
  for (const spec of specs) {
    const recorded = await record(spec);
    seen.set(spec.address, new Set(recorded.map((r) => r.phase + r.call)));
    // The root window opens the tab pages, which have cases of their own: it keeps only its own calls.
    const covered = (phase: Phase, call: string) => (spec.covers ?? []).some((a) => seen.get(a)?.has(phase + call));
    for (const { phase, call, lists } of recorded) {
      if (covered(phase, call)) continue;
      for (const kind of kindsFor(call)) out.push([spec.address, phase, call, kind, kind === 'rows-10000' && lists]);
    }
  }
  clearBody();
  return out;
}

/**
 * A 10 000-row reply drawn under happy-dom takes 1.5 to 3 GB of heap, on the root window with its
 * tab frames up to 5 GB; only so much of it runs at once over all the runner's workers. Slots are
 * directories (made atomically), named by the runner's process.
 */
const HEAVY_SLOTS = 4;
const slotDir = join(tmpdir(), `qv-fuzz-slots-${isMainThread ? process.ppid : process.pid}`);

function takeSlots(weight: number): string[] | undefined {
  const got: string[] = [];
  for (let i = 0; i < HEAVY_SLOTS && got.length < weight; i++) {
    const slot = join(slotDir, String(i));
    try {
      mkdirSync(slot);
      got.push(slot);
    } catch {
      // taken
    }
  }
  if (got.length === weight) return got;
  for (const s of got) rmdirSync(s);
  return undefined;
}

async function inHeavySlot<T>(weight: number, fn: () => Promise<T>): Promise<T> {
  mkdirSync(slotDir, { recursive: true });
  for (;;) {
    const slots = takeSlots(weight);
    if (slots) {
      try {
        return await fn();
      } finally {
        for (const s of slots) rmdirSync(s);
      }
    }
    await new Promise((r) => setTimeout(r, 50 + Math.random() * 100));
  }
}

/** Where a run writes every case that is not all zeros, one JSON line each (QV_FUZZ_LOG). */
function log(c: Case, f: Figures): void {
  const file = process.env.QV_FUZZ_LOG;
  if (!file || (FIGURES.every((k) => f[k].length === 0) && f.sanitised.length === 0)) return;
  appendFileSync(file, JSON.stringify({ page: c[0], phase: c[1], call: c[2], kind: c[3], ...f }) + '\n');
}

function declare(title: string, cases: Case[], bySpec: Map<string, PageSpec>): void {
  describe(title, () => {
    it.each(cases)('%s, %s: %s answered %s', async (address, phase, call, kind, heavy) => {
      const run = () => runCase(bySpec.get(address)!, phase, call, kind);
      const f = heavy ? await inHeavySlot(address === 'index' ? 2 : 1, run) : await run();
      log([address, phase, call, kind, heavy], f);
      expectZeros(f);
    }, 600_000);
  });
}

/**
 * Declares one share of the group's light cases (every `of`-th); the table is made from what
 * each page was seen to call.
 */
export async function fuzzGroup(group: keyof typeof GROUPS, share = 1, of = 1): Promise<void> {
  const specs = GROUPS[group];
  const cases = (await casesOf(specs)).filter((c) => !c[4]).filter((_, i) => i % of === share - 1);
  declare(`${group} pages under broken replies (${share} of ${of})`, cases, new Map(specs.map((s) => [s.address, s])));
}

/** One share of the 10 000-row cases of every group: these files run apart, with the heap they need. */
export async function fuzzLongLists(share: number, of: number): Promise<void> {
  const specs = Object.values(GROUPS).flat();
  const cases: Case[] = [];
  for (const group of Object.values(GROUPS)) cases.push(...(await casesOf(group)).filter((c) => c[4]));
  // The home page draws every plan it is sent (40 s each here): those go first, one to a file.
  const slowest = (c: Case) => (c[0] === 'main' || c[0] === 'index' ? 0 : 1);
  cases.sort((a, b) => slowest(a) - slowest(b));
  declare(`10 000-row replies (${share} of ${of})`, cases.filter((_, i) => i % of === share - 1), new Map(specs.map((s) => [s.address, s])));
}
