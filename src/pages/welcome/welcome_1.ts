/*
 * Shows a row of welcome pictures to swipe through, with one dot per picture, and leaves when the
 * last one is tapped. Scrolling sets the current index, which the dots and both finishing handlers
 * read. Leaving stores a flag, hides the welcome frame and has the root window open its main tab.
 */
import { html, render } from 'lit-html';
import { page } from '../../base/site-base';

const SLIDES = [1, 2, 3].map((n) => `/res/drawable-xhdpi/welcome_${n}.jpg`);
const LAST = SLIDES.length - 1;

const css = `
#slides { position: absolute; inset: 0; display: flex; overflow-x: auto; overflow-y: hidden; scroll-snap-type: x mandatory;
  scrollbar-width: none; background: #fff7f0; touch-action: pan-x; }
#slides::-webkit-scrollbar { display: none; }
.slide { flex: 0 0 100%; height: 100%; scroll-snap-align: start; display: flex; align-items: center; background: #fff7f0; }
.slide img { width: 100%; display: block; }
#dots { position: absolute; left: 0; right: 0; bottom: 36px; display: flex; justify-content: center; gap: 8px; pointer-events: none; }
#dots span { width: 8px; height: 8px; border-radius: 50%; background: #f3d3b4; }
#dots span.on { background: #f6a623; }
`;

export default page((b) => {
  const { ctx } = b;
  let current = 0;
  let touchStartedOn = -1;
  let done = false;

  const finish = () => {
    // One tap can reach this through touchend and again through click; the flag lets the store
    // write and the tab call run once.
    if (done) return;
    done = true;
    ctx.store.set('firstStart', true);
    ctx.windows.setFrame('welcome', { hidden: true });
    ctx.windows.call('root', null, 'openTab', 'main', '', '');
  };

  const onScroll = (e: Event) => {
    const s = e.currentTarget as HTMLElement;
    const w = s.clientWidth || ctx.device.frameWidth();
    // Rounds to the nearest slide, so the index changes at the halfway point: 620 scrolled at a
    // width of 400 is 1.55 and gives 2. The clamp holds an overscroll within 0 to LAST.
    const i = Math.max(0, Math.min(LAST, Math.round(s.scrollLeft / w)));
    if (i !== current) {
      current = i;
      draw();
    }
  };

  // A touch finishes only when it both starts and ends on the last slide, so the swipe
  // that brings the last slide in does not skip it.
  const onTouchStart = () => {
    touchStartedOn = current;
  };
  const onTouchEnd = (e: Event) => {
    if (touchStartedOn === LAST && current === LAST) {
      e.preventDefault();
      finish();
    }
    // No slide has index -1, so a touchend without its own touchstart cannot finish.
    touchStartedOn = -1;
  };
  const onClick = () => {
    if (current === LAST) finish();
  };

  const view = () => html`<style>${css}</style>
    <div id="slides" @scroll=${onScroll} @touchstart=${onTouchStart} @touchend=${onTouchEnd} @click=${onClick}>
      ${SLIDES.map((src, i) => html`<div class="slide" data-index=${i}><img src=${src} alt="" draggable="false" /></div>`)}
    </div>
    <div id="dots">${SLIDES.map((_, i) => html`<span class=${i === current ? 'on' : ''}></span>`)}</div>`;
  const draw = () => render(view(), ctx.root);
  draw();
});
