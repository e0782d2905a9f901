import type { NumericPadHost } from './numeric-pad';
import { NumericPad } from './numeric-pad';

/** The lend forms' look: the bid and the plan join show the same rows, amount and button. */
export const lendFormCss = `
:host { background: #f5f5f5; }
#site-content.out { display: none; }
.blk { background: #fff; margin-top: 10px; padding: 0 15px; }
.line { display: flex; align-items: center; min-height: 46px; border-bottom: 1px solid #eee; font-size: 14px; color: #666; }
.line:last-child { border-bottom: 0; }
.line b { font-weight: normal; color: #fd6c4d; }
.line .link { color: #2a7ae2; margin-left: 8px; }
.line .label { width: 80px; color: #333; }
#amount { flex: 1; min-height: 24px; line-height: 24px; font-size: 16px; color: #333; }
#amount:empty::before { content: attr(data-placeholder); color: #bbb; }
#amount.on { border-bottom: 1px solid #fd6c4d; }
#allIn { border: 1px solid #fd6c4d; background: none; color: #fd6c4d; border-radius: 3px; font: inherit; font-size: 13px; padding: 3px 8px; }
#openRewardGetAll { color: #fd6c4d; margin: 0 8px; }
#rewardText { flex: 1; color: #333; font-size: 13px; }
#invest { display: block; width: calc(100% - 30px); margin: 24px 15px; height: 44px; border: 0; border-radius: 4px; background: #fd6c4d; color: #fff; font: inherit; font-size: 17px; }
#invest:disabled { background: #ccc; }
`;

export interface AmountField {
  /** The amount element `#amount` of the page. */
  el(): HTMLElement;
  /** The amount as typed, trimmed. */
  text(): string;
  /** Opens the pad on the amount. */
  edit(): void;
  /** Adds the pad to the page, hidden. */
  mount(): void;
}

/**
 * The amount typed on the numeric pad: each key's text is cleaned and the page evaluates it, as a
 * key release would; shutting the pad ends the editing and evaluates once more.
 */
export function amountField(
  host: NumericPadHost,
  opts: { clean: (text: string) => string; onChange: () => void; onEditing: (on: boolean) => void },
): AmountField {
  const pad = new NumericPad(host);
  const el = () => host.root.getElementById('amount') as HTMLElement;
  pad.onPress((leaving) => {
    if (leaving) {
      opts.onEditing(false);
      opts.onChange();
      return;
    }
    const field = el();
    field.textContent = opts.clean(field.textContent ?? '');
    opts.onChange();
  });
  return {
    el,
    text: () => (el()?.textContent ?? '').trim(),
    edit: () => {
      opts.onEditing(true);
      pad.this_input(el());
    },
    mount: () => pad.init_input(),
  };
}
