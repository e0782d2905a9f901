/*
 * Checks the unit calculation with its fallbacks, then that the function useRem answers follows a
 * changed frame width.
 */
import { describe, expect, it } from 'vitest';
import { remFontSize, useRem } from './date.rem.parts';

describe('remFontSize', () => {
  // The unit is width / (base / 100): 375 / 7.5 = 50, and 320 / 6.4 = 50 for " 640 ". An unusable
  // base counts as 750, a missing or zero width as 320.
  it.each([
    [375, '', 50],
    [375, 'default', 50],
    [375, null, 50],
    [375, 'abc', 50],
    [375, '-100', 50],
    [375, '0', 50],
    [375, '375', 100],
    [320, ' 640 ', 50],
    [undefined, '', 320 / 7.5],
    [0, '', 320 / 7.5],
  ])('width %s with data-use-rem %j gives %d px', (width, attr, expected) => {
    expect(remFontSize(width, attr)).toBeCloseTo(expected, 10);
  });
});

it('useRem sets the page host unit from its frame width, and again when asked after a resize', () => {
  const root = document.createElement('div').attachShadow({ mode: 'open' });
  // An existing child shows that the style is put in front of it.
  root.append(document.createElement('main'));
  let width = 375;
  const resize = useRem({ root, device: { frameWidth: () => width } as any });
  const style = root.firstElementChild as HTMLStyleElement;
  expect([style.tagName, style.textContent]).toEqual(['STYLE', ':host { --rem: 50px; }']);
  width = 750;
  resize();
  expect(root.querySelectorAll('style')).toHaveLength(1);
  expect(style.textContent).toBe(':host { --rem: 100px; }');
});
