/*
 * Drives the DOM gallery with synthetic pointer events and checks the events it reports against
 * the caption it shows. One run covers a page turn, a swipe past the end, a tap and closing.
 */
import { describe, expect, it } from 'vitest';
import type { PhotoBrowserEvent } from './index';
import { createWebPhotoBrowser } from './web';

function drag(box: Element, from: number, to: number) {
  box.dispatchEvent(new PointerEvent('pointerdown', { clientX: from, bubbles: true }));
  box.dispatchEvent(new PointerEvent('pointermove', { clientX: to, bubbles: true }));
  box.dispatchEvent(new PointerEvent('pointerup', { clientX: to, bubbles: true }));
}

describe('web photo browser', () => {
  it('swipes within the list, taps, and closes from its caption bar', async () => {
    const mount = document.createElement('div');
    document.body.append(mount);
    const events: PhotoBrowserEvent[] = [];
    const g = createWebPhotoBrowser().open({ mount, images: ['a', 'b', 'c'], index: 1, captions: ['一', '二', '三'] }, (e) =>
      events.push(e),
    );
    // Lets the queued 'show' event run before the drags add theirs.
    await Promise.resolve();
    const box = mount.querySelector('.qv-pb')!;
    const caption = () => mount.querySelector('.qv-pb-caption')!.textContent;
    expect(caption()).toBe('二 (2/3)');
    drag(box, 300, 200);
    // Already on the last of three pictures: the 200px drag turns nothing and is too long for a
    // tap, so no event follows.
    drag(box, 300, 100);
    drag(box, 100, 104);
    drag(box, 100, 300);
    (mount.querySelector('.qv-pb-close') as HTMLElement).click();
    expect(events.map((e) => [e.type, e.index])).toEqual([
      ['show', 1],
      ['change', 2],
      ['click', 2],
      ['change', 1],
      ['close', 1],
    ]);
    expect([g.index, caption()]).toEqual([1, '二 (2/3)']);
    g.close();
    expect(mount.querySelector('.qv-pb')).toBeNull();
  });
});
