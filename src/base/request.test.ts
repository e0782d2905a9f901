/*
 * Drives the shared requests ajaxRequest and ajaxReq, and reads sent ahead of them, through a test
 * bench. A test opens a probe page, arranges the reply with a route, a door call or a held
 * request, makes the call, then settles the engine or advances its clock. What happened is read
 * from callback and onFail counts, the request log, toasts, recorded window calls and the page's
 * DOM. Sign-in has to come before a call that carries the member's key, since those fields are
 * read from the stored record.
 */
import { assert, describe, expect, it } from 'vitest';
import { bench, envelope } from '../../tests/bench';
import { openProbe, probePages } from '../../tests/probe';
import { EARLY_READ_MS } from '../engine/host/early-reads';
import { REQUEST_TIMEOUT } from './request';

/**
 * The page is opened before probe.b is read, because the non-null assertion relies on that step.
 * With frame set, tests find the page as page('root', 'probe'), otherwise as page('probe').
 */
async function setup(opts: { reaload?: boolean; frame?: boolean } = {}) {
  const { probe, pages } = probePages(opts);
  const bn = bench({ pages });
  await openProbe(bn, 'probe', opts.frame);
  return { bn, probe, b: probe.b!, e: bn.engine };
}

/**
 * Reads the stored record at the moment of the call, so it throws without a sign-in. It returns a
 * fresh object each time, which matters because a renewal writes the new key into the very object
 * the request was given.
 */
const memberCall = (b: any) => {
  const u = b.user();
  return { appKey: u.tokey, sessionId: u.sessionId };
};

describe('ajaxRequest', () => {
  it('calls back with the envelope on State 1', async () => {
    const { bn, b, e } = await setup();
    await bn.signIn('13800000001');
    const got: any[] = [];
    b.ajaxRequest(b.commEle.IMemberService + '/GetUserCenterInfo', 'get', memberCall(b), (env) => got.push(env));
    await e.settle();
    expect(got).toHaveLength(1);
    expect(got[0].State).toBe(1);
    expect(got[0].Obj).toHaveProperty('validAcount');
  });

  it('renews an expired key and sends once more with the renewed fields, signed anew', async () => {
    const { bn, b, e } = await setup();
    const user = await bn.signIn('13800000001');
    await bn.door('expire-key', { custID: user.custID });
    const got: any[] = [];
    // The starting md5 is a marker: it can change only if the sign option runs on the resend. The
    // signer copies appKey into its result, so it also shows that the key was replaced before
    // signing.
    const fields: any = { ...memberCall(b), md5: 'first' };
    b.ajaxRequest(b.commEle.IMemberService + '/GetUserCenterInfo', 'get', fields, (env) => got.push(env), true, false, {
      sign: (f) => (f.md5 = 'again:' + f.appKey),
    });
    await e.settle();
    const urls = e.requests.map((r) => new URL(r.url).pathname);
    // The whole path in order: the refused call, the renewal's sign-in, then the same call again.
    // A fourth entry would mean a second resend or a second sign-in.
    expect(urls).toEqual([
      '/Service.svc/Members/GetUserCenterInfo',
      '/Service.svc/Commons/Login',
      '/Service.svc/Members/GetUserCenterInfo',
    ]);
    // The record is read again because the renewal stored a new one; the user constant still holds
    // the expired key.
    const renewed = b.user()!;
    expect(renewed.tokey).not.toBe(user.tokey);
    const resent = new URL(e.requests[2]!.url).searchParams;
    expect(resent.get('appKey')).toBe(renewed.tokey);
    expect(resent.get('md5')).toBe('again:' + renewed.tokey);
    // The first reply, State −1, goes to the renewal and not to the callback, so the caller sees
    // one reply for two sends.
    expect(got).toHaveLength(1);
  });

  // The first −1 returns from onReply before fail is reached, and the resend gets the same opts. A
  // caller that undoes its work in onFail would otherwise undo it just before the good reply
  // arrives.
  it('a resend after renewal that succeeds reaches the caller and is no failure', async () => {
    const { bn, b, e } = await setup();
    const user = await bn.signIn('13800000001');
    await bn.door('expire-key', { custID: user.custID });
    const seen: string[] = [];
    b.ajaxRequest(b.commEle.IMemberService + '/GetUserCenterInfo', 'get', memberCall(b), () => seen.push('ok'), true, false, {
      onFail: () => seen.push('fail'),
    });
    await e.settle();
    expect(seen).toEqual(['ok']);
  });

  it('a renewal that gives up ends the attempt as a failure', async () => {
    const { bn, b, e } = await setup();
    await bn.signIn('13800000001');
    // The sign-in's State 7 is neither 100 nor −1, so signInAgain calls giveUp first and then
    // toasts the message in its default branch. The original −1 reply reports nothing itself,
    // which keeps the failure count at 1.
    bn.route((req) =>
      req.url.includes('GetUserCenterInfo')
        ? envelope({ State: -1 })
        : req.url.includes('/Login')
          ? envelope({ State: 7, Message: '稍后再试' })
          : undefined,
    );
    let failed = 0;
    b.ajaxRequest(b.commEle.IMemberService + '/GetUserCenterInfo', 'get', memberCall(b), undefined, true, false, {
      onFail: () => failed++,
    });
    await e.settle();
    expect([failed, e.toasts]).toEqual([1, ['稍后再试']]);
  });

  it('resends at most once when the service keeps answering −1', async () => {
    const { bn, b, e } = await setup();
    await bn.signIn('13800000001');
    // The sign-in is not routed here, so the renewal can succeed while the member call keeps
    // failing. The second −1 arrives with resent set and ends as a failure; without that flag the
    // two would go round for ever.
    bn.route((req) => (req.url.includes('GetUserCenterInfo') ? envelope({ State: -1, Message: '' }) : undefined));
    let called = 0;
    b.ajaxRequest(b.commEle.IMemberService + '/GetUserCenterInfo', 'get', memberCall(b), () => called++);
    await e.settle();
    expect(e.requests.filter((r) => r.url.includes('GetUserCenterInfo'))).toHaveLength(2);
    expect(called).toBe(0);
  });

  it('on −2 toasts at once, then drops the record, refreshes the member tab and opens sign-in', async () => {
    const { bn, b, e } = await setup();
    const user = await bn.signIn('13800000001');
    await bn.door('end-session', { custID: user.custID });
    b.ajaxRequest(b.commEle.IMemberService + '/GetUserCenterInfo', 'get', memberCall(b));
    await e.settle();
    expect(e.toasts).toHaveLength(1);
    // The removal waits in a 2 s timer that settle does not run, so the toast is up while the
    // record still exists. ajaxReq differs here: it removes the record at once.
    expect(b.user()).toBeDefined();
    await e.advance(2000);
    expect(b.user()).toBeUndefined();
    expect(e.windowNames()).toContain('userLogin');
    const calls = e.records.filter((r) => r.kind === 'call').map((r) => `${r.data.frame}.${r.data.fn}`);
    // Comparing the full list fixes the order as well: the member tab reloads first and then
    // checks its sign-in state, and no other window call is made.
    expect(calls).toEqual(['Member.reload', 'Member.ISLogin']);
    const signIn = e.records.find((r) => r.kind === 'window' && r.data.name === 'userLogin')!;
    expect(signIn.data.pageParam).toMatchObject({ title: '登录', url: 'newAccount/newLogin' });
  });

  // State 100 is success for the sign-in but not for ajaxRequest, which passes on State 1 alone.
  // It is therefore treated like 0 or 7: a toast if there is a message, and no callback.
  it.each([
    ['State 100 with a message', { State: 100, Message: '成功' }, ['成功']],
    ['State 0 without a message', { State: 0, Message: '' }, []],
    ['State 7 with a message', { State: 7, Message: '操作失败' }, ['操作失败']],
  ])('%s toasts only a non-empty message and calls nothing', async (_n, reply, toasts) => {
    const { bn, b, e } = await setup();
    bn.route(() => envelope(reply));
    let called = 0;
    b.ajaxRequest(b.commEle.ICommonService + '/Any', 'post', {}, () => called++);
    await e.settle();
    expect(e.toasts).toEqual(toasts);
    expect(called).toBe(0);
  });

  it('offline: shows the network panel, sends nothing; a touch reloads only once online', async () => {
    const { b, e, probe } = await setup({ frame: true });
    e.setConnection('none');
    b.ajaxRequest(b.commEle.ICommonService + '/Any', 'get', {});
    await e.settle();
    expect(e.requests).toHaveLength(0);
    const panel = b.ctx.root.getElementById('yc')!;
    expect(panel.textContent).toContain('网络异常');
    expect(panel.textContent).toContain('点击屏幕，重新加载');
    expect(b.ctx.root.getElementById('site-content')!.style.display).toBe('none');
    // The frame's bounce is switched off with the panel, so pull-to-refresh cannot start over a
    // page whose content is hidden.
    expect(e.host.page('root', 'probe')!.bounces).toBe(false);
    // The first touch comes while still offline and must do nothing; the connection is looked at
    // when the panel is touched, not when it is built. The same panel then works after the change
    // to wifi.
    panel.dispatchEvent(new Event('pointerdown'));
    expect(probe.reloads).toBe(0);
    e.setConnection('wifi');
    panel.dispatchEvent(new Event('pointerdown'));
    expect(probe.reloads).toBe(1);
    expect(b.ctx.root.querySelector('#loading .spinner')).not.toBeNull();
  });

  // With no reaload on the page there is nothing for the panel to call, so the frame itself is
  // loaded again, seen here as a generation above 1.
  it('a page without reaload reloads its frame from the panel', async () => {
    const { b, e } = await setup({ reaload: false });
    e.setConnection('none');
    b.ajaxRequest(b.commEle.ICommonService + '/Any', 'get', {});
    e.setConnection('wifi');
    b.ctx.root.getElementById('yc')!.dispatchEvent(new Event('pointerdown'));
    await e.settle();
    expect(e.host.page('probe')!.generation).toBeGreaterThan(1);
  });

  it('offline with cofim: the short message for 2 s, then every overlay goes', async () => {
    const { b, e } = await setup();
    e.setConnection('none');
    b.loding();
    b.ajaxRequest(b.commEle.ICommonService + '/Any', 'get', {}, undefined, true, true);
    // No settle is needed before this check: the offline branch returns before a request is sent,
    // so the message is already in the DOM.
    expect(b.ctx.root.getElementById('loading2')!.textContent).toBe('网络异常,请检查网络');
    await e.advance(2000);
    expect(b.ctx.root.getElementById('loading2')).toBeNull();
    expect(b.ctx.root.getElementById('loading')).toBeNull();
  });

  it('a failed request leaves no spinner: the busy overlay goes, a loading page gets the panel back', async () => {
    const { bn, b, e, probe } = await setup();
    // Status 500 ends on the transport-failure path, not on the one for unusable replies. That is
    // why neither the short message nor a toast appears in this test.
    bn.route(() => new Response('', { status: 500 }));
    b.ShowCustomProgress('正在加载中');
    b.ajaxRequest(b.commEle.ICommonService + '/Any', 'get', {});
    await e.settle();
    expect(b.ctx.root.getElementById('loading2')).toBeNull();
    expect(b.ctx.root.getElementById('yc')).toBeNull();
    // The same failure is now met by a page still loading. It has no content to fall back on, so
    // the panel comes, and a touch on it brings the content element back and reloads.
    b.loding();
    b.ajaxRequest(b.commEle.ICommonService + '/Any', 'get', {});
    await e.settle();
    expect(b.ctx.root.getElementById('site-content')!.style.display).toBe('none');
    b.ctx.root.getElementById('yc')!.dispatchEvent(new Event('pointerdown'));
    expect(b.ctx.root.getElementById('site-content')!.style.display).toBe('');
    expect(probe.reloads).toBe(1);
    expect(e.toasts).toEqual([]);
  });

  // A reply the page cannot use is a failure the user hears about, as a time-out is.
  it.each([
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), undefined],
    [
      'the envelope encoded three times',
      () => new Response(JSON.stringify(JSON.stringify(JSON.stringify({ State: 1, Obj: [] })))),
      undefined,
    ],
    ['an Obj of another kind than the page needs', () => envelope({ State: 1, Obj: 'x' }), 'list' as const],
    ['no Obj where the page needs one of two kinds', () => envelope({ State: 1 }), ['record', 'number'] as const],
  ])('%s: the short message over shown content, the panel over hidden content', async (_n, reply, obj) => {
    // Both cases get their own setup, so that an overlay or a class left by the first cannot
    // decide the second.
    for (const hidden of [false, true]) {
      const { bn, b, e, probe } = await setup();
      bn.route(reply);
      const content = b.ctx.root.getElementById('site-content')!;
      content.classList.toggle('out', hidden);
      let called = 0;
      let failed = 0;
      // In the first two rows obj is undefined and the reply fails in readEnvelope; in the last
      // two the envelope reads but objFits rejects its Obj. Both ways must end in one onFail and
      // no callback.
      b.ajaxRequest(b.commEle.ICommonService + '/Any', 'get', {}, () => called++, true, false, { obj, onFail: () => failed++ });
      await e.settle();
      const $ = (id: string) => b.ctx.root.getElementById(id);
      expect([called, failed, e.toasts]).toEqual([0, 1, []]);
      if (hidden) {
        expect($('yc')).not.toBeNull();
        $('yc')!.dispatchEvent(new Event('pointerdown'));
        expect(probe.reloads).toBe(1);
      } else expect([$('yc'), $('loading2')?.textContent]).toEqual([null, '网络异常,请检查网络']);
    }
  });

  it('a reply whose reader throws is said like any other unusable reply', async () => {
    const { bn, b, e } = await setup();
    bn.route(() => envelope({ State: 1, Obj: [] }));
    // The throw happens inside onReply, after the progress overlay was already hidden. The catch
    // around onReply turns it into the late path, which puts the short message up; without it the
    // user would see nothing.
    b.ajaxRequest(b.commEle.ICommonService + '/Any', 'get', {}, () => {
      throw new TypeError('Cannot convert object to primitive value');
    });
    await e.settle();
    expect(b.ctx.root.getElementById('loading2')!.textContent).toBe('网络异常,请检查网络');
  });

  it('a State other than 1 keeps its toast, and a fitting Obj reaches the callback', async () => {
    const { bn, b, e } = await setup();
    // The refused reply carries no Obj although a record is asked for. The kind is checked for
    // State 1 only, so the service's own message is toasted and the short network message stays
    // away.
    bn.route((req) => (req.url.endsWith('/Refused') ? envelope({ State: 0, Message: '暂无权限' }) : envelope({ State: 1, Obj: { a: 1 } })));
    let called = 0;
    b.ajaxRequest(b.commEle.ICommonService + '/Refused', 'get', {}, () => called++, true, false, { obj: 'record' });
    b.ajaxRequest(b.commEle.ICommonService + '/Fits', 'get', {}, () => called++, true, false, { obj: 'record' });
    await e.settle();
    expect([called, e.toasts, b.ctx.root.getElementById('loading2')]).toEqual([1, ['暂无权限'], null]);
  });

  // Two calls of a page: whichever comes first, one that fails while the content is hidden leaves the panel.
  it.each([
    ['the failing call answers first', 'first'],
    ['the failing call answers last', 'last'],
  ])('a page with its content hidden: %s, the panel stays and its tap reloads', async (_n, order) => {
    const { bn, b, e, probe } = await setup();
    // The held request gets no answer, so it ends by its time-out after 50 s, while /Fine is
    // answered normally.
    e.hold = (req) => req.url.endsWith('/Slow');
    bn.route((req) => (req.url.endsWith('/Fine') ? envelope({ State: 1, Obj: [] }) : undefined));
    const content = b.ctx.root.getElementById('site-content')!;
    content.classList.add('out');
    b.loding();
    b.ajaxRequest(b.commEle.ICommonService + '/Slow', 'get', {});
    // In this order the panel is already up when /Fine answers, and the HideCustomProgress in its
    // callback must not take it down.
    if (order === 'first') await e.advance(50_000);
    b.ajaxRequest(b.commEle.ICommonService + '/Fine', 'get', {}, () => b.HideCustomProgress());
    // Ten milliseconds let /Fine answer in the first order. In the other, /Fine clears the loading
    // overlay early and /Slow times out at 50 s, so the panel has to follow from the hidden
    // content and not from the overlay.
    await e.advance(order === 'first' ? 10 : 50_000);
    const panel = b.ctx.root.getElementById('yc')!;
    expect([panel !== null, content.style.display]).toEqual([true, 'none']);
    panel.dispatchEvent(new Event('pointerdown'));
    expect([probe.reloads, b.ctx.root.getElementById('yc'), content.style.display]).toEqual([1, null, '']);
  });

  // A time-out gives the control back: the short message over the content, pull-to-refresh still on;
  // only a page still loading, which has no content to show, gets the panel.
  it.each([
    ['a page showing its content', false, false, 'short'],
    ['a page showing its content, with cofim', false, true, 'short'],
    ['a page still loading', true, false, 'panel'],
    ['a page still loading, with cofim', true, true, 'short'],
  ])('a time-out after 50 s on %s', async (_n, loading, cofim, shows) => {
    const { b, e } = await setup({ frame: true });
    e.hold = () => true;
    if (loading) b.loding();
    let failed = 0;
    b.ajaxRequest(b.commEle.ICommonService + '/Slow', 'get', {}, undefined, true, cofim, { onFail: () => failed++ });
    // 49,999 ms and then 1 ms more pin the limit at exactly 50,000 ms: no failure one millisecond
    // before, one failure on it.
    await e.advance(49_999);
    expect(failed).toBe(0);
    await e.advance(1);
    const $ = (id: string) => b.ctx.root.getElementById(id);
    expect(failed).toBe(1);
    if (shows === 'panel') {
      expect([$('yc') !== null, $('site-content')!.style.display, e.host.page('root', 'probe')!.bounces]).toEqual([true, 'none', false]);
    } else {
      expect([$('yc'), $('loading2')!.textContent, $('site-content')!.style.display]).toEqual([null, '网络异常,请检查网络', '']);
      expect(e.host.page('root', 'probe')!.bounces).toBe(true);
      // The short message goes after 2 s and takes the loading overlay with it, which matters in
      // the row that was still loading with cofim.
      await e.advance(2000);
      expect([$('loading'), $('loading2')]).toEqual([null, null]);
    }
    expect(e.toasts).toEqual([]);
  });

  // No callback is passed in these rows, and State 1 still counts as success. State 7 with an
  // empty message shows no toast, so onFail is the caller's only sign that the attempt has ended.
  it.each([
    ['State 1', () => envelope({ State: 1 }), false],
    ['State 7', () => envelope({ State: 7, Message: '' }), true],
    ['a body that is not JSON', () => new Response('x'), true],
    ['an HTTP error', () => new Response('', { status: 500 }), true],
  ])('tells the caller when the attempt ends without success: %s', async (_n, reply, fails) => {
    const { bn, b, e } = await setup();
    bn.route(reply);
    let failed = 0;
    b.ajaxRequest(b.commEle.ICommonService + '/Any', 'get', {}, undefined, true, false, { onFail: () => failed++ });
    await e.settle();
    expect(failed).toBe(fails ? 1 : 0);
  });

  // A raw "+" in a query is commonly read as a space, which would alter base64-like values:
  // 'a+b/c=' has to leave as a%2Bb%2Fc%3D.
  it('percent-encodes "+", "/" and "=" of a GET field', async () => {
    const { bn, b, e } = await setup();
    bn.route(() => envelope({ State: 1 }));
    b.ajaxRequest(b.commEle.ICommonService + '/Any', 'get', { uphone: 'a+b/c=' });
    await e.settle();
    expect(e.requests[0]?.url).toContain('uphone=a%2Bb%2Fc%3D');
  });
});

describe('ajaxReq', () => {
  // Where ajaxRequest stops at State 1, this variant hands over every state except −1, −2 and −3,
  // so its callback must look at State itself. On −3 the member tab is asked to check its sign-in
  // state instead.
  it.each([
    [100, true],
    [1, true],
    [5, true],
    [-3, false],
  ])('State %s reaches the callback: %s', async (state, reaches) => {
    const { bn, b, e } = await setup();
    bn.route(() => envelope({ State: state, Message: 'm' }));
    let called = 0;
    b.ajaxReq(b.commEle.IMemberService + '/Any', 'get', {}, () => called++);
    await e.settle();
    expect(called).toBe(reaches ? 1 : 0);
    const isLogin = e.records.filter((r) => r.kind === 'call' && r.data.fn === 'ISLogin');
    expect(isLogin).toHaveLength(state === -3 ? 1 : 0);
  });

  it('renews with a new key and session id, and on −2 drops the record at once without sign-in', async () => {
    const { bn, b, e } = await setup();
    const user = await bn.signIn('13800000001');
    await bn.door('expire-key', { custID: user.custID });
    let called = 0;
    b.ajaxReq(b.commEle.IMemberService + '/GetUserCenterInfo', 'get', memberCall(b), () => called++);
    await e.settle();
    expect(called).toBe(1);
    // Index 2 is the resend, after the refused call at 0 and the sign-in at 1. The assert gives a
    // readable message if the renewal never led to a second send.
    const again = e.requests[2];
    assert(again, `the call was not sent again: ${e.requests.length} requests`);
    const resent = new URL(again.url).searchParams;
    expect(resent.get('appKey')).toBe(b.user()!.tokey);
    expect(resent.get('sessionId')).toBe(b.user()!.sessionId);

    await bn.door('end-session', { custID: user.custID });
    b.ajaxReq(b.commEle.IMemberService + '/GetUserCenterInfo', 'get', memberCall(b), () => called++);
    await e.settle();
    // The record is gone without advancing the clock, as ajaxReq removes it before its 2 s timer
    // starts.
    expect(b.user()).toBeUndefined();
    // Running past the timer shows that it refreshes the member tab and nothing more; ajaxRequest
    // would open the sign-in window at this point. The count stays 1, since −2 is not passed on.
    await e.advance(2000);
    expect(e.windowNames()).not.toContain('userLogin');
    expect(called).toBe(1);
  });

  it('after a time-out shows only the short message and gives the control back', async () => {
    const { b, e } = await setup();
    e.hold = () => true;
    let failed = 0;
    b.ajaxReq(b.commEle.IMemberService + '/Any', 'get', {}, undefined, { onFail: () => failed++ });
    await e.advance(50_000);
    expect(b.ctx.root.getElementById('loading2')!.textContent).toBe('网络异常,请检查网络');
    // ajaxReq has no panel branch: a time-out brings the short message whatever the page shows.
    expect(b.ctx.root.getElementById('yc')).toBeNull();
    expect(failed).toBe(1);
  });

  // State 5 is passed on, so it is no failure even with no callback given. The row with a failing
  // renewal expects one onFail, which comes from the renewal, because the −1 branch does not
  // report by itself on the first send.
  it.each([
    ['State 5, passed on', () => envelope({ State: 5 }), false],
    ['State −2', () => envelope({ State: -2, Message: '' }), true],
    ['State −3', () => envelope({ State: -3 }), true],
    [
      'State −1 and a renewal that fails',
      (r: Request) => (r.url.endsWith('/Login') ? envelope({ State: 7 }) : envelope({ State: -1 })),
      true,
    ],
    ['an envelope that does not read', () => new Response(JSON.stringify('not json')), true],
    ['an HTTP error', () => new Response('', { status: 500 }), true],
  ])('ends the pull-to-refresh after %s; a failure reaches onFail', async (_n, reply, fails) => {
    const { bn, b, e } = await setup({ frame: true });
    await bn.signIn('13800000001');
    bn.route(reply);
    let failed = 0;
    // The call is made from the refresh header, so the pull itself starts it and the indicator is
    // turning while the request is out.
    b.ctx.refresh.setHeader(() =>
      b.ajaxReq(b.commEle.IMemberService + '/Any', 'get', memberCall(b), undefined, { onFail: () => failed++ }),
    );
    e.host.pullToRefresh('root', 'probe');
    // Checked before settling: without this, an indicator that never started would pass the final
    // check too.
    expect(e.host.page('root', 'probe')!.refreshing).toBe(true);
    await e.settle();
    expect([e.host.page('root', 'probe')!.refreshing, failed]).toEqual([false, fails ? 1 : 0]);
  });
});

describe('a read the entry already sent', () => {
  const GET_ADV = '/Service.svc/Commons/GetAdv';
  // Sends a read ahead of the page, as the entry does, and lets it be held for as long as a
  // request waits.
  const early = (e: ReturnType<typeof bench>['engine'], url: string, query: Record<string, string>) =>
    e.host.readEarly({ url, method: 'GET', query }, REQUEST_TIMEOUT);
  // Matches on the path alone, so reads with different queries and the POST are all counted.
  const sent = (e: ReturnType<typeof bench>['engine'], path: string) => e.requests.filter((r) => new URL(r.url).pathname === path);

  it('is taken once for the same address and fields, even after a write; other fields, a later ask and a POST send their own', async () => {
    const { b, e } = await setup();
    const url = b.commEle.ICommonService + '/GetAdv';
    early(e, url, { a: '1', b: '' });
    const got: unknown[] = [];
    // The POST goes first on purpose: it has the same address and fields but must neither take the
    // early read nor discard it for the GET that follows.
    b.ajaxRequest(url, 'POST', { a: '1', b: '' });
    b.ajaxRequest(url, 'GET', { a: '1', b: '' }, (env) => got.push(env.State));
    b.ajaxRequest(url, 'get', { a: '2', b: '' }, (env) => got.push(env.State));
    await e.settle();
    // Four sends but three requests: the first entry is the early read, which the GET with a=1
    // took. The empty field stays in the query as "b=", so it is part of what has to match.
    expect(sent(e, GET_ADV).map((r) => r.method + new URL(r.url).search)).toEqual(['GET?a=1&b=', 'POST', 'GET?a=2&b=']);
    // The early read was used up by the first taker, so the same question now goes out as a fourth
    // request.
    b.ajaxRequest(url, 'GET', { a: '1', b: '' }, (env) => got.push(env.State));
    await e.settle();
    expect(sent(e, GET_ADV)).toHaveLength(4);
    // Three replies for the three GETs; the POST was given no callback.
    expect(got).toEqual([1, 1, 1]);
  });

  it('is taken while its reply is still out, and its failure is the request’s', async () => {
    const { b, e } = await setup();
    const url = b.commEle.ICommonService + '/GetAdv';
    e.hold = () => true;
    early(e, url, {});
    const failed: string[] = [];
    b.ajaxRequest(url, 'GET', {}, () => failed.push('reply'), true, true, { onFail: () => failed.push('fail') });
    // The early read left at time 0 and is held, so its own time-out falls here. The request that
    // took it must report that failure once, without sending a read of its own.
    await e.advance(REQUEST_TIMEOUT);
    expect(sent(e, GET_ADV)).toHaveLength(1);
    expect(failed).toEqual(['fail']);
  });

  it.each([
    ['is held past a touch read’s hold', EARLY_READ_MS + 1, 1],
    ['is not taken once it left longer ago than a request waits', REQUEST_TIMEOUT + 1, 2],
  ])('%s', async (_n, wait, reads) => {
    const { b, e } = await setup();
    const url = b.commEle.ICommonService + '/GetAdv';
    early(e, url, {});
    // The expected counts include the early read: 1 means the call took it, 2 means it had grown
    // too old and the call sent its own. Each wait lies one millisecond past its limit.
    await e.advance(wait);
    b.ajaxRequest(url, 'GET', {});
    await e.settle();
    expect(sent(e, GET_ADV)).toHaveLength(reads);
  });
});
