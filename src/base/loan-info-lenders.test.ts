/*
 * Covers how one lender record becomes display data: channel mark, level badge, reward texts,
 * payment state and time. The inputs mix numbers, numeric strings, null and empty strings, because
 * the functions take unknown values and convert them themselves. On a transfer both reward texts
 * must be absent, even when the record carries rewards.
 */
import { describe, expect, it } from 'vitest';
import { addedRate, amountText, bidState, bidTime, channelMark, coinsUsed, vipLevel } from './loan-info-lenders';

describe('lender records', () => {
  // Terminal names are lower-cased before the lookup, so 'SJAPP' finds its icon; whatever is in
  // neither table falls back to the rocket.
  it.each([
    ['pcweb', { icon: 'pc' }],
    ['SJAPP', { icon: 'sjapp' }],
    ['sjweb', { icon: 'sjweb' }],
    ['orvanelyear', { badge: 'B', colour: '#bf8fff' }],
    ['OrvanelSeason', { badge: 'A', colour: '#ffbd48' }],
    ['orvanelxszx2', { badge: '新', colour: '#00a2ff' }],
    ['orvanelgood', { badge: 'C', colour: '#43b10d' }],
    ['weixin', { icon: 'rocket' }],
    [null, { icon: 'rocket' }],
    ['constructor', { icon: 'rocket' }],
  ])('terminal %j shows %j', (t, mark) => {
    expect(channelMark(t)).toEqual(mark);
  });

  // 'VIP0' and 'vip11' fit the pattern but fall outside 1 to 10; 'vip5 x' fails the pattern, which
  // must match the whole string.
  it.each([
    ['VIP0', undefined],
    ['', undefined],
    [null, undefined],
    ['vip5', 5],
    ['VIP10', 10],
    ['vip11', undefined],
    ['vip5 x', undefined],
  ])('level %j gives badge %s', (level, n) => {
    expect(vipLevel(level)).toBe(n);
  });

  // 0.1 + 0.2 must print as 0.3, which needs decimal arithmetic: plain numbers would give
  // 0.30000000000000004. '2.00' loses its zeros when printed.
  it.each([
    [{ intrCardAnnualRate: 1, autobidAnnualRate: 0.5 }, false, { rate: '1.5', text: '自动投标并使用加息卡年化收益率增加1.5%' }],
    [{ intrCardAnnualRate: '2.00', autobidAnnualRate: 0 }, false, { rate: '2', text: '使用2%加息卡' }],
    [{ intrCardAnnualRate: 0, autobidAnnualRate: 0.5 }, false, { rate: '0.5', text: '自动投标年化收益率增加0.5%' }],
    [{ intrCardAnnualRate: 0.1, autobidAnnualRate: 0.2 }, false, { rate: '0.3', text: '自动投标并使用加息卡年化收益率增加0.3%' }],
    [{ intrCardAnnualRate: 0, autobidAnnualRate: 0 }, false, undefined],
    [{ intrCardAnnualRate: 1, autobidAnnualRate: 0.5 }, true, undefined],
  ])('added rate of %j (transfer %s)', (r, transfer, expected) => {
    expect(addedRate(r, transfer)).toEqual(expected);
  });

  // Used coins arrive negative, so -100 reads as 100 in the text.
  it.each([
    [{ qvCoin: -100, hbAmount: 5 }, false, '使用Qelvaro币100个,Qelvaro红包5元'],
    [{ qvCoin: -100, hbAmount: 0 }, false, '使用Qelvaro币100个'],
    [{ qvCoin: 0, hbAmount: 8.8 }, false, '使用Qelvaro红包8.8元'],
    [{ qvCoin: null, hbAmount: 0 }, false, undefined],
    [{ qvCoin: '', hbAmount: null }, false, undefined],
    [{ qvCoin: -100, hbAmount: 5 }, true, undefined],
  ])('amount text of %j (transfer %s)', (r, transfer, expected) => {
    expect(amountText(r, transfer)).toBe(expected);
  });

  it('coins are counted from the negative count, and 0, null or empty are none', () => {
    expect([coinsUsed(-100), coinsUsed('-20'), coinsUsed(0), coinsUsed(null), coinsUsed('')]).toEqual([
      '100',
      '20',
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    [100, '成功'],
    ['300', '成功'],
    [200, '付款中'],
    [undefined, '付款中'],
  ])('status %j reads %s', (status, txt) => {
    expect(bidState(status)).toBe(txt);
  });

  it('shows the bid time with its first T as a space', () => {
    expect(bidTime('2026-01-06T09:12:30')).toBe('2026-01-06 09:12:30');
  });
});
