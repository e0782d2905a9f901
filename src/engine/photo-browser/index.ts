/** A full-screen swipe gallery over a list of pictures. */
export interface PhotoBrowserOptions {
  /** Where the gallery is drawn (the page's own root). */
  mount: ShadowRoot | HTMLElement;
  images: string[];
  /** The first picture shown, counted from 0. */
  index: number;
  background?: string;
  /** A caption bar that stays visible, with one caption per picture and a close control. */
  captions?: string[];
}

/** `show` once the gallery is up, `change` after a swipe, `click` on a tap, `close` from the caption bar. */
export type PhotoBrowserEventType = 'show' | 'change' | 'click' | 'close';

export interface PhotoBrowserEvent {
  type: PhotoBrowserEventType;
  index: number;
}

export interface PhotoBrowserHandle {
  readonly index: number;
  close(): void;
}

export interface PhotoBrowser {
  open(opts: PhotoBrowserOptions, on: (e: PhotoBrowserEvent) => void): PhotoBrowserHandle;
}

/** The index a gallery starts at: a whole number inside the list. */
export function startIndex(index: unknown, count: number): number {
  const n = Math.trunc(Number(index));
  if (!Number.isFinite(n) || count === 0) return 0;
  return Math.min(Math.max(n, 0), count - 1);
}
