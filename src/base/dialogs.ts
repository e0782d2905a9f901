import type { PageParams } from '../engine/types';
import type { BaseContext } from './context';
import { storedFlag } from './stored';

/** Page parameters of the dialog frame: `type` picks the dialog, the rest belongs to one type. */
export interface DialogRequest extends PageParams {
  type?: number | string;
}

export const DIALOG_FRAME = 'divdolg';
const STATE_KEY = 'dialogs.divdolg';

interface Pending {
  win: string;
  /** Opens the frame from the asking page; false when nothing opened (window gone, page refused). */
  open: () => boolean;
  /** Drops what the request waited with, once it has had its turn. */
  done?: () => void;
}

interface DialogState {
  /** Window that holds the dialog now, if any. */
  shownIn: string | null;
  queue: Pending[];
}

// App-wide, so that a dialog asked for in any window waits behind the one on screen.
function state(b: BaseContext): DialogState {
  let s = b.ctx.memory.get(STATE_KEY) as DialogState | undefined;
  if (!s) {
    s = { shownIn: null, queue: [] };
    b.ctx.memory.set(STATE_KEY, s);
  }
  return s;
}

function busy(b: BaseContext, s: DialogState): boolean {
  // A dialog whose window has gone no longer holds the turn.
  if (s.shownIn && !b.ctx.windows.frameExists(s.shownIn, DIALOG_FRAME)) s.shownIn = null;
  return s.shownIn !== null;
}

function next(s: DialogState): void {
  s.shownIn = null;
  while (s.queue.length) {
    const p = s.queue.shift()!;
    p.done?.();
    if (p.open()) {
      s.shownIn = p.win;
      return;
    }
  }
}

function request(b: BaseContext, url: string, Param: DialogRequest): void {
  const { windows } = b.ctx;
  const win = b.ctx.winName;
  const s = state(b);
  const entry: Pending = {
    win,
    open: () => {
      if (!windows.isOpen(win)) return false;
      windows.openFrame({
        name: DIALOG_FRAME,
        url,
        pageParam: Param,
        rect: { x: 0, y: 0 },
        bounces: false,
        transparent: true,
        animation: 'fade',
      });
      return windows.frameExists(win, DIALOG_FRAME);
    },
  };
  s.queue.push(entry);
  if (!busy(b, s)) return next(s);
  // The dialog on screen may go with its window without closing itself: then this one's turn comes.
  const wait = () => {
    if (!busy(b, s) && s.queue.length) next(s);
  };
  // Once this dialog has had its turn its listener goes, so waiting dialogs do not pile listeners up.
  entry.done = () => b.ctx.events.off('windowclosed', wait);
  b.ctx.events.on('windowclosed', wait);
}

/** A dialog of the first dialog page over the current window. */
export function opendivDolgFram(b: BaseContext, Param: DialogRequest = {}): void {
  request(b, 'divDolgFram', Param);
}

/** A dialog of the second dialog page over the current window. */
export function openNewdivDolgFram(b: BaseContext, Param: DialogRequest = {}): void {
  request(b, 'newDivDolg', Param);
}

/** The new-user red packet, once, for a signed-out first start. */
export function openNewHb(b: BaseContext): void {
  if (b.user() || !storedFlag(b.ctx.store, 'firstHongbao')) return;
  b.ctx.store.remove('firstHongbao');
  openNewdivDolgFram(b, { type: 1 });
}

/**
 * Run by a dialog that steps aside instead of closing (the share panel in dialog mode):
 * the frame stays loaded behind, hidden, and no longer holds the turn.
 */
export function hideDialog(b: BaseContext): void {
  b.ctx.windows.setFrame(DIALOG_FRAME, { hidden: true });
  b.ctx.windows.backFrame(DIALOG_FRAME);
  const s = state(b);
  s.shownIn = null;
  next(s);
}

/**
 * Brings back the dialog this window's page set aside (the topic page's later share taps), in its
 * turn; false when this window holds no such dialog, so that the caller opens one anew.
 */
export function showDialogAgain(b: BaseContext): boolean {
  const { windows } = b.ctx;
  const win = b.ctx.winName;
  if (!windows.frameExists(win, DIALOG_FRAME)) return false;
  const s = state(b);
  const show = () => {
    if (!windows.frameExists(win, DIALOG_FRAME)) return false;
    windows.frontFrame(DIALOG_FRAME);
    return true;
  };
  if (s.shownIn === win && busy(b, s)) return show();
  s.queue.push({ win, open: show });
  if (!busy(b, s)) next(s);
  return true;
}

/** Run by a dialog page to close itself; the next waiting dialog then opens. */
export function closeDialog(b: BaseContext): void {
  b.ctx.windows.closeFrame(DIALOG_FRAME);
  const s = state(b);
  if (!busy(b, s)) next(s);
}
