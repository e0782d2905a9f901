/*
 * Checks the month and day texts that calendarTexts writes from one receiptDays result, in three
 * of the calendar forms.
 */
import { describe, expect, it } from 'vitest';
import { CALENDAR_FORMS, calendarTexts, receiptDays } from './receipt-days';

describe('calendar texts of each form', () => {
  // The two rows of the 9th add up to 7 + 3.50 = 10.5 and lose their sent text, so the as-received
  // forms write 10.5, while the 5th keeps its 12.50.
  const days = receiptDays({
    list: [
      { DateDay: '2026-12-05T00:00:00', totalAmt: '12.50' },
      { DateDay: '2026-12-09T00:00:00', totalAmt: 7 },
      { DateDay: '2026-12-09T00:00:00', totalAmt: '3.50' },
    ],
    month: [{ DateDay: '2026-12', totalAmt: '1612.50' }],
  });

  it.each([
    ['the window', CALENDAR_FORMS.dateList, ['2026年12月', '1,612.50元', '当日回款:12.50元', '当日回款:10.50元']],
    ['the unused page', CALENDAR_FORMS.raw, ['2026年12月', '1612.50元', '当日回款12.50元', '当日回款10.5元']],
    ['the oldest one-page view', CALENDAR_FORMS.bracketed, ['<2026年12月>', '1612.50元', '当日回款12.50元', '当日回款10.5元']],
  ])('%s: the month, a day of one row as the service sent it, and a day of two rows', (_n, form, want) => {
    const one = calendarTexts(days, 2026, 12, 5, form);
    const two = calendarTexts(days, 2026, 12, 9, form);
    expect([one.title, one.month, one.day, two.day]).toEqual(want);
  });
});
