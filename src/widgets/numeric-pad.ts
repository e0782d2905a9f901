import { html, render } from 'lit-html';
import type { Clock, DeviceApi } from '../engine/types';

/** What the pad needs of its page: the page's own root, its timers and its frame size. */
export interface NumericPadHost {
  readonly root: ShadowRoot;
  readonly clock: Clock;
  readonly device: Pick<DeviceApi, 'frameHeight'>;
}

export const MAX_AMOUNT_LENGTH = 13;

type PadKey = string | 'close' | 'del' | 'ok';

// Four columns, read top to bottom.
const COLUMNS: PadKey[][] = [
  ['1', '4', '7', '.'],
  ['2', '5', '8', '0'],
  ['3', '6', '9', 'close'],
  ['del', 'ok'],
];

const css = `
.np-mask { position: fixed; inset: 0; background: #000; opacity: 0; transition: opacity .5s; z-index: 45; pointer-events: none; }
.np-mask.np-on { pointer-events: auto; }
.np-mask.np-on { opacity: .2; }
.np-pad { position: fixed; left: 0; right: 0; bottom: 0; z-index: 46; display: flex; background: #fff; border-top: 1px solid #ddd;
  transform: translateY(100%); transition: transform .5s; padding-bottom: var(--safe-bottom, 0px); }
.np-pad.np-on { transform: none; }
.np-col { flex: 1; display: flex; flex-direction: column; }
.np-key { flex: 1; min-height: 50px; border: 0; border-right: 1px solid #eee; border-bottom: 1px solid #eee; background: #fff;
  font: inherit; font-size: 20px; color: #333; }
.np-col:last-child .np-key { font-size: 16px; }
.np-key.ok { background: #ccc; color: #fff; }
.np-key.ok.p_4 { background: #fd6c4d; }
`;

const faces: Record<string, string> = { close: '收起', del: '删除', ok: '确定' };

/** The numeric pad for amounts: it types into a target element whose text is the value. */
export class NumericPad {
  private target: HTMLElement | null = null;
  private shown = false;
  private mounted = false;
  private readonly box: HTMLElement;
  private readonly listeners: Array<(leaving: boolean) => void> = [];

  constructor(private readonly host: NumericPadHost) {
    this.box = host.root.ownerDocument.createElement('div');
    this.box.className = 'np';
  }

  /** Adds the pad and its mask to the page, hidden. */
  init_input(): void {
    if (!this.mounted) {
      this.host.root.append(this.box);
      this.mounted = true;
    }
    this.draw();
  }

  /** Makes `target` current and slides the pad open. */
  this_input(target: HTMLElement): void {
    this.init_input();
    this.target = target;
    this.shown = true;
    this.draw();
    const scroller = this.host.root.host as HTMLElement;
    scroller.scrollTop = target.offsetTop + 230 - this.host.device.frameHeight();
  }

  input_act(key: PadKey): void {
    const t = this.target;
    if (!t) return;
    const text = t.textContent ?? '';
    if (key === 'del') t.textContent = text.slice(0, -1);
    else if (key === '.') {
      if (text.length < MAX_AMOUNT_LENGTH && text !== '' && !text.includes('.')) t.textContent = text + '.';
    } else if (/^\d$/.test(key) && text.length < MAX_AMOUNT_LENGTH) t.textContent = text + key;
    this.draw();
  }

  /** Forgets the target and slides the pad shut. */
  hide_input(): void {
    this.target = null;
    this.shown = false;
    this.draw();
  }

  /** Runs after each key has acted; `leaving` when the pad was shut by 确定, 收起 or the mask. */
  onPress(listener: (leaving: boolean) => void): void {
    this.listeners.push(listener);
  }

  private pressed(leaving: boolean): void {
    for (const l of this.listeners) l(leaving);
  }

  get value(): string {
    return this.target?.textContent ?? '';
  }

  private press(key: PadKey): void {
    const leaving = key === 'close' || key === 'ok';
    if (leaving) this.hide_input();
    else this.input_act(key);
    this.pressed(leaving);
  }

  private draw(): void {
    const on = this.shown ? 'np-on' : '';
    const filled = (this.target?.textContent ?? '') !== '';
    render(
      html`<style>${css}</style>
        <div class="np-mask ${on}" @click=${() => (this.hide_input(), this.pressed(true))}></div>
        <div class="np-pad ${on}">
          ${COLUMNS.map(
            (col) => html`<div class="np-col">
              ${col.map(
                (k) => html`<button type="button" class="np-key ${k === 'ok' ? 'ok' : ''} ${k === 'ok' && filled ? 'p_4' : ''}"
                  data-key=${k} @click=${() => this.press(k)}>${faces[k] ?? k}</button>`,
              )}
            </div>`,
          )}
        </div>`,
      this.box,
    );
  }
}
