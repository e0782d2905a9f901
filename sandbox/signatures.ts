import { md5Hex } from './crypto.js';

export type Fields = Record<string, unknown>;

/** A signed name, or [signed name, sent field] where the service signs a field under another name. */
export type Pair = string | [string, string];

export interface SignedCall {
  /** the field that carries the digest */
  field: 'md5' | 'md5s';
  text: (fields: Fields) => string;
}

/**
 * Values are signed exactly as they arrived: true as "true", missing or empty as nothing. A body's
 * object whose own `toString` is no function has no text and reads as nothing too.
 */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

function pairs(names: Pair[]): (fields: Fields) => string {
  return (fields) =>
    names
      .map((n) => {
        const [signed, sent] = typeof n === 'string' ? [n, n] : n;
        return `${signed}=${valueText(fields[sent])}`;
      })
      .join('&');
}

/** A call's declared signing: signed over a text of its fields, or plainly unsigned. */
export type Signing = SignedCall | 'unsigned';

/** Signed over `names` in order, the digest in `field`. */
export function signedBy(field: SignedCall['field'], names: Pair[]): SignedCall {
  return { field, text: pairs(names) };
}

/** Whether the digest field matches the declared signed text; unsigned calls pass. */
export function signatureIsValid(sign: Signing, fields: Fields, appKey: string): boolean {
  if (sign === 'unsigned') return true;
  const sent = fields[sign.field];
  return typeof sent === 'string' && sent === md5Hex(sign.text(fields) + appKey);
}
