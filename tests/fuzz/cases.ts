import { appendFileSync } from 'node:fs';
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
  const seen = new Map<string, Set<string>>();
  for (const spec of specs) {
    const recorded = await record(spec);
    seen.set(spec.address, new Set(recorded.map((r) => r.phase + r.call)));
    // The root window opens the tab pages, which have cases of their own: it keeps only its own calls.
    const covered = (phase: Phase, call: string) => (spec.covers ?? []).some((a) => seen.get(a)?.has(phase + call));
    for (const { phase, call } of recorded) {
      if (covered(phase, call)) continue;
      for (const kind of kindsFor(call)) out.push([spec.address, phase, call, kind]);
    }
  }
  clearBody();
  return out;
}

/** Where a run writes every case that is not all zeros, one JSON line each (QV_FUZZ_LOG). */
function log(c: Case, f: Figures): void {
  const file = process.env.QV_FUZZ_LOG;
  if (!file || (FIGURES.every((k) => f[k].length === 0) && f.sanitised.length === 0)) return;
  appendFileSync(file, JSON.stringify({ page: c[0], phase: c[1], call: c[2], kind: c[3], ...f }) + '\n');
}

function declare(title: string, cases: Case[], bySpec: Map<string, PageSpec>): void {
  describe(title, () => {
    it.each(cases)(
      '%s, %s: %s answered %s',
      async (address, phase, call, kind) => {
        const f = await runCase(bySpec.get(address)!, phase, call, kind);
        log([address, phase, call, kind], f);
        expectZeros(f);
      },
      600_000,
    );
  });
}

/**
 * Declares one share of the group's cases (every `of`-th); the table is made from what
 * each page was seen to call.
 */
export async function fuzzGroup(group: keyof typeof GROUPS, share = 1, of = 1): Promise<void> {
  const specs = GROUPS[group];
  if (!specs) throw new Error(`no page group ${group}`);
  const cases = (await casesOf(specs)).filter((_, i) => i % of === share - 1);
  declare(`${group} pages under broken replies (${share} of ${of})`, cases, new Map(specs.map((s) => [s.address, s])));
}
