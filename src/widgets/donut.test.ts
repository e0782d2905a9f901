/*
 * Checks the ring's arithmetic and its markup separately: a table feeds parts to `donutSegments`
 * and compares colour, start and share, while the last case renders `donut` into a detached
 * element and counts its circles. Starts and shares are fractions of the whole ring, not angles or
 * pixels.
 */
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { donut, donutSegments, type DonutPart } from './donut';

const p = (value: number | string, color = '#000'): DonutPart => ({ value, color });

describe('donut ring', () => {
  // A row holds a name, the parts and the expected [colour, start, share] triples; values 1 and
  // '3' total 4, so the second part starts at 0.25 and takes 0.75.
  it.each<[string, DonutPart[], [string, number, number][]]>([
    [
      'keeps the parts in their order, each its share',
      [p(1, 'a'), p('3', 'b')],
      [
        ['a', 0, 0.25],
        ['b', 0.25, 0.75],
      ],
    ],
    [
      'skips zero parts but keeps the order of the rest',
      [p(0, 'a'), p(2, 'b'), p('0.00', 'c'), p(2, 'd')],
      [
        ['b', 0, 0.5],
        ['d', 0.5, 0.5],
      ],
    ],
    ['a lone sliver closes the ring', [p('0.00', 'a'), p('0.00', 'b'), p('0.001', 'c')], [['c', 0, 1]]],
    [
      'two slivers are two halves',
      [p('0.001', 'a'), p(0, 'b'), p('0.001', 'c')],
      [
        ['a', 0, 0.5],
        ['c', 0.5, 0.5],
      ],
    ],
    ['negative and unreadable values draw nothing', [p(-5, 'a'), p('abc', 'b'), p(4, 'c')], [['c', 0, 1]]],
    [
      'decimal texts add exactly',
      [p('0.1', 'a'), p('0.2', 'b')],
      [
        ['a', 0, 1 / 3],
        ['b', 1 / 3, 2 / 3],
      ],
    ],
  ])('%s', (_, parts, expected) => {
    const got = donutSegments(parts).map((s) => [s.color, s.start, s.share]);
    // Checked first, because the loop below walks only the returned segments and would not notice
    // a missing one.
    expect(got.length).toBe(expected.length);
    got.forEach((g, i) => {
      const [color, start, share] = expected[i]!;
      expect(g[0]).toBe(color);
      expect(g[1]).toBeCloseTo(start, 9);
      expect(g[2]).toBeCloseTo(share, 9);
    });
  });

  it('draws a ring whose parts add up to nothing as the empty track, with no NaN', () => {
    const box = document.createElement('div');
    render(donut({ parts: [p(0), p('0.00'), p(0)], centre: '0.00' }), box);
    expect(donutSegments([p(0), p(0)])).toEqual([]);
    expect(box.querySelectorAll('circle.track').length).toBe(1);
    expect(box.querySelectorAll('circle.part').length).toBe(0);
    expect(box.innerHTML).not.toContain('NaN');
    expect(box.querySelector('.centre')!.textContent).toBe('0.00');
  });
});
