/*
 * Opens the lending detail page in a test bench and compares what it draws, which calls it makes
 * and which windows it opens. detail() signs in, installs a test's own replies and then opens the
 * page; tests without such replies rely on the bench's data for bids like BD8004. The later cases
 * make one call fail or hang and check that the page stays hidden until a reload succeeds. The
 * last table tests expectedIncome on its own, without a page.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope, type Bench } from '../../../tests/bench';
import { expectedIncome } from './InvestmentDetails';

/**
 * Takes the last segment of the path, without the query, so calls can be told apart by name, such
 * as "getJxList".
 */
const path = (url: string) => new URL(url).pathname.split('/').slice(-1)[0];

async function detail(params: Record<string, unknown>, routes?: (bn: Bench) => void) {
  const bn = bench();
  await bn.signIn('13800000001');
  // Installed after sign-in, so replies and holds set by a test cannot disturb it, but before the
  // window opens, so they already apply to the page's first calls.
  routes?.(bn);
  const e = bn.engine;
  e.host.start('test/blank');
  e.host.openWindow({ name: 'InvestmentDetails', url: 'wode/InvestmentDetails', pageParam: params });
  await e.settle();
  const root = () => e.root('InvestmentDetails')!;
  const $ = (sel: string) => root().querySelector(sel) as HTMLElement | null;
  const calls = (name: string) => e.requests.filter((r) => path(r.url) === name);
  // Waits 400 ms, then returns the data of the windows opened beyond the page itself and the root.
  const opened = async () => {
    await e.advance(400);
    return e.records.filter((r) => r.kind === 'window' && r.data.name !== 'InvestmentDetails' && r.data.name !== 'root').map((r) => r.data);
  };
  // The content is in the document even while hidden, so visibility has to be read from the class
  // "out", not from whether the element exists.
  const content = () => !$('#site-content')!.classList.contains('out');
  return { bn, e, root, $, calls, opened, content };
}

/**
 * Answers the detail call with one complete record in which the test replaces single fields; other
 * calls return undefined here and keep their usual reply.
 */
const bidDetail = (o: Record<string, unknown>) => (bn: Bench) =>
  bn.route((req) =>
    path(req.url) === 'P2PCustBidDetial'
      ? envelope({
          State: 1,
          Obj: [
            {
              loanID: 'L1',
              loanType: 'ybxm',
              city: '深圳',
              loanName: '车贷',
              BusinessCode: 'HT1',
              termStartDt: '2025-07-05T00:00:00',
              duration: 6,
              durationUnitTxt: '月',
              bidPrincipal: 5000,
              basicAnnualRate: 9,
              royaltyAnnualRate: 0,
              toRcvInterest: 10,
              earlyEndDt: null,
              hbAmount: 0,
              EffecDate: '2025-07-05T09:30:00',
              ...o,
            },
          ],
        })
      : undefined,
  );

describe('lending detail', () => {
  it('a repaying bid with rate-add rewards: the summary, three reward groups, the returns, and its windows', async () => {
    const t = await detail({ title: '出借详情', bidId: 'BD8004', orderID: 'OD7004', xsb: 0 });
    expect(t.content()).toBe(true);
    expect(t.root().getElementById('loading')).toBeNull();
    expect(t.$('#income')!.textContent).toBe('192.80');
    // The number is the principal with its separator; "¥10" is the badge that follows it in the
    // same element.
    expect(t.$('#amount .v')!.textContent).toBe('5,000¥10');
    // The base rate may not end in a zero after the point, while the extra rate follows as
    // "+1.5%".
    expect(t.$('#rate')!.textContent).toMatch(/^\d+(\.\d*[1-9])?%\+1\.5%$/);
    expect(t.$('#term')!.textContent).toMatch(/^\d+个月$/);
    expect([...t.root().querySelectorAll('#loanName .mark.badge')].map((m) => m.textContent)).toEqual(['加息']);
    const groups = [...t.root().querySelectorAll('.jx')];
    // One table row is subtracted for the heading, so the figures are the reward rows in each
    // group.
    expect(groups.map((g) => [g.querySelector('.src')!.textContent, g.querySelectorAll('tr').length - 1])).toEqual([
      ['加息券', 2],
      ['VIP加息', 1],
      ['活动加息', 1],
    ]);
    const states = [...t.root().querySelectorAll('#returns td:last-child')].map((td) => [td.textContent, td.className]);
    expect(states.length).toBeGreaterThan(1);
    // Orange belongs to "已回款" alone, and the next check makes sure that a blue state really occurs
    // in the data.
    expect(states.every(([s, c]) => (s === '已回款' ? c === 'orange' : c === 'blue'))).toBe(true);
    expect(states.some(([s]) => s === '待回款')).toBe(true);
    // None of the three conditions holds: the page was not opened from the transfer tab, xsb is 0
    // and there is no early settlement.
    expect([t.$('#zrBtn'), t.$('#xsb'), t.$('#early')]).toEqual([null, null, null]);
    t.$('#loanName')!.click();
    t.$('#contract button')!.click();
    const [loan, contract] = await t.opened();
    expect(loan.pageParam).toMatchObject({ url: 'P2PLoans/InvestMentDetail', loanType: 'ybxm' });
    expect(loan.pageParam.title).toMatch(/^车辆周转借款/);
    expect(contract).toMatchObject({
      name: 'ContractView',
      pageParam: {
        title: '查看合同',
        url: 'wode/InvestmentContract',
        contractType: 'ybxm',
        bidId: 'BD8004',
        loanId: loan.pageParam.loanID,
        loanType: 'ybxm',
        bounces: false,
      },
    });
    // The contract page receives a plain day with no time part.
    expect(contract.pageParam.effectDate).toMatch(/^2025-\d\d-\d\d$/);
  });

  // The mark and the interest message depend on the loan type, the button on the zrbClick
  // parameter; this bid has both.
  it('a transfer bid opened from the transfer tab: the 转 mark, the advanced interest, the transfer button', async () => {
    const t = await detail({ bidId: 'BD8010', orderID: 'OD7010', xsb: 0, zrbClick: 1 });
    expect([...t.root().querySelectorAll('#loanName .mark')].map((m) => m.textContent)).toContain('转');
    t.$('#amount')!.click();
    expect(t.e.toasts).toEqual(['含垫付利息15.60元']);
    t.$('#zrBtn')!.click();
    expect(await t.opened()).toEqual([
      { name: 'creditorInfo', url: 'OpenWin', pageParam: { title: '转让详情', url: 'wode/creditorInfo', bidID: 'BD8010', bounces: false } },
    ]);
  });

  // The empty list of messages at the end shows that a tap on the amount does nothing when the bid
  // is not a transfer.
  it('a settled bid: no interest left, the early settlement and the novice label', async () => {
    const t = await detail({ bidId: 'BD8015', orderID: 'OD7015', xsb: 1 });
    expect(t.$('#income')!.textContent).toBe('--');
    expect(t.$('#early')!.textContent).toContain('提前结清');
    expect(t.$('#earlyEndDt')!.textContent).toBe('2026-03-18');
    expect(t.$('#xsb')!.textContent).toBe('新手专享');
    t.$('#amount')!.click();
    expect(t.e.toasts).toEqual([]);
  });

  // An unknown order still reveals the content, since the empty state is drawn inside it, and the
  // chain stops before the return records are requested.
  it('a bid that is not the user’s shows only "暂无数据" and asks for no returns', async () => {
    const t = await detail({ bidId: 'X', orderID: 'nope' });
    expect(t.content()).toBe(true);
    expect(t.$('.empty')!.textContent).toContain('暂无数据');
    expect(t.$('#loanName')).toBeNull();
    expect(t.calls('P2PCustINTRec').length).toBe(0);
  });

  // The text "null" and an empty date both become "--", "天" gets no added word, "10.00" loses its
  // zeros, and 0.8 rounds down to 0 and so draws no badge. The marks must keep this order.
  it('fields shown with their fall-backs', async () => {
    const t = await detail(
      { bidId: 'B', orderID: 'O' },
      bidDetail({
        BusinessCode: 'null',
        termStartDt: '',
        durationUnitTxt: '天',
        duration: 30,
        basicAnnualRate: '10.00',
        hbAmount: '0.8',
        loanType: 'xdb',
        isCompanyLoan: 1,
        isHandLoan: 1,
        MortgageMode: 'yc',
      }),
    );
    expect([t.$('#BusinessCode')!.textContent, t.$('#termStartDt')!.textContent, t.$('#term')!.textContent]).toEqual(['--', '--', '30天']);
    expect(t.$('#rate')!.textContent).toBe('10%');
    expect(t.$('.hb')).toBeNull();
    expect([...t.root().querySelectorAll('#loanName .mark')].map((m) => m.textContent)).toEqual(['续', '企业', '手', '押']);
  });

  // The summary in Table has a row but Table1, which holds the rewards, is empty; no heading
  // without rows may appear.
  it('rate-add summary rows without reward rows draw nothing', async () => {
    const t = await detail({ bidId: 'BD8004', orderID: 'OD7004' }, (bn) =>
      bn.route((req) => (path(req.url) === 'getJxList' ? envelope({ State: 1, Obj: { Table: [{ x: 1 }], Table1: [] } }) : undefined)),
    );
    expect(t.root().querySelectorAll('.jx').length).toBe(0);
  });

  // State 0 is an answer with a message, unlike an unknown bid, so the message is shown and the
  // content is not revealed.
  it('a failed detail asks for no returns and keeps the content hidden', async () => {
    const t = await detail({ bidId: 'BD8004', orderID: 'OD7004' }, (bn) =>
      bn.route((req) => (path(req.url) === 'P2PCustBidDetial' ? envelope({ State: 0, Message: '系统繁忙' }) : undefined)),
    );
    expect(t.e.toasts).toEqual(['系统繁忙']);
    expect(t.calls('P2PCustINTRec').length).toBe(0);
    expect(t.content()).toBe(false);
  });

  // The overlay goes with the first reply; a failure of the other call still leaves a way to reload.
  it.each<[string, string, 'hold' | Record<string, unknown>]>([
    ['the detail answers, the return records time out', 'P2PCustINTRec', 'hold'],
    ['the rate-add rewards answer, the detail times out', 'P2PCustBidDetial', 'hold'],
    ['the detail answers, the return records come without their list', 'P2PCustINTRec', { State: 1, Obj: null }],
    ['the detail comes as a number', 'P2PCustBidDetial', { State: 1, Obj: 3 }],
  ])('%s: the network panel, and its tap brings the content', async (_n, call, answer) => {
    // Read by the hold and the route at each request, so switching it off later repairs the same
    // call for the reload.
    let broken = true;
    const t = await detail({ bidId: 'BD8004', orderID: 'OD7004' }, (bn) => {
      // A held request gets no answer at all and must run into its timeout; the other cases answer
      // at once, but with an Obj of the wrong shape.
      if (answer === 'hold') bn.engine.hold = (req) => broken && path(req.url) === call;
      else bn.route((req) => (broken && path(req.url) === call ? envelope(answer) : undefined));
    });
    // Long enough for a held call to time out, after which the panel is there, the spinner is gone
    // and the content is still hidden.
    await t.e.advance(50_000);
    expect([t.content(), t.$('#yc') !== null, t.$('#loading .spinner')]).toEqual([false, true, null]);
    broken = false;
    // The panel reacts to pointerdown, so a click would not test it.
    t.$('#yc')!.dispatchEvent(new Event('pointerdown'));
    await t.e.settle();
    expect([t.content(), t.$('#yc'), t.$('#site-content')!.style.display]).toEqual([true, null, '']);
    expect(t.root().querySelectorAll('#returns tr').length).toBeGreaterThan(1);
  });

  // In the first case 0.005 + 2.3 = 2.305, which rounds to 2.31. A single amount is not
  // reformatted: "120.50" keeps its zero and 88 gains no decimals.
  it.each([
    ['interest and extra-rate earnings: their exact two-decimal sum', 0.005, 2.3, '2.31'],
    ['interest alone, shown as sent', '120.50', '', '120.50'],
    ['extra-rate earnings of the number 0 count as none', 88, 0, '88'],
    ['no interest left', 0, '3.00', '--'],
    ['interest missing', undefined, undefined, '--'],
  ])('expected income: %s', (_n, interest, royalty, want) => {
    expect(expectedIncome(interest, royalty)).toBe(want);
  });
});
