/*
 * Runs the loan list page inside a bench engine and checks what it shows and what it asks the
 * service for. The loanList helper opens the page in a window, waits for it to settle and returns
 * accessors for its root, rows and requests; the loan helper builds service records for cases that
 * set their own reply. Cases then scroll, tap or switch the connection through the engine and read
 * the result from the DOM or from the engine's records.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';
import { at, first, take } from '../../../tests/indexed';

async function loanList(loanTypeList: unknown, route?: Parameters<ReturnType<typeof bench>['route']>[0]) {
  const bn = bench();
  // The route has to be set before the window opens, because the page sends its first request
  // while it starts.
  if (route) bn.route(route);
  const e = bn.engine;
  e.host.start('index');
  e.host.openWindow({ name: 'newlist', url: 'P2PLoans/list', pageParam: { loanTypeList } });
  await e.settle();
  // Root and rows are looked up at each call, so a case that scrolls or reloads reads the current
  // DOM and not an earlier snapshot.
  const root = () => e.root('newlist')!;
  const rows = () => [...root().querySelectorAll<HTMLElement>('.plist-row')];
  // The list requests in the order they were sent, each as a plain object of its query. Values are
  // strings here, so page 1 compares as '1'.
  const asked = () =>
    e.requests.filter((r) => r.url.includes('/P2Ps/P2PList?')).map((r) => Object.fromEntries(new URL(r.url).searchParams));
  return { e, root, rows, asked };
}

/**
 * Overrides are spread last and replace the defaults, so a case names just the fields it is about.
 */
const loan = (over: Record<string, unknown>) => ({
  loanID: 'L1',
  loanName: '车辆周转借款001',
  city: '广州',
  basicAnnualRate: 12,
  duration: 6,
  durationUnitTxt: '月',
  loanAmount: 100000,
  repayTypeTxt: '等额本息',
  loanType: 'ybxm',
  specialLabel: '',
  status: 130,
  ...over,
});

describe('loan list page', () => {
  // The number 1 and the text '1' both choose the repaying list; 2 and a missing parameter both
  // end at the settled one.
  it.each([
    [1, '还款中', 'repaying'],
    ['1', '还款中', 'repaying'],
    [2, '已结清', 'settled'],
    [undefined, '已结清', 'settled'],
  ])('loanTypeList %s shows its sub-list stamped %s', async (loanTypeList, stamp, cls) => {
    const t = await loanList(loanTypeList);
    expect(t.asked()[0]).toEqual({ pageIndex: '1', pageSize: '20', loanType: 'ybxm', mobile: '' });
    // toEqual ignores the order of keys, so the order of the query fields is pinned down
    // separately as an array.
    expect(Object.keys(first(t.asked()))).toEqual(['pageIndex', 'pageSize', 'loanType', 'mobile']);
    expect(t.root().getElementById('site-content')!.classList.contains('out')).toBe(false);
    expect(t.root().getElementById('loading')).toBeNull();
    expect(t.rows().length).toBe(20);
    expect(
      t.rows().every((r) => r.querySelector('.stamp .txt')!.textContent === stamp && r.querySelector('.row')!.classList.contains(cls)),
    ).toBe(true);
  });

  it('shows the rate split, the term in months, the whole-yuan amount and the marks', async () => {
    // With loanTypeList 2 the page reads hqlist. The other list is empty, so reading the wrong one
    // would leave no rows to check.
    const t = await loanList(2, (req) =>
      req.url.includes('/P2PList?')
        ? envelope({
            State: 1,
            TotalItems: 3,
            Obj: {
              list: [],
              hqlist: [
                loan({ basicAnnualRate: 12, loanType: 'xdb', loanAmount: '123456.5' }),
                loan({ basicAnnualRate: 12.25, specialLabel: '16qxhd_gz', city: '深圳', loanName: '<b>x</b>' }),
                loan({ basicAnnualRate: '9.5', specialLabel: 'xszx' }),
              ],
            },
          })
        : undefined,
    );
    const [a, b, c] = take(t.rows(), 3);
    const big = (r: HTMLElement) => [r.querySelector('.rate .big')!.textContent, r.querySelector('.rate small')!.textContent];
    // A rate without a point keeps all its digits large, while 12.25 splits after the point into
    // '12.' and '25%'.
    expect([big(a), big(b), big(c)]).toEqual([
      ['12', '%'],
      ['12.', '25%'],
      ['9.', '5%'],
    ]);
    expect(a.querySelector('.name')!.textContent).toBe('[广州]车辆周转借款001续');
    expect(b.querySelector('.name')!.textContent).toBe('[深圳]<b>x</b>');
    expect(a.querySelector('.term')!.textContent).toBe('6个月');
    // 123456.5 is rounded half up to 123457 before the separators go in.
    expect(a.querySelector('.amount')!.textContent).toBe('123,457');
    expect([...a.querySelectorAll('.cap span')].map((s) => s.textContent)).toEqual(['等额本息', '借款金额']);
    // The third loan has a specialLabel too, but one that brings no campaign mark.
    expect([a, b, c].map((r) => r.querySelector('.camp')?.textContent ?? '')).toEqual(['', '七夕专享', '']);
    expect(a.querySelector('.rate .cap')!.textContent).toBe('年化收益');
  });

  it('asks for the next page at once, once per reply, and never past the last', async () => {
    const t = await loanList(1);
    t.e.emit('scrolltobottom');
    // The second event arrives while page 2 is still under way and must not send another request.
    t.e.emit('scrolltobottom');
    await t.e.settle();
    expect(t.asked().map((q) => q.pageIndex)).toEqual(['1', '2']);
    // Page 1 brought 20 rows and page 2 the last one, so the next scroll has nothing left to ask
    // for.
    expect(t.rows().length).toBe(21);
    t.e.emit('scrolltobottom');
    await t.e.advance(1000);
    expect(t.asked().length).toBe(2);
    expect(t.e.toasts).toEqual([]);
    expect(t.root().querySelector('.plist-loading')).toBeNull();
  });

  it('started offline, it shows the network panel and, touched once online, the list', async () => {
    const bn = bench();
    const e = bn.engine;
    e.host.start('index');
    e.setConnection('none');
    e.host.openWindow({ name: 'newlist', url: 'P2PLoans/list', pageParam: { loanTypeList: 1 } });
    await e.settle();
    const root = e.root('newlist')!;
    expect(root.getElementById('loading')!.textContent).toContain('网络异常');
    e.setConnection('wifi');
    root.getElementById('yc')!.dispatchEvent(new Event('pointerdown'));
    await e.settle();
    const content = root.getElementById('site-content')!;
    expect([content.style.display, content.classList.contains('out')]).toEqual(['', false]);
    expect(root.querySelectorAll('.plist-row').length).toBe(20);
  });

  it('a row opens the loan detail with loanType ybxm', async () => {
    const t = await loanList(2);
    at(t.rows(), 2).click();
    await t.e.advance(300);
    const w = t.e.records.find((r) => r.kind === 'window' && r.data.name === 'InvestMentDetail')!.data;
    // The title is the name of the tapped loan.
    expect(w.pageParam).toEqual({ title: '车辆周转借款048', url: 'P2PLoans/InvestMentDetail', loanID: 'L20260048', loanType: 'ybxm' });
  });
});
