import Big from 'big.js';
import { dec } from './decimal';

type Numeric = number | string;

// Amounts never go through binary floats.
const toBig = (value: Numeric): Big | null => dec(value);

/** The text before the first `sep`, the whole text when it holds none: "2018-05-14T10:00" → "2018-05-14". */
export function textBefore(text: string, sep: string): string {
  const at = text.indexOf(sep);
  return at < 0 ? text : text.slice(0, at);
}

/** Thousands separators for a numeric text; anything that is not a plain number comes back as given. */
export function addKannma(value: Numeric): string {
  const given = String(value);
  const text = given.replace(/,/g, '');
  if (text.startsWith('0')) return text;
  const sign = text.startsWith('+') || text.startsWith('-') ? text.charAt(0) : '';
  const rest = text.slice(sign.length);
  const parts = /^(\d*)(\.\d*)?$/.exec(rest);
  if (!parts || !/\d/.test(rest)) return given;
  const [, digits = '', decimals = ''] = parts;
  const whole = digits.replace(/^0+/, '') || '0';
  return sign + whole.replace(/\B(?=(\d{3})+$)/g, ',') + decimals;
}

/** A text with exactly `digits` decimals, rounded half up; a value that is not a number comes back as text. */
export function mathFo(value: Numeric, digits = 2): string {
  const big = toBig(value);
  return big ? big.toFixed(digits, Big.roundHalfUp) : String(value);
}

/** Two decimals, rounded half up, as a text ready for addKannma. */
export function changeTwoDecimal_f(value: Numeric): string {
  return mathFo(value, 2);
}

/** Drops trailing decimal zeros and a "." they leave behind: 12.50 → 12.5, 12.00 → 12. */
export function removeZeor(value: Numeric): string {
  const text = String(value);
  if (!/^[+-]?\d*\.\d*$/.test(text)) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

/** Reduces an amount text from the service ("1,234.50元") to one that reads as a number ("1234.50"). */
export function stripscript(value: string | number | null | undefined): string {
  const text = String(value ?? '').trim();
  const negative = text.startsWith('-');
  const kept = text.replace(/[^\d.]/g, '');
  const dot = kept.indexOf('.');
  const single = dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, '');
  if (!/\d/.test(single)) return '0';
  const number = single.startsWith('.') ? '0' + single : single;
  return (negative ? '-' : '') + number;
}
