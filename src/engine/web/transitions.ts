/**
 * Plays the entry or exit of an element by kind: a fade, or a slide from the right or the bottom.
 * An exit uses the entry's two frames in reverse.
 */
const durations: Record<string, number> = { push: 300, fade: 250, 'movein-bottom': 300 };

/** Window and frame transitions with the Web Animations API; resolves when done. */
export function animate(el: HTMLElement, kind: string, phase: 'in' | 'out'): Promise<void> {
  const ms = durations[kind];
  // A kind without a duration is not animated and counts as done.
  if (!ms) return Promise.resolve();
  const hidden =
    kind === 'fade' ? { opacity: '0' } : kind === 'movein-bottom' ? { transform: 'translateY(100%)' } : { transform: 'translateX(100%)' };
  const shown = kind === 'fade' ? { opacity: '1' } : { transform: 'translate(0,0)' };
  const frames = phase === 'in' ? [hidden, shown] : [shown, hidden];
  return new Promise((resolve) => {
    // An exit holds its last frame, or the element would jump back into view.
    const a = el.animate(frames, { duration: ms, easing: 'cubic-bezier(.2,.7,.3,1)', fill: phase === 'out' ? 'forwards' : 'none' });
    a.onfinish = () => resolve();
    // Cancelling also resolves, so a caller never hangs.
    a.oncancel = () => resolve();
  });
}
