/*
 * Shows the forum in a content frame below this window's header. On loading it closes the sign-in
 * window, runs any stored sign-on fragment, and then either asks for a nickname or opens the
 * forum. The store decides the path: `loginJs` adds a sign-on and a wait, while `runtan` holds the
 * forum back until a later load finds it gone.
 */
import { html, nothing, render } from 'lit-html';
import { forumSignOn } from '../base/forum-sign-on';
import { text } from '../base/readers';
import { page } from '../base/site-base';
import { openContentFrame } from '../base/windows';
import { storedFlag, storedText } from '../base/stored';
import { windowHeader, windowHeaderCss } from '../widgets/window-header';

const VIEW = 'browserView';
/** The sign-on frames get this long before the forum opens. */
const SIGN_ON_WAIT = 800;
const BAR = 44;
const PROGRESS = '#e54f00';

const css = `
:host { display: block; height: 100%; background: #fff; }
#prompt { position: fixed; inset: 0; background: rgba(0,0,0,.45); display: flex; align-items: center; justify-content: center; }
#prompt .box { width: 78%; background: #fff; border-radius: 8px; overflow: hidden; text-align: center; }
#prompt h3 { margin: 18px 0 8px; font-size: 17px; color: #333; }
#prompt p { margin: 0 18px 18px; font-size: 14px; color: #666; line-height: 1.6; }
#setNick { display: block; width: 100%; height: 46px; border: 0; border-top: 1px solid #eee; background: none; color: #e54f00; font-size: 16px; font-family: inherit; }
`;

/** The forum's web address: only a web address on an allowed origin opens. */
function forumAddress(isAllowed: (u: string) => boolean, v: unknown): string | undefined {
  // An address such as `//host/` fails the scheme test. Undefined makes `showBrowserView` do
  // nothing, so the window shows only its header.
  const url = text(v);
  return url && /^https?:\/\//i.test(url) && isAllowed(url) ? url : undefined;
}

export default page((b) => {
  const { ctx } = b;
  const iurl = forumAddress(ctx.isAllowedAddress, ctx.params.iurl);
  let viewOpen = false;

  ctx.windows.close('userLogin');
  const fragment = storedText(ctx.store, 'loginJs') ?? '';
  // The fragment's sign-on runs in hidden sandboxed frames, never in this page.
  if (fragment !== '') forumSignOn(b, fragment);
  const nickless = storedFlag(ctx.store, 'runtan');

  const close = () => ctx.windows.close();
  // The back key ends the whole app; only the header control closes just this window.
  ctx.events.on('keyback', () => ctx.quit());

  function showBrowserView(): void {
    if (!iurl) return;
    viewOpen = true;
    // The frame starts under the measured header. If that height is missing or 0, 44 plus the top
    // inset is used, so an inset of 20 gives 64.
    const header = ctx.root.getElementById('header');
    openContentFrame(b, {
      name: VIEW,
      url: iurl,
      rect: { x: 0, y: header?.offsetHeight || BAR + ctx.device.safeArea.top },
      progress: true,
      progressColour: PROGRESS,
      bounces: false,
    });
  }

  function closeBrowserView(): void {
    // Makes a repeated call harmless and lets a later `showBrowserView` open the frame again.
    if (!viewOpen) return;
    ctx.windows.closeFrame(VIEW);
    viewOpen = false;
  }

  const view = () => html`<style>${windowHeaderCss}${css}</style>
    ${windowHeader({ title: text(ctx.params.title) ?? '', back: close })}
    ${
      nickless
        ? html`<div id="prompt"><div class="box">
          <h3>温馨提示</h3><p>您还没论坛有昵称，去设置一个昵称吧！</p>
          <button id="setNick" type="button" @click=${() => b.openWin('upNikname', { title: '昵称修改', url: 'wode/upNikname', bounces: false })}>设置昵称</button>
        </div></div>`
        : nothing
    }`;
  // Must run before the forum opens, because the frame's position is measured from the rendered
  // header.
  render(view(), ctx.root);

  if (!nickless) {
    if (fragment !== '') {
      ctx.clock.setTimeout(() => {
        showBrowserView();
        // Removed only now, so a reload during the wait signs on again, while a later one opens
        // the forum directly.
        ctx.store.remove('loginJs');
      }, SIGN_ON_WAIT);
    } else showBrowserView();
  }

  return { showBrowserView, closeBrowserView, onBroserStateChange: () => undefined };
});
