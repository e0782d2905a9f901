/*
 * Drives the plan join page in a simulated app and checks what it shows, what it sends and when
 * the join control comes back. joinPage signs a user in, overrides chosen replies, opens the
 * detail window and the join window above it, and returns helpers that read the page and its
 * requests. Replies that a test does not override come from the sandbox, whose recorded joins show
 * what the service registered, apart from what the page claims. Delays such as the 0.8 s close and
 * the 50 s timeout are stepped through on the engine's clock with advance.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';

const WIN = 'OrvInvestMentApply';
const FRAME = 'FromOrvInvestMentApply';

/**
 * An empty Setup means the default user, product P002 and the sandbox's own replies. A partial
 * product or money is laid over complete defaults, so a test names just the values it depends on.
 */
interface Setup {
  product?: Record<string, unknown>;
  money?: Record<string, unknown>;
  signIn?: string;
  /** changes the stored user record after sign-in */
  user?: Record<string, unknown>;
  /** answers the join instead of the sandbox */
  join?: Record<string, unknown> | 'hold';
  ProductID?: string;
}

/**
 * The user record and the overrides have to be in place before the windows open, since the page
 * reads its terms and balance on opening.
 */
async function joinPage(s: Setup = {}) {
  const bn = bench();
  const user = await bn.signIn(s.signIn ?? '13800000001');
  if (s.user) bn.engine.host.platform.store.set('UserInfo', { ...user, ...s.user });
  bn.route((req) => {
    if (req.url.includes('/GetOrvanelPartner?') && s.product) {
      const row = {
        ProductID: 'P002',
        annualRate: 8.5,
        addAnnualRate: 0.5,
        singleBidMinAmount: 100,
        duration: 3,
        productTodayLessAmount: 260000,
        maxAmount: 100000,
        repayType: '到期还本付息',
        matchXszxFlg: 0,
        ...s.product,
      };
      return envelope({ State: 1, Message: '', Obj: { Table: [row] } });
    }
    // The zeros fill the fields a test leaves out: validAcount 50 alone gives an investable
    // balance of 50, without the sandbox's 12.35 of experience gold.
    if (req.url.includes('/GetUserCenterInfo?') && s.money)
      return envelope({ State: 1, Message: '', Obj: { validAcount: 0, ChrgingAcount: 0, expInterest: 0, ...s.money } });
    if (req.url.includes('/OrvanelPartner') && s.join && s.join !== 'hold') return envelope(s.join);
    return undefined;
  });
  const e = bn.engine;
  if (s.join === 'hold') e.hold = (req) => req.url.includes('/OrvanelPartner');
  // The sandbox may already hold joins; counting them first lets registered() return just those
  // made during the test.
  const seeded = bn.sandbox.state.plans.joins.length;
  const registered = () => bn.sandbox.state.plans.joins.slice(seeded);
  e.host.start('index');
  e.host.openWindow({
    name: 'OrvInvestMentDetail',
    url: 'OpenWin',
    pageParam: { title: 'Orvane-3个月', url: 'P2PLoans/OrvInvestMentDetail', loanID: s.ProductID ?? 'P002' },
  });
  e.host.openWindow({
    name: WIN,
    url: 'OpenWin',
    pageParam: { title: '立即加入', url: 'P2PLoans/OrvInvestMentApply', ProductID: s.ProductID ?? 'P002' },
  });
  await e.settle();
  const root = () => e.root(WIN, FRAME)!;
  const $ = (id: string) => root()?.getElementById(id) as HTMLElement;
  const txt = (id: string) => $(id)?.textContent ?? null;
  // Enters an amount through the number pad and ends with ok, so the page evaluates it. Tests that
  // need no evaluation write the text of #amount directly.
  const type = async (keys: string) => {
    $('amount').click();
    for (const k of keys) (root().querySelector(`.np-key[data-key="${k}"]`) as HTMLElement).click();
    (root().querySelector('.np-key[data-key="ok"]') as HTMLElement).click();
    await e.settle();
  };
  const join = async () => {
    $('invest').click();
    await e.settle();
  };
  // What the page sent, whereas registered() is what the service accepted. The leading slash keeps
  // GetOrvanelPartner out of the match.
  const joins = () => e.requests.filter((r) => r.url.includes('/OrvanelPartner'));
  const exports = () => e.host.page(WIN, FRAME)!.exports;
  const disabled = () => ($('invest') as HTMLButtonElement).disabled;
  return { bn, e, root, $, txt, type, join, joins, exports, registered, disabled };
}

describe('plan join page', () => {
  // The filter keeps the terms read (OPCate 003) and the balance read, leaving out the detail
  // window's calls. The terms come first because the page asks for the balance from inside their
  // reply.
  it('loads the terms, then the balance with the experience gold and without taking off money in clearing', async () => {
    const t = await joinPage();
    const order = t.e.requests
      .map((r) => new URL(r.url))
      .filter((u) => u.searchParams.get('OPCate') === '003' || u.pathname.endsWith('/GetUserCenterInfo'));
    expect(order.map((u) => [u.pathname.split('/').pop(), u.searchParams.get('OPCate')])).toEqual([
      ['GetOrvanelPartner', '003'],
      ['GetUserCenterInfo', null],
    ]);
    expect(order[0]!.searchParams.has('appKey')).toBe(false);
    expect(t.$('site-content').classList.contains('out')).toBe(false);
    // 25800.50 + 12.35; the 300 in clearing stays in.
    expect([t.txt('ketou'), t.txt('vdcount'), t.$('amount').dataset.placeholder, t.$('rewardRow') !== null, t.txt('invest')]).toEqual([
      '额度充足',
      '25,812.85',
      '100起投',
      true,
      '我要预约',
    ]);
  });

  // With 60 left and a minimum of 100, the rest must be taken whole, so 50 is refused in favour of
  // exactly 60. The text 100. fails on its form although its value would pass, and 1000.5 exceeds
  // a limit of 1000.
  it.each([
    ['nothing typed', {}, '', '请输入出借金额!'],
    ['below the minimum', {}, '80', '出借金额不能小于100元'],
    ['under a quota below the minimum', { product: { productTodayLessAmount: 60 } }, '50', '输入金额必须为60元'],
    ['above the quota', { product: { productTodayLessAmount: 500 } }, '600', '出借金额不能大于标剩余金额'],
    ['ending in a point', {}, '100.', '最多只能有两位小数！'],
    ['above the single-join limit', { product: { maxAmount: 1000 } }, '1000.5', '单笔最大出借金额为1000元'],
  ])('refuses %s with its message and sends nothing', async (_n, setup: Setup, amount, msg) => {
    const t = await joinPage(setup);
    t.$('amount').textContent = amount;
    t.e.toasts.length = 0;
    await t.join();
    expect(t.e.toasts[t.e.toasts.length - 1]).toBe(msg);
    expect(t.joins()).toEqual([]);
    expect(t.disabled()).toBe(false);
  });

  // 50.01 also breaks the quota rule, which would demand exactly 60. The empty toast list shows
  // that the balance question came first and that no refusal ran as well.
  it('asks to recharge one cent above the balance, before any check on the quota', async () => {
    const t = await joinPage({ product: { productTodayLessAmount: 60 }, money: { validAcount: 50, expInterest: 0 } });
    t.$('amount').textContent = '50.01';
    await t.join();
    const ask = t.e.lastAlert()!;
    expect([ask.kind, ask.title, ask.msg, ask.buttons]).toEqual(['confirm', '提示', '账户可用余额不足', ['前往充值', '取消']]);
    ask.answer(0);
    await t.e.advance(300);
    expect(t.e.windowNames()).toContain('CmpayDoing');
    expect(t.e.toasts).toEqual([]);
  });

  // The sandbox balance changes while the recharge page is open; after the close the page reads
  // 35800.50 + 12.35 = 35,812.85. The amount of 30000 lies above the old balance and has to
  // survive the new read.
  it('asks for the balance again when the recharge page closes, keeping the amount', async () => {
    const t = await joinPage();
    t.$('amount').textContent = '30000';
    t.$('recharge').click();
    await t.e.advance(300);
    t.bn.user('13800000001').money.validAcount = 35800.5;
    t.e.host.closeWindow('CmpayDoing');
    await t.e.settle();
    expect([t.txt('vdcount'), t.txt('amount')]).toEqual(['35,812.85', '30000']);
  });

  // The amount stays empty on purpose: a user who passes the gate runs into the empty-amount
  // toast, so dialog and toast are opposites and one flag covers both. The second and third rows
  // keep fxMark 0 and each take away one other condition.
  it.each([
    ['a bound card and no risk score opens dialog 16 before any check', {}, true],
    ['a borrower goes on to the checks', { sourceMark: 'jkr' }, false],
    ['no bound card goes on to the checks', { bindCardFlg: false }, false],
  ])('risk gate: %s', async (_n, extra, gated) => {
    const t = await joinPage({ user: { fxMark: 0, ...extra } });
    await t.join();
    const dialog = t.e.records.some((r) => r.kind === 'frame' && JSON.stringify(r.data).includes('"type":16'));
    expect([dialog, t.e.toasts.includes('请输入出借金额!')]).toEqual([gated, !gated]);
  });

  // The quota of 5000 is below both the balance and the 100000 limit, so it is filled in. The rate
  // is 8.5 + 0.5 = 9.00 %, and 5000 × 9 % × 3 / 12 gives 112.50.
  it('全投 fills the least of quota, balance and 100000 and evaluates it', async () => {
    const t = await joinPage({ product: { productTodayLessAmount: 5000 }, money: { validAcount: 250000 } });
    t.$('allIn').click();
    await t.e.settle();
    expect([t.txt('amount'), t.txt('rate'), t.txt('income')]).toEqual(['5000', '9.00%', '112.50']);
  });

  // Without a product override the novice flag comes from the sandbox's P005. The sandbox records
  // the join in cents, so 1000 typed becomes 100000.
  it('a novice-only product shows no rewards and sends the flag 1', async () => {
    const t = await joinPage({ ProductID: 'P005' });
    expect(t.$('rewardRow')).toBeNull();
    await t.type('1000');
    await t.join();
    expect(t.joins()).toHaveLength(1);
    const body = JSON.parse(t.joins()[0]!.body!);
    expect([body.matchXszxFlg, body.cardID, body.hbID]).toEqual(['1', '', '']);
    expect(t.registered()).toMatchObject([{ ProductID: 'P005', amount: 100000 }]);
  });

  // Follows a reward from the picker to the service: the picker opens with nothing chosen, and its
  // answer changes the text, the rate, the income and the ids that are sent.
  it('takes the picker’s choice, shows the card in the rate and sends a signed join that the service registers once', async () => {
    const t = await joinPage();
    t.$('openRewardGetAll').click();
    await t.e.advance(300);
    expect(t.e.records.find((r) => r.kind === 'window' && r.data.name === 'OrvrewardGetAll')!.data.pageParam).toEqual({
      title: '使用奖励',
      url: 'P2PLoans/OrvrewardGetAll',
      ProductID: 'P002',
      bounces: false,
      cardid: '',
      hbid: '',
      isNew: 0,
      annualRate: 0,
      hbCoin: 0,
      effectDays: 0,
    });
    const picker = t.e.root('OrvrewardGetAll', 'FromOrvrewardGetAll')!;
    for (const id of ['C101', 'H202']) (picker.querySelector(`.rw[data-id="${id}"]`) as HTMLElement).click();
    (picker.getElementById('usesPost') as HTMLElement).click();
    await t.e.settle();
    expect(t.txt('rewardText')).toBe('1.5%加息卡、5元Qelvaro红包');
    await t.type('10000');
    // 9 % for 3 months: 225, a 1.5 % card for 30 days: 12.33, the red packet 5.
    expect([t.txt('rate'), t.txt('income')]).toEqual(['10.50%', '242.33']);
    // Two taps with no wait between them: the second finds a join under way and must not send
    // another.
    t.$('invest').click();
    t.$('invest').click();
    await t.e.settle();
    expect(t.joins().length).toBe(1);
    const body = JSON.parse(t.joins()[0]!.body!);
    // Comparing the keys as an array also fixes their order: the page's own pairs first, then md5
    // and sessionId.
    expect(Object.keys(body)).toEqual([
      'appKey',
      'OPCate',
      'ProductID',
      'partnerAmount',
      'cardID',
      'hbID',
      'matchXszxFlg',
      'md5',
      'sessionId',
    ]);
    expect(body).toMatchObject({
      OPCate: '001',
      ProductID: 'P002',
      partnerAmount: '10000',
      cardID: 'C101',
      hbID: 'H202',
      matchXszxFlg: '0',
    });
    // The registered amount is in cents, 10000 × 100. The user's money is in yuan, where 25800.50
    // − 10000 leaves 15800.50.
    expect(t.registered()).toMatchObject([{ custID: '100001', amount: 1000000, status: 1, cardID: 'C101', hbIDs: ['H202'] }]);
    const money = t.bn.user('13800000001').money;
    expect([money.validAcount, money.lockAcount]).toEqual([15800.5, 11000]);
  });

  // At 300 ms both windows are open; 600 ms more passes the 800 ms mark and the join window is
  // gone. The control stays off in between, as another tap would join a second time.
  it('State 1 opens the success page at once and closes the join window 0.8 s later; the control stays off', async () => {
    const t = await joinPage();
    t.$('amount').textContent = '1000';
    await t.join();
    expect(t.disabled()).toBe(true);
    await t.e.advance(300);
    const success = t.e.records.find((r) => r.kind === 'window' && r.data.name === 'OrvSudess')!.data;
    expect(success.pageParam).toEqual({ title: '加入成功', url: 'P2PLoans/OrvSudess', bounces: false });
    expect(t.e.windowNames()).toEqual(['root', 'OrvInvestMentDetail', WIN, 'OrvSudess']);
    await t.e.advance(600);
    expect(t.e.windowNames()).toEqual(['root', 'OrvInvestMentDetail', 'OrvSudess']);
    const page = t.e.root('OrvSudess', 'FromOrvSudess')!;
    expect([
      page.getElementById('heading')!.textContent,
      page.getElementById('qq')!.textContent,
      page.getElementById('hotline')!.textContent,
    ]).toEqual(['加入成功', '如有疑问：联系在线客服QQ:800000001', '致电客服热线：020-0000-8888']);
    (page.getElementById('goBack') as HTMLElement).click();
    await t.e.settle();
    expect(t.e.windowNames()).toEqual(['root', 'OrvInvestMentDetail']);
  });

  // The sandbox answers State 8 because the user's automatic bidding is switched off. The amount
  // and the chosen card must outlast the way to the authorisation page, and nothing may be
  // registered.
  it('State 8 gives the control back and offers the automatic-bidding overview', async () => {
    const t = await joinPage();
    t.bn.user('13800000001').bankAuth.autoBid = false;
    t.$('amount').textContent = '1000';
    t.exports().callBacks!('C101', '', '1.5%加息卡', 0, 1.5, 0, 30);
    await t.join();
    expect(t.disabled()).toBe(false);
    const alert = t.e.lastAlert()!;
    expect([alert.kind, alert.title, alert.msg, alert.buttons]).toEqual([
      'alert',
      '提示',
      '加入Orvane产品前需开通自动投标授权！',
      ['立即开通'],
    ]);
    alert.answer(0);
    await t.e.advance(300);
    const auto = t.e.records.find((r) => r.kind === 'window' && r.data.name === 'AutoInvestFrist')!.data.pageParam;
    expect(auto).toMatchObject({
      title: '自动投标',
      url: 'P2PLoans/AutoInvestFrist',
      bounces: false,
      html: { back: 'close', right: { open: { name: 'AutoInvestTips', title: '温馨提示' } } },
    });
    expect([t.txt('amount'), t.txt('rewardText')]).toEqual(['1000', '1.5%加息卡']);
    expect(t.registered()).toEqual([]);
  });

  // The message stays for 2 s before the user record is removed and the sign-in window opens; the
  // control remains off throughout.
  it('State −2 shows its message, then signs out 2 s later', async () => {
    const t = await joinPage({ join: { State: -2, Message: '您的账号已在其他设备登录,请重新登录', Obj: null } });
    t.$('amount').textContent = '1000';
    await t.join();
    expect(t.e.toasts).toEqual(['您的账号已在其他设备登录,请重新登录']);
    await t.e.advance(2100);
    expect(t.e.store.has('UserInfo')).toBe(false);
    expect(t.e.windowNames()).toContain('userLogin');
    expect(t.disabled()).toBe(true);
  });

  it('another State shows its message and gives the control back', async () => {
    const t = await joinPage({ join: { State: 6, Message: '账户可用余额不足', Obj: null } });
    t.$('amount').textContent = '1000';
    await t.join();
    expect([t.e.toasts, t.disabled()]).toEqual([['账户可用余额不足'], false]);
  });

  // 49 s is just short of the timeout, and 1.5 s more passes it. The one new request is the
  // balance read: 25,812.85 has not fallen, so the records are not asked and the join counts as
  // not made.
  it('a join with no reply in 50 s reads the balance again, then shows the short offline message and gives the control back', async () => {
    const t = await joinPage({ join: 'hold' });
    t.$('amount').textContent = '1000';
    await t.join();
    await t.e.advance(49_000);
    expect(t.disabled()).toBe(true);
    const reads = t.e.requests.length;
    await t.e.advance(1_500);
    expect(t.e.requests.slice(reads).map((r) => new URL(r.url).pathname.split('/').pop())).toEqual(['GetUserCenterInfo']);
    expect(t.txt('loading2')).toContain('网络异常,请检查网络');
    expect(t.disabled()).toBe(false);
  });

  // The reply goes missing after the service froze the money, or before it acted; a second tap comes at once.
  const dropAfterJoin = (t: Awaited<ReturnType<typeof joinPage>>) =>
    t.bn.route((req, next) =>
      req.url.includes('/OrvanelPartner')
        ? next().then(() => new Response(new ReadableStream({ start: (c) => c.error(new Error('connection reset')) })))
        : undefined,
    );
  // The last value, made, says whether the service registered the join although its reply was
  // lost. If so, the page must end on the success window without sending again; if not, the
  // control returns and a second join goes through.
  it.each([
    [
      'an unreadable reply after the join',
      (t: Awaited<ReturnType<typeof joinPage>>) => t.bn.door('faults', { call: 'P2Ps/OrvanelPartner', kind: 'thrice' }),
      true,
    ],
    ['a connection dropped after the join', async (t: Awaited<ReturnType<typeof joinPage>>) => dropAfterJoin(t), true],
    [
      'a connection dropped before the service acted',
      (t: Awaited<ReturnType<typeof joinPage>>) => t.bn.door('faults', { call: 'P2Ps/OrvanelPartner', kind: 'abort' }),
      false,
    ],
  ])('%s: one tap joins once, and the page says whether it did', async (_n, lose, made) => {
    const t = await joinPage();
    await lose(t);
    await t.type('1000');
    t.$('invest').click();
    t.$('invest').click();
    await t.e.advance(300);
    expect(t.joins().length).toBe(1);
    expect(t.registered().length).toBe(made ? 1 : 0);
    expect(t.e.windowNames().includes('OrvSudess')).toBe(made);
    if (made) return;
    expect([t.disabled(), t.txt('loading2')]).toEqual([false, '网络异常,请检查网络']);
    await t.join();
    expect(t.registered()).toMatchObject([{ amount: 100000 }]);
  });

  // The balance has dropped by 1000 but the list answers empty, so the page cannot tell and must
  // not offer a second join. Once the route lets the real list through, a refresh repeats the
  // check and finds the join.
  it('a lost join whose balance fell but whose record is not listed yet keeps the control off until a refresh finds it', async () => {
    const t = await joinPage();
    await t.bn.door('faults', { call: 'P2Ps/OrvanelPartner', kind: 'thrice' });
    let listed = false;
    t.bn.route((req) =>
      req.url.includes('/GetOrvanelCustRecordList?') && !listed ? envelope({ State: 1, Message: '', Obj: [] }) : undefined,
    );
    await t.type('1000');
    await t.join();
    expect([t.disabled(), t.e.windowNames().includes('OrvSudess')]).toEqual([true, false]);
    listed = true;
    t.exports().reaload!();
    await t.e.advance(300);
    expect(t.e.windowNames()).toContain('OrvSudess');
    expect(t.registered().length).toBe(1);
  });

  // Built without joinPage, because the fault has to be armed before the first load.
  it('terms without Obj are a failed load: the network panel, whose tap brings the page', async () => {
    const bn = bench();
    await bn.signIn('13800000001');
    await bn.door('faults', { call: 'P2Ps/GetOrvanelPartner', kind: 'no-obj' });
    const e = bn.engine;
    e.host.start('index');
    e.host.openWindow({
      name: WIN,
      url: 'OpenWin',
      pageParam: { title: '立即加入', url: 'P2PLoans/OrvInvestMentApply', ProductID: 'P002' },
    });
    await e.settle();
    const root = () => e.root(WIN, FRAME)!;
    // The panel reacts to pointerdown, not to click. The second load gets usable terms, and the
    // balance follows.
    root().getElementById('yc')!.dispatchEvent(new Event('pointerdown'));
    await e.settle();
    expect([root().getElementById('yc'), root().getElementById('vdcount')!.textContent]).toEqual([null, '25,812.85']);
  });

  // The first reload's terms are held back while the minimum is raised to 500 and a second reload
  // finishes. Released afterwards, the earlier reply belongs to an older load and must be ignored.
  it('a later load of the terms wins over an earlier one that answers late', async () => {
    const t = await joinPage();
    const late = t.bn.holdReply((req) => req.url.includes('OPCate=003'), { first: true });
    t.exports().reaload!();
    await t.e.settle();
    t.bn.sandbox.state.plans.terms.get('P002')!.singleBidMinAmount = 500;
    t.exports().reaload!();
    await t.e.settle();
    late.release();
    await t.e.settle();
    expect([late.asked(), t.$('amount').dataset.placeholder]).toEqual([2, '500起投']);
  });
});
