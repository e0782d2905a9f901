import { html, type TemplateResult } from 'lit-html';

export interface LoanSwitchOptions {
  kind: 'pay' | 'repay';
  /** the service's flag; unknown while the loan's data has not arrived */
  on: boolean | undefined;
  onTap: () => void;
}

/**
 * An authorisation switch of a borrower's loan. It never changes by itself: a tap opens the bank
 * page or the close page, and the switch shows the service's flag when the page loads again. While
 * the flag is unknown the switch is disabled, so that it cannot act on a state nobody knows.
 */
export function loanSwitch(o: LoanSwitchOptions): TemplateResult {
  const tap = (e: Event) => {
    e.stopPropagation();
    if (o.on !== undefined) o.onTap();
  };
  return html`<button type="button" role="switch" class="loan-sw ${o.on ? 'on' : ''}" data-kind=${o.kind}
    aria-checked=${o.on ? 'true' : 'false'} ?disabled=${o.on === undefined} @click=${tap}><i></i></button>`;
}

export const switchCss = `
.loan-sw { position: relative; width: 46px; height: 26px; border-radius: 13px; border: 0; padding: 0; background: #ddd; vertical-align: middle; }
.loan-sw i { position: absolute; left: 2px; top: 2px; width: 22px; height: 22px; border-radius: 50%; background: #fff; transition: left .2s; }
.loan-sw.on { background: #4cd964; }
.loan-sw.on i { left: 22px; }
.loan-sw:disabled { opacity: .5; }
`;
