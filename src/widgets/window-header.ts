import { html, nothing, type TemplateResult } from 'lit-html';

/** A window's header: the back arrow, the title and at most one right-hand control. */
export interface WindowHeader {
  title: string;
  /** What the back arrow does; without it the header has no arrow. */
  back?: () => void;
  /** The right-hand control, a button of class "right" with an id of its own. */
  right?: TemplateResult | typeof nothing;
  /** The status bar's height in px, for a page that reads the device's safe area itself. */
  top?: number;
}

const BAR = 44;

/**
 * The header's height for a status bar of `top` px: the bar and its bottom border. It is known
 * without a layout, so that a page can place its frames below it at once.
 */
export const windowHeaderHeight = (top: number) => top + BAR + 1;

export const windowHeaderCss = `
#header { position: relative; background: #fff; padding-top: var(--safe-top, 20px); border-bottom: 1px solid #eee; }
#header .bar { height: ${BAR}px; display: flex; align-items: center; justify-content: center; position: relative; }
#title { font-size: 17px; color: #333; max-width: 60%; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
#header .left, #header .right { position: absolute; top: 0; height: ${BAR}px; min-width: 44px; display: flex; align-items: center;
  justify-content: center; border: 0; background: none; font: inherit; color: #333; padding: 0 12px; }
#header .left { left: 0; } #header .right { right: 0; color: #f6a623; font-size: 14px; }
#header .chev { width: 11px; height: 11px; border-left: 2px solid #333; border-bottom: 2px solid #333; transform: rotate(45deg); }
`;

export function windowHeader(h: WindowHeader): TemplateResult {
  return html`<div id="header" style=${h.top === undefined ? '' : `padding-top:${h.top}px`}>
    <div class="bar">
      ${h.back ? html`<button class="left" id="backBtn" aria-label="返回" @click=${h.back}><span class="chev"></span></button>` : nothing}
      <div id="title">${h.title}</div>
      ${h.right ?? nothing}
    </div>
  </div>`;
}
