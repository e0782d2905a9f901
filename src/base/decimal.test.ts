/*
 * Runs the decimal readers over numbers, texts and unusable values, comparing plain decimal texts
 * rather than Big objects.
 */
import { describe, expect, it } from 'vitest';
import { dec, dec0, decTyped } from './decimal';

/**
 * String() throws on this object, since neither conversion member is a function; dec must reject
 * it by type first.
 */
const unconvertible = JSON.parse('{"toString": 1, "valueOf": 1}');

describe('the money reader', () => {
  it.each([
    // value, dec, dec0
    ['1,000.50', '1000.5', '1000.5'],
    [' 12.30 ', '12.3', '12.3'],
    [9.5, '9.5', '9.5'],
    ['-3', '-3', '-3'],
    ['1e3', '1000', '1000'],
    ['', null, '0'],
    ['abc', null, '0'],
    ['0x10', null, '0'],
    ['Infinity', null, '0'],
    [NaN, null, '0'],
    [true, null, '0'],
    [null, null, '0'],
    [unconvertible, null, '0'],
  ])('%o reads as %o, or %o where bad input counts as 0', (v, d, d0) => {
    // toFixed without an argument avoids exponents, so "1e3" shows as 1000.
    expect([dec(v)?.toFixed() ?? null, dec0(v).toFixed()]).toEqual([d, d0]);
  });

  it.each([
    ['50', '50'],
    [' 100.5', '100.5'],
    ['1,000', null],
    ['', null],
  ])('a typed amount %o reads as %o', (v, d) => {
    expect(decTyped(v)?.toFixed() ?? null).toBe(d);
  });
});
