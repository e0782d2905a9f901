/*
 * Opens the loan detail page in a simulated host and checks what it draws, which requests it sends
 * and which windows or dialogs its taps lead to. Most cases go through one helper that answers the
 * loan request from a fixture, lets the page settle and hands back readers for its elements. The
 * fixture can be swapped while the page stays open, so a reload sees a different loan. The last
 * cases build the bench by hand, because they need a faulty reply or a lost connection before the
 * window opens.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';
import { warmThenTap } from '../../../tests/touch-marks';

/**
 * One loan with values picked so that formatting shows: 9.25 must read 9.3%, and 87654.4 bid of
 * 100000 gives 87% and leaves 12,345.60. BusinessCode holds the text 'null', not a null, because
 * the page treats both that text and an empty value as absent.
 */
const record = (over: Record<string, unknown> = {}) => ({
  loanID: 'L1',
  status: 110,
  loanType: 'ybxm',
  specialLabel: '',
  basicAnnualRate: 9.25,
  addedAnnualRate: 0.5,
  addedReason: '平台加息',
  loanAmount: 100000,
  bidAmount: 87654.4,
  duration: 6,
  durationUnit: 'm',
  repayTypeTxt: '等额本息',
  pcount: 12,
  isCompanyLoan: 1,
  isHandLoan: 0,
  MortgageMode: 'yc',
  backPic: '',
  offsetMin: 0,
  compStartDt1: '2026-01-05T09:30:00',
  EffecDate: null,
  BusinessCode: 'null',
  creditLevel: 'AA',
  borrower: 'BR0001',
  oraginalLoanID: '',
  transInterest: 120.5,
  transAmount: 10000,
  transAmt: 60,
  countDownMonth: '5个月',
  transferorname: '出借人001',
  ...over,
});

/**
 * Opens the page as a window would. Sign-in comes before the window opens, since the page reads
 * the user while drawing. Passing rec as null registers no route, so the sandbox answers the loan
 * request itself.
 */
async function detail(opts: { params?: Record<string, unknown>; rec?: Record<string, unknown> | null; signIn?: string } = {}) {
  const bn = bench();
  if (opts.signIn) await bn.signIn(opts.signIn);
  let rec = opts.rec === null ? null : record(opts.rec);
  // The route reads the variable rec at request time and not a copy, which is what lets set()
  // change the next reply.
  if (rec) bn.route((req) => (req.url.includes('/P2Ps/GetLoanProById?') ? envelope({ State: 1, Message: '', Obj: [rec] }) : undefined));
  const e = bn.engine;
  e.host.start('index');
  e.host.openWindow({
    name: 'InvestMentDetail',
    url: 'OpenWin',
    pageParam: { title: '车贷', url: 'P2PLoans/InvestMentDetail', loanID: 'L1', loanType: 'ybxm', ...opts.params },
  });
  await e.settle();
  const root = () => e.root('InvestMentDetail', 'FromInvestMentDetail')!;
  const $ = (id: string) => root().getElementById(id) as HTMLElement;
  const txt = (id: string) => $(id)?.textContent?.replace(/\s+/g, '') ?? null;
  // Time moves on 300 ms first, so that an opening that is put off briefly is on record. The root
  // and the detail window itself are left out, and of the frames just the dialog frame counts.
  const opened = async () => {
    await e.advance(300);
    return e.records
      .filter(
        (r) =>
          (r.kind === 'window' && !['root', 'InvestMentDetail'].includes(r.data.name)) || (r.kind === 'frame' && r.data.name === 'divdolg'),
      )
      .map((r) => r.data);
  };
  // Builds a fresh record from the defaults and does not merge with the previous one, so earlier
  // overrides must be given again. It has an effect only when the page was opened with a record,
  // as otherwise no route exists.
  const set = (over: Record<string, unknown>) => {
    rec = record(over);
  };
  return { bn, e, root, $, txt, opened, set };
}

describe('loan detail', () => {
  it('shows the figures, icons and key facts of an ordinary loan', async () => {
    const t = await detail();
    // Opening asks for the loan once, with the loan ID as the sole parameter; the loan type stays
    // out of the request.
    expect(t.e.requests.filter((r) => r.url.includes('GetLoanProById')).map((r) => r.url.split('?')[1])).toEqual(['loanID=L1']);
    expect(t.root().getElementById('loading')).toBeNull();
    expect(t.txt('rate')).toBe('9.3%+0.5%企业押平台加息');
    expect([t.txt('jkje'), t.txt('xmqx'), t.txt('hkfs')]).toEqual(['100,000', '6个月', '等额本息']);
    expect([t.txt('percent'), t.$('fill').style.width, t.txt('pcount')]).toEqual(['87%', '87%', '12人已投']);
    expect([t.txt('htbh'), t.txt('fbsj'), t.txt('mjqx'), t.txt('qxsj')]).toEqual(['--', '2026-01-05', '20天', '']);
    expect(t.txt('sykt')).toBe('12,345.60');
    expect(t.root().querySelector('#item4 .count')!.textContent).toBe('12');
    expect([...t.root().querySelectorAll('.entry .t')].map((e) => e.textContent)).toEqual([
      '项目详情',
      '项目图片',
      '回款计划',
      '风险提示',
      '出借记录',
    ]);
  });

  it('shows the transfer block and stamps for a transfer opened as one; the raise period follows the record', async () => {
    const t = await detail({
      params: { loanType: 'zrb' },
      rec: { status: 130, loanType: 'ybxm', loanAmount: 9880.5, EffecDate: '2026-01-20T00:00:00', BusinessCode: 'QV1' },
    });
    // The claim value is the sum 120.5 + 10000 = 10,120.50 in two decimals, while the transfer
    // price is printed as received with separators, hence 9,880.5 and not 9,880.50.
    expect([t.txt('zqjz'), t.txt('zrjg'), t.txt('zre'), t.txt('syqx'), t.txt('zrr')]).toEqual([
      '10,120.50',
      '9,880.5',
      '60.00',
      '5个月',
      '出借人001',
    ]);
    expect(t.txt('stamp')).toBe('已转让');
    expect([t.txt('htbh'), t.txt('mjqx'), t.txt('qxsj')]).toEqual(['QV1', '20天', '2026-01-20']);
    expect([...t.root().querySelectorAll('.icons i')].map((i) => i.textContent)).toEqual(['企业', '转', '押']);
    // The reverse mix: the window is not told of a transfer but the record is one. The ordinary
    // figures are drawn, so jkje exists, yet the raise period is 3 days because that line looks at
    // the record.
    const opened = await detail({ params: { loanType: undefined }, rec: { loanType: 'zrb' } });
    expect([opened.txt('mjqx'), opened.$('jkje') !== null, opened.root().querySelector('.icons i')?.textContent]).toEqual([
      '3天',
      true,
      '企业',
    ]);
  });

  it('stands every icon after the rate in the order 续, 企业, 转, 手, 押, before the reason tag', async () => {
    // Turns on the five icon conditions together. The record's type gives 续 while the window's
    // type gives 转, which works because the two are read from different places; 企业 comes from the
    // fixture's default.
    const t = await detail({ params: { loanType: 'zrb' }, rec: { loanType: 'xdb', isHandLoan: 1, MortgageMode: 'qkcsy' } });
    const rate = [...t.$('rate').children].map((c) => c.className || c.tagName.toLowerCase());
    expect(rate).toEqual(['big', 'tail', 'sup', 'icons', 'reason']);
    expect([...t.root().querySelectorAll('#rate .icons i')].map((i) => i.textContent)).toEqual(['续', '企业', '转', '手', '押']);
  });

  // Columns are status, window loan type, button text, disabled, button class and stamp. Status
  // 999 is in no table and must behave like 110. The two rows for 300 differ just in the stamp,
  // which depends on the transfer flag.
  it.each([
    [110, 'ybxm', '立即出借', false, 'yellow', null],
    [999, 'ybxm', '立即出借', false, 'yellow', null],
    [114, 'ybxm', '流标中', true, 'blue', null],
    [115, 'ybxm', '流标', true, 'blue', null],
    [125, 'ybxm', '满标待审', true, 'blue', '满标待审'],
    [130, 'ybxm', '还款中', true, 'grey', '还款中'],
    [300, 'ybxm', '已结清', true, 'grey', '已结清'],
    [300, 'zrb', '已结清', true, 'grey', '已转让'],
  ])('status %s of a %s loan: button %s', async (status, loanType, text, disabled, style, stamp) => {
    const t = await detail({ params: { loanType }, rec: { status, bidAmount: 0 } });
    const btn = t.$('lend') as HTMLButtonElement;
    expect([btn.textContent, btn.disabled, btn.className, t.txt('stamp')]).toEqual([text, disabled, style, stamp]);
    expect(t.txt('percent')).toBe('0%');
    // The bar grows in with an animation just while the loan is open for lending.
    expect(t.$('fill').classList.contains('anim')).toBe(!disabled);
  });

  it('counts a renewal loan down, one chain at a time, and then lets it lend', async () => {
    const t = await detail({ rec: { loanType: 'xdb', offsetMin: 90 } });
    const btn = () => t.$('lend') as HTMLButtonElement;
    expect([btn().textContent, btn().disabled]).toEqual(['倒计时：1分30秒', true]);
    await t.e.advance(1000);
    expect(btn().textContent).toBe('倒计时：1分29秒');
    // The reload comes while the first chain still has a timer pending. If that chain survived, it
    // would keep writing its own value, and the label two seconds later would not be 1秒.
    t.set({ loanType: 'xdb', offsetMin: 3 });
    t.e.host.page('InvestMentDetail', 'FromInvestMentDetail')!.exports.reaload!();
    await t.e.settle();
    expect(btn().textContent).toBe('倒计时：3秒');
    await t.e.advance(2000);
    expect(btn().textContent).toBe('倒计时：1秒');
    await t.e.advance(1000);
    expect([btn().textContent, btn().disabled]).toEqual(['立即出借', false]);
    // Nobody is signed in here, so a working button shows itself by leading to the sign-in window.
    btn().click();
    expect((await t.opened()).map((w: any) => w.name)).toEqual(['userLogin']);
  });

  it.each([
    ['signed out: the sign-in window, no risk check', undefined, ['userLogin']],
    ['risk score 0: dialog 16 and no bid window', '13800000002', ['divdolg']],
    ['assessed: the bid window', '13800000001', ['InvestMentApply']],
  ])('lend button, %s', async (_name, signIn, names) => {
    const t = await detail({ signIn, rec: { specialLabel: 'xszx' } });
    // Marked only where the tap opens the bid window: a touch start then sends its first read.
    const w = await warmThenTap(t.e, t.$('lend'));
    // The signed-out row and the score 0 row must carry no mark, because their tap does not lead
    // to the bid window.
    expect(w.mark ? [w.opened, w.again, w.early.length > 0] : 'unmarked').toEqual(
      names[0] === 'InvestMentApply' ? [w.mark, [], true] : 'unmarked',
    );
    const opened = await t.opened();
    expect(opened.map((w: any) => w.name)).toEqual(names);
    if (names[0] === 'divdolg') expect(opened[0]).toMatchObject({ win: 'InvestMentDetail', url: 'divDolgFram', pageParam: { type: 16 } });
    if (names[0] === 'InvestMentApply')
      expect(opened[0].pageParam).toEqual({
        title: '立即出借',
        url: 'P2PLoans/InvestMentApply',
        loanID: 'L1',
        loanType: 'ybxm',
        specialLabel: 'xszx',
      });
  });

  it('an entry stores the issue date and opens the information tabs, house-backed ones on their own page', async () => {
    // The record says house-backed while the window was opened as ybxm. The page address follows
    // the record, but the loanType handed on is still the window's.
    const t = await detail({ signIn: '13800000001', rec: { loanType: 'fdb' } });
    t.$('item3').click();
    t.$('item5').click();
    expect(JSON.parse(t.e.store.get('fabiaoDate')!)).toBe('2026-01-05');
    expect((await t.opened()).map((w: any) => w.pageParam)).toEqual([
      {
        title: '标的详情',
        url: 'P2PLoans/InvestMentInfo_fdb',
        loanType: 'ybxm',
        loanID: 'L1',
        itme: '3',
        borrower: 'BR0001',
        oraginalLoanID: '',
        bounces: false,
      },
      { title: '风险提示', url: 'P2PLoans/RiskAssessment', loanCreditLevel: 'AA', bounces: false },
    ]);
  });

  it('keeps the content hidden after a refusal, without a spinner', async () => {
    // With no fixture route the sandbox refuses this unknown ID, so the page never receives a
    // record to draw.
    const t = await detail({ rec: null, params: { loanID: 'NOPE' } });
    expect(t.e.toasts).toEqual(['项目不存在']);
    expect(t.$('site-content').classList.contains('out')).toBe(true);
    expect(t.root().getElementById('loading')).toBeNull();
  });

  it('a loan reply without its record is a failed load: the network panel, whose touch loads the loan', async () => {
    const bn = bench();
    await bn.door('faults', { call: 'P2Ps/GetLoanProById', kind: 'null-obj' });
    const e = bn.engine;
    e.host.start('index');
    e.host.openWindow({
      name: 'InvestMentDetail',
      url: 'OpenWin',
      pageParam: { title: '车贷', url: 'P2PLoans/InvestMentDetail', loanID: 'L20260012', loanType: 'ybxm' },
    });
    await e.settle();
    const root = e.root('InvestMentDetail', 'FromInvestMentDetail')!;
    // The panel acts on pointerdown, so a click would not stand in for it. The second request gets
    // a proper reply and the content loses its hiding class.
    root.getElementById('yc')!.dispatchEvent(new Event('pointerdown'));
    await e.settle();
    expect([root.getElementById('yc'), root.getElementById('site-content')!.className]).toEqual([null, '']);
  });

  it('opened offline, shows the network panel, and its touch loads the loan once online', async () => {
    const bn = bench();
    const e = bn.engine;
    e.host.start('index');
    e.setConnection('none');
    e.host.openWindow({
      name: 'InvestMentDetail',
      url: 'OpenWin',
      pageParam: { title: '车贷', url: 'P2PLoans/InvestMentDetail', loanID: 'L20260012', loanType: 'ybxm' },
    });
    await e.settle();
    const root = e.root('InvestMentDetail', 'FromInvestMentDetail')!;
    expect(root.getElementById('loading')!.textContent).toContain('网络异常');
    e.setConnection('wifi');
    root.getElementById('yc')!.dispatchEvent(new Event('pointerdown'));
    await e.settle();
    expect(root.getElementById('site-content')!.classList.contains('out')).toBe(false);
    // This amount belongs to the sandbox's own loan L20260012, since no fixture is routed in this
    // case.
    expect(root.getElementById('sykt')!.textContent).toBe('13,600.00');
  });
});
