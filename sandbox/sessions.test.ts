// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { des3Decrypt } from './crypto.js';
import { testCipher, testSandbox } from './test-kit.js';

const MIN = 60_000;

describe('Login', () => {
  it('answers 100 with the whole user record and the unread counts', async () => {
    const sb = testSandbox();
    const env = await sb.call('Commons/Login', sb.loginFields('13800000001', 'abc12345'));
    expect(env).toMatchObject({ State: 100, TotalItems: 2, TotalUnreadgg: 4 });
    const rec = env.Obj as Record<string, unknown>;
    // newTokey writes 16 random bytes as hex, hence 32 digits; the value is random, so the test
    // can only check its shape.
    expect(rec.tokey).toMatch(/^[0-9a-f]{32}$/);
    expect(rec).toMatchObject({ custID: '100001', fxMark: 23, eSignatureFlg: 1, bindCardFlg: true });
    // The reply carries these fields as cipher text, so they are decrypted with the test key
    // before comparing.
    const plain = (k: string) => des3Decrypt(String(rec[k]), testCipher);
    expect(['mobile', 'PWV', 'name', 'BankName'].map(plain)).toEqual(['13800000001', 'abc12345', '张晓明', '中国工商银行']);
    const other = (await sb.call('Commons/Login', sb.loginFields('13800000002', 'abc12345'))).Obj as Record<string, unknown>;
    expect(des3Decrypt(String(other.ACNO), testCipher)).toBe('');
  });

  // Each row: minutes to wait before the attempt, the password, the State expected.
  it.each([
    ['unknown number answers like a wrong password', '13899999999', [[0, 'abc12345', 1]]],
    [
      'expired password',
      '13800000004',
      [
        [0, 'x', 1],
        [0, 'abc12345', 5],
      ],
    ],
    [
      'three wrong in a row lock for 3 minutes, five for a day',
      '13800000001',
      [
        [0, 'wrong', 1],
        [0, 'wrong', 1],
        [0, 'wrong', 3],
        [0, 'abc12345', 3],
        [2.9, 'abc12345', 3],
        [0.2, 'wrong', 1],
        [0, 'wrong', 2],
        [60, 'abc12345', 2],
        [24 * 60, 'abc12345', 100],
      ],
    ],
    [
      'a success resets the count',
      '13800000002',
      [
        [0, 'x', 1],
        [0, 'x', 1],
        [0, 'abc12345', 100],
        [0, 'x', 1],
        [0, 'x', 1],
      ],
    ],
  ] as [string, string, [number, string, number][]][])('%s', async (_name, mobile, steps) => {
    const sb = testSandbox();
    const states: number[] = [];
    for (const [wait, password] of steps) {
      // The waits add up on one clock. In the lock row the third wrong password starts a 3-minute
      // lock: 2.9 minutes later the right password still gets 3, and 0.2 more makes 3.1, so the
      // next wrong one is counted as the fourth. The fifth locks for a day: after 60 minutes the
      // answer is still 2, and 1,440 further minutes bring 100.
      sb.advance(wait * MIN);
      states.push((await sb.call('Commons/Login', sb.loginFields(mobile, password))).State);
    }
    expect(states).toEqual(steps.map((s) => s[2]));
  });
});

describe('sessions on a member call', () => {
  // A member call sends the session's tokey in the appKey field, where a login sends the app-wide
  // key.
  const center = (sb: ReturnType<typeof testSandbox>, u: { tokey: string; sessionId: string }) =>
    sb.call('Members/GetUserCenterInfo', { appKey: u.tokey, sessionId: u.sessionId }, 'GET');

  it('answers −1 for an expired or superseded key, and renewal keeps the session', async () => {
    const sb = testSandbox();
    const u = await sb.signIn('13800000001');
    expect((await center(sb, u)).Obj).toMatchObject({ validAcount: 25800.5, ChrgingAcount: 300, expInterest: 12.35, qvCoin: 120 });
    // Tokeys last 30 minutes in testSettings, so 31 is just past the limit.
    sb.advance(31 * MIN);
    expect((await center(sb, u)).State).toBe(-1);
    // Passing u as the third argument puts its sessionId and custID into the signed fields, which
    // makes this login a renewal.
    const renewed = (await sb.call('Commons/Login', sb.loginFields('13800000001', 'abc12345', u))).Obj as typeof u;
    expect(renewed.sessionId).toBe(u.sessionId);
    expect(renewed.tokey).not.toBe(u.tokey);
    // The renewed session is fresh again, so this −1 comes from the key comparison and not from
    // age.
    expect((await center(sb, u)).State).toBe(-1);
    expect((await center(sb, renewed)).State).toBe(1);
    await sb.door('expire-key?custID=100001');
    expect((await center(sb, renewed)).State).toBe(-1);
  });

  it('answers −2 for an unknown or ended session, and renewal cannot revive it', async () => {
    const sb = testSandbox();
    const u = await sb.signIn('13800000001');
    const other = await sb.signIn('13800000003');
    // The key is right but the id finds nothing, and checkSession looks up the session before it
    // compares keys, hence −2 and not −1.
    expect((await center(sb, { ...u, sessionId: 'nope' })).State).toBe(-2);
    await sb.door('end-session?custID=100001');
    const ended = await center(sb, u);
    expect(ended).toMatchObject({ State: -2, Message: '您的账号已在其他设备登录,请重新登录' });
    expect((await sb.call('Commons/Login', sb.loginFields('13800000001', 'abc12345', u))).State).toBe(-2);
    // Ending the sessions of 100001 must leave other customers signed in.
    expect((await center(sb, other)).State).toBe(1);
    // A renewal must name the session's own customer.
    expect((await sb.call('Commons/Login', sb.loginFields('13800000001', 'abc12345', other))).State).toBe(-2);
  });

  it('acknowledgements need the session and name its own customer', async () => {
    const sb = testSandbox();
    const u = await sb.signIn('13800000001');
    const ack = (custId: string) => sb.call('Commons/SetHxACNOShow', { appKey: u.tokey, sessionId: u.sessionId, custId });
    expect((await ack('100003')).State).toBe(0);
    expect((await ack('100001')).State).toBe(1);
    // Signing in again fetches the user record afresh, so the flag comes from the sandbox's state
    // and not from the reply already held in u.
    expect(((await sb.signIn('13800000001')) as Record<string, unknown>).hxbanktips).toBe(1);
  });
});
