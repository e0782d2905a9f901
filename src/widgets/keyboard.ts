/*
 * Draws an on-screen keyboard into a page's shadow root and writes each key press into that page's
 * password elements, which are found by id. `PasswordField` renders those elements and handles
 * hint, cursor and eye; `KeyBoard` changes their contents. The typed text lives only in the DOM,
 * so replacing the keyboard for another layout loses nothing. A caller renders the field first,
 * then calls `clearHint` and `startCursor` before `showKeyBoard`, and puts the hint back itself
 * with `restoreHint`. Closing slides the keyboard out, removes the cursors and, for the confirm
 * key, runs the caller's function.
 */
import { html, render, svg, type TemplateResult } from 'lit-html';
import type { Clock } from '../engine/types';

// The client's own password keyboard. A password field with base id B is four elements of the
// page: hidden B (the plain value), hidden B + "1" (one bullet per character), hidden B + "2"
// (show flag, "1" = plain) and the display B + "New" holding `.txt` and the cursor `.gb`.

export const KeyStatus = { KEY_NUMBER: 0, KEY_ALL: 1 } as const;

const MAX_PASSWORD_LENGTH = 16;
/**
 * One UTF-16 unit long, like each character the keys offer, so one slice length fits the value,
 * the bullets and the display.
 */
const BULLET = '\u25CF';
const DIGITS: readonly string[] = '0123456789'.split('');
/**
 * Eighteen symbols: ten fill one row, and the other eight share the next with the two-column
 * delete key.
 */
const SYMBOLS: readonly string[] = ['-', '_', ':', ';', '(', ')', '$', '%', '@', '#', '.', ',', '?', '!', "'", '+', '=', '*'];
const LETTER_ROWS = ['qwertyuiop', 'asdfghjklz', 'xcvbnm'];

/**
 * A kind also serves as a CSS class suffix (`kb-ok`) and, for keys other than characters, as the
 * `data-key` value, so renaming one affects styles and lookups.
 */
export type KeyKind = 'char' | 'del' | 'case' | 'toDigits' | 'toLetters' | 'logo' | 'ok';
/**
 * The spans of a row must add up to ten, the number of grid columns; otherwise keys wrap or leave
 * a gap.
 */
export interface Key {
  kind: KeyKind;
  /** Columns out of ten. */
  span: number;
  /** The character of a character key, letters in lower case. */
  ch?: string;
}

/** What the keyboard needs of its page: the page's own root and its page-scoped timers. */
export interface KeyBoardHost {
  readonly root: ShadowRoot;
  readonly clock: Clock;
}

/** A fresh random order (Fisher–Yates); `random` answers in [0, 1). */
export function shuffle<T>(items: readonly T[], random: () => number): T[] {
  // Works on a copy because the digit and symbol lists are shared constants.
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    // Position i takes a random item from 0 to i and is then final. With i = 3 and 0.5, j =
    // floor(2) = 2. The clamp matters only for a source that answers 1, where floor(4) would point
    // past the end.
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

const char = (ch: string): Key => ({ kind: 'char', span: 1, ch });
/**
 * Adds up to ten columns with the three-column switch key that both layouts pass: 3 + 4 + 3.
 */
const bottomRow = (switchKey: Key): Key[] => [switchKey, { kind: 'logo', span: 4 }, { kind: 'ok', span: 3 }];

/** Digits and symbols, each shuffled among themselves on every build. */
export function digitsLayout(random: () => number): Key[][] {
  const digits = shuffle(DIGITS, random).map(char);
  const symbols = shuffle(SYMBOLS, random).map(char);
  return [digits, symbols.slice(0, 10), [...symbols.slice(10), { kind: 'del', span: 2 }], bottomRow({ kind: 'toLetters', span: 3 })];
}

/** Letters in their fixed order. */
export function lettersLayout(): Key[][] {
  const [first, second, third] = LETTER_ROWS.map((row) => row.split('').map(char));
  // The six letters of the third row sit between two double-width keys: 2 + 6 + 2 columns.
  return [first!, second!, [{ kind: 'case', span: 2 }, ...third!, { kind: 'del', span: 2 }], bottomRow({ kind: 'toDigits', span: 3 })];
}

function readField(el: Element | null): string {
  // A missing element reads as empty text, so callers need no null checks of their own. Inputs are
  // read by `value`, the display span by its text.
  if (!el) return '';
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : (el.textContent ?? '');
}

function writeField(el: Element | null, text: string): void {
  if (!el) return;
  // Text goes in through `value` or `textContent`, so a typed character is never parsed as markup.
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.value = text;
  else el.textContent = text;
}

function removeCursors(root: ShadowRoot): void {
  // Covers the whole root, so the cursor goes whichever field had it.
  root.querySelectorAll('.gb').forEach((gb) => gb.classList.remove('cursor'));
}

/** Closes an open keyboard without submitting, as its hidden close key does; the cursor goes too. */
export function closeKeyBoard(root: ShadowRoot): void {
  // The click handler runs synchronously and holds the keyboard's own closing function, which this
  // function cannot reach otherwise. With no keyboard in the root, only the cursors are left to
  // clear.
  const close = root.getElementById('kbClose');
  if (close) close.click();
  else removeCursors(root);
}

/**
 * The .3s slide-out must match the 300 ms removal timer in `close`: a shorter timer would cut the
 * animation off. `pointer-events: none` keeps taps from reaching keys that are sliding away.
 */
const css = `
.kb-div { position: fixed; left: 0; right: 0; bottom: 0; z-index: 40; background: #fff; border-top: 1px solid #ddd;
  user-select: none; -webkit-user-select: none; touch-action: manipulation; animation: kb-in .3s ease-out;
  padding-bottom: var(--safe-bottom, 0px); }
.kb-div.kb-out { transition: transform .3s ease-in, opacity .3s ease-in; transform: translateY(100%); opacity: 0; pointer-events: none; }
.kb-row { display: grid; grid-template-columns: repeat(10, 1fr); }
.kb-key { height: 2.9rem; line-height: 2.9rem; text-align: center; font-weight: bold; font-size: 1.1rem; color: #333;
  border-right: 1px solid #e3e3e3; border-bottom: 1px solid #e3e3e3; background: #fff; display: flex; align-items: center; justify-content: center; }
.kb-key.kb-on { background: #ebebeb; }
.kb-key.kb-ok { background: #fd6c4d; color: #fff; }
.kb-key.kb-ok.kb-on { background: #ebebeb; color: #333; }
.kb-key.kb-logo { color: #ccc; }
.kb-key svg { width: 1.5rem; height: 1.5rem; }
@keyframes kb-in { from { transform: translateY(100%); } to { transform: none; } }
`;

const delIcon = svg`<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.6" aria-hidden="true"><path d="M8 5h12v14H8l-6-7z"/><path d="M11 9l6 6M17 9l-6 6"/></svg>`;
const caseIcon = (upper: boolean) =>
  svg`<svg viewBox="0 0 24 24" fill=${upper ? 'currentColor' : 'none'} stroke="currentColor" stroke-width="1.6" aria-hidden="true"><path d="M12 3l8 9h-5v8H9v-8H4z"/></svg>`;
const logoIcon = svg`<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.6" aria-hidden="true"><path d="M12 2l8 3v6c0 5-3.5 9-8 11-4.5-2-8-6-8-11V5z"/><path d="M8.5 12l2.5 2.5 4.5-5"/></svg>`;

/**
 * Only the kinds drawn as words; the others show their character or an icon.
 */
const labels: Partial<Record<KeyKind, string>> = { toLetters: 'ABC', toDigits: '#+123', ok: '确定' };

/** One per page, kept for the page's life; the layout-switch keys reopen through it. */
export class KeyBoard {
  constructor(
    private readonly host: KeyBoardHost,
    private readonly random: () => number = Math.random,
  ) {}

  /** Opens the keyboard for a display and its hidden fields; "确定" runs `func`. */
  showKeyBoard(sInputId: string, keyStatus: number, elePwd: string, func: () => unknown): void {
    const { root, clock } = this.host;
    const display = root.getElementById(sInputId);
    if (display) {
      // `giveUpFocus` is one shared function, so adding it again on each opening does not register
      // a second listener.
      display.addEventListener('focus', giveUpFocus);
      // A display that already has the focus would not fire the event again, so it is blurred
      // directly.
      if (root.activeElement === display) display.blur();
    }
    // The previous keyboard goes at once, without `close`: its function is not run, and the ids
    // `keyboard` and `kbClose` stay unique in the root. If it was already sliding out, its pending
    // timer merely removes a detached element.
    root.getElementById('keyboard')?.remove();

    // Any status other than KEY_ALL gives the digits layout.
    const letters = keyStatus === KeyStatus.KEY_ALL;
    const rows = letters ? lettersLayout() : digitsLayout(this.random);
    // Local to this opening, so returning from the digits starts in lower case again.
    let upper = false;
    const kb = root.ownerDocument.createElement('div');
    kb.id = 'keyboard';
    kb.className = 'kb-div';
    root.append(kb);

    // These are functions, not stored elements, so each press finds whatever element carries the
    // id at that time.
    const value = () => root.getElementById(elePwd);
    const bullets = () => root.getElementById(elePwd + '1');
    const flag = () => root.getElementById(elePwd + '2');
    const txt = () => root.getElementById(sInputId)?.querySelector('.txt') ?? null;

    // `func` comes last and runs synchronously, when the keyboard is already marked as closing and
    // the cursors are gone. The `kb-out` mark also cancels a layout switch still waiting on its
    // timer.
    const close = (submit: boolean) => {
      kb.classList.add('kb-out');
      clock.setTimeout(() => kb.remove(), 300);
      removeCursors(root);
      if (submit) func();
    };

    const type = (ch: string) => {
      // `v` is the value before this press and is used for both writes below. With "a1" and the
      // key "@", the value becomes "a1@"; the display shows the same if the flag is "1", otherwise
      // it gains one bullet.
      const v = readField(value());
      if (v.length >= MAX_PASSWORD_LENGTH) return;
      writeField(value(), v + ch);
      writeField(bullets(), readField(bullets()) + BULLET);
      writeField(txt(), readField(flag()) === '1' ? v + ch : readField(txt()) + BULLET);
    };

    const backspace = () => {
      // The length is taken once, before the display is cut. For three characters all three texts
      // are sliced to two; measuring again after the first cut would shorten the value to one. A
      // length of 1 or 0 empties them all.
      const n = readField(txt()).length;
      const cut = (el: Element | null) => writeField(el, n > 1 ? readField(el).slice(0, n - 1) : '');
      cut(txt());
      cut(value());
      cut(bullets());
    };

    const press = (key: Key, el: HTMLElement) => {
      if (key.kind === 'logo') return;
      // Clears the previous highlight first, so quick taps do not leave several keys lit while
      // their 100 ms timers run.
      kb.querySelectorAll('.kb-on').forEach((k) => k.classList.remove('kb-on'));
      el.classList.add('kb-on');
      clock.setTimeout(() => el.classList.remove('kb-on'), 100);
      switch (key.kind) {
        case 'ok':
          return close(true);
        case 'del':
          return backspace();
        case 'case':
          upper = !upper;
          return draw();
        case 'toDigits':
        case 'toLetters': {
          const next = key.kind === 'toDigits' ? KeyStatus.KEY_NUMBER : KeyStatus.KEY_ALL;
          // Only while this keyboard is still the open one.
          clock.setTimeout(() => {
            // Reopens with the same ids and function, so typing carries on in the same field. If
            // "确定" is pressed within the 100 ms, `kb-out` is set and nothing reopens; if another
            // field's keyboard took over, this one is no longer connected.
            if (kb.isConnected && !kb.classList.contains('kb-out')) this.showKeyBoard(sInputId, next, elePwd, func);
          }, 100);
          return;
        }
        case 'char':
          return type(face(key));
      }
    };

    // Gives the label, the `data-key` and the typed character alike, so a key types what it shows.
    // Digits and symbols are unchanged by upper-casing.
    const face = (key: Key) => (upper ? (key.ch ?? '').toUpperCase() : (key.ch ?? ''));
    const content = (key: Key): TemplateResult | string => {
      switch (key.kind) {
        case 'char':
          return face(key);
        case 'del':
          return delIcon;
        case 'case':
          return caseIcon(upper);
        case 'logo':
          return logoIcon;
        default:
          return labels[key.kind] ?? '';
      }
    };
    // The handler uses `currentTarget`, which is the key itself even when the click lands on the
    // icon inside it.
    const keyView = (key: Key) =>
      html`<div class="kb-key kb-${key.kind}" style="grid-column: span ${key.span}" data-key=${key.kind === 'char' ? face(key) : key.kind}
        role="button" @click=${(e: Event) => press(key, e.currentTarget as HTMLElement)}>${content(key)}</div>`;
    const view = () => html`<style>${css}</style>
      ${rows.map((row) => html`<div class="kb-row">${row.map(keyView)}</div>`)}
      <div id="kbClose" hidden @click=${() => close(false)}></div>`;
    // `rows` is fixed for this opening, so a redraw after the case key changes faces and the icon
    // but not the key order.
    const draw = () => render(view(), kb);
    draw();
  }
}

/**
 * Needs to be a plain function: the listener call supplies the focused element as `this`, which an
 * arrow function would ignore.
 */
function giveUpFocus(this: HTMLElement): void {
  this.blur();
}

/** The page side of one password field: hint, cursor and the eye pair. */
export class PasswordField {
  constructor(
    private readonly root: ShadowRoot,
    readonly base: string,
    private readonly hint: string,
  ) {}

  get displayId(): string {
    return this.base + 'New';
  }

  private el(suffix: string): HTMLElement | null {
    // An empty suffix finds the hidden value field. The result is null until the template has been
    // rendered into the root.
    return this.root.getElementById(this.base + suffix);
  }

  private txt(): Element | null {
    return this.el('New')?.querySelector('.txt') ?? null;
  }

  /** The hidden fields start empty with bullets shown; the hint shows until something is typed. */
  template(onOpen: () => void): TemplateResult {
    // The `.txt` span and the hidden values are not bound to any expression, so rendering the same
    // template again leaves typed text in place.
    return html`<input type="hidden" id=${this.base} value="" /><input type="hidden" id=${this.base + '1'} value="" /><input
        type="hidden"
        id=${this.base + '2'}
        value="2"
      />
      <div class="pwd-line">
        <div class="pwd-display" id=${this.displayId} @click=${onOpen}><span class="txt"></span><span class="gb"></span></div>
        <div class="pwd-eye" id=${this.base + 'Eye'} role="button" @click=${() => this.toggleShow()}>
          <span class="eye-shut">${eyeShut}</span><span class="eye-open">${eyeOpen}</span>
        </div>
      </div>`;
  }

  /** The typed value. */
  value(): string {
    return readField(this.el(''));
  }

  /** Puts the hint back when nothing is typed. */
  restoreHint(): void {
    // Decided by the hidden value, not the display, so calling this after typing changes nothing.
    if (this.value() !== '') return;
    writeField(this.txt(), this.hint);
    this.el('New')?.classList.add('hint');
  }

  clearHint(): void {
    const display = this.el('New');
    // The class tells the hint from typed text; without this check, reopening a filled field would
    // blank its display while the value stayed.
    if (!display?.classList.contains('hint')) return;
    display.classList.remove('hint');
    writeField(this.txt(), '');
  }

  hasCursor(): boolean {
    return !!this.el('New')?.querySelector('.gb.cursor');
  }

  startCursor(): void {
    // Marks this field only; a cursor in another field is left as it is.
    this.el('New')?.querySelector('.gb')?.classList.add('cursor');
  }

  /** The eye pair: the first icon shows the password (flag 1), the second the bullets (flag 2). */
  toggleShow(): void {
    const eye = this.el('Eye');
    // The eye's `plain` class holds the current choice, and the flag is written from it so that
    // the next key press follows the same choice.
    const plain = !eye?.classList.contains('plain');
    eye?.classList.toggle('plain', plain);
    writeField(this.el('2'), plain ? '1' : '2');
    // While the hint is up only the flag changes; writing the empty value here would erase the
    // hint.
    if (this.el('New')?.classList.contains('hint')) return;
    // Refills the display from the matching hidden field: "12" when plain, two bullets when not.
    writeField(this.txt(), readField(this.el(plain ? '' : '1')));
  }
}

/**
 * Declared below the class, which works because `template` reads the icons only when called, after
 * the module has been evaluated.
 */
const eyeShut = svg`<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.6" aria-label="显示密码"><path d="M2 12c3 4 6.5 6 10 6s7-2 10-6"/><path d="M5 15.5l-2 2M19 15.5l2 2M12 18v3M8 17.5l-1 2.5M16 17.5l1 2.5"/></svg>`;
const eyeOpen = svg`<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.6" aria-label="隐藏密码"><path d="M2 12c3-4 6.5-6 10-6s7 2 10 6c-3 4-6.5 6-10 6S5 16 2 12z"/><circle cx="12" cy="12" r="3"/></svg>`;

/** Styles of a password line built with PasswordField. */
export const passwordFieldCss = `
.pwd-line { display: flex; align-items: center; flex: 1; min-width: 0; }
.pwd-display { flex: 1; min-width: 0; height: 44px; display: flex; align-items: center; overflow: hidden; white-space: nowrap; font-size: 15px; color: #333; cursor: text; }
.pwd-display.hint .txt { color: #bbb; }
.pwd-display .gb { display: inline-block; width: 1px; height: 18px; margin-left: 1px; background: transparent; }
.pwd-display .gb.cursor { background: #333; animation: pwd-blink 1s step-end infinite; }
.pwd-eye { width: 40px; height: 44px; display: flex; align-items: center; justify-content: center; color: #999; }
.pwd-eye svg { width: 22px; height: 22px; }
.pwd-eye .eye-open, .pwd-eye.plain .eye-shut { display: none; }
.pwd-eye.plain .eye-open { display: inline-flex; }
@keyframes pwd-blink { 50% { background: transparent; } }
`;
