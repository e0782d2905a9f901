/*
 * Pins down the text forms that the amount and time helpers give, as tables of input and expected
 * output. The helpers are pure, so the cases share no state and can run in any order. One case
 * chains changeTwoDecimal_f into addKannma, the order in which an amount is rounded and then
 * grouped.
 */
import { describe, expect, it } from 'vitest';
import { addKannma, changeTwoDecimal_f, mathFo, removeZeor, stripscript, textBefore } from './format';

describe('addKannma', () => {
  it.each([
    ['1234.567', '1,234.567'],
    [1234567, '1,234,567'],
    ['-1234', '-1,234'],
    ['+1234', '+1,234'],
    ['123', '123'],
    ['1,234,567', '1,234,567'],
    ['12,34567', '1,234,567'],
    ['0.5', '0.5'],
    ['0123', '0123'],
    ['-0012345', '-12,345'],
    ['-.5', '-0.5'],
    ['12a34', '12a34'],
    ['1,2a', '1,2a'],
    ['', ''],
    ['-', '-'],
  ])('%s gives %s', (input, expected) => {
    // Old commas go before grouping, so '12,34567' becomes '1,234,567'. A leading zero returns
    // early and keeps '0123', but behind a sign the zeros are stripped: '-0012345' gives
    // '-12,345'.
    expect(addKannma(input)).toBe(expected);
  });
});

describe('mathFo and changeTwoDecimal_f', () => {
  it.each([
    [1.005, 2, '1.01'],
    ['2.675', 2, '2.68'],
    [0.1 + 0.2, 2, '0.30'],
    ['12', 2, '12.00'],
    ['12.3456', 3, '12.346'],
    ['-1.005', 2, '-1.01'],
    ['1e21', 2, '1000000000000000000000.00'],
  ])('mathFo(%s, %i) gives %s', (value, digits, expected) => {
    // Number's own toFixed gives '1.00' for 1.005 and '1e+21' for 1e21; these cases hold mathFo to
    // decimal arithmetic. Negative halves round away from zero.
    expect(mathFo(value, digits)).toBe(expected);
  });

  it('defaults to two decimals and rounds half up from the decimal value', () => {
    expect(mathFo('0.125')).toBe('0.13');
    expect(changeTwoDecimal_f(1.005)).toBe('1.01');
    expect(addKannma(changeTwoDecimal_f('1234567.899'))).toBe('1,234,567.90');
  });

  it.each([[''], ['abc'], [NaN]])('leaves %s, which is not a number, as text', (value) => {
    expect(mathFo(value)).toBe(String(value));
  });
});

describe('removeZeor', () => {
  it.each([
    ['12.50', '12.5'],
    ['12.00', '12'],
    [100, '100'],
    ['100', '100'],
    ['0.0', '0'],
    ['abc0', 'abc0'],
  ])('%s gives %s', (input, expected) => {
    // Zeros are dropped only behind a decimal point, so '100' keeps both of its own.
    expect(removeZeor(input)).toBe(expected);
  });
});

describe('stripscript', () => {
  it.each([
    ['1,234.50元', '1234.50'],
    ['￥-12.5', '12.5'],
    ['-12.5', '-12.5'],
    ['.5', '0.5'],
    ['1.2.3', '1.23'],
    ['', '0'],
    [null, '0'],
    ['<b>8</b>', '8'],
  ])('%s reads as %s', (input, expected) => {
    // A minus counts only as the first character, so '￥-12.5' loses it. Dots after the first are
    // removed: '1.2.3' gives '1.23'.
    expect(stripscript(input)).toBe(expected);
  });
});

describe('textBefore', () => {
  it.each([
    ['2018-05-14T10:00:00', 'T', '2018-05-14'],
    ['2018-05-14', 'T', '2018-05-14'],
    ['T10:00', 'T', ''],
    ['12.5.0', '.', '12'],
    ['', '.', ''],
  ])('%j before %j is %j', (text, sep, before) => {
    expect(textBefore(text, sep)).toBe(before);
  });
});
