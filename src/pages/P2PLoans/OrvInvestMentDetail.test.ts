/*
 * Checks the plan product page: its figures, the rolling line of recent joins, the join button
 * with its gates, and the windows its rows open. detail opens the page at a fixed time, with
 * optional replies for the product read (OPCate 004) and the recent joins read (005), and returns
 * helpers. The last group sets up its own bench, because it breaks a reply during the first load
 * and then taps the network panel to load again.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';
import { warmThenTap } from '../../../tests/touch-marks';

const WIN = 'OrvInvestMentDetail';
const FRAME = 'FromOrvInvestMentDetail';

interface Setup {
  product?: Record<string, unknown>;
  /** the "005" reply's Obj.Table, or a whole envelope */
  notices?: unknown[];
  noticeReply?: Record<string, unknown>;
  signIn?: boolean;
  user?: Record<string, unknown>;
}

/**
 * Overrides are installed before the window opens, since the page sends both reads on opening. The
 * two reads are answered apart, so a test can fail one and leave the other to the sandbox.
 */
async function detail(s: Setup = {}) {
  // A fixed clock makes the relative times of the recent joins repeatable.
  const bn = bench({ start: new Date('2026-01-20T15:40:00').getTime() });
  if (s.signIn !== false) {
    const user = await bn.signIn('13800000001');
    if (s.user) bn.engine.host.platform.store.set('UserInfo', { ...user, ...s.user });
  }
  bn.route((req) => {
    const cate = new URL(req.url).searchParams.get('OPCate');
    if (cate === '004' && s.product) {
      const p = {
        ProductID: 'P9',
        annualRate: 9,
        addAnnualRate: 0,
        mark: '',
        duration: 3,
        repayTypeName: '到期还本付息',
        singleBidMinAmount: 100,
        matchAmount15: 0,
        matchAmountToday: 0,
        isEnable: 1,
        ...s.product,
      };
      return envelope({ State: 1, Message: '', Obj: { detais: [p], zqList: [{ recordCount: 45 }], jrList: [{ recordCount: 21 }] } });
    }
    // A whole envelope goes first, as it can carry a State other than 1, which notices cannot.
    if (cate === '005' && s.noticeReply) return envelope(s.noticeReply);
    if (cate === '005' && s.notices) return envelope({ State: 1, Message: '', Obj: { Table: s.notices } });
    return undefined;
  });
  const e = bn.engine;
  e.host.start('index');
  e.host.openWindow({
    name: WIN,
    url: 'OpenWin',
    pageParam: { title: 'Orvane-3个月', url: 'P2PLoans/OrvInvestMentDetail', loanID: 'P002' },
  });
  await e.settle();
  const root = () => e.root(WIN, FRAME)!;
  const $ = (id: string) => root().getElementById(id) as HTMLElement;
  // Collapses the template's whitespace so that expected texts fit on one line; an absent element
  // gives null.
  const txt = (id: string) => $(id)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const opened = () => e.records.filter((r) => r.kind === 'window' && r.data.name !== 'root').map((r) => r.data);
  const tap = async (id: string) => {
    $(id).click();
    await e.advance(300);
  };
  return { bn, e, root, $, txt, opened, tap };
}

describe('plan product detail', () => {
  // Both reads go out in one load, product first. Checking the full list of parameter names shows
  // that neither carries the user's key.
  it('asks for the product and its recent joins, then shows the figures from the sandbox', async () => {
    const t = await detail();
    const asked = t.e.requests.map((r) => new URL(r.url).searchParams).filter((q) => q.get('ProductID') === 'P002');
    expect(asked.map((q) => [...q.keys()])).toEqual([
      ['OPCate', 'ProductID'],
      ['OPCate', 'ProductID'],
    ]);
    expect(asked.map((q) => q.get('OPCate'))).toEqual(['004', '005']);
    expect(t.$('site-content').classList.contains('out')).toBe(false);
    expect([t.txt('duration'), t.txt('repayTypeName'), t.txt('minAmount'), t.txt('matchAmount15'), t.txt('matchAmountToday')]).toEqual([
      '3个月',
      '到期还本付息',
      '￥100',
      '100,000.00',
      '0.00',
    ]);
    expect([
      t.root().querySelector('#entry-claims .count')!.textContent,
      t.root().querySelector('#entry-joins .count')!.textContent,
    ]).toEqual(['45', '21']);
  });

  // The rate is split into two parts: 8.5 gives 8 and .5%, while 10.00 gives 10 and a bare %,
  // without empty decimals. An added rate of 0, as number or text, leaves out the + part, and the
  // mark appears with or without it.
  it.each([
    [{ annualRate: 9, addAnnualRate: 0, mark: '' }, '9', '%', ''],
    [{ annualRate: 8.5, addAnnualRate: 1.5, mark: '推荐' }, '8', '.5%', '+1.5%推荐'],
    [{ annualRate: 8.5, addAnnualRate: 0, mark: '热门' }, '8', '.5%', '热门'],
    [{ annualRate: '10.00', addAnnualRate: '0.00', mark: '' }, '10', '%', ''],
  ])('rate figure of %j', async (product, big, tail, sup) => {
    const t = await detail({ product });
    expect([t.root().querySelector('.big')!.textContent, t.root().querySelector('.tail')!.textContent, t.txt('sup')]).toEqual([
      big,
      tail,
      sup,
    ]);
  });

  it.each([0, '0'])('isEnable %j: the button reads 已售罄, is grey and does nothing', async (isEnable) => {
    const t = await detail({ product: { isEnable } });
    const button = t.$('join') as HTMLButtonElement;
    expect([button.textContent, button.className, button.disabled]).toEqual(['已售罄', 'grey', true]);
    // Enabling the button by hand lets the click through, which proves that the handler itself
    // refuses and does not lean on the disabled attribute.
    button.disabled = false;
    await t.tap('join');
    expect(t.opened().map((w) => w.name)).not.toContain('OrvInvestMentApply');
  });

  // Signed out, the join window's name and ProductID travel inside the sign-in window's
  // parameters, so the target of the tap is not lost.
  it.each([
    ['signed in with fxMark 0: dialog 16 and no join window', { user: { fxMark: 0 } }, 'dialog'],
    ['signed in: the join window', {}, 'OrvInvestMentApply'],
    ['not signed in: the sign-in window, without a risk score', { signIn: false }, 'userLogin'],
  ])('the join button %s', async (_n, setup: Setup, expected) => {
    const t = await detail(setup);
    // Marked only where the tap opens the join window: a touch start then sends its first read.
    const w = await warmThenTap(t.e, t.$('join'));
    // Where a mark exists, the window opened must be the one it announced, and at least one read
    // must have gone out early.
    expect(w.mark ? [w.opened, w.again, w.early.length > 0] : 'unmarked').toEqual(
      expected === 'OrvInvestMentApply' ? [w.mark, [], true] : 'unmarked',
    );
    const windows = t.opened().filter((w) => w.name !== WIN);
    const dialog = t.e.records.some((r) => r.kind === 'frame' && JSON.stringify(r.data).includes('"type":16'));
    if (expected === 'dialog') return expect([dialog, windows]).toEqual([true, []]);
    expect(windows.map((w) => w.name)).toEqual([expected]);
    const param = windows[0].pageParam;
    if (expected === 'userLogin') expect(param).toMatchObject({ name: 'OrvInvestMentApply', Param: { ProductID: 'P002' } });
    else expect(param).toEqual({ title: '立即加入', url: 'P2PLoans/OrvInvestMentApply', ProductID: 'P002' });
  });

  // The two help texts are web pages opened by full address; the two lists are app pages and carry
  // the ProductID.
  it('opens the introduction, questions, creditor list and join records from their rows', async () => {
    const t = await detail();
    for (const id of ['entry-intro', 'entry-answers', 'entry-claims', 'entry-joins']) await t.tap(id);
    expect(
      t
        .opened()
        .filter((w) => w.name !== WIN)
        .map((w) => [w.name, w.pageParam]),
    ).toEqual([
      ['help', { title: '产品介绍', url: 'http://sandbox.test/m/P2PLoans/OrvanelDetailData?app=1', bounces: false }],
      ['answers', { title: '常见问答', url: 'http://sandbox.test/m/P2PLoans/OrvanelDetailAsk?app=1', bounces: false }],
      ['OrvorvanelPoolPartnerList', { title: '债权列表', url: 'P2PLoans/OrvorvanelPoolPartnerList', ProductID: 'P002', bounces: false }],
      ['OrvInvestJrList', { title: '加入记录', url: 'P2PLoans/OrvInvestJrList', ProductID: 'P002', bounces: false }],
    ]);
  });

  // At 15:40 the join of 13:05 counts from 13:00, which is 2 h 40 min and rounds to 3 hours; that
  // of 10:59 counts from 10:00, 5 h 40 min, and rounds to 6.
  it('rolls the recent joins one line every 3 s and starts again after the last', async () => {
    const t = await detail({
      notices: [
        { recDt: '2026-01-20T13:05:00', nickName: '李**', partnerAmount: 12000 },
        { recDt: '2026-01-20T10:59:00', nickName: '王**', partnerAmount: 500.5 },
      ],
    });
    const lines = [...t.root().querySelectorAll('#ticker .tl')].map((l) => [
      l.querySelector('.who')!.textContent,
      l.querySelector('.ago')!.textContent,
    ]);
    // The copy of the first line closes the loop; times count from the start of the join's hour (10:00, not 10:59).
    const first = ['李**预约 ￥12,000', '3 hours ago'];
    expect(lines).toEqual([first, ['王**预约 ￥500.5', '6 hours ago'], first]);
    const shift = () => (t.root().querySelector('#ticker .track') as HTMLElement).style.transform;
    expect(shift()).toBe('translateY(0px)');
    await t.e.advance(3000);
    expect(shift()).toBe('translateY(-30px)');
    await t.e.advance(3000);
    expect(shift()).toBe('translateY(-60px)');
    // After two steps of 30 px the copy of the first line is in view; once its 300 ms slide is
    // over, the track returns to 0.
    await t.e.advance(300);
    expect(shift()).toBe('translateY(0px)');
  });

  // An empty list is a valid reply and reveals the page, unlike a failed one. The last advance
  // passes a whole roll period to show that nothing breaks without lines.
  it('with no recent joins shows no lines and still reveals the page', async () => {
    const t = await detail({ notices: [] });
    expect([t.root().querySelectorAll('#ticker .tl').length, t.$('site-content').classList.contains('out')]).toEqual([0, false]);
    await t.e.advance(3000);
  });

  // The reply with the recent joins is what reveals the content, so the product alone is not
  // enough.
  it('keeps the content hidden when the recent joins do not come', async () => {
    const t = await detail({ noticeReply: { State: 0, Message: '系统繁忙', Obj: null } });
    expect([t.$('site-content').classList.contains('out'), t.e.toasts]).toEqual([true, ['系统繁忙']]);
  });
});

describe('plan detail replies it cannot use', () => {
  // Whichever reply is bad, the good one takes the overlays down when it arrives, so the page has
  // to put the panel back.
  it.each([
    ['the product without detais', 'P2Ps/GetOrvanelPartner', { OPCate: '004' }, 'no-obj'],
    ['the recent joins with Obj null', 'P2Ps/GetOrvanelPartner', { OPCate: '005' }, 'null-obj'],
  ])('%s: the network panel stays whatever the other reply does, and its tap brings the page', async (_n, call, which, kind) => {
    const bn = bench();
    let first = true;
    // Only the named category's first reply is broken.
    bn.route((req, next) => {
      if (!first || new URL(req.url).searchParams.get('OPCate') !== which.OPCate) return undefined;
      first = false;
      // The fault is armed first and the request then passed on, so that this very request meets
      // it.
      return bn.door('faults', { call, kind }).then(next);
    });
    const e = bn.engine;
    e.host.start('index');
    e.host.openWindow({
      name: WIN,
      url: 'OpenWin',
      pageParam: { title: 'Orvane-3个月', url: 'P2PLoans/OrvInvestMentDetail', loanID: 'P002' },
    });
    await e.settle();
    const root = () => e.root(WIN, FRAME)!;
    expect(root().getElementById('yc')?.textContent).toBe('网络异常点击屏幕，重新加载');
    root().getElementById('yc')!.dispatchEvent(new Event('pointerdown'));
    await e.settle();
    expect([
      root().getElementById('yc'),
      root().getElementById('site-content')!.className,
      root().getElementById('join')?.textContent,
    ]).toEqual([null, '', '立即加入']);
  });
});
