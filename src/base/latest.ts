/**
 * Drops replies to all but the newest read of one kind: a reply for a tab, type or page chosen
 * before the last one must not draw over it.
 *
 *   const reads = latest();
 *   const mine = reads.next();
 *   b.ajaxRequest(…, (env) => { if (!mine()) return; … });
 */
export interface Latest {
  /** Starts a read; the returned test is true while no later read has started. */
  next(): () => boolean;
  /** Makes every read under way stale, e.g. when the page leaves. */
  drop(): void;
}

export function latest(): Latest {
  let n = 0;
  return {
    next() {
      const mine = ++n;
      return () => mine === n;
    },
    drop() {
      n++;
    },
  };
}
