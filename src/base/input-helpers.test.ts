// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Mformat, stopTouchendPropagationAfterScroll, TrimAll } from './input-helpers';

// A hand-driven timer queue so the delays are explicit.
function fakeTimers() {
  // Time moves only through `advance`, so a timer falls due at an exact, repeatable moment.
  let now = 0;
  const queue: Array<{ at: number; fn: () => void }> = [];
  return {
    setTimeout: (fn: () => void, ms: number) => queue.push({ at: now + ms, fn }),
    advance(ms: number) {
      now += ms;
      // `filter` makes a copy, so removing entries from `queue` inside the loop skips none, and a
      // timer set by `t.fn()` waits for a later `advance`.
      for (const t of queue.filter((t) => t.at <= now)) {
        queue.splice(queue.indexOf(t), 1);
        t.fn();
      }
    },
    pending: () => queue.length,
  };
}

/**
 * The default gap of 200 outlasts the 100 ms grouping delay, so each space is in place before the
 * next character. A gap of 0 leaves the timers pending.
 */
function typeInto(input: HTMLInputElement, text: string, timers: ReturnType<typeof fakeTimers>, gap = 200) {
  for (const ch of text) {
    input.value += ch;
    Mformat(input, timers.setTimeout);
    timers.advance(gap);
  }
}

describe('Mformat', () => {
  // The fourth digit makes "1380" into "138 0". The next break comes at length 9, counting that
  // space: "138 00000" becomes "138 0000 0".
  it('groups eleven typed digits as 3, 4 and 4', () => {
    const timers = fakeTimers();
    const input = document.createElement('input');
    typeInto(input, '13800000001', timers);
    expect(input.value).toBe('138 0000 0001');
    expect(TrimAll(input.value)).toBe('13800000001');
  });

  it('waits 0.1 s before inserting the space', () => {
    const timers = fakeTimers();
    const input = document.createElement('input');
    typeInto(input, '1380', timers, 0);
    expect(input.value).toBe('1380');
    timers.advance(99);
    expect(input.value).toBe('1380');
    timers.advance(1);
    expect(input.value).toBe('138 0');
  });

  // After cleaning, "13" has length 2, which is no break point, so no timer is set.
  it('drops a typed letter and keeps the digits typed so far', () => {
    const timers = fakeTimers();
    const input = document.createElement('input');
    typeInto(input, '13a', timers);
    expect(input.value).toBe('13');
    expect(timers.pending()).toBe(0);
  });

  // The timer is set at "1380" but reads the field when it fires, so the fifth digit is kept.
  it('keeps digits typed quickly within the delay', () => {
    const timers = fakeTimers();
    const input = document.createElement('input');
    typeInto(input, '13800', timers, 0);
    timers.advance(100);
    expect(input.value).toBe('138 00');
  });
});

it('TrimAll removes every kind of white space', () => {
  expect(TrimAll(' 138 0000\t0001\n')).toBe('13800000001');
  expect(TrimAll(undefined)).toBe('');
});

describe('stopTouchendPropagationAfterScroll', () => {
  // The tap counter sits on the button and the helper on its parent, whose capturing listener runs
  // first and can keep the event from the button.
  function page() {
    const root = document.createElement('div');
    const button = document.createElement('button');
    root.append(button);
    const timers = fakeTimers();
    let taps = 0;
    button.addEventListener('touchend', () => taps++);
    stopTouchendPropagationAfterScroll(root, timers.setTimeout);
    const touch = (type: string) => button.dispatchEvent(new Event(type, { bubbles: true }));
    return { timers, touch, taps: () => taps };
  }

  it('lets a plain tap through', () => {
    const p = page();
    p.touch('touchend');
    expect(p.taps()).toBe(1);
  });

  // The second `touchmove` finds the helper already armed and adds nothing. The last scroll shows
  // that it arms again after the 50 ms reset.
  it('stops the touch end of a scroll, then lets the next tap through after 50 ms', () => {
    const p = page();
    p.touch('touchmove');
    p.touch('touchmove');
    p.touch('touchend');
    expect(p.taps()).toBe(0);
    p.timers.advance(50);
    p.touch('touchend');
    expect(p.taps()).toBe(1);
    p.touch('touchmove');
    p.touch('touchend');
    expect(p.taps()).toBe(1);
  });
});
