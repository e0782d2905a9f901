// The bench as the dialog, share and photo pages use it, with the engine's recording device modules.
import type { PageRegistry } from '../src/engine/types';
import { bench } from './bench';

export type Modules = ReturnType<typeof bench>['engine']['modules'];

export function dialogBench(opts: { systemType?: 'ios' | 'android'; pages?: PageRegistry; start?: number } = {}) {
  const bn = bench(opts);
  return { bn, e: bn.engine, modules: bn.engine.modules };
}
