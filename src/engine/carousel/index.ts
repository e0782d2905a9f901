/** A picture scroller for banners: one picture at a time, swiped or advanced on a timer. */
export interface CarouselOptions {
  /** The element the scroller fills; its size is the caller's. */
  mount: HTMLElement;
  images: string[];
  /** Milliseconds between automatic advances; 0 or absent = none. */
  interval?: number;
  /** After the last picture comes the first again. */
  loop?: boolean;
  /** Shown in each place until its picture has loaded. */
  placeholder?: string;
  /** Page dots: their colour and the current one's. */
  dots?: { color: string; activeColor: string };
}

export interface CarouselHandle {
  readonly index: number;
  /** Stops the timer and removes the scroller from its mount. */
  close(): void;
}

export interface Carousel {
  /** `onTap` hears the index of the picture tapped. */
  open(opts: CarouselOptions, onTap: (index: number) => void): CarouselHandle;
}
