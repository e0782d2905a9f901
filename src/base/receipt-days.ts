import Big from 'big.js';
import { money } from './asset-figures';
import { dec0 } from './decimal';
import { textBefore } from './format';
import { listOf, record, text } from './readers';

// What the repayment calendar shows for a day and a month, from one PaymentList reply.

export interface ReceiptDays {
  /** Day keys "YYYY-MM-DD" and month keys "YYYY-MM" → amount due. */
  amounts: Map<string, Big>;
  /** The amount's text as the service sent it, for a key whose amount is one row's. */
  received: Map<string, string>;
  /** One day key per receipt row, in reply order. */
  marked: string[];
}

interface Row {
  key: string;
  amt: Big;
  sent: string;
}

const row =
  (dayPart: boolean) =>
  (v: unknown): Row | undefined => {
    const r = record(v);
    const when = text(r?.DateDay);
    if (!r || when === undefined) return undefined;
    return { key: dayPart ? textBefore(when, 'T') : when, amt: dec0(r.totalAmt), sent: text(r.totalAmt) ?? '' };
  };

/**
 * Receipt rows of one day add up (two lendings can pay back on the same day); a later month row
 * with the same key replaces the earlier one.
 */
export function receiptDays(obj: unknown): ReceiptDays {
  const o = record(obj) ?? {};
  const amounts = new Map<string, Big>();
  const received = new Map<string, string>();
  const days = listOf(o.list, row(true));
  for (const d of days) {
    const before = amounts.get(d.key);
    amounts.set(d.key, (before ?? new Big(0)).plus(d.amt));
    if (before) received.delete(d.key);
    else received.set(d.key, d.sent);
  }
  for (const m of listOf(o.month, row(false))) {
    amounts.set(m.key, m.amt);
    received.set(m.key, m.sent);
  }
  return { amounts, received, marked: days.map((d) => d.key) };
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
  /** `sent`: the service's own text of the amount, when it is one row's. */
  amount(v: Big, sent: string | undefined): string;
  dayLabel: string;
}

const asReceived = (v: Big, sent: string | undefined) => sent || v.toString();

export const CALENDAR_FORMS = {
  /** The repayment calendar window. */
  dateList: { title: (t) => t, amount: money, dayLabel: '当日回款:' },
  /** The unused page form, and the oldest one-page view: amounts as received. */
  raw: { title: (t) => t, amount: asReceived, dayLabel: '当日回款' },
  bracketed: { title: (t) => `<${t}>`, amount: asReceived, dayLabel: '当日回款' },
  /** The later one-page views. */
  slides: { title: (t) => t, amount: money, dayLabel: '当日回款' },
} satisfies Record<string, CalendarTextForm>;

/** The calendar's texts for a reported date. */
export function calendarTexts(
  days: ReceiptDays,
  year: number,
  month: number,
  day: number,
  form: CalendarTextForm = CALENDAR_FORMS.dateList,
) {
  const mk = monthKey(year, month);
  const dk = dayKeyOf(year, month, day);
  const m = due(days, mk);
  const d = due(days, dk);
  return {
    title: form.title(`${year}年${month}月`),
    month: (m ? form.amount(m, days.received.get(mk)) : '0.00') + '元',
    day: d ? `${form.dayLabel}${form.amount(d, days.received.get(dk))}元` : '当日无回款',
  };
}
