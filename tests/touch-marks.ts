import type { TestEngine } from '../src/engine/testing';
import { openingOf, type Opening } from '../src/engine/web/touch-warm';

/** What a control's marking names, read as the shell reads it when a finger lands on it. */
export function markOf(el: Element): Opening | undefined {
  let o: Opening | undefined;
  el.addEventListener('pointerdown', (e) => (o = openingOf(e)), { once: true });
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true }));
  return o;
}

/**
 * A finger lands on the control (the engine warms what its marking names) and taps it: what the
 * marking named, the window the tap opened, the reads sent early, and those the tap sent once more.
 */
export async function warmThenTap(e: TestEngine, el: HTMLElement) {
  const mark = markOf(el);
  const sent = e.requests.length;
  if (mark) e.host.warm(mark.url, mark.params);
  await e.settle();
  const early = e.requests.slice(sent).map((r) => r.url);
  const tapped = e.requests.length;
  const records = e.records.length;
  el.click();
  await e.advance(400);
  const win = e.records.slice(records).find((r) => r.kind === 'window')?.data;
  return {
    mark,
    opened: win && { url: win.url as string, params: win.pageParam as Record<string, unknown> },
    early,
    again: e.requests
      .slice(tapped)
      .filter((r) => early.includes(r.url))
      .map((r) => r.url),
  };
}
