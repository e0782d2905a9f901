/*
 * Checks the pure helpers behind the home tab's recommended list without a page. Generated plan
 * and loan groups go through `composeHome`, and single values through `wholeAmount` and
 * `homeState`. The badge check also touches the disk, because a badge path is of use only if the
 * picture is really in the public folder.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { composeHome, homeState, planBadge, wholeAmount } from './main.home-list.parts';

const plans = (n: number) => Array.from({ length: n }, (_, i) => ({ ProductID: `P${i}`, ProductName: `计划${i}` }));
const loans = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ loanID: `${tag}${i}`, loanName: `${tag}${i}` }));

describe('home list composition', () => {
  it.each([
    // orv, xszx, yblx, signed in → card, further plans, novice, ordinary
    ['three plans leave room for novice loans', 3, 2, 2, false, [true, 2, 2, 0]],
    ['four plans hide novice loans', 4, 2, 2, false, [true, 3, 0, 0]],
    ['no plans: novice rows first, no card', 0, 2, 0, false, [false, 0, 2, 0]],
    ['signed out: ordinary loans never show', 1, 0, 3, false, [true, 0, 0, 0]],
    ['signed in: ordinary loans show', 1, 0, 3, true, [true, 0, 0, 3]],
    ['signed in, empty groups: only the footer is left', 0, 0, 0, true, [false, 0, 0, 0]],
  ] as const)('%s', (_n, orv, xszx, yblx, signedIn, [card, further, novice, ordinary]) => {
    // With four plans, `orv[0]` becomes the card and three remain as rows; four reaches the limit,
    // so the two novice loans give way to an empty group.
    const list = composeHome({ orv: plans(orv), xszx: loans(xszx, 'N'), yblx: loans(yblx, 'O') }, signedIn);
    expect([!!list.card, list.plans.length, list.novice.length, list.ordinary.length]).toEqual([card, further, novice, ordinary]);
  });

  it('keeps reply order, reads missing fields as empty and skips what is no record', () => {
    // 'junk' and null are dropped, so P1 is the one further plan; the numeric id 7 becomes '7',
    // while an object as name reads as empty.
    const list = composeHome({ orv: [...plans(2), 'junk', null], xszx: [{ loanID: 7, loanName: { toString: 1 } }] }, true);
    expect(list.card?.ProductID).toBe('P0');
    expect(list.plans.map((p) => p.ProductID)).toEqual(['P1']);
    expect(list.novice[0]).toMatchObject({ loanID: '7', loanName: '', status: '' });
    expect(composeHome(null, true)).toEqual({ card: undefined, plans: [], novice: [], ordinary: [] });
  });
});

describe('home figures', () => {
  // Totals are cut, not rounded: 98765.999 stays 98,765 and 0.99 gives 0.
  it.each([
    [1234567890.56, '1,234,567,890'],
    ['98765.999', '98,765'],
    [0.99, '0'],
    [12, '12'],
    ['abc', '0'],
    [undefined, '0'],
  ])('total %s shows as %s', (v, shown) => expect(wholeAmount(v)).toBe(shown));

  it.each([
    ['120', '120'],
    ['125', '125'],
    ['126', '126'],
    ['130', '130'],
    ['110', '110'],
    ['114', '110'],
    ['115', '110'],
    ['300', '110'],
    ['', '110'],
    ['constructor', '110'],
  ])('state %s shows as %s', (s, shown) => expect(homeState(s)).toBe(shown));
});

// A badge drawn as an SVG would build a document on the main thread while the first screen comes up.
it.each(['Dervi', 'Aulen', 'Boriel', 'Cadmo'])('the %s badge is a bitmap of the package', (name) => {
  const badge = planBadge(name) ?? '';
  expect(badge).toMatch(/\.png$/);
  // Three steps up from this test file's path lead to the project root, whose public folder serves
  // the badge.
  expect(existsSync(path.join(fileURLToPath(import.meta.url), '../../../public', badge))).toBe(true);
});
