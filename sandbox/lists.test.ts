// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testSandbox } from './test-kit.js';

type Row = { loanID: string; status: number };
/**
 * Four groups of rows in one reply; a page's size is counted over all of them together.
 */
type Page = Record<'rmb' | 'tjb' | 'list' | 'hqlist', Row[]>;

describe('loan lists', () => {
  it('pages the loans tab 20, 20, 5 with repaying loans last', async () => {
    const sb = testSandbox();
    const pages = [];
    // Page 4 lies past the end: 45 loans fill two pages of 20 and one of 5. It still reports the
    // total but carries no rows.
    for (const pageIndex of [1, 2, 3, 4]) {
      pages.push(await sb.call('P2Ps/P2PListNew', { pageIndex, pageSize: 20, loanType: 'ybxm', mobile: '' }, 'GET'));
    }
    expect(pages.map((p) => p.TotalItems)).toEqual([45, 45, 45, 45]);
    const rows = pages.map((p) => Object.values(p.Obj as Page).flat());
    expect(rows.map((r) => r.length)).toEqual([20, 20, 5, 0]);
    // 45 different ids over all pages mean that no loan is shown twice or lost at a page break.
    expect(new Set(rows.flat().map((r) => r.loanID)).size).toBe(45);
    const first = pages[0]!.Obj as Page;
    expect([first.rmb.length, first.tjb.length]).toEqual([2, 2]);
    // The loans being repaid, 21 of the 45, are gathered from hqlist across the pages, as the
    // group can run over a page break.
    const repaying = pages.flatMap((p) => (p.Obj as Page).hqlist);
    expect(repaying.length).toBe(21);
    expect(repaying.every((r) => r.status === 130)).toBe(true);
  });

  it('lists plan products and transfers, and refuses bad paging', async () => {
    const sb = testSandbox();
    const orv = await sb.call('P2Ps/P2PListNew', { pageIndex: 1, pageSize: 20, loanType: 'orv', mobile: '' }, 'GET');
    expect(orv.TotalItems).toBe(5);
    expect((orv.Obj as { list: { isEnable: number }[] }).list.some((p) => p.isEnable === 0)).toBe(true);
    const zrb = await sb.call('P2Ps/P2PListNew', { pageIndex: 1, pageSize: 20, loanType: 'zrb', mobile: '' }, 'GET');
    const transfers = (zrb.Obj as { list: { loanType: string; isCompanyLoan: number; status: number }[] }).list;
    expect(zrb.TotalItems).toBe(12);
    // The 12 entries are 11 of type zrb and one company loan of type xdb listed among them.
    expect(transfers.filter((l) => l.loanType === 'zrb').length).toBe(11);
    expect(transfers.some((l) => l.loanType === 'xdb' && l.isCompanyLoan === 1)).toBe(true);
    expect(transfers.filter((l) => l.status === 130).length).toBe(3);
    // Pages are numbered from 1, so 0 is refused and not read as the first page.
    expect((await sb.call('P2Ps/P2PListNew', { pageIndex: 0, pageSize: 20, loanType: 'ybxm' }, 'GET')).State).toBe(0);
  });

  it('gives loans being repaid in list and settled loans in hqlist on P2PList', async () => {
    const sb = testSandbox();
    const env = await sb.call('P2Ps/P2PList', { pageIndex: 2, pageSize: 20, loanType: 'ybxm', mobile: '' }, 'GET');
    // The same field names carry other loans here than in P2PListNew: there hqlist holds status
    // 130, here list holds 130 and hqlist holds the settled ones with 300.
    const obj = env.Obj as { list: Row[]; hqlist: Row[] };
    expect(env.TotalItems).toBe(25);
    expect([obj.list.length, obj.hqlist.length]).toEqual([1, 5]);
    expect(obj.list.every((r) => r.status === 130) && obj.hqlist.every((r) => r.status === 300)).toBe(true);
  });
});
