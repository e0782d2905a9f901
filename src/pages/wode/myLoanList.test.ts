/*
 * Checks the borrower's loan list in a simulated host, together with the helpers that word the
 * reminder and add up the total. The helper tests call the functions directly; the page tests open
 * the window, tap on what was drawn and look at the recorded windows, toasts and requests. Replies
 * come from the sandbox unless a test overlays them by the last part of the request's path. The
 * later cases cover empty lists, a refused list and replies of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope, type Bench } from '../../../tests/bench';
import { dueTotal, readDueRepayment, reminderFor } from '../../base/borrower';
import { at } from '../../../tests/indexed';

/**
 * Only the last segment of the path, without the query, so that calls are matched by exact name.
 */
const path = (url: string) => at(new URL(url).pathname.split('/'), -1);

/** The borrower's list as the member tab opens it, with replies optionally laid over the sandbox's. */
async function loanList(routes?: (bn: Bench) => void, signIn = '13800000003') {
  const bn = bench();
  await bn.signIn(signIn);
  // After the sign-in and before the window opens: the routes leave the sign-in's own requests
  // alone but are ready for the first load.
  routes?.(bn);
  const e = bn.engine;
  e.host.start('index');
  e.host.openWindow({ name: 'myLoanList', url: 'wode/myLoanList', pageParam: { title: '我的借款' } });
  await e.settle();
  const root = () => e.root('myLoanList')!;
  const $ = (sel: string) => root().querySelector<HTMLElement>(sel);
  const all = (sel: string) => [...root().querySelectorAll<HTMLElement>(sel)];
  // Counts a hidden ancestor as well as the element itself. An element that is not there at all
  // gives false, so this alone does not prove that something is on the page.
  const hidden = (sel: string) => !!$(sel)?.closest('[hidden]');
  const opened = async () => {
    // The records are read only after the clock has moved on by 400; the root and the list's own
    // window are left out.
    await e.advance(400);
    return e.records.filter((r) => r.kind === 'window' && !['root', 'myLoanList'].includes(r.data.name)).map((r) => r.data);
  };
  return { bn, e, root, $, all, hidden, opened };
}

/**
 * Tests for the key rather than the value, so an empty list is a real answer, while calls that are
 * not named go on to the sandbox.
 */
const answer = (bn: Bench, replies: Record<string, unknown>) =>
  bn.route((req) => {
    const name = path(req.url);
    return name in replies ? envelope({ State: 1, Message: '', Obj: replies[name] }) : undefined;
  });

/**
 * A due row whose parts add up: 80 + 20 + 0 = 100. Overrides come last, so a case names only the
 * fields it depends on.
 */
const row = (o: Record<string, unknown>) => ({
  hkID: 'H1',
  loanStatus: 130,
  curStage: 1,
  ttlStage: 3,
  toPbDt: '2026-12-30',
  ttlToPb: 100,
  bj: 80,
  comFee: 20,
  fx: 0,
  nextPbDays: 4,
  hxStatus: '',
  ...o,
});

// Covers the three wordings, for today, days ahead and days overdue; -3 is printed as 3. In the
// totals, 1234.565 and the text '0.001' make 1234.566 and so 1,234.57, and an amount that is no
// number adds nothing.
describe('due texts and the total', () => {
  it.each([
    [0, '您今天有还款需要处理，建议您及时还款，避免因逾期产生不必要的费用。'],
    [4, '距您下一还款日还有4天,建议您及时还款,避免因逾期产生不必要的费用。'],
    [-3, '您有还款已逾期3天,请尽快还款,避免产生更多的逾期费用。'],
  ])('a least day count of %s reads "%s"', (days, words) => {
    const r = reminderFor(days)!;
    // The sentence comes in three parts because the page sets the middle one in bold; joined, they
    // must read without a gap.
    expect(r.before + r.strong + r.after).toBe(words);
  });

  it.each([
    [[0.1, 0.2], '0.30'],
    [[1234.565, '0.001'], '1,234.57'],
    [[1250, 1250, 860.5], '3,360.50'],
    [['x', 5], '5.00'],
  ])('ttlToPb %o add up to %s', (amounts, total) => {
    expect(dueTotal(amounts.map((ttlToPb) => readDueRepayment(row({ ttlToPb }))!))).toBe(total);
  });
});

describe('my loans', () => {
  it('shows the due cards with the overdue one first, the total, the hint and the loans with their switches', async () => {
    const t = await loanList();
    expect(t.hidden('#main')).toBe(false);
    expect(t.hidden('#empty')).toBe(true);
    expect(t.$('#tips')!.textContent).toBe('您有还款已逾期3天,请尽快还款,避免产生更多的逾期费用。');
    expect(t.$('#total')!.textContent).toBe('3,360.50');
    const heads = t.all('.due .head').map((h) => h.textContent);
    // "日" has to follow the day directly, so a date printed with its time would fail here.
    expect(heads[0]).toMatch(/^逾期\[3\/4\] \d{4}-\d{2}-\d{2}日待还：1250元$/);
    expect(heads[2]).toMatch(/^本期\[1\/3\] /);
    // Finds the card through its data-hkid, which shows that the failed deduction hangs on the
    // right row and on no other.
    expect(t.all('.due .hx').map((h) => h.closest('.due')!.getAttribute('data-hkid'))).toEqual(['HK4001']);
    expect(t.$('#cardTail')!.textContent).toBe('5678');
    expect(t.$('#bankName')!.textContent).toBe('中国建设银行');
    expect(t.all('.loan .tag').map((x) => x.textContent)).toEqual(['新增', '续2', '新增']);
    // Two switches for each of the three loans, pay before repay, in the order of the list.
    expect(t.all('.loan-sw').map((s) => [s.dataset.kind, s.getAttribute('aria-checked')])).toEqual([
      ['pay', 'false'],
      ['repay', 'true'],
      ['pay', 'false'],
      ['repay', 'false'],
      ['pay', 'false'],
      ['repay', 'false'],
    ]);
  });

  it('the repay button opens the repayment with the row; the switches open the bank pages or the close page; a row its detail', async () => {
    const t = await loanList();
    t.$('.due[data-hkid="HK4003"] .pay')!.click();
    // Found once and used for both taps. Each tap is settled before the next because the windows
    // are checked by position further down.
    const sws = t.all('.loan[data-loan="L20260028"] .loan-sw');
    at(sws, 0).click();
    await t.e.settle();
    at(sws, 1).click();
    await t.e.settle();
    at(t.all('.loan[data-loan="L20260032"] .loan-sw'), 1).click();
    await t.e.settle();
    t.$('.loan[data-loan="L20260032"] .figs')!.click();
    const w = await t.opened();
    expect(w[0]).toMatchObject({
      name: 'repayment',
      pageParam: {
        title: '还款',
        url: 'wode/repayment',
        bj: '700',
        comFee: '160.5',
        fx: '0',
        ttlToPb: '860.5',
        hkID: 'HK4003',
        bounces: false,
      },
    });
    expect(w[1]).toMatchObject({
      name: 'AutoPayShouQuan',
      pageParam: { title: '自动缴费授权', html: { back: { reloadWin: 'myLoanList', reloadFrame: 'FrommyLoanList' } } },
    });
    // The two authorisation addresses spell their parameters differently: custId and loanId here,
    // custID and loanno for automatic repayment. The digest's value is left unchecked.
    expect(w[1].pageParam.url).toContain('/APPHX/LoanPayShouQuan?custId=100003&loanId=L20260028&md5=');
    // The first loan's repay switch is on, so it leads to the closing page; the second loan's is
    // off, so it leads to the authorisation page.
    expect(w[2]).toMatchObject({ name: 'CloseAutoRepay', pageParam: { url: 'smsCloseAutoRepay', loanNo: 'L20260028' } });
    expect(w[3]).toMatchObject({ name: 'HuanKuan', pageParam: { title: '自动还款授权' } });
    expect(w[3].pageParam.url).toContain('/APPHX/AutoHuanKuanShouQuan?custID=100003&loanno=L20260032&md5=');
    expect(w[4]).toMatchObject({
      name: 'myLoanInfo',
      pageParam: { title: '借款详情', url: 'wode/myLoanInfo', LoanId: 'L20260032', bounces: false },
    });
    // Five taps, five windows: a tap on a switch must not open the loan's detail as well.
    expect(w).toHaveLength(5);
  });

  it('a grey "待还款" without an id or below repayment does nothing; "本期" and "今天" at 0 days', async () => {
    const t = await loanList((bn) =>
      answer(bn, {
        MemberCarLoansHkListByCustID: [row({ hkID: '', nextPbDays: 0 }), row({ hkID: 'H2', loanStatus: '120', nextPbDays: 2 })],
        MemberCarLoansJkListByCustID: [],
      }),
    );
    expect(t.all('.pay').map((p) => [p.textContent, p.className])).toEqual([
      ['待还款', 'pay off'],
      ['待还款', 'pay off'],
    ]);
    // The grey button carries aria-disabled but not disabled, so these clicks do reach it; nothing
    // happens because it has no handler.
    t.all('.pay').forEach((p) => p.click());
    expect(await t.opened()).toEqual([]);
    expect(t.all('.badge').map((x) => x.textContent)).toEqual(['本期', '本期']);
    // The least of 0 and 2 days is 0, which is worded as today.
    expect(t.$('#tips em')!.textContent).toBe('今天');
    expect(t.$('#loanList')!.children).toHaveLength(0);
  });

  it.each([
    ['loans but nothing due', [], [{ loanID: 'L1', loanName: 'x' }], { main: true, tips: false, total: '' }],
    ['neither', [], [], { main: false, tips: false, total: '' }],
  ])('%s', async (_n, due, loans, want) => {
    // With nothing due, the reminder is hidden and the total is left blank instead of reading
    // 0.00, whether or not there are loans.
    const t = await loanList((bn) => answer(bn, { MemberCarLoansHkListByCustID: due, MemberCarLoansJkListByCustID: loans }));
    expect({ main: !t.hidden('#main'), tips: !t.hidden('#tips'), total: t.$('#total')!.textContent }).toEqual(want);
    expect(t.hidden('#empty')).toBe(want.main);
    if (!want.main) expect(t.$('#empty')!.textContent).toContain('暂无记录');
  });

  it('a failed deduction shows its status, time and reason; "确定" hides it; an empty time stays empty', async () => {
    const t = await loanList((bn) =>
      answer(bn, {
        MemberCarLoansHkListByCustID: [
          row({ hxStatus: '失败', hxLastDt: '2026-12-23T21:00:00', hxMark: '余额不足' }),
          row({ hkID: 'H2', hxStatus: '失败', hxLastDt: '', hxMark: 'x' }),
        ],
        MemberCarLoansJkListByCustID: [],
      }),
    );
    at(t.all('.hx'), 0).click();
    // The T between date and time is replaced by a space.
    expect(['#hxStatus', '#hxLastDt', '#hxMark'].map((s) => t.$(s)!.textContent)).toEqual(['失败', '2026-12-23 21:00:00', '余额不足']);
    t.$('#hxOk')!.click();
    // The overlay is taken out of the page, not merely hidden, when it is closed.
    expect(t.$('#hxError')).toBeNull();
    at(t.all('.hx'), 1).click();
    expect(t.$('#hxLastDt')!.textContent).toBe('');
  });

  it('a refused due list stops the load: the main panel stays hidden and the loans are not taken', async () => {
    const t = await loanList((bn) =>
      bn.route((req) => (path(req.url) === 'MemberCarLoansHkListByCustID' ? envelope({ State: 0, Message: '系统繁忙' }) : undefined)),
    );
    expect(t.e.toasts).toEqual(['系统繁忙']);
    expect(t.hidden('#main')).toBe(true);
    // The loans' read went ahead with the due list's; the page never asks for it, so it is sent once and drawn nowhere.
    expect(t.e.requests.filter((r) => r.url.includes('MemberCarLoansJkListByCustID'))).toHaveLength(1);
    expect(t.root().querySelectorAll('#loanList > *')).toHaveLength(0);
    expect(t.root().getElementById('loading2')).toBeNull();
  });

  describe('a reply the page cannot use', () => {
    // Spoils one reply of the named call. The name is compared before the counter drops, so the
    // other list's request does not spend it, and the retry gets the sandbox's reply.
    const once = (call: string, Obj: unknown) => (bn: Bench) => {
      let left = 1;
      bn.route((req) => (path(req.url) === call && left-- > 0 ? envelope({ State: 1, Message: '', Obj }) : undefined));
    };

    // In the second case the due list has already been read, but neither panel has been shown yet,
    // so the failure still counts as one on opening.
    it.each([
      ['the due list without Obj', once('MemberCarLoansHkListByCustID', undefined)],
      ['the loan list as a record', once('MemberCarLoansJkListByCustID', { loanID: 'L1' })],
    ])('%s on opening: the network panel, whose touch loads both lists', async (_n, route) => {
      const t = await loanList(route);
      expect(t.$('#yc')).not.toBeNull();
      expect(t.$('#empty')!.hidden).toBe(true);
      t.$('#yc')!.dispatchEvent(new Event('pointerdown'));
      await t.e.settle();
      expect(t.$('#yc')).toBeNull();
      expect(t.hidden('#main')).toBe(false);
      expect(t.all('.loan')).toHaveLength(3);
    });

    it('on a pull after the lists have shown: the short offline message, and the lists stay', async () => {
      const t = await loanList();
      // Laid over after the first load, so that the pull is what meets the bad loan list.
      once('MemberCarLoansJkListByCustID', 'x')(t.bn);
      t.e.host.pullToRefresh('myLoanList');
      await t.e.settle();
      expect(t.root().getElementById('loading2')!.textContent).toBe('网络异常,请检查网络');
      expect(t.$('#yc')).toBeNull();
      expect(t.all('.loan')).toHaveLength(3);
    });
  });
});
