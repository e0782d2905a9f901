/*
 * Drives RowPress through a small list rendered by lit-html, with two rows and a gap that belongs
 * to no row. Synthetic events go to elements inside the list, and the tests read back which rows
 * carry the class and which places were tapped. Each test mounts its own list, so no pressed row
 * carries over.
 */
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { placeOf, RowPress } from './row-press';

function mountList() {
  const tapped: number[] = [];
  const p = new RowPress(
    (e) => (e.target as Element).closest<HTMLElement>('.r'),
    'press',
    (row) => tapped.push(placeOf(row)),
  );
  const el = document.createElement('div');
  render(
    html`<div
      @click=${p.click}
      @touchstart=${p.touchstart}
      @touchmove=${p.touchmove}
      @touchend=${p.release}
      @touchcancel=${p.release}
    >
      <div class="r"><b>0</b></div>
      <div class="r"><b>1</b></div>
      <p class="gap"></p>
    </div>`,
    el,
  );
  const rows = [...el.querySelectorAll<HTMLElement>('.r')];
  // Must bubble: the listeners sit on the outer div, so an event kept to its target would never
  // reach them.
  const fire = (target: Element, type: string) => target.dispatchEvent(new Event(type, { bubbles: true }));
  return { el, rows, tapped, fire };
}

describe('row press', () => {
  it.each(['touchend', 'touchmove', 'touchcancel'])('a touch on a row looks pressed until %s', (type) => {
    const { rows, fire } = mountList();
    fire(rows[1]!.firstElementChild!, 'touchstart');
    expect(rows.map((r) => r.classList.contains('press'))).toEqual([false, true]);
    fire(rows[1]!, type);
    expect(rows[1]!.classList.contains('press')).toBe(false);
  });

  it('one row looks pressed at a time, a tap reaches the row it is on, and none off the rows', () => {
    const { el, rows, tapped, fire } = mountList();
    fire(rows[0]!, 'touchstart');
    // No touch end comes in between, so touchstart itself has to clear row 0.
    fire(rows[1]!, 'touchstart');
    expect(rows.map((r) => r.classList.contains('press'))).toEqual([false, true]);
    fire(el.querySelector('.gap')!, 'touchstart');
    expect(rows.some((r) => r.classList.contains('press'))).toBe(false);
    fire(rows[1]!.firstElementChild!, 'click');
    fire(el.querySelector('.gap')!, 'click');
    fire(rows[0]!, 'click');
    // Two entries for three clicks: the one on the gap adds nothing.
    expect(tapped).toEqual([1, 0]);
  });
});
