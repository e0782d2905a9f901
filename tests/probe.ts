import { page, type SiteBase } from '../src/base/site-base';
import type { PageRegistry } from '../src/engine/types';
import type { Bench } from './bench';

/** A page that hands its shared base to the test and counts its reloads. */
export function probePages(opts: { reaload?: boolean; stubs?: string[] } = {}) {
  const probe = { b: undefined as SiteBase | undefined, reloads: 0 };
  const stub = async () => ({ default: () => ({}) });
  const pages: PageRegistry = {
    ...Object.fromEntries((opts.stubs ?? []).map((s) => [s, stub])),
    'test/probe': async () => ({
      default: page((b) => {
        probe.b = b;
        b.ctx.root.append(Object.assign(b.ctx.root.ownerDocument.createElement('div'), { id: 'site-content' }));
        return opts.reaload === false ? {} : { reaload: () => void probe.reloads++ };
      }),
    }),
  };
  return { probe, pages };
}

/** Opens the probe page as a window and waits for it to be ready. */
export async function openProbe(bn: Bench, name = 'probe', frame?: boolean) {
  bn.engine.host.start('index');
  await bn.engine.settle();
  if (frame) {
    const root = bn.engine.host.find('root')!;
    bn.engine.host.openFrame(root, { name, url: 'test/probe' });
  } else bn.engine.host.openWindow({ name, url: 'test/probe' });
  await bn.engine.settle();
}
