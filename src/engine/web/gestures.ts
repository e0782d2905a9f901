import type { Platform } from '../host/platform';

const EDGE_START = 10;
const PULL_DISTANCE = 60;
/** A mouse moved this far sideways drags a frame group. */
const DRAG_START = 6;
/** Share of the width a drag must pass to turn to the next frame. */
const GROUP_TURN = 0.2;

/**
 * A mouse drags a frame group as a finger swipes it (touch scrolls it natively): the frames follow
 * the pointer, snap to the nearest on release, and no text is selected on the way.
 */
function mouseDrag(el: HTMLElement): void {
  let startX = 0;
  let startY = 0;
  let startLeft = 0;
  let tracking = false;
  let dragging = false;
  let dragged = false;
  el.addEventListener('pointerdown', (e) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    startX = e.clientX;
    startY = e.clientY;
    startLeft = el.scrollLeft;
    tracking = true;
    dragging = false;
  });
  el.addEventListener('pointermove', (e) => {
    if (!tracking) return;
    const dx = e.clientX - startX;
    if (!dragging) {
      if (Math.abs(dx) < DRAG_START) return;
      if (Math.abs(dx) < Math.abs(e.clientY - startY) * 2) {
        tracking = false;
        return;
      }
      dragging = true;
      el.setPointerCapture?.(e.pointerId);
      el.classList.add('qv-dragging');
      el.ownerDocument.getSelection()?.removeAllRanges();
    }
    // The window under the group does not take the drag for a swipe back.
    e.stopPropagation();
    el.scrollLeft = startLeft - dx;
  });
  const end = (e: PointerEvent) => {
    if (!tracking) return;
    tracking = false;
    if (!dragging) return;
    dragging = false;
    e.stopPropagation();
    const w = el.clientWidth || 1;
    const dx = e.clientX - startX;
    const from = Math.round(startLeft / w);
    const to = dx < -w * GROUP_TURN ? from + 1 : dx > w * GROUP_TURN ? from - 1 : from;
    const last = Math.max(0, Math.round(el.scrollWidth / w) - 1);
    el.classList.remove('qv-dragging');
    el.scrollTo({ left: Math.max(0, Math.min(last, to)) * w, behavior: 'smooth' });
    // The click that ends a drag is no tap.
    dragged = true;
    setTimeout(() => (dragged = false), 0);
  };
  el.addEventListener('pointerup', end);
  el.addEventListener('pointercancel', end);
  el.addEventListener('selectstart', (e) => dragging && e.preventDefault());
  el.addEventListener(
    'click',
    (e) => {
      if (!dragged) return;
      e.stopPropagation();
      e.preventDefault();
    },
    true,
  );
}

/** Swipe back on windows and pull to refresh on page scrollers, with pointer events. */
export function installGestures(platform: Platform): void {
  platform.onWindowCreated = (el, swipeBack, enabled) => {
    let startX = 0;
    let startY = 0;
    let dragging = false;
    let tracking = false;
    el.addEventListener('pointerdown', (e) => {
      if (!enabled() || (e.pointerType === 'mouse' && e.button !== 0)) return;
      startX = e.clientX;
      startY = e.clientY;
      tracking = true;
      dragging = false;
    });
    el.addEventListener('pointermove', (e) => {
      if (!tracking) return;
      const dx = e.clientX - startX;
      const dy = Math.abs(e.clientY - startY);
      if (!dragging && dx > EDGE_START && dx > dy * 2) {
        dragging = true;
        el.setPointerCapture?.(e.pointerId);
      }
      if (dragging) el.style.transform = `translateX(${Math.max(0, dx)}px)`;
    });
    const end = (e: PointerEvent) => {
      if (!tracking) return;
      tracking = false;
      if (!dragging) return;
      dragging = false;
      const dx = e.clientX - startX;
      if (dx > el.clientWidth / 3) swipeBack();
      else el.style.transform = '';
    };
    el.addEventListener('pointerup', end);
    el.addEventListener('pointercancel', end);
  };

  platform.onGroupCreated = mouseDrag;

  platform.onPageScroller = (scroller, pull) => {
    let startY = 0;
    let pulling = false;
    scroller.addEventListener('pointerdown', (e) => {
      pulling = pull.enabled() && scroller.scrollTop <= 0;
      startY = e.clientY;
    });
    scroller.addEventListener('pointermove', (e) => {
      if (pulling && e.clientY - startY > PULL_DISTANCE) pull.indicator(true);
    });
    scroller.addEventListener('pointerup', (e) => {
      if (pulling && e.clientY - startY > PULL_DISTANCE) pull.trigger();
      else pull.indicator(false);
      pulling = false;
    });
  };
}
