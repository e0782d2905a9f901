/*
 * Drives tapped notifications through a booted engine and looks at which windows and dialogs it
 * records. The boot helper starts the root page, whose listeners receive the emitted taps, and
 * returns functions to tap, lock, unlock and read the store. The first group covers direct routing
 * by type; the second covers taps that arrive while the lock is up, which wait in the store until
 * the unlock. Time moves only through the engine's clock, so delays and ages are checked to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import { bench, ORIGIN } from '../../tests/bench';
import { page, type SiteBase } from './site-base';
import type { PageRegistry } from '../engine/types';
import { openParked } from './push-routing';
import type { RecordedPush } from '../engine/push/testing';
import { SCRIPT_ADDRESS } from '../../tests/hostile';

const stub = async () => ({ default: () => ({}) });
/**
 * Every page name shares one empty stub; wode/NoSuchPage is left out on purpose for the
 * unknown-page case.
 */
const STUBS: PageRegistry = Object.fromEntries(
  [
    'main',
    'P2PLoans/Index',
    'faxian/Found',
    'wode/Member',
    'wode/InvestmentList',
    'wode/Activity',
    'faxian/noticeDetail',
    'divDolgFram',
  ].map((p) => [p, stub]),
);

/** Boots the root page (which listens for taps) on a later start, optionally signed in. */
async function boot(opts: { signIn?: boolean; store?: Record<string, unknown>; systemType?: 'ios' | 'android' } = {}) {
  // Filled when the lock page is built, so lock() has to run before unlock().
  let lockBase: SiteBase | undefined;
  const pages: PageRegistry = {
    ...STUBS,
    // The lock screen stands in here: it hands over its base so the test can unlock.
    'wode/patternLock': async () => ({ default: page((b) => void (lockBase = b)) }),
  };
  const bn = bench({ pages, systemType: opts.systemType });
  const e = bn.engine;
  // The store holds JSON text, hence the stringify; a firstStart in opts.store overrides the
  // default.
  for (const [k, v] of Object.entries({ firstStart: true, ...opts.store })) e.store.set(k, JSON.stringify(v));
  if (opts.signIn !== false) await bn.signIn('13800000001');
  e.host.start('index');
  await e.settle();
  // Records made during the start lie before this mark and do not count as opened.
  const mark = e.records.length;
  // The lock window is filtered out, as are frames other than the dialog's, so an empty list means
  // the tap opened nothing.
  const opened = () =>
    e.records
      .slice(mark)
      .filter((r) => (r.kind === 'window' && r.data.name !== 'patternLock') || (r.kind === 'frame' && r.data.name === 'divdolg'))
      .map((r) => (r.kind === 'frame' ? { dialog: r.data.pageParam.type } : { win: r.data.name, ...r.data.pageParam }));
  const tap = async (extra: unknown) => {
    e.emit('noticeclicked', extra);
    await e.settle();
  };
  const lock = async () => {
    e.host.openWindow({ name: 'patternLock', url: 'wode/patternLock' });
    await e.settle();
    // The routing reads this flag, not the window list, to decide whether to park a tap.
    e.store.set('isopenlock', 'true');
  };
  const unlock = async () => {
    // Called with the lock page's own base, so the close acts on the lock window and not on the
    // root.
    openParked(lockBase!);
    await e.settle();
  };
  const stored = (k: string) => (e.store.has(k) ? JSON.parse(e.store.get(k)!) : undefined);
  return { bn, e, opened, tap, lock, unlock, stored };
}

/**
 * Param is JSON text inside the extra record, so the routing has to parse it separately.
 */
const p1 = (r: Record<string, unknown>, type: unknown = 1) => ({ type, Param: JSON.stringify(r) });
const activity = { name: 'Activity', url: 'wode/Activity', title: '活动' };
/**
 * No tab here: a direct tap on type 2 leaves it out, while a parked one gets tab true.
 */
const OWN = { win: 'InvestmentList', title: '我的出借', url: 'wode/InvestmentList' };

describe('push routing', () => {
  it.each<[string, unknown, unknown[]]>([
    ['type 1 opens its window through the gate', p1(activity), [{ win: 'Activity', title: '活动', url: 'wode/Activity' }]],
    ['type "1" as a text routes like 1', p1(activity, '1'), [{ win: 'Activity', title: '活动', url: 'wode/Activity' }]],
    [
      'the referral window starts on its second tab',
      p1({ ...activity, name: 'RecommendEarnings' }),
      [{ win: 'RecommendEarnings', title: '活动', url: 'wode/Activity', tab: true }],
    ],
    ['type 2 opens the own lendings', { type: 2 }, [OWN]],
    ['an extra given as JSON text routes the same', JSON.stringify({ type: 2 }), [OWN]],
    ['type 3 opens nothing', { type: 3 }, []],
    ['type 6 opens nothing', { type: 6 }, []],
    ['a name that is not a name', p1({ ...activity, name: 'a"b' }), []],
    ['a name starting with a digit', p1({ ...activity, name: '1win' }), []],
    ['the root window', p1({ ...activity, name: 'root' }), []],
    ['an unknown page', p1({ ...activity, url: 'wode/NoSuchPage' }), []],
    ['an address outside the allow-list', p1({ ...activity, url: 'https://elsewhere.example/p' }), []],
    ['a script address', p1({ ...activity, url: SCRIPT_ADDRESS }), []],
    ['a climb out of the client', p1({ ...activity, url: '../wode/Activity' }), []],
    ['a target without a title', p1({ name: 'Activity', url: 'wode/Activity' }), []],
    ['a Param that is not JSON', { type: 1, Param: '{name:' }, []],
    ['type 4 with a name that is not a name', p1({ name: 'no-tice', url: 'faxian/noticeDetail', nid: 7 }, 4), []],
    ['type 4 on an outside address', p1({ name: 'notice', url: 'https://elsewhere.example/n', nid: 7 }, 4), []],
  ])('%s', async (_name, extra, want) => {
    const { e, opened, tap, stored } = await boot();
    await tap(extra);
    // Longer than the 500 ms delay of types 4 and 5, so a late window would still be caught.
    await e.advance(600);
    expect(opened()).toEqual(want);
    // The tap time is stored before the extra is judged, so even a refused tap leaves it. It is
    // cut to whole seconds, and the equality holds because the test clock stands on one at the
    // tap.
    expect(stored('openLockTime')).toBe(e.clock.now() - 600);
  });

  it('an allowed web address opens in the window host', async () => {
    const { e, opened, tap } = await boot();
    const url = new URL('/m/help.html', ORIGIN).href;
    await tap(p1({ ...activity, url }));
    expect(opened()).toEqual([{ win: 'Activity', title: '活动', url }]);
    expect(e.windowNames()).toContain('Activity');
  });

  it('type 4 opens the notice half a second later without the gate; type 5 the red-packet dialog', async () => {
    const { e, opened, tap } = await boot({ signIn: false });
    await tap(p1({ name: 'notice', url: 'faxian/noticeDetail', title: '公告', nid: 42 }, 4));
    await tap({ type: 5 });
    // Both timers are set at the same clock time, so neither may fire at 499 ms and both must at
    // 500.
    await e.advance(499);
    expect(opened()).toEqual([]);
    await e.advance(1);
    // The number 42 arrives as the text '42', since nid goes through the text reader.
    expect(opened()).toEqual([{ win: 'notice', title: '公告', url: 'faxian/noticeDetail', nid: '42', bounces: false }, { dialog: 10 }]);
  });

  it('signed out, type 1 shows the sign-in window carrying the target', async () => {
    const { opened, tap } = await boot({ signIn: false });
    await tap(p1(activity));
    expect(opened()).toMatchObject([{ win: 'userLogin', name: 'Activity', Param: { title: '活动', url: 'wode/Activity' } }]);
  });

  it.each([
    ['Android starts its push client once', 'android', 1],
    ['iOS has no start-up call', 'ios', undefined],
  ] as const)('%s', async (_n, systemType, inits) => {
    const { e } = await boot({ systemType });
    // On iOS init is not called at all, so the count stays undefined rather than 0.
    expect((e.push as RecordedPush).inits).toBe(inits);
  });

  it('an Android intent carrying a push record routes; one without is left alone', async () => {
    const { e, opened } = await boot({ systemType: 'android' });
    e.emit('appintent', { id: '1', title: 't', content: 'c', extra: JSON.stringify({ type: 2 }) });
    // Without an extra key the intent is not routed, so one window in total proves both halves.
    e.emit('appintent', { url: 'somewhere' });
    await e.settle();
    expect(opened()).toEqual([OWN]);
  });
});

describe('a tap while the lock is up', () => {
  it('parks the last target and opens it after unlocking, then closes the lock 800 ms later', async () => {
    const { e, opened, tap, lock, unlock, stored } = await boot();
    await lock();
    await tap(p1({ ...activity, name: 'First' }));
    // There is one parking slot, so this tap overwrites the first.
    await tap(p1({ ...activity, name: 'RecommendEarnings' }));
    expect(opened()).toEqual([]);
    await e.advance(30_000);
    await unlock();
    expect(opened()).toEqual([{ win: 'RecommendEarnings', title: '活动', url: 'wode/Activity', tab: true }]);
    // The unlock clears all three keys, the lock flag included; otherwise later taps would still
    // be parked.
    expect(['isopenlock', 'openLockTime', 'actionParam'].map(stored)).toEqual([undefined, undefined, undefined]);
    await e.advance(799);
    expect(e.windowNames()).toContain('patternLock');
    await e.advance(1);
    expect(e.windowNames()).not.toContain('patternLock');
  });

  // The limit is strict: an age of 119 s is below 120 s and opens, while exactly 120 s is dropped.
  it.each([
    ['30 s', 30_000, [{ ...OWN, tab: true }]],
    ['1 min 59 s', 119_000, [{ ...OWN, tab: true }]],
    ['2 min', 120_000, []],
    ['61 min', 61 * 60_000, []],
  ])('own lendings parked %s before unlocking', async (_n, age, want) => {
    const { e, opened, tap, lock, unlock } = await boot();
    await lock();
    await tap({ type: 2 });
    await e.advance(age);
    await unlock();
    expect(opened()).toEqual(want);
    // A dropped target fades the lock out at once; an opened one closes it 800 ms later as usual.
    if (!want.length) expect(e.windowNames()).not.toContain('patternLock');
    await e.advance(800);
    // One entry shows the lock is closed once only; a close without options is recorded as push.
    expect(e.host.closedWith).toEqual([{ name: 'patternLock', animation: want.length ? 'push' : 'fade' }]);
  });

  it('a parked target that is no window of ours is dropped', async () => {
    const { e, opened, tap, lock, unlock } = await boot();
    await lock();
    // While locked, the target is parked unchecked; its name is refused only after the unlock,
    // which then takes the fade path.
    await tap(p1({ ...activity, name: 'root' }));
    await unlock();
    expect(opened()).toEqual([]);
    expect(e.windowNames()).not.toContain('patternLock');
  });

  it('a notice opens above the lock half a second later', async () => {
    const { e, tap, lock } = await boot();
    await lock();
    // Type 4 does not consult the lock flag, so nothing is parked.
    await tap(p1({ name: 'notice', url: 'faxian/noticeDetail', title: '公告', nid: 1 }, 4));
    await e.advance(500);
    expect(e.windowNames().slice(-2)).toEqual(['patternLock', 'notice']);
  });
});
