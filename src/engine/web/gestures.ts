import type { Platform } from '../host/platform';

const EDGE_START = 10;
const PULL_DISTANCE = 60;

/** Swipe back on windows and pull to refresh on page scrollers, with pointer events. */
export function installGestures(platform: Platform): void {
  platform.onWindowCreated = (el, swipeBack, enabled) => {
    let startX = 0;
    let startY = 0;
    let dragging = false;
    let tracking = false;
    el.addEventListener('pointerdown', (e) => {
      if (!enabled() || e.pointerType === 'mouse' && e.button !== 0) return;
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
