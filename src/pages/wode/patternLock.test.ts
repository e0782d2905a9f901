/*
 * Drives the lock screen and the gesture settings page inside a bench engine, drawing patterns
 * with synthetic pointer events and reading the results from the store, alerts, window list and
 * local database. The open helper seeds the store, signs in, opens one window and returns the
 * tools the cases share. Expected digests are computed here with Node's crypto, apart from the
 * page's own digest module, so a change to the hashed text shows up as a failure. Time moves only
 * through the engine's clock, so cases advance it where a delay matters.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bench } from '../../../tests/bench';
import { SALT_KEY } from './patternLock.store.parts';
import type { PageRegistry } from '../../engine/types';
import { at, first } from '../../../tests/indexed';

/**
 * Page loader whose module does nothing when run. It lets the windows around the lock open without
 * their real pages.
 */
const stub = async () => ({ default: () => ({}) });
const STUBS: PageRegistry = Object.fromEntries(
  ['main', 'P2PLoans/Index', 'faxian/Found', 'wode/Member', 'wode/InvestmentList', 'newAccount/newLogin'].map((p) => [p, stub]),
);

/**
 * Fixed so that digests can be worked out before a page opens: patternDigest reuses a salt it
 * finds in the store and draws one only when there is none.
 */
const SALT = 'a1b2c3';
/**
 * Must join salt and pattern with a colon exactly as patternDigest does, or no stored pattern
 * would match a drawn one.
 */
const digest = (pattern: string, salt = SALT) => createHash('sha256').update(`${salt}:${pattern}`).digest('hex');
// The grid lays out 300 px wide here: cell centres at 61.5, 150 and 238.5.
const C = [61.5, 150, 238.5];

beforeEach(() => {
  // A plain function and not an arrow, because the getter needs `this` to be the element being
  // measured. Only the grid's container gets a width.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.id === 'patternLock' ? 300 : 0;
  });
});
// Takes the clientWidth spy off the shared prototype so it doesn't reach beyond the test that set
// it.
afterEach(() => vi.restoreAllMocks());

async function open(types: number, opts: { store?: Record<string, unknown>; signIn?: boolean; page?: string } = {}) {
  const bn = bench({ pages: STUBS });
  const e = bn.engine;
  // Values are stored as JSON text, which is why `stored` parses them back. A case can override
  // firstStart, since its own entries are spread last.
  for (const [k, v] of Object.entries({ firstStart: true, ...opts.store })) e.store.set(k, JSON.stringify(v));
  if (opts.signIn !== false) await bn.signIn('13800000001');
  // The database engine loads once, before the page's clock is in play.
  await (await e.modules.sql.open('warm-up')).close();
  e.host.start('index');
  await e.settle();
  // The settings page runs under the window name lockPass, and the helpers below look elements up
  // in whichever window was opened.
  const name = opts.page ? 'lockPass' : 'patternLock';
  e.host.openWindow({ name, url: opts.page ?? 'wode/patternLock', pageParam: { url: 'patternLock', types } });
  await e.settle();
  const $ = (sel: string) => e.$(name, undefined, sel);
  const pointer = (target: Element, type: string, x: number, y: number) =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, composed: true, cancelable: true, pointerId: 1, clientX: x, clientY: y }));
  /** Draws a pattern text from cell to cell, lifts, and lets the screen answer. */
  const drawPattern = async (pattern: string) => {
    // A pattern text is a string of cell indexes, row by row from 0 to 8. Cell 5 has column 5 % 3
    // = 2 and row floor(5 / 3) = 1, so its centre is (238.5, 150).
    const cells = [...pattern].map(Number);
    const grid = $('#MAIN-LOCKED-1')!;
    const xy = (i: number) => [at(C, i % 3), at(C, Math.floor(i / 3))] as const;
    pointer($(`#MAIN-LOCKED-1-${first(cells)}`)!, 'pointerdown', ...xy(first(cells)));
    // Moves are sent to the grid as a whole, so only the coordinates tell which cell was reached.
    for (const i of cells.slice(1)) pointer(grid, 'pointermove', ...xy(i));
    pointer(grid, 'pointerup', 0, 0);
    await e.settle();
  };
  const msg = () => $('#msg')!.textContent;
  const stored = (k: string) => (e.store.has(k) ? JSON.parse(e.store.get(k)!) : undefined);
  const isOpen = () => e.windowNames().includes(name);
  return { bn, e, $, drawPattern, msg, stored, isOpen };
}

/**
 * The digest and its salt belong together: seeding one without the other would make the pattern
 * 0125 fail. Dates lies an hour before the time expected after an unlock, so a renewal is visible.
 */
const locked = { spwd: digest('0125'), [SALT_KEY]: SALT, isShow: 1, Dates: '2026-12-26 09:00:00' };

describe('unlocking', () => {
  it('the right pattern at the first try renews Dates, removes isopenlock and fades the lock out', async () => {
    const { e, drawPattern, stored, isOpen, $ } = await open(2, { store: locked });
    expect(stored('isopenlock')).toBe(true);
    expect($('#forget')!.hidden).toBe(false);
    await drawPattern('0125');
    // The page itself only renews Dates and calls openParked after a match; the removed isopenlock
    // and the closed window are effects of that call.
    expect([stored('Dates'), stored('isopenlock'), isOpen()]).toEqual(['2026-12-26 10:00:00', undefined, false]);
    expect(e.host.closedWith).toEqual([{ name: 'patternLock', animation: 'fade' }]);
    expect(e.alerts).toEqual([]);
  });

  it('counts down four wrong patterns and signs out at the fifth', async () => {
    const { e, drawPattern, msg, stored, isOpen } = await open(2, { store: { ...locked, actionParam: { name: 'x' } } });
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await drawPattern('0124');
      seen.push(msg()!);
      // Moves the clock the grid runs on, so the error display can end before the next drawing
      // starts.
      await e.advance(120);
    }
    expect(seen).toEqual([4, 3, 2, 1].map((n) => `密码错误，您还可以重试${n}次`));
    await drawPattern('0124');
    expect(e.lastAlert()?.msg).toBe('忘记密码需要重新登录');
    // The user record is still there while the alert is open, because signing out waits for the
    // answer.
    expect(stored('UserInfo')).toBeDefined();
    e.lastAlert()!.answer(0);
    await e.settle();
    expect(['UserInfo', 'spwd', 'isShow', 'Dates', 'isopenlock', 'actionParam'].map(stored)).toEqual(Array(6).fill(undefined));
    expect(e.windowNames()).toContain('userLogin');
    // The lock stays open beside the login window until its 1500 ms close timer fires.
    await e.advance(1500);
    expect(isOpen()).toBe(false);
  });

  it('the forgotten-pattern link asks first; 取消 keeps the lock, 确定 signs out', async () => {
    const { e, $, stored } = await open(2, { store: locked });
    $('#forget')!.click();
    await e.settle();
    expect(e.lastAlert()).toMatchObject({ title: '提示', msg: '忘记密码需要重新登录', buttons: ['确定', '取消'] });
    // Answers are button indexes: 1 is 取消, and logOut signs out on 0 only.
    e.lastAlert()!.answer(1);
    await e.settle();
    expect(stored('spwd')).toBe(locked.spwd);
    $('#forget')!.click();
    await e.settle();
    e.lastAlert()!.answer(0);
    await e.settle();
    expect([stored('spwd'), stored('UserInfo')]).toEqual([undefined, undefined]);
  });

  it('the back key quits the client instead of leaving the lock', async () => {
    const { e, isOpen } = await open(2, { store: locked });
    e.emit('keyback');
    await e.settle();
    expect([e.quitted, isOpen()]).toEqual([true, true]);
  });
});

describe('setting a pattern', () => {
  it('refuses three cells and a second drawing that differs, then saves only the salted digest', async () => {
    const { e, drawPattern, msg, stored, isOpen } = await open(3, { store: { isShow: 1 } });
    expect(msg()).toBe('设置密码');
    await drawPattern('012');
    expect(msg()).toBe('密码最少4位数');
    await e.advance(120);
    await drawPattern('0125');
    expect(msg()).toBe('请再次输入密码');
    await drawPattern('0124');
    expect(msg()).toBe('两次密码不一样');
    // The mismatch rebuilds the grid from a callback, so the clock has to move before a new
    // drawing can count as the first one.
    await e.advance(120);
    // Starting over means drawing the first pattern again.
    await drawPattern('0124');
    expect(msg()).toBe('请再次输入密码');
    await drawPattern('0124');
    const salt = stored(SALT_KEY);
    // Sixteen random bytes written in hex give 32 digits.
    expect(salt).toMatch(/^[0-9a-f]{32}$/);
    expect(stored('spwd')).toBe(digest('0124', salt));
    expect(JSON.stringify([...e.store.values()])).not.toMatch(/"0124"/);
    expect([stored('isShow'), stored('Dates'), isOpen()]).toEqual([1, '2026-12-26 10:00:00', false]);
    const rows = await e.modules.sql.query('qelvaro', 'SELECT mobile, Spwd, isShow FROM UserInfo');
    // The table did not exist, so the update changed no row and the insert added this one.
    expect(rows).toEqual([{ mobile: '13800000001', Spwd: digest('0124', salt), isShow: 1 }]);
    expect(e.records.some((r) => r.kind === 'call' && r.data.win === 'settings' && r.data.fn === 'reloadwindow')).toBe(true);
  });

  it('updates the row that registration created and adds none', async () => {
    const { e, drawPattern } = await open(3, { store: { isShow: 1 } });
    const db = await e.modules.sql.open('qelvaro');
    await db.execute('CREATE TABLE UserInfo (mobile VARCHAR(20), Pwd VARCHAR(100), Spwd TEXT, isShow BIT)');
    // Values follow the column order: mobile, Pwd, Spwd, isShow. The marker in Pwd shows whether
    // the save touches a column it has no business with, and isShow starts at 0 so its change to 1
    // can be seen.
    await db.execute('INSERT INTO UserInfo VALUES (?, ?, ?, ?)', ['13800000001', 'kept', '', 0]);
    await db.close();
    await drawPattern('3456');
    await drawPattern('3456');
    const rows = await e.modules.sql.query('qelvaro', 'SELECT Pwd, isShow FROM UserInfo');
    expect(rows).toEqual([{ Pwd: 'kept', isShow: 1 }]);
  });

  it.each([
    ['the database does not open', 'failOpen'],
    ['the update is refused', 'failNext'],
  ] as const)('%s: the database message is shown and no pattern is stored', async (_n, fault) => {
    const { e, drawPattern, stored, msg, isOpen } = await open(3, { store: { isShow: 1 } });
    // Set after open has finished, because open itself opens a database to warm up the engine and
    // would hit the fault.
    e.modules.sql[fault] = 'disk I/O error';
    await drawPattern('0125');
    await drawPattern('0125');
    expect(e.lastAlert()?.msg).toBe('disk I/O error');
    expect(stored('spwd')).toBeUndefined();
    e.lastAlert()!.answer(0);
    await e.settle();
    // The prompt returns only once the alert is answered, and the window stays open for another
    // try.
    expect([msg(), isOpen()]).toEqual(['设置密码', true]);
  });

  it('modifying asks for the old pattern first, counting wrong ones', async () => {
    const { e, drawPattern, msg, $ } = await open(1, { store: locked });
    expect([msg(), $('#cancel')!.hidden, $('#forget')!.hidden]).toEqual(['请输入原密码', false, true]);
    await drawPattern('0124');
    expect(msg()).toBe('密码错误，您还可以重试4次');
    await e.advance(120);
    await drawPattern('0125');
    // The right old pattern moves the same window on to setting a new one.
    expect(msg()).toBe('设置密码');
  });
});

describe('gesture settings page', () => {
  it('shows the switch on with Dates; turning it off forgets the pattern', async () => {
    const { e, $, stored } = await open(0, { store: locked, page: 'wode/lockPass' });
    const sw = $('#lockSwitch') as HTMLInputElement;
    expect([sw.checked, $('#modify')!.hidden]).toEqual([true, false]);
    sw.checked = false;
    // Assigning `checked` from code fires no event, so the change is dispatched by hand.
    sw.dispatchEvent(new Event('change'));
    await e.settle();
    // Turning the lock off removes the digest and Dates but keeps isShow, with the value 0.
    expect([stored('spwd'), stored('Dates'), stored('isShow'), $('#modify')!.hidden]).toEqual([undefined, undefined, 0, true]);
  });

  it('turning it on opens the lock screen to set a pattern', async () => {
    const { e, $ } = await open(0, { page: 'wode/lockPass' });
    const sw = $('#lockSwitch') as HTMLInputElement;
    expect(sw.checked).toBe(false);
    sw.checked = true;
    sw.dispatchEvent(new Event('change'));
    await e.advance(300);
    const lock = e.records.find((r) => r.kind === 'window' && r.data.name === 'patternLock');
    // Mode 3 is the first-set mode of the lock screen, which asks for no old pattern.
    expect(lock?.data).toMatchObject({ url: 'wode/patternLock', pageParam: { types: 3 } });
  });
});
