/*
 * Opens, replaces, hides, restacks and closes the named frames of a window. Opening builds a page,
 * places its element, enters it in the window's frame map and loads it last; the other calls find
 * the frame by name and change it. Frames inside groups can be looked up and have their attributes
 * set, but closing and restacking reach only the window's own map.
 */
import type { FrameRect, OpenFrameOptions } from '../types';
import type { PageHost, PageSpec } from './page-host';
import type { Win } from './window-stack';

const FRAME_Z = 10;

export interface FrameDeps {
  createPage(spec: PageSpec): PageHost;
  load(page: PageHost): void;
  dispose(page: PageHost): void;
  animate(el: HTMLElement, kind: string, phase: 'in' | 'out'): Promise<void>;
  isOpenable(url: string): boolean;
}

/**
 * A missing size fills what the offset leaves: `{ y: 50 }` gives a top of 50px and a height of
 * `calc(100% - 50px)`. A size of 0 is kept, since only null and undefined count as missing.
 */
export function placeRect(el: HTMLElement, rect: FrameRect = {}): void {
  el.style.left = `${rect.x ?? 0}px`;
  el.style.top = `${rect.y ?? 0}px`;
  el.style.width = rect.w != null ? `${rect.w}px` : `calc(100% - ${rect.x ?? 0}px)`;
  el.style.height = rect.h != null ? `${rect.h}px` : `calc(100% - ${rect.y ?? 0}px)`;
}

export function setHidden(page: PageHost, hidden: boolean): void {
  page.hidden = hidden;
  page.el.style.display = hidden ? 'none' : '';
}

/** A frame of the window by name (its own page for no name or the window's name), groups included. */
export function lookupFrame(win: Win, name: string | null | undefined): PageHost | undefined {
  if (!name || name === win.name) return win.page;
  const f = win.frames.get(name);
  if (f) return f;
  // Groups are searched last, so a plain frame hides a group frame of the same name.
  for (const g of win.groups.values()) {
    const gf = g.frames.find((p) => p.name === name);
    if (gf) return gf;
  }
  return undefined;
}

/** Named frames placed inside a window. */
export class Frames {
  constructor(private readonly deps: FrameDeps) {}

  /** Opens (or replaces) a frame; false when the window is closing or the address may not open. */
  open(win: Win, opts: OpenFrameOptions): boolean {
    if (win.closing || !this.deps.isOpenable(opts.url)) return false;
    const old = win.frames.get(opts.name);
    if (old) {
      this.deps.dispose(old);
      old.el.remove();
    }
    const page = this.deps.createPage({
      name: opts.name,
      winName: win.name,
      isFrame: true,
      url: opts.url,
      params: opts.pageParam ?? {},
      bounces: opts.bounces ?? true,
    });
    page.el.classList.add('qv-frame');
    if (opts.transparent) page.el.classList.add('qv-transparent');
    placeRect(page.el, opts.rect);
    // With two frames open the next gets 10 + 2 = 12. A frame being replaced still counts, as its
    // entry is overwritten only on the next line.
    page.el.style.zIndex = String(FRAME_Z + win.frames.size);
    win.frames.set(opts.name, page);
    win.el.append(page.el);
    setHidden(page, !!opts.hidden);
    if (opts.animation && opts.animation !== 'none') void this.deps.animate(page.el, opts.animation, 'in');
    if (opts.progressColour) page.el.style.setProperty('--qv-progress', opts.progressColour);
    if (opts.progress) {
      page.el.classList.add('qv-loading');
      void page.ready.then(() => page.el.classList.remove('qv-loading'));
    }
    this.deps.load(page);
    return true;
  }

  close(win: Win, name: string): boolean {
    const f = win.frames.get(name);
    if (!f) return false;
    this.deps.dispose(f);
    f.el.remove();
    win.frames.delete(name);
    return true;
  }

  set(win: Win, name: string, attrs: { hidden?: boolean; bounces?: boolean }): void {
    const f = lookupFrame(win, name);
    if (!f) return;
    // An attribute left out or null keeps its present value, while `false` is applied.
    if (attrs.hidden != null) setHidden(f, attrs.hidden);
    if (attrs.bounces != null) f.bounces = attrs.bounces;
  }

  front(win: Win, name: string): void {
    const f = win.frames.get(name);
    if (!f) return;
    // Counting from `FRAME_Z` means a lone frame that was sent back to 9 comes forward to 11, not
    // 10.
    const max = Math.max(FRAME_Z, ...[...win.frames.values()].map((p) => Number(p.el.style.zIndex) || 0));
    f.el.style.zIndex = String(max + 1);
    setHidden(f, false);
  }

  /**
   * One below `FRAME_Z` puts the frame behind groups too, which sit at `FRAME_Z` itself.
   */
  back(win: Win, name: string): void {
    const f = win.frames.get(name);
    if (f) f.el.style.zIndex = String(FRAME_Z - 1);
  }
}

export { FRAME_Z };
