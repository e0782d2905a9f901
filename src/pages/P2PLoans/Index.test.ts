/*
 * Tests the lending page with its three tabs of plans, loans and transfers, inside the bench
 * engine. One helper opens the page and returns the actions a user would take along with readers
 * for rows, list requests and opened windows. The tests check paging, the labels on the row
 * buttons and what a tap opens, then failures, late replies and the loss of the network. Where the
 * sandbox data doesn't produce a case, a route or a held reply is put in before the page opens.
 */
import { assert, describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';
import { FOREIGN_PICTURE, SCRIPT_ADDRESS } from '../../../tests/hostile';
import { warmThenTap } from '../../../tests/touch-marks';

async function lend(opts: { signIn?: string; before?: (bn: ReturnType<typeof bench>) => void } = {}) {
  const bn = bench();
  if (opts.signIn) await bn.signIn(opts.signIn);
  // Runs before the engine starts, so routes and held replies already apply to the page's first
  // requests.
  opts.before?.(bn);
  const e = bn.engine;
  e.host.start('index');
  e.host.openWindow({ name: 'lend', url: 'P2PLoans/Index' });
  await e.settle();
  const root = () => e.root('lend')!;
  const rows = () => [...root().querySelectorAll<HTMLElement>('.plist-row')];
  // Counts the list requests alone; the advert's request is left out.
  const lists = () => e.requests.filter((r) => r.url.includes('/P2Ps/P2PListNew'));
  const query = (i: number) => {
    const list = lists()[i];
    // Fails with a clear message when the page sent fewer requests than the test expects.
    assert(list, `no list request ${i}`);
    return Object.fromEntries(new URL(list.url).searchParams);
  };
  const tab = async (id: string) => {
    (root().getElementById(id) as HTMLElement).click();
    await e.settle();
  };
  // Raises the event for reaching the bottom, then moves the engine's clock on by 500 ms so the
  // next page can be asked for and drawn.
  const scroll = async () => {
    e.emit('scrolltobottom');
    await e.advance(500);
  };
  const opened = async () => {
    await e.advance(300);
    // Drops the root window and the lending page itself, leaving what the taps opened, in order.
    return e.records.filter((r) => r.kind === 'window' && !['root', 'lend'].includes(r.data.name)).map((r) => r.data);
  };
  return { bn, e, root, rows, lists, query, tab, scroll, opened };
}

/**
 * A row without the element gives an empty string, so the result keeps one entry per row.
 */
const texts = (els: Element[], sel: string) => els.map((el) => el.querySelector(sel)?.textContent ?? '');

describe('lending tab', () => {
  it('starts on the plan tab: page 1 asked anonymously, plan rows, the advert opening its page', async () => {
    const t = await lend();
    expect(t.lists().length).toBe(1);
    // Spread into pairs so that the order of the parameters is checked as well; mobile is sent
    // even when it is empty.
    expect([...new URL(t.lists()[0]!.url).searchParams]).toEqual([
      ['pageIndex', '1'],
      ['pageSize', '20'],
      ['loanType', 'orv'],
      ['mobile', ''],
    ]);
    expect(t.e.requests.filter((r) => r.url.endsWith('/Commons/GetAppAdvPic?type=app-orvAd')).length).toBe(1);
    expect(t.root().querySelector('#orv')!.classList.contains('on')).toBe(true);
    expect(t.root().getElementById('site-content')!.classList.contains('out')).toBe(false);
    expect(t.root().getElementById('loading')).toBeNull();
    const rows = t.rows();
    expect(texts(rows, '.lrow-name')).toEqual(['Orvane-1个月', 'Orvane-3个月', 'Orvane-6个月', 'Orvane-12个月', 'Orvane新手专享']);
    expect(texts(rows, '.pbtn-out')).toEqual(['立即加入', '立即加入', '立即加入', '已售罄', '立即加入']);
    (t.root().querySelector('#orvAd img') as HTMLElement).click();
    // The second row is the three-month plan, whose id P002 must reach the detail page.
    rows[1]!.click();
    expect(await t.opened()).toEqual([
      {
        name: 'ContractView',
        url: 'OpenWin',
        pageParam: { title: 'Orvane计划介绍', url: 'http://sandbox.test/m/Activity/Orvane', bounces: false },
      },
      {
        name: 'OrvInvestMentDetail',
        url: 'OpenWin',
        pageParam: { title: 'Orvane-3个月', url: 'P2PLoans/OrvInvestMentDetail', loanID: 'P002' },
      },
    ]);
  });

  it('sends the signed-in user’s mobile as stored', async () => {
    const t = await lend({ signIn: '13800000001' });
    const stored = JSON.parse(t.e.store.get('UserInfo')!).mobile;
    // Shows that the stored form differs from the number typed in, so the next check can tell
    // which of the two was sent.
    expect(stored).not.toBe('13800000001');
    expect(t.query(0).mobile).toBe(stored);
  });

  it('pages the loans tab 20, 40, 45, then says it is the last page', async () => {
    const t = await lend();
    // Not awaited yet, so that the loading line and the emptied list can be seen before the reply
    // arrives.
    const tab = t.tab('ybxm');
    expect(t.root().getElementById('loading2')!.textContent).toContain('努力加载中...');
    expect(t.rows().length).toBe(0);
    await tab;
    expect(t.root().getElementById('loading2')).toBeNull();
    expect(t.root().querySelector('#orvAd')).toBeNull();
    expect(t.rows().length).toBe(20);
    await t.scroll();
    expect(t.rows().length).toBe(40);
    await t.scroll();
    expect(t.rows().length).toBe(45);
    // With 45 rows at 20 a page, the third page brings 5. This further scroll must send nothing
    // and show the toast instead.
    await t.scroll();
    expect(t.lists().map((_, i) => [t.query(i).loanType, t.query(i).pageIndex])).toEqual([
      ['orv', '1'],
      ['ybxm', '1'],
      ['ybxm', '2'],
      ['ybxm', '3'],
    ]);
    expect(t.e.toasts).toEqual(['亲,到了最后一页了']);
    // the repaying rows come last and read "还款中"; the open ones follow the status table
    const buttons = texts(t.rows(), '.pbtn-out');
    // Of the 45 rows, those from index 24 on number 21, and all of them are being repaid.
    expect(buttons.slice(24)).toEqual(Array(21).fill('还款中'));
    expect(buttons.slice(14, 24)).toEqual(['流标中', '流标中', '流标', '流标', ...Array(6).fill('满标待审')]);
    // Tapping the tab that is already selected sends no request: the count stays at one for plans
    // and three for loans.
    await t.tab('ybxm');
    expect(t.lists().length).toBe(4);
  });

  it('a loan row opens its detail with the tab id as loanType, whatever its own kind', async () => {
    const t = await lend();
    await t.tab('ybxm');
    // Picks a row marked 续 to show that loanType follows the tab and not the kind of loan.
    const renewal = t.rows().find((r) => r.querySelector('.mark')?.textContent === '续')!;
    renewal.click();
    await t.tab('zrb');
    t.rows()[0]?.click();
    const [loan, transfer] = await t.opened();
    expect(loan.pageParam).toMatchObject({ url: 'P2PLoans/InvestMentDetail', loanType: 'ybxm' });
    expect(loan.pageParam.title).toMatch(/^车辆周转借款/);
    expect(transfer).toMatchObject({
      name: 'InvestMentDetail',
      pageParam: { loanType: 'zrb', loanID: 'L20260071', title: '债权转让-车贷071' },
    });
  });

  it.each([
    { tab: 'orv', detail: 'P2PLoans/OrvInvestMentDetail' },
    { tab: 'ybxm', detail: 'P2PLoans/InvestMentDetail' },
    { tab: 'zrb', detail: 'P2PLoans/InvestMentDetail' },
  ])('a $tab row is marked with what its tap opens, so the detail takes the read a touch start sent', async ({ tab, detail }) => {
    const t = await lend();
    if (tab !== 'orv') await t.tab(tab);
    const rows = t.rows();
    const last = rows.at(-1);
    assert(last, 'no rows');
    // The mark on the row must equal the window its tap opens. Some reads go out early, at the
    // touch start, and none of them is sent again by the detail.
    const w = await warmThenTap(t.e, last);
    expect(w.opened).toEqual(w.mark);
    // Plan rows carry no loanType, so it is expected just on the other two tabs.
    expect(w.mark?.params).toMatchObject({ url: detail, ...(tab === 'orv' ? {} : { loanType: tab }) });
    expect(w.early.length).toBeGreaterThan(0);
    expect(w.again).toEqual([]);
  });

  it('the transfers tab marks every row "转" and reads 130 as "已转让"', async () => {
    const t = await lend();
    await t.tab('zrb');
    const rows = t.rows();
    expect(rows.length).toBe(12);
    expect(rows.every((r) => r.querySelector('.mark')!.textContent === '转')).toBe(true);
    // Takes out 转 and 押; an empty rest proves that no other mark appears on this tab.
    expect(
      rows.flatMap((r) => [...r.querySelectorAll('.mark')].map((m) => m.textContent)).filter((m) => !['转', '押'].includes(m!)),
    ).toEqual([]);
    expect(texts(rows, '.pbtn-out').slice(-3)).toEqual(['已转让', '已转让', '已转让']);
    expect(rows.some((r) => r.querySelector('.lrow-back'))).toBe(false);
  });

  it('a failed next page is asked for again by the next scroll', async () => {
    // The counter goes down just for requests for page 2, as && stops before it otherwise. The
    // first such request finds 1 and is refused; the next finds 0 and passes.
    let fail = 1;
    const t = await lend({
      before: (bn) =>
        bn.route((req) => (req.url.includes('pageIndex=2') && fail-- > 0 ? envelope({ State: 0, Message: '系统繁忙' }) : undefined)),
    });
    await t.tab('ybxm');
    await t.scroll();
    expect(t.e.toasts).toEqual(['系统繁忙']);
    expect(t.rows().length).toBe(20);
    await t.scroll();
    expect(t.rows().length).toBe(40);
    // Page 2 is asked for twice, so the failure did not move the page number on.
    expect(t.lists().filter((_, i) => t.query(i).pageIndex === '2').length).toBe(2);
  });

  it('drops a reply for a tab that is no longer selected', async () => {
    let release!: () => void;
    const t = await lend({
      // Holds back the loans reply until release is called, so it arrives after the transfers are
      // on screen.
      before: (bn) => (release = bn.holdReply((req) => req.url.includes('loanType=ybxm')).release),
    });
    // Not awaited, as its list reply is being held; the switch to the next tab follows while that
    // is pending.
    void t.tab('ybxm');
    await t.tab('zrb');
    release();
    await t.e.settle();
    expect(t.root().querySelector('.tab.on')!.id).toBe('zrb');
    expect(texts(t.rows(), '.lrow-name').every((n) => n.includes('债权转让'))).toBe(true);
  });

  it('shows the sub-lists that come, in their order, and skips a plan sub-list on the loans tab', async () => {
    const row = (loanID: string, status: number) => ({
      loanID,
      loanName: loanID,
      city: '广州',
      annualRate: 9,
      duration: 3,
      loanAmount: 1000,
      bidAmount: 500,
      needAmount: 500,
      status,
    });
    // Rows A and B have the same status, 110, but come in different sub-lists. Their buttons
    // differ, so the label depends on the sub-list as well as on the status. The plan entry P9
    // must add no row.
    const t = await lend({
      before: (bn) =>
        bn.route((req) =>
          req.url.includes('loanType=ybxm')
            ? envelope({
                State: 1,
                Obj: { list: [row('A', 110)], hqlist: [row('B', 110)], orv: [{ ProductID: 'P9' }] },
                TotalItems: 2,
                VerifyKey: 'x',
              })
            : undefined,
        ),
    });
    await t.tab('ybxm');
    expect(texts(t.rows(), '.lrow-name')).toEqual(['[广州] A', '[广州] B']);
    expect(texts(t.rows(), '.pbtn-out')).toEqual(['立即出借', '还款中']);
  });

  it('an advert at an address outside the allowed ones is neither shown nor opened', async () => {
    const t = await lend({
      before: (bn) =>
        bn.route((req) =>
          req.url.includes('GetAppAdvPic')
            ? envelope({ State: 1, Obj: [{ picPath: FOREIGN_PICTURE, targetUrl: SCRIPT_ADDRESS, pageName: 'x' }] })
            : undefined,
        ),
    });
    // The advert is dropped whole: no element, no picture from that address and no window.
    expect(t.root().querySelector('#orvAd')).toBeNull();
    expect(t.root().querySelectorAll('img[src^="https://evil"]').length).toBe(0);
    expect(await t.opened()).toEqual([]);
  });

  it('reaload asks for page 1 of the selected tab; after the network panel a touch brings the list back', async () => {
    const t = await lend();
    await t.tab('zrb');
    // Calls the function the page exports, as code outside the page would.
    (t.e.host.page('lend')!.exports.reaload as () => void)();
    await t.e.settle();
    expect(t.query(t.lists().length - 1)).toMatchObject({ loanType: 'zrb', pageIndex: '1' });
    t.e.setConnection('none');
    // A refresh without a connection puts up the network panel; a touch on it, once the connection
    // is back, loads page 1 of the tab that was selected before.
    t.e.host.page('lend')!.refresh!();
    expect(t.root().getElementById('loading')!.textContent).toContain('网络异常');
    t.e.setConnection('wifi');
    t.root().getElementById('yc')!.dispatchEvent(new Event('pointerdown'));
    await t.e.settle();
    expect(t.root().getElementById('loading')).toBeNull();
    // An empty inline display means that the content hidden behind the panel is visible again.
    expect(t.root().getElementById('site-content')!.style.display).toBe('');
    expect(t.rows().length).toBe(12);
    expect(t.query(t.lists().length - 1)).toMatchObject({ loanType: 'zrb', pageIndex: '1' });
  });
});
