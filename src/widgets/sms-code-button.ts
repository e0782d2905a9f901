import { html, type TemplateResult } from 'lit-html';
import { isCountingDown, SMS_IDLE_TEXT } from '../base/codes';

export interface SmsCodeButtonOptions {
  /** `smsCodeBtn` for a page's shared button; `smsCodeBtn1`, `smsCodeBtn2` count down on their own. */
  id?: string;
  label?: string;
  /** Starts the page's sending; never runs while the button counts down. */
  onTap: () => void;
  /** Runs on every touch, counting or not (a page closes its keyboard here). */
  onTouch?: () => void;
}

/**
 * The SMS-code button: a tap handler bound once. While the button counts down after a sent
 * code, the handler does nothing; its container loses the active look (`d1`). The label is a
 * property binding, so a page that draws again keeps the countdown's text.
 */
export function smsCodeButton(opts: SmsCodeButtonOptions): TemplateResult {
  const tap = (e: Event) => {
    e.preventDefault();
    if (isCountingDown(e.currentTarget as Element)) return;
    opts.onTap();
  };
  return html`<span class="sms-box d1"><a id=${opts.id ?? 'smsCodeBtn'} class="sms-btn" role="button" tabindex="0"
    @pointerdown=${() => opts.onTouch?.()} @click=${tap} .textContent=${opts.label ?? SMS_IDLE_TEXT}></a></span>`;
}

export const smsCodeButtonCss = `
.sms-box { flex: none; display: inline-flex; align-items: center; }
.sms-btn { display: inline-block; min-width: 84px; padding: 0 10px; height: 30px; line-height: 30px; border-radius: 15px;
  text-align: center; font-size: 13px; color: #bbb; border: 1px solid #ddd; cursor: default; user-select: none; }
.sms-box.d1 .sms-btn { color: #fd6c4d; border-color: #fd6c4d; cursor: pointer; }
`;
