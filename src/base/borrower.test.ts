/*
 * Runs dateTimeText over full, partial, blank and unreadable texts: missing time parts become
 * zeros, a fraction is dropped, and unreadable text returns unchanged.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeText } from './borrower';

describe('dateTimeText', () => {
  it.each([
    ['2024-03-05T10:20:30.5', true, '2024-03-05 10:20:30'],
    ['2024-03-05 10:20', true, '2024-03-05 10:20:00'],
    ['2024-03-05', true, '2024-03-05 00:00:00'],
    ['2024-03-05T10:20:30', false, '2024-03-05'],
    ['  ', true, ''],
    ['明天', true, '明天'],
  ])('%j (time %s) shows %j', (sent, withTime, shown) => {
    expect(dateTimeText(sent, withTime)).toBe(shown);
  });
});
