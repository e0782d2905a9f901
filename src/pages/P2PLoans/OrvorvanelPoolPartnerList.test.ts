/*
 * Drives the plan's creditor list through the bench engine: paging, tabs, row taps and the empty
 * state. Each test opens the page with `creditors`, acts through its `bottom` and `tab` helpers,
 * then compares the drawn rows, the toasts and the recorded requests. Data comes from the sandbox,
 * or from a route that builds as many claims per period as the test asks for. Time is the engine's
 * own, so a test has to advance or settle it before looking at the result.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';
import { END_TOAST } from '../../widgets/paged-list';
import { first } from '../../../tests/indexed';

const WIN = 'OrvorvanelPoolPartnerList';
const FRAME = 'FromOrvorvanelPoolPartnerList';

/**
 * The figures are plain numbers here, while the page turns them into text before drawing; `o` is
 * spread last, so its fields win over the defaults.
 */
const claim = (i: number, o: Record<string, unknown> = {}) => ({
  loanId: `L${i}`,
  loanName: `车贷${i}`,
  loanType: 'ybxm',
  company: '广州',
  annualRate: 9.5,
  duration: 6,
  loanAmount: 100000,
  ...o,
});

/** The creditor list; `counts` gives the claims of each period instead of the sandbox. */
async function creditors(counts?: Record<string, number>, start = new Date('2026-01-21T10:00:00').getTime()) {
  const bn = bench({ start });
  await bn.signIn('13800000001');
  bn.route((req) => {
    // Returning undefined leaves the request to the sandbox, which also covers requests other than
    // the claims list when `counts` is given.
    if (!counts || !req.url.includes('/GetOrvanelLoanRecordList?')) return undefined;
    const q = new URL(req.url).searchParams;
    // A period left out of `counts` has no claims.
    const n = counts[q.get('dateType')!] ?? 0;
    const page = Number(q.get('pageIndex'));
    // Each row repeats the full count, because the page reads its total from the first row. With n
    // = 45, page 3 takes slice(40, 60) and so holds 5 rows.
    const rows = Array.from({ length: n }, (_, i) => ({ ...claim(i + 1), recordCount: n })).slice((page - 1) * 20, page * 20);
    // An empty page is sent as a null `Obj` rather than an empty array, so the page's handling of
    // null is exercised too.
    return envelope({ State: 1, Message: '', Obj: rows.length ? rows : null });
  });
  const e = bn.engine;
  e.host.start('index');
  e.host.openWindow({
    name: WIN,
    url: 'OpenWin',
    pageParam: { title: '债权列表', url: 'P2PLoans/OrvorvanelPoolPartnerList', ProductID: 'P002', bounces: false },
  });
  await e.settle();
  const root = () => e.root(WIN, FRAME)!;
  const rows = () => [...root().querySelectorAll('.cl')] as HTMLElement[];
  // Rebuilt from the request log on each call, in sending order, so a test can check both how many
  // pages were asked for and which.
  const asked = () => e.requests.filter((r) => r.url.includes('/GetOrvanelLoanRecordList?')).map((r) => new URL(r.url).searchParams);
  const bottom = async () => {
    e.emit('scrolltobottom');
    // The list is set up with a delay of 500, so a shorter wait could end before the next page is
    // in.
    await e.advance(500);
  };
  const tab = async (id: string) => {
    (root().getElementById(id) as HTMLElement).click();
    await e.settle();
  };
  return { bn, e, root, rows, asked, bottom, tab };
}

describe('plan creditor list', () => {
  it('pages the product’s 45 claims 20, 20 and 5, then says it is the last page', async () => {
    const t = await creditors();
    expect([...first(t.asked()).keys()]).toEqual([
      'appKey',
      'OPCate',
      'ProductID',
      'dateType',
      'cd_bcode',
      'pageIndex',
      'pageSize',
      'sessionId',
    ]);
    expect(Object.fromEntries(first(t.asked()))).toMatchObject({
      OPCate: '008',
      ProductID: 'P002',
      dateType: '0',
      cd_bcode: '',
      pageIndex: '1',
      pageSize: '20',
    });
    expect(t.rows().length).toBe(20);
    await t.bottom();
    await t.bottom();
    expect(t.rows().length).toBe(45);
    // All 45 rows are in by now, so this scroll adds a toast and no fourth request.
    await t.bottom();
    expect([t.e.toasts, t.asked().map((q) => q.get('pageIndex'))]).toEqual([[END_TOAST], ['1', '2', '3']]);
  });

  it('shows a claim’s row and opens its loan', async () => {
    const t = await creditors({ 0: 1 });
    const row = first(t.rows());
    expect([
      row.querySelector('.title')!.textContent,
      row.querySelector('.nums')!.textContent!.replace(/\s+/g, ''),
      row.querySelector('.caps')!.textContent!.replace(/\s+/g, ''),
    ]).toEqual(['[广州]车贷1', '9.5%6个月100,000', '往期年利率项目期限借款金额']);
    row.click();
    await t.e.advance(300);
    expect(t.e.records.find((r) => r.kind === 'window' && r.data.name === 'InvestMentDetail')!.data.pageParam).toEqual({
      title: '车贷1',
      url: 'P2PLoans/InvestMentDetail',
      loanID: 'L1',
      loanType: 'ybxm',
    });
  });

  it('exactly 20 claims: the first page is the last', async () => {
    // A full page alone can't tell whether more follows; the row's count of 20 does, so page 2 is
    // never asked for.
    const t = await creditors({ 0: 20 });
    await t.bottom();
    expect([t.rows().length, t.e.toasts, t.asked().length]).toEqual([20, [END_TOAST], 1]);
  });

  it('two scrolls while page 2 loads ask for it once', async () => {
    const t = await creditors({ 0: 45 });
    t.e.emit('scrolltobottom');
    t.e.emit('scrolltobottom');
    await t.e.advance(500);
    expect(t.asked().map((q) => q.get('pageIndex'))).toEqual(['1', '2']);
  });

  it('switching from 本月 on page 3 to 本周 starts at page 1 and replaces the list; the active tab does nothing', async () => {
    const t = await creditors({ 0: 45, 2: 45, 1: 3 });
    await t.tab('tab2');
    await t.bottom();
    await t.bottom();
    expect(t.rows().length).toBe(45);
    // The period changes while the list stands on page 3, so a page number carried over would ask
    // for page 4 or show rows of both periods.
    await t.tab('tab1');
    expect([
      t.rows().length,
      t
        .asked()
        .slice(-1)
        .map((q) => [q.get('dateType'), q.get('pageIndex')]),
    ]).toEqual([3, [['1', '1']]]);
    await t.tab('tab1');
    // One request for the opening tab, three for the pages of 本月 and one for 本周 make five; the
    // second tap on 本周 adds none.
    expect(t.asked().length).toBe(5);
  });

  it('a period without claims shows 暂无数据, and a scroll says it is the last page', async () => {
    const t = await creditors({ 0: 5, 1: 0 });
    await t.tab('tab1');
    expect([t.rows().length, t.root().textContent!.includes('暂无数据')]).toEqual([0, true]);
    await t.bottom();
    expect(t.e.toasts).toEqual([END_TOAST]);
  });

  it('counts this week and this month from today in the sandbox', async () => {
    // A Wednesday, the 21st: this week reaches back 2 days, this month 20.
    const t = await creditors();
    await t.tab('tab1');
    const week = t.rows().length;
    await t.tab('tab2');
    expect([week, t.rows().length]).toEqual([2, 11]);
  });
});
