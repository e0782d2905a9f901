import type { PlatformClock } from '../clock';
import type { RawRequest, RawResponse, Transport } from '../http';

/** How long a read sent at a touch start waits for the page it was sent for. */
export const EARLY_READ_MS = 2000;

/**
 * What a held read is matched by: its address and fields, less the random `t` some reads carry
 * against caches, which differs between a read sent at a touch start and the page's own.
 */
export const readKey = (url: string) => url.replace(/([?&])t=[^&#]*(&|$)/, (_m, sep: string, more: string) => (more ? sep : ''));

interface Held {
  reply: Promise<RawResponse>;
  until: number;
  /** A touch read may be made stale by a write; a start read is not (see `start`). */
  dropOnWrite: boolean;
}

/**
 * Reads sent before their page runs (at a touch start, or from the entry before any page is
 * compiled): the page's own read of the same address and query takes the reply once, instead
 * of sending again. Only reads: anything else is never sent early.
 */
export class EarlyReads {
  private readonly held = new Map<string, Held>();

  constructor(
    private readonly fetch: Transport,
    private readonly clock: PlatformClock,
  ) {}

  /** Sends a read at a touch start; a write drops it, since it may change what it says. */
  readonly send: Transport = (req) => this.hold(req, EARLY_READ_MS, true);

  /**
   * Sends a read of the start, held `holdMs` for the page that will ask for it. A write does not
   * drop it: the start's reads are public ones the first page asks for at once, and a sign-in
   * meanwhile changes the query of a read that names the user, so it is no match anyway.
   */
  start(req: RawRequest, holdMs: number): Promise<RawResponse> {
    return this.hold(req, holdMs, false);
  }

  /** The reply of a read still held for its page, without taking it from the page. */
  reply(url: string): Promise<RawResponse> | undefined {
    const out = this.held.get(readKey(url));
    return out && out.until >= this.clock.now() ? out.reply : undefined;
  }

  /** A read of that address already out is not sent twice. */
  private hold(req: RawRequest, ms: number, dropOnWrite: boolean): Promise<RawResponse> {
    if (req.method !== 'GET') return new Promise<RawResponse>(() => undefined);
    const now = this.clock.now();
    const key = readKey(req.url);
    const out = this.held.get(key);
    if (out && out.until >= now) return out.reply;
    const reply = this.fetch(req);
    reply.catch(() => undefined);
    this.held.set(key, { reply, until: now + ms, dropOnWrite });
    return reply;
  }

  /** The transport of every page. */
  readonly transport: Transport = (req) => {
    if (req.method !== 'GET') {
      for (const [url, early] of this.held) if (early.dropOnWrite) this.held.delete(url);
      return this.fetch(req);
    }
    const key = readKey(req.url);
    const early = this.held.get(key);
    if (!early) return this.fetch(req);
    this.held.delete(key);
    if (early.until < this.clock.now()) return this.fetch(req);
    // An early read that got no answer is sent again as the page's own.
    return early.reply.catch(() => this.fetch(req));
  };
}
