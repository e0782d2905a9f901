import type { CalendarDate, CalendarHandle, CalendarModule, CalendarOptions, CalendarReportCause } from '../engine/calendar';
import type { PageContext } from '../engine/types';

/** The repayment calendar's look: marked days light blue, the chosen one blue, today in red. */
export const RECEIPT_CALENDAR_STYLE: CalendarOptions['style'] = {
  background: 'transparent',
  weekColor: '#3b3b3b',
  weekendColor: '#999999',
  weekSize: 16,
  dateColor: '#3b3b3b',
  dateSize: 16,
  chosen: { color: '#3b3b3b', background: '#2eafff' },
  today: { color: 'rgb(230,46,37)', background: '#fff' },
  marked: { color: '#3b3b3b', background: '#b8e7ff' },
};

export function today(ctx: PageContext): CalendarDate {
  const d = new Date(ctx.clock.now());
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** Opens the platform's calendar view on the page; none on a platform without one. */
export function openReceiptCalendar(
  ctx: PageContext,
  opts: Omit<CalendarOptions, 'mount' | 'style' | 'today'>,
  report: (date: CalendarDate, cause: CalendarReportCause) => void,
  /** A box of the page to draw in; the rect is then within it. */
  mount: ShadowRoot | HTMLElement = ctx.root,
): CalendarHandle | undefined {
  const calendar = ctx.modules.calendar as CalendarModule | undefined;
  return calendar?.open({ ...opts, mount, style: RECEIPT_CALENDAR_STYLE, today: today(ctx) }, report);
}
