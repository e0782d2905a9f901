import { describe, expect, it } from 'vitest';
import { bench } from '../../../tests/bench';
import { SCRIPT_ADDRESS } from '../../../tests/hostile';
import type { PageContext, PageRegistry } from '../types';

function setup() {
  const seen: Record<string, PageContext> = {};
  const pages: PageRegistry = {
    'test/p': async () => ({
      default: (ctx: PageContext) => {
        seen[ctx.winName + '/' + ctx.frameName] = ctx;
        return { echo: (...a: unknown[]) => void ((seen as any).echoed = a) };
      },
    }),
  };
  const bn = bench({ pages });
  const e = bn.engine;
  e.host.start('test/p');
  return { e, seen };
}

describe('host', () => {
  it('an interval ticks until cleared, and every timer of a page ends with its window', async () => {
    const { e, seen } = setup();
    e.host.openWindow({ name: 'w', url: 'test/p' });
    await e.settle();
    const ctx = seen['w/w'];
    let ticks = 0;
    let later = 0;
    const id = ctx.clock.setInterval(() => ticks++, 1000);
    ctx.clock.setInterval(() => later++, 1000);
    ctx.clock.setTimeout(() => later++, 5000);
    await e.advance(3000);
    ctx.clock.clear(id);
    await e.advance(2000);
    expect(ticks).toBe(3);
    e.host.closeWindow('w', 'none');
    const before = later;
    await e.advance(10_000);
    expect(later).toBe(before);
  });

  it('runs a named function elsewhere with cloned arguments, and nothing when the target is missing', async () => {
    const { e, seen } = setup();
    await e.settle();
    const arg = { n: 1 };
    seen['root/root'].windows.call('root', null, 'echo', arg);
    seen['root/root'].windows.call('nowhere', null, 'echo', 1);
    seen['root/root'].windows.call('root', 'nosuchframe', 'echo', 2);
    seen['root/root'].windows.call('root', null, 'nosuchfn', 3);
    arg.n = 2;
    await e.settle();
    expect((seen as any).echoed).toEqual([{ n: 1 }]);
  });

  it('opening an open name replaces that window; outside addresses do not open', async () => {
    const { e } = setup();
    e.host.openWindow({ name: 'w', url: 'test/p', pageParam: { a: 1 } });
    e.host.openWindow({ name: 'w', url: 'test/p', pageParam: { a: 2 } });
    for (const url of ['https://evil.test/x', SCRIPT_ADDRESS, '../test/p', 'no/such/page'])
      e.host.openWindow({ name: 'x', url });
    await e.settle();
    expect(e.windowNames()).toEqual(['root', 'w']);
    expect(e.host.page('w')!.params).toEqual({ a: 2 });
  });

  it('the back key closes the top window unless a page there listens for it', async () => {
    const { e, seen } = setup();
    e.host.openWindow({ name: 'a', url: 'test/p' });
    e.host.openWindow({ name: 'b', url: 'test/p' });
    await e.settle();
    let heard = 0;
    seen['b/b'].events.on('keyback', () => heard++);
    e.emit('keyback');
    expect([heard, e.windowNames()]).toEqual([1, ['root', 'a', 'b']]);
    e.host.closeWindow('b', 'none');
    e.emit('keyback');
    await e.settle();
    expect(e.windowNames()).toEqual(['root']);
  });
});
