import type { PlatformClock } from './index';

interface Timer {
  at: number;
  fn: () => void;
  order: number;
}

/** A clock the test moves by hand; timers fire in time order, ties in the order they were set. */
export class FakeClock implements PlatformClock {
  private t: number;
  private seq = 0;
  private timers = new Map<number, Timer>();
  constructor(start: number) {
    this.t = start;
  }
  now = () => this.t;
  setTimeout = (fn: () => void, ms: number) => {
    const id = ++this.seq;
    this.timers.set(id, { at: this.t + Math.max(0, ms), fn, order: id });
    return id;
  };
  clearTimeout = (id: number) => {
    this.timers.delete(id);
  };
  set(t: number) {
    this.t = t;
  }
  /** The next due timer at or before `until`, removed from the queue. */
  takeDue(until: number): (() => void) | undefined {
    let best: [number, Timer] | undefined;
    for (const e of this.timers)
      if (e[1].at <= until && (!best || e[1].at < best[1].at || (e[1].at === best[1].at && e[1].order < best[1].order))) best = e;
    if (!best) return undefined;
    this.timers.delete(best[0]);
    this.t = Math.max(this.t, best[1].at);
    return best[1].fn;
  }
  /** Timers set and not yet fired or cleared. */
  get pending(): number {
    return this.timers.size;
  }
  hasDue(): boolean {
    for (const t of this.timers.values()) if (t.at <= this.t) return true;
    return false;
  }
}
