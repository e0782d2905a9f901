import type { AlertOptions, Animation, FrameGroupOptions, OpenFrameOptions, OpenWindowOptions } from '../types';
import { Host, type HostOptions, type PageHost, type Win } from '../host/host';
import type { DialogHandle, DialogKind } from '../host/shell-ui';

export interface Recorded {
  kind: string;
  data: any;
}

export interface RecordedAlert {
  kind: DialogKind;
  title?: string;
  msg: string;
  buttons: string[];
  answer(i: number): void;
}

export interface RecordedError {
  win: string;
  frame: string;
  error: unknown;
}

/** The host with every effect a test looks at written down as it happens. */
export class RecordingHost extends Host {
  readonly records: Recorded[] = [];
  readonly toasts: string[] = [];
  readonly alerts: RecordedAlert[] = [];
  readonly errors: RecordedError[] = [];
  /** Each window closed by name or by its page, with the transition it closed with. */
  readonly closedWith: Array<{ name: string; animation: Animation }> = [];

  constructor(opts: HostOptions) {
    super(opts);
  }

  record(kind: string, data: unknown): void {
    this.records.push({ kind, data });
  }

  get windows(): readonly Win[] {
    return this.stack.list;
  }

  /** Pages whose module or definition is still loading. */
  get loading(): number {
    return this.loader.count;
  }

  /** Whether the shell is waiting in place. */
  get blocked(): boolean {
    return this.ui.blocked;
  }

  /** The pages of every window that is not closing. */
  allPages(): PageHost[] {
    return this.stack.livePages();
  }

  /** Swipes a frame group as a finger would: the index moves and the group's callback hears of it. */
  swipeGroup(winName: string, name: string, index: number): void {
    const win = this.find(winName);
    const g = win?.groups.get(name);
    if (!win || !g || index === g.index || !super.setFrameGroupIndex(win, name, index)) return;
    g.onIndex?.(index);
  }

  groupIndex(winName: string, name: string): number | undefined {
    return this.find(winName)?.groups.get(name)?.index;
  }

  /** Pulls a frame down as a finger would; false when it has no pull-to-refresh or does not bounce. */
  pullToRefresh(winName: string, frame?: string | null): boolean {
    const p = this.page(winName, frame);
    if (!p || !p.refresh || !p.bounces) return false;
    p.refreshing = true;
    p.el.classList.add('qv-refreshing');
    p.refresh();
    return true;
  }

  protected override placeWindow(opts: OpenWindowOptions): boolean {
    const opened = super.placeWindow(opts);
    if (opened) this.record('window', { name: opts.name, url: opts.url, pageParam: opts.pageParam ?? {} });
    return opened;
  }

  override closeWindow(name?: string, animation: Animation = 'push'): void {
    const win = name ? this.find(name) : this.top();
    if (win && win.name !== 'root') this.closedWith.push({ name: win.name, animation });
    super.closeWindow(name, animation);
  }

  protected override windowClosed(name: string): void {
    this.record('closeWindow', { name });
    super.windowClosed(name);
  }

  override openFrame(win: Win, opts: OpenFrameOptions): boolean {
    const opened = super.openFrame(win, opts);
    if (opened) this.record('frame', { win: win.name, name: opts.name, url: opts.url, pageParam: opts.pageParam ?? {} });
    return opened;
  }

  override closeFrame(win: Win, name: string): boolean {
    const closed = super.closeFrame(win, name);
    if (closed) this.record('closeFrame', { win: win.name, name });
    return closed;
  }

  override openFrameGroup(win: Win, opts: FrameGroupOptions): boolean {
    const opened = super.openFrameGroup(win, opts);
    if (opened) this.record('frameGroup', { win: win.name, name: opts.name, frames: opts.frames.map((f) => f.name) });
    return opened;
  }

  override setFrameGroupIndex(win: Win, name: string, index: number): boolean {
    const moved = super.setFrameGroupIndex(win, name, index);
    if (moved) this.record('groupIndex', { win: win.name, name, index });
    return moved;
  }

  override call(win: string, frame: string | null, fn: string, args: unknown[]): boolean {
    const queued = super.call(win, frame, fn, args);
    if (queued) this.record('call', { win, frame, fn, args: structuredClone(args) });
    return queued;
  }

  override toast(msg: string, duration?: number): void {
    this.record('toast', msg);
    this.toasts.push(msg);
    super.toast(msg, duration);
  }

  protected override showDialog(kind: DialogKind, opts: AlertOptions): DialogHandle {
    const d = super.showDialog(kind, opts);
    const seen = { ...opts, kind, buttons: d.buttons, answer: d.answer };
    this.record(kind, seen);
    this.alerts.push(seen);
    return d;
  }

  protected override pageFailed(page: PageHost, error: unknown): void {
    this.errors.push({ win: page.winName, frame: page.name, error });
    super.pageFailed(page, error);
  }
}
