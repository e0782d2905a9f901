// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testSandbox } from './test-kit.js';

/**
 * The returned get adds the session to a call; fields given by a test are spread after it and
 * would win over it.
 */
async function lender(mobile = '13800000001') {
  const sb = testSandbox();
  const u = await sb.signIn(mobile);
  const s = { appKey: u.tokey, sessionId: u.sessionId };
  const get = (call: string, fields: Record<string, unknown> = {}) => sb.call(call, { ...s, ...fields }, 'GET');
  return { sb, u, s, get };
}

describe('member centre calls', () => {
  it('the lender’s totals agree with the money summary of the member tab', async () => {
    const { get } = await lender();
    const rpts = (await get('P2Ps/P2PCustRpts')).Obj as Record<string, unknown>;
    const info = (await get('Members/GetUserCenterInfo')).Obj as Record<string, number>;
    // One call gives amounts as text such as '50000.00' and the other as numbers, so they are
    // converted before they are compared.
    expect(Number(rpts.toRcvPrincial)).toBe(info.toRcvPrincial);
    expect(Number(rpts.toRcvInterest)).toBe(info.totalProfit);
    expect(rpts).toMatchObject({ toRcvPrincial: '50000.00', toRcvInterest: '1834.20', custBidPrincipal: 90000, totalProfitCount: '8.00' });
  });

  it('lists each state tab with its own rows and pages them', async () => {
    const { get } = await lender();
    // An empty status asks for all bids, whatever their state. The total counts the whole tab,
    // while rows holds just the page asked for.
    const list = async (status: string, pageIndex = 1) => {
      const env = await get('P2Ps/P2PCustList', { sDate: '', eDate: '', status, pageIndex, pageSize: 20 });
      return { total: env.TotalItems, rows: (env.Obj as { list: Array<{ statusTxt: string }> }).list };
    };
    const all = [await list(''), await list('', 2)];
    expect(all.map((p) => [p.total, p.rows.length])).toEqual([
      [23, 20],
      [23, 3],
    ]);
    // Sets are compared because the 110 tab mixes two state texts, and neither their order nor
    // their number matters here.
    expect(new Set((await list('110')).rows.map((r) => r.statusTxt))).toEqual(new Set(['竞标中', '满标待审']));
    expect((await list('130')).rows.map((r) => r.statusTxt)).toEqual(Array(12).fill('还款中'));
    expect((await list('300')).total).toBe(8);
    // An unknown status is refused and does not fall back to the full list.
    expect((await get('P2Ps/P2PCustList', { status: 'x', pageIndex: 1, pageSize: 20 })).State).toBe(0);
  });

  it('another customer’s bid reads as none, whatever id is sent', async () => {
    const { get } = await lender('13800000003');
    // Nothing found takes a different shape in each call: an empty string, a pair of empty tables
    // or an empty list. A client that reads them depends on these shapes.
    expect((await get('P2Ps/P2PCustBidDetial', { orderID: 'OD7004' })).Obj).toBe('');
    expect((await get('Members/getJxList', { bidID: 'BD8004' })).Obj).toEqual({ Table: [], Table1: [] });
    expect((await get('P2Ps/P2PCustINTRec', { bidID: 'BD8004' })).Obj).toEqual([]);
  });

  it('answers the totals with −3 once while they are being settled', async () => {
    const { sb, get } = await lender();
    // The mark is used up by the first read: that one answers −3 and the next succeeds, with no
    // clock moved and nothing cleared by the test.
    sb.state.memberCentre.rptsSettling.add('100001');
    expect((await get('P2Ps/P2PCustRpts')).State).toBe(-3);
    expect((await get('P2Ps/P2PCustRpts')).State).toBe(1);
  });
});
