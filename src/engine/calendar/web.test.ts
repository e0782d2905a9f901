/*
 * Checks the month arithmetic and the browser calendar's drawing, swipes and taps. `open` builds a
 * calendar in a fresh shadow root on 26 December 2026 and returns helpers that send pointer events
 * and read the drawn days back. Reports collect in order, beginning with `show`, so later
 * assertions skip the first entry.
 */
import { describe, expect, it } from 'vitest';
import { monthGrid, shiftMonth, switchedDate, type CalendarDate, type CalendarOptions } from './index';
import { createWebCalendar } from './web';

const style: CalendarOptions['style'] = {
  background: 'transparent',
  weekColor: '#3b3b3b',
  weekendColor: '#999999',
  weekSize: 16,
  dateColor: '#3b3b3b',
  dateSize: 16,
  chosen: { color: '#3b3b3b', background: 'rgb(46, 175, 255)' },
  today: { color: 'rgb(230, 46, 37)', background: 'rgb(255, 255, 255)' },
  marked: { color: '#3b3b3b', background: 'rgb(184, 231, 255)' },
};

function open(over: Partial<CalendarOptions> = {}) {
  const host = document.createElement('div');
  document.body.append(host);
  const mount = host.attachShadow({ mode: 'open' });
  const reports: [string, CalendarDate][] = [];
  const handle = createWebCalendar().open(
    {
      mount,
      rect: { x: 20, y: 80, w: 335, h: 300 },
      style,
      marked: ['2026-12-05', '2027-01-05', '2027-01-05', '2027-01-18'],
      today: { year: 2026, month: 12, day: 26 },
      swipe: true,
      fixed: false,
      ...over,
    },
    (date, cause) => reports.push([cause, date]),
  );
  // The helpers search this call's own shadow root, so calendars left in the document by earlier
  // calls are not picked up. They also query afresh each time, which keeps them valid if a month
  // switch replaces the cells.
  const box = () => mount.querySelector('.qv-cal') as HTMLElement;
  const cell = (d: number) => mount.querySelector(`[data-day="${d}"]`) as HTMLElement;
  // A drag is just a press and a release, `dx` px apart across and 5 px down, with no move events
  // between. `bubbles` lets an event sent to an inner `i` reach the calendar box.
  const drag = (dx: number, target: Element = box()) => {
    target.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200, clientY: 200, bubbles: true, composed: true }));
    target.dispatchEvent(new PointerEvent('pointerup', { clientX: 200 + dx, clientY: 205, bubbles: true, composed: true }));
  };
  const marked = () => [...mount.querySelectorAll('[data-marked]')].map((c) => Number((c as HTMLElement).dataset.day));
  return { mount, handle, reports, box, cell, drag, marked };
}

describe('calendar view', () => {
  it('lays a month out from Sunday, short months and leap years included', () => {
    expect(
      monthGrid(2027, 2)
        .flat()
        .filter((d) => d !== null).length,
    ).toBe(28);
    expect(
      monthGrid(2028, 2)
        .flat()
        .filter((d) => d !== null).length,
    ).toBe(29);
    // 1 December 2026 is a Tuesday
    expect(monthGrid(2026, 12)[0]).toEqual([null, null, 1, 2, 3, 4, 5]);
    // Months are counted from year 0, so 14 months after November 2026 is 2026 * 12 + 10 + 14 =
    // 24336, which is 2028 * 12 with remainder 0: January 2028.
    expect([shiftMonth(2026, 12, 1), shiftMonth(2027, 1, -1), shiftMonth(2026, 11, 14)]).toEqual([
      { year: 2027, month: 1 },
      { year: 2026, month: 12 },
      { year: 2028, month: 1 },
    ]);
    // February 2027 has no 31st, so the day is cut to min(31, 28).
    expect(switchedDate({ year: 2027, month: 1, day: 31 }, 1)).toEqual({ year: 2027, month: 2, day: 28 });
  });

  it('reports today on showing, marks the month’s days and draws today and the chosen day', async () => {
    const t = open();
    // The `show` report is expected one microtask after opening, not during the call.
    await Promise.resolve();
    expect(t.reports).toEqual([['show', { year: 2026, month: 12, day: 26 }]]);
    // The January marks must not show up in December.
    expect(t.marked()).toEqual([5]);
    expect(t.cell(5).querySelector('i')!.style.background).toBe('rgb(184, 231, 255)');
    // today is also the chosen day at first
    expect(t.cell(26).querySelector('i')!.style.background).toBe('rgb(46, 175, 255)');
    expect(t.box().style.left).toBe('20px');
  });

  it('swipes over the year end both ways and reports each switch', async () => {
    const t = open();
    await Promise.resolve();
    t.drag(-120);
    expect(t.box().dataset.month).toBe('2027-1');
    // 5 January is listed twice in the options but marks a single cell.
    expect(t.marked()).toEqual([5, 18]);
    // Two swipes back from January 2027 pass December and end in November, with the 26th kept
    // throughout.
    t.drag(120);
    t.drag(120);
    expect(t.reports.slice(1)).toEqual([
      ['switch', { year: 2027, month: 1, day: 26 }],
      ['switch', { year: 2026, month: 12, day: 26 }],
      ['switch', { year: 2026, month: 11, day: 26 }],
    ]);
    // In November the 26th is the chosen day and not today, so today's colour must not appear.
    expect(t.cell(26).querySelector('i')!.style.color).not.toBe('rgb(230, 46, 37)');
  });

  it('reports a tapped day; a short drag is no switch, and without the setting no swipe switches', async () => {
    const t = open();
    await Promise.resolve();
    // At 20 px this is too long for a tap and too short for a swipe, so it reports nothing; the 3
    // px one below counts as a tap.
    t.drag(20, t.cell(5).querySelector('i')!);
    t.drag(3, t.cell(5).querySelector('i')!);
    expect(t.reports.slice(1)).toEqual([['tap', { year: 2026, month: 12, day: 5 }]]);
    // With the 5th chosen, the 26th falls back to today's colours, which the chosen style had
    // covered.
    expect(t.cell(26).querySelector('i')!.style.color).toBe('rgb(230, 46, 37)');

    const still = open({ swipe: false });
    await Promise.resolve();
    still.drag(-120);
    expect(still.box().dataset.month).toBe('2026-12');
    // Only the `show` report is there: the refused swipe adds none.
    expect(still.reports.length).toBe(1);
  });
});
