import { textBefore } from './format';
import { text } from './readers';

/** The date part of a service time, before "T" ("2018-05-14T10:00:00" → "2018-05-14"); empty for no text. */
export const datePart = (v: unknown): string => textBefore(text(v) ?? '', 'T');

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

// An invalid date is written as the date library wrote it, so the texts stay what they were.
function localDate(d: Date): string | undefined {
  if (Number.isNaN(d.getTime())) return undefined;
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
const INVALID = 'Invalid Date';

/** The local time as "YYYY-MM-DD HH:mm:ss" (the gesture-lock time `Dates`). */
export function getNowFormatDates(now: Date): string {
  const date = localDate(now);
  return date === undefined ? INVALID : `${date} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

/** The local date as "YYYY-MM-DD". */
export function getNowFormatDate(now: Date): string {
  return localDate(now) ?? INVALID;
}

/** The date `days` (rounded) calendar days from `now` as "YYYY-MM-DD". */
export function GetDateStr(days: number, now: Date): string {
  const d = new Date(now.getTime());
  d.setDate(d.getDate() + Math.round(days));
  return getNowFormatDate(d);
}

const dateTimePattern = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

// Local time in milliseconds, or null for a text that is not a date.
function readDateText(text: string): number | null {
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = dateTimePattern.exec(String(text).trim()) ?? [];
  if (y === undefined || mo === undefined || d === undefined) return null;
  const month = Number(mo) - 1;
  const day = Number(d);
  const date = new Date(Number(y), month, day, Number(h), Number(mi), Number(s));
  if (date.getMonth() !== month || date.getDate() !== day) return null;
  return date.getTime();
}

/** A "YYYY-MM-DD HH:mm:ss" text (seconds or the time may be left out) as local milliseconds; NaN when it is no such time. */
export const readTime = (text: string): number => readDateText(text) ?? NaN;

/** True when `b` is strictly later than `a`; equal times and unreadable texts are not later. */
export function checkEndTime(a: string, b: string): boolean {
  const start = readDateText(a);
  const end = readDateText(b);
  return start !== null && end !== null && end > start;
}

/** The seconds of `now` modulo 43, appended to window names so each opening gets a new window. */
export function GetRanDom(now: Date): number {
  return now.getSeconds() % 43;
}
