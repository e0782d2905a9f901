/*
 * A calendar for tests that draws nothing: each opening keeps its options, flags and reports,
 * while a real `CalendarModel` works out the dates. The page opens it, then the test drives the
 * latest one.
 */
import type { CalendarDate, CalendarModule, CalendarOptions, CalendarReportCause } from './index';
import { CalendarModel } from './model';

interface Opened {
  opts: CalendarOptions;
  model: CalendarModel;
  hidden: boolean;
  closed: boolean;
  reports: { date: CalendarDate; cause: CalendarReportCause }[];
}

/** Records each calendar; the test swipes months and taps days by hand. */
export class RecordingCalendar implements CalendarModule {
  readonly opened: Opened[] = [];

  open(opts: CalendarOptions, report: (date: CalendarDate, cause: CalendarReportCause) => void) {
    // `model` is set right after, because its report callback needs `o` to exist.
    const o: Opened = { opts, hidden: false, closed: false, reports: [], model: undefined! };
    o.model = new CalendarModel(opts, (date, cause) => {
      o.reports.push({ date, cause });
      report(date, cause);
    });
    this.opened.push(o);
    // Waits a microtask so that the caller holds the handle before the `show` report reaches it.
    queueMicrotask(() => o.model.show());
    return {
      get chosen() {
        return { ...o.model.chosen };
      },
      setHidden: (hidden: boolean) => void (o.hidden = hidden),
      close: () => void (o.closed = true),
    };
  }

  get last(): Opened | undefined {
    return this.opened[this.opened.length - 1];
  }
  swipe(delta: 1 | -1): boolean {
    // Throws when no calendar has been opened yet, as `last` is then undefined.
    return this.last!.model.swipe(delta);
  }
  tap(day: number): void {
    this.last!.model.tap(day);
  }
}
