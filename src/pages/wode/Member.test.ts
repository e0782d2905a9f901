/*
 * Checks the member tab of the app's start window: what it shows signed in and out, how its
 * figures and badges are worked out, the order of its prompts, the masking, the end of a session
 * and where its controls lead. Every test begins with member or a wrapper of it, which prepares
 * the stored data, signs in, lays the test's replies over the sandbox and only then starts the
 * app. After that a test taps controls or calls the tab's exports, lets the simulated clock and
 * requests settle, and reads the page and the engine's log.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope, type Bench } from '../../../tests/bench';
import { markOf, warmThenTap } from '../../../tests/touch-marks';
import { closeDialog } from '../../base/dialogs';
import { page, type SiteBase } from '../../base/site-base';
import type { PageRegistry } from '../../engine/types';

const stub = async () => ({ default: () => ({}) });
/**
 * Both dialog addresses load this page, whose one export closes it; closing a prompt is what lets
 * the next one open.
 */
const dialog = async () => ({ default: page((b) => ({ close: () => closeDialog(b) })) });
/**
 * Holds the base of each test/holder window under its window name, so that a test can act as
 * another open window.
 */
const bases = new Map<string, SiteBase>();
const PAGES: PageRegistry = {
  ...Object.fromEntries(['main', 'P2PLoans/Index', 'faxian/Found'].map((p) => [p, stub])),
  divDolgFram: dialog,
  newDivDolg: dialog,
  'test/holder': async () => ({ default: page((b) => void bases.set(b.ctx.winName, b)) }),
};

type Opts = {
  signIn?: string;
  /** Fields laid over the stored user record after sign-in. */
  user?: Record<string, unknown>;
  store?: Record<string, unknown>;
  start?: number;
  routes?: (bn: Bench) => void;
};

const path = (url: string) => new URL(url).pathname.split('/').slice(-1)[0];

async function member(opts: Opts = {}) {
  const bn = bench({ pages: PAGES, start: opts.start });
  const e = bn.engine;
  e.store.set('firstStart', 'true');
  for (const [k, v] of Object.entries(opts.store ?? {})) e.store.set(k, JSON.stringify(v));
  if (opts.signIn) {
    const u = await bn.signIn(opts.signIn);
    // Sign-in has to come first, as it yields the record that the fields are merged into; the
    // whole record is then written back.
    if (opts.user) e.store.set('UserInfo', JSON.stringify({ ...u, ...opts.user }));
  }
  // Laid after sign-in and before the start, so the tab's first requests meet these routes and the
  // sign-in does not.
  opts.routes?.(bn);
  e.host.start('index');
  await e.settle();
  const root = () => e.root('root', 'Member')!;
  const el = (id: string) => root().getElementById(id) as HTMLElement;
  // Covers a missing element, the hidden attribute on it or on an ancestor, and display none in
  // its own inline style. Hiding by a class, or by an ancestor's style, is not noticed.
  const shown = (id: string) => {
    const x = el(id);
    return !!x && !x.hidden && x.style.display !== 'none' && !x.closest('[hidden]');
  };
  // In this order: total income, total assets, balance.
  const figures = () => ['zsy', 'zzc', 'kyye'].map((id) => el(id).textContent);
  const calls = (name: string) => e.requests.filter((r) => path(r.url) === name);
  // Read from the log, so dialogs already closed stay in the list, in the order they opened, each
  // as its address and type.
  const dialogs = () =>
    e.records.filter((r) => r.kind === 'frame' && r.data.name === 'divdolg').map((r) => [r.data.url, r.data.pageParam.type]);
  const closeTop = async () => {
    const d = e.host.page('root', 'divdolg')!;
    await d.ready;
    d.exports.close!();
    await e.settle();
  };
  /** Every dialog of the pass, closing each so that the next may show. */
  const allDialogs = async () => {
    // The limit of 8 ends the loop even if prompts keep coming, so such a failure shows as a wrong
    // list and not as a hang.
    for (let i = 0; i < 8 && e.host.page('root', 'divdolg'); i++) await closeTop();
    return dialogs();
  };
  const exports = () => e.host.page('root', 'Member')!.exports;
  const opened = async () => {
    await e.settle();
    await e.advance(400);
    // The shell's own window is left out; the rest stand in opening order, which lets tests match
    // windows to taps by position.
    return e.records.filter((r) => r.kind === 'window' && r.data.name !== 'root').map((r) => r.data);
  };
  return { bn, e, root, el, shown, figures, calls, dialogs, allDialogs, exports, opened };
}

/**
 * A full reply with every amount at zero, so the figure under test comes from the overridden
 * fields alone.
 */
const info = (o: Record<string, unknown>) => ({
  validAcount: 0,
  ChrgingAcount: 0,
  lockAcount: 0,
  expInterest: 0,
  totalProfit: 0,
  toRcvPrincial: 0,
  total: 0,
  toRcvAward: 0,
  interRateCard: 0,
  qvHb: 0,
  custHb: 0,
  sourceMark: '',
  qvCoin: 0,
  ...o,
});
/**
 * Replaces the reply of one service method. The fields of reply are spread after State 1 and may
 * override it; other requests return undefined and go to the sandbox.
 */
const answer = (name: string, reply: Record<string, unknown>) => (bn: Bench) =>
  bn.route((req) => (path(req.url) === name ? envelope({ State: 1, Message: '', ...reply }) : undefined));

describe('member tab, signed out', () => {
  it('shows "请登录" and zeros, sends nothing, and a pull reloads without a renewal', async () => {
    const t = await member();
    expect(t.shown('loginBox')).toBe(true);
    expect(t.shown('figures')).toBe(false);
    expect([t.shown('jlBadge'), t.shown('myLoand')]).toEqual([false, false]);
    expect(t.figures()).toEqual(['0', '0', '0']);
    expect(t.root().getElementById('loading2')).toBeNull();
    // The pattern also matches the sign-in service, so an empty list after the pull proves that no
    // session was renewed.
    const service = () => t.e.requests.filter((r) => /Members|P2Ps|Login/.test(r.url));
    expect(service()).toEqual([]);
    t.e.host.pullToRefresh('root', 'Member');
    await t.e.settle();
    expect(service()).toEqual([]);
    expect(t.shown('loginBox')).toBe(true);
  });

  it('its controls send the user to the sign-in window, naming the window asked for', async () => {
    const t = await member();
    t.el('login').click();
    t.el('wdcj').click();
    t.el('zhsz').click();
    t.el('gywm').click();
    // The first tap asks for sign-in itself. The next two are turned into it and carry the wanted
    // window in name and Param, and the last opens without a user.
    const [login, lendings, settings, about] = await t.opened();
    expect(login).toMatchObject({ name: 'userLogin', pageParam: { title: '登录', url: 'newAccount/newLogin' } });
    expect(lendings.pageParam).toMatchObject({
      url: 'newAccount/newLogin',
      name: 'InvestmentList',
      Param: { title: '我的出借', url: 'wode/InvestmentList', bounces: false },
    });
    expect(settings.pageParam).toMatchObject({ name: 'settings', oldtype: 2, Param: { url: 'wode/settings' } });
    expect(about).toMatchObject({ name: 'aboutus', pageParam: { title: '关于我们', url: 'wode/aboutus', bounces: false } });
  });
});

describe('member tab figures', () => {
  it('the demo lender: total income, total assets and balance, in decimal arithmetic', async () => {
    const t = await member({ signIn: '13800000001' });
    // 1834.20 + 50000 + 0 + 12.35; (25800.50 − 300) + 12.35
    expect(t.figures().slice(1)).toEqual(['51,846.55', '25,512.85']);
    expect(t.figures()[0]).toMatch(/^\d{1,3}(,\d{3})*\.\d\d$/);
    expect(t.shown('figures')).toBe(true);
    expect(t.shown('loginBox')).toBe(false);
    expect(t.el('jlBadge').textContent).toBe('6');
    expect(t.shown('myLoand')).toBe(false);
    expect(t.root().getElementById('loading2')).toBeNull();
    expect(t.calls('GetMyLoandCount').map((r) => new URL(r.url).search)).toEqual(['?custId=100001']);
  });

  // In the first case 100 − 150 counts as 0 and not as −50, so the interest of 8.5 is all that
  // remains. In the last, 0.1 + 0.2 gives 0.30, and 1.005 rounds up to 1.01 where binary
  // arithmetic would give 1.00.
  it.each([
    ['balance above clearing', { validAcount: 100, ChrgingAcount: 150, expInterest: 8.5 }, { kyye: '8.50' }],
    ['balance equal to clearing', { validAcount: 150, ChrgingAcount: 150 }, { kyye: '0.00' }],
    ['assets with separators', { totalProfit: 1234.5, toRcvPrincial: 10000 }, { zzc: '11,234.50' }],
    ['amounts as text', { totalProfit: '0.1', toRcvPrincial: '0.2', validAcount: '1.005' }, { zzc: '0.30', kyye: '1.01' }],
  ])('%s', async (_n, obj, want) => {
    const t = await member({ signIn: '13800000001', routes: answer('GetUserCenterInfo', { Obj: info(obj) }) });
    for (const [id, text] of Object.entries(want)) expect(t.el(id).textContent).toBe(text);
  });

  it('total income sums four totals exactly, whether numbers or text', async () => {
    // In binary floating point 0.005 + 2.3 is 2.3049999…, which would round to 2.30.
    const Obj = { realRcvInterest: 0.005, royaltyAmount: 2.3, awardIncome: '0', toRcvInterest: 0 };
    const t = await member({ signIn: '13800000001', routes: answer('P2PCustRpts', { Obj }) });
    expect(t.el('zsy').textContent).toBe('2.31');
  });

  // The badge shows the sum of the three counts: 5 + 4 is still 9, one more makes it 9+, and 0
  // hides it. The origin jkr hides it even at a sum of 10.
  it.each([
    [[0, 0, 0], '', null],
    [[3, 0, 0], '', '3'],
    [[5, 4, 0], '', '9'],
    [[5, 4, 1], '', '9+'],
    [[5, 4, 1], 'jkr', null],
  ])('reward counts %j with account origin "%s" show %s', async ([interRateCard, qvHb, custHb], sourceMark, badge) => {
    const t = await member({
      signIn: '13800000001',
      routes: answer('GetUserCenterInfo', { Obj: info({ interRateCard, qvHb, custHb, sourceMark }) }),
    });
    expect(t.shown('jlBadge') ? t.el('jlBadge').textContent : null).toBe(badge);
  });

  it.each([
    [0, null],
    [3, '3'],
    [10, '9+'],
  ])('loans due %i show %s, for a lender as for a borrower', async (n, badge) => {
    for (const mobile of ['13800000001', '13800000003']) {
      const t = await member({ signIn: mobile, routes: answer('GetMyLoandCount', { Obj: n }) });
      expect(t.shown('myLoand') ? t.el('myLoand').textContent : null).toBe(badge);
    }
  });

  it('a failed figures request asks for neither the loans due nor the totals', async () => {
    const t = await member({
      signIn: '13800000001',
      routes: (bn) => bn.route((req) => (path(req.url) === 'GetUserCenterInfo' ? envelope({ State: 0, Message: '系统繁忙' }) : undefined)),
    });
    expect(t.e.toasts).toContain('系统繁忙');
    // Both requests wait for the figures reply, so its failure leaves them unsent. The figures
    // then read -- and not 0, which would pass for a real amount.
    expect([t.calls('GetMyLoandCount').length, t.calls('P2PCustRpts').length]).toEqual([0, 0]);
    expect(t.figures()).toEqual(['--', '--', '--']);
  });

  it('a totals reply of another state keeps total income but binds the eye; −3 renders the tab again', async () => {
    // While this is 0 the totals get a reply of State 7. Once it is 1 they go to the sandbox,
    // where the customer added to rptsSettling gets the −3 reply.
    let state = 0;
    const t = await member({
      signIn: '13800000001',
      routes: (bn) => bn.route((req) => (path(req.url) === 'P2PCustRpts' && state === 0 ? envelope({ State: 7, Message: '' }) : undefined)),
    });
    expect(t.el('zsy').textContent).toBe('--');
    t.el('eye').click();
    expect(t.figures()).toEqual(['∗∗∗∗', '∗∗∗∗', '∗∗∗∗']);
    state = 1;
    t.bn.sandbox.state.memberCentre.rptsSettling.add('100001');
    (t.exports().ISLogin as () => void)();
    await t.e.settle();
    // Three passes: the opening, the ISLogin call, and the one that the −3 reply starts. Each asks
    // once for the figures and once for the totals.
    expect(t.calls('GetUserCenterInfo').length).toBe(3);
    expect(t.calls('P2PCustRpts').length).toBe(3);
    t.el('eye').click();
    expect(t.el('zsy').textContent).toMatch(/^\d/);
  });
});

describe('masking', () => {
  it('works once the totals have bound the eye, and a refresh keeps it masked with the new figures kept', async () => {
    // Rises by 100 with each figures reply, so the passes can be told apart: 100 at the opening,
    // 200 after the pull.
    let total = 0;
    const t = await member({
      signIn: '13800000001',
      routes: (bn) =>
        bn.route((req) =>
          path(req.url) === 'GetUserCenterInfo' ? envelope({ State: 1, Obj: info({ total: (total += 100) }) }) : undefined,
        ),
    });
    const before = t.figures();
    t.el('eye').click();
    expect(t.figures()).toEqual(['∗∗∗∗', '∗∗∗∗', '∗∗∗∗']);
    expect(t.el('eye').className).toBe('closed');
    t.e.host.pullToRefresh('root', 'Member');
    await t.e.settle();
    // The pull renews the session before it reloads.
    const order = t.e.requests.map((r) => path(r.url)).filter((p) => p === 'Login' || p === 'GetUserCenterInfo');
    expect(order.slice(-2)).toEqual(['Login', 'GetUserCenterInfo']);
    expect(t.figures()).toEqual(['∗∗∗∗', '∗∗∗∗', '∗∗∗∗']);
    t.el('eye').click();
    // The mask was covering the new values and not the old ones: assets show the 200 of the second
    // reply, while total income is unchanged.
    expect(t.figures()).toEqual([before[0], '200.00', '0.00']);
    expect(t.e.store.get('UserInfo')).toBeDefined();
  });
});

describe('prompt chain', () => {
  const lender = '13800000001';
  // Each row gives the account, the fields laid over its user record, the dialogs expected in
  // order as address and type, and whether the VIP request goes out. As the cases show, newDivDolg
  // 4 is the agreement and 2 the risk notice; divDolgFram 2 is the account prompt, 4 the bind-card
  // prompt, 11 the VIP upgrade, 14 the e-signature and 16 the questionnaire.
  it.each([
    [
      'no depository account: only the account prompt, no agreement',
      '13800000002',
      {},
      [
        ['newDivDolg', 2],
        ['divDolgFram', 2],
      ],
      false,
    ],
    [
      'the demo lender: agreement, risk notice, then the VIP upgrade',
      lender,
      {},
      [
        ['newDivDolg', 4],
        ['newDivDolg', 2],
        ['divDolgFram', 11],
      ],
      true,
    ],
    [
      'score 0 with e-signature: questionnaire, then the VIP check',
      lender,
      { fxMark: 0 },
      [
        ['newDivDolg', 4],
        ['newDivDolg', 2],
        ['divDolgFram', 16],
        ['divDolgFram', 11],
      ],
      true,
    ],
    [
      'score 0 without e-signature: questionnaire and e-signature, no VIP check',
      lender,
      { fxMark: '0', eSignatureFlg: 0 },
      [
        ['newDivDolg', 4],
        ['newDivDolg', 2],
        ['divDolgFram', 16],
        ['divDolgFram', 14],
      ],
      false,
    ],
    [
      'a borrower with score 0: neither questionnaire nor risk notice',
      '13800000003',
      { fxMark: 0 },
      [
        ['newDivDolg', 4],
        ['divDolgFram', 11],
      ],
      true,
    ],
    [
      'no bound card: the bind-card prompt and nothing after',
      lender,
      { bindCardFlg: false },
      [
        ['newDivDolg', 4],
        ['newDivDolg', 2],
        ['divDolgFram', 4],
      ],
      false,
    ],
    ['both acknowledged on the server', lender, { hxbanktips: 1, fxNotShowFlg: 1 }, [['divDolgFram', 11]], true],
  ])('%s', async (_n, mobile, user, want, vipAsked) => {
    const t = await member({
      signIn: mobile,
      user,
      routes: answer('GetVipByCustId', {
        Obj: [
          { investLevel: 'VIP3', vipGift: '加息券' },
          { investLevel: 'VIP4', vipGift: 'x' },
        ],
      }),
    });
    expect(await t.allDialogs()).toEqual(want);
    expect(t.calls('GetVipByCustId').length).toBe(vipAsked ? 1 : 0);
    const vip = t.e.records.find((r) => r.kind === 'frame' && r.data.pageParam.type === 11);
    // Of the two levels in the reply, the first is the one offered.
    if (vip) expect(vip.data.pageParam).toEqual({ type: 11, investLevel: 'VIP3', vipGift: '加息券' });
  });

  // A tick is stored on the device as the customer's id. The value 1, or the id of someone else,
  // does not count as a tick by 100001, so both prompts come back.
  it.each([
    ['ticked for this customer', { fxts: '100001', hxbanktips: '100001' }, []],
    [
      'unticked (1)',
      { fxts: 1, hxbanktips: 1 },
      [
        ['newDivDolg', 4],
        ['newDivDolg', 2],
      ],
    ],
    [
      'ticked by another customer on this device',
      { fxts: '100002' },
      [
        ['newDivDolg', 4],
        ['newDivDolg', 2],
      ],
    ],
  ])('acknowledgements %s', async (_n, store, want) => {
    const t = await member({ signIn: '13800000001', store });
    expect(await t.allDialogs()).toEqual(want);
  });

  it('when the chain’s request fails no prompt of the chain opens', async () => {
    const t = await member({
      signIn: '13800000002',
      routes: (bn) => bn.route((req) => (path(req.url) === 'P2PCustExpData' ? envelope({ State: 0, Message: '' }) : undefined)),
    });
    // The notice that still opens does not depend on the failed request. The same account
    // otherwise gets divDolgFram 2 after it, and that is the prompt missing here.
    expect(await t.allDialogs()).toEqual([['newDivDolg', 2]]);
  });

  // Months count from 0, so 2 is March. Thirty days after 1 March is 31 March, and at 00:30 that
  // day fewer than 30 × 24 hours have passed since 10:00. The prompt is back all the same, so the
  // wait goes by calendar day and not by hours.
  it.each([
    ['on 2024-03-30 the bind-card prompt still waits', new Date(2024, 2, 30, 23, 0).getTime(), false],
    ['on 2024-03-31 it comes back and the service is told', new Date(2024, 2, 31, 0, 30).getTime(), true],
  ])('%s', async (_n, start, prompted) => {
    const t = await member({
      start,
      signIn: '13800000001',
      user: { bindCardFlg: false, hxbanktips: 1, fxNotShowFlg: 1 },
      store: { altBlankTime: '2024-03-01 10:00:00' },
    });
    expect(await t.allDialogs()).toEqual(prompted ? [['divDolgFram', 4]] : []);
    expect(t.calls('CustUpdateOpenDatebyHx').length).toBe(prompted ? 1 : 0);
    if (prompted) expect(JSON.parse(t.e.store.get('UserInfo')!).hxBoxDt).toBe('2024-04-01');
  });
});

describe('session ends', () => {
  async function borrower() {
    const t = await member({ signIn: '13800000003' });
    t.e.host.openWindow({ name: 'probe', url: 'test/holder' });
    await t.e.settle();
    expect(t.el('myLoand').textContent).toBe('3');
    expect(t.shown('myLoand')).toBe(true);
    return t;
  }

  it('the base’s sign-out clears both badges and shows "请登录"; a loans count arriving after it is dropped', async () => {
    const t = await borrower();
    // Set once the opening pass is done, so it catches the count that ISLogin asks for next, which
    // is still on its way when the user signs out.
    const { release } = t.bn.holdReply((req) => path(req.url) === 'GetMyLoandCount');
    (t.exports().ISLogin as () => void)();
    await t.e.settle();
    bases.get('probe')!.loginOutAction();
    await t.e.settle();
    expect(t.shown('myLoand')).toBe(false);
    expect(t.shown('loginBox')).toBe(true);
    // The late count belongs to a user who is gone, and must not bring the badge back.
    release();
    await t.e.settle();
    expect(t.shown('myLoand')).toBe(false);
    expect(t.figures()).toEqual(['0', '0', '0']);
  });

  it('a session ended on the server (−2) drops the user 2 s later: badges hidden, "请登录" shown', async () => {
    const t = await borrower();
    await t.bn.door('end-session', { custID: '100003' });
    (t.exports().reaload as () => void)();
    // The user is dropped 2 s after the −2 reply; 2100 ms goes just past that.
    await t.e.advance(2100);
    expect(t.e.store.get('UserInfo')).toBeUndefined();
    expect(t.shown('myLoand')).toBe(false);
    expect(t.shown('loginBox')).toBe(true);
  });
});

describe('entries', () => {
  it('open their windows by address; a screen not built yet shows the "not open yet" panel', async () => {
    const t = await member({ signIn: '13800000001' });
    await t.allDialogs();
    for (const id of ['zsyBox', 'zzcBox', 'kyyeBox', 'withdraw', 'zdtb', 'zjmx', 'vip', 'wdjk']) t.el(id).click();
    const w = await t.opened();
    // The three figures share one window and differ only in the index they pass.
    expect(w.slice(0, 3).map((x) => [x.name, x.url, x.pageParam.index])).toEqual([
      ['assetsIndex', 'wode/assetsIndex', 1],
      ['assetsIndex', 'wode/assetsIndex', 2],
      ['assetsIndex', 'wode/assetsIndex', 0],
    ]);
    expect(w[3]).toMatchObject({ name: 'TakeCash', url: 'OpenWin', pageParam: { title: '提现', url: 'wode/TakeCash', bounces: false } });
    expect(w[4].pageParam).toMatchObject({
      url: 'P2PLoans/AutoInvestFrist',
      html: { back: 'close', right: { open: { name: 'AutoInvestTips' } } },
    });
    expect(w[5].pageParam).toEqual({ title: '资金明细', url: 'wode/CapitalList', bounces: false });
    expect(w[6].pageParam).toEqual({ title: 'VIP规则', url: 'http://sandbox.test/m/activity/vipRule', bounces: false });
    expect(w[7].pageParam).toEqual({ title: '我的借款', url: 'wode/myLoanList' });
    const frame = t.e.host.page('myLoanList', 'FrommyLoanList')!;
    expect(frame.shadow.querySelector('.qv-notopen')).toBeNull();
  });

  it.each([
    ['the demo lender', '13800000001', ['CmpayDoing', 'HxBlank']],
    ['a lender without a depository account', '13800000002', ['bindCard', 'bindCard']],
    ['nobody signed in', undefined, ['userLogin', 'userLogin']],
  ])('recharge and the bank card go to the bank’s pages through their gates: %s', async (_n, signIn, names) => {
    const t = await member({ signIn });
    await t.allDialogs();
    t.el('recharge').click();
    t.el('yhk').click();
    const w = await t.opened();
    expect(w.map((x) => x.name)).toEqual(names);
    if (names[0] === 'CmpayDoing') {
      expect(w[0]).toMatchObject({ url: 'new_bottom_btn', pageParam: { title: '充值' } });
      expect(w[0].pageParam.url).toMatch(/\/APPHX\/CmpayDoing\?custID=100001&/);
      expect(w[1].pageParam.title).toBe('银行卡');
    }
  });

  // Listed in the order the controls stand on the page, because the comparison below collects the
  // marked ones in that order.
  const GATED = ['wdcj', 'zjmx', 'hkrl', 'yqhy', 'zdtb', 'zqzr', 'wdjl', 'wdjk', 'zhsz'];
  const FIGURES = ['zsyBox', 'zzcBox', 'kyyeBox'];
  it.each([
    ['nobody signed in: only the window that opens for anyone', undefined, ['gywm']],
    ['the demo lender: every window entry, the withdrawal and the figures', '13800000001', [...FIGURES, 'withdraw', ...GATED, 'gywm']],
    [
      'a user without a depository account: none that sends to the account form',
      '13800000002',
      [...FIGURES, ...GATED.filter((id) => id !== 'zdtb'), 'gywm'],
    ],
  ])('a control is marked with what its tap opens, %s', async (_n, signIn, marked) => {
    const t = await member({ signIn });
    await t.allDialogs();
    const controls = [...t.root().querySelectorAll<HTMLElement>('.fig, #withdraw, .entry')];
    // A control whose tap would lead to the account form or to sign-in carries no mark, so
    // withdraw and zdtb are absent for the user without a depository account.
    expect(controls.filter((en) => markOf(en)).map((en) => en.id)).toEqual(marked);
    // Warming and tapping every marked control is done for the demo lender alone; the other two
    // cases try just the entry that opens for anyone.
    for (const id of signIn === '13800000001' ? marked : ['gywm']) {
      const w = await warmThenTap(t.e, t.el(id));
      expect([id, w.opened]).toEqual([id, w.mark]);
      // The balance and the assets frames read the same figures: the one shown first takes the early
      // read, and the other, coming in after it, reads once for itself.
      expect([id, w.again]).toEqual([id, id === 'kyyeBox' || id === 'zzcBox' ? w.early : []]);
      // Each reads on opening (the assets window through its balance frame), and that read goes out at the touch.
      if (id !== 'gywm') expect([id, w.early.length > 0]).toEqual([id, true]);
    }
  });

  it('the automatic-bidding entry sends a user without a depository account to the account form', async () => {
    const t = await member({ signIn: '13800000002' });
    await t.allDialogs();
    t.el('zdtb').click();
    const w = await t.opened();
    expect(w.map((x) => x.name)).toEqual(['bindCard']);
  });
});
