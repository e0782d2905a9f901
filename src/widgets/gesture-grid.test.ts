/*
 * Drives the pattern grid with synthetic pointer events and checks the patterns it reports, the
 * cells it marks, its stored segments and its error reset. `mount` builds a fresh grid in a shadow
 * root and returns helpers; `draw` plays one whole stroke, and `reports` collects what `complete`
 * receives. The width is stubbed and the clock is a fake, so the error delay needs no real
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../engine/testing';
import { locked } from './gesture-grid';
import { mountInBody } from '../../tests/dom';

// A 300 px grid: cells 54 px with 34.5 px gaps; corners at 34.5, 123 and 211.5.
const C = [61.5, 150, 238.5];
/**
 * Column is i % 3 and row is floor(i / 3): cell 5 gives column 2, row 1, so [238.5, 150].
 */
const at = (i: number): [number, number] => {
  const x = C[i % 3];
  const y = C[Math.floor(i / 3)];
  if (x === undefined || y === undefined) throw new Error(`no cell ${i}`);
  return [x, y];
};

function mount(isTop = true) {
  const host = document.createElement('div');
  mountInBody(host);
  const root = host.attachShadow({ mode: 'open' });
  const area = document.createElement('div');
  const box = document.createElement('div');
  const elsewhere = document.createElement('p');
  // With no laid-out cell width the grid takes 0.18 × 300 = 54 per cell, which leaves gaps of (300
  // − 3 × 54) / 4 = 34.5.
  Object.defineProperty(box, 'clientWidth', { value: 300 });
  area.append(box, elsewhere);
  root.append(area);
  const clock = new FakeClock(0);
  const reports: number[][] = [];
  // Copies `pwds`, because a later stroke pushes onto the same array until `clear` replaces it.
  const grid = locked(box, { isTop, complete: (g) => reports.push([...g.pwds]) }, { area, clock });
  const el = (id: string) => root.getElementById(id)!;
  const pointer = (target: EventTarget, type: string, [x, y]: [number, number]) =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, composed: true, cancelable: true, pointerId: 1, clientX: x, clientY: y }));
  /** Touches down on the element under the first point, moves through the rest, lifts on `end`. */
  const draw = (points: Array<[number, number]>, end: EventTarget = el('MAIN-LOCKED-1')) => {
    const [first, ...rest] = points;
    if (!first) throw new Error('a stroke needs a point');
    const [x, y] = first;
    // Within 27 px, half a cell, of a centre the touch goes to that cell: `start` takes the cell
    // from the event's target, not its coordinates. Other points go to the canvas, which starts no
    // drawing.
    const cell = [...Array(9).keys()].find((i) => Math.abs(at(i)[0] - x) <= 27 && Math.abs(at(i)[1] - y) <= 27);
    pointer(cell === undefined ? el('MAIN-LOCKED-CANVAS-1') : el(`MAIN-LOCKED-1-${cell}`), 'pointerdown', first);
    for (const p of rest) pointer(el('MAIN-LOCKED-1'), 'pointermove', p);
    pointer(end, 'pointerup', rest.at(-1) ?? first);
  };
  // Comes back in document order, so the indices ascend whatever the drawing order was; expected
  // patterns are sorted to match.
  const marked = () => [...root.querySelectorAll('.cell.active')].map((c) => Number((c as HTMLElement).dataset.idx));
  return { grid, root, area, elsewhere, clock, reports, draw, marked, el };
}

describe('gesture grid', () => {
  it('places cells by the grid width and names its elements', () => {
    const { grid, el } = mount();
    expect([0, 4, 8].map((i) => grid.centre(i))).toEqual([
      { x: 61.5, y: 61.5 },
      { x: 150, y: 150 },
      { x: 238.5, y: 238.5 },
    ]);
    expect(el('MAIN-LOCKED-1-8').dataset.idx).toBe('8');
    expect(el('MAIN-LOCKED-1-4').style.left).toBe('123px');
    expect((el('MAIN-LOCKED-CANVAS-1') as HTMLCanvasElement).width).toBe(300);
  });

  // An undefined pattern means `complete` must not run. Cell 4 spans 123 to 177 with both edges
  // included, so [177, 177] still hits it.
  it.each<[string, Array<[number, number]>, number[] | undefined]>([
    ['one cell touched and released reports nothing', [at(0), [65, 65]], undefined],
    ['0 → 1 → 2 → 5', [at(0), at(1), at(2), at(5)], [0, 1, 2, 5]],
    ['sliding from 0 across 1 to 2 takes 1 in', [at(0), [100, 61.5], [150, 61.5], [200, 61.5], at(2)], [0, 1, 2]],
    ['a jump from 0 to 2 that never enters 1', [at(0), at(2)], [0, 2]],
    ['re-entering joined cells adds nothing', [at(0), at(1), at(0), at(1), at(2)], [0, 1, 2]],
    ['a start in a gap draws nothing', [[20, 20], at(0), at(1), at(2)], undefined],
    ['the right and bottom edges of a cell still hit it', [at(0), [177, 177]], [0, 4]],
    ['the top-left corner of a cell hits it', [at(0), [211.5, 211.5]], [0, 8]],
  ])('%s', (_name, path, pattern) => {
    const { draw, reports, marked } = mount();
    draw(path);
    expect(reports).toEqual(pattern ? [pattern] : []);
    expect(marked()).toEqual(pattern ? [...pattern].sort() : []);
  });

  it('keeps the segments of the attempt, centre to centre', () => {
    const { grid, draw } = mount();
    draw([at(0), at(1), at(5)]);
    expect(grid.errorLineArray).toEqual([
      { point1_x: 61.5, point1_y: 61.5, point2_x: 150, point2_y: 61.5 },
      { point1_x: 150, point1_y: 61.5, point2_x: 238.5, point2_y: 150 },
    ]);
  });

  it('ends the drawing when the finger lifts anywhere on the page, and only once', () => {
    const { draw, reports, elsewhere, el } = mount();
    draw([at(3), at(4), at(5)], elsewhere);
    // The first lift, outside the grid, was heard at the shadow root and forgot the pointer id, so
    // this second one returns early.
    el('MAIN-LOCKED-1').dispatchEvent(new PointerEvent('pointerup', { bubbles: true, composed: true, pointerId: 1 }));
    expect(reports).toEqual([[3, 4, 5]]);
  });

  it('reports nothing more for a touch on the raised lines before the screen clears', () => {
    const { grid, draw, reports } = mount(true);
    draw([at(0), at(1)]);
    draw([[20, 20]]);
    expect(reports).toEqual([[0, 1]]);
    // A starting cell is pushed only into an empty pattern, so without this call the next stroke
    // would report [0, 1, 7].
    grid.clear();
    draw([at(6), at(7)]);
    expect(reports).toEqual([
      [0, 1],
      [6, 7],
    ]);
  });

  it('shows an error in red for 120 ms, then leaves a clean grid', () => {
    const { grid, draw, area, clock, marked } = mount();
    draw([at(0), at(1), at(2)]);
    let after = 0;
    grid.showError(() => after++);
    expect(area.classList.contains('error')).toBe(true);
    expect(marked()).toEqual([0, 1, 2]);
    clock.takeDue(119);
    expect(after).toBe(0);
    // Runs the due callback by hand; it removes the error class, clears marks and pattern, then
    // calls `then` once.
    clock.takeDue(120)!();
    expect([area.classList.contains('error'), marked(), grid.pwds, after]).toEqual([false, [], [], 1]);
  });
});
