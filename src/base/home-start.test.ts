import { describe, expect, it } from 'vitest';
import type { PageLoader } from '../engine/types';
import { heldTabs, HomeStart, LATER_TABS } from './home-start';

const ticks = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the later tabs held for the home rows', () => {
  const setup = () => {
    const loaded: string[] = [];
    const page =
      (address: string): PageLoader =>
      async () => {
        loaded.push(address);
        return { default: () => ({}) };
      };
    const start = new HomeStart();
    const pages = heldTabs(new Map(['main', 'OpenWin', ...LATER_TABS].map((a) => [a, page(a)])), () => start);
    for (const a of ['wode/Member', 'main', 'P2PLoans/Index', 'OpenWin']) void pages.get(a)!();
    return { loaded, start };
  };

  it.each([
    ['the rows are painted', (s: HomeStart) => s.painted(), true],
    ['behind the advert, the rows are painted but the tabs not shown yet', (s: HomeStart) => (s.hold(), s.painted()), false],
    ['behind the advert, the rows are painted and the tabs shown', (s: HomeStart) => (s.hold(), s.painted(), s.shown()), true],
    ['the tabs are shown but the rows not painted', (s: HomeStart) => s.shown(), false],
    ['a tab is asked for', (s: HomeStart) => (s.hold(), s.release()), true],
  ])('when %s: %s', async (_n, go, runs) => {
    const { loaded, start } = setup();
    await ticks();
    expect(loaded).toEqual(['main', 'OpenWin']);
    go(start);
    await ticks();
    expect(loaded).toEqual(runs ? ['main', 'OpenWin', 'wode/Member', 'P2PLoans/Index'] : ['main', 'OpenWin']);
  });
});
