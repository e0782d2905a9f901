/*
 * Drives the pad through its own keys and checks the text it writes into a target element. Each
 * test mounts a fresh page, makes the target current with this_input and clicks keys by their
 * data-key. Text is read from the target, and the pad's state from its classes.
 */
import { describe, expect, it } from 'vitest';
import { bench } from '../../tests/bench';
import { page } from '../base/site-base';
import { MAX_AMOUNT_LENGTH, NumericPad } from './numeric-pad';

async function mount() {
  let pad!: NumericPad;
  let target!: HTMLElement;
  const def = page((b) => {
    target = b.ctx.root.ownerDocument.createElement('span');
    b.ctx.root.append(target);
    pad = new NumericPad(b.ctx);
    pad.init_input();
  });
  const bn = bench({ pages: { 'test/pad': async () => ({ default: def }) } });
  bn.engine.host.start('test/pad');
  await bn.engine.settle();
  const root = bn.engine.root('root')!;
  const key = (k: string) => root.querySelector(`.np-key[data-key="${k}"]`) as HTMLElement;
  const type = (keys: string) => [...keys].forEach((k) => key(k === '<' ? 'del' : k).click());
  return { pad, target, root, key, type };
}

describe('numeric pad', () => {
  // A point needs text before it and is dropped when one is already there, so '1..2' gives '1.2'.
  // Delete on empty text leaves it empty.
  it.each([
    ['.', ''],
    ['1..2', '1.2'],
    ['12.5.', '12.5'],
    ['<', ''],
    ['9<<', ''],
    ['0.5<', '0.'],
  ])('typing %j gives %j', async (keys, text) => {
    const { pad, target, type } = await mount();
    pad.this_input(target);
    type(keys);
    expect(target.textContent).toBe(text);
  });

  it('ignores digits and a point at 13 characters while delete still works', async () => {
    const { pad, target, type } = await mount();
    pad.this_input(target);
    type('1234567890123');
    // At 13 characters both keys fail the length check, which delete does not have.
    type('4.');
    expect(target.textContent).toHaveLength(MAX_AMOUNT_LENGTH);
    type('<');
    expect(target.textContent).toBe('123456789012');
  });

  it('"确定" looks active only with text, and it, the close key and the mask hide the pad', async () => {
    const { pad, target, root, key, type } = await mount();
    pad.this_input(target);
    expect(key('ok').classList.contains('p_4')).toBe(false);
    type('8');
    expect(key('ok').classList.contains('p_4')).toBe(true);
    for (const hide of [
      () => key('ok').click(),
      () => key('close').click(),
      () => (root.querySelector('.np-mask') as HTMLElement).click(),
    ]) {
      // Hiding forgets the target, so each round has to set it again.
      pad.this_input(target);
      expect(root.querySelector('.np-pad')!.classList.contains('np-on')).toBe(true);
      hide();
      expect(root.querySelector('.np-pad')!.classList.contains('np-on')).toBe(false);
    }
    // With no current target the 9 is dropped and the 8 stays.
    type('9');
    expect(target.textContent).toBe('8');
  });
});
