/*
 * Drives the page of the user's own lendings inside a simulated app and checks its totals, paging,
 * state tabs, row drawing and recovery from failed requests. Each test calls lendings, which signs
 * in, lays the test's replies over the sandbox service and only then opens the window. The helpers
 * it returns read the live page and the engine's log at the moment they are called. Those that tap
 * or scroll also wait for the engine to settle, so an assertion after them sees the finished
 * state.
 */
import { assert, describe, expect, it } from 'vitest';
import { bench, envelope, type Bench } from '../../../tests/bench';

/**
 * The last path segment names the service method, so a request is matched whatever host, folder or
 * query it has.
 */
const path = (url: string) => new URL(url).pathname.split('/').slice(-1)[0];

async function lendings(routes?: (bn: Bench) => void) {
  const bn = bench();
  await bn.signIn('13800000001');
  // The routes go in after the sign-in, whose own requests they leave alone, and before the window
  // opens, as the page asks for its totals and page 1 at once.
  routes?.(bn);
  const e = bn.engine;
  e.host.start('test/blank');
  e.host.openWindow({ name: 'InvestmentList', url: 'wode/InvestmentList' });
  await e.settle();
  const root = () => e.root('InvestmentList')!;
  const rows = () => [...root().querySelectorAll<HTMLElement>('.plist-row')];
  const lists = () => e.requests.filter((r) => path(r.url) === 'P2PCustList');
  // With no argument it reads the newest list request, as the default is worked out at each call.
  // If there is no such request, the test fails with the index it looked for.
  const query = (i = lists().length - 1) => {
    const list = lists()[i];
    assert(list, `no list request ${i}`);
    return Object.fromEntries(new URL(list.url).searchParams);
  };
  const tab = async (text: string) => {
    // The label must match the tab's whole text. The click runs before the first await, so the tab
    // has switched even for a caller that does not wait.
    [...root().querySelectorAll<HTMLElement>('.tab')].find((t) => t.textContent === text)!.click();
    await e.settle();
  };
  const scroll = async () => {
    e.emit('scrolltobottom');
    await e.settle();
  };
  const ended = () => !(root().getElementById('end') as HTMLElement).hidden;
  const opened = async () => {
    await e.advance(400);
    return e.records.filter((r) => r.kind === 'window' && r.data.name === 'InvestmentDetails').map((r) => r.data.pageParam);
  };
  return { bn, e, root, rows, lists, query, tab, scroll, ended, opened };
}

/**
 * A plain bid in repayment with no marks and no extra rate, so a test names only the fields it is
 * about.
 */
const item = (o: Record<string, unknown>) => ({
  orderID: 'O1',
  bidId: 'B1',
  bidPrincipal: 5000,
  city: '广州',
  loanName: '车贷',
  loanType: 'ybxm',
  isCompanyLoan: 0,
  specialLabel: '',
  isHandLoan: 0,
  MortgageMode: '',
  addedReason: '',
  basicAnnualRate: 9,
  royaltyAnnualRate: 0,
  duration: 6,
  statusTxt: '还款中',
  ...o,
});
const listReply = (list: unknown[], TotalItems: number) => envelope({ State: 1, Message: '', Obj: { list }, TotalItems });
/**
 * Answers the list request alone; undefined for any other request leaves it to the sandbox's own
 * data.
 */
const onList = (fn: (q: Record<string, string>) => Response | undefined) => (bn: Bench) =>
  bn.route((req) => (path(req.url) === 'P2PCustList' ? fn(Object.fromEntries(new URL(req.url).searchParams)) : undefined));

describe('own lendings', () => {
  it('shows the totals and pages all bids 20 at a time, saying once when the last page came', async () => {
    const t = await lendings();
    expect(t.root().getElementById('dsbx')!.textContent).toBe('51,834.20');
    expect(t.root().getElementById('ljcj')!.textContent).toBe('90,000');
    expect(Object.keys(t.query(0))).toEqual(['appKey', 'sDate', 'eDate', 'status', 'pageIndex', 'pageSize', 'sessionId']);
    expect(t.query(0)).toMatchObject({ sDate: '', eDate: '', status: '', pageIndex: '1', pageSize: '20' });
    expect(t.rows().length).toBe(20);
    expect(t.root().getElementById('loading')).toBeNull();
    expect(t.ended()).toBe(false);
    await t.scroll();
    // The sample lender has 23 bids: 20 came on page 1 and 3 on page 2, which ends the list.
    expect(t.rows().length).toBe(23);
    expect(t.e.toasts).toEqual(['亲,到了最后一页了']);
    expect(t.ended()).toBe(true);
    await t.scroll();
    expect(t.lists().length).toBe(2);
  });

  it('a state tab loads its page 1 in place of the list; a tap on the active tab sends nothing', async () => {
    const t = await lendings();
    await t.tab('还款中');
    expect(t.query()).toMatchObject({ status: '130', pageIndex: '1' });
    expect(t.rows().length).toBe(12);
    expect(t.rows().every((r) => r.querySelector('.st')!.textContent === '还款中')).toBe(true);
    expect(t.e.toasts).toEqual(['亲,到了最后一页了']);
    // Third of four tabs, index 2: 2 × 25% puts the underline at 50%.
    expect((t.root().querySelector('.line') as HTMLElement).style.left).toBe('50%');
    expect((t.root().getElementById('status') as HTMLInputElement).value).toBe('130');
    await t.tab('还款中');
    expect(t.lists().length).toBe(2);
    await t.tab('结清');
    expect(t.rows().map((r) => r.querySelector('.st')!.textContent)).toEqual(Array(8).fill('已结清'));
  });

  // The end is judged by the total and not by a short page: 20 full rows end the list at a total
  // of 20 and leave it open at 21.
  it.each([
    ['exactly 20 in all: page 1 is the last', 20, true],
    ['21 in all: there is a next page', 21, false],
  ])('%s', async (_n, total, last) => {
    const t = await lendings(
      onList(() =>
        listReply(
          Array.from({ length: 20 }, (_, i) => item({ bidId: 'B' + i })),
          total,
        ),
      ),
    );
    expect(t.e.toasts).toEqual(last ? ['亲,到了最后一页了'] : []);
    expect(t.ended()).toBe(last);
  });

  it('an empty reply shows "暂无数据" in place of the whole list, even on page 2', async () => {
    // A total of 40 promises a second page, yet page 2 comes empty. It replaces the 20 rows
    // already drawn and marks the end without the last-page toast.
    const t = await lendings(onList((q) => listReply(q.pageIndex === '1' ? Array.from({ length: 20 }, () => item({})) : [], 40)));
    expect(t.rows().length).toBe(20);
    await t.scroll();
    expect(t.rows().length).toBe(0);
    expect(t.root().querySelector('.empty')!.textContent).toContain('暂无数据');
    expect(t.ended()).toBe(true);
    expect(t.e.toasts).toEqual([]);
  });

  it('draws marks, rates and the novice label as the rows say', async () => {
    // The first bid carries one mark of each kind to pin their order. The second has the novice
    // label on a transfer, where it does not count, and a MortgageMode that earns no mark. The
    // third has a zero extra rate, which is not drawn.
    const t = await lendings(
      onList(() =>
        listReply(
          [
            item({
              loanType: 'xdb',
              isCompanyLoan: 1,
              specialLabel: 'dkhzx',
              isHandLoan: 1,
              MortgageMode: 'qkcyc',
              addedReason: '活动',
              basicAnnualRate: '9.50',
              royaltyAnnualRate: '1.5',
            }),
            item({ loanType: 'zrb', specialLabel: 'xszx', MortgageMode: 'xy', bidPrincipal: '12000.5' }),
            item({ specialLabel: 'xszx', basicAnnualRate: 10, royaltyAnnualRate: '0.00' }),
          ],
          3,
        ),
      ),
    );
    const [a, z, n] = t.rows();
    assert(a && z && n, `three rows drawn, not ${t.rows().length}`);
    const marks = (r: HTMLElement) => [...r.querySelectorAll('.mark')].map((m) => [m.textContent, m.classList.contains('badge')]);
    expect(marks(a)).toEqual([
      ['续', false],
      ['企业', false],
      ['专', true],
      ['手', false],
      ['押', false],
      ['活动', true],
    ]);
    expect(a.querySelector('.rate')!.textContent).toBe('9.5%+1.5%');
    expect(a.querySelector('.name')!.textContent).toMatch(/^\[广州\]车贷 /);
    expect(marks(z)).toEqual([['转', false]]);
    expect(z.querySelector('.amt')!.textContent).toBe('12,000.5元');
    expect([z.querySelector('.xs'), n.querySelector('.xs')?.textContent]).toEqual([null, '新手专享']);
    expect(n.querySelector('.rate')!.textContent).toBe('10%');
    z.click();
    n.click();
    expect((await t.opened()).map((p) => p.xsb)).toEqual([0, 1]);
  });

  it('a row from page 1 tapped after three more pages opens its detail once', async () => {
    const t = await lendings(
      onList((q) =>
        listReply(
          Array.from({ length: 20 }, (_, i) => item({ orderID: `O${q.pageIndex}-${i}`, bidId: `B${q.pageIndex}-${i}` })),
          80,
        ),
      ),
    );
    // The element is kept from before the later pages arrive, so the test also shows that adding
    // rows leaves its tap working, with its own bid and a single window.
    const first = t.rows()[0];
    assert(first, 'no row on page 1');
    for (let i = 0; i < 3; i++) await t.scroll();
    expect(t.rows().length).toBe(80);
    first.click();
    expect(await t.opened()).toEqual([
      { title: '出借详情', url: 'wode/InvestmentDetails', bidId: 'B1-0', xsb: 0, orderID: 'O1-0', bounces: false },
    ]);
  });

  it('a failed next page is asked for again by the next scroll', async () => {
    // The counter is touched only when the address matches, so page 1 does not use it up. The
    // first request for page 2 fails and the next one gets the sandbox's answer.
    let fail = 1;
    const t = await lendings((bn) =>
      bn.route((req) => (req.url.includes('pageIndex=2') && fail-- > 0 ? envelope({ State: 0, Message: '系统繁忙' }) : undefined)),
    );
    await t.scroll();
    expect(t.e.toasts).toEqual(['系统繁忙']);
    expect(t.rows().length).toBe(20);
    await t.scroll();
    expect(t.rows().length).toBe(23);
  });

  it('drops the reply of a tab left before it came', async () => {
    let release!: () => void;
    // The reply for status 110 is held back so that it arrives after the one for 结清, the order in
    // which a late reply could overwrite the newer list.
    const t = await lendings((bn) => (release = bn.holdReply((req) => req.url.includes('status=110')).release));
    void t.tab('竞标中');
    await t.tab('结清');
    release();
    await t.e.settle();
    expect(t.rows().map((r) => r.querySelector('.st')!.textContent)).toEqual(Array(8).fill('已结清'));
  });

  it('to-receive shows two decimals of the exact sum; lent so far shows as sent', async () => {
    const t = await lendings((bn) =>
      bn.route((req) =>
        path(req.url) === 'P2PCustRpts'
          ? envelope({ State: 1, Obj: { toRcvPrincial: 2.3, toRcvInterest: '0.005', custBidPrincipal: '12345.60' } })
          : undefined,
      ),
    );
    // 2.3 + 0.005 is exactly 2.305 and rounds up to 2.31; the binary sum falls just under that and
    // would give 2.30.
    expect(t.root().getElementById('dsbx')!.textContent).toBe('2.31');
    expect(t.root().getElementById('ljcj')!.textContent).toBe('12,345.60');
  });

  it.each<[string, 'hold' | Record<string, unknown>]>([
    ['times out', 'hold'],
    ['comes without its rows', { State: 1, Obj: [] }],
  ])('totals in, page 1 %s: the network panel, and its tap brings the list', async (_n, answer) => {
    let broken = true;
    const t = await lendings((bn) => {
      // Reads broken at each request, so clearing the flag later heals both kinds of failure
      // without touching the routes.
      const mine = (req: Request) => broken && path(req.url) === 'P2PCustList';
      if (answer === 'hold') bn.engine.hold = mine;
      else bn.route((req) => (mine(req) ? envelope(answer) : undefined));
    });
    // Long enough for the held request to be given up; the totals have come in by then through
    // their own request.
    await t.e.advance(50_000);
    const content = t.root().getElementById('site-content')!;
    expect([
      t.root().getElementById('dsbx')!.textContent,
      content.classList.contains('out'),
      t.root().getElementById('yc') !== null,
    ]).toEqual(['51,834.20', true, true]);
    broken = false;
    t.root().getElementById('yc')!.dispatchEvent(new Event('pointerdown'));
    await t.e.settle();
    expect([content.classList.contains('out'), content.style.display, t.rows().length]).toEqual([false, '', 20]);
  });

  it('offline, the pull shows the network panel; a touch reloads totals and page 1 of the tab shown', async () => {
    const t = await lendings();
    await t.tab('结清');
    t.e.setConnection('none');
    t.e.host.page('InvestmentList')!.refresh!();
    expect(t.root().getElementById('loading')!.textContent).toContain('网络异常');
    t.e.setConnection('wifi');
    // Counted after the pull, so the one extra totals request expected below can come only from
    // the touch.
    const before = t.e.requests.filter((r) => path(r.url) === 'P2PCustRpts').length;
    t.root().getElementById('yc')!.dispatchEvent(new Event('pointerdown'));
    await t.e.settle();
    expect(t.query()).toMatchObject({ status: '300', pageIndex: '1' });
    expect(t.e.requests.filter((r) => path(r.url) === 'P2PCustRpts').length).toBe(before + 1);
    expect(t.root().getElementById('loading')).toBeNull();
    expect(t.root().getElementById('site-content')!.style.display).toBe('');
  });
});
