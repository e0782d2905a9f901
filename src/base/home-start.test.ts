/*
 * Tests how the start of the home tab orders its loading. The first group wraps recording page
 * loaders with heldTabs and sends signals to a HomeStart, then compares which addresses loaded and
 * in what order. The second group checks which banner picture address is picked from a service
 * reply or from the banners kept in the store, with an origin test passed in.
 */
import { describe, expect, it } from 'vitest';
import type { PageLoader } from '../engine/types';
import { memoryStore } from '../engine/store/testing';
import { heldTabs, HomeStart, keptPicture, LATER_TABS, replyPicture } from './home-start';

/**
 * Lets five rounds of microtasks run, so promise chains move on without timers or real waiting.
 */
const ticks = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the later tabs held for the home rows', () => {
  const setup = () => {
    const loaded: string[] = [];
    const page =
      (address: string): PageLoader =>
      async () => {
        // Recorded when the loader itself runs, not when the page is asked for, so a held tab
        // stays out of the list.
        loaded.push(address);
        return { default: () => ({}) };
      };
    const start = new HomeStart();
    const pages = heldTabs(new Map(['main', 'OpenWin', ...LATER_TABS].map((a) => [a, page(a)])), () => start);
    // Held and free tabs are asked for alternately, so the order of loading shows that 'main' and
    // 'OpenWin' pass the held ones.
    for (const a of ['wode/Member', 'main', 'P2PLoans/Index', 'OpenWin']) void pages.get(a)!();
    return { loaded, start };
  };

  type Picture = { came: () => void; failed: () => void };
  const picture = (s: HomeStart): Picture => {
    let came = () => undefined as void;
    let failed = () => undefined as void;
    // The promise executor runs at once, so came and failed are already the real resolvers when
    // they are returned.
    s.picture(new Promise<void>((resolve, reject) => ((came = resolve), (failed = () => reject(new Error('lost'))))));
    return { came, failed };
  };

  // Painted rows free the tabs unless hold was called, which also requires shown, or a picture is
  // still pending. A failed picture counts as settled, so a lost banner can't block the tabs. A
  // release overrides both waits.
  it.each([
    ['the rows are painted', (s: HomeStart) => s.painted(), true],
    ['behind the advert, the rows are painted but the tabs not shown yet', (s: HomeStart) => (s.hold(), s.painted()), false],
    ['behind the advert, the rows are painted and the tabs shown', (s: HomeStart) => (s.hold(), s.painted(), s.shown()), true],
    ['the tabs are shown but the rows not painted', (s: HomeStart) => s.shown(), false],
    ['a tab is asked for', (s: HomeStart) => (s.hold(), s.release()), true],
    ['the rows are painted but the banner picture is on its way', (s: HomeStart) => (picture(s), s.painted()), false],
    ['the rows are painted and the banner picture came', (s: HomeStart) => (picture(s).came(), s.painted()), true],
    ['the banner picture failed and the rows are painted', (s: HomeStart) => (s.painted(), picture(s).failed()), true],
    ['a tab is asked for while the banner picture is on its way', (s: HomeStart) => (picture(s), s.release()), true],
  ])('when %s: %s', async (_n, go, runs) => {
    const { loaded, start } = setup();
    await ticks();
    // Confirms the hold before the signal; without it, a loader that never waited would pass the
    // rows that expect loading.
    expect(loaded).toEqual(['main', 'OpenWin']);
    go(start);
    await ticks();
    expect(loaded).toEqual(runs ? ['main', 'OpenWin', 'wode/Member', 'P2PLoans/Index'] : ['main', 'OpenWin']);
  });

  it('counts the rows and the picture only once a frame has shown them', async () => {
    const { loaded, start } = setup();
    const frames: Array<() => void> = [];
    // Collects the frame callbacks instead of running them, so the test decides when a frame has
    // been shown.
    start.paintedBy((fn) => frames.push(fn));
    picture(start).came();
    start.painted();
    await ticks();
    // Two callbacks wait, one for the picture and one for the rows, and the held tabs still
    // haven't loaded.
    expect([loaded, frames.length]).toEqual([['main', 'OpenWin'], 2]);
    frames.forEach((fn) => fn());
    await ticks();
    expect(loaded).toEqual(['main', 'OpenWin', 'wode/Member', 'P2PLoans/Index']);
  });
});

describe('the first banner picture the entry fetches', () => {
  const PIC = 'http://svc/image/banner/1.svg';
  const allowed = (url: string) => url.startsWith('http://svc/');
  const body = (env: unknown) => JSON.stringify(JSON.stringify(env));

  it.each([
    ['the first advert’s picture', body({ State: 1, Obj: [{ picPath: PIC }, { picPath: 'http://svc/2.svg' }] }), PIC],
    ['none for a picture on another origin', body({ State: 1, Obj: [{ picPath: 'http://elsewhere/1.svg' }] }), undefined],
    ['none for a first advert without a picture', body({ State: 1, Obj: [{ title: 'a' }, { picPath: PIC }] }), undefined],
    ['none for no adverts', body({ State: 1, Obj: [] }), undefined],
    ['none for a reply without State 1', body({ State: 0, Obj: [{ picPath: PIC }] }), undefined],
    ['none for a body that is no envelope', '<html>', undefined],
  ])('of a reply: %s', (_n, reply, pic) => {
    // Only the first advert counts: when it has no picture, the second one's is not used in its
    // place.
    expect(replyPicture(reply, allowed)).toBe(pic);
  });

  it.each([
    ['the kept banners’ first picture', JSON.stringify({ Obj: [{ picPath: PIC }] }), PIC],
    ['none for kept banners that do not read', JSON.stringify({ Obj: { picPath: PIC } }), undefined],
    ['none for a kept value that does not parse', '{', undefined],
  ])('of the last start: %s', (_n, kept, pic) => {
    // The kept value is encoded once and has no State, unlike a reply. Text that doesn't parse,
    // such as '{', must give undefined rather than throw.
    expect(keptPicture(memoryStore(new Map([['homeKeptBanners', kept]])), allowed)).toBe(pic);
  });
});
