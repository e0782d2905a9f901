/*
 * Stands in for the picture scroller in tests: it draws nothing, and keeps the options and tap
 * callback of every open call so a test can look at them and play the user.
 */
import type { Carousel, CarouselOptions } from './index';

interface Opened {
  opts: CarouselOptions;
  closed: boolean;
  onTap: (index: number) => void;
}

/** Records each scroller; the test taps a picture by hand. */
export class RecordingCarousel implements Carousel {
  readonly opened: Opened[] = [];

  open(opts: CarouselOptions, onTap: (index: number) => void) {
    const c: Opened = { opts, closed: false, onTap };
    this.opened.push(c);
    return { index: 0, close: () => void (c.closed = true) };
  }
  get last(): Opened | undefined {
    return this.opened[this.opened.length - 1];
  }
  /** The scrollers still shown. */
  get live(): Opened[] {
    return this.opened.filter((c) => !c.closed);
  }
  /**
   * Goes to the scroller opened last, even if it was closed since; with none opened it throws.
   */
  tap(index: number): void {
    this.last!.onTap(index);
  }
}
