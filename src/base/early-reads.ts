import type { HttpClient, HttpRequest, HttpResponse } from '../engine/types';
import { REQUEST_TIMEOUT } from './config';

// Reads that leave from the entry, before the pages that make them are compiled. The shared
// request takes such a reply, once, in place of sending the same read again.

const KEY = 'earlyReads';

interface Early {
  at: number;
  reply: Promise<HttpResponse>;
}

/** The HTTP request the shared request sends for a call: GET fields as a query, POST fields as a JSON body. */
export function requestOf(url: string, method: string, data: Record<string, unknown>): HttpRequest {
  const m = method.toUpperCase() === 'POST' ? 'POST' : 'GET';
  return {
    url,
    method: m,
    query: m === 'GET' ? data : undefined,
    body: m === 'POST' ? data : undefined,
    contentType: 'application/json',
    timeout: REQUEST_TIMEOUT,
  };
}

/** A GET as it goes out: its address and its query in order, written as the HTTP client writes them. */
function keyOf(req: HttpRequest): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(req.query ?? {})) q.append(k, v == null ? '' : String(v));
  return `${req.url}?${q.toString()}`;
}

const tableOf = (memory: Map<string, unknown>) => {
  const t = memory.get(KEY);
  return t instanceof Map ? (t as Map<string, Early>) : undefined;
};

/** Sends a GET now and keeps its reply for the page that will ask for it. */
export function sendEarly(memory: Map<string, unknown>, http: HttpClient, now: number, req: HttpRequest): void {
  if (req.method !== 'GET') return;
  const reply = http.request(req);
  // Whether a page takes it or not, a failed read is no unhandled rejection.
  reply.catch(() => undefined);
  let t = tableOf(memory);
  if (!t) memory.set(KEY, (t = new Map()));
  t.set(keyOf(req), { at: now, reply });
}

/**
 * The reply of an early read of the same address and fields, taken once; undefined when there is
 * none, or when it left longer ago than a request waits (it is no reply under way any more).
 */
export function takeEarly(memory: Map<string, unknown>, now: number, req: HttpRequest): Promise<HttpResponse> | undefined {
  const t = tableOf(memory);
  if (!t || req.method !== 'GET') return undefined;
  const key = keyOf(req);
  const early = t.get(key);
  if (!early) return undefined;
  t.delete(key);
  if (!t.size) memory.delete(KEY);
  return now - early.at < REQUEST_TIMEOUT ? early.reply : undefined;
}
