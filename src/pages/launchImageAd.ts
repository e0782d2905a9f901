/*
 * Shows the launch advert over the tabs and counts down until it hides itself and tells the root
 * window to open them. Timeout, skip and tap all end in the same close function, which takes
 * effect once. A tap also opens the topic page first, from parameters kept in the store.
 */
import { html, render } from 'lit-html';
import { text } from '../base/readers';
import { page } from '../base/site-base';
import type { PageParams } from '../engine/types';
import { storedRecord, storedText } from '../base/stored';

const STEP = 1200;
const START = 3;

const css = `
#ad { position: absolute; inset: 0; background: #fff url(/launch/1080x1920.png) no-repeat center bottom / 100% auto; }
#pic { position: absolute; left: 0; right: 0; top: 0; height: 84%; display: flex; align-items: center; overflow: hidden; }
#pic img { width: 100%; display: block; }
#skip { position: absolute; top: calc(var(--safe-top, 20px) + 12px); right: 14px; padding: 5px 12px; border-radius: 14px;
  background: rgba(0,0,0,.45); color: #fff; font-size: 13px; border: 0; font-family: inherit; }
`;

export default page((b) => {
  const { ctx } = b;
  const { store, clock, windows } = ctx;
  const stored = storedText(store, 'launchImageAd');
  let picture = '';
  const targetUrl = text(ctx.params.targetUrl);

  // count is the number for the next tick, while shown is the one on the button. They differ after
  // each tick, so a redraw for a late picture must use shown.
  let count = START;
  let shown = START;
  let timer: number | undefined;
  let closed = false;
  let tapped = false;

  const stop = () => {
    if (timer != null) clock.clear(timer);
    timer = undefined;
  };
  const close = () => {
    if (closed) return;
    closed = true;
    stop();
    windows.setFrame('launchImageAd', { hidden: true });
    // The final true makes openTab run the gesture-lock check as well.
    windows.call('root', null, 'openTab', 'main', '', '', true);
  };
  // Draws 3, 2 and 1 at 0, 1200 and 2400 ms; at 3600 ms count is 0 and the advert closes.
  const tick = () => {
    if (count > 0) {
      shown = count;
      count--;
      draw();
      timer = clock.setTimeout(tick, STEP);
    } else close();
  };

  const skip = () => {
    stop();
    close();
  };

  const tap = () => {
    if (closed || tapped || targetUrl === '1') return;
    const Param: PageParams = storedRecord(store, 'targetJsons') ?? {};
    // A missing url becomes an empty string and still opens the topic page; an undefined result
    // from text ends the tap with the countdown untouched.
    const link = Param.url == null ? '' : text(Param.url);
    // The stored link opens only when it is one of ours.
    if (link === undefined || (link && !ctx.isAllowedAddress(link))) return;
    tapped = true;
    // Without this, a countdown step due within the next 300 ms could close the advert early.
    stop();
    b.openWin('zt', Param, 'zt');
    clock.setTimeout(close, 300);
  };

  const view = () => html`<style>${css}</style>
    <div id="ad">
      <div id="pic" @pointerup=${tap}>${picture ? html`<img src=${picture} alt="" />` : ''}</div>
      <button id="skip" @pointerdown=${skip}>${shown}跳过</button>
    </div>`;
  const draw = () => render(view(), ctx.root);
  // The picture is the copy the home tab had cached, so an offline start shows it too; without one the area stays empty.
  if (stored && ctx.isAllowedAddress(stored) && ctx.modules.pictureCache) {
    ctx.modules.pictureCache.kept(stored).then(
      (copy) => {
        // The copy arrives asynchronously, possibly after the advert has closed, when there is
        // nothing left to redraw.
        if (!copy || closed) return;
        picture = copy;
        draw();
      },
      () => undefined,
    );
  }
  ctx.removeLaunchView({ fadeMs: 1000 });
  tick();
});
