/*
 * Tables of sample values pin down which inputs `authRules` accepts, with one look at the raw
 * decimal pattern. Rows run as separate tests, so a failure names the value that changed sides.
 * The checks keep no state between calls, so rows may be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { authRegExp, authRules } from './auth-rules';

describe('authRules.isMobile', () => {
  const accepted = [
    '13000000000',
    '13912345678',
    '14512345678',
    '14712345678',
    '14912345678',
    '15012345678',
    '15312345678',
    '15512345678',
    '15912345678',
    '16612345678',
    '17012345678',
    '17112345678',
    '17312345678',
    '17512345678',
    '17812345678',
    '18012345678',
    '18912345678',
    '19812345678',
    '19912345678',
  ];
  // Near misses: prefixes outside the pattern's lists (145, 147 and 149 pass, 146 does not), then
  // twelve digits, ten digits, an inner space, a trailing letter and empty text.
  const refused = [
    '14612345678',
    '16712345678',
    '15412345678',
    '17212345678',
    '17412345678',
    '17912345678',
    '19712345678',
    '12012345678',
    '138123456789',
    '1381234567',
    '138 1234567',
    '1381234567a',
    '',
  ];
  it.each(accepted)('accepts %s', (n) => expect(authRules.isMobile(n)).toBe(true));
  it.each(refused)('refuses %s', (n) => expect(authRules.isMobile(n)).toBe(false));
  // Neither value is a string or a number, so the pattern is not run and the answer is false
  // without a throw.
  it('refuses what is not text', () => {
    expect(authRules.isMobile(undefined)).toBe(false);
    expect(authRules.isMobile(null)).toBe(false);
  });
});

describe('the other checks', () => {
  it.each([
    ['isIdCard', '110101199001011234', true],
    ['isIdCard', '11010119900101123X', true],
    ['isIdCard', '11010119900101123x', false],
    ['isIdCard', '110101900101123', true],
    ['isIdCard', '1101011990010112', false],
    ['isUrl', 'https://help.example.com/a/b?x=1&y=%20', true],
    ['isUrl', 'HTTP://a-b.c_d', true],
    ['isUrl', 'https://localhost', false],
    ['isUrl', 'ftp://example.com', false],
    ['isUrl', 'https://example.com/<script>', false],
    ['isPass', 'abc12345', true],
    ['isPass', '12345abc', true],
    ['isPass', 'abcdefgh', false],
    ['isPass', '12345678', false],
    ['isPass', '中文1', false],
    ['isInteger', '1', true],
    ['isInteger', '120', true],
    ['isInteger', '0', false],
    ['isInteger', '012', false],
    ['isInteger', '1.5', false],
  ] as const)('%s(%s) is %s', (check, value, expected) => {
    // `as const` keeps the check names literal, so a misspelt one fails type checking here.
    expect(authRules[check](value)).toBe(expected);
  });

  // "-3" gives 3 because the sign is dropped before parsing; "abc" leaves nothing to parse, and
  // the resulting NaN becomes 0.
  it.each([
    ['¥12.5元', 12.5],
    ['-3', 3],
    ['abc', 0],
    ['', 0],
  ])('removeNaNNum(%s) is %s', (value, expected) => {
    expect(authRules.removeNaNNum(value)).toBe(expected);
  });

  it('keeps a decimal pattern beside the checks', () => {
    expect(authRegExp.decimal.test('-12.50')).toBe(true);
    expect(authRegExp.decimal.test('12.')).toBe(false);
  });
});
