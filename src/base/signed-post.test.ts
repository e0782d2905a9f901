/*
 * Drives signedPost through a test page with a signed-in user and a canned reply per row, then
 * compares the callbacks run, the toasts shown and whether the session ended. Callbacks and toasts
 * are compared once the reply settles, the session only after the clock is advanced past the
 * delayed sign-out.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../tests/bench';
import { openProbe, probePages } from '../../tests/probe';
import { signedPost } from './signed-post';

/**
 * The response itself arrives, and the error comes only when its body is read.
 */
const reset = () => new Response(new ReadableStream({ start: (c) => c.error(new Error('connection reset')) }));

describe('signedPost', () => {
  it.each([
    ['a state the page answers', () => envelope({ State: 8, Message: '未授权' }), ['answered 8'], [], false],
    [
      'another state, after its message',
      () => envelope({ State: 6, Message: '账户可用余额不足' }),
      ['refused 6'],
      ['账户可用余额不足'],
      false,
    ],
    ['−2: its message, then the sign-out 2 s later', () => envelope({ State: -2, Message: '请重新登录' }), [], ['请重新登录'], true],
    ['a State that is not a whole number', () => envelope({ State: 1.5, Message: '?' }), ['lost'], [], false],
    ['a body that is not JSON', () => new Response('<html>'), ['lost'], [], false],
    ['a connection dropped', reset, ['lost'], [], false],
  ])('%s', async (_n, reply, calls, toasts, signedOut) => {
    const { probe, pages } = probePages();
    const bn = bench({ pages });
    const user = await bn.signIn('13800000001');
    await openProbe(bn);
    bn.route((req) => (req.url.includes('/Post') ? reply() : undefined));
    const e = bn.engine;
    const b = probe.b!;
    const seen: string[] = [];
    signedPost(b, {
      url: b.commEle.IP2PService + '/Post',
      pairs: [['appKey', user.tokey]],
      user: b.user()!,
      answers: { 8: (r) => seen.push('answered ' + r.State) },
      refused: (r) => seen.push('refused ' + r.State),
      lost: () => seen.push('lost'),
    });
    await e.settle();
    expect([seen, e.toasts]).toEqual([calls, toasts]);
    // The sign-out timer is set for 2000 ms, so at 1900 the user record must still be there, even
    // for −2; the further 400 ms takes the clock to 2300, past the timer.
    await e.advance(1900);
    expect(e.store.has('UserInfo')).toBe(true);
    await e.advance(400);
    expect([e.store.has('UserInfo'), e.windowNames().includes('userLogin')]).toEqual([!signedOut, signedOut]);
  });
});
