/*
 * Checks the join records page from the outside, by its requests, drawn rows, toasts and opened
 * windows, and then joinTime alone against dayjs. Most page tests go through records, which signs
 * in, installs a route, opens the window and settles before handing back its helpers, so page 1
 * has been dealt with by then. The test that holds the first reply does this setup by hand,
 * because it has to scroll before that settling.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';
import { joinTime } from './OrvInvestJrList';
import { END_TOAST } from '../../widgets/paged-list';
import { at, first, take } from '../../../tests/indexed';

const WIN = 'OrvInvestJrList';
/**
 * Finding the page's root takes both names, the window's and this frame's.
 */
const FRAME = 'FromOrvInvestJrList';

/**
 * Draws a plain row by default, with no loans, card or red packet; o overrides single fields. When
 * passed through the records option, its recordCount is replaced by the list's length.
 */
const rec = (o: Record<string, unknown> = {}) => ({
  terminalType: 'sjapp',
  nickName: '李**',
  investLevel: 'VIP3',
  recDt: '2026-01-18T09:05:07',
  partnerAmount: 1234.5,
  status: 1,
  loanInfo: '',
  cardAnnualRate: 0,
  hbAmount: 0,
  recordCount: 1,
  ...o,
});

/** The join records page; `records` answers every page from this list instead of the sandbox. */
async function records(opts: { records?: Record<string, unknown>[]; obj?: unknown; fail?: (pageIndex: number) => boolean } = {}) {
  const bn = bench();
  await bn.signIn('13800000001');
  bn.route((req) => {
    // Undefined means the route does not answer, so other URLs, and calls made with none of the
    // options, go to the sandbox.
    if (!req.url.includes('/GetOrvanelCustRecordList?')) return undefined;
    const q = new URL(req.url).searchParams;
    const page = Number(q.get('pageIndex'));
    if (opts.fail?.(page)) return envelope({ State: 0, Message: '系统繁忙', Obj: null });
    // Tests for the key and not its value, because { obj: null } is itself a case and must send a
    // null Obj.
    if ('obj' in opts) return envelope({ State: 1, Message: '', Obj: opts.obj });
    if (!opts.records) return undefined;
    // The page takes its total from the first row, so every row carries the full length. With 25
    // records, page 2 slices from 20 to 40 and gets the last 5.
    const all = opts.records.map((r) => ({ ...r, recordCount: opts.records!.length }));
    return envelope({ State: 1, Message: '', Obj: all.slice((page - 1) * 20, page * 20) });
  });
  const e = bn.engine;
  e.host.start('index');
  e.host.openWindow({
    name: WIN,
    url: 'OpenWin',
    pageParam: { title: '加入记录', url: 'P2PLoans/OrvInvestJrList', ProductID: 'P002', bounces: false },
  });
  await e.settle();
  // Looked up again at each call, so rows reflects the latest draw.
  const root = () => e.root(WIN, FRAME)!;
  const rows = () => [...root().querySelectorAll('.jr')] as HTMLElement[];
  const asked = () => e.requests.filter((r) => r.url.includes('/GetOrvanelCustRecordList?')).map((r) => new URL(r.url).searchParams);
  // The page gives its list a delay of 500, so the clock must move that far before the effect of a
  // scroll can be checked.
  const bottom = async () => {
    e.emit('scrolltobottom');
    await e.advance(500);
  };
  return { bn, e, root, rows, asked, bottom };
}

describe('plan join records', () => {
  it('asks for page 1 of the product, then the 21st record after a scroll, then says it is the last page', async () => {
    const t = await records();
    // Comparing arrays also fixes the order of the parameters, which is that of the fields object
    // in load.
    expect([...first(t.asked()).keys()]).toEqual(['appKey', 'OPCate', 'ProductID', 'pageIndex', 'pageSize', 'sessionId']);
    expect(Object.fromEntries(first(t.asked()))).toMatchObject({ OPCate: '013', ProductID: 'P002', pageIndex: '1', pageSize: '20' });
    expect(t.rows().length).toBe(20);
    await t.bottom();
    expect([t.rows().length, t.asked().map((q) => q.get('pageIndex'))]).toEqual([21, ['1', '2']]);
    // All 21 records are shown by now, so this scroll brings the toast and no third request.
    await t.bottom();
    expect([t.e.toasts, t.asked().length]).toEqual([[END_TOAST], 2]);
  });

  it.each([
    ['exactly 20 records', { records: Array.from({ length: 20 }, () => rec()) }, 20],
    ['a null Obj', { obj: null }, 0],
    ['an empty list', { obj: [] }, 0],
  ])('%s: one request, and a scroll shows the last-page toast', async (_n, opts, count) => {
    // Twenty is the boundary: one full page already equals the total, so no page 2 is due. A null
    // and an empty Obj both leave no first row, which makes the total 0.
    const t = await records(opts);
    expect(t.rows().length).toBe(count);
    expect(t.root().textContent!.includes('暂无数据')).toBe(count === 0);
    await t.bottom();
    expect([t.e.toasts, t.asked().length]).toEqual([[END_TOAST], 1]);
  });

  it('a scroll before page 1 has come says the last page and asks for nothing; page 1 then pages on', async () => {
    const bn = bench();
    await bn.signIn('13800000001');
    // The closing & keeps pageIndex=10 and the like from matching.
    const page1 = bn.holdReply((req) => req.url.includes('pageIndex=1&'));
    const e = bn.engine;
    e.host.start('index');
    e.host.openWindow({
      name: WIN,
      url: 'OpenWin',
      pageParam: { title: '加入记录', url: 'P2PLoans/OrvInvestJrList', ProductID: 'P002', bounces: false },
    });
    // Lets the window open and send its first request while the reply is still held.
    await e.advance(300);
    e.emit('scrolltobottom');
    await e.advance(500);
    const asked = () => e.requests.filter((r) => r.url.includes('/GetOrvanelCustRecordList?')).length;
    expect([e.toasts, asked()]).toEqual([[END_TOAST], 1]);
    page1.release();
    await e.settle();
    e.emit('scrolltobottom');
    await e.advance(500);
    // Still one toast: this scroll asked for page 2, so the early last-page message did not end
    // the list for good.
    expect([e.toasts.length, asked()]).toEqual([1, 2]);
  });

  it('asks again for a page that failed, on the next scroll', async () => {
    // The route reads this at each request, so clearing it lets the same page succeed on the
    // retry.
    let failing = true;
    const t = await records({ records: Array.from({ length: 25 }, () => rec()), fail: (p) => p === 2 && failing });
    await t.bottom();
    expect(t.rows().length).toBe(20);
    failing = false;
    await t.bottom();
    expect([t.rows().length, t.asked().map((q) => q.get('pageIndex'))]).toEqual([25, ['1', '2', '2']]);
  });

  it('shows a matched record’s loans as links, the first after 匹配成功, each opening its own loan', async () => {
    // The four rows cover status 3 with several loans, status 1 with one loan, status 1 with an
    // item that has no id, and status 2, which draws nothing even though it has a loan.
    const t = await records({
      records: [
        rec({ status: 3, loanInfo: 'L1:车辆 周转 借款:0001,L2:车贷二:0002,L3:车贷三:0003,' }),
        rec({ status: 1, loanInfo: 'L4:车贷四:0004,' }),
        rec({ status: 1, loanInfo: ':未匹配:0005,' }),
        rec({ status: 2, loanInfo: 'L6:车贷六:0006,' }),
      ],
    });
    const st = t.rows().map((r) => r.querySelector('.st')!);
    expect(st.map((s) => s.textContent!.replace(/\s+/g, ''))).toEqual(['匹配成功000100020003', '加入成功匹配成功0004', '加入成功', '']);
    // The break comes after the first link only; the other two share the next line.
    expect(at(st, 0).querySelectorAll('br').length).toBe(1);
    for (const a of at(st, 0).querySelectorAll('a')) a.click();
    await t.e.advance(300);
    const opened = t.e.records.filter((r) => r.kind === 'window' && r.data.name === 'InvestMentDetail').map((r) => r.data.pageParam);
    expect(opened).toEqual([
      { title: '车辆周转借款', url: 'P2PLoans/InvestMentDetail', loanID: 'L1' },
      { title: '车贷二', url: 'P2PLoans/InvestMentDetail', loanID: 'L2' },
      { title: '车贷三', url: 'P2PLoans/InvestMentDetail', loanID: 'L3' },
    ]);
  });

  it.each([
    ['a card and a red packet', { cardAnnualRate: 1.5, hbAmount: 10 }, ['+1.5%', '¥10'], '使用1.5%加息卡,Qelvaro红包10元'],
    ['a card', { cardAnnualRate: '2.0' }, ['+2%'], '使用2%加息卡'],
    ['a red packet', { hbAmount: 8.8 }, ['¥8.8'], '使用Qelvaro红包8.8元'],
  ])('a record with %s shows its badges and one tap toasts the reward once', async (_n, o, badges, msg) => {
    const t = await records({ records: [rec(o)] });
    const box = first(t.rows()).querySelector('.badges') as HTMLElement;
    expect([...box.querySelectorAll('i')].map((i) => i.textContent)).toEqual(badges);
    // The handler sits on the box around the badges, so a card and a red packet together still
    // give one toast.
    box.click();
    expect(t.e.toasts).toEqual([msg]);
  });

  it('shows the channel, the nick name with its VIP level, the time and the amount; unknown levels get no icon', async () => {
    // The second level begins like a valid one but fails the whole-string pattern, so it gets no
    // icon. 'PCWeb' shows that the channel is matched in lower case.
    const t = await records({ records: [rec(), rec({ terminalType: 'PCWeb', investLevel: 'vip3" onclick', partnerAmount: 100000 })] });
    const [a, b] = take(t.rows(), 2);
    expect([
      a.querySelector('.ch')!.className,
      a.querySelector('.vip')!.className,
      a.querySelector('.when')!.textContent,
      a.querySelector('.amt')!.textContent,
    ]).toEqual(['ch sjapp', 'vip icon-vip3', '2026-01-18 09:05:07', '1,234.50']);
    expect([b.querySelector('.ch')!.className, b.querySelector('.vip'), b.querySelector('.amt')!.textContent]).toEqual([
      'ch pcweb',
      null,
      '100,000.00',
    ]);
  });
});

describe('join time', () => {
  // The service's own form is read without dayjs; every text reads as dayjs reads it.
  it.each([
    '2026-01-18T09:05:07',
    '2026-01-18 09:05:07',
    '2026-01-18T09:05:07.123',
    '2026-02-30T25:61:00',
    '2026-13-01T00:00:00',
    '0099-01-01T00:00:00',
    '2026-01-18T09:05:07Z',
    '2026-01-18',
    '2026/01/18 9:5:7',
    'not a time',
    '',
  ])('%j', (v) => {
    // dayjs sets the expected value, so the direct reading has to roll impossible dates over just
    // as dayjs does.
    const d = dayjs(v);
    expect(joinTime(v)).toBe(d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : v);
  });
});
