export type SetTimer = (fn: () => void, ms: number) => unknown;

/** The text without any white space. */
export function TrimAll(text: string | null | undefined): string {
  return String(text ?? '').replace(/\s/g, '');
}

// Where a space goes once the digits before it are typed: 3 4 4.
const groupBreaks: Record<number, number> = { 4: 3, 9: 8 };

/** On each input of a phone field: keep digits and spaces, and group them as 3, 4 and 4 shortly after. */
export function Mformat(input: HTMLInputElement, setTimeout: SetTimer): void {
  const cleaned = input.value.replace(/[^\d\s]/g, '');
  if (cleaned !== input.value) input.value = cleaned;
  const at = groupBreaks[cleaned.trim().length];
  if (at === undefined) return;
  setTimeout(() => {
    // Read the field again: more may have been typed within the delay.
    const current = input.value.trim();
    if (current.length > at && current[at] !== ' ') {
      input.value = current.slice(0, at) + ' ' + current.slice(at);
    }
  }, 100);
}

/** From now on the touch that ends a scroll does not reach the page's tap handlers. */
export function stopTouchendPropagationAfterScroll(root: EventTarget, setTimeout: SetTimer): void {
  let armed = false;
  const stopTouchEnd = (event: Event): void => {
    event.stopPropagation();
    setTimeout(() => {
      root.removeEventListener('touchend', stopTouchEnd, true);
      armed = false;
    }, 50);
  };
  root.addEventListener(
    'touchmove',
    () => {
      if (armed) return;
      armed = true;
      root.addEventListener('touchend', stopTouchEnd, true);
    },
    { passive: true },
  );
}
