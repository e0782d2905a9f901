/*
 * Runs the start-up page with an advert stored, then checks how the advert frame ends and what
 * waits behind it. The helper fills the store before starting the host, so the index page takes
 * its advert branch by itself, and the test clock then drives the countdown. The end of the advert
 * is observed through recorded calls of openTab, since closing hides the frame and calls that
 * function on the root window. The last group uses the home page in place of its stub to check
 * what is held back until then.
 */
import { describe, expect, it } from 'vitest';
import { bench, ORIGIN } from '../../tests/bench';
import type { PageRegistry } from '../engine/types';
import type { TestEngine } from '../engine/testing';
import { SCRIPT_ADDRESS } from '../../tests/hostile';
import { homeStart } from '../base/home-start';
import { first } from '../../tests/indexed';

/**
 * A page module that draws nothing and exposes no functions, enough for tabs whose content does
 * not matter here.
 */
const stub = async () => ({ default: () => ({}) });
const STUBS: PageRegistry = Object.fromEntries(['main', 'P2PLoans/Index', 'faxian/Found', 'wode/Member', 'zt'].map((p) => [p, stub]));

const JSONS = { title: '新春活动', url: `${ORIGIN}/m/activity/spring`, id: 7, imgUrl: `${ORIGIN}/img/ad.png`, type: 1, openShare: 1 };

async function advert(store: Record<string, unknown> = {}, cache?: (c: TestEngine['modules']['pictureCache']) => void) {
  const bn = bench({ pages: STUBS });
  const e = bn.engine;
  cache?.(e.modules.pictureCache);
  // These defaults lead the index page into its advert branch: firstStart is set, and Adendtime
  // must not sort before the bench's current date. The spread comes last, so a test can replace
  // single entries.
  const all = {
    firstStart: true,
    Adendtime: '2026-12-26',
    launchImageAd: `${ORIGIN}/img/ad.png`,
    targetUrl: JSONS.url,
    targetJsons: JSONS,
    ...store,
  };
  for (const [k, v] of Object.entries(all)) e.store.set(k, JSON.stringify(v));
  e.host.start('index');
  await e.settle();
  const $ = (s: string) => e.$('root', 'launchImageAd', s);
  // The tabs are built behind the advert; its close shows them.
  const tabsOpened = () => e.records.filter((r) => r.kind === 'call' && r.data.fn === 'openTab').length;
  const fire = (s: string, type: string) => $(s)!.dispatchEvent(new Event(type, { bubbles: true }));
  return { e, $, tabsOpened, fire, ad: () => e.host.page('root', 'launchImageAd')! };
}

describe('launch advertisement', () => {
  it('counts 3, 2, 1 at 1.2 s steps, then hides itself and opens the tabs once', async () => {
    // Each step is split into 1199 ms and 1 ms to pin the exact moment of change. The third step
    // ends at 3 × 1200 = 3600 ms, and the tabs must open there and no earlier.
    const { e, $, tabsOpened, ad } = await advert();
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      seen.push($('#skip')!.textContent!);
      await e.advance(1199);
      expect(tabsOpened()).toBe(0);
      await e.advance(1);
    }
    expect(seen).toEqual(['3跳过', '2跳过', '1跳过']);
    expect(tabsOpened()).toBe(1);
    expect(ad().hidden).toBe(true);
    // A long wait after closing would expose a timer left running, which would call openTab a
    // second time.
    await e.advance(10_000);
    expect(tabsOpened()).toBe(1);
  });

  it('skip stops the countdown and opens the tabs once', async () => {
    const { e, tabsOpened, fire, ad } = await advert();
    // Skipping in the middle of the countdown, with 2 showing, proves that the pending step is
    // cancelled.
    await e.advance(1200);
    fire('#skip', 'pointerdown');
    await e.settle();
    expect(tabsOpened()).toBe(1);
    expect(ad().hidden).toBe(true);
    await e.advance(10_000);
    expect(tabsOpened()).toBe(1);
  });

  it('a tap opens the topic page with the stored parameters and the tabs 300 ms later, once', async () => {
    const { e, tabsOpened, fire } = await advert();
    fire('#pic', 'pointerup');
    // The second tap falls inside the 300 ms wait, when the frame is still visible, so it checks
    // the guard against opening the topic page twice.
    fire('#pic', 'pointerup');
    await e.advance(299);
    expect(tabsOpened()).toBe(0);
    await e.advance(1);
    const zt = e.records.filter((r) => r.kind === 'window' && r.data.name === 'zt');
    expect(zt).toHaveLength(1);
    expect(first(zt).data).toMatchObject({ url: 'zt', pageParam: JSONS });
    expect(tabsOpened()).toBe(1);
    await e.advance(10_000);
    expect(tabsOpened()).toBe(1);
  });

  it.each([
    ['targetUrl 1 (no link)', { targetUrl: 1 }, '#pic'],
    ['a link to a foreign site', { targetJsons: { ...JSONS, url: 'https://elsewhere.example/x' } }, '#pic'],
    ['a script address', { targetJsons: { ...JSONS, url: SCRIPT_ADDRESS } }, '#pic'],
    ['a link, but below the picture', {}, '#ad'],
  ])('a tap with %s does nothing and the countdown goes on', async (_n, store, target) => {
    // The last case fires on the element around the picture area; the event bubbles upward and so
    // does not reach the tap handler. After 1200 ms the button shows 2, and another 2400 ms
    // completes the usual 3600 ms.
    const { e, tabsOpened, fire, $ } = await advert(store);
    fire(target, 'pointerup');
    await e.advance(1200);
    expect($('#skip')!.textContent).toBe('2跳过');
    expect(e.windowNames()).toEqual(['root']);
    await e.advance(2400);
    expect(tabsOpened()).toBe(1);
  });

  it.each([
    ['kept by the picture cache', `${ORIGIN}/img/ad.png`, true, 'blob:kept-copy'],
    ['of ours, but not kept (nothing is fetched)', `${ORIGIN}/img/ad.png`, false, null],
    ['a foreign address', 'https://elsewhere.example/ad.png', true, null],
    ['a script address', SCRIPT_ADDRESS, true, null],
  ])('the stored picture shows from the cached copy only when it is %s', async (_n, launchImageAd, held, src) => {
    const { e, $ } = await advert({ launchImageAd }, (cache) => {
      // The copy exists in every case, while held decides whether the cache counts it as kept. The
      // two foreign-address cases are held as well, so a missing picture there comes from the
      // address check and not from an empty cache.
      cache.copies.set(launchImageAd, 'blob:kept-copy');
      if (held) cache.held.add(launchImageAd);
    });
    expect($('#pic img')?.getAttribute('src') ?? null).toBe(src);
    expect(e.modules.pictureCache.asked).toEqual([]);
  });
});

describe('behind the launch advertisement', () => {
  it('the tabs and the home rows are built while it counts down; its close shows them, then the home tab’s later work', async () => {
    // The home page is taken out of the stubs because the test looks for the rows it draws. The
    // other tabs stay stubbed.
    const bn = bench({ pages: Object.fromEntries(Object.entries(STUBS).filter(([p]) => p !== 'main')) });
    const e = bn.engine;
    const store = { firstStart: true, Adendtime: '2026-12-26', launchImageAd: `${ORIGIN}/img/ad.png`, targetUrl: 1, targetJsons: JSONS };
    for (const [k, v] of Object.entries(store)) e.store.set(k, JSON.stringify(v));
    e.host.start('index');
    await e.advance(1000);
    const later = () => e.requests.filter((r) => /proc_p2p_AppUpdateVersionEN|GetAdvAPP/.test(r.url)).length;
    const dialogs = () => e.records.filter((r) => r.kind === 'frame' && r.data.name === 'divdolg').length;
    expect(e.records.filter((r) => r.kind === 'frameGroup')).toHaveLength(1);
    expect(e.root('root', 'main')!.querySelectorAll('.hrow').length).toBeGreaterThan(0);
    const z = (el: HTMLElement | null | undefined) => Number(el?.style.zIndex);
    expect(z(e.host.page('root', 'launchImageAd')!.el)).toBeGreaterThan(
      z(e.host.page('root', 'main')!.el.closest<HTMLElement>('.qv-group')),
    );
    expect([homeStart(e.host.memory).open, later(), dialogs()]).toEqual([false, 0, 0]);
    // 1000 ms have already passed, so 2600 ms more reaches the 3600 ms at which the countdown
    // closes the advert.
    await e.advance(2600);
    expect(e.host.page('root', 'launchImageAd')!.hidden).toBe(true);
    expect(homeStart(e.host.memory).open).toBe(true);
    expect(later()).toBe(2);
    expect(dialogs()).toBe(1);
  });
});
