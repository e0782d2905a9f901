/*
 * Builds the fixed layers of the shell under a mount element and draws toasts and dialogs in the
 * top one, above the stage. A dialog hands back a handle whose promise settles with the index of
 * the pressed button, whether the press was a click or a call of answer from code. Work passed to
 * blocking is counted, and the shell takes input again once that count is back at zero.
 */
import type { AlertOptions } from '../types';
import type { PlatformClock } from '../clock';
import { shellCss } from './styles';

export type DialogKind = 'alert' | 'confirm';

/** A dialog on screen: its buttons, and a way to press one. */
export interface DialogHandle {
  kind: DialogKind;
  title?: string;
  msg: string;
  buttons: string[];
  answer(i: number): void;
  result: Promise<number>;
}

/** The phone shell: the stage windows stand on, and its toasts, dialogs and busy state. */
export class ShellUi {
  readonly shell: HTMLElement;
  readonly stage: HTMLElement;
  private readonly overlay: HTMLElement;
  private busyCount = 0;

  constructor(
    private readonly doc: Document,
    mount: HTMLElement,
    private readonly clock: PlatformClock,
    safeArea: { top: number; bottom: number },
  ) {
    this.shell = this.div('qv-shell');
    this.shell.style.setProperty('--safe-top', `${safeArea.top}px`);
    this.shell.style.setProperty('--safe-bottom', `${safeArea.bottom}px`);
    const style = doc.createElement('style');
    style.textContent = shellCss;
    this.stage = this.div('qv-stage');
    this.overlay = this.div('qv-overlay');
    this.shell.append(style, this.stage, this.overlay);
    mount.append(this.shell);
  }

  private div(cls: string, text?: string): HTMLElement {
    const d = this.doc.createElement('div');
    d.className = cls;
    if (text != null) d.textContent = text;
    return d;
  }

  toast(msg: string, duration = 2000): void {
    const t = this.div('qv-toast', msg);
    this.overlay.append(t);
    // The timer is set on the clock itself and not through a page, so a toast can outlive the page
    // that showed it.
    this.clock.setTimeout(() => t.remove(), duration);
  }

  dialog(kind: DialogKind, opts: AlertOptions): DialogHandle {
    // An empty button list counts as none given. A confirm then answers 0 for cancel and 1 for OK,
    // while an alert has only 0.
    const buttons = opts.buttons?.length ? opts.buttons : kind === 'alert' ? ['确定'] : ['取消', '确定'];
    let resolve!: (i: number) => void;
    const result = new Promise<number>((r) => (resolve = r));
    const shade = this.div('qv-dialog-shade');
    const box = this.div('qv-dialog');
    if (opts.title) box.append(this.div('qv-dialog-title', opts.title));
    const row = this.div('qv-dialog-buttons');
    let answered = false;
    const answer = (i: number) => {
      // The first answer wins: a second click, or a click after a call from code, changes nothing.
      if (answered) return;
      answered = true;
      shade.remove();
      resolve(i);
    };
    buttons.forEach((b, i) => {
      const btn = this.doc.createElement('button');
      btn.textContent = b;
      btn.addEventListener('click', () => answer(i));
      row.append(btn);
    });
    box.append(this.div('qv-dialog-msg', opts.msg), row);
    shade.append(box);
    this.overlay.append(shade);
    return { kind, title: opts.title, msg: opts.msg, buttons, answer, result };
  }

  /** Waits in place: a modal busy state takes all input until the work settles. */
  async blocking<T>(work: Promise<T>): Promise<T> {
    this.setBusy(1);
    try {
      return await work;
    } finally {
      this.setBusy(-1);
    }
  }

  get blocked(): boolean {
    return this.busyCount > 0;
  }

  private setBusy(step: number): void {
    // Two overlapping calls raise the count to 2. When one settles, by success or failure, it
    // drops to 1 and the class stays, so input returns only after the other.
    this.busyCount += step;
    this.shell.classList.toggle('qv-blocked', this.busyCount > 0);
  }
}
