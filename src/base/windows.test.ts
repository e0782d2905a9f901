/*
 * Checks how windows are opened and closed from a probe page on the test bench: which window
 * refuses the back swipe, and what `closeAllWin(1)` calls before only root is left.
 */
import { describe, expect, it } from 'vitest';
import { bench } from '../../tests/bench';
import { openProbe, probePages } from '../../tests/probe';

async function setup() {
  const { probe, pages } = probePages();
  const bn = bench({ pages });
  await openProbe(bn, 'probe');
  return { bn, b: probe.b!, e: bn.engine };
}

describe('window openers', () => {
  it('only newlist cannot be swiped back', async () => {
    const { b, e } = await setup();
    const spy: any[] = [];
    // Bound to its host because the replacement below calls it as a bare function; the window
    // still opens after being recorded.
    const open = e.host.openWindow.bind(e.host);
    e.host.openWindow = (o) => {
      spy.push(o);
      open(o);
    };
    b.openWin('newlist', { title: '站内信', url: 'faxian/newlist' });
    b.openWin('notice', { title: '公告', url: 'faxian/notice' });
    expect(spy.map((o) => [o.name, o.slidBackEnabled])).toEqual([
      ['newlist', false],
      ['notice', true],
    ]);
  });

  it('closeAllWin(1) switches to the member tab, refreshes it and leaves only root', async () => {
    const { b, e } = await setup();
    b.closeAllWin(1);
    await e.settle();
    expect(e.windowNames()).toEqual(['root']);
    const calls = e.records.filter((r) => r.kind === 'call').map((r) => `${r.data.frame}.${r.data.fn}`);
    // A null frame addresses the root window itself. The tab switch comes first, then the two
    // `Member` calls, in the order `closeAllWin` makes them.
    expect(calls).toEqual(['null.randomSwitchBtn', 'Member.reload', 'Member.ISLogin']);
  });
});
