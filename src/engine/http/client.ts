/*
 * Encodes a request for whichever transport it is given, and sorts the outcome into a reply or an
 * HttpFailure of 'timeout', 'status' or 'network'. The clock and the transport race to settle one
 * promise, and the first to do so wins.
 */
import { HttpFailure, type HttpClient } from '../types';
import type { PlatformClock } from '../clock';
import type { Transport } from './index';

/** GET fields as a form-encoded query, POST fields as a JSON body, time-outs on the engine clock. */
export function createHttpClient(transport: Transport, clock: PlatformClock): HttpClient {
  return {
    request(req) {
      let url = req.url;
      const headers: Record<string, string> = { 'Content-Type': req.contentType ?? 'application/json' };
      let body: string | undefined;
      if (req.method === 'GET') {
        const q = new URLSearchParams();
        // Null and undefined still send their key: { a: null, b: 0 } becomes a=&b=0.
        for (const [k, v] of Object.entries(req.query ?? {})) q.append(k, v == null ? '' : String(v));
        const qs = q.toString();
        if (qs) url += (url.includes('?') ? '&' : '?') + qs;
      } else body = typeof req.body === 'string' ? req.body : JSON.stringify(req.body ?? {});
      const ac = new AbortController();
      return new Promise((resolve, reject) => {
        let timer: number | undefined;
        if (req.timeout != null)
          timer = clock.setTimeout(() => {
            // A transport that honours the signal rejects after this, but its catch runs in a
            // later microtask, so 'timeout' is already the result.
            ac.abort();
            reject(new HttpFailure('timeout'));
          }, req.timeout);
        transport({ url, method: req.method, headers, body, signal: ac.signal })
          .then((r) => {
            if (timer != null) clock.clearTimeout(timer);
            if (r.status < 200 || r.status >= 300) reject(new HttpFailure('status', r.status));
            else resolve(r);
          })
          .catch(() => {
            if (timer != null) clock.clearTimeout(timer);
            reject(new HttpFailure('network'));
          });
      });
    },
  };
}
