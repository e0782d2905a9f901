/*
 * Drives the password keyboard as a user would: a small page with two fields is mounted on the
 * test bench, rendered keys are clicked, and the fields' contents are read back from the DOM. Each
 * test calls `mount` for its own page, opens a field with `open`, then uses `tap` or `typeAll` and
 * compares `state()` or `layout()`. Layout switches and removal after closing run on timers, so
 * those tests move time on with `e.advance` before looking again. The shuffle helper is also
 * tested directly, with constant sources.
 */
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { bench } from '../../tests/bench';
import { page } from '../base/site-base';
import { KeyBoard, KeyStatus, PasswordField, closeKeyBoard, shuffle } from './keyboard';

// The keys and the bullet as the keyboard must show them, written out rather than taken from the code.
const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
const SYMBOLS = ['-', '_', ':', ';', '(', ')', '$', '%', '@', '#', '.', ',', '?', '!', "'", '+', '=', '*'];
const BULLET = '\u25CF';

/** A small seeded source, so that orders differ between builds but every run is the same. */
function seeded(seed = 7): () => number {
  // The state is kept as an unsigned 32-bit number, so additions wrap around instead of growing
  // into inexact floating-point values.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit result by 2^32 gives a number from 0 up to but excluding 1, the
    // range `shuffle` expects.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A page with two password fields, as the password-change page has. */
async function mount(random = seeded()) {
  const submits: string[] = [];
  // These three are assigned inside the page callback, so they may be used only after the page has
  // started.
  let kb!: KeyBoard;
  let one!: PasswordField;
  let two!: PasswordField;
  const def = page((b) => {
    one = new PasswordField(b.ctx.root, 'pwdOne', '请输入密码');
    two = new PasswordField(b.ctx.root, 'pwdTwo', '请再次输入');
    kb = new KeyBoard(b.ctx, random);
    render(html`${one.template(() => undefined)}${two.template(() => undefined)}`, b.ctx.root);
    one.restoreHint();
    two.restoreHint();
  });
  const bn = bench({ pages: { 'test/kb': async () => ({ default: def }) } });
  bn.engine.host.start('test/kb');
  // Settling comes before any element lookup and before the return, which copies `one` and `two`
  // at that moment.
  await bn.engine.settle();
  const e = bn.engine;
  const root = e.root('root')!;
  const el = (id: string) => root.getElementById(id) as HTMLInputElement;
  const open = (f: PasswordField, status: number = KeyStatus.KEY_NUMBER) => {
    // The hint must go before the first key, because typing appends to whatever the display shows
    // and backspace counts its characters.
    f.clearHint();
    f.startCursor();
    kb.showKeyBoard(f.displayId, status, f.base, () => submits.push(f.base));
  };
  // Reads the keys as rows of `data-key` values: the character itself for a character key,
  // otherwise the kind, such as `del`.
  const layout = () =>
    [...root.querySelectorAll('#keyboard .kb-row')].map((row) => [...row.children].map((k) => (k as HTMLElement).dataset.key));
  const tap = (key: string) => {
    // Keys are matched by comparing strings, so symbols such as the quote need no escaping in a
    // selector. A key absent from the current layout throws, so a test cannot silently skip a
    // press.
    const k = [...root.querySelectorAll<HTMLElement>('#keyboard .kb-key')].find((x) => x.dataset.key === key);
    if (!k) throw new Error('no key ' + key);
    k.click();
  };
  const typeAll = (text: string) => [...text].forEach(tap);
  const state = (base = 'pwdOne') => ({
    value: el(base).value,
    bullets: el(base + '1').value,
    shown: root.getElementById(base + 'New')!.querySelector('.txt')!.textContent,
  });
  return { e, root, el, open, layout, tap, typeAll, state, submits, one, two };
}

describe('password keyboard', () => {
  it('shuffles the digits and the symbols on every build, each among themselves; the letters never move', async () => {
    const { e, open, one, layout, tap } = await mount();
    open(one);
    const first = layout();
    // Opening again without closing builds a new keyboard, which continues the same random
    // sequence and so gets another order.
    open(one);
    const second = layout();
    for (const rows of [first, second]) {
      expect(rows[0]?.slice().sort()).toEqual([...DIGITS].sort());
      // The 18 symbols fill the ten places of the second row and the first eight of the third;
      // sorting both sides checks the set without the order.
      expect([...(rows[1] ?? []), ...(rows[2] ?? []).slice(0, 8)].sort()).toEqual([...SYMBOLS].sort());
      expect(rows[2]?.[8]).toBe('del');
      expect(rows[3]).toEqual(['toLetters', 'logo', 'ok']);
    }
    // Two shuffles could coincide by chance, but the fixed seed makes this comparison come out the
    // same on each run.
    expect(second[0]).not.toEqual(first[0]);
    expect(second[1]).not.toEqual(first[1]);

    tap('toLetters');
    await e.advance(100);
    const letters = layout();
    expect(letters.map((r) => r.join(' '))).toEqual([
      'q w e r t y u i o p',
      'a s d f g h j k l z',
      'case x c v b n m del',
      'toDigits logo ok',
    ]);
    tap('toDigits');
    await e.advance(100);
    expect(layout()[0]).not.toEqual(second[0]);
  });

  it('shuffle keeps every item and stays in range for a source that answers its upper bound', () => {
    // A source near 1 picks j = i at each step, so each item is swapped with itself and nothing is
    // lost.
    expect(shuffle([1, 2, 3, 4], () => 0.9999999).sort()).toEqual([1, 2, 3, 4]);
    // With 0 the last item swaps with the first, giving 3, 2, 1; then the middle one does, giving
    // 2, 3, 1.
    expect(shuffle([1, 2, 3], () => 0)).toEqual([2, 3, 1]);
  });

  it('types into the value and the bullets, and shows bullets or the plain value by the show flag', async () => {
    // An empty flag counts as hidden: only "1" shows the plain value.
    for (const [flag, shown] of [
      ['2', BULLET.repeat(3)],
      ['', BULLET.repeat(3)],
      ['1', 'a1@'],
    ] as const) {
      const { e, open, one, el, typeAll, tap, state } = await mount();
      // The flag is set straight on the hidden field, so this checks typing without going through
      // the eye pair.
      el('pwdOne2').value = flag;
      open(one, KeyStatus.KEY_ALL);
      tap('a');
      tap('toDigits');
      await e.advance(100);
      typeAll('1@');
      expect(state()).toEqual({ value: 'a1@', bullets: BULLET.repeat(3), shown });
    }
  });

  it('takes at most 16 characters', async () => {
    const { open, one, typeAll, state } = await mount();
    open(one);
    typeAll('1234567890123456');
    // The value already holds 16 characters, so both further presses are dropped from the value,
    // the bullets and the display alike.
    typeAll('78');
    expect(state()).toEqual({ value: '1234567890123456', bullets: BULLET.repeat(16), shown: BULLET.repeat(16) });
  });

  it('backspace cuts the display, the value and the bullets; on one character or none all three are empty', async () => {
    const { open, one, typeAll, tap, state } = await mount();
    open(one);
    // Backspace on an empty field must leave it empty, not fail or slice from the end.
    tap('del');
    expect(state()).toEqual({ value: '', bullets: '', shown: '' });
    typeAll('123');
    tap('del');
    expect(state()).toEqual({ value: '12', bullets: BULLET.repeat(2), shown: BULLET.repeat(2) });
    tap('del');
    tap('del');
    expect(state()).toEqual({ value: '', bullets: '', shown: '' });
  });

  it('the case key types upper case; the letters come back in lower case after the digits', async () => {
    const { e, open, one, tap, layout, state } = await mount();
    open(one, KeyStatus.KEY_ALL);
    tap('case');
    expect(layout()[0]?.[0]).toBe('Q');
    // After the case key the `data-key` values are upper case too, so the key has to be looked up
    // as "Q".
    tap('Q');
    tap('case');
    tap('w');
    tap('toDigits');
    await e.advance(100);
    tap('toLetters');
    await e.advance(100);
    // The upper-case state belongs to one opening of the keyboard, and each layout switch is a new
    // opening.
    expect(layout()[0]?.[0]).toBe('q');
    tap('e');
    expect(state().value).toBe('Qwe');
  });

  it('a layout switch happens 100 ms later and keeps what is typed', async () => {
    const { e, open, one, tap, layout, state } = await mount();
    open(one);
    tap('7');
    tap('toLetters');
    expect(layout()[3]?.[0]).toBe('toLetters');
    await e.advance(99);
    // At 99 ms the old layout must still stand; the next millisecond brings the switch.
    expect(layout()[3]?.[0]).toBe('toLetters');
    await e.advance(1);
    expect(layout()[3]?.[0]).toBe('toDigits');
    tap('k');
    expect(state().value).toBe('7k');
  });

  it('"确定" runs the submit function once at once, takes the cursor away and removes the keyboard 300 ms later', async () => {
    const { e, root, open, one, tap, submits } = await mount();
    open(one);
    tap('1');
    tap('ok');
    // No time has been advanced since the tap, so the submit function must have run within the
    // click itself.
    expect(submits).toEqual(['pwdOne']);
    expect(root.querySelector('.gb.cursor')).toBeNull();
    expect(root.getElementById('keyboard')!.classList.contains('kb-out')).toBe(true);
    await e.advance(300);
    expect(root.getElementById('keyboard')).toBeNull();
    // Checked again after the removal timer, to show that it does not submit a second time.
    expect(submits).toEqual(['pwdOne']);
  });

  it('closing through the hidden close key does not submit', async () => {
    const { e, root, open, one, submits } = await mount();
    open(one);
    closeKeyBoard(root);
    await e.advance(300);
    expect(root.getElementById('keyboard')).toBeNull();
    expect(root.querySelector('.gb.cursor')).toBeNull();
    expect(submits).toEqual([]);
  });

  it('a second field replaces the open keyboard at once; the first value stays', async () => {
    const { root, open, one, two, typeAll, state, tap, submits } = await mount();
    open(one);
    typeAll('12');
    // The first keyboard is still open here; it is replaced, not closed, so its submit function
    // does not run.
    open(two);
    expect(root.querySelectorAll('#keyboard')).toHaveLength(1);
    expect(root.getElementById('keyboard')!.classList.contains('kb-out')).toBe(false);
    typeAll('9');
    tap('ok');
    expect(state('pwdOne').value).toBe('12');
    expect(state('pwdTwo').value).toBe('9');
    expect(submits).toEqual(['pwdTwo']);
  });

  it('the field shows its hint while empty, and the eye pair switches between bullets and the password', async () => {
    const { root, open, one, typeAll, el, state } = await mount();
    const display = root.getElementById('pwdOneNew')!;
    expect(display.querySelector('.txt')!.textContent).toBe('请输入密码');
    expect(display.classList.contains('hint')).toBe(true);
    open(one);
    expect(display.classList.contains('hint')).toBe(false);
    typeAll('12');
    root.getElementById('pwdOneEye')!.click();
    // The flag and the display must change together, since later key presses read the flag.
    expect([el('pwdOne2').value, state().shown]).toEqual(['1', '12']);
    typeAll('3');
    // With the flag at "1" the new character appears in plain text, not as a bullet after "12".
    expect(state().shown).toBe('123');
    root.getElementById('pwdOneEye')!.click();
    expect([el('pwdOne2').value, state().shown]).toEqual(['2', BULLET.repeat(3)]);
    // The value is not empty, so this call must leave the display alone.
    one.restoreHint();
    expect(state().shown).toBe(BULLET.repeat(3));
  });
});
