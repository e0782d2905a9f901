/*
 * Holds one nullable record and renders it as a modal box: `show` turns raw values into text and
 * stores them, `hide` drops them, and both then call the page's `redraw`. Neither method touches
 * the DOM itself. The page's render has to call `template` again and place its result for a change
 * to appear.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { dateTimeText } from '../base/borrower';

export interface DeductionShown {
  status: string;
  time: string;
  mark: string;
}

/**
 * The deduction-status overlay of the borrower's screens: `show` fills it from a row's values,
 * "确定" hides it; `redraw` is the page's own render.
 */
export class DeductionOverlay {
  private shown: DeductionShown | null = null;

  constructor(private readonly redraw: () => void) {}

  /** `ShowError(hxStatus, hxLastDt, hxMark)`. */
  show(hxStatus: unknown, hxLastDt: unknown, hxMark: unknown): void {
    // Strings pass unchanged and finite numbers become text, so 5 gives '5'; null, undefined, NaN
    // and objects give '', which leaves the label with an empty value.
    const t = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
    this.shown = { status: t(hxStatus), time: dateTimeText(t(hxLastDt), true), mark: t(hxMark) };
    this.redraw();
  }

  hide(): void {
    this.shown = null;
    this.redraw();
  }

  template(): TemplateResult | typeof nothing {
    const s = this.shown;
    // lit-html renders `nothing` as no content, so the shade and the box are absent while no
    // record is held.
    if (!s) return nothing;
    return html`<div class="hx-shade"></div>
      <div class="hx-box" id="hxError" role="dialog">
        <p>扣款状态：<span id="hxStatus">${s.status}</span></p>
        <p>扣款时间：<span id="hxLastDt">${s.time}</span></p>
        <p><span class="hx-label">原　　因</span>：<span id="hxMark">${s.mark}</span></p>
        <button type="button" id="hxOk" @click=${() => this.hide()}>确定</button>
      </div>`;
  }
}

export const deductionOverlayCss = `
.hx-shade { position: fixed; inset: 0; background: rgba(0,0,0,.5); z-index: 20; }
.hx-box { position: fixed; left: 50%; top: 50%; transform: translate(-50%,-50%); width: 280px; background: #fff; border-radius: 8px;
  padding: 18px 18px 0; z-index: 21; font-size: 14px; color: #333; }
.hx-box p { margin: 0 0 10px; line-height: 1.5; word-break: break-all; }
.hx-box #hxStatus { color: #e4393c; }
.hx-box button { display: block; width: calc(100% + 36px); margin: 8px -18px 0; height: 44px; border: 0; border-top: 1px solid #eee;
  background: none; color: #fd6c4d; font: inherit; font-size: 16px; }
`;
