/*
 * Tests the client's start-up and its tab page on a bench with a simulated clock, store and host.
 * Most cases go through boot(), which seeds the store, signs a user in if asked, starts the
 * 'index' page and returns readers over what the engine recorded. The cases then tap, swipe, emit
 * host events or move the clock, and check windows, frames, requests and stored values. The last
 * group has its own start helper, because it needs the real home page and control over the reply
 * to its list request.
 */
import { assert, afterEach, describe, expect, it, vi } from 'vitest';
import { bench, envelope, type Bench, type HeldReply } from '../../tests/bench';
import { markOf } from '../../tests/touch-marks';
import { homeStart } from '../base/home-start';
import { SiteBase } from '../base/site-base';
import type { PageRegistry } from '../engine/types';

/**
 * The smallest page module the registry accepts: its default export builds a page that exports
 * nothing.
 */
const stub = async () => ({ default: () => ({}) });
// The tab pages and the windows start-up opens are other screens: stand-ins here.
const STUBS: PageRegistry = Object.fromEntries(
  ['main', 'P2PLoans/Index', 'faxian/Found', 'wode/Member', 'zt', 'wode/patternLock', 'divDolgFram'].map((p) => [p, stub]),
);

/**
 * Months count from 0, so this is 26 December 2026, 10:00 local time. It has to equal the bench's
 * default start time, which the pause test below reads back as 2026-12-26 10:00:00; the lock ages
 * are counted back from it.
 */
const T0 = new Date(2026, 11, 26, 10, 0, 0).getTime();

/**
 * The store is filled and the user signed in before the host starts, so start-up already finds
 * both. Values are stored as JSON text. The returned readers are functions that look at the engine
 * when called, so they can be used again after each step.
 */
async function boot(opts: { store?: Record<string, unknown>; signIn?: string; start?: number; systemType?: 'ios' | 'android' } = {}) {
  const bn = bench({ pages: STUBS, start: opts.start, systemType: opts.systemType });
  const e = bn.engine;
  for (const [k, v] of Object.entries(opts.store ?? {})) e.store.set(k, JSON.stringify(v));
  const user = opts.signIn ? await bn.signIn(opts.signIn) : undefined;
  e.host.start('index');
  await e.settle();
  const root = (s: string) => e.$('root', undefined, s);
  const frame = (name: string) => e.host.page('root', name);
  const groups = () => e.records.filter((r) => r.kind === 'frameGroup');
  // Lists the type of every 'divdolg' frame opened so far, in order; an empty list means no prompt
  // appeared.
  const dialogs = () => e.records.filter((r) => r.kind === 'frame' && r.data.name === 'divdolg').map((r) => r.data.pageParam.type);
  const exports = () => e.host.page('root')!.exports;
  return { bn, e, user, root, frame, groups, dialogs, exports };
}

/**
 * The stored firstStart makes the client skip the welcome slides. The case's own values are spread
 * last and so may override it.
 */
const later = (store: Record<string, unknown> = {}) => ({ firstStart: true, ...store });
/**
 * A stored pattern that is also switched on; both are needed for the lock and for storing Dates on
 * pause.
 */
const lockSet = { spwd: 'digest', isShow: 1 };
const launchViews = (e: any) => e.records.filter((r: any) => r.kind === 'removeLaunchView').map((r: any) => r.data.fadeMs);
/**
 * Compares the end of the path only, so the service's base address does not matter.
 */
const requests = (e: any, path: string) => e.requests.filter((r: any) => new URL(r.url).pathname.endsWith(path));

describe('first start', () => {
  it('stores firstHongbao, shows the slides and opens the tabs only from a touch that starts and ends on slide 3', async () => {
    // Dates is an hour old and a pattern is set, which would bring up the lock on a later start.
    // The check on the window names at the end shows that a first start opens none.
    const { e, root, frame, groups } = await boot({ store: { ...lockSet, Dates: '2026-12-26 09:00:00' } });
    expect(e.store.get('firstHongbao')).toBe('1');
    expect(launchViews(e)).toEqual([0]);
    expect(root('#app')!.hidden).toBe(true);
    const welcome = frame('welcome')!;
    expect(welcome.url).toBe('welcome/welcome_1');
    const slides = e.$('root', 'welcome', '#slides')!;
    const touch = (type: string) => slides.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
    // Slides are 375 px apart, so slide 3 (i = 2) sits at 750. The scroll event has to be sent by
    // hand before the touch, so that the page knows which slide is in view when the touch starts.
    const tapAt = (i: number) => {
      slides.scrollLeft = i * 375;
      slides.dispatchEvent(new Event('scroll'));
      touch('touchstart');
      touch('touchend');
    };
    tapAt(0);
    tapAt(1);
    await e.settle();
    expect(groups()).toHaveLength(0);
    // The swipe that brings slide 3 in started on slide 2: not yet.
    touch('touchstart');
    slides.scrollLeft = 750;
    slides.dispatchEvent(new Event('scroll'));
    touch('touchend');
    await e.settle();
    expect(groups()).toHaveLength(0);
    // The third dot is lit, so the page did notice the swipe; the tabs stayed closed because of
    // where the touch began.
    expect(e.$('root', 'welcome', '#dots .on')).toBe(e.root('root', 'welcome')!.querySelectorAll('#dots span')[2]);
    // Now the touch both starts and ends on slide 3, which is what opens the tabs.
    tapAt(2);
    await e.advance(1000);
    expect(e.store.get('firstStart')).toBe('true');
    expect(welcome.hidden).toBe(true);
    expect(groups()).toHaveLength(1);
    expect(root('#app')!.hidden).toBe(false);
    expect(e.windowNames()).toEqual(['root']);
  });
});

describe('later start', () => {
  it.each([
    ['no advertisement', {}, false],
    ['an advertisement ending today', { Adendtime: '2026-12-26' }, true],
    ['an advertisement ending tomorrow', { Adendtime: '2026-12-27' }, true],
    ['an advertisement that ended yesterday', { Adendtime: '2026-12-25' }, false],
  ])('%s', async (_n, store, ad) => {
    // The clock stands at 26 December, so an advert whose end date is today still shows. targetUrl
    // is set in every case, which proves that it does not bring up an advert by itself.
    const { e, frame, groups } = await boot({ store: later({ ...store, targetUrl: 'x' }) });
    expect(e.store.has('firstHongbao')).toBe(false);
    expect(frame('welcome')).toBeUndefined();
    // The welcome page is not even loaded on a later start.
    expect(e.records.some((r) => r.kind === 'frame' && r.data.name === 'welcome')).toBe(false);
    expect(!!frame('launchImageAd')).toBe(ad);
    // Behind an advert the tabs are built while it counts down.
    expect(groups()).toHaveLength(1);
    // The launch view goes at once without an advert; the advert fades it out itself.
    expect(launchViews(e)).toEqual([ad ? 1000 : 0]);
    if (ad) expect(frame('launchImageAd')!.params).toEqual({ targetUrl: 'x' });
  });

  it('opens the four tab frames below the header gap, on index 0, with the root not bouncing', async () => {
    const { e, root } = await boot({ store: later() });
    const g = e.records.find((r) => r.kind === 'frameGroup')!.data;
    expect(g.frames).toEqual(['main', 'P2PLoans', 'Found', 'Member']);
    // Looks each frame up by its position in the group, which ties the frame names to their page
    // addresses in tab order.
    expect(['main', 'P2PLoans/Index', 'faxian/Found', 'wode/Member'].map((_u, i) => e.host.page('root', g.frames[i])!.url)).toEqual([
      'main',
      'P2PLoans/Index',
      'faxian/Found',
      'wode/Member',
    ]);
    expect(e.host.page('root')!.bounces).toBe(false);
    expect(e.host.groupIndex('root', 'group')).toBe(0);
    expect(root('#title img')!.getAttribute('src')).toBe('/image/logo.png');
    expect(root('#tabbar')!.classList.contains('line')).toBe(false);
  });
});

describe('gesture-lock check when the tabs open', () => {
  // Writes the time `ms` before T0 in the format the client stores. An age of 119_000 gives
  // 2026-12-26 09:58:01, and a negative age gives a time ahead of the clock.
  const dates = (ms: number) => {
    const d = new Date(T0 - ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  // The limit is two minutes and counts as reached at exactly 120_000 ms. A stored time ahead of
  // the clock does not lock.
  it.each([
    ['1 min 59 s', 119_000, false],
    ['2 min', 120_000, true],
    ['61 min', 61 * 60_000, true],
    ['a time in the future', -10 * 60_000, false],
  ])('Dates %s old', async (_n, age, locks) => {
    const { e } = await boot({ store: later({ ...lockSet, Dates: dates(age) }) });
    // Gives the lock window time to open; without the wait, the cases that expect no lock would
    // prove little.
    await e.advance(300);
    expect(e.windowNames().includes('patternLock')).toBe(locks);
  });

  it('does not lock without Dates or with the pattern switched off', async () => {
    // The first store lacks Dates. The second has a time an hour old, so there the switched-off
    // pattern alone keeps the lock away.
    for (const store of [later(lockSet), later({ ...lockSet, isShow: 0, Dates: dates(3_600_000) })]) {
      const { e } = await boot({ store });
      await e.advance(300);
      expect(e.windowNames()).toEqual(['root']);
    }
  });
});

describe('root listeners', () => {
  it.each([
    ['signed in', '13800000001', 1, '13800000001'],
    ['signed out', undefined, 0, ''],
  ])('start-up binds push again for a stored user: %s', async (_n, signIn, binds, alias) => {
    // Without a stored user nothing is bound, and alias and tags stay empty.
    const { e } = await boot({ store: later(), signIn });
    expect([e.push.binds, e.push.alias, e.push.tags]).toEqual([binds, alias, binds ? ['会员'] : []]);
  });

  it('pause stores Dates once, only with a pattern switched on', async () => {
    const on = await boot({ store: later(lockSet) });
    on.e.emit('pause');
    expect(JSON.parse(on.e.store.get('Dates')!)).toBe('2026-12-26 10:00:00');
    // The clock is now at 10:01:30, yet the second pause leaves the first time in place, so the
    // lock's age counts from the first one.
    await on.e.advance(90_000);
    on.e.emit('pause');
    expect(JSON.parse(on.e.store.get('Dates')!)).toBe('2026-12-26 10:00:00');
    const off = await boot({ store: later({ spwd: 'digest', isShow: 0 }) });
    off.e.emit('pause');
    expect(off.e.store.has('Dates')).toBe(false);
  });

  it('resume refreshes the app badge and runs no lock check', async () => {
    const { e } = await boot({ store: later({ ...lockSet, Dates: '2026-12-26 09:00:00' }), signIn: '13800000001' });
    await e.advance(300);
    // The old Dates made start-up open the lock. Closing it first means that a lock window found
    // after the resume could only come from the resume.
    e.host.closeWindow('patternLock', 'none');
    e.emit('resume');
    await e.advance(300);
    expect(requests(e, '/Commons/readGGread')).toHaveLength(1);
    expect(e.windowNames()).toEqual(['root']);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('hot update on %s: %i alert before the reboot', async (systemType, alerts) => {
    const { e } = await boot({ store: later(), systemType });
    const reboots = () => e.records.filter((r) => r.kind === 'reboot').length;
    e.emit('smartupdatefinish');
    await e.settle();
    // On Android the reboot waits for the answer to the alert; on iOS it has already happened by
    // this point, without any alert.
    expect(e.alerts.map((a) => [a.msg, a.buttons])).toEqual(alerts ? [['app有新更新，请重启！', ['确定']]] : []);
    expect(reboots()).toBe(alerts ? 0 : 1);
    if (alerts) {
      // Answers with the index of the alert's single button.
      e.lastAlert()!.answer(0);
      await e.settle();
      expect(reboots()).toBe(1);
    }
  });
});

describe('tabs', () => {
  afterEach(() => void delete (SiteBase.prototype as { openQQcaes?: unknown }).openQQcaes);

  it('header title, customer-service control and selection follow taps and swipes', async () => {
    const openQQcaes = vi.spyOn(SiteBase.prototype, 'openQQcaes').mockImplementation(() => undefined);
    const { e, root } = await boot({ store: later() });
    const tap = (i: number) => (root(`#tabbar .tab[data-index="${i}"]`) as HTMLElement).click();
    // Reads title text, whether the customer-service control is hidden, the selected tab's label
    // and the group index, in that order. Taps and swipes have to leave all four in step.
    const state = () => [
      root('#title')!.textContent!.trim(),
      root('#kefu')!.hidden,
      root('.tab.on')!.textContent!.trim(),
      e.host.groupIndex('root', 'group'),
    ];
    tap(1);
    expect(state()).toEqual(['出借', false, '出借', 1]);
    e.host.swipeGroup('root', 'group', 2);
    expect(state()).toEqual(['发现', false, '发现', 2]);
    tap(3);
    await e.settle();
    expect(state()).toEqual(['我的', true, '我的', 3]);
    e.host.swipeGroup('root', 'group', 0);
    // On the home tab the title is a picture, so its text is empty while the tab keeps its label.
    expect(state()).toEqual(['', false, '推荐', 0]);
    expect(root('#title img')).not.toBeNull();
    root('#kefu')!.click();
    expect(openQQcaes).toHaveBeenCalledTimes(1);
    openQQcaes.mockRestore();
  });

  // The log-in follows arrival on the discover tab (index 2), by tap or by swipe, and needs a
  // signed-in user. It goes out 500 ms after the switch: nothing at 499, one request a millisecond
  // later.
  it.each([
    ['swipe, signed in', true, (x: any) => x.e.host.swipeGroup('root', 'group', 2), 1],
    ['tap, signed in', true, (x: any) => (x.root('#tabbar .tab[data-index="2"]') as HTMLElement).click(), 1],
    ['swipe, signed out', false, (x: any) => x.e.host.swipeGroup('root', 'group', 2), 0],
    ['swipe to the lending tab, signed in', true, (x: any) => x.e.host.swipeGroup('root', 'group', 1), 0],
  ])('discover re-login: %s', async (_n, signedIn, go, logins) => {
    const x = await boot({ store: later(), signIn: signedIn ? '13800000001' : undefined });
    go(x);
    await x.e.advance(499);
    expect(requests(x.e, '/Commons/Login')).toHaveLength(0);
    await x.e.advance(1);
    expect(requests(x.e, '/Commons/Login')).toHaveLength(logins);
  });

  // The last column lists the dialog types expected: 3 for a signed-out user on the member tab, 2
  // for a signed-in user on the lending tab whose stored fxts is not their own custID. 100001 is
  // the bench user's custID, so that case stays quiet.
  it.each([
    ['signed out, member tab', undefined, {}, 3, [3]],
    ['signed out, lending tab', undefined, {}, 1, []],
    ['signed in, lending tab, fxts 1', '13800000001', { fxts: 1 }, 1, [2]],
    ['signed in, lending tab, fxts = custID', '13800000001', { fxts: '100001' }, 1, []],
    ['signed in, member tab', '13800000001', {}, 3, []],
  ])('randomSwitchBtn prompts: %s', async (_n, signIn, store, index, opened) => {
    const x = await boot({ store: later(store), signIn });
    x.exports().randomSwitchBtn!(index);
    await x.e.settle();
    expect(x.dialogs()).toEqual(opened);
    // The tab changes in every case; a prompt comes on top and does not hold the switch back.
    expect(x.e.host.groupIndex('root', 'group')).toBe(index);
    if (opened.length) expect(x.frame('divdolg')!.url).toBe('newDivDolg');
  });

  it('the server flag fxNotShowFlg 1 keeps the risk notice away', async () => {
    const x = await boot({ store: later({ fxts: 1 }), signIn: '13800000001' });
    // The set-up is the one that opened dialog 2 above, and the flag is the one difference. It is
    // written after start-up, so the test also relies on UserInfo being read when the tab is
    // switched.
    x.e.store.set('UserInfo', JSON.stringify({ ...x.user, fxNotShowFlg: 1 }));
    x.exports().randomSwitchBtn!(1);
    await x.e.settle();
    expect(x.dialogs()).toEqual([]);
  });

  // The month index 1 is February, so the two starts are 5 and 20 February 2019. Inside the
  // festival the tabs carry pictures and the fourth label changes as well.
  it.each([
    ['between the festival dates', new Date(2019, 1, 5, 12).getTime(), ['推荐', '出借', '发现', '我的资产'], true],
    ['a day after the festival', new Date(2019, 1, 20, 12).getTime(), ['推荐', '出借', '发现', '我的'], false],
  ])('tab bar %s', async (_n, start, labels, pictures) => {
    const { e, root } = await boot({ store: later(), start });
    const tabs = [...e.root('root')!.querySelectorAll('#tabbar .tab')];
    expect(tabs.map((t) => t.textContent!.trim())).toEqual(labels);
    expect(!!root('#tabbar img')).toBe(pictures);
    if (pictures) {
      expect([...e.root('root')!.querySelectorAll('#tabbar img')].map((i) => i.getAttribute('src'))).toEqual([
        '/image/ico/2018/001.png',
        '/image/ico/2018/004.png',
        '/image/ico/2018/006.png',
        '/image/ico/2018/008.png',
      ]);
      // The picture tabs are switched here by a touchend rather than a click. Selecting the third
      // tab swaps its picture from 006 to 005.
      tabs[2]!.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
      expect(e.host.groupIndex('root', 'group')).toBe(2);
      expect(root('#tabbar .tab.on img')!.getAttribute('src')).toBe('/image/ico/2018/005.png');
    }
  });

  // The test device: a 20 px safe area at the top, none at the bottom, an 812 px frame.
  it.each([
    ['the tab bar', undefined, 50],
    ['the festival tab bar', new Date(2019, 1, 5, 12).getTime(), 56],
  ])('the frame group sits between the header and %s', async (_n, start, bar) => {
    const { e } = await boot({ store: later(), start });
    // The top comes to 102 px. The group fills what is left above the bar: 812 - 50 - 102 = 660
    // px, or 812 - 56 - 102 = 654 px with the festival bar.
    const top = 44 + 20 + 38;
    const { style } = e.host.find('root')!.groups.get('group')!.el;
    expect([style.top, style.height]).toEqual([`${top}px`, `${812 - bar - top}px`]);
  });

  it.each([
    ['the tab bar', undefined],
    ['the festival tab bar', new Date(2019, 1, 5, 12).getTime()],
  ])('each tab of %s names the page of the frame its tap shows, without parameters', async (_n, start) => {
    const { e, root, groups } = await boot({ store: later(), start });
    const [group] = groups();
    assert(group, 'no frame group opened');
    const frames: string[] = group.data.frames;
    const marks: unknown[] = [];
    const shown: unknown[] = [];
    // The client starts on tab 0, so going from 3 down to 0 makes every click a real change of
    // tab.
    for (const i of [3, 2, 1, 0]) {
      const tab = root(`#tabbar .tab[data-index="${i}"]`) as HTMLElement;
      // The mark is read before the click, so it has to name the right page in advance. The
      // expected objects hold only a url, so a mark carrying parameters would fail the comparison.
      marks.push(markOf(tab));
      tab.click();
      await e.settle();
      shown.push({ url: e.host.page('root', frames[e.host.groupIndex('root', 'group')!])!.url });
    }
    expect(marks).toEqual(shown);
  });
});

describe('hbAd', () => {
  it('opens the red-packet dialog only for a user with red packets', async () => {
    const x = await boot({ store: later(), signIn: '13800000001' });
    x.exports().hbAd!();
    await x.e.settle();
    expect(x.dialogs()).toEqual([10]);
    // Signed out, hbAd must not even ask the service.
    const out = await boot({ store: later() });
    out.exports().hbAd!();
    await out.e.settle();
    expect(requests(out.e, '/P2Ps/GethbShowByCustId')).toHaveLength(0);
  });
});

describe('the shown tab first', () => {
  const call = (url: string) => new URL(url).pathname.split('/').pop()!;
  // The calls that must wait for the home rows, in the order they are expected: asked() keeps
  // request order and is compared with this list as a whole.
  const LATER = ['proc_p2p_AppUpdateVersionEN', 'GetAdvAPP'];

  const isList = (req: Request) => call(req.url) === 'GetOrvanelPartner';

  /** A later start with the real home tab; `before` answers or holds its list. Whether the start is open says whether the later tabs' pages may run. */
  async function later(before: (bn: Bench) => unknown) {
    const others = Object.entries(STUBS).filter(([p]) => p !== 'main');
    const bn = bench({ pages: Object.fromEntries(others) });
    // Runs before the host starts, so the hold or the route is in place when the list is
    // requested.
    before(bn);
    const e = bn.engine;
    e.store.set('firstStart', 'true');
    e.host.start('index');
    await e.settle();
    return {
      e,
      open: () => homeStart(e.host.memory).open,
      asked: () => e.requests.map((r) => call(r.url)).filter((c) => LATER.includes(c)),
      rows: () => e.root('root', 'main')?.querySelectorAll('.hrow').length ?? 0,
    };
  }
  // The held reply is not released, so to the client the list just does not arrive.
  const never = (bn: Bench) => bn.holdReply(isList);

  it('the other tabs and the home tab’s later work wait until the home rows are drawn', async () => {
    let list!: HeldReply;
    // The callback runs inside later() before start-up, so `list` is set by the time it is
    // released below.
    const x = await later((bn) => (list = bn.holdReply(isList)));
    await x.e.advance(1000);
    expect([x.rows(), x.open(), x.asked()]).toEqual([0, false, []]);
    list.release();
    await x.e.settle();
    // The rows are on screen but the start is still closed; it opens within the next 50 ms, which
    // lets the rows be shown before the other work begins.
    expect([x.rows() > 0, x.open()]).toEqual([true, false]);
    await x.e.advance(50);
    expect([x.open(), x.asked()]).toEqual([true, LATER]);
  });

  // A refused list opens the start without further waiting, while a missing reply holds it back
  // for 3000 ms at most. No rows are drawn in either case.
  it.each([
    ['the list is refused', (bn: Bench) => bn.route((req) => (isList(req) ? envelope({ State: 0, Message: '' }) : undefined)), 0],
    ['the list does not come', never, 3000],
  ])('they run all the same when %s', async (_n, before, wait) => {
    const x = await later(before);
    await x.e.advance(wait);
    expect([x.rows(), x.open(), x.asked()]).toEqual([0, true, LATER]);
  });

  it('a tap on a tab lets it open at once', async () => {
    const x = await later(never);
    // The list is still held and the clock is not moved, so the tap alone has to open the start.
    (x.e.$('root', undefined, '#tabbar .tab[data-index="3"]') as HTMLElement).click();
    expect(x.open()).toBe(true);
  });
});
