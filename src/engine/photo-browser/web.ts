/*
 * Builds a full-size swipe gallery inside the given mount and reports what the user does through
 * one listener. All slides sit side by side in a track, and the current index decides how far the
 * track is shifted. Pointer events move the track during a drag; releasing it settles the index,
 * redraws and then emits at most one event. The index lives in the closure of open, so each
 * gallery has its own.
 */
import { startIndex, type PhotoBrowser, type PhotoBrowserEvent } from './index';

const css = `
.qv-pb { position: absolute; inset: 0; overflow: hidden; z-index: 50; touch-action: none; user-select: none; }
.qv-pb-track { display: flex; height: 100%; transition: transform .25s ease; }
.qv-pb-track.dragging { transition: none; }
.qv-pb-slide { flex: 0 0 100%; height: 100%; display: flex; align-items: center; justify-content: center; }
.qv-pb-slide img { max-width: 100%; max-height: 100%; object-fit: contain; pointer-events: none; }
.qv-pb-bar { position: absolute; left: 0; right: 0; top: 0; padding: calc(var(--safe-top, 20px) + 8px) 44px 8px 12px;
  background: rgba(0,0,0,.55); color: #fff; font-size: 14px; }
.qv-pb-close { position: absolute; right: 6px; bottom: 4px; width: 32px; height: 32px; border: 0; background: none; color: #fff; font-size: 22px; }
`;

/** A move shorter than this is a tap; longer than SWIPE turns the page. */
const TAP = 8;
const SWIPE = 50;

export function createWebPhotoBrowser(): PhotoBrowser {
  return {
    open(opts, on) {
      const doc = (opts.mount instanceof ShadowRoot ? opts.mount.host : opts.mount).ownerDocument;
      const el = (tag: string, cls: string) => {
        const e = doc.createElement(tag);
        e.className = cls;
        return e;
      };
      const count = opts.images.length;
      let index = startIndex(opts.index, count);
      const box = el('div', 'qv-pb');
      box.style.background = opts.background ?? '#000';
      const style = doc.createElement('style');
      style.textContent = css;
      const track = el('div', 'qv-pb-track');
      for (const src of opts.images) {
        const slide = el('div', 'qv-pb-slide');
        const img = doc.createElement('img');
        img.src = src;
        img.alt = '';
        slide.append(img);
        track.append(slide);
      }
      // The style element travels inside the box, so the rules also reach a gallery mounted in a
      // shadow root and go away with it.
      box.append(style, track);
      let caption: HTMLElement | undefined;
      if (opts.captions) {
        const bar = el('div', 'qv-pb-bar');
        caption = el('div', 'qv-pb-caption');
        const x = el('button', 'qv-pb-close');
        x.textContent = '×';
        x.setAttribute('aria-label', '关闭');
        x.addEventListener('click', (e) => {
          e.stopPropagation();
          // Only reports the wish to close: the box stays on the page until the owner calls
          // close() on the handle.
          emit('close');
        });
        // Keeps a press on the button from starting a drag on the box, whose release would emit a
        // 'click' before the 'close'.
        x.addEventListener('pointerdown', (e) => e.stopPropagation());
        bar.append(caption, x);
        box.append(bar);
      }
      const emit = (type: PhotoBrowserEvent['type']) => on({ type, index });
      // Shifts by whole slides plus the drag: index 1 with dx -100 gives calc(-100% + -100px). The
      // caption counts from one, so index 1 of 3 shows "(2/3)".
      const place = (dx = 0) => {
        track.style.transform = `translateX(calc(${-index * 100}% + ${dx}px))`;
        if (caption) caption.textContent = `${opts.captions?.[index] ?? ''} (${index + 1}/${count})`;
      };

      let startX: number | null = null;
      let dx = 0;
      box.addEventListener('pointerdown', (e) => {
        startX = e.clientX;
        dx = 0;
        track.classList.add('dragging');
      });
      box.addEventListener('pointermove', (e) => {
        if (startX === null) return;
        dx = e.clientX - startX;
        place(dx);
      });
      const end = () => {
        if (startX === null) return;
        // Cleared first so that moves without a pressed pointer are ignored, as is a second end
        // event.
        startX = null;
        track.classList.remove('dragging');
        const was = index;
        // At either end the index stays put and place() slides the track back. A drag of 30px is
        // neither a turn nor a tap, so it snaps back silently.
        if (dx <= -SWIPE && index < count - 1) index++;
        else if (dx >= SWIPE && index > 0) index--;
        place();
        if (index !== was) emit('change');
        else if (Math.abs(dx) < TAP) emit('click');
      };
      box.addEventListener('pointerup', end);
      box.addEventListener('pointercancel', end);

      place();
      opts.mount.append(box);
      queueMicrotask(() => emit('show'));
      return {
        get index() {
          return index;
        },
        close: () => box.remove(),
      };
    },
  };
}
