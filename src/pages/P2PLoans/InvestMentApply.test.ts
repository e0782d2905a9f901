/*
 * Drives the bid page end to end on a simulated host and service: a loan is opened, an amount
 * entered, and the screen, toasts, windows and requests are compared with what is expected.
 * bidPage prepares most cases, overriding single replies through its setup and leaving the rest to
 * the sandbox. Timers run on the engine's clock, so a test moves time with advance and lets
 * pending work finish with settle before it looks. Amounts written straight into the field skip
 * the keypad, leaving the tap on the lend control to judge them.
 */
import { assert, describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';
import { EXP_GOLD_RULE } from '../../base/lending-math';

const WIN = 'InvestMentApply';
const FRAME = 'FromInvestMentApply';

interface Setup {
  params?: Record<string, unknown>;
  loan?: Record<string, unknown>;
  money?: Record<string, unknown>;
  allTouZi?: number;
  signIn?: string;
  /** answers the bid instead of the sandbox */
  bid?: Record<string, unknown> | 'hold';
}

async function bidPage(s: Setup = {}) {
  const bn = bench();
  await bn.signIn(s.signIn ?? '13800000001');
  // The default loan has 100000 − 80000 = 20000 left at 12% over twelve months; a bidLimmit of 0
  // sets no cap, as the accepted bid of 10000 further down shows.
  const loan = {
    loanID: 'L20260012',
    basicAnnualRate: 12,
    addedAnnualRate: 0,
    duration: 12,
    durationUnit: 'm',
    repayType: 'xxhb',
    loanAmount: 100000,
    bidAmount: 80000,
    bidLimmit: 0,
    ...s.loan,
  };
  // undefined passes a request on to the sandbox, so a case replaces only the replies it names,
  // besides the loan, which is replaced for all of them.
  bn.route((req) => {
    if (req.url.includes('/GetLoanProById?')) return envelope({ State: 1, Message: '', Obj: [loan] });
    if (req.url.includes('/GetUserCenterInfo?') && s.money)
      return envelope({ State: 1, Message: '', Obj: { validAcount: 0, ChrgingAcount: 0, expInterest: 0, ...s.money } });
    if (req.url.includes('/GetAllTouZi?') && s.allTouZi !== undefined) return envelope({ State: 1, Message: '', Obj: s.allTouZi });
    if (req.url.includes('/P2PItemBid') && s.bid && s.bid !== 'hold') return envelope(s.bid);
    return undefined;
  });
  // The sandbox may start with bids of its own; counting from here leaves only those this test
  // registered.
  const seeded = bn.sandbox.state.bids.length;
  const registered = () => bn.sandbox.state.bids.slice(seeded);
  const e = bn.engine;
  if (s.bid === 'hold') e.hold = (req) => req.url.includes('/P2PItemBid');
  e.host.start('index');
  e.host.openWindow({
    name: WIN,
    url: 'OpenWin',
    pageParam: { title: '立即出借', url: 'P2PLoans/InvestMentApply', loanID: 'L20260012', loanType: 'ybxm', specialLabel: '', ...s.params },
  });
  await e.settle();
  const root = () => e.root(WIN, FRAME)!;
  const $ = (id: string) => root()?.getElementById(id) as HTMLElement;
  const txt = (id: string) => $(id)?.textContent ?? null;
  const type = async (keys: string) => {
    $('amount').click();
    // Each character is one key press and < stands for delete; the keypad adds to what the field
    // already holds.
    for (const k of keys) (root().querySelector(`.np-key[data-key="${k === '<' ? 'del' : k}"]`) as HTMLElement).click();
    (root().querySelector('.np-key[data-key="ok"]') as HTMLElement).click();
    await e.settle();
  };
  const lend = async () => {
    $('invest').click();
    await e.settle();
  };
  const bids = () => e.requests.filter((r) => r.url.includes('/P2PItemBid'));
  const exports = () => e.host.page(WIN, FRAME)!.exports;
  return { bn, e, root, $, txt, type, lend, bids, exports, registered };
}

describe('bid page', () => {
  it('loads the loan, the balance and the lending total in turn, then shows the page', async () => {
    const t = await bidPage();
    const order = t.e.requests
      .map((r) => new URL(r.url).pathname.split('/').pop())
      .filter((n) => ['GetLoanProById', 'GetUserCenterInfo', 'GetAllTouZi'].includes(n!));
    expect(order).toEqual(['GetLoanProById', 'GetUserCenterInfo', 'GetAllTouZi']);
    expect(t.$('site-content').classList.contains('out')).toBe(false);
    expect([t.txt('ketou'), t.txt('vdcount'), t.$('rewardRow') !== null, t.txt('rate'), t.txt('income')]).toEqual([
      '20,000.00',
      '25,512.85',
      true,
      '',
      '',
    ]);
  });

  // The transfer's balance leaves out the experience gold: 25,512.85 − 12.35 = 25,500.50. Both
  // kinds show 12 + 0.5 = 12.50% as the rate.
  it.each([
    ['a transfer', { loanType: 'zrb' }, '25,500.50'],
    ['a novice loan', { specialLabel: 'xszx' }, '25,512.85'],
  ])('%s hides the rewards and shows the page rate', async (_n, params, balance) => {
    const t = await bidPage({ params, loan: { addedAnnualRate: 0.5 } });
    expect([t.$('rewardRow'), t.txt('vdcount')]).toEqual([null, balance]);
    await t.type('1000');
    expect(t.txt('rate')).toBe('12.50%');
  });

  it('evaluates as the amount is typed, cleaned and cut to the field’s length', async () => {
    const t = await bidPage({ loan: { bidAmount: 99000 }, money: { validAcount: 5000 } });
    await t.type('1000');
    expect([t.txt('rate'), t.txt('income')]).toEqual(['12.00%', '120.00']);
    await t.type('00');
    // A remainder of 1000.00 sets a limit of 7 characters, so the six of 100000 pass and the
    // excess is reported by a toast alone.
    expect(t.txt('amount')).toBe('100000');
    expect(t.e.toasts).toContain('最大可投金额为1000.00元');
    // Cleared by hand because keys append to the old text.
    t.$('amount').textContent = '';
    await t.type('999.999');
    // The seven characters of 999.999 fit the length, so it is the cleaning that drops the third
    // decimal.
    expect(t.txt('amount')).toBe('999.99');
    t.$('allIn').click();
    await t.e.settle();
    // 1000.00 left is less than the 5000.00 balance, so the remainder wins.
    expect(t.txt('amount')).toBe('1000.00');
  });

  // Each row is set up to reach one check. A remainder of 30.50 lies under the minimum of 50 and
  // must be taken whole; the balance of 50000 lets 20000.01 get as far as the remainder check; 400
  // uses up 380 of own money plus 20 of experience gold; 900 with 200 coins makes 1100 against a
  // limit of 1000.
  it.each([
    ['nothing typed', {}, '', '请输入出借金额!'],
    ['under a small remainder', { loan: { bidAmount: 99969.5 } }, '30', '输入金额必须为30.50元'],
    ['under 50', {}, '49.99', '出借金额不能小于50'],
    ['above the remainder', { money: { validAcount: 50000 } }, '20000.01', '出借金额不能大于标剩余金额'],
    ['ending in a point', {}, '100.', '最多只能有两位小数！'],
    [
      'experience gold on a short loan',
      { loan: { duration: 3 }, money: { validAcount: 380, expInterest: 20 }, allTouZi: 500 },
      '400',
      EXP_GOLD_RULE,
    ],
    ['amount plus coins above the limit', { loan: { bidLimmit: 1000 }, coins: 200 }, '900', '单笔最大出借金额为1000元'],
  ])('refuses %s with its own message and sends nothing', async (_n, setup: Setup & { coins?: number }, amount, msg) => {
    const t = await bidPage(setup);
    // The picker's answer, in order: card id, packet ids, label, coins, isNew, annual rate, packet
    // amount, effective days.
    if (setup.coins) t.exports().callBacks!('', '', '', setup.coins, 0, 0, 0, 0);
    t.$('amount').textContent = amount;
    t.e.toasts.length = 0;
    await t.lend();
    expect(t.e.toasts[t.e.toasts.length - 1]).toBe(msg);
    expect(t.bids()).toEqual([]);
    expect((t.$('invest') as HTMLButtonElement).disabled).toBe(false);
  });

  // The balance is exactly 100, the remainder 30. 100.01 breaks both rules, and the empty toast
  // list proves the recharge question came first; 20 is covered by the balance and so gets to the
  // remainder rule.
  it('asks to recharge for one cent above the balance, before any check on the remainder', async () => {
    const t = await bidPage({ loan: { bidAmount: 99970 }, money: { validAcount: 100 } });
    t.$('amount').textContent = '100.01';
    await t.lend();
    expect(t.e.lastAlert()).toMatchObject({ kind: 'confirm', title: '提示', msg: '账户可用余额不足', buttons: ['前往充值', '取消'] });
    expect(t.e.toasts).toEqual([]);
    t.$('amount').textContent = '20';
    await t.lend();
    expect(t.e.toasts).toEqual(['输入金额必须为30.00元']);
    expect(t.bids()).toEqual([]);
  });

  it('offers a user without an account the account opening and sends nothing', async () => {
    const t = await bidPage({ signIn: '13800000002', money: { validAcount: 5000 } });
    t.$('amount').textContent = '100';
    await t.lend();
    const ask = t.e.lastAlert()!;
    expect([ask.msg, ask.buttons]).toEqual(['您还未绑定华兴银行账号', ['前往绑定', '取消']]);
    // Answer 0 is the first button, which leads to binding; the window opens only after a short
    // delay, hence the advance.
    ask.answer(0);
    await t.e.advance(300);
    expect(t.e.windowNames()).toContain('bindCard');
    expect(t.bids()).toEqual([]);
  });

  it('takes the picker’s choice back, shows it, recomputes and sends it with the bid', async () => {
    const t = await bidPage();
    t.$('openRewardGetAll').click();
    await t.e.advance(300);
    expect(t.e.records.find((r) => r.kind === 'window' && r.data.name === 'rewardGetAll')!.data.pageParam).toEqual({
      title: '使用奖励',
      url: 'P2PLoans/rewardGetAll',
      loanID: 'L20260012',
      bounces: false,
      qvCoin: 0,
      cardid: '',
      hbid: '',
      isNew: 0,
      annualRate: 0,
      hbCoin: 0,
      effectDays: 0,
    });
    const pickerRoot = t.e.root('rewardGetAll', 'FromrewardGetAll')!;
    // One card and two packets together: the packets add up to 15 and travel as one comma-joined
    // hbid.
    for (const id of ['C101', 'H201', 'H202']) (pickerRoot.querySelector(`.rw[data-id="${id}"]`) as HTMLElement).click();
    (pickerRoot.getElementById('usesPost') as HTMLElement).click();
    await t.e.settle();
    expect(t.e.windowNames()).not.toContain('rewardGetAll');
    expect(t.txt('rewardText')).toBe('1.5%加息卡、15元Qelvaro红包');
    // The card's 12.33 is 10000 × 1.5% × 30 / 365, its effect lasting 30 days.
    await t.type('10000');
    // 1200 interest, 12.33 card income, 15 red packets; 12.35 of experience gold in the rate.
    expect([t.txt('rate'), t.txt('income')]).toEqual(['13.81%', '1227.33']);
    await t.lend();
    const [sent] = t.bids();
    assert(sent, 'no bid sent');
    const body = JSON.parse(sent.body!);
    // Key order is part of the check: the page's pairs come first, in their own order, then md5
    // and sessionId.
    expect(Object.keys(body)).toEqual(['appKey', 'loanId', 'amount', 'qvCoin', 'intrCardID', 'hbid', 'isNew', 'md5', 'sessionId']);
    expect(body).toMatchObject({ loanId: 'L20260012', amount: '10000', qvCoin: 0, intrCardID: 'C101', hbid: 'H201,H202', isNew: 0 });
    expect(t.registered()).toMatchObject([
      { amount: '10000', cardid: 'C101', hbid: 'H201,H202', qvCoin: '0', isNew: '0', status: 'pending' },
    ]);
  });

  it('accepts 50.08 with 100 coins and sends one bid for a double tap', async () => {
    const t = await bidPage();
    t.exports().callBacks!('', '', '100个Qelvaro币', 100, 0, 0, 0, 0);
    t.$('amount').textContent = '50.08';
    // Both taps fall before anything settles, so the second meets a bid still under way and must
    // not send another.
    t.$('invest').click();
    t.$('invest').click();
    await t.e.settle();
    expect(t.bids().length).toBe(1);
    expect(t.registered()).toMatchObject([{ amount: '50.08', qvCoin: '100' }]);
  });

  it('State 1 opens the bank’s bid page at once, keeps the control off and closes the window 1.5 s later', async () => {
    const t = await bidPage({ loan: { duration: 6 } });
    t.exports().callBacks!('C101', 'H202', '', 20, 0, 1.5, 5, 30);
    t.$('amount').textContent = '1000';
    await t.lend();
    expect((t.$('invest') as HTMLButtonElement).disabled).toBe(true);
    await t.e.advance(100);
    const bank = t.e.records.find((r) => r.kind === 'window' && r.data.name === 'AutoLoanBid')!.data;
    expect([bank.url, bank.pageParam.title]).toEqual(['new_bottom_btn', '出借']);
    const q = new URL(bank.pageParam.url, 'http://x').searchParams;
    expect([...q.keys()]).toEqual([
      'custID',
      'loanID',
      'amount',
      'qvCoin',
      'cardid',
      'duration',
      'durationUnitVal',
      'loanType',
      'hbid',
      'isNew',
      'md5',
    ]);
    // The bank's page repeats the bid's amount and rewards; loanType is empty although the page
    // was opened with ybxm.
    expect(Object.fromEntries(q)).toMatchObject({
      custID: '100001',
      loanID: 'L20260012',
      amount: '1000',
      qvCoin: '20',
      cardid: 'C101',
      duration: '6',
      durationUnitVal: 'm',
      loanType: '',
      hbid: 'H202',
      isNew: '0',
    });
    // 100 + 1300 is 1400 ms after the reply, still short of 1500; the next 100 reaches it and
    // closes the bid page alone.
    await t.e.advance(1300);
    expect(t.e.windowNames()).toEqual(['root', WIN, 'AutoLoanBid']);
    await t.e.advance(100);
    expect(t.e.windowNames()).toEqual(['root', 'AutoLoanBid']);
  });

  it('State −2 shows its message, then signs out 2 s later; the control stays off', async () => {
    const t = await bidPage({ bid: { State: -2, Message: '您的账号已在其他设备登录,请重新登录', Obj: null } });
    t.$('amount').textContent = '1000';
    await t.lend();
    expect(t.e.toasts).toEqual(['您的账号已在其他设备登录,请重新登录']);
    await t.e.advance(1900);
    expect(t.e.store.has('UserInfo')).toBe(true);
    await t.e.advance(400);
    expect(t.e.store.has('UserInfo')).toBe(false);
    expect(t.e.records.filter((r) => r.kind === 'call' && r.data.frame === 'Member').map((r) => r.data.fn)).toEqual(['reload', 'ISLogin']);
    expect(t.e.windowNames()).toEqual(['root', WIN, 'userLogin']);
    expect((t.$('invest') as HTMLButtonElement).disabled).toBe(true);
  });

  // Unlike State −2, an expired login reported as −1 leaves the window open and the control
  // usable.
  it.each([
    [{ State: 6, Message: '账户可用余额不足', Obj: null }, '账户可用余额不足'],
    [{ State: -1, Message: '登录已过期', Obj: null }, '登录已过期'],
  ])('State %j shows its message and gives the control back', async (reply, msg) => {
    const t = await bidPage({ bid: reply });
    t.$('amount').textContent = '1000';
    await t.lend();
    expect(t.e.toasts).toEqual([msg]);
    expect((t.$('invest') as HTMLButtonElement).disabled).toBe(false);
    expect(t.e.windowNames()).toContain(WIN);
  });

  it('a bid with no reply in 50 s reads the loan, the balance and the total again, then gives the control back with the short message', async () => {
    const t = await bidPage({ bid: 'hold' });
    t.$('amount').textContent = '1000';
    await t.lend();
    // 49 s is inside the limit, so the control is still off; the next 1.5 s cross it, and requests
    // counted from here are the rereads alone.
    await t.e.advance(49_000);
    expect((t.$('invest') as HTMLButtonElement).disabled).toBe(true);
    const reads = t.e.requests.length;
    await t.e.advance(1_500);
    expect(t.e.requests.slice(reads).map((r) => new URL(r.url).pathname.split('/').pop())).toEqual([
      'GetLoanProById',
      'GetUserCenterInfo',
      'GetAllTouZi',
    ]);
    expect(t.txt('loading2')).toContain('网络异常,请检查网络');
    expect((t.$('invest') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a reply lost after the service registered the bid: the next tap pays that bid, holding its rewards once', async () => {
    const t = await bidPage();
    await t.bn.door('faults', { call: 'P2Ps/P2PItemBid', kind: 'thrice' });
    t.exports().callBacks!('C101', '', '1.5%加息卡', 10, 0, 1.5, 0, 30);
    t.$('amount').textContent = '1000';
    await t.lend();
    expect([(t.$('invest') as HTMLButtonElement).disabled, t.txt('loading2'), t.e.windowNames()]).toEqual([
      false,
      '网络异常,请检查网络',
      ['root', WIN],
    ]);
    // The second tap posts again, so two requests go out, but the sandbox matches the repeat to
    // the unpaid bid: one registered entry with its card and coins, and one bank page.
    await t.lend();
    await t.e.advance(100);
    expect(t.bids().length).toBe(2);
    expect(t.registered()).toMatchObject([{ amount: '1000', cardid: 'C101', qvCoin: '10', status: 'pending' }]);
    expect(t.e.records.filter((r) => r.kind === 'window' && r.data.name === 'AutoLoanBid').length).toBe(1);
  });

  it('reads the balance again when the recharge page it offered closes, so the bid it refused goes out', async () => {
    const t = await bidPage({ loan: { loanAmount: 200000, bidAmount: 100000 } });
    t.$('amount').textContent = '30000';
    await t.lend();
    t.e.lastAlert()!.answer(0);
    await t.e.advance(300);
    // 35800.50 plus 12.35 of experience gold is shown as 35,512.85, that is 300 less, which fits
    // the ChrgingAcount that ownBalance is given as well. 30000 is then covered.
    t.bn.user('13800000001').money.validAcount = 35800.5;
    t.e.host.closeWindow('CmpayDoing');
    await t.e.settle();
    expect(t.txt('vdcount')).toBe('35,512.85');
    await t.lend();
    // Still one alert: the second tap asked nothing and sent the bid.
    expect([t.e.alerts.length, t.bids().length]).toEqual([1, 1]);
  });

  it('a balance read that answers after a later one leaves the later balance standing', async () => {
    const t = await bidPage();
    // The first balance read is held while a second one answers with the new figure; asked counts
    // both. Released last, the held reply must be dropped by the page's fresh check.
    const late = t.bn.holdReply((req) => req.url.includes('/GetUserCenterInfo?'), { first: true });
    t.exports().reaload!();
    await t.e.settle();
    t.bn.user('13800000001').money.validAcount = 35800.5;
    t.exports().reaload!();
    await t.e.settle();
    expect(t.txt('vdcount')).toBe('35,512.85');
    late.release();
    await t.e.settle();
    expect([late.asked(), t.txt('vdcount')]).toEqual([2, '35,512.85']);
  });

  it.each([
    ['the balance without Obj', 'Members/GetUserCenterInfo', 'no-obj'],
    ['the lending total with Obj null', 'Members/GetAllTouZi', 'null-obj'],
  ])('%s: the network panel while the page is hidden, whose tap brings it; the short message once shown', async (_n, call, kind) => {
    // Built without bidPage, which would have the page loaded before the fault could be set.
    const bn = bench();
    await bn.signIn('13800000001');
    await bn.door('faults', { call, kind });
    const e = bn.engine;
    e.host.start('index');
    e.host.openWindow({
      name: WIN,
      url: 'OpenWin',
      pageParam: { title: '立即出借', url: 'P2PLoans/InvestMentApply', loanID: 'L20260012', loanType: 'ybxm', specialLabel: '' },
    });
    await e.settle();
    const root = () => e.root(WIN, FRAME)!;
    expect(root().getElementById('yc')?.textContent).toBe('网络异常点击屏幕，重新加载');
    // The panel listens to pointerdown. The fault was used up by the first load, so this one
    // succeeds.
    root().getElementById('yc')!.dispatchEvent(new Event('pointerdown'));
    await e.settle();
    expect([root().getElementById('yc'), getComputedStyle(root().getElementById('site-content')!).display]).toEqual([null, 'block']);
    // Set a second time, now with the page in view, where a failed read shows the short message
    // and no panel.
    await bn.door('faults', { call, kind });
    e.host.page(WIN, FRAME)!.exports.reaload!();
    await e.settle();
    expect([root().getElementById('yc'), root().getElementById('loading2')?.textContent]).toEqual([null, '网络异常,请检查网络']);
  });

  it('offline, the lend control shows the short message and sends nothing', async () => {
    const t = await bidPage();
    t.$('amount').textContent = '1000';
    // Cut only after loading, so it is the tap itself that meets the lost connection.
    t.e.setConnection('none');
    await t.lend();
    expect(t.txt('loading2')).toContain('网络异常,请检查网络');
    expect(t.bids()).toEqual([]);
  });
});
