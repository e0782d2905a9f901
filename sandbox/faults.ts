import type { Envelope } from './envelope.js';

// The ways a broken service or network answers, for the robustness suites. Only under the test setting.

export const FAULT_KINDS = [
  'html',
  'empty',
  'http500',
  'once',
  'thrice',
  'no-obj',
  'null-obj',
  'wrong-types',
  'rows-10000',
  'canaries',
  'abort',
  'hold',
  'expired',
] as const;
/** Kinds a suite asks for by name; the fuzz suites try `FAULT_KINDS` only. */
export const NAMED_FAULT_KINDS = ['state-object', 'unconvertible'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number] | (typeof NAMED_FAULT_KINDS)[number];

const LONG_ROWS = 10_000;

/** The name every canary calls; a test defines it and counts the calls. */
export const CANARY = '__qvCanary';
export const CANARY_TEXT = `<img src=x onerror="${CANARY}('img')"><script>${CANARY}('script')</script>`;
export const CANARY_ADDRESS = `javascript:${CANARY}('href')`;
/** `expired`: the caller's session key goes stale just before its call is checked, as in the middle of a road. */
/** How long a held reply waits; longer than any time-out of the client. */
export const HOLD_MS = 60_000;

// Fields whose values the client opens or loads as an address.
const ADDRESS_FIELD = /url|link|href|path|src|pic|img|adv/i;

/** An object String(), Number() and templates cannot convert; JSON carries it. */
const UNCONVERTIBLE = { toString: 1, valueOf: 1 };

function mapValue(v: unknown, key: string, leaf: (x: unknown, key: string) => unknown, lists = false): unknown {
  // Some lists (by their key, so the same each time) become numbers.
  if (Array.isArray(v)) return lists && key.length % 3 === 0 ? v.length : v.map((x) => mapValue(x, key, leaf, lists));
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, mapValue(x, k, leaf, lists)]));
  return leaf(v, key);
}

const wrongType = (v: unknown, key: string): unknown => {
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string') return key.length % 2 ? UNCONVERTIBLE : [v];
  if (typeof v === 'boolean') return v ? 'true' : 0;
  return v;
};

const canary = (v: unknown, key: string): unknown => (typeof v === 'string' ? (ADDRESS_FIELD.test(key) ? CANARY_ADDRESS : CANARY_TEXT) : v);

/** Every list in the reply (the reply itself, or its lists one level down) made `rows` long. */
function longLists(obj: unknown, rows: number): unknown {
  const grow = (list: unknown[]) => (list.length ? Array.from({ length: rows }, (_, i) => list[i % list.length]) : list);
  if (Array.isArray(obj)) return grow(obj);
  if (obj && typeof obj === 'object') {
    return Object.fromEntries(Object.entries(obj).map(([k, v]) => [k, Array.isArray(v) ? grow(v) : v]));
  }
  return obj;
}

const doubly = (e: unknown) => JSON.stringify(JSON.stringify(e));
const json = (body: string, status = 200) => new Response(body, { status, headers: { 'content-type': 'application/json' } });

/** A body that fails part-way, as a connection reset does. */
function aborted(): Response {
  const body = new ReadableStream({
    start(controller) {
      controller.error(new Error('connection reset'));
    },
  });
  return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
}

/** Faults that answer without the service doing the work. */
export function faultBefore(kind: FaultKind): Response | undefined {
  switch (kind) {
    case 'html':
      return new Response('<html><body><h1>502 Bad Gateway</h1></body></html>', { status: 200, headers: { 'content-type': 'text/html' } });
    case 'empty':
      return json('');
    case 'http500':
      return json('{"State":1}', 500);
    case 'abort':
      return aborted();
    default:
      return undefined;
  }
}

/** Faults made from the service's real answer. */
export function faultAfter(kind: FaultKind, env: Envelope, longRows = LONG_ROWS): Response {
  switch (kind) {
    case 'once':
      return json(JSON.stringify(env));
    case 'thrice':
      return json(JSON.stringify(doubly(env)));
    case 'no-obj': {
      const { Obj: _obj, ...rest } = env;
      return json(doubly(rest));
    }
    case 'null-obj':
      return json(doubly({ ...env, Obj: null }));
    case 'state-object':
      return json(doubly({ ...env, State: UNCONVERTIBLE }));
    case 'unconvertible':
      return json(doubly({ ...env, Obj: mapValue(env.Obj, '', () => UNCONVERTIBLE), TotalItems: UNCONVERTIBLE }));
    case 'wrong-types':
      return json(doubly({ ...env, Obj: mapValue(env.Obj, '', wrongType, true), TotalItems: String(env.TotalItems ?? '') }));
    case 'rows-10000':
      return json(doubly({ ...env, Obj: longLists(env.Obj, longRows), TotalItems: longRows }));
    case 'canaries':
      return json(doubly({ ...env, Message: CANARY_TEXT, Obj: mapValue(env.Obj, '', canary) }));
    default:
      return json(doubly(env));
  }
}

interface Planned {
  call: string;
  kind: FaultKind;
  left: number;
}

/** What the door has set: for a call (or `*`, every call), the next N replies. */
export class FaultPlan {
  private planned: Planned[] = [];
  /**
   * How long `rows-10000` makes a list: 10 000 for a browser, which draws them; in-process suites
   * take fewer, still more than the lists draw in one go, since happy-dom needs gigabytes for 10 000.
   */
  longRows = LONG_ROWS;
  /** Replies a fault was served for, per call. */
  readonly served: Record<string, number> = {};

  set(call: string, kind: FaultKind, count = 1) {
    this.planned.push({ call, kind, left: count });
  }

  clear() {
    this.planned = [];
    for (const k of Object.keys(this.served)) delete this.served[k];
  }

  /** Takes the fault the next reply of `call` gets, if any. */
  take(call: string): FaultKind | undefined {
    const p = this.planned.find((x) => x.left > 0 && (x.call === call || x.call === '*'));
    if (!p) return undefined;
    p.left--;
    this.served[call] = (this.served[call] ?? 0) + 1;
    return p.kind;
  }

  get pending() {
    return this.planned.filter((p) => p.left > 0).map(({ call, kind, left }) => ({ call, kind, left }));
  }
}

export const isFaultKind = (k: string): k is FaultKind => [...FAULT_KINDS, ...NAMED_FAULT_KINDS].includes(k as FaultKind);
