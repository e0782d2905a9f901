/*
 * Sends through fetch, resolving with any status once the body is read.
 */
import type { Transport } from './index';

export const webTransport: Transport = async (req) => {
  const r = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: req.signal });
  return { status: r.status, text: await r.text() };
};
