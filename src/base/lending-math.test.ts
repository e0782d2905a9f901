/*
 * Fixes the lending figures and refusal messages to exact texts, worked out for a default loan of
 * 100000 at 12% for 12 months. `loan` and `bidRewards` turn plain records into the decimals that
 * the income, rate and check functions take, and each case overrides just the fields it is about.
 * The later groups run the combined checks, where the order of the tests inside `yqsy` and
 * `investRefusal` decides which message comes out.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import {
  bidLoan,
  bidRewards,
  cleanAmount,
  EXP_GOLD_RULE,
  formatSeconds,
  investRefusal,
  jssy,
  nhsy,
  ownBalance,
  progressPercent,
  rateFigure,
  shownBalance,
  yqsy,
} from './lending-math';

/**
 * `over` is spread last so a case can replace any default, even with undefined. What is open, `R`,
 * follows from `loanAmount` minus `bidAmount`.
 */
const loan = (over: Record<string, unknown> = {}) =>
  bidLoan({
    basicAnnualRate: 12,
    addedAnnualRate: 0,
    duration: 12,
    durationUnit: 'm',
    repayType: 'xxhb',
    loanAmount: 100000,
    bidAmount: 0,
    bidLimmit: 0,
    ...over,
  });
const none = bidRewards({});
const card1 = bidRewards({ cardAnnulRate: 1, effectDays: 30 });

describe('lending arithmetic', () => {
  // Extra decimals are cut, not rounded, and a closing point is kept so that decimals can still
  // follow it.
  it.each([
    ['1,000', '1000'],
    ['.5', '5'],
    ['1.2.3', '1.23'],
    ['12.345', '12.34'],
    ['1..2', '1.2'],
    ['12.', '12.'],
    ['a5b0', '50'],
  ])('cleans %j to %j', (typed, clean) => expect(cleanAmount(typed)).toBe(clean));

  // A = 10000, B = 12, D = 12 months.
  it.each([
    ['xxhb', none, '1200.00'],
    ['dbdx', none, '661.85'],
    ['debj', none, '650.00'],
    ['xxhb', card1, '1208.22'],
    ['dbdx', card1, '670.07'],
    ['debj', card1, '658.33'],
  ])('income of 10000 at 12%% for 12 months, repay %s', (repayType, w, income) => {
    // For debj the monthly rate is 1%, and the falling principal gives 100 × 78 / 12 = 650. The
    // card adds 10000 × 1% × 30 / 365 = 8.22, but 8.33 under debj, which counts 30 days as a
    // twelfth of a year.
    expect(jssy(new Big(10000), loan({ repayType }), w)).toBe(income);
  });

  // Days use a 365-day year: 12 × 30 × 10000 / 36500 = 98.63. An unknown unit earns no interest.
  it.each([
    ['d', 30, '98.63'],
    ['y', 1, '1200.00'],
    ['x', 12, '0.00'],
  ])('income for unit %s', (durationUnit, duration, income) => {
    expect(jssy(new Big(10000), loan({ durationUnit, duration }), none)).toBe(income);
  });

  it('adds coins and red packets to the income, and a card of rate 0 adds nothing', () => {
    const w = bidRewards({ qvCoin: 20, hbCoin: 10, cardAnnulRate: 0, effectDays: 10000 });
    expect(jssy(new Big(10000), loan(), w)).toBe('1230.00');
  });

  // Both formulas return early here: dbdx would divide by a growth of zero, debj by the term.
  it('a zero rate or a zero term gives no interest instead of a division by zero', () => {
    expect(jssy(new Big(1000), loan({ repayType: 'dbdx', basicAnnualRate: 0 }), none)).toBe('0.00');
    expect(jssy(new Big(1000), loan({ repayType: 'debj', duration: 0 }), none)).toBe('0.00');
  });

  // With 20 of experience gold the own money is 9980, so (1200 + 20) / 9980 gives 12.22%. At 50
  // and 50 the own money is 0, which must not become a divisor.
  it.each([
    [10000, 0, '12.00'],
    [10000, 20, '12.22'],
    [49.99, 0, '0'],
    [20, 20, '0'],
    [50, 50, '0'],
  ])('expected rate of %s with experience gold %s', (A, E, rate) => {
    expect(nhsy(new Big(A), loan(), none, new Big(E))).toBe(rate);
  });

  it('expected rate is 0 for a zero term', () => {
    expect(nhsy(new Big(1000), loan({ duration: 0 }), none, new Big(0))).toBe('0');
  });

  // 99.9 is cut to 99, so 100 appears only for a fully funded loan.
  it.each([
    [0, 100, 0],
    [999, 1000, 99],
    [100, 100, 100],
    [120, 100, 100],
    [5, 0, 0],
    ['x', 'y', 0],
  ])('progress of %s out of %s is %s%%', (bid, total, p) => expect(progressPercent(bid, total)).toBe(p));

  it.each([
    [10, '10', '%'],
    [9.5, '9', '.5%'],
    [9.25, '9', '.3%'],
    [8.85, '8', '.8%'],
    ['12.0', '12', '%'],
  ])('rate %s shows %s then %s', (rate, whole, tail) => expect(rateFigure(rate)).toEqual({ whole, tail }));

  // Both carries test for more than 60, so exactly 60 seconds or 60 minutes stay in the smaller
  // unit. Zero minutes are left out, zero seconds are not.
  it.each([
    [60, '60秒'],
    [90, '1分30秒'],
    [3600, '60分0秒'],
    [3660, '1小时1分0秒'],
    [7230, '2小时30秒'],
    [0, '0秒'],
  ])('%s seconds read %s', (s, text) => expect(formatSeconds(s)).toBe(text));

  it('balances: clearing money is not usable, a transfer leaves out experience gold', () => {
    expect(ownBalance(25800.5, 300).toFixed(2)).toBe('25500.50');
    expect(ownBalance(100, 300).toFixed(2)).toBe('0.00');
    expect(shownBalance(new Big(100), 12.35, false).toFixed(2)).toBe('112.35');
    expect(shownBalance(new Big(100), 12.35, true).toFixed(2)).toBe('100.00');
  });
});

describe('evaluation while typing', () => {
  const coins = (qvCoin: number) => bidRewards({ qvCoin });
  // The sums are 900 + 200 > 1000, 500.02 > 500.01 and 30 < 30.5. This message prints the
  // remainder without padding, unlike the 30.50 of `investRefusal`.
  it.each([
    ['limit counts the coins', '900', loan({ bidLimmit: 1000 }), coins(200), '单笔最大出借金额为1000元'],
    ['above what is open', '500.02', loan({ loanAmount: 1000, bidAmount: 499.99 }), none, '最大可投金额为500.01元'],
    ['under a small remainder', '30', loan({ loanAmount: 1000, bidAmount: 969.5 }), none, '输入金额必须为30.5元'],
  ])('%s', (_name, amount, l, w, toast) => {
    expect(yqsy(amount, l, w, 0, false)).toEqual({ ok: false, toast });
  });

  it('no limit when bidLimmit is 0 or missing', () => {
    expect(yqsy('5000', loan({ bidLimmit: 0 }), coins(100), 0, false).ok).toBe(true);
    expect(yqsy('5000', loan({ bidLimmit: undefined }), none, 0, false).ok).toBe(true);
  });

  it('50.08 with 100 coins passes the two-decimals rule', () => {
    expect(yqsy('50.08', loan(), coins(100), 0, false)).toMatchObject({ ok: true });
  });

  // `yqsy` tests the decimals of the parsed sum, so the point is gone by then; `investRefusal`
  // tests the typed text and refuses the same input.
  it('an amount ending in a point reads as its whole number', () => {
    expect(yqsy('100.', loan(), none, 0, false)).toEqual({ ok: true, rate: '12.00%', income: '12.00' });
  });

  // With 40 plus 20 coins the income counts 60: 7.20 interest + 20 = 27.20. The expected rate
  // looks at the 40 alone and stays 0, while a plain loan shows its page rate.
  it.each([
    ['ordinary', '10000', none, false, loan(), '12.00%', '1200.00'],
    ['plain loan shows the page rate', '10000', none, true, loan({ addedAnnualRate: 0.5 }), '12.50%', '1250.00'],
    ['below 50 even with coins', '40', coins(20), false, loan(), '0%', '27.20'],
    ['below 50 without coins', '40', none, false, loan(), '0%', '0'],
    ['below 50 with coins to 50', '40', coins(20), true, loan(), '12.00%', '27.20'],
    [
      'small remainder: plain rate as a plain number',
      '30.5',
      none,
      true,
      loan({ loanAmount: 100, bidAmount: 69.5, basicAnnualRate: 9.5 }),
      '9.5%',
      '2.90',
    ],
  ])('%s', (_name, amount, w, plain, l, rate, income) => {
    expect(yqsy(amount, l, w, 0, plain)).toEqual({ ok: true, rate, income });
  });
});

describe('the lend control’s checks', () => {
  const facts = { shown: new Big('1000.00'), own: new Big(1000), expInterest: 0, allTouZi: 0 };
  // Several rows would fail more than one check, so they fix the order: 1000.01 exceeds both the
  // balance and the open 40, and the balance answers first.
  it.each([
    ['empty', '  ', loan(), { kind: 'toast', msg: '请输入出借金额!' }],
    ['one cent over the balance, before the remainder', '1000.01', loan({ loanAmount: 40 }), { kind: 'recharge' }],
    ['under a small remainder', '30', loan({ loanAmount: 30.5 }), { kind: 'toast', msg: '输入金额必须为30.50元' }],
    ['under 50', '49.99', loan(), { kind: 'toast', msg: '出借金额不能小于50' }],
    ['above the remainder', '600', loan({ loanAmount: 500 }), { kind: 'toast', msg: '出借金额不能大于标剩余金额' }],
    ['ending in a point', '100.', loan(), { kind: 'toast', msg: '最多只能有两位小数！' }],
  ])('%s', (_name, amount, l, refusal) => {
    expect(investRefusal(amount, l, facts)).toEqual(refusal);
  });

  it('the balance itself passes', () => {
    expect(investRefusal('1000', loan(), facts)).toBeNull();
  });

  // The bound is 1000 + 20. All of its conditions must hold to refuse, so a total of 500 + 600 or
  // a term of 6 months is enough to pass.
  it.each([
    ['refused: 900 < 1020 and 400 > 380', 3, '400', 380, { kind: 'toast', msg: EXP_GOLD_RULE, duration: 2500 }],
    ['passes: 1100 is not < 1020', 3, '600', 580, null],
    ['passes: a 6-month loan', 6, '400', 380, null],
  ])('experience gold rule %s', (_n, duration, amount, own, refusal) => {
    // `shown` equals the amount in each row, so the balance check passes and the gold rule is
    // reached.
    const f = { shown: new Big(own).plus(20), own: new Big(own), expInterest: 20, allTouZi: 500 };
    expect(investRefusal(amount, loan({ duration }), f)).toEqual(refusal);
  });
});
