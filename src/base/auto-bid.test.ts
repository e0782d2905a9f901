/*
 * Checks the wording and visibility of the automatic-bidding summary rows, and the exact output of
 * the form encoding. Settings go in as plain flag records, `summaryRows` builds the whole table,
 * and the tests pick rows by id or collect the hidden ones.
 */
import { describe, expect, it } from 'vitest';
import { formEncode, summaryRows } from './auto-bid';

/**
 * An id that no row has makes the caller fail on reading `.value`, not on a comparison.
 */
const value = (s: Record<string, unknown>, id: string) => summaryRows(s).find((r) => r.id === id)!;

describe('automatic-bidding summary', () => {
  // In the last row 2 does not count as set, so no name is left and the text is empty.
  it.each([
    [{ onlyXSZXFlg: 1, yblxFlg: 1 }, '新手标,优质车贷'],
    [{ yblxFlg: true, transFlg: 1 }, '优质车贷,债权转让'],
    [{ onlyXSZXFlg: 1, yblxFlg: 1, fdbFlg: 1, transFlg: 1 }, '全部标的'],
    [{ onlyXSZXFlg: 0, fdbFlg: 2 }, ''],
  ])('loan types %o read %s', (s, text) => expect(value(s, 'loanTypes').value).toBe(text));

  it.each([
    [{ xxhbFlg: 1, xxsxbFlg: 1 }, '先息后本,约定本息'],
    [{ xxhbFlg: 1, debjFlg: 1, xxsxbFlg: 1 }, '全部标的'],
  ])('repayment %o reads %s', (s, text) => expect(value(s, 'repay').value).toBe(text));

  it.each([
    [{ orvFlg: 1, cdbFlg: 1 }, 'Orvane,出借项目'],
    [{ orvFlg: 1 }, 'Orvane'],
    [{ cdbFlg: 1 }, '出借项目'],
    [{}, ''],
  ])('product kinds %o read %s', (s, text) => expect(value(s, 'kind').value).toBe(text));

  it('writes terms, amounts and the yes/no rows', () => {
    const s = {
      minMonths: 3,
      maxMonths: 100,
      maxAmountFlg: 0,
      minAmount: 100,
      maxAmount: 500,
      reserveAmount: 0,
      intrRateFlg: 1,
      qvHbFlg: 0,
      bidMsgFlg: true,
    };
    expect(['months', 'amount', 'reserve', 'card', 'hb', 'bidMsg'].map((id) => value(s, id).value)).toEqual([
      '3月~不限',
      '不限',
      '0元',
      '是',
      '否',
      '是',
    ]);
    // The amount range depends on `maxAmountFlg` alone; the month limit depends on the value,
    // where 100 means unlimited and 12 is printed.
    expect(value({ ...s, maxAmountFlg: 1, maxMonths: 12 }, 'amount').value).toBe('100元~500元');
    expect(value({ ...s, maxMonths: 12 }, 'months').value).toBe('3月~12月');
  });

  it('Orvane alone hides every row after the product kinds; without car loans the reward rows go', () => {
    const hidden = (s: Record<string, unknown>) =>
      summaryRows(s)
        .filter((r) => r.hidden)
        .map((r) => r.id);
    expect(hidden({ orvFlg: 1, yblxFlg: 1 })).toEqual(['loanTypes', 'repay', 'months', 'amount', 'reserve', 'card', 'hb', 'bidMsg']);
    // With both product kinds set the general rows return, and the missing car-loan flag hides
    // just the two reward rows.
    expect(hidden({ orvFlg: 1, cdbFlg: 1, yblxFlg: 0 })).toEqual(['card', 'hb']);
    expect(hidden({ orvFlg: 1, cdbFlg: 1, yblxFlg: 1 })).toEqual([]);
  });
});

describe('form encoding', () => {
  // A typed "+" is already "%2B" when "%20" turns into "+", so the two stay distinct.
  it('encodes names and values in order, a space as "+", UTF-8 and symbols as %XX', () => {
    expect(
      formEncode([
        ['a b', 'x y+z'],
        ['amount', '1&2=3'],
        ['n', '元/%?#'],
        ['keep', "-_.!~*'()"],
        ['e', ''],
      ]),
    ).toBe("a+b=x+y%2Bz&amount=1%262%3D3&n=%E5%85%83%2F%25%3F%23&keep=-_.!~*'()&e=");
  });
});
