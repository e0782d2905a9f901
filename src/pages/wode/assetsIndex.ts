import { html, render } from 'lit-html';
import { page } from '../../base/site-base';
import { windowHeader, windowHeaderCss, windowHeaderHeight } from '../../widgets/window-header';
// The frames' code comes with the window's, side by side, and not once the window has run.
import './movie';
import './cinema';
import './activities';

const TITLES = ['可用余额', '总收益', '总资产'];
const FRAMES = [
  { name: 'movie', url: 'wode/movie' },
  { name: 'cinema', url: 'wode/cinema' },
  { name: 'activities', url: 'wode/activities' },
];
/** The strip under the frames that holds the page marks. */
const MARKS_STRIP = 60;

const css = `
:host { display: block; height: 100%; background: #fff; }
#marks { position: absolute; left: 0; right: 0; bottom: 0; height: ${MARKS_STRIP}px; display: flex; align-items: center; justify-content: center; gap: 8px; }
#marks span { width: 8px; height: 8px; border-radius: 50%; background: #ddd; }
#marks span.on { background: #fd6c4d; }
`;

/** The frame to show first: 0, 1 or 2; anything else shows the balance. */
function startIndex(v: unknown): number {
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 && n < FRAMES.length ? n : 0;
}

// The assets window: its three frames side by side, the title and the marks following the one shown.
export default page((b) => {
  const { ctx } = b;
  let index = startIndex(ctx.params.index);

  const view = () => html`<style>${windowHeaderCss}${css}</style>
    ${windowHeader({ title: TITLES[index] ?? '', back: () => ctx.windows.close(), top: ctx.device.safeArea.top })}
    <div id="marks">${FRAMES.map((_, i) => html`<span class=${i === index ? 'on' : ''}></span>`)}</div>`;
  const draw = () => render(view(), ctx.root);

  draw();
  ctx.setBounces(false);
  const header = windowHeaderHeight(ctx.device.safeArea.top);
  ctx.windows.openFrameGroup({
    name: 'assetsIndex',
    rect: { x: 0, y: header, h: Math.max(0, ctx.device.frameHeight() - header - MARKS_STRIP) },
    index,
    frames: FRAMES.map((f) => ({ ...f, bounces: false, background: '#fff' })),
    onIndex: (i) => {
      index = i;
      draw();
    },
  });
});
