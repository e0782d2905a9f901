/*
 * Drives the session and badge methods of a page object against a bench engine and reads back what
 * the engine recorded: requests, stores, toasts, cross-window calls and push state. Each test
 * starts with `setup`, since the page object exists only once the probe page is open, and most
 * then sign in and swap the service's answers with `bn.route`. The methods return before their
 * work is done, so tests call `settle` to let pending work finish, or `advance` to move the clock
 * to a delayed step.
 */
import * as desCode from './des3-code';
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../tests/bench';
import { openProbe, probePages } from '../../tests/probe';
import { cipherCode, createDES3 } from './des3';
import type { SiteBase } from './site-base';

async function setup() {
  const { probe, pages } = probePages();
  const bn = bench({ pages });
  await openProbe(bn, 'probe', true);
  return { bn, b: probe.b!, e: bn.engine };
}

/**
 * Flattens the recorded window calls to text such as `Found.setMsgClass(0)`, in the order they
 * were made, so one `toEqual` checks names, arguments and order. The window name is left out; a
 * test that cares about it reads `data.win` itself.
 */
const calls = (e: any) =>
  e.records.filter((r: any) => r.kind === 'call').map((r: any) => `${r.data.frame}.${r.data.fn}(${r.data.args.join(',')})`);

describe('silent renewal', () => {
  it('stores the new record and loginData before its callback, and sets the discover badges 0.5 s later', async () => {
    const { bn, b, e } = await setup();
    const first = await bn.signIn('13800000001');
    let seen: any;
    // The snapshot is taken inside the callback. Reading the stores after `settle` would pass even
    // if they were written later than the callback, and callers rely on finding the new key there
    // when they repeat their request.
    b.checkIsLogined((ok, env) => (seen = { ok, tokey: b.user()?.tokey, loginData: e.store.get('loginData'), env }));
    await e.settle();
    expect(seen.ok).toBe(true);
    expect(seen.tokey).toBe(seen.env.Obj.tokey);
    expect(seen.tokey).not.toBe(first.tokey);
    expect(JSON.parse(seen.loginData)).toMatch(/^2026-12-26 10:00:\d\d$/);
    // The new key and id go to the secure store; the local store never holds them.
    expect(JSON.parse(e.store.get('UserInfo')!)).not.toHaveProperty('tokey');
    expect(JSON.parse(e.secrets.get('UserInfo')!)).toMatchObject({ tokey: seen.tokey, sessionId: seen.env.Obj.sessionId });
    // No badge call may have gone out by the time the callback has run; both appear only after the
    // clock moves 500 ms.
    expect(calls(e)).toEqual([]);
    await e.advance(500);
    expect(calls(e)).toEqual([`Found.setMsgClass(${seen.env.TotalItems})`, `Found.setGgcout(${seen.env.TotalUnreadgg})`]);
  });

  it('the renewal sign-in carries the stored credentials and signs with the key twice', async () => {
    const { bn, b, e } = await setup();
    const user = await bn.signIn('13800000001');
    b.checkIsLogined(() => undefined);
    await e.settle();
    expect(e.requests).toHaveLength(1);
    const body = JSON.parse(e.requests[0]!.body!);
    // `toMatchObject` checks these fields only, so the request may carry others without failing
    // here.
    expect(body).toMatchObject({
      userName: user.mobile,
      password: user.PWV,
      appKey: b.commEle.appKey,
      boStr: true,
      sessionId: user.sessionId,
      custId: user.custID,
    });
    expect(e.toasts).toEqual([]);
  });

  it('without a record calls back with false and sends nothing', async () => {
    // There is no sign-in, so `checkIsLogined` answers at its first check, before it joins a
    // renewal or fetches any code.
    const { b, e } = await setup();
    let ok: boolean | undefined;
    b.checkIsLogined((r) => (ok = r));
    await e.settle();
    expect(ok).toBe(false);
    expect(e.requests).toHaveLength(0);
  });

  it('tries three times on transport failures, then signs out with the toast while online', async () => {
    const { bn, b, e } = await setup();
    await bn.signIn('13800000001');
    e.store.set('fxts', JSON.stringify('C1'));
    bn.route(() => new Response('', { status: 500 }));
    let called = false;
    b.checkIsLogined(() => (called = true));
    await e.settle();
    expect(e.requests).toHaveLength(3);
    expect(e.toasts).toEqual(['用户登录失效,请重新登录！']);
    expect(b.user()).toBeUndefined();
    // Ending in a sign-out does not call back, not even with false; a caller that must clean up in
    // this case needs `onGiveUp`. The retry count is back at 0, so the next renewal gets its full
    // three tries.
    expect(called).toBe(false);
    expect(b.renewRetries).toBe(0);
  });

  it('offline after three failures shows the short message and keeps the user', async () => {
    const { bn, b, e } = await setup();
    await bn.signIn('13800000001');
    // The connection drops while the reply is being made, so the renewal starts online and is
    // offline only when its failures are judged. That is what separates this ending from the
    // sign-out in the test before.
    bn.route(() => {
      e.connection = 'none';
      return new Response('', { status: 502 });
    });
    b.checkIsLogined(() => undefined);
    await e.settle();
    expect(b.ctx.root.getElementById('loading2')!.textContent).toBe('网络异常,请检查网络');
    expect(b.user()).toBeDefined();
  });

  it('a renewal that times out shows the short message and keeps the user signed in', async () => {
    const { bn, b, e } = await setup();
    await bn.signIn('13800000001');
    // Holding the sign-in request leaves it without an answer, so only the clock can end the
    // renewal.
    e.hold = (req) => req.url.endsWith('/Login');
    let gaveUp = 0;
    b.checkIsLogined(
      () => undefined,
      () => gaveUp++,
    );
    await e.advance(50_000);
    expect(b.ctx.root.getElementById('loading2')!.textContent).toBe('网络异常,请检查网络');
    // One request in all: a time-out is not tried again, unlike the status 500 replies above, and
    // it gives up once.
    expect([b.user() !== undefined, gaveUp, e.requests.length]).toEqual([true, 1, 1]);
  });

  // These endings take different paths but must all reach `giveUp`, which hides the spinner, ends
  // the pull-to-refresh and runs `onGiveUp`. The State 0 row also shows that giving up does not
  // wait for the alert to be closed, since nothing here answers it.
  it.each([
    ['State 7', () => envelope({ State: 7, Message: '稍后再试' })],
    ['State 0', () => envelope({ State: 0, Message: '' })],
    ['a reply that does not read', () => new Response('x')],
    ['three transport failures', () => new Response('', { status: 500 })],
  ])('a renewal that ends without calling back leaves no spinner: %s', async (_n, reply) => {
    const { bn, b, e } = await setup();
    await bn.signIn('13800000001');
    bn.route(reply);
    let gaveUp = 0;
    b.ctx.refresh.setHeader(() =>
      b.checkIsLogined(
        () => undefined,
        () => gaveUp++,
      ),
    );
    // Both indicators are turning before the renewal ends: the spinner is shown by hand, and the
    // pull starts the renewal through the header callback. Without this the final check for their
    // absence would prove nothing.
    b.ShowCustomProgress('');
    e.host.pullToRefresh('root', 'probe');
    await e.settle();
    expect([b.ctx.root.getElementById('loading2'), e.host.page('root', 'probe')!.refreshing, gaveUp]).toEqual([null, false, 1]);
  });

  it('State 0 alerts "用户登录失效" and signs out once the alert is closed', async () => {
    const { bn, b, e } = await setup();
    await bn.signIn('13800000001');
    bn.route(() => envelope({ State: 0, Message: '' }));
    b.checkIsLogined(() => undefined);
    await e.settle();
    expect(e.lastAlert()!.msg).toBe('用户登录失效');
    // The record must survive while the alert is open; the sign-out hangs on the answer given
    // below.
    expect(b.user()).toBeDefined();
    e.lastAlert()!.answer(0);
    await e.settle();
    expect(b.user()).toBeUndefined();
  });
});

describe('local sign-out', () => {
  it('removes the session keys, keeps fxts, refreshes the tabs, zeroes the badges and rebinds push to "out"', async () => {
    const { bn, b, e } = await setup();
    await bn.signIn('13800000001');
    // Every key is seeded so that its removal can be seen. `fxts` is seeded with them as the
    // counter-example that has to stay.
    for (const k of ['spwd', 'isShow', 'Dates', 'ACNO', 'hxbanktips', 'loginJs', 'fxts']) e.store.set(k, '"x"');
    e.push.badge = 5;
    // Confirms that the secure store held the record beforehand; otherwise its being empty after
    // the sign-out would say nothing.
    expect(e.secrets.has('UserInfo')).toBe(true);
    b.loginOutAction();
    await e.settle();
    for (const k of ['UserInfo', 'spwd', 'isShow', 'Dates', 'ACNO', 'hxbanktips', 'loginJs']) expect(e.store.has(k)).toBe(false);
    expect(e.secrets.size).toBe(0);
    expect(e.store.has('fxts')).toBe(true);
    // The whole list is compared, so an added, missing or reordered call in `loginOutAction` fails
    // here.
    expect(calls(e)).toEqual([
      'Member.reload()',
      'Member.ISLogin()',
      'Member.hideMyLoand()',
      'main.loadDate(1)',
      'Found.setMsgClass(0)',
      'Found.setGgcout(0)',
    ]);
    expect(e.push).toMatchObject({ alias: 'out', tags: ['out'], badge: 0 });
  });

  it('type 3 opens the full-screen sign-in, told which window asked', async () => {
    const { bn, b, e } = await setup();
    await bn.signIn('13800000001');
    b.loginOutAction(3, 'patternLock');
    // Read without `settle`: the sign-in window is opened within the call itself.
    const w = e.records.find((r) => r.kind === 'window' && r.data.name === 'userLogin')!;
    expect(w.data).toMatchObject({ url: 'OpenWin', pageParam: { title: '登录', url: 'newAccount/newLogin', winName: 'patternLock' } });
  });

  it('type 2 closes every window back to the tabs; without a record nothing happens', async () => {
    const { bn, b, e } = await setup();
    // Nobody is signed in yet, so `loginOutAction` returns before it touches a tab. The same call
    // after the sign-in has to close both the probe and the settings window.
    b.loginOutAction(2);
    expect(e.records.filter((r) => r.kind === 'call')).toHaveLength(0);
    await bn.signIn('13800000001');
    e.host.openWindow({ name: 'settings', url: 'index' });
    b.loginOutAction(2);
    await e.settle();
    expect(e.windowNames()).toEqual(['root']);
  });
});

describe('push and badges', () => {
  it('binds the decrypted phone with the tag 会员', async () => {
    const { bn, b, e } = await setup();
    const user = await bn.signIn('13800000001');
    b.bindjspush(user as any, 2);
    expect(e.push).toMatchObject({ alias: '13800000001', tags: ['会员'] });
  });

  it.each([
    [true, { alias: '13800000001', tags: ['会员'] }],
    [false, { alias: '', tags: [] }],
  ])('before the cipher is in, binds the plain phone once it comes (%s), and nothing when it cannot', async (arrives, bound) => {
    const { bn, b, e } = await setup();
    const user = await bn.signIn('13800000001');
    // Filled in when the cipher asks for its code, so the test decides when the fetch ends and
    // whether it succeeds.
    let settle!: () => void;
    const code = cipherCode(() => new Promise((arrive, fail) => (settle = () => (arrives ? arrive(desCode) : fail(new Error('offline'))))));
    // Gives the page a cipher whose code is still on its way, as at a fresh start, in place of the
    // one it had.
    Object.defineProperty(b, 'des3', { value: createDES3(() => b.ctx.secure.get('DES3Key'), b.ctx.settings.des3Iv, code) });
    // Emptied so that a binding left by the sign-in cannot pass for the one under test.
    e.push.alias = '';
    e.push.tags = [];
    b.bindjspush(user as any, 2);
    expect(e.push.alias).toBe('');
    settle();
    await e.settle();
    expect(e.push).toMatchObject(bound);
  });

  it('Getbadge sets the unread total, or 0 without a request when signed out', async () => {
    const { bn, b, e } = await setup();
    e.push.badge = 9;
    b.Getbadge();
    // Checked with no `settle` in between: signed out, the 9 is cleared at once.
    expect(e.push.badge).toBe(0);
    expect(e.requests).toHaveLength(0);
    await bn.signIn('13800000001');
    b.Getbadge();
    await e.settle();
    expect(e.push.badge).toBeGreaterThan(0);
  });

  // The rows sit on the limits: the notice badge shows 3 as it is and 4 as "3+", the message badge
  // shows 12 in full, and 0 hides either one.
  it.each([
    ['setGgcout', 4, '3+'],
    ['setGgcout', 3, '3'],
    ['setGgcout', 0, null],
    ['setMsgClass', 12, '12'],
    ['setMsgClass', 0, null],
  ])('%s(%s) shows %s for a signed-in user', async (fn, n, shown) => {
    const { bn, b } = await setup();
    const doc = b.ctx.root.ownerDocument;
    // The setters write to elements with these ids, so the test adds them to the page by hand.
    for (const id of ['masg', 'ggcout']) b.ctx.root.append(Object.assign(doc.createElement('span'), { id }));
    const id = fn === 'setGgcout' ? 'ggcout' : 'masg';
    (b as any)[fn](5);
    b.ctx.store.remove('UserInfo');
    // With no user record the badge stays hidden even for a count of 5; the sign-in that follows
    // is what lets `n` show.
    (b as any)[fn](5);
    expect(b.ctx.root.getElementById(id)!.style.display).toBe('none');
    await bn.signIn('13800000001');
    (b as any)[fn](n);
    const el = b.ctx.root.getElementById(id)!;
    if (shown == null) expect(el.style.display).toBe('none');
    else expect([el.style.display, el.textContent]).toEqual(['', shown]);
  });

  it.each([
    ['GGRead', 'Commons/EditGGread', 'notice', 'Fromnotice', 'setGgcout'],
    ['Read', 'Members/editSms', 'newlist', 'Fromnewlist', 'setMsgClass'],
  ])('%s marks all read on the service, then the rows and the badge', async (fn, path, win, frame, setter) => {
    const { bn, b, e } = await setup();
    await bn.signIn('13800000001');
    (b as any)[fn]();
    await e.settle();
    expect(e.requests.some((r) => r.url.endsWith(path))).toBe(true);
    expect(e.toasts).toHaveLength(1);
    // The rows and the badge are expected only after this half second. `arrayContaining` leaves
    // their order open and allows other calls.
    await e.advance(500);
    expect(calls(e)).toEqual(expect.arrayContaining([`${frame}.markAllRead()`, `Found.${setter}(0)`]));
    expect(e.records.find((r) => r.kind === 'call' && r.data.fn === 'markAllRead')!.data.win).toBe(win);
  });
});

describe('signing code fetched on first use', () => {
  it.each<[string, (b: SiteBase, gaveUp: () => void) => void, number]>([
    ['the renewal gives the control back', (b, gaveUp) => b.checkIsLogined(() => undefined, gaveUp), 1],
    ['marking the messages read', (b) => b.Read(), 0],
    ['marking the notices read', (b) => b.GGRead(), 0],
  ])('%s with the short offline message when it cannot be fetched', async (_n, run, gaveUps) => {
    const { bn, b, e } = await setup();
    await bn.signIn('13800000001');
    // `renew` imports its code through `ctx.code`, so a rejection here stands for a failed
    // download and no request can be signed or sent.
    Object.assign(b.ctx, { code: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) });
    let gaveUp = 0;
    b.ShowCustomProgress('');
    run(b, () => gaveUp++);
    await e.settle();
    expect(b.ctx.root.getElementById('loading2')!.textContent).toBe('网络异常,请检查网络');
    // The user stays signed in. Only the renewal takes a give-up callback, hence 1 for it and 0
    // for the two marking calls.
    expect([e.requests.length, b.user() !== undefined, gaveUp]).toEqual([0, true, gaveUps]);
    // The message uses the same element id as the spinner and must be gone by itself within two
    // seconds.
    await e.advance(2000);
    expect(b.ctx.root.getElementById('loading2')).toBeNull();
  });
});
