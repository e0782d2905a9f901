import type { UserInfo } from './user';

// Readers of values that come from outside (service replies, stored records). Anything of
// another kind reads as absent, and nothing here converts an object: a reply can carry
// `{"toString": 1}` where text is expected, which makes String() and templates throw.

/** Text, or a finite number as its text. */
export function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** A finite number, sent as a number or as number text. */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/** A reply's `State`: a whole number. */
export function state(v: unknown): number | undefined {
  const n = num(v);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

export function list(v: unknown): unknown[] | undefined {
  return Array.isArray(v) ? v : undefined;
}

export function record(v: unknown): Record<string, unknown> | undefined {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

/** The elements of a list that read as T; a missing list reads as empty. */
export function listOf<T>(v: unknown, read: (item: unknown) => T | undefined): T[] {
  const out: T[] = [];
  for (const item of list(v) ?? []) {
    const t = read(item);
    if (t !== undefined) out.push(t);
  }
  return out;
}

/** The signed-in user's record as the sign-in reply carries it: its session fields are text. */
export function userRecord(v: unknown): UserInfo | undefined {
  const r = record(v);
  if (!r) return undefined;
  for (const key of ['custID', 'tokey', 'sessionId', 'mobile'] as const) if (!text(r[key])) return undefined;
  return r as UserInfo;
}

/**
 * The kind of `Obj` a call's reader can use: a list, a record, text (empty text included), a
 * number (or number text), or a test of its own. A State-1 reply whose `Obj` is of none of the
 * kinds a page needs is a reply that page cannot use.
 */
export type ObjKind = 'list' | 'record' | 'text' | 'number' | ((obj: unknown) => boolean);
export type ObjNeed = ObjKind | readonly ObjKind[];

const KIND_TESTS: Record<Exclude<ObjKind, (obj: unknown) => boolean>, (v: unknown) => boolean> = {
  list: (v) => Array.isArray(v),
  record: (v) => record(v) !== undefined,
  text: (v) => typeof v === 'string',
  number: (v) => num(v) !== undefined,
};

export function objFits(obj: unknown, need: ObjNeed): boolean {
  const kinds = (Array.isArray(need) ? need : [need]) as readonly ObjKind[];
  return kinds.some((k) => (typeof k === 'function' ? k(obj) : KIND_TESTS[k](obj)));
}
