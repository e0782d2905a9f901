import type { FrameGroupOptions } from '../types';
import { FRAME_Z, placeRect } from './frames';
import type { PageHost, PageSpec } from './page-host';
import type { Group, Win } from './window-stack';

export interface GroupDeps {
  doc: Document;
  createPage(spec: PageSpec): PageHost;
  load(page: PageHost): void;
  dispose(page: PageHost): void;
  isOpenable(url: string): boolean;
  /** The group's element is in place (the shell adds its gestures). */
  created?(el: HTMLElement): void;
}

/** Frames side by side in a window, swiped horizontally, with an index callback. */
export class FrameGroups {
  constructor(private readonly deps: GroupDeps) {}

  open(win: Win, opts: FrameGroupOptions): boolean {
    if (win.closing) return false;
    const old = win.groups.get(opts.name);
    if (old) {
      old.frames.forEach((f) => this.deps.dispose(f));
      old.el.remove();
    }
    const el = this.deps.doc.createElement('div');
    el.className = 'qv-group';
    placeRect(el, opts.rect);
    el.style.zIndex = String(FRAME_Z);
    const group: Group = { name: opts.name, el, frames: [], index: opts.index ?? 0, onIndex: opts.onIndex, opts };
    for (const f of opts.frames) {
      // A frame whose address may not open keeps its place but shows the "not open yet" panel.
      const page = this.deps.createPage({
        name: f.name,
        winName: win.name,
        isFrame: true,
        url: this.deps.isOpenable(f.url) ? f.url : '',
        params: f.pageParam ?? {},
        bounces: f.bounces ?? true,
      });
      page.el.classList.add('qv-group-frame');
      if (f.background) page.el.style.background = f.background;
      group.frames.push(page);
      el.append(page.el);
    }
    win.groups.set(opts.name, group);
    win.el.append(el);
    this.deps.created?.(el);
    el.addEventListener('scrollend', () => {
      // A mouse drag settles on a frame only when it is let go.
      if (el.classList.contains('qv-dragging')) return;
      const i = Math.round(el.scrollLeft / (el.clientWidth || 1));
      if (i !== group.index && i >= 0 && i < group.frames.length) {
        group.index = i;
        this.deps.load(group.frames[i]!);
        group.onIndex?.(i);
      }
    });
    // The shown frame first; the others once it is ready, so start-up stays light.
    const first = group.frames[group.index];
    if (first) {
      this.deps.load(first);
      void first.ready.then(() => group.frames.forEach((f) => this.deps.load(f)));
    }
    // A new group rests on its first frame already: reading its width would lay the window out now.
    if (group.index) this.scroll(group);
    return true;
  }

  private scroll(group: Group): void {
    const w = group.el.clientWidth;
    if (w) group.el.scrollTo({ left: group.index * w, behavior: 'instant' as ScrollBehavior });
  }

  setIndex(win: Win, name: string, index: number): boolean {
    const g = win.groups.get(name);
    if (!g || !Number.isInteger(index) || index < 0 || index >= g.frames.length) return false;
    g.index = index;
    this.deps.load(g.frames[index]!);
    this.scroll(g);
    return true;
  }
}
