/*
 * Pins down the arithmetic and the refusals of joining a plan, mostly by comparing finished texts,
 * so rounding and trailing zeros count. Cases override a few fields of one base set of terms, add
 * card or red-packet rewards where needed, and call one function of the module. The terms are
 * built anew for each case.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { bidRewards, planAllIn, planInvestRefusal, planJssy, planRateFigure, planTerms, planYqsy } from './lending-math';

const terms = (o: Record<string, unknown> = {}) =>
  planTerms({
    annualRate: 12,
    addAnnualRate: 0,
    singleBidMinAmount: 100,
    duration: 12,
    productTodayLessAmount: 50000,
    maxAmount: 0,
    repayType: '到期还本付息',
    ...o,
  });
const none = bidRewards({});
/**
 * A card adds its rate for its own days only; hb is a flat red-packet amount, 0 when left out.
 */
const card = (rate: number, days: number, hb = 0) => bidRewards({ cardAnnulRate: rate, effectDays: days, hbCoin: hb });

describe('plan join arithmetic', () => {
  // Simple interest on 10000 at 12 % is 1200, and the card adds 10000 × 1 % × 30 / 365 = 8.22.
  // With equal instalments the monthly rate is 1 %, the payment about 888.49 and the interest over
  // twelve months 661.85; 15 of red packets make it 676.85.
  it.each([
    ['interest only', {}, none, '1200.00'],
    ['equal instalments', { repayType: '等额本息' }, none, '661.85'],
    ['interest only with a 1 % card of 30 days', {}, card(1, 30), '1208.22'],
    // The equal-instalment estimate has no card term; the red packets still count.
    ['equal instalments with a card and 15 of red packets', { repayType: '等额本息' }, card(1, 30, 15), '676.85'],
    ['rates that arrive as decimal texts', { annualRate: '11.5', addAnnualRate: '0.5' }, none, '1200.00'],
  ])('income of 10000 for a year at 12 %%: %s', (_n, o, w, income) => {
    expect(planJssy(new Big(10000), terms(o), w)).toBe(income);
  });

  // An amount below the minimum is not refused here: it evaluates to zero while the quota is
  // ample. Once the quota itself is below the minimum, only the whole quota passes: 60 × 12 % =
  // 7.20, and the card brings 0.07 more.
  it.each([
    ['below the minimum while the quota is ample', {}, none, '80', { ok: true, rate: '0%', income: '0' }],
    ['at the minimum', {}, none, '100', { ok: true, rate: '12.00%', income: '12.00' }],
    ['a 1.5 % card below the minimum', {}, card(1.5, 30), '80', { ok: true, rate: '0%', income: '0' }],
    ['a 1.5 % card at the minimum', {}, card(1.5, 30), '100', { ok: true, rate: '13.50%', income: '12.12' }],
    ['a quota below the minimum, paid whole', { productTodayLessAmount: 60 }, none, '60', { ok: true, rate: '12%', income: '7.20' }],
    [
      'a quota below the minimum, with a card',
      { productTodayLessAmount: 60 },
      card(1.5, 30),
      '60',
      { ok: true, rate: '13.50%', income: '7.27' },
    ],
    ['under a small quota', { productTodayLessAmount: 60.5 }, none, '60', { ok: false, toast: '输入金额必须为60.5元' }],
    ['above the quota', {}, none, '50000.01', { ok: false, toast: '最大可投金额为50000.00元' }],
    ['above the single-join limit', { maxAmount: 20000 }, none, '20001', { ok: false, toast: '单笔最大出借金额为20000元' }],
    ['a limit of 0 is none', { maxAmount: 0 }, none, '50000', { ok: true, rate: '12.00%', income: '6000.00' }],
  ])('evaluation: %s', (_n, o, w, amount, result) => {
    expect(planYqsy(amount, terms(o), w)).toEqual(result);
  });

  // The balance is tested before the quota: 100.01 against a balance of 100 asks for a recharge
  // although the quota is 60.
  it.each([
    ['nothing typed', {}, '1000', '  ', { kind: 'toast', msg: '请输入出借金额!' }],
    ['one cent above the balance, before the quota', { productTodayLessAmount: 60 }, '100', '100.01', { kind: 'recharge' }],
    ['the balance exactly', {}, '100.01', '100.01', null],
    [
      'under a quota below the minimum, in its text',
      { productTodayLessAmount: '60.50' },
      '1000',
      '60',
      { kind: 'toast', msg: '输入金额必须为60.50元' },
    ],
    ['a quota below the minimum, paid whole', { productTodayLessAmount: 60 }, '1000', '60', null],
    ['below the minimum while the quota is ample', {}, '1000', '80', { kind: 'toast', msg: '出借金额不能小于100元' }],
    ['above the quota', { productTodayLessAmount: 500 }, '1000', '500.5', { kind: 'toast', msg: '出借金额不能大于标剩余金额' }],
    ['ending in a point', {}, '1000', '100.', { kind: 'toast', msg: '最多只能有两位小数！' }],
  ])('join checks: %s', (_n, o, shown, amount, refusal) => {
    expect(planInvestRefusal(amount, terms(o), new Big(shown))).toEqual(refusal);
  });

  // The smallest of quota, balance and 100000 is filled in. On a tie the balance's own text stays,
  // so 8000.50 keeps its last zero.
  it.each([
    ['quota and balance above 100000', 300000, 250000.5, '100000'],
    ['the quota below both', 5000, 250000, '5000'],
    ['the balance below both, as it came', 300000, 25800.5, '25800.5'],
    ['quota equal to the balance', 8000.5, '8000.50', '8000.50'],
  ])('全投 with %s', (_n, Q, validAcount, filled) => {
    expect(planAllIn(terms({ productTodayLessAmount: Q }), validAcount)).toBe(filled);
  });

  // A fraction of zeros is dropped: 8.00 gives 8 and a bare percent sign.
  it.each([
    [9, '9', '%'],
    [8.5, '8', '.5%'],
    ['8.00', '8', '%'],
    ['10.25', '10', '.25%'],
  ])('rate figure of %j', (rate, whole, tail) => {
    expect(planRateFigure(rate)).toEqual({ whole, tail });
  });

  it('reads the novice flag and the equal-instalment repay type', () => {
    expect([
      terms({ matchXszxFlg: 1 }).novice,
      terms({ matchXszxFlg: 0 }).novice,
      terms({ repayType: '等额本息' }).equalInstalments,
    ]).toEqual([true, false, true]);
  });
});
