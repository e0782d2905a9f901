/*
 * Checks the rate-add coupon page through the shared bench: sorting into tabs, the wording of the
 * period, the way to the lending tab, and loading when the service refuses or the network is gone.
 * Most cases feed one prepared answer to the list request and read the drawn page; those without
 * one use the coupons seeded in the sandbox.
 */
import { describe, expect, it } from 'vitest';
import { answer, rewardPage } from '../../../tests/reward-bench';
import { at } from '../../../tests/indexed';

/**
 * An unused coupon by default; a case overrides just the fields it tests.
 */
const card = (o: Record<string, unknown>) => ({
  status: 1,
  annualRate: 1.5,
  effectDays: 30,
  title: '加息卡',
  SpecialLabelRange: '全部项目可用',
  recDt: '2019-01-05T10:00:00',
  validDt: '2019-02-04T23:59:59',
  ...o,
});
/**
 * The second argument adds envelope fields beside Obj, such as State 0 with a Message for a
 * refusal.
 */
const coupons = (Obj: unknown, more: Record<string, unknown> = {}) => answer('GetRateAddedBycustID', { Obj, ...more });
const open = (...routes: Array<ReturnType<typeof answer>>) => rewardPage('jxk', 'wode/jxk', { below: ['CardCurrency'], routes });

describe('rate-add coupon list', () => {
  it('puts each seeded coupon under its state and shows the first tab', async () => {
    const t = await open();
    expect(t.query('GetRateAddedBycustID')).toMatchObject({ OPCate: '001' });
    // Compares names and order, so an extra or moved query field fails the test.
    expect(Object.keys(t.query('GetRateAddedBycustID'))).toEqual(['appKey', 'OPCate', 'sessionId']);
    expect(t.shown()).toBe(true);
    expect(t.$$('#list1 .card').length).toBe(3);
    expect(t.texts('#list2 .card')).toEqual(['1%加息30天 新手加息卡 全部项目可用 2025-10-01~2025-10-31 已使用']);
    expect(t.$('#list2 .use')).toBeNull();
    expect(t.$('#list3 .stamp')!.textContent).toBe('已过期');
    expect([1, 2, 3].map((i) => t.$('#list' + i)!.hidden)).toEqual([false, true, true]);
    await t.tap(at(t.$$('.tab'), 2));
    expect([1, 2, 3].map((i) => t.$('#list' + i)!.hidden)).toEqual([true, true, false]);
    // The marker moves by a third of the strip for each tab: 2 × 33.33% puts it at about 66.66%
    // for the third. The pattern leaves the remaining decimals open.
    expect(t.$('.line')!.style.left).toMatch(/^66\.66/);
  });

  it.each([
    ['no limit as a number', { effectDays: 10000 }, '加息时长不限'],
    ['no limit as text', { effectDays: '10000' }, '加息时长不限'],
    ['30 days', { effectDays: 30 }, '加息30天'],
  ])('shows the rate-add period: %s', async (_n, o, note) => {
    const t = await open(coupons([card(o)]));
    expect(t.$('#list1 .note')!.textContent).toBe(note);
    expect(t.$('#list1 .body p:last-child')!.textContent).toBe('2019-01-05~2019-02-04');
  });

  it('all used: the first tab shows "暂无数据"; rows of an unknown state are not shown', async () => {
    // Of the five rows two remain: 0 and '4' lie outside the states 1 to 3, and 'x' is no record
    // at all.
    const t = await open(coupons([card({ status: 2 }), card({ status: 2 }), card({ status: 0 }), card({ status: '4' }), 'x']));
    expect(t.$('#list1')!.textContent!.trim()).toBe('暂无数据');
    expect(t.$$('#list2 .card').length).toBe(2);
    expect(t.$$('#list2 .stamp').length).toBe(2);
    expect(t.$('#list3')!.textContent!.trim()).toBe('暂无数据');
  });

  it('service text is shown as text', async () => {
    const t = await open(coupons([card({ title: '<img src=x onerror=alert(1)>' })]));
    expect(t.$('#list1 h4')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // The title must arrive as characters; an img element here would mean it had been parsed as
    // markup.
    expect(t.$('#list1 img')).toBeNull();
  });

  it('"立即使用>" closes the menu and the list and shows the lending tab', async () => {
    const t = await open();
    await t.tap('#list1 .use');
    // The order matters: the menu closes first, the root window is told to switch, and the list
    // closes itself last.
    expect(t.e.records.filter((r) => ['closeWindow', 'call'].includes(r.kind)).map((r) => r.data)).toEqual([
      { name: 'CardCurrency' },
      { win: 'root', frame: null, fn: 'randomSwitchBtn', args: [1] },
      { name: 'jxk' },
    ]);
  });

  it('a refusal shows its message and keeps the content hidden; offline shows the network panel, whose tap loads again', async () => {
    const refused = await open(coupons(null, { State: 0, Message: '系统繁忙' }));
    expect(refused.e.toasts).toEqual(['系统繁忙']);
    // A refusal never reaches the page's success handler, so the content keeps its hidden state.
    expect(refused.shown()).toBe(false);

    const t = await rewardPage('jxk', 'wode/jxk', { signIn: '13800000001' });
    // Cut off only after the first load has succeeded, so the panel comes from the reload.
    t.e.setConnection('none');
    t.exports().reaload!();
    await t.e.settle();
    expect(t.panel()).toBe(true);
    t.e.setConnection('wifi');
    // The panel listens for pointerdown, so a click would not do.
    t.root().getElementById('yc')!.dispatchEvent(new Event('pointerdown'));
    await t.e.settle();
    // The first load and the retry; the offline attempt is not counted as a call.
    expect(t.calls('GetRateAddedBycustID').length).toBe(2);
    expect(t.shown()).toBe(true);
  });
});
