/*
 * Runs the bank-page openers inside a simulated app and compares the windows they ask for, down to
 * the query string and its md5. `setup` starts the engine, signs a user in when given a mobile
 * number, and opens a probe window whose base object is handed to the openers; the engine's
 * records then show what was opened. One table drives the byte-for-byte test, and later groups
 * cover the sign-in and account gates, amount checks, windows sharing a name, and cash red
 * packets.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { bench, ORIGIN } from '../../tests/bench';
import { probePages } from '../../tests/probe';
import * as bridge from './bank-bridge';
import type { SiteBase } from './site-base';

type User = Record<string, any>;

/** A signed-in (or not) user and a probe window titled `title`, whose base runs the openers. */
async function setup(mobile?: string, title = '充值订单') {
  const { probe, pages } = probePages({ stubs: ['divDolgFram'] });
  const bn = bench({ pages });
  const e = bn.engine;
  e.host.start('index');
  await e.settle();
  const u: User | undefined = mobile ? await bn.signIn(mobile) : undefined;
  // `PaymentOrder` takes its window title from the calling page's parameters, so the probe carries
  // one; the default is the title its case expects.
  e.host.openWindow({ name: 'probe', url: 'test/probe', pageParam: { title } });
  await e.settle();
  const appKey = e.host.platform.settings.appKey;
  // Worked out with Node's hash instead of the `sign` being tested: the text followed directly by
  // the app key, as UTF-8, in lower-case hex.
  const md5 = (text: string) =>
    createHash('md5')
      .update(text + appKey, 'utf8')
      .digest('hex');
  // Keeps opening order and leaves out the probe and the root, so an empty list means that the
  // opener opened no window.
  const opened = () => e.records.filter((r) => r.kind === 'window' && r.data.name !== 'probe' && r.data.name !== 'root').map((r) => r.data);
  // The assertion on `u` hides an undefined value when no mobile number was given, so signed-out
  // tests must not read it.
  return { bn, e, b: probe.b!, u: u!, md5, opened };
}

const bridgeBase = `${ORIGIN}/m/APPHX/`;
/**
 * The sign-in window shares the name `userLogin` with the bidding authorisation, so the title and
 * url are what tell them apart.
 */
const signIn = { title: '登录', url: 'newAccount/newLogin' };

interface Case {
  name: string;
  run: (b: SiteBase) => void;
  /**
   * The window's name, which may differ from the opener's: `DqHuanKuan` and `AutoHuanKuanShouQuan`
   * both use `HuanKuan`.
   */
  win: string;
  host: 'new_bottom_btn' | 'OpenWin';
  title: string;
  path: string;
  /** the query before md5 is added, and the signed text (null: unsigned) */
  query: (u: User) => string;
  /**
   * May cover more than `query`: cases with session pairs sign those as well, although they are
   * sent after md5.
   */
  signed: ((u: User) => string) | null;
  /** md5 stands before these pairs instead of last */
  after?: (u: User) => string;
  /**
   * Page parameters expected beside title and url; on the window host these are the inner page's
   * name and what its back control reloads.
   */
  extra?: Record<string, unknown>;
}

/**
 * Begins with "&" because it is appended as it stands, both to the signed text and behind md5.
 */
const session = (u: User) => `&tokey=${u.tokey}&sessionId=${u.sessionId}`;
/**
 * Empty values keep their `name=`; leaving such a pair out would change the signed text and with
 * it the md5.
 */
const bid = 'loanID=L20260012&amount=1000&qvCoin=0&cardid=&duration=6&durationUnitVal=m&loanType=&hbid=&isNew=0';

const cases: Case[] = [
  {
    name: 'CreateHx',
    run: (b) => bridge.CreateHx(b),
    win: 'CreateHx',
    host: 'new_bottom_btn',
    title: '华兴银行开户',
    path: 'CreateHx',
    query: (u) => `custID=${u.custID}`,
    signed: null,
  },
  {
    name: 'BingBankCard',
    run: (b) => bridge.BingBankCard(b),
    win: 'BingBankCard',
    host: 'new_bottom_btn',
    title: '绑定银行卡',
    path: 'BingBankCard',
    query: (u) => `custID=${u.custID}`,
    // Equal to the query, since `signedQuery` signs the pairs in the order they are sent.
    signed: (u) => `custID=${u.custID}`,
  },
  {
    name: 'AutoLoanBidShouQuan',
    run: (b) => bridge.AutoLoanBidShouQuan(b),
    win: 'userLogin',
    host: 'OpenWin',
    title: '自动投标授权',
    path: 'AutoLoanBidShouQuan',
    query: (u) => `custID=${u.custID}`,
    signed: null,
    extra: { name: 'AutoLoanBidShouQuan', html: { back: { reloadWin: 'AutoInvestFrist', reloadFrame: 'FromAutoInvestFrist' } } },
  },
  {
    name: 'PaymentOrder',
    run: (b) => bridge.PaymentOrder(b, '100.5'),
    win: 'PaymentOrder',
    host: 'new_bottom_btn',
    title: '充值订单',
    path: 'PaymentOrder',
    query: (u) => `custID=${u.custID}&amount=100.5`,
    signed: null,
  },
  {
    name: 'RedirectHxCmpaydoing',
    run: (b) => bridge.RedirectHxCmpaydoing(b),
    win: 'CmpayDoing',
    host: 'new_bottom_btn',
    title: '充值',
    path: 'CmpayDoing',
    query: (u) => `custID=${u.custID}`,
    // Signed as custID, tokey, sessionId but sent as custID, md5, tokey, sessionId, so the signed
    // text is not simply whatever stands before md5.
    signed: (u) => `custID=${u.custID}${session(u)}`,
    after: session,
  },
  {
    name: 'HxBlank',
    run: (b) => bridge.HxBlank(b),
    win: 'HxBlank',
    host: 'new_bottom_btn',
    title: '银行卡',
    path: 'HxBlank',
    query: (u) => `custID=${u.custID}`,
    signed: (u) => `custID=${u.custID}${session(u)}`,
    after: session,
  },
  {
    name: 'DrawCashOrder',
    // This opener passes the amount through as given; `PaymentOrder` and `HuanKuan` check and
    // normalise theirs.
    run: (b) => bridge.DrawCashOrder(b, '800.2'),
    win: 'DrawCashOrder',
    host: 'new_bottom_btn',
    title: '提现',
    path: 'DrawCashOrder',
    query: (u) => `custID=${u.custID}&amount=800.2`,
    signed: (u) => `custID=${u.custID}&amount=800.2${session(u)}`,
    after: session,
  },
  {
    name: 'AutoLoanBid, empty loanType signed as an empty pair',
    // In order after the base: loanID, amount, qvCoin, cardid, duration, durationUnitVal,
    // loanType, hbid, isNew. The number 6 is joined as text and becomes `duration=6`.
    run: (b) => bridge.AutoLoanBid(b, 'L20260012', '1000', 0, '', 6, 'm', '', '', 0),
    win: 'AutoLoanBid',
    host: 'new_bottom_btn',
    title: '出借',
    path: 'AutoLoanBid',
    query: (u) => `custID=${u.custID}&${bid}`,
    signed: (u) => `custID=${u.custID}&${bid}`,
  },
  {
    name: 'CustTransApyOP',
    run: (b) => bridge.CustTransApyOP(b, 'B3000', '98.5'),
    win: 'CustTransApyOP',
    host: 'new_bottom_btn',
    title: '债权转让',
    path: 'CustTransApyOP',
    query: (u) => `custID=${u.custID}&bidId=B3000&transDiscountPcnt=98.5`,
    signed: (u) => `custID=${u.custID}&bidId=B3000&transDiscountPcnt=98.5`,
  },
  {
    name: 'HuanKuan',
    // 12.3 is within the 860.50 due, so the check passes; the limit itself is neither sent nor
    // signed.
    run: (b) => bridge.HuanKuan(b, 'HK4003', '12.3', '860.50'),
    win: 'HuanKuan',
    host: 'new_bottom_btn',
    title: '还款',
    path: 'HuanKuan',
    query: (u) => `custID=${u.custID}&hkid=HK4003&amount=12.3`,
    signed: (u) => `custID=${u.custID}&hkid=HK4003&amount=12.3`,
  },
  {
    name: 'DqHuanKuan',
    // Uses the window name and bridge path of `HuanKuan`, but without an amount pair.
    run: (b) => bridge.DqHuanKuan(b, 'HK4003'),
    win: 'HuanKuan',
    host: 'new_bottom_btn',
    title: '还款',
    path: 'HuanKuan',
    query: (u) => `custID=${u.custID}&hkid=HK4003`,
    signed: (u) => `custID=${u.custID}&hkid=HK4003`,
  },
  {
    name: 'AutoHuanKuanShouQuan',
    // The last two arguments name the window and frame to reload on back; they go into the page
    // parameters, not into the query.
    run: (b) => bridge.AutoHuanKuanShouQuan(b, 'L20260028', 'myLoanInfo', 'FrommyLoanInfo'),
    win: 'HuanKuan',
    host: 'OpenWin',
    title: '自动还款授权',
    path: 'AutoHuanKuanShouQuan',
    query: (u) => `custID=${u.custID}&loanno=L20260028`,
    signed: (u) => `custID=${u.custID}&loanno=L20260028`,
    extra: { name: 'AutoHuanKuanShouQuan', html: { back: { reloadWin: 'myLoanInfo', reloadFrame: 'FrommyLoanInfo' } } },
  },
  {
    name: 'AutoPayShouQuan on',
    run: (b) => bridge.AutoPayShouQuan(b, 'L20260028', true, 'myLoanList', 'FrommyLoanList'),
    win: 'AutoPayShouQuan',
    host: 'OpenWin',
    title: '自动缴费授权',
    path: 'LoanPayShouQuan',
    query: (u) => `custId=${u.custID}&loanId=L20260028`,
    signed: (u) => `custId=${u.custID}&loanId=L20260028`,
    extra: { name: 'AutoPayShouQuan', html: { back: { reloadWin: 'myLoanList', reloadFrame: 'FrommyLoanList' } } },
  },
  {
    name: 'AutoPayShouQuan off',
    // Switching off changes the title and the path; the window name and the signed pairs stay as
    // for switching on.
    run: (b) => bridge.AutoPayShouQuan(b, 'L20260028', false, 'myLoanList', 'FrommyLoanList'),
    win: 'AutoPayShouQuan',
    host: 'OpenWin',
    title: '关闭缴费授权',
    path: 'LoanPayShouQuanClose',
    query: (u) => `custId=${u.custID}&loanId=L20260028`,
    signed: (u) => `custId=${u.custID}&loanId=L20260028`,
    extra: { name: 'AutoPayShouQuan', html: { back: { reloadWin: 'myLoanList', reloadFrame: 'FrommyLoanList' } } },
  },
];

describe('bridge openers', () => {
  it.each(cases)('$name: window, host, title and the query byte for byte', async (c) => {
    // This user has both a depository account and a bound card, so no gate diverts the openers.
    const { b, u, md5, opened } = await setup('13800000001');
    c.run(b);
    // Rebuilds the sent order: the pairs, then md5 if the page is signed, then the session pairs.
    // For `HxBlank` that is custID, md5, tokey, sessionId.
    const query = c.query(u) + (c.signed ? `&md5=${md5(c.signed(u))}` : '') + (c.after?.(u) ?? '');
    // The one-element array also proves that nothing else opened. Other fields of the record, such
    // as the opening delay, are ignored, but `pageParam` must match in full.
    expect(opened()).toEqual([
      expect.objectContaining({
        name: c.win,
        url: c.host,
        pageParam: { title: c.title, url: `${bridgeBase}${c.path}?${query}`, ...c.extra },
      }),
    ]);
  });

  // The amount given to `PaymentOrder` has to be valid, because its amount check runs before the
  // sign-in gate and would end the call with a toast.
  it.each([
    ['BingBankCard', (b: SiteBase) => bridge.BingBankCard(b)],
    ['AutoLoanBidShouQuan', (b: SiteBase) => bridge.AutoLoanBidShouQuan(b)],
    ['PaymentOrder', (b: SiteBase) => bridge.PaymentOrder(b, '10')],
    ['RedirectHxCmpaydoing', (b: SiteBase) => bridge.RedirectHxCmpaydoing(b)],
    ['HxBlank', (b: SiteBase) => bridge.HxBlank(b)],
    ['DrawCashOrder', (b: SiteBase) => bridge.DrawCashOrder(b, '10')],
    ['CustTransApyOP', (b: SiteBase) => bridge.CustTransApyOP(b, 'B3000', '98')],
    ['AutoHuanKuanShouQuan', (b: SiteBase) => bridge.AutoHuanKuanShouQuan(b, 'L1', 'w', 'f')],
  ])('%s signed out: only the sign-in window', async (_n, run) => {
    const { b, opened } = await setup();
    run(b);
    expect(opened()).toEqual([expect.objectContaining({ name: 'userLogin', url: 'OpenWin', pageParam: signIn })]);
  });

  // Unlike the openers above, `CreateHx` returns silently when it has neither an argument nor a
  // stored user, without offering sign-in.
  it('CreateHx with no record at all opens nothing', async () => {
    const { b, opened } = await setup();
    bridge.CreateHx(b);
    expect(opened()).toEqual([]);
  });
});

describe('account gates', () => {
  // What the form holds when `CreateHx` is the page asked for; 100002 is the customer number of
  // user 13800000002, who has no account.
  const createHxParam = { title: '华兴银行开户', url: `${bridgeBase}CreateHx?custID=100002` };
  // These build their full bank page first; the account check in `openWinsHx` or
  // `openWinsHxGobackReload` then opens the form instead and hands it that page as `Param`.
  it.each([
    ['BingBankCard', (b: SiteBase) => bridge.BingBankCard(b), '绑定银行卡'],
    ['DrawCashOrder', (b: SiteBase) => bridge.DrawCashOrder(b, '10'), '提现'],
    ['AutoLoanBid', (b: SiteBase) => bridge.AutoLoanBid(b, 'L1', '100', 0, '', 1, 'm', '', '', 0), '出借'],
    ['HuanKuan', (b: SiteBase) => bridge.HuanKuan(b, 'HK1', '10', '100'), '还款'],
    ['AutoHuanKuanShouQuan', (b: SiteBase) => bridge.AutoHuanKuanShouQuan(b, 'L1', 'myLoanInfo', 'FrommyLoanInfo'), '自动还款授权'],
    [
      'AutoPayShouQuan switching on',
      (b: SiteBase) => bridge.AutoPayShouQuan(b, 'L1', true, 'myLoanInfo', 'FrommyLoanInfo'),
      '自动缴费授权',
    ],
  ])('%s without an account: the account-opening form holding the asked-for page', async (_n, run, title) => {
    const { b, opened } = await setup('13800000002');
    run(b);
    const w = opened();
    expect(w.map((x) => [x.name, x.url])).toEqual([['bindCard', 'OpenWin']]);
    expect(w[0].pageParam).toMatchObject({ title: '华兴银行开户', url: 'wode/bindCard', name: 'bindCard', Param: { title } });
  });

  // The first two test for the account themselves and hand over to `CreateHx`, so the form holds
  // the account-opening page and not the page first asked for.
  it.each([
    ['RedirectHxCmpaydoing', (b: SiteBase) => bridge.RedirectHxCmpaydoing(b)],
    ['HxBlank', (b: SiteBase) => bridge.HxBlank(b)],
    ['CreateHx', (b: SiteBase) => bridge.CreateHx(b)],
  ])('%s without an account goes through account opening', async (_n, run) => {
    const { b, opened } = await setup('13800000002');
    run(b);
    expect(opened()).toEqual([expect.objectContaining({ name: 'bindCard', pageParam: expect.objectContaining({ Param: createHxParam }) })]);
  });

  it('the automatic-bidding authorisation has no account gate', async () => {
    const { b, opened } = await setup('13800000002');
    bridge.AutoLoanBidShouQuan(b);
    // A window named `userLogin` rather than `bindCard` shows that the opener goes straight to
    // `openWin`, past the account check.
    expect(opened().map((x) => [x.name, x.pageParam.title])).toEqual([['userLogin', '自动投标授权']]);
  });

  it('HxBlank with an account and no bound card opens the card-binding page', async () => {
    const { bn, b, u, opened } = await setup('13800000001');
    // Changing just the card flag keeps the account number, so `HxBlank` passes its account check
    // and stops at the card check behind it.
    bn.engine.host.platform.store.set('UserInfo', { ...u, bindCardFlg: false });
    bridge.HxBlank(b);
    // The query is cut off here because its signature is already covered by the table above.
    expect(opened().map((x) => [x.name, x.pageParam.title, x.pageParam.url.split('?')[0]])).toEqual([
      ['BingBankCard', '绑定银行卡', `${bridgeBase}BingBankCard`],
    ]);
  });

  it('CreateHx uses the record it is given over the stored one', async () => {
    const { b, u, opened } = await setup('13800000001');
    // The stored user has an account and the given record has none, so the form appears only if
    // the record reaches both the URL and the account check inside `openWinsHx`.
    bridge.CreateHx(b, { ...u, custID: '100002', ACNO: '' } as any);
    expect(opened()).toEqual([expect.objectContaining({ name: 'bindCard', pageParam: expect.objectContaining({ Param: createHxParam }) })]);
  });
});

describe('amount checks', () => {
  // The order of the checks decides the message. "0.5" has a zero whole part and stops at the
  // first check; "-5" has whole part 5, gets past it and fails the format, which allows no sign.
  // "100.00" equals the limit and passes, since just a greater amount is refused.
  it.each([
    ['', '输入还款金额!'],
    ['0.5', '输入还款金额!'],
    ['0', '输入还款金额!'],
    ['12.345', '最多只能有两位小数！'],
    ['12a', '最多只能有两位小数！'],
    ['-5', '最多只能有两位小数！'],
    ['100.01', '不能大于当前还款额度！'],
    ['100.00', null],
    ['12.3', null],
  ])('HuanKuan %j with at most 100 due: %s', async (amount, message) => {
    const { e, b, opened } = await setup('13800000003');
    bridge.HuanKuan(b, 'HK4003', amount, '100');
    expect(e.toasts).toEqual(message ? [message] : []);
    // A refused amount must leave no window behind; an accepted one opens exactly one.
    expect(opened().map((w) => w.name)).toEqual(message ? [] : ['HuanKuan']);
  });

  it('HuanKuan compares and sends decimals: a cent above a limit binary floats cannot tell apart, and 012.30 goes as 12.3', async () => {
    // Doubles of this size lie 0.25 apart, so the extra 0.01 would round away and the amount would
    // seem equal to the limit.
    expect(bridge.repaymentAmountError('1234567890123456.01', '1234567890123456')).toBe('不能大于当前还款额度！');
    // The limit may arrive as a number or as text, and an amount equal to it is allowed.
    expect(bridge.repaymentAmountError('1.3', 1.3)).toBeNull();
    expect(bridge.repaymentAmountError('5', undefined)).toBe('不能大于当前还款额度！');
    const { b, opened } = await setup('13800000003');
    bridge.HuanKuan(b, 'HK4003', '012.30', '100');
    // The normalised text is used for both the query and the signature; signing "012.30" while
    // sending "12.3" would make the two disagree.
    expect(opened()[0].pageParam.url).toContain('&hkid=HK4003&amount=12.3&md5=');
  });

  it.each([
    ['', '输入充值金额!'],
    ['1.234', '最多只能有两位小数！'],
    ['abc', '最多只能有两位小数！'],
  ])('PaymentOrder %j: %s before the sign-in gate, and nothing opens', async (amount, message) => {
    // Nobody is signed in, so if the sign-in gate ran first a window would open and no toast would
    // appear.
    const { e, b, opened } = await setup();
    bridge.PaymentOrder(b, amount);
    expect(e.toasts).toEqual([message]);
    expect(opened()).toEqual([]);
  });
});

describe('reused window names', () => {
  it('the repayment authorisation replaces an open repayment bank window as HuanKuan on the window host', async () => {
    const { e, b } = await setup('13800000003');
    bridge.HuanKuan(b, 'HK4003', '10', '100');
    await e.settle();
    bridge.AutoHuanKuanShouQuan(b, 'L20260028', 'myLoanInfo', 'FrommyLoanInfo');
    await e.settle();
    expect(e.windowNames()).toEqual(['root', 'probe', 'HuanKuan']);
    // The window's own url tells the two hosts apart: `OpenWin` here, `new_bottom_btn` for a bank
    // page.
    expect(e.host.page('HuanKuan')!.url).toBe('OpenWin');
    // The window host loads its page into a frame named "From" plus the window name. `openWinsHx`
    // looks for that frame to decide whether an open window of the same name is a different
    // operation.
    expect(e.host.page('HuanKuan', 'FromHuanKuan')!.url).toMatch(/\/APPHX\/AutoHuanKuanShouQuan\?custID=100003&loanno=L20260028&md5=/);
  });

  it('a repayment replaces an open repayment authorisation, and a second repayment tap opens nothing more', async () => {
    const { e, b, opened } = await setup('13800000003');
    bridge.AutoHuanKuanShouQuan(b, 'L20260028', 'myLoanInfo', 'FrommyLoanInfo');
    await e.settle();
    // The open authorisation has a `FromHuanKuan` frame, so this call goes on and takes its place.
    bridge.HuanKuan(b, 'HK4003', '10', '100');
    // Called without settling in between, like a double tap: the name now belongs to a bank-host
    // window without that frame, so the call returns early.
    bridge.HuanKuan(b, 'HK4003', '10', '100');
    await e.settle();
    expect(e.windowNames()).toEqual(['root', 'probe', 'HuanKuan']);
    expect(e.host.page('HuanKuan')!.url).toBe('new_bottom_btn');
    // Opening requests are counted here, not windows left at the end; a repeated repayment would
    // add a third title.
    expect(opened().map((w) => w.pageParam.title)).toEqual(['自动还款授权', '还款']);
  });

  it('the bidding authorisation replaces the sign-in window and its back control reloads the caller', async () => {
    const { e, b } = await setup('13800000001');
    // The back control reloads a window and frame by fixed names, so a window called
    // `AutoInvestFrist` has to be open for the reload to be seen.
    e.host.openWindow({ name: 'AutoInvestFrist', url: 'OpenWin', pageParam: { title: '自动投标', url: 'test/probe' } });
    // Occupies the name `userLogin` first, so that the authorisation has a window to replace.
    b.openSignIn();
    await e.settle();
    bridge.AutoLoanBidShouQuan(b);
    await e.settle();
    expect(e.windowNames()).toEqual(['root', 'probe', 'AutoInvestFrist', 'userLogin']);
    expect(e.$('userLogin', undefined, '#title')!.textContent).toBe('自动投标授权');
    const caller = e.host.page('AutoInvestFrist', 'FromAutoInvestFrist')!;
    // Read before the click; a higher number afterwards shows that the frame was loaded again,
    // which its unchanged url could not.
    const gen = caller.generation;
    e.$('userLogin', undefined, '#backBtn')!.click();
    await e.settle();
    expect(caller.generation).toBeGreaterThan(gen);
    expect(e.windowNames()).toEqual(['root', 'probe', 'AutoInvestFrist']);
  });
});

describe('openHbTO', () => {
  async function packets(mobile = '13800000001') {
    const x = await setup(mobile);
    const list: number[] = [];
    // `openHbTO` calls the page's exported `Getlist` if there is one; this one notes its argument,
    // so both the number of calls and the value can be checked.
    x.b.exports.Getlist = (t?: number) => void list.push(t ?? 0);
    const doc = x.b.ctx.root.ownerDocument;
    // Two elements have a packet id as a class and one has a class of the page's own, so any
    // removal by class name would show up in `left`.
    for (const id of ['CH2001', 'CH2002', 'tab'])
      x.b.ctx.root.append(Object.assign(doc.createElement('div'), { className: `packet ${id}`, id: '5' }));
    const left = () => Array.from(x.b.ctx.root.querySelectorAll('.packet')).map((el) => el.className);
    const dialog = () =>
      x.e.records.filter((r) => r.kind === 'frame' && r.data.name === 'divdolg').map((r) => [r.data.url, r.data.pageParam]);
    return { ...x, list, left, dialog };
  }

  it('State 100: the list reloads without touching the page, and dialog 12 shows the amount', async () => {
    const x = await packets();
    // The page shows this overlay before the call, and `openHbTO` is responsible for removing it
    // once the request ends.
    x.b.ShowCustomProgress('正在加载中');
    bridge.openHbTO(x.b, 'CH2002', 8.8);
    await x.e.settle();
    const sent = x.e.requests.find((r) => r.url.endsWith('/Service.svc/Members/OpenHb'))!;
    // The body is JSON, yet md5 is taken over the pairs written as a query, custID before hbid.
    expect(JSON.parse(sent.body!)).toEqual({ custID: '100001', hbid: 'CH2002', md5: x.md5('custID=100001&hbid=CH2002') });
    expect(x.left()).toEqual(['packet CH2001', 'packet CH2002', 'packet tab']);
    expect(x.list).toEqual([1]);
    expect(x.dialog()).toEqual([['divDolgFram', { type: 12, hbamont: 8.8 }]]);
    expect(x.b.ctx.root.getElementById('loading2')).toBeNull();
    expect(x.bn.sandbox.state.users[0]?.money.validAcount).toBe(25809.3);
  });

  // `arrange` alters the service's data after sign-in, while the stored user stays as it was. The
  // refusal therefore comes from the reply: State 98 opens dialog 4, 99 opens dialog 2, and other
  // failures show the service's message.
  it.each([
    ['no bound card', (s: any) => (s.users[0].bindCardFlg = false), [['divDolgFram', { type: 4 }]], []],
    ['no account', (s: any) => (s.users[0].ACNO = ''), [['divDolgFram', { type: 2 }]], []],
    ['an opened packet', (s: any) => (s.users[0].cashPackets[0].status = 2), [], ['该红包已拆开']],
  ])('%s: its dialog or the message, and the packet stays', async (_n, arrange, dialogs, toasts) => {
    const x = await packets();
    arrange(x.bn.sandbox.state);
    bridge.openHbTO(x.b, 'CH2001', 5);
    await x.e.settle();
    expect(x.dialog()).toEqual(dialogs);
    expect(x.e.toasts).toEqual(toasts);
    expect(x.left()).toHaveLength(3);
    // The list reloads on State 100 alone, so a refusal leaves it uncalled.
    expect(x.list).toEqual([]);
  });

  it('unanswered for 50 s: the overlays go and the network panel shows', async () => {
    const x = await packets();
    // Keeps the matching request unanswered, so that just the passing of time can end it.
    x.e.hold = (r) => r.url.includes('/OpenHb');
    x.b.ShowCustomProgress('正在加载中');
    bridge.openHbTO(x.b, 'CH2001', 5);
    // One second short of the limit the overlay must still stand; the next step brings the total
    // to 50 s and the request fails as a timeout.
    await x.e.advance(49_000);
    expect(x.b.ctx.root.getElementById('loading2')).not.toBeNull();
    await x.e.advance(1_000);
    expect(x.b.ctx.root.getElementById('loading2')).toBeNull();
    // The panel belongs to timeouts; after another kind of failure `openHbTO` removes the overlay
    // and does nothing more.
    expect(x.b.ctx.root.getElementById('yc')).not.toBeNull();
  });
});
