import type { TestEngine } from '../src/engine/testing';

/** Drives a page's password keyboard as a user would: tap the row, wait, type, switching layouts. */
export function keyboardKit(e: TestEngine, win: string, frame?: string) {
  const root = () => e.root(win, frame)!;
  const tapKey = (key: string) => {
    const k = [...root().querySelectorAll<HTMLElement>('#keyboard:not(.kb-out) .kb-key')].find((x) => x.dataset.key === key);
    if (!k) throw new Error('no key ' + key);
    k.click();
  };
  const type = async (base: string, text: string) => {
    root()
      .getElementById(base + 'New')!
      .click();
    await e.advance(300);
    for (const ch of text) {
      const letters = /[a-zA-Z]/.test(ch);
      const shown = root().querySelector('#keyboard:not(.kb-out) .kb-toDigits') ? 'letters' : 'digits';
      if (letters !== (shown === 'letters')) {
        tapKey(letters ? 'toLetters' : 'toDigits');
        await e.advance(100);
      }
      tapKey(ch);
    }
  };
  return { tapKey, type };
}

/** The last code the sandbox sent to a phone or issued for an image key. */
export function lastCode(outbox: { kind: string; to: string; code: string }[], kind: 'sms' | 'img', to: (t: string) => boolean): string {
  const hit = outbox.filter((o) => o.kind === kind && to(o.to)).pop();
  if (!hit) throw new Error('no ' + kind + ' code');
  return hit.code;
}
