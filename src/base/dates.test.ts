/*
 * Checks the date helpers against fixed local times, so results do not depend on when the tests
 * run. Expected texts are either written out or produced by dayjs for the same instant, the latter
 * over leap days, year ends, clock-change dates and an invalid date. The parsing side is then run
 * on texts with missing, unpadded or impossible parts, and text written by one helper is read back
 * to the same instant.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { checkEndTime, datePart, GetDateStr, getNowFormatDate, getNowFormatDates, GetRanDom, readTime } from './dates';

/**
 * Months count from 0, so this is 5 January. The milliseconds are zero, which the read-back test
 * needs because the written text stops at seconds.
 */
const now = new Date(2024, 0, 5, 3, 4, 50);

describe('date texts', () => {
  it('writes the local time and date with leading zeros', () => {
    expect(getNowFormatDates(now)).toBe('2024-01-05 03:04:50');
    expect(getNowFormatDate(now)).toBe('2024-01-05');
  });

  it.each([
    [0, '2024-01-05'],
    [30, '2024-02-04'],
    [-5, '2023-12-31'],
  ])('GetDateStr(%i) gives %s', (days, expected) => {
    // The day number may leave the month and Date carries it over: 5 + 30 is 35 January, hence 4
    // February, and 5 - 5 is day 0, hence 31 December.
    expect(GetDateStr(days, now)).toBe(expected);
  });

  // The texts were written with dayjs before; every stored time and shown date must read the same.
  const dates: Date[] = [
    new Date(2024, 0, 5, 3, 4, 5),
    new Date(2023, 11, 31, 23, 59, 59),
    new Date(2024, 1, 29, 0, 0, 0),
    new Date(2023, 1, 28, 12, 30, 9),
    new Date(2024, 2, 31, 9, 9, 9),
    new Date(2000, 1, 29, 10, 0, 0),
    new Date(2100, 1, 28, 18, 7, 1),
    new Date(2024, 9, 27, 1, 30, 0),
    new Date(2024, 2, 10, 2, 30, 0),
    new Date(2024, 5, 30, 23, 59, 59, 999),
    new Date(NaN),
  ];
  // Fractions pin the rounding: 1.5 moves two days, -1.5 moves one day back, and 0.4 stays on the
  // same day.
  const days = [0, 1, -1, 28, 29, -29, 30, 31, 60, 365, -366, 1.5, -1.5, 0.4];
  it.each(dates.map((d) => [d.toString(), d]))('writes %s as dayjs did', (_, d) => {
    expect(getNowFormatDates(d)).toBe(dayjs(d).format('YYYY-MM-DD HH:mm:ss'));
    expect(getNowFormatDate(d)).toBe(dayjs(d).format('YYYY-MM-DD'));
    // The offset is compared along with the text so that a failure shows which one broke.
    for (const n of days) expect([n, GetDateStr(n, d)]).toEqual([n, dayjs(d).add(n, 'day').format('YYYY-MM-DD')]);
  });

  it.each<[string, number]>([
    ['2024-01-05 03:04:50', new Date(2024, 0, 5, 3, 4, 50).getTime()],
    ['2024-02-29 00:00:00', new Date(2024, 1, 29).getTime()],
    ['2023-02-29 00:00:00', NaN],
    ['2024-01-05T03:04:50', NaN],
    ['', NaN],
    ['Invalid Date', NaN],
  ])('readTime(%j) is %d', (t, ms) => {
    // toBe compares with Object.is, so NaN matches NaN. 29 February 2023 rolls over to 1 March,
    // and the changed month is what rejects it.
    expect(readTime(t)).toBe(ms);
  });

  it('reads the stored gesture-lock time back the way callers do', () => {
    const stored = getNowFormatDates(now);
    // A string pattern replaces just the first match, so two calls are needed to turn both dashes
    // into slashes.
    expect(new Date(stored.replace('-', '/').replace('-', '/')).getTime()).toBe(now.getTime());
  });
});

describe('checkEndTime', () => {
  it.each([
    ['2017-8-31', '2017-09-01', true],
    ['2017-08-31', '2017-8-30', false],
    ['2017-8-31', '2017-08-31', false],
    ['2024-01-05 03:04:50', '2024-01-05 03:04:51', true],
    ['2024-01-05 03:04:50', '2024-01-05 03:04:50', false],
    ['2024-1-5 3:4:50', '2024-01-05 03:04:49', false],
    ['2024-01-05', '2024-01-05 00:00:01', true],
    ['2024-01-05 10:00:00', '2024-01-05', false],
    ['2017-2-30', '2017-03-01', false],
    ['not a date', '2017-03-01', false],
  ])('checkEndTime(%s, %s) is %s', (a, b, expected) => {
    // Comparison is by time, not by text: "2017-8-31" sorts after "2017-09-01" as text yet is
    // earlier. A missing time counts as midnight.
    expect(checkEndTime(a, b)).toBe(expected);
  });

  it('turns true once the festival start has passed', () => {
    const start = '2024-01-05 03:04:50';
    expect(checkEndTime(start, getNowFormatDates(new Date(2024, 0, 5, 3, 4, 49)))).toBe(false);
    expect(checkEndTime(start, getNowFormatDates(new Date(2024, 0, 5, 3, 4, 51)))).toBe(true);
  });
});

describe('GetRanDom', () => {
  it.each([
    [50, 7],
    [0, 0],
    [42, 42],
    [43, 0],
    [59, 16],
  ])('at %i seconds gives %i', (seconds, expected) => {
    // Seconds run to 59, so values repeat within a minute: 0 and 43 both give 0, and 59 gives 16.
    expect(GetRanDom(new Date(2024, 0, 5, 3, 4, seconds))).toBe(expected);
  });
});

describe('datePart', () => {
  it.each<[unknown, string]>([
    ['2018-05-14T10:00:00', '2018-05-14'],
    ['2018-05-14', '2018-05-14'],
    [null, ''],
    [{ toString: () => '2018-05-14T10:00' }, ''],
  ])('%j reads as %j', (v, shown) => {
    expect(datePart(v)).toBe(shown);
  });
});
