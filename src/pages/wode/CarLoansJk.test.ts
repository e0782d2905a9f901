/*
 * Runs the older borrower list and detail pages inside the bench engine and checks their cards,
 * buttons and the windows they open. One helper signs in, opens the page and gives the tests DOM
 * lookups plus a list of the windows opened since. Some tests read the sandbox's own loans; the
 * others replace the reply of a named service method to set up a single due instalment, loan or
 * contract. Clicks can set off asynchronous work, so the engine is settled or its clock moved on
 * before the resulting windows are read.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope, type Bench } from '../../../tests/bench';
import { at, first } from '../../../tests/indexed';

/**
 * Takes the last segment of the path, which is the service method's name and the key used in
 * replies.
 */
const path = (url: string) => at(new URL(url).pathname.split('/'), -1);

/** An older borrower screen as its window opens it, with replies optionally laid over the sandbox's. */
async function older(name: 'CarLoansJkList' | 'CarLoansJkInfo', pageParam: Record<string, unknown>, replies?: Record<string, unknown>) {
  const bn = bench();
  await bn.signIn('13800000003');
  // Overlays go in after sign-in and before the window opens, so the page's first requests already
  // meet them.
  if (replies) answer(bn, replies);
  const e = bn.engine;
  e.host.start('index');
  e.host.openWindow({ name, url: `wode/${name}`, pageParam });
  await e.settle();
  const root = () => e.root(name)!;
  const $ = (sel: string) => root().querySelector<HTMLElement>(sel);
  const all = (sel: string) => [...root().querySelectorAll<HTMLElement>(sel)];
  const opened = async () => {
    await e.advance(400);
    // Leaves out the root window and the page under test, so what remains is what the page opened,
    // in the order of the records.
    return e.records.filter((r) => r.kind === 'window' && !['root', name].includes(r.data.name)).map((r) => r.data);
  };
  return { bn, e, root, $, all, opened };
}

const answer = (bn: Bench, replies: Record<string, unknown>) =>
  bn.route((req) => {
    const name = path(req.url);
    // The test uses "in", so an empty list still counts as a reply; a method not named here falls
    // through to the sandbox.
    return name in replies ? envelope({ State: 1, Message: '', Obj: replies[name] }) : undefined;
  });

/**
 * A current instalment by default, 4 days ahead. Its source, realSource and status already meet
 * the overdue rule, so a case needs to spoil just one of them to block repayment.
 */
const due = (o: Record<string, unknown>) => ({
  hkID: 'H1',
  loanStatus: 130,
  curStage: 1,
  ttlStage: 3,
  toPbDt: '2026-12-30',
  ttlToPb: 1250.5,
  bj: 1000,
  comFee: 250.5,
  fx: 0,
  nextPbDays: 4,
  source: 'jkr',
  realSource: 'gs',
  status: '6',
  ...o,
});
const loan = {
  loanID: 'L1',
  loanName: 'n',
  loanType: 'ybxm',
  status: '还款中',
  loanAmount: 1,
  comMngFee: 1,
  duration: '3个月',
  onlinePbFlg: '0',
};

describe('older borrower list', () => {
  it('shows the due cards in the older form, the borrower’s own account, one button per loan and the notice', async () => {
    const t = await older('CarLoansJkList', { title: '我的借款' });
    expect(t.$('#loading')).toBeNull();
    expect(t.$('#main')!.hidden).toBe(false);
    const heads = t.all('.due .head').map((h) => h.textContent);
    // overdue: no separators, no "元"; current: separators and "元", no "日"
    expect(heads[0]).toMatch(/^\(逾期\)\[3\/4\]\d{4}-\d{2}-\d{2}待还：1250$/);
    expect(heads[2]).toMatch(/^本期\[1\/3\]\d{4}-\d{2}-\d{2}待还：860.5元$/);
    expect(t.all('.due .hx')).toHaveLength(0);
    // only the current instalments count: the nearest is 5 days away, the overdue one is not told
    expect(t.$('#tips')!.textContent).toBe('距您下一还款日还有5天,建议您及时还款,避免因逾期产生不必要的费用。');
    expect(t.$('#hint')!.textContent).toContain('请在还款日中午12:00前，将应还款转入如下账户：');
    expect([t.$('#accountName')!.textContent, t.$('#hxbranch')!.textContent, t.$('#accountNo')!.textContent]).toEqual([
      '李建国',
      '广东华兴银行汕头分行',
      '9530000000030003',
    ]);
    expect(t.all('.loan .tag').map((x) => x.textContent)).toEqual(['新增', '续', '新增']);
    // The button order follows the loans: the first has automatic repayment on and is offered its
    // cancellation.
    expect(t.all('.loan .auth').map((x) => x.textContent)).toEqual(['取消还款授权', '自动还款授权', '自动还款授权']);
    expect(t.all('.loan .st-badge.s2').map((x) => x.textContent)).toEqual(['结清']);
    expect(t.all('.loan-sw')).toHaveLength(0);
    expect(t.$('.notice')!.textContent).toContain('温馨提示:');
  });

  it('repays a current instalment in full through the bridge, an overdue one through the repayment window; the buttons and a row open their pages', async () => {
    const t = await older('CarLoansJkList', { title: '我的借款' });
    // The clicks run in a fixed order because the assertions read the opened windows by position,
    // w[0] to w[4].
    t.$('.due[data-hkid="HK4003"] .pay')!.click();
    await t.e.settle();
    t.$('.due[data-hkid="HK4001"] .pay')!.click();
    first(t.all('.loan[data-loan="L20260028"] .auth')).click();
    await t.e.settle();
    first(t.all('.loan[data-loan="L20260032"] .auth')).click();
    await t.e.settle();
    t.$('.loan[data-loan="L20260032"] .figs')!.click();
    const w = await t.opened();
    expect(w[0]).toMatchObject({ name: 'HuanKuan', pageParam: { title: '还款' } });
    expect(w[0].pageParam.url).toMatch(/\/APPHX\/HuanKuan\?custID=100003&hkid=HK4003&md5=/);
    // A full repayment names the instalment but no amount.
    expect(w[0].pageParam.url).not.toContain('amount=');
    // The overdue path carries its sum along instead, as the text "1250".
    expect(w[1]).toMatchObject({ name: 'repayment', pageParam: { url: 'wode/repayment', hkID: 'HK4001', ttlToPb: '1250' } });
    expect(w[2]).toMatchObject({ name: 'CloseAutoRepay', pageParam: { url: 'smsCloseAutoRepay', loanNo: 'L20260028' } });
    expect(w[3]).toMatchObject({
      name: 'HuanKuan',
      pageParam: { title: '自动还款授权', html: { back: { reloadWin: '', reloadFrame: '' } } },
    });
    expect(w[3].pageParam.url).toContain('/APPHX/AutoHuanKuanShouQuan?custID=100003&loanno=L20260032&md5=');
    expect(w[4]).toMatchObject({
      name: 'CarLoansJkInfo',
      pageParam: { title: '借款详情', url: 'wode/CarLoansJkInfo', LoanId: 'L20260032' },
    });
    // The count shows that no click opened a second window, such as a button also setting off its
    // row.
    expect(w).toHaveLength(5);
  });

  // The last column is the text the reminder stresses. It is 今天 at 0 days, the number itself at 2,
  // and absent for overdue rows, which the list filters out before the reminder is built.
  it.each([
    ['current, repaying', { nextPbDays: 0 }, true, '今天'],
    ['current, loan past repaying', { nextPbDays: 0, loanStatus: 300 }, false, '今天'],
    ['current, no id', { nextPbDays: 2, hkID: '' }, false, '2'],
    ['overdue, all marks', { nextPbDays: -2, loanStatus: 300 }, true, undefined],
    ['overdue, another source', { nextPbDays: -2, source: 'tzr' }, false, undefined],
    ['overdue, not from the bank', { nextPbDays: -2, realSource: 'pt' }, false, undefined],
    ['overdue, another state', { nextPbDays: -2, status: '1' }, false, undefined],
  ])('%s: repay button %s, reminder %s', async (_name, o, active, strong) => {
    const t = await older(
      'CarLoansJkList',
      { title: '我的借款' },
      { MemberCarLoansHkListByCustID: [due(o)], MemberCarLoansJkListByCustID: [loan] },
    );
    const pay = t.$('.due .pay')!;
    expect(pay.textContent).toBe(active ? '还款' : '待还款');
    pay.click();
    expect((await t.opened()).length).toBe(active ? 1 : 0);
    expect(t.$('#tips em')?.textContent).toBe(strong);
    expect(t.$('#tips')!.hidden).toBe(strong === undefined);
  });

  // Just the value "0" leads to the authorisation page. Empty and missing flags count as switched
  // on and lead to the cancellation window.
  it.each([
    ['"0"', '自动还款授权', 'HuanKuan', '0'],
    ['"1"', '取消还款授权', 'CloseAutoRepay', '1'],
    ['empty', '取消还款授权', 'CloseAutoRepay', ''],
    ['missing', '取消还款授权', 'CloseAutoRepay', undefined],
  ])('onlinePbFlg %s: the button "%s" opens %s', async (_n, label, win, flag) => {
    const t = await older(
      'CarLoansJkList',
      { title: '我的借款' },
      { MemberCarLoansHkListByCustID: [], MemberCarLoansJkListByCustID: [{ ...loan, onlinePbFlg: flag }] },
    );
    const auth = t.$('.loan .auth')!;
    expect(auth.textContent).toBe(label);
    auth.click();
    expect((await t.opened()).map((w) => w.name)).toEqual([win]);
  });
});

describe('older borrower detail', () => {
  it('shows the loan’s own status, "满标记息" without a start day, no rate or switches, and the plan as a table', async () => {
    const t = await older('CarLoansJkInfo', { title: '借款详情', LoanId: 'L20260028' });
    expect(t.$('#loading')).toBeNull();
    expect(t.$('#status')!.textContent).toBe('逾期');
    expect(t.$('#rate')).toBeNull();
    expect(t.all('.loan-sw')).toHaveLength(0);
    expect(t.$('#toContract')!.textContent).toBe('合同');
    expect(t.all('thead th').map((h) => h.textContent)).toEqual(['日期', '本金', '月综合费', '逾期费', '合计']);
    // The third stage is the overdue one, so it carries the late style, and its last cell joins
    // the total 1250 and the paid 0 with no space in textContent.
    const third = at(t.all('tr.stage'), 2);
    expect(third.querySelector('td')!.textContent).toMatch(/^\d{4}-\d{2}-\d{2}3\/4逾期$/);
    expect(third.querySelector('small.late')).not.toBeNull();
    expect(third.lastElementChild!.textContent).toBe('1250已还0');
    expect(t.all('.fail')).toHaveLength(0);

    // An empty start date gives the 满标记息 wording, and a settled loan takes the s2 badge class.
    const empty = await older(
      'CarLoansJkInfo',
      { LoanId: 'L9' },
      { MemberCarLoanDataByLoanid: { Table: [{ status: '结清', termStartDt: '', duration: 3 }], Table1: [] } },
    );
    expect(empty.$('#termStartDt')!.textContent).toBe('满标记息');
    expect(empty.$('#status')!.className).toBe('s2');
  });

  // The switch day is 2018-05-14 and itself counts as recent: midnight of that day opens the web
  // contract, 23:00 the evening before opens the local jkht page. Without a PDF, the e-signed loan
  // ends on the same page as the unsigned one.
  it.each([
    [
      'recent, e-signed, no PDF from the service',
      { EffecDate: '2018-05-14T00:00:00', allESignatureFlg: 1 },
      {
        name: 'ContractP2PBorrower',
        pageParam: {
          title: '网络借款居间服务及担保协议',
          url: expect.stringMatching(/\/contract\/ContractAgrermentP2PBorrower\?loanId=L9$/),
        },
      },
    ],
    [
      'recent, house-backed, not e-signed',
      { EffecDate: '2020-01-01T00:00:00', allESignatureFlg: 0, loanType: 'fdb' },
      {
        name: 'ContractP2PBorrower',
        pageParam: {
          title: '网络借款居间服务及担保协议',
          url: expect.stringMatching(/\/contract\/ContractAgrermentP2PBorrower\?loanId=L9$/),
        },
      },
    ],
    [
      'before the switch day',
      { EffecDate: '2018-05-13T23:00:00', allESignatureFlg: 1 },
      { name: 'jkht', pageParam: { url: 'P2PLoans/ContractP2PBorrower', loanID: 'L9' } },
    ],
  ])('the contract link, %s', async (_name, rec, win) => {
    const t = await older(
      'CarLoansJkInfo',
      { LoanId: 'L9' },
      { MemberCarLoanDataByLoanid: { Table: [{ status: '还款中', duration: 3, ...rec }], Table1: [] } },
    );
    t.$('#toContract')!.click();
    await t.e.settle();
    const w = await t.opened();
    expect(w).toHaveLength(1);
    expect(w[0]).toMatchObject(win);
  });

  it('an e-signed recent contract downloads as the PDF and opens in the reader at once', async () => {
    const t = await older('CarLoansJkInfo', { title: '借款详情', LoanId: 'L20260028' });
    t.$('#toContract')!.click();
    // Read straight after the click and before settling: the progress text must be up while the
    // contract is still being fetched.
    expect(t.root().querySelector('#loading2')!.textContent).toContain('正在打开合同');
    await t.e.settle();
    expect(t.e.modules.download.started).toEqual([expect.stringMatching(/\/contract\/file\/[0-9a-f]+\/jkht-L20260028\.pdf$/)]);
    // The download waits for the test to end it; the reader has nothing to open until then.
    t.e.modules.download.finish(900);
    await t.e.settle();
    expect(t.e.modules.pdf.last).toBeDefined();
    expect(t.e.toasts).toEqual([]);
    // No window opens, which shows that the page fallback was not used as well.
    expect(await t.opened()).toEqual([]);
  });
});
