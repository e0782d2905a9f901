/*
 * Checks the order in which the web carousel sets its picture addresses, by reading the src
 * attributes in the track and sending the first picture's load event by hand. No real picture has
 * to load.
 */
import { describe, expect, it } from 'vitest';
import { createWebCarousel } from './web';

/**
 * Long enough for the idle callback or zero timeout that follows the load event to run.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

function open(images: string[]) {
  const mount = document.createElement('div');
  document.body.append(mount);
  const handle = createWebCarousel().open({ mount, images, loop: true }, () => undefined);
  // Each slide's picture, in the track's order (a copy of the last first, of the first last).
  const pictures = [...mount.querySelectorAll('img')];
  const sources = () => pictures.map((i) => i.getAttribute('src') ?? '');
  // The copy of slide 0 at the end has the same index; querySelector takes the earlier match, the
  // original, which is the one the carousel listens to.
  const first = mount.querySelector('.qv-cr-slide[data-index="0"] img')!;
  const firstLoaded = () => first.dispatchEvent(new Event('load'));
  return { handle, sources, firstLoaded };
}

describe('web carousel pictures', () => {
  it('fetches the first picture alone, and the others once it is in', async () => {
    const c = open(['a.svg', 'b.svg', 'c.svg']);
    expect(c.sources()).toEqual(['', 'a.svg', '', '', 'a.svg']);
    c.firstLoaded();
    await settle();
    expect(c.sources()).toEqual(['c.svg', 'a.svg', 'b.svg', 'c.svg', 'a.svg']);
  });

  it('fetches no more pictures for a scroller closed before its first picture came', async () => {
    const c = open(['a.svg', 'b.svg']);
    c.handle.close();
    c.firstLoaded();
    await settle();
    expect(c.sources()).toEqual(['', 'a.svg', '', 'a.svg']);
  });
});
