import type { MiddlewareHandler } from 'hono';

/** The origins of the address settings that lie outside the sandbox's own ("/…" ones are 'self'). */
export function outsideOrigins(addresses: string[]): string[] {
  const out = new Set<string>();
  for (const a of addresses) {
    if (a.startsWith('/')) continue;
    try {
      const u = new URL(a);
      if (u.protocol === 'https:' || u.protocol === 'http:') out.add(u.origin);
    } catch {
      /* not an address: nothing to allow */
    }
  }
  return [...out];
}

/**
 * The policy of every page the sandbox serves: nothing loads, connects, frames or posts outside
 * this origin and the allowed ones. Pictures may also be data and blob addresses (image codes,
 * crops, cached pictures), and fetches blob addresses (a downloaded contract). Pages draw their
 * own inline `<style>`; scripts stay files of this origin.
 */
export function pagePolicy(origins: string[]): string {
  const allowed = ["'self'", ...origins].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${allowed} data: blob:`,
    `media-src ${allowed}`,
    `connect-src ${allowed} blob:`,
    `frame-src ${allowed}`,
    "object-src 'none'",
    "base-uri 'self'",
    `form-action ${allowed}`,
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Sets the page policy and `nosniff` on every answer, whichever part of the sandbox gave it. */
export function pageHeaders(policy: string): MiddlewareHandler {
  return async (c, next) => {
    await next();
    c.res.headers.set('Content-Security-Policy', policy);
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
  };
}
