/*
 * Runs the assets window with its three frames in the test bench and checks what a user would see:
 * figures, rings, coming months, toasts and opened windows. The helper assets() builds a bench for
 * one scenario, signs in, scripts replies to the three data calls and lets the engine settle
 * before it hands back readers. The tests then read the frames' shadow roots or click in them.
 * USER and RPTS carry the common amounts, and their zero twins share the same keys, so a scenario
 * can swap whole replies without changing their shape.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';

// Values where binary floating point rounds the other way (1.005, 2.675, 1.115, 12000.005).
const USER = {
  validAcount: 1250.3,
  ChrgingAcount: 0.3,
  expInterest: 2.675,
  totalProfit: 1834.2,
  toRcvPrincial: 50000,
  total: 0.1,
  lockAcount: 1.005,
  toRcvAward: 1088,
};
/**
 * Strings and numbers are mixed here, so the income figures must be parsed before they are added:
 * '0.1' + '0.2' joined as text would be '0.10.2', not the 0.30 expected on the jlsy tab.
 */
const RPTS = {
  toRcvInterest: '1.115',
  realRcvInterest: 2345.6,
  royaltyAmount: '0.1',
  awardIncome: '0.2',
  realRcvPrincial: '12000.005',
  totalProfitCount: '7.00',
};
const ZERO_USER = Object.fromEntries(Object.keys(USER).map((k) => [k, 0]));
/**
 * The count comes after the spread, so it replaces the number 0 with the string '0' and stays a
 * string as in RPTS.
 */
const ZERO_RPTS = { ...Object.fromEntries(Object.keys(RPTS).map((k) => [k, 0])), totalProfitCount: '0' };

type Replies = { user?: unknown; rpts?: unknown; months?: unknown };
const ok = (Obj: unknown) => ({ State: 1, Message: '', Obj });

/**
 * The order matters: before runs ahead of sign-in and of the window, so the holds and routes it
 * sets are in place for the frames' first calls. With signedIn false no user is stored. Each call
 * makes its own bench, so nothing carries over between scenarios.
 */
async function assets(
  opts: { index?: unknown; replies?: Replies; signedIn?: boolean; before?: (bn: ReturnType<typeof bench>) => void } = {},
) {
  const bn = bench();
  opts.before?.(bn);
  if (opts.signedIn !== false) await bn.signIn('13800000001');
  const r = opts.replies;
  if (r)
    bn.route((req) => {
      // An undefined body is passed on as undefined, so the handler declines that request just as
      // it does an unmatched url; other bodies are wrapped as envelopes.
      const reply = (body: unknown) => (body === undefined ? undefined : envelope(body as Record<string, unknown>));
      if (req.url.includes('/GetUserCenterInfo')) return reply(r.user);
      if (req.url.includes('/P2PCustRpts')) return reply(r.rpts);
      if (req.url.includes('/GetMothRcvEN')) return reply(r.months);
      return undefined;
    });
  const e = bn.engine;
  e.host.start('Empty');
  e.host.openWindow({ name: 'assetsIndex', url: 'wode/assetsIndex', pageParam: { url: 'wode/assetsIndex', index: opts.index ?? 0 } });
  await e.settle();
  const frame = (name: string) => e.root('assetsIndex', name)!;
  // Runs of white space collapse to one space, so line breaks in a template don't affect
  // comparisons; a missing element gives undefined, not an error.
  const txt = (name: string, sel: string) => frame(name).querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim();
  const opened = async () => {
    await e.advance(500);
    return e.records
      .filter((x) => x.kind === 'window' && !['root', 'assetsIndex'].includes(x.data.name))
      .map((x) => [x.data.name, x.data.url, x.data.pageParam.title]);
  };
  return { bn, e, frame, txt, opened, win: () => e.root('assetsIndex')! };
}

/** Each drawn part's colour and share of the ring. */
const parts = (root: ShadowRoot) =>
  [...root.querySelectorAll('.donut circle.part')].map((c) => {
    // The dash pattern is the part's length, then the whole: '50 200' gives 50 / 200 = 0.25. A
    // missing number becomes NaN, which matches no expected share, and rounding to three decimals
    // hides floating point remainders.
    const [len = NaN, whole = NaN] = c.getAttribute('stroke-dasharray')!.split(' ').map(Number);
    return [c.getAttribute('stroke'), Math.round((len / whole) * 1000) / 1000];
  });

describe('assets window', () => {
  it('shows the frame it was opened on and follows swipes with its title and page marks', async () => {
    const t = await assets({ index: 2 });
    expect(t.e.records.find((r) => r.kind === 'frameGroup')?.data.frames).toEqual(['movie', 'cinema', 'activities']);
    // Both readers look again at each call, since a swipe redraws the title and the marks.
    const title = () => t.win().getElementById('title')!.textContent;
    const marks = () => [...t.win().querySelectorAll('#marks span')].map((s) => s.classList.contains('on'));
    expect([title(), marks()]).toEqual(['总资产', [false, false, true]]);
    t.e.host.swipeGroup('assetsIndex', 'assetsIndex', 0);
    expect([title(), marks()]).toEqual(['可用余额', [true, false, false]]);
    t.e.host.swipeGroup('assetsIndex', 'assetsIndex', 1);
    expect([title(), marks()]).toEqual(['总收益', [false, true, false]]);
    (t.win().getElementById('backBtn') as HTMLElement).click();
    await t.e.settle();
    expect(t.e.windowNames()).not.toContain('assetsIndex');
  });

  it('works out the fifteen figures in decimals, each row in its own form', async () => {
    const t = await assets({ replies: { user: ok(USER), rpts: ok(RPTS) } });
    // Halves must round up in decimals. Total assets fits 0.1 + 50000 + 1834.2 + 2.675 =
    // 51836.975, shown as 51,836.98, and the frozen 1.005 gives 1.01, where toFixed(2) on the
    // binary number would give 1.00.
    expect([
      t.txt('movie', '#figure'),
      t.txt('activities', '#figure'),
      ...['balance', 'principal', 'interest', 'award', 'frozen', 'clearing'].map((id) => t.txt('activities', `#row-${id} .value`)),
      t.txt('cinema', '#figure'),
      ...['dsy', 'yzsy', 'jlsy'].map((id) => t.txt('cinema', `#tab-${id} .num`)),
      t.txt('cinema', '#repaidLine'),
      t.txt('cinema', '#realRcvPrincial'),
      t.txt('cinema', '#row-royalty .value'),
      t.txt('cinema', '#row-award .value'),
    ]).toEqual([
      '1,252.68', // available balance: (1250.3 − 0.3) + 2.675
      '51,836.98', // total assets
      '1,252.68',
      '50,000.00',
      '1,834.20',
      '1088.00', // rewards to receive, without separators
      '1.01',
      '0.30',
      '2,347.02', // total income: 2345.6 + (0.1 + 0.2) + 1.115
      '1.12',
      '2,345.60',
      '0.30',
      '您出借过的7笔项目已回款',
      '12,000.01',
      '0.10',
      '0.20',
    ]);
    expect(t.txt('cinema', '#realRcvInterest')).toBe('2,345.60');
  });

  it('counts no deduction when the clearing amount is the larger, and clears only the balance', async () => {
    // 100 − 150 is below zero, so the difference counts as 0 and the available balance is the 8.5
    // of expInterest alone; the clearing row shows the smaller of the two amounts, 100.
    const t = await assets({ replies: { user: ok({ ...USER, validAcount: 100, ChrgingAcount: 150, expInterest: 8.5 }), rpts: ok(RPTS) } });
    expect([t.txt('movie', '#figure'), t.txt('activities', '#row-balance .value'), t.txt('activities', '#row-clearing .value')]).toEqual([
      '8.50',
      '8.50',
      '100.00',
    ]);
  });

  it('draws every ring closed when every figure is zero', async () => {
    // With every amount zero a share would be 0 / 0, which is NaN, so the rings need substitute
    // parts: movie and cinema close with one full part, activities with two halves.
    const t = await assets({ replies: { user: ok(ZERO_USER), rpts: ok(ZERO_RPTS) } });
    expect(t.txt('movie', '#figure')).toBe('0.00');
    expect([...t.frame('activities').querySelectorAll('.row .value')].every((v) => v.textContent === '0.00')).toBe(true);
    expect(parts(t.frame('movie'))).toEqual([['#dc9955', 1]]);
    // interest to receive and frozen, a half each
    expect(parts(t.frame('activities'))).toEqual([
      ['#dc9955', 0.5],
      ['#666', 0.5],
    ]);
    expect(parts(t.frame('cinema'))).toEqual([['#fd6c4d', 1]]);
    expect(t.frame('activities').innerHTML).not.toContain('NaN');
  });

  it('writes at most the first three coming months, and leaves them when the call fails or is empty', async () => {
    // rows(5) gives months 1 to 5 with 1000.5, 2000.5 and so on; only the first three may reach
    // the page.
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ year: 2027, month: i + 1, toRcvAmount: 1000 * (i + 1) + 0.5 }));
    const cases: [unknown, string[]][] = [
      [ok(rows(1)), ['2027-1|1,000.50', '|', '|']],
      [ok(rows(5)), ['2027-1|1,000.50', '2027-2|2,000.50', '2027-3|3,000.50']],
      [ok([]), ['|', '|', '|']],
      [{ State: 0, Message: '' }, ['|', '|', '|']],
    ];
    // The texts of a month's spans are joined with a bar, so a month left alone reads '|'. The
    // content must be visible in each case, because the totals did arrive.
    for (const [months, expected] of cases) {
      const t = await assets({ index: 1, replies: { rpts: ok(RPTS), months } });
      const month = (i: number) => [...t.frame('cinema').querySelectorAll(`#month${i} span`)].map((x) => x.textContent).join('|');
      expect([1, 2, 3].map(month)).toEqual(expected);
      expect(t.frame('cinema').getElementById('site-content')!.classList.contains('out')).toBe(false);
    }
  });

  it('switches the income tabs and explains the reward, frozen and clearing figures', async () => {
    const t = await assets({ replies: { user: ok(USER), rpts: ok(RPTS) } });
    // A list counts as shown when it lacks the class out, so the result also proves that the other
    // lists are hidden.
    const shownList = () => [...t.frame('cinema').querySelectorAll('.list')].filter((l) => !l.classList.contains('out')).map((l) => l.id);
    expect(shownList()).toEqual(['list-dsy']);
    (t.frame('cinema').getElementById('tab-jlsy') as HTMLElement).click();
    expect(shownList()).toEqual(['list-jlsy']);
    for (const [frame, row] of [
      ['cinema', 'row-award'],
      ['activities', 'row-frozen'],
      ['activities', 'row-clearing'],
    ] as const)
      (t.frame(frame).getElementById(row) as HTMLElement).click();
    expect(t.e.toasts).toEqual([
      '现金红包+Qelvaro红包收益+加息卡收益+体验金收益+Qelvaro币收益',
      '已投标待审资金',
      '资金清算中，可加入Orvane预约工具，不可出借散标和债权转让标的、T+1工作日可提现。',
    ]);
  });

  it('opens recharge, withdrawal, the calendar and the fund records', async () => {
    const t = await assets({ replies: { user: ok(USER), rpts: ok(RPTS), months: ok([]) } });
    for (const [frame, id] of [
      ['movie', 'recharge'],
      ['movie', 'withdraw'],
      ['cinema', 'dateList'],
      ['activities', 'capitalList'],
    ] as const) {
      (t.frame(frame).getElementById(id) as HTMLElement).click();
      await t.e.settle();
    }
    expect(await t.opened()).toEqual([
      ['CmpayDoing', 'new_bottom_btn', '充值'],
      ['TakeCash', 'OpenWin', '提现'],
      ['dateList', 'OpenWin', '回款日历'],
      ['CapitalList', 'OpenWin', '资金明细'],
    ]);
  });

  it('keeps the income frame hidden on a refused reply, with no spinner left and the message shown', async () => {
    // Only the totals call behind the income frame is refused; the other two frames must still
    // show their content.
    const t = await assets({ index: 1, replies: { user: ok(USER), rpts: { State: 0, Message: '暂无权限' }, months: ok([]) } });
    const hidden = (f: string) => t.frame(f).getElementById('site-content')!.classList.contains('out');
    expect([hidden('movie'), hidden('cinema'), hidden('activities')]).toEqual([false, true, false]);
    expect(t.frame('cinema').getElementById('loading')).toBeNull();
    expect(t.e.toasts).toEqual(['暂无权限']);
  });

  // The two income calls answer in either order; the spinner goes with the first.
  it.each<[string, string, 'hold' | Record<string, unknown>, 'panel' | 'short']>([
    ['the months answer, the totals time out', '/P2PCustRpts', 'hold', 'panel'],
    ['the months answer, the totals come as a list', '/P2PCustRpts', ok([RPTS]), 'panel'],
    ['the totals answer, the months time out', '/GetMothRcvEN', 'hold', 'short'],
  ])('income frame: %s', async (_n, call, answer, shows) => {
    // The hold or route set in before reads this flag for each request, so flipping it later lets
    // the retry through on the same bench.
    let broken = true;
    const t = await assets({
      index: 1,
      replies: { months: ok([]) },
      before: (bn) => {
        if (answer === 'hold') bn.engine.hold = (req) => broken && req.url.includes(call);
        else bn.route((req) => (broken && req.url.includes(call) ? envelope(answer) : undefined));
      },
    });
    // Fifty seconds of engine time is past the request timeout, so a held call has failed by now.
    await t.e.advance(50_000);
    const $ = (id: string) => t.frame('cinema').getElementById(id);
    const hidden = () => $('site-content')!.classList.contains('out');
    // Once the totals are in, a failed months call costs only its own area: the content stays, no
    // retry panel appears, and loading2 carries the network message.
    if (shows === 'short') {
      expect([hidden(), $('yc'), $('loading2')!.textContent]).toEqual([false, null, '网络异常,请检查网络']);
      return;
    }
    expect([hidden(), $('yc') !== null]).toEqual([true, true]);
    broken = false;
    // The retry is triggered by pointerdown, an event that click() would not send.
    $('yc')!.dispatchEvent(new Event('pointerdown'));
    await t.e.settle();
    expect([hidden(), $('yc'), $('site-content')!.style.display]).toEqual([false, null, '']);
    expect(t.txt('cinema', '.donut')).toContain('总收益');
  });

  it('sends nothing and keeps the spinner without a stored user', async () => {
    const t = await assets({ signedIn: false });
    // Without a user none of the three calls goes out, so no reply comes to end the loading state
    // and the spinner is expected to stay.
    expect(t.e.requests.filter((r) => /GetUserCenterInfo|P2PCustRpts|GetMothRcvEN/.test(r.url))).toEqual([]);
    expect(t.frame('movie').getElementById('loading')).not.toBeNull();
  });
});
