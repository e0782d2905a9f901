/*
 * Stands in for a gallery without drawing anything. Opening one stores its options and listener,
 * and swipeTo and emit then call the latest gallery's listener synchronously.
 */
import { startIndex, type PhotoBrowser, type PhotoBrowserEvent, type PhotoBrowserEventType, type PhotoBrowserOptions } from './index';

interface Opened {
  opts: PhotoBrowserOptions;
  index: number;
  closed: boolean;
  on: (e: PhotoBrowserEvent) => void;
}

/** Records each gallery; the test swipes and taps it by hand. */
export class RecordingPhotoBrowser implements PhotoBrowser {
  readonly opened: Opened[] = [];

  open(opts: PhotoBrowserOptions, on: (e: PhotoBrowserEvent) => void) {
    const g: Opened = { opts, index: startIndex(opts.index, opts.images.length), closed: false, on };
    this.opened.push(g);
    // Deferred to a microtask so the caller holds the returned handle before 'show' arrives.
    queueMicrotask(() => on({ type: 'show', index: g.index }));
    return {
      get index() {
        return g.index;
      },
      close: () => void (g.closed = true),
    };
  }
  get last(): Opened | undefined {
    return this.opened[this.opened.length - 1];
  }
  swipeTo(index: number): void {
    // Needs an earlier open; with nothing opened the next statement throws.
    const g = this.last!;
    g.index = index;
    g.on({ type: 'change', index });
  }
  emit(type: PhotoBrowserEventType): void {
    const g = this.last!;
    g.on({ type, index: g.index });
  }
}
