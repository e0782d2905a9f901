import Big from 'big.js';

// The one reader of money, rates and counts as decimals. Service figures come as numbers or
// texts, some with thousands separators ("1,000.00").

/** A value read as a decimal, or null when it is not a number. */
export function dec(value: unknown): Big | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const text = String(value).trim().replace(/,/g, '');
  if (text === '') return null;
  try {
    return new Big(text);
  } catch {
    return null;
  }
}

/** A value read as a decimal, 0 when it is not a number. */
export const dec0 = (value: unknown): Big => dec(value) ?? new Big(0);

/** An amount the user typed: the amount fields take no thousands separators, so one is not a number. */
export const decTyped = (value: string): Big | null => (value.includes(',') ? null : dec(value));
