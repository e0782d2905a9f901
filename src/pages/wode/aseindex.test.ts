/*
 * Tests the three older forms of the asset slides, and the separate calendar page, against fixed
 * replies. The helper slides opens one form, signed in, and offers swipe and touch gestures made
 * of pointer events. With these the tests check the figures on each slide, the times at which
 * requests go out, and the calendar's options and visibility. Requests are counted from the
 * engine's record, so loading once and loading again can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';
import { slidesPage, type SlidesForm } from './aseindex';

/**
 * Half cents in these amounts expose wrong rounding. 1250.3 less 0.3 plus 2.675 is 1252.675, shown
 * as 1,252.68; without the subtraction it is 1252.975, shown as 1,252.98. Both results appear in
 * the table below, swapped between the balance slide and the assets slide depending on the form.
 */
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
 * The expected reward of 10.36 matches 0.1 + 10.25 + 0.005 = 10.355 rounded up, and the income of
 * 510.86 matches 500.5 + 10.355 = 510.855. Adding the rounded reward would hide that the sum is
 * rounded once.
 */
const RPTS = {
  toRcvInterest: '1.115',
  realRcvInterest: 2345.6,
  royaltyAmount: '0.1',
  awardIncome: '0.2',
  realRcvPrincial: '12000.005',
  totalProfitCount: '7.00',
  totalProfit: '500.5',
  usedQvcoin: '10.25',
  ExpInterestUsed: '0.005',
};
const ok = (Obj: unknown) => envelope({ State: 1, Message: '', Obj });

async function slides(form: SlidesForm, opts: { params?: Record<string, unknown>; refuse?: RegExp } = {}) {
  // Registers the form under a test address, which is how the two forms without a route of their
  // own here can be opened. The aseindex form goes through its real address instead.
  const bn = bench({ pages: { [`test/${form}`]: async () => ({ default: slidesPage(form) }) } });
  await bn.signIn('13800000001');
  bn.route((req) => {
    // Tested before the fixed replies, so a pattern can refuse a request that would otherwise
    // succeed.
    if (opts.refuse?.test(req.url)) return envelope({ State: 0, Message: '' });
    if (req.url.includes('/GetUserCenterInfo')) return ok(USER);
    if (req.url.includes('/P2PCustRpts')) return ok(RPTS);
    return undefined;
  });
  const e = bn.engine;
  e.host.start('Empty');
  e.host.openWindow({ name: 'aseindex', url: form === 'aseindex' ? 'wode/aseindex' : `test/${form}`, pageParam: opts.params ?? {} });
  await e.settle();
  const root = () => e.root('aseindex')!;
  const txt = (sel: string) => root().querySelector(sel)?.textContent?.trim();
  const strip = () => root().getElementById('slides')!;
  // Sends no pointermove, so a form that loads on touch movement changes its slide here without
  // loading it. The 100 pixels used by the tests are above the page's limit of 50.
  const swipe = async (dx: number) => {
    strip().dispatchEvent(new PointerEvent('pointerdown', { clientX: 200 }));
    strip().dispatchEvent(new PointerEvent('pointerup', { clientX: 200 + dx }));
    await e.settle();
  };
  // Moves 10 pixels, too little to change the slide but enough to trigger a load on the form that
  // waits for movement.
  const touch = async () => {
    strip().dispatchEvent(new PointerEvent('pointerdown', { clientX: 200 }));
    strip().dispatchEvent(new PointerEvent('pointermove', { clientX: 190 }));
    strip().dispatchEvent(new PointerEvent('pointerup', { clientX: 190 }));
    await e.settle();
  };
  const count = (call: string) => e.requests.filter((r) => r.url.includes(call)).length;
  return { e, root, txt, swipe, touch, count };
}

describe('older asset views', () => {
  it.each<[SlidesForm, string, string, string | undefined, string, string]>([
    // form, balance, total income, reward tab, total assets, balance row of the assets slide
    ['assets', '1,252.68', '500.50', undefined, '51,834.30', '1,252.98'],
    ['assetsIndex', '1,252.98', '510.86', '10.36', '51,836.98', '1,252.68'],
    ['aseindex', '1,252.68', '510.86', '10.36', '51,836.98', '1,252.98'],
  ])('%s: works its figures out by its own rules', async (form, balance, income, reward, assets, assetsBalance) => {
    const t = await slides(form);
    // Needed for assetsIndex, which has loaded nothing yet; on the other two forms the movement
    // has no effect.
    await t.touch();
    const got = [t.txt('#slide0 #figure')];
    await t.swipe(-100);
    await t.touch();
    got.push(t.txt('#slide1 #figure'), t.txt('#slide1 #tab-jlsy .num'));
    await t.swipe(-100);
    await t.touch();
    got.push(t.txt('#slide2 #figure'), t.txt('#slide2 #row-balance .value'));
    expect(got).toEqual([balance, income, reward, assets, assetsBalance]);
    expect(t.root().querySelectorAll('#slide2 .row').length).toBe(4);
  });

  it('titles the slides and starts on the slide its parameter names', async () => {
    // Both parameter names are given with different values: this form must follow initialSlide and
    // ignore index.
    const t = await slides('aseindex', { params: { initialSlide: 2, index: 0 } });
    expect(t.txt('#title')).toBe('总资产');
    await t.swipe(100);
    expect(t.txt('#title')).toBe('总收益');
    // This form has no header, so there is no title element at all.
    expect((await slides('assets', { params: { index: 1 } })).root().getElementById('title')).toBeNull();
  });

  it('loads a slide again each time it shows on the page form, only until it has loaded on the scripts', async () => {
    const page = await slides('aseindex');
    await page.swipe(-100);
    await page.swipe(100);
    // Two requests: one at opening and one on coming back to slide 0. The income slide in between
    // uses another address.
    expect(page.count('/GetUserCenterInfo')).toBe(2);

    const script = await slides('assets');
    await script.swipe(-100);
    await script.swipe(100);
    expect(script.count('/GetUserCenterInfo')).toBe(1);

    const failing = await slides('assets', { refuse: /GetUserCenterInfo/ });
    await failing.swipe(-100);
    await failing.swipe(100);
    // A refused load does not mark the slide as loaded, so coming back to it tries again.
    expect(failing.count('/GetUserCenterInfo')).toBe(2);

    // the later script loads on a touch movement while the slide is current
    const touched = await slides('assetsIndex');
    await touched.swipe(-100);
    expect(touched.count('/P2PCustRpts')).toBe(0);
    await touched.touch();
    expect(touched.count('/P2PCustRpts')).toBe(1);
    expect(touched.count('/PaymentList')).toBe(1);
    await touched.touch();
    // The first load brought in the calendar and its selected date, which marks the slide as
    // loaded, so further movement sends nothing.
    expect(touched.count('/P2PCustRpts')).toBe(1);
  });

  it('shows the calendar on the income slide only, with the texts of each form', async () => {
    const t = await slides('aseindex');
    await t.swipe(-100);
    const cal = t.e.modules.calendar.last!;
    // The 20 pixels at the left are the form's inset; the width depends on the device and is left
    // open.
    expect([cal.opts.rect, cal.opts.swipe, cal.hidden]).toEqual([{ x: 20, y: 0, w: expect.any(Number), h: 220 }, false, false]);
    expect([t.txt('#monthTitle'), t.txt('#monthAmt'), t.txt('#dayAmt')]).toEqual(['2026年12月', '1,612.50元', '当日回款362.50元']);
    await t.swipe(-100);
    // The calendar is hidden, not closed, when its slide is left.
    expect(cal.hidden).toBe(true);

    const old = await slides('assets');
    await old.swipe(-100);
    // The oldest form puts the month in brackets and prints the amounts without separators or
    // padded decimals.
    expect([old.txt('#monthTitle'), old.txt('#monthAmt'), old.txt('#dayAmt')]).toEqual(['<2026年12月>', '1612.5元', '当日回款362.5元']);
    expect(old.e.modules.calendar.last!.opts).toMatchObject({ swipe: true, fixed: true, rect: { h: 240 } });
  });

  it('explains the older reward and frozen figures on the page form', async () => {
    const t = await slides('aseindex');
    await t.swipe(-100);
    (t.root().getElementById('tab-jlsy') as HTMLElement).click();
    (t.root().getElementById('row-qvcoin') as HTMLElement).click();
    // The reply has the count as "7.00"; the line must show it as a whole number.
    expect(t.txt('#slide1 #repaidLine')).toBe('您出借过的7 笔项目已回款');
    await t.swipe(-100);
    (t.root().getElementById('row-frozen') as HTMLElement).click();
    // The two toasts come in the order of the taps, first the reward row and then the frozen row.
    expect(t.e.toasts).toEqual(['Qelvaro红包收益+加息卡收益+体验金收益+Qelvaro币收益', '出借或提现过程银行待审资金']);
  });
});

describe('unused calendar page', () => {
  it('shows the day’s amount as received, with no month switching', async () => {
    const bn = bench();
    await bn.signIn('13800000001');
    const e = bn.engine;
    e.host.start('Empty');
    e.host.openWindow({ name: 'date', url: 'wode/date' });
    await e.settle();
    expect(e.$('date', undefined, '#loading')).toBeNull();
    expect(e.modules.calendar.last!.opts).toMatchObject({ swipe: false, rect: { h: 220 } });
    expect(e.$('date', undefined, '#monthTitle')!.textContent).toBe('2026年12月');
    expect(e.$('date', undefined, '#dayAmt')!.textContent).toBe('当日回款362.5元');
    // The newly tapped date has no repayment, so the amount gives way to a fixed sentence.
    e.modules.calendar.tap(1);
    await e.settle();
    expect(e.$('date', undefined, '#dayAmt')!.textContent).toBe('当日无回款');
  });
});
