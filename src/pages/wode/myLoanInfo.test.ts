/*
 * Runs the loan detail page inside a simulated host and checks what a borrower sees and which
 * windows open. Requests are answered by the sandbox behind the bench unless a test lays a route
 * over it, and a route that returns undefined lets the request through to the sandbox. The cases
 * follow the page's states: loan shown, reply still held back, loan refused, and replies of the
 * wrong shape, both on opening and after a loan has been shown.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope, type Bench } from '../../../tests/bench';

/**
 * Signs in before installing the routes, so an overlaid route meets only what the page asks
 * afterwards, and opens the window last, so the route is in place for the first load. The returned
 * root, $ and all query afresh at each call and therefore see the latest draw.
 */
async function loanInfo(LoanId: string, routes?: (bn: Bench) => void) {
  const bn = bench();
  await bn.signIn('13800000003');
  routes?.(bn);
  const e = bn.engine;
  e.host.start('index');
  e.host.openWindow({ name: 'myLoanInfo', url: 'wode/myLoanInfo', pageParam: { title: '借款详情', LoanId } });
  await e.settle();
  const root = () => e.root('myLoanInfo')!;
  const $ = (sel: string) => root().querySelector<HTMLElement>(sel);
  const all = (sel: string) => [...root().querySelectorAll<HTMLElement>(sel)];
  // Advances the host's clock by 400 before reading the records, then leaves out the root and the
  // page under test, so what remains are the windows that the taps opened, in order.
  const opened = async () => {
    await e.advance(400);
    return e.records.filter((r) => r.kind === 'window' && !['root', 'myLoanInfo'].includes(r.data.name)).map((r) => r.data);
  };
  return { bn, e, root, $, all, opened };
}

/**
 * Answers the loan request with one row made of payable-looking defaults, and `loan` is spread
 * last so that a case states only the fields it is about. The plan goes into Table1 as given.
 */
const detail =
  (loan: Record<string, unknown>, plan: unknown[] = []) =>
  (bn: Bench) =>
    bn.route((req) =>
      req.url.includes('MemberCarLoanDataByLoanid')
        ? envelope({
            State: 1,
            Message: '',
            Obj: {
              Table: [
                {
                  status: '还款中',
                  loanName: 'n',
                  loanType: 'ybxm',
                  duration: 3,
                  durationUnitVal: 'm',
                  canPayFeesFlg: '1',
                  onlinePbFlg: '0',
                  ...loan,
                },
              ],
              Table1: plan,
            },
          })
        : undefined,
    );

describe('borrower loan detail', () => {
  it('shows the terms, the plan with its failed deduction, and opens the contracts with the loan’s date and kind', async () => {
    const t = await loanInfo('L20260028');
    expect(t.$('#loanName')!.textContent).toBe('车辆周转借款028');
    expect(t.$('#status')!.textContent).toBe('还款中');
    expect(t.$('#duration')!.textContent).toBe('4个月');
    expect(t.$('#rate')!.textContent).toBe('15.6%');
    expect(t.all('.stage .sh span:first-child').map((s) => s.textContent)).toEqual(['1/4', '2/4', '3/4', '4/4']);
    // The lookahead fails the test if the time part is printed after the day, as in
    // 2026-09-24T10:00:00.
    expect(t.all('.stage')[2]?.textContent).toMatch(/应还日期：\d{4}-\d{2}-\d{2}(?!T)/);
    expect(t.all('.fail a')).toHaveLength(1);
    // The tap has to redraw at once, since the overlay's fields are read without waiting for
    // anything.
    t.all('.fail a')[0]!.click();
    expect(t.$('#hxMark')!.textContent).toBe('账户余额不足');
    expect(t.$('#hxLastDt')!.textContent).toMatch(/^\d{4}-\d{2}-\d{2} 21:00:00$/);
    t.$('#rateInfo')!.click();
    expect(t.e.toasts).toEqual(['综合年利率包含借款利率与平台服务费、担保费等综合费用']);
    t.$('#toContract')!.click();
    expect((await t.opened())[0]).toMatchObject({
      name: 'ContractView',
      pageParam: {
        title: '查看合同',
        url: 'wode/myLoanContract',
        loanId: 'L20260028',
        effectDate: '2026-09-24T10:00:00',
        loanType: 'ybxm',
        bounces: false,
      },
    });
  });

  it('keeps the switches disabled until the loan’s data has arrived, then acts on the service’s flags', async () => {
    // Assigned by the routes callback, which loanInfo runs before it opens the window, so it is
    // set by the time loanInfo resolves.
    let release!: () => void;
    const t = await loanInfo(
      'L20260028',
      (bn) => void (release = bn.holdReply((req) => req.url.includes('MemberCarLoanDataByLoanid')).release),
    );
    // A function rather than a fixed array, so that the states are read again after the held reply
    // is released.
    const sws = () => t.all('.loan-sw') as HTMLButtonElement[];
    expect(sws().map((s) => s.disabled)).toEqual([true, true]);
    sws().forEach((s) => s.click());
    // The contract link is an anchor and cannot be disabled as the switches are; only the check
    // for a loan in its handler keeps this tap from opening a window.
    t.$('#toContract')!.click();
    expect(await t.opened()).toEqual([]);
    release();
    await t.e.settle();
    expect(sws().map((s) => [s.disabled, s.getAttribute('aria-checked')])).toEqual([
      [false, 'false'],
      [false, 'true'],
    ]);
    // The pay switch is off, so its tap leads to the authorisation page; the repay switch is on,
    // so its tap leads to the page that closes the authorisation.
    sws().forEach((s) => s.click());
    const w = await t.opened();
    expect(w.map((x) => [x.name, x.pageParam.title])).toEqual([
      ['AutoPayShouQuan', '自动缴费授权'],
      ['CloseAutoRepay', '关闭自动还款授权'],
    ]);
    expect(w[0].pageParam.html).toEqual({ back: { reloadWin: 'myLoanInfo', reloadFrame: 'FrommyLoanInfo' } });
  });

  // The page code has no branch of its own for a refusal. The notice is drawn without a loan, so
  // it is expected here too, while the badge stays hidden.
  it('another borrower’s loan is refused: the message, no values, no badge, switches that do nothing', async () => {
    const t = await loanInfo('L20260001');
    expect(t.e.toasts).toEqual(['未找到您的借款']);
    expect(t.$('#status')!.hidden).toBe(true);
    expect((t.all('.loan-sw') as HTMLButtonElement[]).every((s) => s.disabled)).toBe(true);
    expect(t.$('.notice li')).not.toBeNull();
    expect(t.root().getElementById('loading2')).toBeNull();
  });

  // Only the unit 'm' gives months, so both 'd' and an empty unit turn a duration of 3 into "3天".
  // A status outside the two special words, such as "逾期", falls back to "还款中" in style s1.
  it.each([
    [{ status: '结清' }, '结清', 's2', '3个月'],
    [{ status: '待还款', durationUnitVal: 'd' }, '待还款', 's2', '3天'],
    [{ status: '逾期', durationUnitVal: '' }, '还款中', 's1', '3天'],
  ])('status %o shows "%s" in style %s, term %s', async (loan, badge, style, term) => {
    const t = await loanInfo('X', detail(loan, [{ stage: 1, toPbDt: '', hxStatus: '失败', hxLastDt: '' }]));
    expect([t.$('#status')!.textContent, t.$('#status')!.className, t.$('#duration')!.textContent]).toEqual([badge, style, term]);
    expect(t.$('.stage .sh')!.textContent).toBe('1/1应还日期：');
    t.$('.fail a')!.click();
    expect(t.$('#hxLastDt')!.textContent).toBe('');
    // The overlay shows a deduction status of its own, and this makes sure that it has not
    // replaced the loan's badge.
    expect(t.$('#status')!.textContent).toBe(badge);
  });

  describe('a reply the page cannot use', () => {
    // Each shape fails a different part of the page's check: no record, a list without Table, a
    // Table1 that is no list, and a row that is no record.
    const shapes: Array<[string, unknown]> = [
      ['no Obj', undefined],
      ['Obj a list', [{ status: '结清' }]],
      ['Table1 a text', { Table: [{ status: '结清' }], Table1: 'x' }],
      ['a loan row of text', { Table: ['x'], Table1: [] }],
    ];
    const once = (Obj: unknown) => (bn: Bench) => {
      // The URL is tested before the counter is lowered, so other requests do not use it up. The
      // first loan request sees 1 and gets the bad reply; the next sees 0 and goes to the sandbox.
      let left = 1;
      bn.route((req) =>
        req.url.includes('MemberCarLoanDataByLoanid') && left-- > 0 ? envelope({ State: 1, Message: '', Obj }) : undefined,
      );
    };

    it.each(shapes)('%s on opening: the network panel, whose touch loads the loan', async (_n, Obj) => {
      const t = await loanInfo('L20260028', once(Obj));
      expect(t.root().getElementById('yc')).not.toBeNull();
      expect(t.root().getElementById('loading2')).toBeNull();
      t.root().getElementById('yc')!.dispatchEvent(new Event('pointerdown'));
      await t.e.settle();
      expect(t.root().getElementById('yc')).toBeNull();
      expect(t.$('#loanName')!.textContent).toBe('车辆周转借款028');
    });

    it('after the loan has shown: the short offline message, and the loan stays', async () => {
      const t = await loanInfo('L20260028');
      // Installed after the first load, so the bad reply meets the reload below while a loan is
      // already on the page.
      once({ Table: 'x' })(t.bn);
      t.e.host.page('myLoanInfo')!.exports.reaload!();
      await t.e.settle();
      expect(t.root().getElementById('loading2')!.textContent).toBe('网络异常,请检查网络');
      expect(t.root().getElementById('yc')).toBeNull();
      expect(t.$('#loanName')!.textContent).toBe('车辆周转借款028');
    });

    it('a loan without its row is no failure: nothing is filled and nothing is said', async () => {
      const t = await loanInfo('L20260028', once({ Table: [], Table1: [] }));
      expect([t.root().getElementById('yc'), t.root().getElementById('loading2'), t.$('#loanName')!.textContent]).toEqual([null, null, '']);
    });
  });
});
