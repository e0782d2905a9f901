/*
 * Checks the discount arithmetic alone, then drives the page on the test bench in its two forms: a
 * quote that can be confirmed and a finished transfer's record. The helper signs in, opens the
 * windows and answers functions that read and tap the page. The last group feeds replies of a
 * wrong shape and expects a touch on the panel to bring the real figures.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope, type Bench } from '../../../tests/bench';
import { discounted, HINTS } from './creditorInfo';
import { first } from '../../../tests/indexed';

describe('discount', () => {
  // With no discount the net is 10000 + 25 - 50 - (1.2 + 0.5) = 9973.30; each row below takes its
  // own discount off that, as in 9973.30 - 500.00 = 9473.30 for 5.0 %.
  const q = { transAmount: 10000, transInterest: 25, mngFee: 50, transCutQvcoin: 1.2, transCutExpInterest: 0.5 };
  it.each([
    ['0', '0.00', '9,973.30'],
    ['5.0', '500.00', '9,473.30'],
    ['1.0', '100.00', '9,873.30'],
    ['0.2', '20.00', '9,953.30'],
  ])('%s %% gives a discount of %s and a net of %s', (choice, discount, net) => {
    expect(discounted(q, choice)).toEqual({ discount, net });
  });

  // The discount is 3333.33 * 1.5 % = 49.99995, shown as 50.00, and the interest "x" adds nothing:
  // 3333.33 - 50 - 49.99995 - 1.7 = 3231.63005, shown as 3,231.63.
  it('reads amounts sent as text and counts an unreadable one as 0', () => {
    expect(discounted({ ...q, transAmount: '3333.33', transInterest: 'x' }, '1.5')).toEqual({ discount: '50.00', net: '3,231.63' });
  });
});

async function info(pageParam: Record<string, unknown>, routes?: (bn: Bench) => void) {
  const bn = bench();
  await bn.signIn('13800000001');
  // Replies are replaced after the sign-in and before the window opens, so the page's first
  // request already meets them.
  routes?.(bn);
  const e = bn.engine;
  e.host.start('index');
  // This window has to be open for the confirm test to mean something, since that test expects it
  // to be gone afterwards.
  e.host.openWindow({ name: 'InvestmentDetails', url: 'Empty' });
  e.host.openWindow({ name: 'creditorInfo', url: 'wode/creditorInfo', pageParam });
  await e.settle();
  const root = () => e.root('creditorInfo')!;
  // A line carries its id on the outer element and its text in .v, while the figures at the top
  // have the id on the value itself; the second lookup covers those.
  const value = (id: string) => root().querySelector(`#${id} .v`)?.textContent ?? root().getElementById(id)?.textContent;
  const tap = async (sel: string) => {
    root().querySelector<HTMLElement>(sel)!.click();
    await e.settle();
  };
  return { bn, e, root, value, tap };
}

describe('transfer quote', () => {
  it('shows the service figures, then the page’s own net for a choice; 确认 sends the choice to the bank', async () => {
    const t = await info({ bidID: 'B3000' });
    const q = new URL(t.e.requests.find((r) => r.url.includes('CustTransInfoOP'))!.url).searchParams;
    // Comparing the spread keys fixes their order in the address as well as their names.
    expect([...q.keys()]).toEqual(['appKey', 'bidId', 'transDiscountPcnt', 'sessionId']);
    expect([q.get('bidId'), q.get('transDiscountPcnt')]).toEqual(['B3000', '0']);
    const served = t.value('net');
    expect([t.value('rate'), t.value('discount'), t.value('kouhui')]).toEqual(['0%', '0.00', '1.70']);
    await t.tap('#rate');
    expect(t.root().getElementById('discountPanel')!.className).toBe('');
    await t.tap('.opt[data-choice="1.0"]');
    expect(t.value('rate')).toBe('1.0%');
    // The first net is the service's own text and the second is worked out on the page, so this
    // shows that the choice replaced the served figure.
    expect(t.value('net')).not.toBe(served);
    expect(t.root().getElementById('discountPanel')!.className).toBe('out');
    await t.tap('#applyBtn');
    const ask = t.e.lastAlert()!;
    expect([ask.title, ask.msg, ask.buttons]).toEqual([
      '您确认转让该标的吗？',
      '小Qelvaro友情提示：标的转让后您的累计出借金额会相应减少哦~',
      ['确认', '取消'],
    ]);
    ask.answer(0);
    await t.e.settle();
    // 1600 ms passes the 1500 ms timer after which the page closes its own window.
    await t.e.advance(1600);
    const bank = t.e.records.find((r) => r.kind === 'window' && r.data.name === 'CustTransApyOP')!.data;
    expect(bank.pageParam.url).toMatch(/\/APPHX\/CustTransApyOP\?custID=100001&bidId=B3000&transDiscountPcnt=1\.0&md5=/);
    expect(t.e.windowNames()).not.toContain('InvestmentDetails');
    expect(t.e.windowNames()).not.toContain('creditorInfo');
  });

  it('without a choice 确认 sends "0"; 取消 in the confirm does nothing', async () => {
    const t = await info({ bidID: 'B3000' });
    await t.tap('#applyBtn');
    t.e.lastAlert()!.answer(1);
    // Had the cancelled confirm started the close timer, it would have run out within these 1600
    // ms and the window would be missing below.
    await t.e.advance(1600);
    expect(t.e.windowNames()).toContain('creditorInfo');
    await t.tap('#applyBtn');
    t.e.lastAlert()!.answer(0);
    await t.e.settle();
    expect(t.e.records.find((r) => r.kind === 'window' && r.data.name === 'CustTransApyOP')!.data.pageParam.url).toContain(
      'transDiscountPcnt=0&',
    );
  });

  it('the hint rows toast in both forms; the discount panel opens only for a quote', async () => {
    const loanId = first((await import('../../../sandbox/seed')).seedState().memberMoney.transfersDone).loanID;
    const t = await info({ loanId, bidId: 'B2901', info: 1 });
    // The order of the taps is the order of the toasts expected below.
    for (const id of ['kouhui', 'yufu', 'fee', 'net']) await t.tap('#' + id);
    expect(t.e.toasts).toEqual([HINTS.kouhui, HINTS.yufu, HINTS.fee, HINTS.net]);
    // In the record form the same tap that opens the panel of a quote leaves it hidden.
    await t.tap('#rate');
    expect(t.root().getElementById('discountPanel')!.className).toBe('out');
    expect(t.root().querySelector('.btns')!.classList.contains('out')).toBe(true);
  });
});

describe('transfer record', () => {
  it('two bids sold from one loan show their own records', async () => {
    const loanID = first((await import('../../../sandbox/seed')).seedState().memberMoney.transfersDone).loanID;
    const shown = [];
    // Both passes use one loan and differ in the bid alone, so equal figures would mean that the
    // bid id was ignored.
    for (const bidId of ['B2901', 'B2902']) {
      const t = await info({ loanId: loanID, bidId, info: 1 });
      const q = new URL(t.e.requests.find((r) => r.url.includes('GetCustTransList'))!.url).searchParams;
      expect([...q.keys()]).toEqual(['appKey', 'OPCate', 'loanId', 'bidId', 'sessionId']);
      shown.push([t.value('bidPrincipal'), t.value('rate'), t.value('discount'), t.value('net'), t.value('transAmount')]);
    }
    // In the second record the discount of 50.00 is 1.0 % of the transfer amount 5,000.00.
    expect(shown).toEqual([
      ['3,000.00', '0%', '0.00', '2,498.30', '2,500.00'],
      ['6,000.00', '1.0%', '50.00', '4,948.30', '5,000.00'],
    ]);
  });
});

describe('a reply the page cannot use', () => {
  const once = (call: string, Obj: unknown) => (bn: Bench) => {
    // Only the first matching request gets the bad reply. Later ones fall through to the bench's
    // usual answer, which lets the touch on the panel succeed.
    let left = 1;
    bn.route((req) => (req.url.includes(call) && left-- > 0 ? envelope({ State: 1, Message: '', Obj }) : undefined));
  };
  const record = async () => ({
    loanId: first((await import('../../../sandbox/seed')).seedState().memberMoney.transfersDone).loanID,
    bidId: 'B2901',
    info: 1,
  });

  // The three shapes are no Obj at all, a list whose first row is not an object, and an object
  // where a list is expected.
  it.each([
    ['a quote without Obj', async () => ({ bidID: 'B3000' }), 'CustTransInfoOP', undefined, 'transAmount'],
    ['a quote row of text', async () => ({ bidID: 'B3000' }), 'CustTransInfoOP', ['x'], 'transAmount'],
    ['a record as a record', record, 'GetCustTransList', { loanAmount: 1 }, 'bidPrincipal'],
  ])('%s: the network panel in place of "暂无数据", whose touch loads the figures', async (_n, params, call, Obj, figure) => {
    const t = await info(await params(), once(call, Obj));
    expect(t.root().querySelector('.empty')).toBeNull();
    expect(t.root().getElementById('yc')).not.toBeNull();
    // The panel reacts to pointerdown, so a plain click would not stand for the touch here.
    t.root().getElementById('yc')!.dispatchEvent(new Event('pointerdown'));
    await t.e.settle();
    expect(t.root().getElementById('yc')).toBeNull();
    expect(t.value(figure)).toMatch(/\d/);
  });
});
