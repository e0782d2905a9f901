import { dayKey, daysInMonth, switchedDate, type CalendarDate, type CalendarOptions, type CalendarReportCause } from './index';

export type DayKind = 'chosen' | 'today' | 'marked' | 'plain';

/** The calendar's own state, shared by the browser view and the recording one. */
export class CalendarModel {
  chosen: CalendarDate;
  private readonly marked: Set<string>;

  constructor(
    private readonly opts: Pick<CalendarOptions, 'marked' | 'today' | 'swipe'>,
    private readonly report: (date: CalendarDate, cause: CalendarReportCause) => void,
  ) {
    this.chosen = { ...opts.today };
    this.marked = new Set(opts.marked);
  }

  show(): void {
    this.report({ ...this.chosen }, 'show');
  }

  /** One month on (+1) or back (−1); nothing without the swipe setting. */
  swipe(delta: 1 | -1): boolean {
    if (!this.opts.swipe) return false;
    this.chosen = switchedDate(this.chosen, delta);
    this.report({ ...this.chosen }, 'switch');
    return true;
  }

  tap(day: number): void {
    const { year, month } = this.chosen;
    if (!Number.isInteger(day) || day < 1 || day > daysInMonth(year, month)) return;
    this.chosen = { year, month, day };
    this.report({ ...this.chosen }, 'tap');
  }

  /** How a day of the shown month is drawn: the chosen day first, then today, then a mark. */
  kind(day: number): DayKind {
    const d = { year: this.chosen.year, month: this.chosen.month, day };
    if (day === this.chosen.day) return 'chosen';
    if (dayKey(d) === dayKey(this.opts.today)) return 'today';
    return this.marked.has(dayKey(d)) ? 'marked' : 'plain';
  }

  isMarked(day: number): boolean {
    return this.marked.has(dayKey({ year: this.chosen.year, month: this.chosen.month, day }));
  }
}
