/*
 * Builds a scroll-snap track of picture slides and keeps the current index in step with where the
 * track comes to rest. Swipes and the timer both merely scroll; once scrolling has been quiet for
 * a moment, settle works out the index, jumps off a copy if needed and repaints the dots. Loading
 * runs beside this: the first picture gets its address at once, the others after it has loaded or
 * failed, or at the first touch.
 */
import type { Carousel, CarouselOptions } from './index';

const css = `
.qv-cr { position: relative; width: 100%; height: 100%; overflow: hidden; }
.qv-cr-track { display: flex; width: 100%; height: 100%; overflow-x: auto; overflow-y: hidden; scroll-snap-type: x mandatory;
  scrollbar-width: none; overscroll-behavior-x: contain; }
.qv-cr-track::-webkit-scrollbar { display: none; }
.qv-cr-slide { flex: 0 0 100%; height: 100%; scroll-snap-align: start; scroll-snap-stop: always;
  background: center / 100% 100% no-repeat; }
.qv-cr-slide img { display: block; width: 100%; height: 100%; object-fit: fill; opacity: 0; transition: opacity .2s; }
.qv-cr-slide img.on { opacity: 1; }
.qv-cr-dots { position: absolute; left: 0; right: 0; bottom: 8px; display: flex; justify-content: center; gap: 6px; pointer-events: none; }
.qv-cr-dots i { width: 7px; height: 7px; border-radius: 50%; }
`;

/** The longest the pictures after the first wait for an idle moment; well before the first advance. */
const REST_WAIT = 1000;

/**
 * A CSS scroll-snap scroller. For the endless loop the track carries a copy of the last picture
 * before the first and of the first after the last; landing on a copy jumps to its original.
 */
export function createWebCarousel(): Carousel {
  return {
    open(opts: CarouselOptions, onTap) {
      const doc = opts.mount.ownerDocument;
      const count = opts.images.length;
      // With a single picture there is nothing to loop to, so no copies are made.
      const loop = !!opts.loop && count > 1;
      const box = doc.createElement('div');
      box.className = 'qv-cr';
      const style = doc.createElement('style');
      style.textContent = css;
      const track = doc.createElement('div');
      track.className = 'qv-cr-track';
      // The first picture alone at first: the others are out of sight, and fetching and decoding them
      // with it would hold up the rest of the screen. They follow once it is in and the page is idle.
      const first: HTMLImageElement[] = [];
      const rest: Array<[HTMLImageElement, string]> = [];
      const slide = (i: number) => {
        const s = doc.createElement('div');
        s.className = 'qv-cr-slide';
        s.dataset.index = String(i);
        if (opts.placeholder) s.style.backgroundImage = `url("${CSS.escape(opts.placeholder)}")`;
        const img = doc.createElement('img');
        img.alt = '';
        img.draggable = false;
        img.decoding = 'async';
        img.addEventListener('load', () => img.classList.add('on'), { once: true });
        // When looping, slide(0) runs twice, so first holds the original and then its copy at the
        // end; both get the same address.
        if (i === 0) first.push(img);
        else rest.push([img, opts.images[i] ?? '']);
        s.append(img);
        return s;
      };
      if (loop) track.append(slide(count - 1));
      opts.images.forEach((_, i) => track.append(slide(i)));
      if (loop) track.append(slide(0));
      let others = false;
      let closed = false;
      // Reached from the idle callback and from a touch, so the flag lets the addresses be set
      // only once, and nothing is fetched after close.
      const showOthers = () => {
        if (others || closed) return;
        others = true;
        rest.forEach(([img, src]) => (img.src = src));
      };
      const afterFirst = () =>
        'requestIdleCallback' in window ? requestIdleCallback(showOthers, { timeout: REST_WAIT }) : setTimeout(showOthers, 0);
      // Listening before src is set, so the event can't be missed. An error counts too, or a
      // broken first picture would keep the others from ever loading.
      first[0]?.addEventListener('load', afterFirst, { once: true });
      first[0]?.addEventListener('error', afterFirst, { once: true });
      first.forEach((img) => (img.src = opts.images[0] ?? ''));
      box.append(style, track);

      const dots: HTMLElement[] = [];
      if (opts.dots && count > 1) {
        const row = doc.createElement('div');
        row.className = 'qv-cr-dots';
        for (let i = 0; i < count; i++) dots.push(row.appendChild(doc.createElement('i')));
        box.append(row);
      }
      opts.mount.replaceChildren(box);

      // Slide position in the track is picture index plus offset, as the leading copy takes
      // position 0 when looping.
      const offset = loop ? 1 : 0;
      let index = 0;
      // A track without layout has width 0; the fallback of 1 keeps settle from dividing by zero.
      const width = () => track.clientWidth || 1;
      const place = (i: number, smooth: boolean) =>
        track.scrollTo({ left: (i + offset) * width(), behavior: (smooth ? 'smooth' : 'instant') as ScrollBehavior });
      const paint = () => dots.forEach((d, i) => (d.style.background = i === index ? opts.dots!.activeColor : opts.dots!.color));
      // With three looping pictures 300 px wide, scrollLeft 1200 gives at = 4 - 1 = 3, the copy of
      // the first: the track jumps to 300 and index becomes 0. scrollLeft 0 gives at = -1, so it
      // jumps to 900 and index becomes 2. The jump scrolls again, but the next settle finds an
      // original and stays.
      const settle = () => {
        const at = Math.round(track.scrollLeft / width()) - offset;
        if (loop && at < 0) place(count - 1, false);
        else if (loop && at >= count) place(0, false);
        index = ((at % count) + count) % count;
        paint();
      };
      let quiet: number | undefined;
      // Each scroll event restarts the wait, so settle runs 120 ms after the last one and doesn't
      // jump in mid-swipe.
      track.addEventListener('scroll', () => {
        clearTimeout(quiet);
        quiet = window.setTimeout(settle, 120);
      });
      track.addEventListener('click', (e) => {
        // Copies carry their original's index, so a tap on one reports the right picture.
        const s = (e.target as Element).closest<HTMLElement>('.qv-cr-slide');
        if (s) onTap(Number(s.dataset.index));
      });

      let touching = false;
      track.addEventListener('pointerdown', () => {
        touching = true;
        showOthers();
      });
      for (const end of ['pointerup', 'pointercancel', 'pointerleave']) track.addEventListener(end, () => (touching = false));
      let seen = false;
      let timer: number | undefined;
      const stop = () => {
        clearInterval(timer);
        clearTimeout(quiet);
      };
      if (opts.interval && count > 1) {
        timer = window.setInterval(() => {
          // The scroller goes with its page: a frame reloaded or closed takes the timer along.
          if (!box.isConnected) return seen ? stop() : undefined;
          seen = true;
          // The tick is skipped, not delayed: a finger on the track or a hidden page leaves the
          // picture until a later interval.
          if (touching || doc.hidden) return;
          if (!loop && index === count - 1) place(0, true);
          else place(index + 1, true);
        }, opts.interval);
      }
      // The track starts at scroll position 0, which in a loop is the copy of the last picture;
      // this moves it to the first.
      requestAnimationFrame(() => place(0, false));
      paint();

      return {
        get index() {
          return index;
        },
        close() {
          // Keeps a load event or idle callback that comes later from fetching the remaining
          // pictures.
          closed = true;
          stop();
          box.remove();
        },
      };
    },
  };
}
