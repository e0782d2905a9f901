import type { FrameGroupOptions, OpenWindowOptions } from '../types';
import type { PlatformClock } from '../clock';
import type { PageHost } from './page-host';

export interface Group {
  name: string;
  el: HTMLElement;
  frames: PageHost[];
  index: number;
  onIndex?: (i: number) => void;
  opts: FrameGroupOptions;
}

export interface Win {
  name: string;
  el: HTMLElement;
  page: PageHost;
  frames: Map<string, PageHost>;
  groups: Map<string, Group>;
  slidBack: boolean;
  closing: boolean;
}

/** Every page of a window: its own, its frames and the frames of its groups. */
export function pagesOf(win: Win): PageHost[] {
  return [win.page, ...win.frames.values(), ...[...win.groups.values()].flatMap((g) => g.frames)];
}

export interface StackDeps {
  dispose(page: PageHost): void;
  animate(el: HTMLElement, kind: string, phase: 'in' | 'out'): Promise<void>;
  /** A window has left the stack (its closing transition may still play). */
  closed(name: string): void;
}

/** The windows above and including `root`, in opening order. */
export class WindowStack {
  readonly list: Win[] = [];

  constructor(
    private readonly stage: HTMLElement,
    private readonly deps: StackDeps,
  ) {}

  find(name: string): Win | undefined {
    return this.list.find((w) => w.name === name && !w.closing);
  }

  top(): Win | undefined {
    for (let i = this.list.length - 1; i >= 0; i--) if (!this.list[i]!.closing) return this.list[i];
    return undefined;
  }

  open(win: Win): void {
    // Opening a name that is open closes that window first; root is never replaced.
    const existing = this.find(win.name);
    if (existing && existing.name !== 'root') this.destroy(existing, false);
    this.list.push(win);
    this.stage.append(win.el);
  }

  close(name: string | undefined, animation = 'push'): void {
    const win = name ? this.find(name) : this.top();
    if (!win || win.name === 'root') return;
    this.destroy(win, true, animation);
  }

  /** Closes every window above the named one. */
  closeTo(name: string): void {
    const idx = this.list.findIndex((w) => w.name === name && !w.closing);
    if (idx < 0) return;
    for (const w of this.list.slice(idx + 1)) if (!w.closing) this.destroy(w, false);
  }

  private destroy(win: Win, animate: boolean, animation = 'push'): void {
    win.closing = true;
    pagesOf(win).forEach((p) => this.deps.dispose(p));
    this.deps.closed(win.name);
    const remove = () => {
      win.el.remove();
      const i = this.list.indexOf(win);
      if (i >= 0) this.list.splice(i, 1);
    };
    if (animate) void this.deps.animate(win.el, animation, 'out').then(remove);
    else remove();
  }

  /** The pages of every window that is not closing. */
  livePages(): PageHost[] {
    return this.list.filter((w) => !w.closing).flatMap(pagesOf);
  }
}

export interface WindowShell {
  clock: PlatformClock;
  animate(el: HTMLElement, kind: string, phase: 'in' | 'out'): Promise<void>;
  /** Runs `fn` just before the next frame is drawn. */
  nextFrame(fn: () => void): void;
}

/**
 * Plays a new window's opening once its page is drawn, so that the slide-in starts with the content
 * and not before it: the window's page first, then the frames it opened meanwhile (a window host's
 * content) if they are drawn before the next frame. Without a delay the window waits for no more
 * than that frame; a delay holds it back until its page is ready, at most that long.
 */
export function showWindow(win: Win, opts: OpenWindowOptions, shell: WindowShell): void {
  const animation = opts.animation ?? 'push';
  win.el.style.visibility = 'hidden';
  let shown = false;
  const reveal = () => {
    if (shown || win.closing) return;
    shown = true;
    win.el.style.visibility = '';
    void shell.animate(win.el, animation, 'in');
  };
  void win.page.ready.then(() => {
    const frames = [...win.frames.values()];
    if (!frames.length) return reveal();
    void Promise.all(frames.map((f) => f.ready)).then(reveal);
    shell.nextFrame(reveal);
  });
  if (opts.delay) shell.clock.setTimeout(reveal, opts.delay);
  else shell.nextFrame(reveal);
}
