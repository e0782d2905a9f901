/*
 * Stands in for a reader without drawing: each open is recorded, and its events are sent from a
 * microtask, so the caller already holds the handle when the first arrives.
 */
import type { PdfEvent, PdfHandle, PdfOpenOptions, PdfReader } from './index';

interface Opened {
  opts: PdfOpenOptions;
  closed: boolean;
  on?: (e: PdfEvent) => void;
}

/** Records each document opened; it reads every file as `pages` pages, or fails when `unreadable` is set. */
export class RecordingPdfReader implements PdfReader {
  readonly opened: Opened[] = [];
  pages = 2;
  unreadable = false;

  open(opts: PdfOpenOptions, on?: (e: PdfEvent) => void): PdfHandle {
    const d: Opened = { opts, closed: false, on };
    this.opened.push(d);
    queueMicrotask(() => {
      // Read here, not in open, so a test can still set it right after opening.
      if (this.unreadable) return on?.({ type: 'error', message: '文件无法打开' });
      on?.({ type: 'open', pages: this.pages });
      on?.({ type: 'page', page: 1 });
    });
    return {
      close: () => {
        if (d.closed) return;
        d.closed = true;
        on?.({ type: 'close' });
      },
    };
  }
  get last(): Opened | undefined {
    return this.opened[this.opened.length - 1];
  }
}
