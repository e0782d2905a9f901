/*
 * Checks `textStyle` as a plain string function: each row pairs a style attribute with the exact
 * text that must remain, so dropped declarations and the normalised `name: value` spacing are
 * tested together.
 */
import { describe, expect, it } from 'vitest';
import { textStyle } from './service-markup';

// The sanitiser itself is tested in the browser (tests/e2e/markup.e2e.ts); this is the style rule alone.
describe('the style that service markup keeps', () => {
  // The split on ";" ignores quotes, so the last row breaks into `font-family:"x`,
  // `position:fixed"` and `color:blue`; only the middle piece fails the property list.
  it.each([
    [
      'colour, font and spacing',
      'color:#333; font-size:14px; font-weight:bold; text-align:center; margin:0 10px; padding-left:4px',
      'color: #333; font-size: 14px; font-weight: bold; text-align: center; margin: 0 10px; padding-left: 4px',
    ],
    ['placement and layers', 'position:fixed; top:0; left:0; z-index:9999; transform:scale(2); color:red', 'color: red'],
    ['viewport units', 'width:100vw; height:100dvh; max-width:50vmin; width:300px', 'width: 300px'],
    [
      'loads and escapes',
      'background-color:red; background:url(https://evil.test/x); color:\\72 ed; font-family:"a" /* x */',
      'background-color: red',
    ],
    ['negative margins', 'margin-top:-400px; margin:0 -.5em; margin-left:calc(0px - 10px); padding:-1px', 'padding: -1px'],
    ['a value split by a quoted ";"', 'font-family:"x;position:fixed"; color:blue', 'font-family: "x; color: blue'],
  ])('%s', (_n, style, kept) => {
    expect(textStyle(style)).toBe(kept);
  });
});
