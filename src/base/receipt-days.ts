import Big from 'big.js';
import { amount, money } from './asset-figures';
import { listOf, record, text } from './readers';

// What the repayment calendar shows for a day and a month, from one PaymentList reply.

export interface ReceiptDays {
  /** Day keys "YYYY-MM-DD" and month keys "YYYY-MM" → amount due. */
  amounts: Map<string, Big>;
  /** One day key per receipt row, in reply order. */
  marked: string[];
}

interface Row {
  key: string;
  amt: Big;
}

const row = (dayPart: boolean) => (v: unknown): Row | undefined => {
  const r = record(v);
  const when = text(r?.DateDay);
  if (!r || when === undefined) return undefined;
  return { key: dayPart ? when.split('T')[0] : when, amt: amount(r.totalAmt) };
};

/**
 * Receipt rows of one day add up (two lendings can pay back on the same day); a later month row
 * with the same key replaces the earlier one.
 */
export function receiptDays(obj: unknown): ReceiptDays {
  const o = record(obj) ?? {};
  const amounts = new Map<string, Big>();
  const days = listOf(o.list, row(true));
  for (const d of days) amounts.set(d.key, (amounts.get(d.key) ?? new Big(0)).plus(d.amt));
  for (const m of listOf(o.month, row(false))) amounts.set(m.key, m.amt);
  return { amounts, marked: days.map((d) => d.key) };
}

const pad = (n: number) => String(n).padStart(2, '0');

export const monthKey = (year: number, month: number) => `${year}-${pad(month)}`;
export const dayKeyOf = (year: number, month: number, day: number) => `${monthKey(year, month)}-${pad(day)}`;

/** An amount of the map that is there and not 0. */
export function due(days: ReceiptDays, key: string): Big | undefined {
  const a = days.amounts.get(key);
  return a && !a.eq(0) ? a : undefined;
}

/** How a form of the calendar writes its texts. */
export interface CalendarTextForm {
  title(title: string): string;
  amount(v: Big): string;
  dayLabel: string;
}

export const CALENDAR_FORMS = {
  /** The repayment calendar window. */
  dateList: { title: (t) => t, amount: money, dayLabel: '当日回款:' },
  /** The unused page form, and the oldest one-page view: amounts as received. */
  raw: { title: (t) => t, amount: (v) => v.toString(), dayLabel: '当日回款' },
  bracketed: { title: (t) => `<${t}>`, amount: (v) => v.toString(), dayLabel: '当日回款' },
  /** The later one-page views. */
  slides: { title: (t) => t, amount: money, dayLabel: '当日回款' },
} satisfies Record<string, CalendarTextForm>;

/** The calendar's texts for a reported date. */
export function calendarTexts(days: ReceiptDays, year: number, month: number, day: number, form: CalendarTextForm = CALENDAR_FORMS.dateList) {
  const m = due(days, monthKey(year, month));
  const d = due(days, dayKeyOf(year, month, day));
  return {
    title: form.title(`${year}年${month}月`),
    month: (m ? form.amount(m) : '0.00') + '元',
    day: d ? `${form.dayLabel}${form.amount(d)}元` : '当日无回款',
  };
}
