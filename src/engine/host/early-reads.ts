import type { PlatformClock } from '../clock';
import type { RawResponse, Transport } from '../http';

/** How long a read sent at a touch start waits for the page it was sent for. */
export const EARLY_READ_MS = 2000;

/**
 * Reads sent before their page runs (at a touch start): the page's own identical read takes the
 * reply once, instead of sending again. Only reads: anything else is never sent early, and a write
 * drops every early read, since it may change what they say.
 */
export class EarlyReads {
  private readonly held = new Map<string, { reply: Promise<RawResponse>; until: number }>();

  constructor(
    private readonly fetch: Transport,
    private readonly clock: PlatformClock,
  ) {}

  /** Sends a read now, for a page about to open; a read of that address already out is not sent twice. */
  readonly send: Transport = (req) => {
    if (req.method !== 'GET') return new Promise<RawResponse>(() => undefined);
    const now = this.clock.now();
    const out = this.held.get(req.url);
    if (out && out.until >= now) return out.reply;
    const reply = this.fetch(req);
    reply.catch(() => undefined);
    this.held.set(req.url, { reply, until: now + EARLY_READ_MS });
    return reply;
  };

  /** The transport of every page. */
  readonly transport: Transport = (req) => {
    if (req.method !== 'GET') {
      this.held.clear();
      return this.fetch(req);
    }
    const early = this.held.get(req.url);
    if (!early) return this.fetch(req);
    this.held.delete(req.url);
    if (early.until < this.clock.now()) return this.fetch(req);
    // An early read that got no answer is sent again as the page's own.
    return early.reply.catch(() => this.fetch(req));
  };
}
