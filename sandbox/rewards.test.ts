// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sign, testSandbox } from './test-kit.js';

/**
 * Signs in to a sandbox of its own, so bids made in one test never change the rewards seen in
 * another. `get` adds the session to a Members call, `obj` keeps only the answer's Obj, and `bid`
 * sends a signed bid on one fixed loan unless overridden.
 */
async function member(mobile = '13800000001') {
  const sb = testSandbox();
  const u = await sb.signIn(mobile);
  const s = { appKey: u.tokey, sessionId: u.sessionId };
  const get = async (call: string, fields: Record<string, unknown> = {}) => sb.call(`Members/${call}`, { ...s, ...fields }, 'GET');
  const obj = async (call: string, fields: Record<string, unknown> = {}) => (await get(call, fields)).Obj as any;
  const bid = (over: Record<string, unknown>) => {
    const f = { appKey: u.tokey, loanId: 'L20260012', amount: '1000', qvCoin: 0, intrCardID: '', hbid: '', isNew: 0, ...over };
    // The order of the fields is part of the signature: as written in `f`, then sessionId, with
    // md5 left out. Overrides keep the place of the default they replace, but a field that `f`
    // lacks would land just before sessionId.
    const text = Object.entries({ ...f, sessionId: u.sessionId })
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
    return sb.call('P2Ps/P2PItemBid', { ...f, md5: sign(text), sessionId: u.sessionId });
  };
  return { sb, u, get, obj, bid };
}

/**
 * Keeps the order of the rows, so the comparisons below check the order as well as the members.
 */
const ids = (rows: any[], key: string) => rows.map((r) => r[key]);

describe('reward lists', () => {
  it('lists every coupon by state; the usable list is what the menu counts', async () => {
    const { obj } = await member();
    const all = await obj('GetRateAddedBycustID', { OPCate: '001' });
    expect(all.map((r: any) => [r.cardID, r.status])).toEqual([
      ['C101', 1],
      ['C102', 1],
      ['C103', 1],
      ['C090', 2],
      ['C091', 3],
    ]);
    expect(all[1]).toMatchObject({
      annualRate: 2,
      effectDays: 10000,
      title: '新年活动加息卡',
      SpecialLabelRange: '全部项目可用',
      recDt: '2026-01-01T00:00:00',
    });
    // OPCate 004 returns just the rows that have status 1 in the full list; C090 with status 2 and
    // C091 with status 3 are left out.
    expect(ids(await obj('GetRateAddedBycustID', { OPCate: '004' }), 'cardID')).toEqual(['C101', 'C102', 'C103']);
  });

  it('rewards a registered bid holds leave the usable lists at once, coins included', async () => {
    const { obj, bid } = await member();
    expect((await bid({ amount: '1000', qvCoin: 10, intrCardID: 'C101', hbid: 'H201' })).State).toBe(1);
    expect(ids(await obj('GetRateAddedBycustID', { OPCate: '004' }), 'cardID')).toEqual(['C102', 'C103']);
    // The card is gone from the usable list but stays in the full one, where its status goes from
    // 1 to 2.
    expect((await obj('GetRateAddedBycustID', { OPCate: '001' })).find((r: any) => r.cardID === 'C101').status).toBe(2);
    const packets = await obj('GetRedPacketCoinDtlApp', { PageSize: 500, PageIndex: 1 });
    // H201 moves from the first table to the head of the second, before H190; the third table is
    // not touched by the bid.
    expect([ids(packets.Table, 'hbID'), ids(packets.Table1, 'hbID'), ids(packets.Table2, 'hbID')]).toEqual([
      ['H202', 'H203', 'H204'],
      ['H201', 'H190'],
      ['H191'],
    ]);
    const coins = await obj('CoinDetail', { PageSize: 20, Page: 1 });
    // Without the bid the figures are 120, 40 and 23, as the cancelled bids further down show.
    // Holding 10 coins gives 110 and 50, and the hold itself is one more movement, 24, listed
    // first with −10.
    expect(coins.CoinRpt[0]).toEqual({ validNum: 110, usedNum: 50, totalCount: 24 });
    expect(coins.CoinDtl[0]).toMatchObject({ sourceTypeTxt: '出借抵扣', validDt: null, qvCoinCnt: -10 });
  });

  it('pages the coin movements by Page and PageSize', async () => {
    const { obj } = await member();
    // The seed has 23 movements, so pages of 20 hold 20 and then 3.
    expect((await obj('CoinDetail', { PageSize: 20, Page: 1 })).CoinDtl.length).toBe(20);
    expect((await obj('CoinDetail', { PageSize: 20, Page: 2 })).CoinDtl.length).toBe(3);
  });

  it('lists the cash red packets, and a user without rewards gets empty lists', async () => {
    const { obj } = await member();
    const cash = await obj('GethongbaoBycustID', { OPCate: '001' });
    expect(cash.map((r: any) => [r.cardID, r.annualRate, r.status])).toEqual([
      ['CH2001', 5, 1],
      ['CH2002', 8.8, 1],
      ['CH2003', 10, 2],
      ['CH2004', 3, 3],
    ]);
    // This is a second sandbox with another seeded lender. Having no rewards is not an error: the
    // lists are empty arrays, and the three tables are all present.
    const other = await member('13800000002');
    expect(await other.obj('GethongbaoBycustID', { OPCate: '001' })).toEqual([]);
    expect(await other.obj('GetRateAddedBycustID', { OPCate: '001' })).toEqual([]);
    expect(await other.obj('GetRedPacketCoinDtlApp', { PageSize: 500, PageIndex: 1 })).toEqual({ Table: [], Table1: [], Table2: [] });
  });

  // The accepted OPCate values differ by call: 004 is refused here for GethongbaoBycustID although
  // GetRateAddedBycustID takes it. The date '2019-3' is refused, while full dates such as
  // '2019-03-01' work in the referral tests.
  it.each([
    ['GetRateAddedBycustID', { OPCate: '002' }],
    ['GethongbaoBycustID', { OPCate: '004' }],
    ['GetRedPacketCoinDtlApp', { PageSize: 0, PageIndex: 1 }],
    ['CoinDetail', { PageSize: 20, Page: 'x' }],
    ['GetUserMonthRecommendedAward', { bdate: '2019-3' }],
    ['custRecentRoyalty', { OPCate: '001' }],
  ])('%s refuses fields it does not know', async (call, fields) => {
    const { get } = await member();
    expect(await get(call, fields)).toMatchObject({ State: 0, Message: '参数错误' });
  });

  it('answers −2 once the session has ended', async () => {
    const { sb, get } = await member();
    await sb.door('end-session?custID=100001');
    // `get` still sends the old session fields, and an ended session answers −2, apart from the 0
    // used for refused fields.
    expect((await get('GethongbaoBycustID', { OPCate: '001' })).State).toBe(-2);
  });
});

describe('rewards of a bid never paid', () => {
  // The same string is signed and placed in the address, so its order and its empty loanType
  // belong to the signature. Loan, amount, coins, card and packet repeat the bid made in the test,
  // so that the page is the one for that bid.
  const query = `custID=100001&loanID=L20260012&amount=1000&qvCoin=10&cardid=C101&duration=6&durationUnitVal=m&loanType=&hbid=H201&isNew=0`;
  const ends: [string, (t: Awaited<ReturnType<typeof member>>, page: (init?: RequestInit) => Promise<Response>) => Promise<void>][] = [
    [
      'cancelled at the bank page',
      async (_t, page) => {
        // The order number exists only in the page's form, so the page is loaded first and the
        // number is sent back with the cancel request.
        const order = /name="order" value="([0-9a-f]+)"/.exec(await (await page()).text())?.[1];
        if (!order) throw new Error('the bank page has no order');
        expect(await (await page({ method: 'POST', body: new URLSearchParams({ order, op: 'cancel' }) })).text()).toContain('已取消');
      },
    ],
    [
      'left unpaid past its time',
      async (t, page) => {
        // Moves the sandbox's clock 16 minutes on (960000 ms) instead of waiting, which is enough
        // for the page to report the time as over.
        t.sb.advance(16 * 60_000);
        expect(await (await page()).text()).toContain('该笔出借已超时未支付');
      },
    ],
  ];
  it.each(ends)('%s: its card, red packet and coins are free again for the next bid', async (_n, end) => {
    const t = await member();
    const page = (init?: RequestInit) =>
      Promise.resolve(t.sb.app.fetch(new Request(`${t.sb.origin}/m/APPHX/AutoLoanBid?${query}&md5=${sign(query)}`, init)));
    expect((await t.bid({ amount: '1000', qvCoin: 10, intrCardID: 'C101', hbid: 'H201' })).State).toBe(1);
    // Shows that the card really was held; without this, finding it free afterwards would prove
    // nothing.
    expect((await t.obj('GetRateAddedBycustID', { OPCate: '001' })).find((r: any) => r.cardID === 'C101').status).toBe(2);
    await end(t, page);
    expect(ids(await t.obj('GetRateAddedBycustID', { OPCate: '004' }), 'cardID')).toEqual(['C101', 'C102', 'C103']);
    const packets = await t.obj('GetRedPacketCoinDtlApp', { PageSize: 500, PageIndex: 1 });
    expect([ids(packets.Table, 'hbID'), ids(packets.Table1, 'hbID')]).toEqual([['H201', 'H202', 'H203', 'H204'], ['H190']]);
    // The total is back at 23, not 25: the hold's movement is gone from the count instead of being
    // balanced by a second one of +10.
    expect((await t.obj('CoinDetail', { PageSize: 20, Page: 1 })).CoinRpt[0]).toEqual({ validNum: 120, usedNum: 40, totalCount: 23 });
    // The identical bid passes again, so neither the rewards nor the ended bid stand in its way.
    expect((await t.bid({ amount: '1000', qvCoin: 10, intrCardID: 'C101', hbid: 'H201' })).State).toBe(1);
  });
});

describe('referral calls', () => {
  it('totals the referred friends and lists those who lent', async () => {
    const { obj } = await member();
    const p = await obj('MyProfit');
    // Four friends registered but only three are listed, since the list holds those who lent.
    expect(p.Table[0]).toEqual({ totalReg: 4, totalLoan: 1249567.5, totalPro: 1279.5 });
    expect(p.Table1.map((f: any) => f.custName)).toEqual(['王**', '陈**', '赵**']);
    // Without friends there is still one totals row, with a count of 0 but null for both sums.
    await expect((await member('13800000002')).obj('MyProfit')).resolves.toEqual({
      Table: [{ totalReg: 0, totalLoan: null, totalPro: null }],
      Table1: [],
    });
  });

  // The registrations of the first two months, 2 and 2, make up the totalReg of 4 above. A month
  // with nothing to report answers zeros, unlike the null sums of a user without friends.
  it.each([
    ['2018-12-01', { monthReg: 2, monthFirstBid5000: 1, monthRoyaltyAmount: 36 }],
    ['2019-03-01', { monthReg: 2, monthFirstBid5000: 1, monthRoyaltyAmount: 1234.5 }],
    ['2019-06-01', { monthReg: 0, monthFirstBid5000: 0, monthRoyaltyAmount: 0 }],
  ])('the figures of the month of %s', async (bdate, figures) => {
    const { obj } = await member();
    expect((await obj('GetUserMonthRecommendedAward', { bdate })).Table[0]).toEqual(figures);
  });
});
