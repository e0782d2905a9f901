/*
 * Runs the home tab as a whole against a simulated engine and a sandbox service, then looks at
 * what it asked for, drew, opened and stored. `home()` builds one separate bench per start and
 * hands back readers over its window, requests and store. Routes, held replies, sign-in and seeded
 * store values have to go in through its `before` callback, because the page sends its reads as
 * soon as the window opens. Tests about timing hold replies back, look at the page, then release
 * them and let the engine settle. Starts that follow one another are imitated by copying store
 * values from one bench to the next.
 */
import { assert, describe, expect, it } from 'vitest';
import { homeOf } from '../../sandbox/seed-home';
import { releaseOf } from '../../sandbox/calls/versions';
import { bench, envelope, ORIGIN, type HeldReply } from '../../tests/bench';
import { warmThenTap } from '../../tests/touch-marks';
import { REQUEST_TIMEOUT } from '../base/config';
import { startRequests } from '../base/home-start';

type Bn = ReturnType<typeof bench>;
const SITE = `${ORIGIN}/m`;
/**
 * Gives the last path segment without its query, so an address ending in `/GetAdv?type=1` yields
 * 'GetAdv'. The tests tell the service's calls apart by this name.
 */
const call = (url: string) => url.split('?')[0]?.split('/').pop() ?? '';
const isList = (req: Request) => call(req.url) === 'GetOrvanelPartner';

/** The home tab in a window of its own; `before` may sign in, seed the store or answer calls. */
async function home(before?: (bn: Bn) => void | Promise<void>) {
  const bn = bench();
  // Awaited before the window opens: a sign-in has to be in the store, and routes in place, by the
  // time the page's first reads leave.
  await before?.(bn);
  const e = bn.engine;
  e.host.openWindow({ name: 'home', url: 'main' });
  // The version check, the announcement and the launch advert come once the rows are on screen.
  await e.advance(100);
  // A function rather than a fixed element, and `rows` queries through it anew, so a test that
  // redraws the list sees the present rows and not those of an earlier draw.
  const root = () => e.root('home')!;
  const rows = (sel = '.hrow') => [...root().querySelectorAll<HTMLElement>(sel)];
  const asked = () => e.requests.map((r) => call(r.url));
  const opened = async () => {
    // Gives a tap time to open its window. The home window's own record is left out below, so an
    // empty result means that the tap opened nothing.
    await e.advance(300);
    return e.records.filter((r) => r.kind === 'window' && r.data.name !== 'home').map((r) => r.data);
  };
  const frames = (name: string) => e.records.filter((r) => r.kind === 'frame' && r.data.name === name).map((r) => r.data);
  // An absent key reads as null. Values are parsed as JSON, so a stored text that is not JSON
  // makes this throw instead of returning the raw text.
  return { bn, e, root, rows, asked, opened, frames, store: (k: string) => JSON.parse(e.store.get(k) ?? 'null') };
}

/** Answers one call with the given envelope (or a function of the request). */
const answer = (bn: Bn, name: string, env: Record<string, unknown> | ((req: Request) => Record<string, unknown> | undefined)) =>
  bn.route((req) => {
    // Returning undefined leaves the request to the other routes and in the end to the sandbox, so
    // one answered call does not disturb the rest of the start.
    if (call(req.url) !== name) return undefined;
    const e = typeof env === 'function' ? env(req) : env;
    return e ? envelope(e) : undefined;
  });

/**
 * The amounts agree with each other: 40,000 collected of 100,000 leaves 60,000 and fills the
 * button to 40 %. The given fields are spread last and so win over these defaults.
 */
const loan = (fields: Record<string, unknown>) => ({
  loanID: 'L1',
  loanName: '车辆周转借款',
  loanType: 'ybxm',
  company: '广州',
  annualRate: 9,
  addedAnnualRate: 0,
  duration: 6,
  loanAmount: 100000,
  collectAmount: 40000,
  lessAmount: 60000,
  status: 110,
  specialLabel: '',
  MortgageMode: '',
  ...fields,
});

describe('home tab', () => {
  it('enters with banners, list and totals at once; the version check, announcement and launch advert once the rows are drawn; shows them all', async () => {
    // Starts at -1 so that a version check that was never sent can be told from one sent while no
    // row was drawn, which would give 0.
    let rowsAtLater = -1;
    const t = await home((bn) =>
      bn.route((req) => {
        // Counts the rows at the moment the request leaves and then passes it on unanswered;
        // counting after `home()` returns would say nothing about the order.
        if (call(req.url) === 'proc_p2p_AppUpdateVersionEN') rowsAtLater = bn.engine.root('home')!.querySelectorAll('.hrow').length;
        return undefined;
      }),
    );
    // The version check's code loads on demand, so its request may leave after the others.
    expect(t.asked().filter((c) => c !== 'GetappVersion')).toEqual([
      'GetAdv',
      'GetOrvanelPartner',
      'GetStatistics',
      'proc_p2p_AppUpdateVersionEN',
      'GetAdvAPP',
    ]);
    expect(t.asked().filter((c) => c === 'GetappVersion')).toHaveLength(1);
    // The three entry reads take places 0 to 2, so an index above 2 puts this call behind them
    // without fixing its place among the later ones.
    expect(t.asked().indexOf('GetappVersion')).toBeGreaterThan(2);
    expect(rowsAtLater).toBeGreaterThan(0);
    const list = new URL(t.e.requests.find((r) => call(r.url) === 'GetOrvanelPartner')!.url);
    // Compared as a list of pairs, which fixes the order of the parameters too. Signed out,
    // `custID` is still sent, with an empty value.
    expect([...list.searchParams]).toEqual([
      ['OPCate', '002'],
      ['custID', ''],
    ]);
    expect(t.root().getElementById('loading')).toBeNull();
    expect(t.root().getElementById('totalBidPrincipal')!.textContent).toBe('1,234,567,890');
    expect(t.root().getElementById('totalBidProfit')!.textContent).toBe('98,765,432');
    const shown = t.e.modules.carousel.live;
    expect(shown).toHaveLength(1);
    expect(shown[0]!.opts).toMatchObject({
      interval: 3000,
      loop: true,
      placeholder: '/image/640x250.jpg',
      dots: { color: '#ffffff', activeColor: '#ff6600' },
    });
    // The expected pictures come from this bench's own sandbox state, built with the same site
    // address, so the comparison follows the seed data and its order.
    expect(shown[0]!.opts.images).toEqual(homeOf(t.bn.sandbox.state, SITE).banners.map((b) => b.picPath));
    expect(t.root().getElementById('banner')!.style.height).toBe('150px');
    // signed out: the card, two plan rows, the novice loans with their 新 mark, no ordinary loans, the footer last
    expect(t.rows('.card')).toHaveLength(1);
    expect(t.rows('.plan')).toHaveLength(2);
    expect(t.rows('.novice').every((r) => [...r.querySelectorAll('.mark')].some((m) => m.textContent === '新'))).toBe(true);
    expect(t.rows('.novice').length).toBeGreaterThan(0);
    expect(t.rows('.ordinary')).toHaveLength(0);
    expect(t.root().getElementById('list')!.lastElementChild!.id).toBe('footer');
    expect(t.root().querySelector('#footer p')!.textContent).toBe('网贷有风险\u00a0\u00a0借贷需谨慎');
  });

  it('the first plan is a large card: badge by name, rate with its add-on, duration, and the button by availability', async () => {
    const card = (p: Record<string, unknown>) => ({
      ProductID: 'P9',
      ProductName: 'Dervi',
      annualRate: 8,
      addAnnualRate: 0.5,
      duration: 3,
      repayTypeName: '到期还本付息',
      isEnable: 1,
      mark: '热门',
      ...p,
    });
    // The second product has no entry among the badge pictures, an add-on of 0 that drops the "+"
    // part of the rate, and `isEnable` 0, which makes it sold out.
    for (const [p, badge, rate, button] of [
      [{}, '/image/home/badge-Dervi.png', '8%\u00a0+0.5%', '立即出借'],
      [{ ProductName: 'Orvane', addAnnualRate: 0, isEnable: 0 }, null, '8%', '已售罄'],
    ] as const) {
      const t = await home((bn) => answer(bn, 'GetOrvanelPartner', { State: 1, Obj: { orv: [card(p)], xszx: [], yblx: [] } }));
      const el = t.rows('.card')[0];
      assert(el, 'no card row');
      expect(el.querySelector('img')?.getAttribute('src') ?? null).toBe(badge);
      expect(el.querySelector('.card-rate b')!.textContent).toBe(rate);
      expect(el.querySelector('.card-term')!.textContent).toBe('3个月到期还本付息');
      expect(el.querySelector('.card-btn')!.textContent).toBe(button);
      // The reply does carry this `mark` text; the card is expected to leave it out.
      expect(el.textContent).not.toContain('热门');
      el.click();
      // Runs for both products, so a sold-out card still opens its detail window. The product's id
      // travels as `loanID`, with an empty `loanType`.
      expect(await t.opened()).toEqual([
        {
          name: 'OrvInvestMentDetail',
          url: 'OpenWin',
          pageParam: { title: p.ProductName ?? 'Dervi', url: 'P2PLoans/OrvInvestMentDetail', loanID: 'P9', loanType: '' },
        },
      ]);
    }
  });

  // 114 and 300 are not among the states that `homeState` keeps, so they behave as 110. An open
  // loan shows what is left to lend, 60,000; the other states show the full 100,000.
  it.each([
    ['110', '立即出借', 'loan', '剩余 ￥60,000'],
    ['114', '立即出借', 'loan', '剩余 ￥60,000'],
    ['120', '满标待审', 'loan', '金额 ￥100,000'],
    ['125', '满标待审', 'loan', '金额 ￥100,000'],
    ['126', '满标待审', 'loan', '金额 ￥100,000'],
    ['130', '还款中', 'grey', '金额 ￥100,000'],
    ['300', '立即出借', 'loan', '剩余 ￥60,000'],
  ])('a loan in state %s shows "%s" in the %s style and %s', async (status, text, style, amount) => {
    const t = await home((bn) => answer(bn, 'GetOrvanelPartner', { State: 1, Obj: { orv: [], xszx: [loan({ status })], yblx: [] } }));
    const row = t.rows('.novice')[0];
    assert(row, 'no loan row');
    expect(row.querySelector('.pbtn-out')!.textContent).toBe(text);
    expect(row.querySelector('.pbtn')!.classList.contains(`pbtn-${style}`)).toBe(true);
    expect(row.querySelector('.amount')!.textContent).toBe(amount);
    // The fill follows the collected share alone, 40,000 of 100,000, so the same width is expected
    // in every state of the table.
    expect(row.querySelector<HTMLElement>('.pbtn-fill')!.style.width).toBe('40%');
  });

  it('a loan row carries its marks, opens its detail window, and 99.6 % collected fills the button', async () => {
    const t = await home(async (bn) => {
      // The sign-in is needed for the second half of the test: without it the ordinary group would
      // be left out and there would be no row to tap.
      await bn.signIn('13800000001');
      const xdb = loan({
        loanID: 'L7',
        loanType: 'xdb',
        isCompanyLoan: 1,
        isHandLoan: 1,
        MortgageMode: 'yc',
        specialLabel: 'xszx',
        collectAmount: 99600,
      });
      // Both groups get the same loan, differing only in its id. The extra 新 on the first row
      // therefore comes from the novice group and not from `specialLabel`, which both rows carry.
      // The differing ids show below which row was tapped.
      answer(bn, 'GetOrvanelPartner', { State: 1, Obj: { orv: [], xszx: [xdb], yblx: [{ ...xdb, loanID: 'L8' }] } });
    });
    const [novice, ordinary] = [t.rows('.novice')[0], t.rows('.ordinary')[0]];
    assert(novice && ordinary, 'no novice or no ordinary row');
    const marks = (r: HTMLElement) => [...r.querySelectorAll('.mark')].map((m) => m.textContent);
    expect(marks(novice)).toEqual(['续', '企业', '手', '押', '新']);
    expect(marks(ordinary)).toEqual(['续', '企业', '手', '押']);
    expect(novice.querySelector('.lrow-name')!.textContent).toBe('[广州] 车辆周转借款');
    // 99,600 of 100,000 is 99.6 %, and the expected width is a full 100 %.
    expect(novice.querySelector<HTMLElement>('.pbtn-fill')!.style.width).toBe('100%');
    ordinary.click();
    expect(await t.opened()).toEqual([
      {
        name: 'InvestMentDetail',
        url: 'OpenWin',
        pageParam: { title: '车辆周转借款', url: 'P2PLoans/InvestMentDetail', loanID: 'L8', loanType: 'xdb' },
      },
    ]);
  });

  it.each([
    { row: '.card', detail: 'P2PLoans/OrvInvestMentDetail' },
    { row: '.plan', detail: 'P2PLoans/OrvInvestMentDetail' },
    { row: '.novice', detail: 'P2PLoans/InvestMentDetail' },
    { row: '.ordinary', detail: 'P2PLoans/InvestMentDetail' },
  ])('a $row row is marked with what its tap opens, so the detail takes the read a touch start sent', async ({ row, detail }) => {
    // Signed in because one of the four cases needs an ordinary row. The trailing `then` drops the
    // sign-in's result, since `before` may return nothing but undefined.
    const t = await home((bn) => bn.signIn('13800000001').then(() => undefined));
    const el = t.rows(row).at(-1)!;
    // On the card the touch lands on the button inside it, so the mark has to be found from an
    // inner element as well; the other rows are touched directly.
    const w = await warmThenTap(t.e, (el.querySelector('.card-btn') as HTMLElement | null) ?? el);
    expect(w.opened).toEqual(w.mark);
    expect(w.mark?.params?.url).toBe(detail);
    expect(w.early.length).toBeGreaterThan(0);
    // Nothing may be asked a second time once the detail is open. Together with the non-empty
    // `early` this shows that the early read was used and not merely sent.
    expect(w.again).toEqual([]);
  });

  it('draws a long list a screenful with the reply and the rest a block per tick, footer last; taps reach the right loan', async () => {
    const many = Array.from({ length: 400 }, (_, i) => loan({ loanID: `L${i}`, loanName: `借款${i}` }));
    // Stays -1 if no row ever appears, which the check for more than 0 then catches.
    let first = -1;
    const t = await home((bn) => {
      bn.route((req) => {
        // The home tab's first draw of the list is seen before any later tick runs.
        if (call(req.url) === 'GetOrvanelPartner') {
          // The window's root already exists when the list request leaves, while the list is still
          // empty, so an observer set here is in time for the first draw.
          const root = bn.engine.root('home')!;
          new MutationObserver((_, mo) => {
            const n = root.querySelectorAll('.hrow').length;
            // Changes that bring no row are passed over. At the first that does, the count is kept
            // and the observer stopped, or later blocks would overwrite the figure.
            if (n) ((first = n), mo.disconnect());
          }).observe(root, { childList: true, subtree: true });
        }
        return undefined;
      });
      answer(bn, 'GetOrvanelPartner', { State: 1, Obj: { orv: [], xszx: many, yblx: [] } });
    });
    // The gap before the novice group is one of the first pieces drawn.
    expect(first).toBeGreaterThan(0);
    // Far below the 400 loans of the reply: a draw of everything in one go would fail here,
    // although the end result checked next would look the same.
    expect(first).toBeLessThan(10);
    expect(t.rows('.novice')).toHaveLength(400);
    expect(t.root().getElementById('list')!.lastElementChild!.id).toBe('footer');
    // Row 321 lies well past the first screenful. As each id repeats its loan's position, a block
    // that was drawn twice, skipped or bound to the wrong loan would show as another number.
    t.rows('.novice')[321]!.click();
    expect((await t.opened())[0].pageParam.loanID).toBe('L321');
  });

  it('ordinary loans follow whoever is signed in when the list arrives', async () => {
    let list!: HeldReply;
    const t = await home(async (bn) => {
      await bn.signIn('13800000001');
      // Holding the list opens a gap between request and reply, in which the sign-in can change.
      list = bn.holdReply(isList);
    });
    expect(new URL(t.e.requests.find((r) => call(r.url) === 'GetOrvanelPartner')!.url).searchParams.get('custID')).toBe('100001');
    // The request has already left with the user's id, so the reply may well bring ordinary loans.
    // Removing the user before the release shows that `signedIn` is read on arrival: read at
    // sending time, it would still draw them.
    t.e.store.delete('UserInfo');
    list.release();
    await t.e.settle();
    expect(t.rows('.novice').length).toBeGreaterThan(0);
    expect(t.rows('.ordinary')).toHaveLength(0);
  });

  it('a reply for an earlier list load does not overwrite a later one', async () => {
    const list = (bn: Bn, n: number) =>
      bn.holdReply(isList, {
        first: true,
        answer: () => envelope({ State: 1, Obj: { orv: [], xszx: [loan({ loanID: `L${n}`, loanName: `第${n}次` })], yblx: [] } }),
      });
    let one!: HeldReply;
    let two!: HeldReply;
    const t = await home((bn) => {
      // The order of these two holds matters: the first takes the reply of the start's own load,
      // and the second is left with the reload. Each answers with its own number in the loan's
      // name.
      one = list(bn, 1);
      two = list(bn, 2);
    });
    // Starts the second load while the first is still unanswered, so that two list replies are out
    // at once.
    t.e.host.call('home', null, 'loadDate', [1]);
    await t.e.settle();
    // The first hold saw both loads and kept the first; the second kept the second.
    expect([one.asked(), two.asked()]).toEqual([2, 1]);
    // Released in reverse, the newer reply is drawn first and the older one comes last. If the
    // last arrival simply won, the row would read 第1次.
    two.release();
    await t.e.settle();
    one.release();
    await t.e.settle();
    expect(t.rows('.novice').map((r) => r.querySelector('.lrow-name')!.textContent)).toEqual(['[广州] 第2次']);
  });

  it.each([
    ['an empty banner list still draws the list', { State: 1, Obj: [] }, true],
    ['a refused banner reply draws no list', { State: 0, Message: '系统维护中' }, false],
  ])('%s', async (_n, env, drawn) => {
    const t = await home((bn) => answer(bn, 'GetAdv', env));
    // The list is asked for in both cases, because its request does not wait for the banners; only
    // the drawing depends on their reply.
    expect(t.asked().filter((c) => c === 'GetOrvanelPartner')).toHaveLength(1);
    expect(t.rows().length > 0).toBe(drawn);
    // Neither case opens a carousel: the one has no pictures to show, the other no usable reply.
    // The refusal's own message is what the user gets as a toast.
    expect(t.e.modules.carousel.live).toHaveLength(0);
    expect(t.e.toasts).toEqual(drawn ? [] : ['系统维护中']);
    // The start's later work comes either way.
    expect(t.asked()).toContain('GetAdvAPP');
  });

  it('a pull reloads totals, banners and list, and shows the carousel anew; not the announcement or the advert', async () => {
    const t = await home();
    const before = t.asked().length;
    t.e.host.page('home')!.refresh!();
    await t.e.settle();
    // The slice leaves out the start's own calls. Here the totals go first, unlike at a start,
    // where the banners lead.
    expect(t.asked().slice(before)).toEqual(['GetStatistics', 'GetAdv', 'GetOrvanelPartner']);
    expect(t.e.modules.carousel.opened).toHaveLength(2);
    // Two carousels were opened in all and one is live, so the first was closed before or while
    // the second came up; otherwise they would lie over each other.
    expect(t.e.modules.carousel.live).toHaveLength(1);
  });

  it.each([
    [
      'signed out, a client page',
      false,
      2,
      [
        {
          name: 'userLogin',
          url: 'OpenWin',
          pageParam: {
            title: '登录',
            url: 'newAccount/newLogin',
            name: 'loanList',
            Param: { title: '出借项目', url: 'P2PLoans/list', bounces: false },
          },
        },
      ],
    ],
    [
      'signed in, a client page',
      true,
      2,
      [{ name: 'loanList', url: 'OpenWin', pageParam: { title: '出借项目', url: 'P2PLoans/list', bounces: false } }],
    ],
    [
      'a mobile-site page',
      false,
      0,
      [
        {
          name: 'zt',
          url: 'zt',
          pageParam: {
            title: '新春出借季',
            url: `${SITE}/Activity/NewYear`,
            id: '11',
            type: 1,
            sharePicURL: `${ORIGIN}/image/banner/share.jpg`,
            sharePicDES: 'Qelvaro-银行资金存管，出借更安心！',
            pageName: '',
          },
        },
      ],
    ],
    ['an address outside the allowed sites', false, 3, []],
    ['a banner without a target', false, 4, []],
  ])('a tap on a banner: %s', async (_n, signedIn, index, windows) => {
    const t = await home((bn) => (signedIn ? bn.signIn('13800000001').then(() => undefined) : undefined));
    // The index picks a banner by its place in the sandbox's seed list, so reordering that list
    // changes what these rows test. When signed out, a client page opens the login instead, with
    // the wanted page's name and parameters handed along in `name` and `Param`.
    t.e.modules.carousel.tap(index);
    const seen = await t.opened();
    // `oldtype` is set to undefined on both sides, which takes it out of the comparison whatever
    // value the page passes.
    expect(seen.map((w) => ({ ...w, pageParam: { ...w.pageParam, oldtype: undefined } }))).toEqual(
      windows.map((w) => ({ ...w, pageParam: { ...w.pageParam, oldtype: undefined } })),
    );
  });

  it('the footer pictures open the disclosure and compliance pages of the mobile site', async () => {
    const t = await home();
    t.root().getElementById('xxpl')!.click();
    t.root().getElementById('hgjd')!.click();
    expect(await t.opened()).toEqual([
      { name: 'xxpl', url: 'OpenWin', pageParam: { title: '信息披露', url: `${SITE}/html/xxpl/record.html` } },
      { name: 'hgjd', url: 'OpenWin', pageParam: { title: '合规进度', url: `${SITE}/html/hegui/index.html` } },
    ]);
  });

  it('loadDate from another window rebuilds the list only', async () => {
    const bn = bench();
    const e = bn.engine;
    e.store.set('firstStart', 'true');
    e.host.start('index');
    // Lets the whole start run out first; a request of the start that left later would be counted
    // as one made by `loadDate`.
    await e.advance(1000);
    const before = e.requests.length;
    // Here the tab is the frame `main` inside the window `root`, not a window of its own, which is
    // why this test does not use `home()`.
    e.host.call('root', 'main', 'loadDate', []);
    await e.settle();
    expect(e.requests.slice(before).map((r) => call(r.url))).toEqual(['GetOrvanelPartner']);
    expect(e.root('root', 'main')!.querySelectorAll('.hrow').length).toBeGreaterThan(0);
  });
});

/** Holds the replies of the named calls until the returned function opens the gate; `env` answers in the sandbox's place. */
const held = (bn: Bn, names: string[], env: Record<string, Record<string, unknown>> = {}) =>
  bn.holdReply((req) => names.includes(call(req.url)), {
    answer: (req) => {
      const e = env[call(req.url)];
      // A call without an entry in `env` is still held, but gets the sandbox's usual reply once
      // the gate opens.
      return e ? envelope(e) : undefined;
    },
  }).release;

/** The reads the entry sends before any page runs. */
const entryReads = (bn: Bn) => {
  // `startRequests` is handed the store as it is at this moment, so a sign-in has to come before
  // this call for the requests to match those of the page.
  const { host } = bn.engine;
  for (const req of Object.values(startRequests(host.platform.settings.serviceRoot, host.platform.store)))
    host.readEarly(req, REQUEST_TIMEOUT);
};

describe('home start', () => {
  it.each([
    ['State 1', { State: 1, Obj: [] }, true],
    ['another State', { State: 0, Message: '' }, false],
  ])('the list leaves with the banners and is drawn only after a banner reply with %s', async (_n, banner, drawn) => {
    let release!: () => void;
    // The gate is made inside `before`, which `home()` awaits, so `release` is set by the time the
    // test goes on. `void` keeps the assigned function from becoming the callback's result.
    const t = await home((bn) => void (release = held(bn, ['GetAdv'], { GetAdv: banner })));
    // The list has come while the banners are out: not drawn yet.
    expect(t.asked().slice(0, 2)).toEqual(['GetAdv', 'GetOrvanelPartner']);
    expect(t.rows()).toHaveLength(0);
    release();
    await t.e.settle();
    expect(t.rows().length > 0).toBe(drawn);
  });

  // The last column is the extra time to wait. A refused list lets the later work go on at once,
  // while a list that stays out holds it until a time limit, which has passed after a further
  // 3,000 ms.
  it.each([
    ['the list fails', (bn: Bn) => void answer(bn, 'GetOrvanelPartner', { State: 0, Message: '' }), 0],
    ['the list does not come', (bn: Bn) => void held(bn, ['GetOrvanelPartner']), 3000],
  ])('the start’s later work still runs when %s', async (_n, before, wait) => {
    const t = await home(before);
    await t.e.advance(wait);
    expect(t.rows()).toHaveLength(0);
    expect(t.asked().filter((c) => ['proc_p2p_AppUpdateVersionEN', 'GetAdvAPP'].includes(c))).toEqual([
      'proc_p2p_AppUpdateVersionEN',
      'GetAdvAPP',
    ]);
  });

  it('takes the reads the entry sent, signed in or not, instead of sending them again', async () => {
    for (const signIn of [undefined, '13800000001']) {
      const t = await home(async (bn) => {
        if (signIn) await bn.signIn(signIn);
        entryReads(bn);
      });
      // An early read and one sent by the page both count here, so a length of 1 means the page
      // took the early reply; 2 would mean it asked again.
      for (const read of ['GetAdv', 'GetOrvanelPartner', 'GetStatistics']) expect(t.asked().filter((c) => c === read)).toHaveLength(1);
      expect(t.rows().length).toBeGreaterThan(0);
      expect(t.root().getElementById('totalBidPrincipal')!.textContent).toBe('1,234,567,890');
    }
  });
});

describe('kept home replies', () => {
  const KEYS = ['homeKeptBanners', 'homeKeptTotals', 'homeKeptList'];
  const READS = ['GetAdv', 'GetStatistics', 'GetOrvanelPartner'];
  const names = (t: Awaited<ReturnType<typeof home>>) => t.rows('.novice').map((r) => r.querySelector('.lrow-name')!.textContent);

  it('a later start draws the kept replies at once, then the fresh ones; the kept ones hold no session field', async () => {
    // Signed in on purpose: a session then exists that could leak into the kept values, so the
    // search for its fields below means something.
    const first = await home((bn) => bn.signIn('13800000001').then(() => undefined));
    const kept = Object.fromEntries(KEYS.map((k) => [k, first.e.store.get(k)!]));
    const text = Object.values(kept).join();
    for (const secret of ['tokey', 'sessionId', 'custID', '100001']) expect(text).not.toContain(secret);
    let release!: () => void;
    const t = await home((bn) => {
      for (const [k, v] of Object.entries(kept)) bn.engine.store.set(k, v);
      // The fresh replies differ from the kept ones in each part checked later: no plan, another
      // loan name and a total of 5. The banners have no entry and come from the sandbox.
      release = held(bn, READS, {
        GetOrvanelPartner: { State: 1, Obj: { orv: [], xszx: [loan({ loanName: '新到的借款' })], yblx: [] } },
        GetStatistics: { State: 1, Obj: { totalBidPrincipal: 5, totalBidProfit: 6 } },
      });
    });
    // All three reads are still held at this point, so whatever is on the page came from the
    // store.
    expect(t.root().getElementById('loading')).toBeNull();
    expect(t.rows('.card')).toHaveLength(1);
    expect(names(t)).toEqual(names(first));
    expect(t.root().getElementById('totalBidPrincipal')!.textContent).toBe('1,234,567,890');
    const [banners] = first.e.modules.carousel.live;
    assert(banners, 'the first start showed no banners');
    expect(t.e.modules.carousel.live[0]?.opts.images).toEqual(banners.opts.images);
    // A kept row opens its detail, which reads the loan afresh.
    t.rows('.novice')[0]?.click();
    expect((await t.opened())[0].name).toBe('InvestMentDetail');
    release();
    await t.e.settle();
    // The fresh list has no plans, so the kept card has to go: the new reply replaces the old rows
    // instead of adding to them.
    expect(t.rows('.card')).toHaveLength(0);
    expect(names(t)).toEqual(['[广州] 新到的借款']);
    expect(t.root().getElementById('totalBidPrincipal')!.textContent).toBe('5');
  });

  it('a kept reply does not draw over a fresh one the entry already had', async () => {
    const first = await home();
    const t = await home((bn) => {
      for (const k of KEYS) bn.engine.store.set(k, first.e.store.get(k)!);
      entryReads(bn);
    });
    // Drawing the kept banners and then the fresh ones would open two carousels, so the count
    // shows that the kept part was skipped.
    expect(t.e.modules.carousel.opened).toHaveLength(1);
    expect(t.rows().length).toBeGreaterThan(0);
  });

  // The last row's three groups are empty lists, which `readList` would take by their shape, so
  // the nested `__proto__` key is what has to make the value count as absent.
  it.each([
    ['text that is no JSON', '{"Obj":'],
    ['a bare text', '"rows"'],
    ['a list', '[1,2,3]'],
    ['groups of another kind', '{"Obj":{"orv":5,"xszx":"a","yblx":null}}'],
    ['totals that are no numbers', '{"Obj":{"totalBidPrincipal":"many","totalBidProfit":{}}}'],
    ['adverts that are no records', '{"Obj":[1,"a"]}'],
    ['a prototype key', '{"Obj":{"orv":[],"xszx":[],"yblx":[],"__proto__":{"x":1}}}'],
  ])('kept replies that do not read count as absent: %s', async (_n, value) => {
    let release!: () => void;
    const t = await home((bn) => {
      // The same text goes under all three keys, so each reader meets shapes meant for another.
      // `[1,"a"]`, for one, fails as adverts because dropping the non-records leaves 0 of 2 items.
      for (const k of KEYS) bn.engine.store.set(k, value);
      release = held(bn, READS);
    });
    expect(t.e.errors).toEqual([]);
    // With the replies held and nothing kept that reads, the page stays in its loading state: no
    // rows, a total of 0 and no carousel.
    expect(t.root().getElementById('loading')).not.toBeNull();
    expect(t.root().getElementById('list')!.children).toHaveLength(0);
    expect(t.root().getElementById('totalBidPrincipal')!.textContent).toBe('0');
    expect(t.e.modules.carousel.opened).toHaveLength(0);
    release();
    await t.e.settle();
    expect(t.rows().length).toBeGreaterThan(0);
    // The fresh reply has overwritten the unreadable value, so one bad entry does not last beyond
    // the next good reply.
    expect(JSON.parse(t.e.store.get('homeKeptList')!).Obj.xszx.length).toBeGreaterThan(0);
  });
});

describe('home announcement', () => {
  const dialogs = (t: Awaited<ReturnType<typeof home>>) => t.frames('divdolg').map((f) => f.pageParam);

  it('shows once per modification; a change below a second is no change; the store keeps when it showed', async () => {
    const first = await home();
    const a = homeOf(first.bn.sandbox.state, SITE).announcement!;
    expect(dialogs(first)).toEqual([{ type: 7, AD: a.content }]);
    expect(first.store('openADtime')).toBe('2026-01-15 09:30:00');
    expect(first.store('lastOpenADtime')).toBe('2026-12-26 10:00:00');
    expect(first.store('openADcount')).toBe(1);
    // A copy of the first start's store. Both later starts begin from it, so the second does not
    // see what the first of them wrote.
    const stored = new Map(first.e.store);
    // The stored time is 09:30:00 in whole seconds. 09:30:00.400 falls in the same second and
    // counts as already shown; the next day's time does not.
    for (const [modDt, shows] of [
      ['2026-01-15T09:30:00.400', false],
      ['2026-01-16T08:00:00', true],
    ] as const) {
      const again = await home((bn) => {
        for (const [k, v] of stored) bn.engine.store.set(k, v);
        homeOf(bn.sandbox.state, SITE).announcement!.modDt = modDt;
      });
      expect(dialogs(again)).toHaveLength(shows ? 1 : 0);
    }
  });

  it('an empty announcement list stores nothing', async () => {
    const t = await home((bn) => void (homeOf(bn.sandbox.state, SITE).announcement = null));
    expect(dialogs(t)).toEqual([]);
    expect(t.store('openADtime')).toBeNull();
  });
});

describe('launch advert for the next start', () => {
  const PIC = `${ORIGIN}/image/banner/launch.jpg`;
  // What an earlier start left behind. Each value differs from the fresh advert's, so an unwanted
  // overwrite shows up.
  const OLD = { launchImageAd: `${ORIGIN}/old.png`, Adendtime: '2026-12-30', targetUrl: `${SITE}/old`, targetJsons: { id: 1 } };
  const seed = (bn: Bn, store: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(store)) bn.engine.store.set(k, JSON.stringify(v));
  };

  it('stores the four keys once the picture is cached', async () => {
    // Puts a copy in the simulated cache beforehand, so caching the picture succeeds. What gets
    // stored is still the picture's own address and not the local copy's.
    const t = await home((bn) => void bn.engine.modules.pictureCache.copies.set(PIC, 'blob:local-copy'));
    expect(t.e.modules.pictureCache.asked).toEqual([PIC]);
    expect(t.store('launchImageAd')).toBe(PIC);
    expect(t.store('Adendtime')).toBe('2027-01-25');
    expect(t.store('targetUrl')).toBe(`${SITE}/Activity/NewYear`);
    expect(t.store('targetJsons')).toEqual({
      title: '新春出借季',
      url: `${SITE}/Activity/NewYear`,
      id: '11',
      imgUrl: PIC,
      type: 1,
      sharePicURL: `${ORIGIN}/image/banner/share.jpg`,
      sharePicDES: '新春出借季，加息不停',
      openShare: 1,
    });
    const advert = t.e.requests.find((r) => call(r.url) === 'GetAdvAPP')!;
    expect([...new URL(advert.url).searchParams]).toEqual([['type', 'APPOpen']]);
  });

  it.each([
    ['the picture cannot be cached', (bn: Bn) => seed(bn, OLD), OLD],
    [
      'the picture is from another site',
      (bn: Bn) => {
        seed(bn, OLD);
        homeOf(bn.sandbox.state, SITE).launch!.picPath = 'https://evil.test/ad.png';
        // The cache would have a copy of this picture, so the refusal can come only from the check
        // of its site and not from a failed caching.
        bn.engine.modules.pictureCache.copies.set('https://evil.test/ad.png', 'blob:x');
      },
      OLD,
    ],
    [
      'the service refuses',
      (bn: Bn) => {
        seed(bn, OLD);
        answer(bn, 'GetAdvAPP', { State: 0, Message: '' });
      },
      OLD,
    ],
    [
      'the advert is disabled',
      (bn: Bn) => {
        seed(bn, OLD);
        homeOf(bn.sandbox.state, SITE).launch!.isEnable = 0;
      },
      { launchImageAd: null, Adendtime: null, targetUrl: OLD.targetUrl, targetJsons: OLD.targetJsons },
    ],
    [
      'there is no advert',
      (bn: Bn) => {
        seed(bn, OLD);
        homeOf(bn.sandbox.state, SITE).launch = null;
      },
      { launchImageAd: null, Adendtime: null, targetUrl: OLD.targetUrl, targetJsons: OLD.targetJsons },
    ],
  ])('when %s the store is as the table says', async (_n, before, expected) => {
    const t = await home(before);
    // A failed or refused advert leaves the old one whole. A disabled or absent one removes the
    // picture and its end date, while `targetUrl` and `targetJsons` stay as they were.
    expect(Object.fromEntries(Object.keys(OLD).map((k) => [k, t.store(k)]))).toEqual(expected);
    expect(t.e.toasts).toEqual([]);
  });
});

describe('home version check', () => {
  it.each([
    ['an update is offered: the update dialog, no red packet', '6.5.0', [{ url: 'divDolgFram', type: 13 }]],
    ['no update: the new-user red packet, once', '6.4.0', [{ url: 'newDivDolg', type: 1 }]],
  ])('%s', async (_n, version, shown) => {
    const t = await home((bn) => {
      releaseOf(bn.sandbox.state).android = version;
      bn.engine.store.set('firstHongbao', '1');
      // The announcement draws in the same `divdolg` frame, so it would add an entry to the list
      // compared below.
      homeOf(bn.sandbox.state, SITE).announcement = null;
    });
    expect(t.frames('divdolg').map((f) => ({ url: f.url, type: f.pageParam.type }))).toEqual(shown);
    // Showing the red packet uses up its key, which is why it comes once. When the update dialog
    // takes its place, the key stays for a later start; the stored '1' parses to the number 1.
    expect(t.store('firstHongbao')).toBe(version === '6.4.0' ? null : 1);
  });
});
