/*
 * Lists the activities and opens one in a window on a tap. Loading reads the session key and
 * requests the list; the reply fills the rows and reveals the content, and a pull to refresh
 * repeats this. A tap passes the activity's address through a check before the key is attached.
 * The page also answers an app intent by opening registration or calling the root window, and then
 * closes itself.
 */
import { html, render } from 'lit-html';
import { openableAddress, shownTime, targetWith } from '../../base/discover';
import { stopTouchendPropagationAfterScroll } from '../../base/input-helpers';
import { listOf, record, text } from '../../base/readers';
import { page } from '../../base/site-base';
import { pictureAddress } from '../../base/picture-address';

interface Activity {
  id: string;
  title: string;
  recDt: string;
  picPath: string;
  targetUrl: string;
  sharePicURL: string;
  sharePicDES: string;
}

function readActivity(v: unknown): Activity | undefined {
  const r = record(v);
  // A value that is no record gives undefined; within a record, a missing field becomes an empty
  // string, so the template needs no checks of its own.
  if (!r) return undefined;
  const t = (k: string) => text(r[k]) ?? '';
  return {
    id: t('id'),
    title: t('title'),
    recDt: t('recDt'),
    picPath: t('picPath'),
    targetUrl: t('targetUrl'),
    sharePicURL: t('sharePicURL'),
    sharePicDES: t('sharePicDES'),
  };
}

const css = `
#site-content.out { display: none; }
.hd { display: block; padding: 12px 15px; background: #fff; border-bottom: 8px solid #f5f5f5; }
.hd.touched { background: #eee; }
.hd .t { font-size: 15px; color: #333; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.hd .time { font-size: 12px; color: #999; margin: 4px 0 8px; }
.hd img { width: 100%; display: block; border-radius: 4px; }
`;

export default page((b) => {
  const { ctx } = b;
  let rows: Activity[] = [];
  // Hides the content until the first good reply. It is not set back, so a later refresh keeps the
  // old rows on screen meanwhile.
  let shown = false;
  // Index of the row under the finger, or -1 for none.
  let touched = -1;
  let tokey = '';

  const press = (i: number) => {
    touched = i;
    draw();
  };

  const open = (a: Activity) => {
    // Only a page of the client or of the platform's own sites opens, and only they get the key.
    const target = openableAddress(b, a.targetUrl);
    if (!target) return;
    // A platform address takes both values in its query: A?from=x becomes A?from=x&app=1&tokey=
    // and the key. A client page such as faxian/Guidance01 keeps its address and gets them through
    // params.
    const { url, params } = targetWith(target, { app: '1', tokey });
    b.openWin('zt', { title: a.title, url, id: a.id, type: 1, sharePicURL: a.sharePicURL, sharePicDES: a.sharePicDES, ...params }, 'zt');
  };

  // The touchstart listener is an object so that lit-html can register it as passive, and
  // scrolling need not wait for it. Moving, lifting or cancelling the touch clears the highlight.
  const view = () => html`<style>${css}</style>
    <div id="site-content" class=${shown ? '' : 'out'}>
      ${rows.map(
        (a, i) => html`<div class="hd ${touched === i ? 'touched' : ''}"
          @touchstart=${{ handleEvent: () => press(i), passive: true }} @touchmove=${() => press(-1)} @touchend=${() => press(-1)} @touchcancel=${() => press(-1)}
          @click=${() => open(a)}>
          <div class="t">${a.title}</div>
          <div class="time">${shownTime(a.recDt)}</div>
          <img src=${pictureAddress(ctx, a.picPath)} alt="" />
        </div>`,
      )}
    </div>`;
  const draw = () => render(view(), ctx.root);

  const reaload = () => {
    // Read again on each load, so a refresh after signing in picks up the current key; signed out
    // it is empty.
    tokey = text(b.user()?.tokey) ?? '';
    b.ajaxObj(b.commEle.ICommonService + '/GetAdAPPhd', 'GET', {}, 'list', (env) => {
      rows = listOf(env.Obj, readActivity);
      b.HideCustomProgress();
      shown = true;
      draw();
    });
  };

  function openHDView(Param?: { url?: unknown }) {
    const target = openableAddress(b, Param?.url);
    if (target) b.openWin('hdView', { title: '', url: target.url });
  }

  draw();
  b.loding();
  stopTouchendPropagationAfterScroll(ctx.root, ctx.clock.setTimeout);
  reaload();
  b.pullToRefresh(reaload);

  ctx.events.on('appintent', (data?: { islogin?: unknown }) => {
    // Compared as text, so the number 1 and the string '1' both count. An intent without data
    // takes the other branch.
    if (String(data?.islogin ?? '') === '1') b.openWin('userLogin', { title: '登录', url: 'newAccount/Register1' });
    else ctx.windows.call('root', null, 'randomSwitchBtn', 1);
    ctx.windows.close('hdList');
  });

  return { reaload, openHDView };
});
