/*
 * Checks that a credit level picks its row by containment and table order, comparing whole rows.
 */
import { describe, expect, it } from 'vitest';
import { CREDIT_LEVELS, creditTexts } from './loan-info-credit';

const row = (letter: string) => CREDIT_LEVELS.find(([l]) => l === letter)![1];

describe('credit level texts', () => {
  // 'BA' gets the A row because the table is searched from A down, not the level from its left;
  // lower-case 'a' matches nothing.
  it.each([
    ['A', 'A'],
    ['B', 'B'],
    ['C级', 'C'],
    ['D', 'D'],
    ['AB', 'A'],
    ['BA', 'A'],
    ['CD', 'C'],
    ['E', undefined],
    ['a', undefined],
  ])('level %j takes the row of %s', (level, letter) => {
    expect(creditTexts(level)).toEqual(letter ? row(letter) : undefined);
  });

  it('keeps the service texts as given, the B requirement included', () => {
    expect(row('B').requirement).toBe('险评测级别“保守型”及以上出借人。');
    expect(row('D').result).toBe('该类借款人资质一般，还款能一般；可能会因未及时还款出现逾期情况，本金、利息可能有小幅度波动。');
  });
});
