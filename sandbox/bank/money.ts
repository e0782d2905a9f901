import Big from 'big.js';

// Twelve whole digits at most, so that sums in cents stay exact.
const TWO_DECIMALS = /^\d{1,12}(\.\d{1,2})?$/;

/** A positive amount of at most two decimals, or null. */
export function amountOf(text: unknown): Big | null {
  const t = typeof text === 'string' ? text.trim() : '';
  if (!TWO_DECIMALS.test(t)) return null;
  const a = new Big(t);
  return a.gt(0) ? a : null;
}

/** The balance figures stay numbers in the replies; sums are made in decimals and kept to cents. */
export function plus(figure: number, amount: Big): number {
  return Number(new Big(figure).plus(amount).toFixed(2));
}

export function minus(figure: number, amount: Big): number {
  return Number(new Big(figure).minus(amount).toFixed(2));
}

export function yuan(value: Big | number | string): string {
  return new Big(value).toFixed(2) + ' 元';
}
