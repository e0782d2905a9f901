import { html, render } from 'lit-html';
import { page } from '../../base/site-base';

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
#header { position: relative; background: #fff; border-bottom: 1px solid #eee; }
.bar { height: 44px; display: flex; align-items: center; justify-content: center; position: relative; }
#title { font-size: 17px; color: #333; }
.left { position: absolute; left: 0; top: 0; height: 44px; min-width: 44px; display: flex; align-items: center; justify-content: center;
  border: 0; background: none; padding: 0 12px; }
.chev { width: 11px; height: 11px; border-left: 2px solid #333; border-bottom: 2px solid #333; transform: rotate(45deg); }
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

  const view = () => html`<style>${css}</style>
    <div id="header" style="padding-top:${ctx.device.safeArea.top}px">
      <div class="bar">
        <button class="left" id="backBtn" aria-label="返回" @click=${() => ctx.windows.close()}><span class="chev"></span></button>
        <div id="title">${TITLES[index]}</div>
      </div>
    </div>
    <div id="marks">${FRAMES.map((_, i) => html`<span class=${i === index ? 'on' : ''}></span>`)}</div>`;
  const draw = () => render(view(), ctx.root);

  draw();
  ctx.setBounces(false);
  const header = ctx.root.getElementById('header')?.offsetHeight || 44 + ctx.device.safeArea.top;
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
