/*
 * Backs the page clock with the browser's wall-clock time in milliseconds and the window's own
 * timers.
 */
import type { PlatformClock } from './index';

export const webClock: PlatformClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
};
