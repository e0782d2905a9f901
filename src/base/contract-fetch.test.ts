/*
 * Pins down how saved contract files are named and which effective dates count as on or after the
 * switch day.
 */
import { describe, expect, it } from 'vitest';
import { contractFileName, effectiveOnOrAfter } from './contract-fetch';

describe('contract files and dates', () => {
  it('names a file by kind, id and the day, with month and day unpadded', () => {
    // Month index 2 is March, so 7 March 2019 gives 201937.
    const day = new Date(2019, 2, 7, 15, 0);
    expect(contractFileName('tzht', 'B3000', day)).toBe('合同tzht_B3000_201937.pdf');
    const names = [contractFileName('tzht', 'B3000', day), contractFileName('dbht', 'B3000', day), contractFileName('tzht', 'B3001', day)];
    expect(new Set(names).size).toBe(3);
    // Each dot, slash and space in the id becomes its own underscore, after the one joining kind
    // and id.
    expect(contractFileName('zrht', '../a b', day)).toBe('合同zrht____a_b_201937.pdf');
  });

  it.each([
    ['2018-05-14', true],
    ['2018-05-13', false],
    ['2018-05-14T00:00:00', true],
    ['2019-01-01 10:00:00', true],
    ['2018-02-30', false],
    ['', false],
    ['soon', false],
    [undefined, false],
  ])('effective %s on or after 2018-05-14: %s', (date, after) => {
    expect(effectiveOnOrAfter(date)).toBe(after);
  });
});
