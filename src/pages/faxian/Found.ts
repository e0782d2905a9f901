/*
 * Draws the discover tab: a row of entries with places for unread badges, and the hot-news list
 * below. The entries are drawn before the request goes out, so they do not wait for it. `reaload`
 * then replaces `news` and draws again, as does a touch that changes `touched`. An entry's data
 * attributes announce what its tap would open, so they are worked out anew with each drawing.
 */
import { html, nothing, render } from 'lit-html';
import { openableAddress, targetWith } from '../../base/discover';
import { stopTouchendPropagationAfterScroll } from '../../base/input-helpers';
import { listOf, record, text } from '../../base/readers';
import { page, type SiteBase } from '../../base/site-base';
import type { HeaderSpec } from '../../base/windows';
import { pictureAddress } from '../../base/picture-address';
import {
  fixedOpening,
  markFor,
  openMark,
  openParamMark,
  openTap,
  signedInOpening,
  windowOpening,
  type GatedTap,
  type TapOpening,
} from '../../widgets/tap-opening';

interface HotNews {
  id: string;
  title: string;
  picPath: string;
  sharePicDES: string;
  /** absent: the item has no link */
  targetUrl?: string;
}

/**
 * Anything that is not a record gives undefined, and missing texts become empty strings. A target
 * of 1, as number or text, means no link just as an empty one does.
 */
function readHotNews(v: unknown): HotNews | undefined {
  const r = record(v);
  if (!r) return undefined;
  const target = text(r.targetUrl);
  return {
    id: text(r.id) ?? '',
    title: text(r.title) ?? '',
    picPath: text(r.picPath) ?? '',
    sharePicDES: text(r.sharePicDES) ?? '',
    targetUrl: target && target !== '1' ? target : undefined,
  };
}

const css = `
#entries { display: flex; background: #fff; padding: 16px 0; border-bottom: 8px solid #f5f5f5; }
.entry { flex: 1; display: flex; flex-direction: column; align-items: center; gap: 6px; font-size: 13px; color: #333;
  border: 0; background: none; font-family: inherit; position: relative; }
.entry .ico { width: 40px; height: 40px; border-radius: 50%; display: flex; align-items: center; justify-content: center; color: #fff; font-size: 18px; }
.badge { position: absolute; top: -4px; left: 50%; margin-left: 10px; min-width: 16px; height: 16px; padding: 0 4px; border-radius: 8px;
  background: #fd3b30; color: #fff; font-size: 11px; line-height: 16px; text-align: center; box-sizing: border-box; }
#rdxw { padding: 12px 15px 6px; font-size: 15px; color: #333; background: #fff; }
.news { display: block; padding: 10px 15px; background: #fff; border-bottom: 1px solid #f0f0f0; }
.news.touched { background: #eee; }
.news img { width: 100%; display: block; border-radius: 4px; }
.news .t { font-size: 15px; color: #333; margin-top: 8px; }
.news .d { font-size: 13px; color: #999; margin-top: 4px; }
`;

/**
 * Taken by position, in the order of `entries`; a further entry needs a further colour here.
 */
const ENTRY_COLOURS = ['#f6a623', '#3a8ee6', '#fd6c4d', '#35c08b'];

export default page((b) => {
  const { ctx } = b;
  let news: HotNews[] = [];
  // Index of the news item under the finger, -1 for none, so no more than one is highlighted.
  let touched = -1;

  // The action tells the two lists apart: 'GGRead' for the notices, 'Read' for the messages.
  const header = (action: 'GGRead' | 'Read', withRight: boolean): HeaderSpec => ({
    back: 'close',
    // Nobody signed in has nothing to mark read: the notice header then has no "全部已读".
    ...(withRight ? { right: { kind: 'text', text: '全部已读', action } } : {}),
  });

  // The notices' header depends on who is signed in as the tap comes; the messages are for a signed-in user only.
  const notices = () => windowOpening('notice', { title: '公告', url: 'faxian/notice', html: header('GGRead', !!b.user()) });
  const messages = signedInOpening('newlist', { title: '站内信', url: 'faxian/newlist', html: header('Read', true) });
  // `badge` is the id of the entry's badge element, empty where there is none. The notices alone
  // build their opening inside `open`, so the user is looked up at the tap.
  const entries: { caption: string; badge: string; open: (b: SiteBase) => void; opening?: TapOpening; gate?: GatedTap['gate'] }[] = [
    { caption: '公告', badge: 'ggcout', open: () => openTap(b, notices()) },
    { caption: '消息', badge: 'masg', ...messages },
    { caption: '活动', badge: '', ...fixedOpening('hdList', { title: '活动', url: 'faxian/hdList', bounces: false }) },
    {
      caption: '帮助',
      badge: '',
      ...fixedOpening('helpcenter', { title: '帮助', url: ctx.settings.helpSite + '/helper', bounces: false }),
    },
  ];

  // The notices have no stored opening in the table, so theirs is built here. The others go
  // through `markFor`, which gives no mark for the messages while nobody is signed in.
  const markOf = (e: (typeof entries)[number]) => (e.caption === '公告' ? notices() : markFor(b, e));

  /** Opens a hot-news item's address; an address outside the client and the platform's sites opens nothing. */
  const openNews = (item: HotNews) => {
    const target = openableAddress(b, item.targetUrl);
    if (!target) return;
    // An address on the site gets the flag in its query: '/News/B?x=1' becomes
    // '/News/B?x=1&app=1'. A client page such as 'faxian/Guidance01' keeps its address and gets
    // `app` as a page parameter.
    const { url, params } = targetWith(target, { app: '1' });
    b.openWin('openWin', { title: '查看', url, id: item.id, imgUrl: item.picPath, ...params });
  };

  // Called with the index as a touch starts and with -1 as it moves, ends or is cancelled, so
  // scrolling removes the highlight.
  const press = (i: number) => {
    touched = i;
    draw();
  };

  // The badge's hidden style is fixed text in the template, so drawing again does not reset a
  // badge that has since been filled and shown. The touchstart listener is an object because
  // lit-html reads listener options from it; passive lets scrolling start without waiting for the
  // handler.
  const view = () => html`<style>${css}</style>
    <div id="site-content">
      <div id="entries">
        ${entries.map(
          (e, i) => html`<button
            class="entry"
            data-caption=${e.caption}
            data-open=${openMark(markOf(e))}
            data-open-param=${openParamMark(markOf(e))}
            @click=${() => e.open(b)}
          >
            <span class="ico" style="background:${ENTRY_COLOURS[i]}">${e.caption.slice(0, 1)}</span>${e.caption}
            ${e.badge ? html`<span class="badge" id=${e.badge} style="display:none"></span>` : nothing}
          </button>`,
        )}
      </div>
      ${news.length ? html`<div id="rdxw">热点新闻</div>` : nothing}
      <div id="news">
        ${news.map(
          (n, i) => html`<div class="news ${touched === i ? 'touched' : ''} ${n.targetUrl ? 'link' : ''}"
            @touchstart=${{ handleEvent: () => press(i), passive: true }} @touchmove=${() => press(-1)} @touchend=${() => press(-1)} @touchcancel=${() => press(-1)}
            @click=${() => n.targetUrl && openNews(n)}>
            <img src=${pictureAddress(ctx, n.picPath)} alt="" />
            <div class="t">${n.title}</div>
            <div class="d">${n.sharePicDES}</div>
          </div>`,
        )}
      </div>
    </div>`;
  const draw = () => render(view(), ctx.root);

  const reaload = () => {
    b.ajaxRequest(b.commEle.ICommonService + '/GetAdvPic', 'GET', {}, (env) => {
      // The new list replaces the old one, so refreshing does not add items twice.
      news = listOf(env.Obj, readHotNews);
      b.HideCustomProgress();
      draw();
    });
  };

  // The entries are the tab's own: they show whatever the hot news does.
  draw();
  stopTouchendPropagationAfterScroll(ctx.root, ctx.clock.setTimeout);
  b.pullToRefresh(reaload);
  // Comes before the request, so that the hiding in its callback follows the showing.
  b.loding();
  reaload();
  // This is a tab of the root window, so the back key ends the app.
  ctx.events.on('keyback', () => ctx.quit());
  // A sign-in or sign-out happens in another window: the entries' marks follow it once that closes.
  ctx.events.on('windowclosed', () => draw());

  return { reaload };
});
