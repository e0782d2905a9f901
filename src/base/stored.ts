import type { LocalStore } from '../engine/types';
import { num, record, text } from './readers';

// Readers of the local store, one per shape a key holds. The store outlives versions of the
// client and can be edited on the device, so a value of another shape reads as absent, as a
// value that does not parse already does. What is written, and its format, is unchanged.

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const MAX_DEPTH = 16;

/** No key anywhere inside that could reach a prototype once the value is copied or merged. */
function plain(v: unknown, depth = 0): boolean {
  if (v === null || typeof v !== 'object') return true;
  if (depth > MAX_DEPTH) return false;
  for (const [k, x] of Object.entries(v)) if (UNSAFE_KEYS.has(k) || !plain(x, depth + 1)) return false;
  return true;
}

/** A JSON record (not a list), free of prototype keys. */
export function storedRecord(store: LocalStore, key: string): Record<string, unknown> | undefined {
  const r = record(store.get(key));
  return r && plain(r) ? r : undefined;
}

/** Text, or a number kept as such, as its text. */
export function storedText(store: LocalStore, key: string): string | undefined {
  return text(store.get(key));
}

/** A finite number, kept as a number or as number text. */
export function storedNumber(store: LocalStore, key: string): number | undefined {
  return num(store.get(key));
}

/** A marker that is set or not: true, a number or non-empty text is set; anything else is not. */
export function storedFlag(store: LocalStore, key: string): boolean {
  const v = store.get(key);
  return v === true || (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');
}
