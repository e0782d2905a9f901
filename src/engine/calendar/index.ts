// A month calendar with marked days, as pages see it. Dates go in and come back as plain
// year, month (1 to 12) and day numbers, so no page has to read a Date.

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

export interface DayStyle {
  color: string;
  background: string;
}

export interface CalendarStyle {
  background: string;
  weekColor: string;
  weekendColor: string;
  weekSize: number;
  dateColor: string;
  dateSize: number;
  chosen: DayStyle;
  today: DayStyle;
  marked: DayStyle;
}

export interface CalendarOptions {
  /** Where the view is drawn (the page's own root). */
  mount: ShadowRoot | HTMLElement;
  /** Position and size in px within the page; absent sides take the page's full width. */
  rect: { x: number; y: number; w: number; h: number };
  style: CalendarStyle;
  /** Marked days as "YYYY-MM-DD". */
  marked: string[];
  /** The day the view opens on, shown as today. */
  today: CalendarDate;
  /** A horizontal swipe switches the month; without it the view stays on its first month. */
  swipe: boolean;
  /** True: the view stays in place while the page scrolls. */
  fixed: boolean;
}

/** Why a date is reported: the view came up, the month switched, or a day was tapped. */
export type CalendarReportCause = 'show' | 'switch' | 'tap';

export interface CalendarHandle {
  /** The chosen date. */
  readonly chosen: CalendarDate;
  setHidden(hidden: boolean): void;
  close(): void;
}

export interface CalendarModule {
  open(opts: CalendarOptions, report: (date: CalendarDate, cause: CalendarReportCause) => void): CalendarHandle;
}

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

const pad = (n: number) => String(n).padStart(2, '0');

export function dayKey(d: CalendarDate): string {
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The month `delta` months away; December + 1 is January of the next year. */
export function shiftMonth(year: number, month: number, delta: number): { year: number; month: number } {
  const i = year * 12 + (month - 1) + delta;
  return { year: Math.floor(i / 12), month: (i % 12) + 1 };
}

/** The month's weeks from Sunday to Saturday; days outside the month are null. */
export function monthGrid(year: number, month: number): (number | null)[][] {
  const first = new Date(year, month - 1, 1).getDay();
  const cells: (number | null)[] = Array(first).fill(null);
  for (let d = 1; d <= daysInMonth(year, month); d++) cells.push(d);
  while (cells.length % 7) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** Where the chosen day goes when the month switches: the same day, or the month's last. */
export function switchedDate(from: CalendarDate, delta: number): CalendarDate {
  const m = shiftMonth(from.year, from.month, delta);
  return { ...m, day: Math.min(from.day, daysInMonth(m.year, m.month)) };
}
