/*
 * Checks that saving automatic-bidding settings succeeds when the signed text, its digest and the
 * separately sent fields agree, and is refused otherwise. `formOf` lays out the fields in the
 * order of `SETTING_NAMES`, `bodyOf` encodes and signs them, and each test sends the result to a
 * sandbox of its own. The first refusal table tampers with the body after signing; the second
 * patches the form before signing, so there the values themselves are at fault.
 */
import { describe, expect, it } from 'vitest';
import { formText, SETTING_NAMES } from './calls/auto-bid.js';
import { sign, testSandbox } from './test-kit.js';

type Pairs = Array<[string, string]>;

/** A settings form as a client would send it, written with the sandbox's own encoder. */
function formOf(session: { tokey: string; sessionId: string }, patch: Record<string, string> = {}): Pairs {
  const v: Record<string, string> = {
    minAmount: '',
    maxAmount: '',
    appKey: session.tokey,
    repayType: 'all',
    status: '1',
    maxAmountFlg: '0',
    durationFlg: '1',
    annurateRateFlg: '0',
    qvCoinFlg: '0',
    intrRateFlg: '1',
    minMonths: '1',
    maxMonths: '100',
    autoBidID: '',
    onlyXSZXFlg: '0',
    bidMsgFlg: '0',
    maxAnnurateRate: '0',
    minAnnurateRate: '0',
    qvHbFlg: '0',
    cardFirstFlg: '0',
    qvhbFirstFlg: '0',
    transFlg: '0',
    yblxFlg: '1',
    fdbFlg: '0',
    xxhbFlg: '1',
    debjFlg: '0',
    xxsxbFlg: '0',
    sessionId: session.sessionId,
    orvFlg: '1',
    cdbFlg: '1',
    ...patch,
  };
  // Pairs and not an object, because `reserveAmount` can stand in the form more than once. The one
  // at index 2 takes the amount, any other is '0'; a name without a value throws, so a field added
  // to the list cannot be left out unnoticed.
  return SETTING_NAMES.map((n, i): [string, string] => {
    if (n === 'reserveAmount') return [n, i === 2 ? (patch.reserveAmount ?? '') : '0'];
    const value = v[n];
    if (value === undefined) throw new Error(`the form has no ${n}`);
    return [n, value];
  });
}

/**
 * The separate fields are cut from the signed text itself and stay encoded. A repeated name would
 * keep its last value, so `reserveAmount` is set from the third pair at the end: 300, not a later
 * '0'.
 */
function bodyOf(pairs: Pairs, datas = pairs.map(([n, v]) => formText(n) + '=' + formText(v)).join('&')) {
  const body: Record<string, string> = {};
  for (const p of datas.split('&')) body[p.slice(0, p.indexOf('='))] = p.slice(p.indexOf('=') + 1);
  const reserve = pairs[2];
  if (!reserve) throw new Error('a form without its third field, the first reserveAmount');
  return { ...body, datas, md5: sign(datas), reserveAmount: reserve[1] };
}

describe('saving automatic-bidding settings', () => {
  it('keeps a well-formed form and gives the new settings an id', async () => {
    const s = testSandbox();
    const u = await s.signIn('13800000002');
    const env = await s.call('P2Ps/AddAutoInvest', bodyOf(formOf(u, { reserveAmount: '300' })));
    expect(env.State).toBe(1);
    const list = await s.call('P2Ps/GetAutoInvestList1', { appKey: u.tokey, sessionId: u.sessionId }, 'GET');
    // The form sent `status` '1', yet the saved entry reads 0, and the amount comes back as a
    // number.
    expect((list.Obj as any).GetAutoInvestList[0]).toMatchObject({
      autoBidID: '7002',
      reserveAmount: 300,
      yblxFlg: 1,
      status: 0,
      canAutoBidFlg: 0,
    });
  });

  it.each([
    [
      'a space sent as %20 in the signed text',
      (b: any) => ({
        ...b,
        datas: b.datas.replace('repayType=all', 'repayType=a%20l'),
        md5: sign(b.datas.replace('repayType=all', 'repayType=a%20l')),
      }),
    ],
    ['a field that differs from the signed text', (b: any) => ({ ...b, yblxFlg: '0' })],
    ['the reserve field unlike the signed one', (b: any) => ({ ...b, reserveAmount: '999' })],
    ['a digest over another text', (b: any) => ({ ...b, md5: sign(b.datas + 'x') })],
  ])('refuses %s', async (_n, tamper) => {
    const s = testSandbox();
    const u = await s.signIn('13800000002');
    const env = await s.call('P2Ps/AddAutoInvest', tamper(bodyOf(formOf(u, { reserveAmount: '300' }))));
    expect(env.State).toBe(0);
    // A refusal must leave nothing behind: 100002 is the customer who signed in with this number.
    expect(s.state.autoBid.settings.has('100002')).toBe(false);
  });

  // Both forms are correctly signed. One names settings the customer does not have, the other
  // starts its range at 40, under the minimum of 50.
  it.each([
    [{ autoBidID: '7001' }, '自动投标设置不存在'],
    [{ maxAmountFlg: '1', minAmount: '40', maxAmount: '100' }, '最小金额不能小于50'],
  ])('refuses %o', async (patch, message) => {
    const s = testSandbox();
    const u = await s.signIn('13800000002');
    const env = await s.call('P2Ps/AddAutoInvest', bodyOf(formOf(u, patch)));
    expect([env.State, env.Message]).toEqual([0, message]);
  });
});
