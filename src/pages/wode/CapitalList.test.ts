/*
 * Checks the fund record list on two levels. The pure grouping and net line functions get
 * hand-made rows, while the page itself runs inside the bench engine, signed in and opened as a
 * window, and is read back through its DOM. Page tests go through one helper, which can lay a
 * route over the bench's replies to provoke an empty, unusable or refused answer. Network replies
 * and redraws are asynchronous, so a test settles the engine before it looks.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';
import { groupByMonth, netLine, type FundRecord } from './CapitalList';
import { at } from '../../../tests/indexed';

/**
 * amount and amount1 start equal and the status name defaults to success, so a row counts towards
 * the net unless a test says otherwise.
 */
const rec = (mothDate: string, amount1: string, statusName = '成功', extra: Partial<FundRecord> = {}): FundRecord => ({
  mothDate,
  status: '充值',
  mark: '',
  statusName,
  recDt: '2026-01-05T10:12:03.500',
  amount: amount1,
  amount1,
  ...extra,
});

describe('month groups', () => {
  it('records of one month that are not next to each other form two groups with their own net inflow', () => {
    const groups = groupByMonth([
      rec('2026年01月', '100'),
      rec('2025年12月', '-30'),
      rec('2026年01月', '5.5'),
      rec('2026年01月', '+1,000.25'),
    ]);
    // The third row cannot rejoin the first group because December stands between them; it opens a
    // new one, and 5.5 + 1000.25 gives 1005.75 once the plus sign and the comma are read
    // correctly.
    expect(groups.map((g) => [g.title, g.rows.length, g.net.toFixed(2)])).toEqual([
      ['2026年01月', 1, '100.00'],
      ['2025年12月', 1, '-30.00'],
      ['2026年01月', 2, '1005.75'],
    ]);
  });

  it('counts only successful records, from 0 when the first is not one', () => {
    // The failed -300 still opens the group but adds nothing, 50 is added, and the pending 20 is
    // left out.
    const g = at(groupByMonth([rec('2026年01月', '-300', '失败'), rec('2026年01月', '50'), rec('2026年01月', '20', '处理中')]), 0);
    expect(g.net.toFixed(2)).toBe('50.00');
  });

  it.each([
    ['1234.5', '资金净流入:1,234.50', true],
    ['0', '资金净流入:0.00', false],
    ['-2000', '资金净流入:-2,000.00', false],
  ])('net %s reads %s', (net, text, inflow) => {
    // Zero counts as no inflow, since the comparison is strictly greater than 0.
    expect(netLine(new Big(net))).toEqual({ text, inflow });
  });
});

async function records(route?: (req: Request) => Response | undefined) {
  const bn = bench();
  // The route has to be in place before the window opens, because the page asks for its first list
  // while it is being built.
  if (route) bn.route(route);
  await bn.signIn('13800000001');
  const e = bn.engine;
  e.host.start('index');
  e.host.openWindow({ name: 'CapitalList', url: 'wode/CapitalList' });
  await e.settle();
  const root = () => e.root('CapitalList')!;
  const all = (s: string) => [...root().querySelectorAll<HTMLElement>(s)];
  const call = async (fn: string, ...args: unknown[]) => {
    e.host.call('CapitalList', null, fn, args);
    await e.settle();
  };
  return { bn, e, root, all, call };
}

describe('fund records page', () => {
  it('draws the months of type 001, the first open; a tap on a month opens and closes it', async () => {
    const t = await records();
    const q = new URL(t.e.requests.find((r) => r.url.includes('custRecentAcctEN'))!.url).searchParams;
    expect([...q.keys()]).toEqual(['appKey', 'OPCate', 'sessionId']);
    expect(q.get('OPCate')).toBe('001');
    expect(t.all('.month span:first-child').map((m) => m.textContent)).toEqual(['2026年01月', '2025年12月', '2025年11月', '2025年10月']);
    expect(t.all('.rows').map((r) => r.classList.contains('shut'))).toEqual([false, true, true, true]);
    const first = at(t.all('.rows'), 0).querySelectorAll('.row');
    expect(
      [...first].map((r) => [
        r.querySelector('.name')!.textContent,
        r.querySelector('.time')!.textContent,
        r.querySelector('.amount')!.textContent,
      ]),
    ).toEqual([
      ['结息', '2026-01-20 09:00:12', '+35.20'],
      ['本金', '2026-01-20 09:00:12', '+416.67'],
      ['提现', '2026-01-12 15:30:45', '-2,000.00'],
      ['充值(快捷充值)', '2026-01-05 10:12:03', '+5,000.00'],
    ]);
    // January adds up as 35.20 + 416.67 - 2000 + 5000 = 3451.87.
    expect(t.all('.net').map((n) => [n.textContent, n.className])).toEqual([
      ['资金净流入:3,451.87', 'net in'],
      ['资金净流入:470.67', 'net in'],
      ['资金净流入:20,000.00', 'net in'],
      ['资金净流入:0.00', 'net out'],
    ]);
    // The open set goes from {0} to {0, 1} and then to {1}, so the months toggle independently of
    // one another.
    at(t.all('.month'), 1).click();
    at(t.all('.month'), 0).click();
    await t.e.settle();
    expect(t.all('.rows').map((r) => r.classList.contains('shut'))).toEqual([true, false, true, true]);
  });

  it('the header button opens the type panel; a type with no records shows 暂无数据 and closes it', async () => {
    // Returning undefined passes the request on, so the first load with 001 still gets the bench's
    // records.
    const t = await records((req) =>
      new URL(req.url).searchParams.get('OPCate') === '006' ? envelope({ State: 1, Message: '', Obj: [] }) : undefined,
    );
    await t.call('totolDiv');
    expect(t.root().getElementById('typeDiv')!.className).toBe('');
    t.root().querySelector<HTMLElement>('.cell[data-code="006"]')!.click();
    await t.e.settle();
    expect(t.root().querySelector('.empty')!.textContent).toBe('暂无数据');
    expect(t.root().getElementById('typeDiv')!.className).toBe('out');
  });

  it('recharges only, answered without Obj: the short offline message, the list and the open panel stay', async () => {
    const t = await records((req) =>
      new URL(req.url).searchParams.get('OPCate') === '002' ? envelope({ State: 1, Message: '' }) : undefined,
    );
    await t.call('totolDiv');
    t.root().querySelector<HTMLElement>('.cell[data-code="002"]')!.click();
    await t.e.settle();
    // With a list already drawn, the failure shows as a message over it and not as the network
    // panel.
    expect(t.root().getElementById('loading2')!.textContent).toBe('网络异常,请检查网络');
    expect([t.root().querySelector('.empty'), t.all('.month').length, t.root().getElementById('typeDiv')!.className]).toEqual([
      null,
      4,
      '',
    ]);
  });

  it('the first list as a record: the network panel, whose touch loads the list', async () => {
    let left = 1;
    // The counter drops only on matching requests, so the first list reply is an object where an
    // array is expected and the retry gets the normal one.
    const t = await records((req) =>
      req.url.includes('custRecentAcctEN') && left-- > 0 ? envelope({ State: 1, Message: '', Obj: { mothDate: 'x' } }) : undefined,
    );
    expect(t.root().getElementById('yc')).not.toBeNull();
    t.root().getElementById('yc')!.dispatchEvent(new Event('pointerdown'));
    await t.e.settle();
    expect(t.all('.month').length).toBe(4);
  });

  it('a refused type keeps the list and the open panel', async () => {
    const t = await records((req) =>
      new URL(req.url).searchParams.get('OPCate') === '003' ? envelope({ State: 0, Message: '查询失败' }) : undefined,
    );
    await t.call('totolDiv');
    t.root().querySelector<HTMLElement>('.cell[data-code="003"]')!.click();
    await t.e.settle();
    expect(t.e.toasts).toEqual(['查询失败']);
    expect(t.all('.month').length).toBe(4);
    expect(t.root().getElementById('typeDiv')!.className).toBe('');
  });
});
