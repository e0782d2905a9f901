import type { Clock } from '../types';
import type { PlatformClock } from '../clock';
import { pageTimer, type PageHost } from './page-host';

/** Interval handles start far above timeout ids so the two never meet. */
let intervalSeq = 1_000_000_000;

/** A clock whose timers die with the page. */
export function pageClock(page: PageHost, clock: PlatformClock): Clock {
  const intervals = new Map<number, number>();
  return {
    now: () => clock.now(),
    setTimeout: (fn, ms) => pageTimer(page, clock, fn, ms),
    setInterval(fn, ms) {
      // An interval is a chain of timeouts under one handle, so clear() and disposal both stop it.
      const handle = ++intervalSeq;
      const arm = () => {
        intervals.set(
          handle,
          pageTimer(
            page,
            clock,
            () => {
              if (!intervals.has(handle)) return;
              fn();
              if (intervals.has(handle)) arm();
            },
            ms,
          ),
        );
      };
      arm();
      return handle;
    },
    clear(id) {
      const t = intervals.get(id);
      if (t !== undefined) intervals.delete(id);
      const timer = t ?? id;
      clock.clearTimeout(timer);
      page.timers.delete(timer);
    },
  };
}
