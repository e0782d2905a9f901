import { html, render } from 'lit-html';
import { shownTime } from '../../base/discover';
import { stopTouchendPropagationAfterScroll } from '../../base/input-helpers';
import { latest } from '../../base/latest';
import { listOf, record, text } from '../../base/readers';
import { page } from '../../base/site-base';
import { END_TOAST, PagedList, pagedListCss } from '../../widgets/paged-list';
import { requestObj } from '../../base/request';
import { pictureAddress } from '../../base/picture-address';

/** Notices last changed on or before this moment are never shown, though the service counts them. */
export const CUT_OFF = '2016-03-17T00:00:00';
const PLACEHOLDER = '/image/NO-pic190120.jpg';

interface NoticeRow {
  newsFileName: string;
  mTime: string;
  /** The reply's row: the texts drawn are read from it as the row is drawn. */
  raw: Readonly<Record<string, unknown>>;
  /** shown unread; it turns false when the row is read, never back */
  unread: boolean;
}

function readNotice(v: unknown, unreadIds: Set<string> | null): NoticeRow | undefined {
  const r = record(v);
  const id = r && text(r.newsFileName);
  if (!r || !id) return undefined;
  return { newsFileName: id, mTime: text(r.mTime) ?? '', raw: r, unread: !!unreadIds?.has(id) };
}

const field = (n: NoticeRow, k: string) => text(n.raw[k]) ?? '';

/** Compared as date and time: the service's times share one form, so their texts order as the times do. */
export const changedAfterCutOff = (mTime: string) => /^\d{4}-\d{2}-\d{2}/.test(mTime) && mTime.replace(' ', 'T') > CUT_OFF;

/** The same day of the month before; a day past that month's end becomes its last day; empty for a text that is no date. */
export function getPreMonth(date: string): string {
  const [, ys, ms, ds] = /^(\d+)-(\d+)-(\d+)$/.exec(date) ?? [];
  if (ys === undefined || ms === undefined || ds === undefined) return '';
  const [y, m] = [Number(ys), Number(ms)];
  const year = m === 1 ? y - 1 : y;
  const month = m === 1 ? 12 : m - 1;
  const last = new Date(year, month, 0).getDate();
  // The day keeps its own text unless it is past the month's end.
  const day = Number(ds) > last ? String(last) : ds;
  return `${year}-${String(month).padStart(2, '0')}-${day}`;
}

const css = `
#site-content.out { opacity: 0; pointer-events: none; } #site-content { transition: opacity .3s; }
.n { display: flex; gap: 10px; padding: 12px 15px; background: #fff; border-bottom: 1px solid #f0f0f0; }
.n img { width: 95px; height: 60px; object-fit: cover; border-radius: 3px; flex: none; }
.n .title { font-size: 15px; color: #999; line-height: 1.4; }
.n.unread .title { color: #333; }
.n .dot { display: none; width: 6px; height: 6px; border-radius: 50%; background: #fd3b30; margin-right: 5px; vertical-align: middle; }
.n.unread .dot { display: inline-block; }
.n .time { font-size: 12px; color: #bbb; margin-top: 6px; }
.clock { display: inline-block; width: 10px; height: 10px; border: 1px solid #bbb; border-radius: 50%; margin-right: 4px; vertical-align: -1px; }
`;

export default page((b) => {
  const { ctx } = b;
  let unreadIds: Set<string> | null = null;
  let shown = false;
  const unreadReads = latest();

  const list = new PagedList<NoticeRow>({
    ctx,
    threshold: 28,
    endToast: true,
    async load(pageIndex, pageSize, onScreen) {
      const fields = { appKey: b.commEle.appKey, typeCode: 'wzgg', pageIndex, pageSize };
      const reply = await requestObj(b, b.commEle.ICommonService + '/GetListNews', 'GET', fields, 'list', onScreen);
      if (!reply) return null;
      b.HideCustomProgress();
      const marks = unreadIds;
      // Only the first page drawn after the unread list came shows its marks.
      if (marks) unreadIds = null;
      const rows = listOf(reply.Obj, (v) => readNotice(v, marks)).filter((n) => changedAfterCutOff(n.mTime));
      return { rows, total: Number(reply.TotalItems) };
    },
    row: (n) => html`<div class="n ${n.unread ? 'unread' : ''}" data-id=${n.newsFileName}>
      <img src=${pictureAddress(ctx, field(n, 'titlePicUrl')) || PLACEHOLDER} alt="" />
      <div>
        <div class="title"><i class="dot"></i>${field(n, 'newsTitle')}</div>
        <div class="time"><i class="clock"></i>${shownTime(field(n, 'addTime'))}</div>
      </div>
    </div>`,
    onTap: (n) => info(n),
    warm: { newsFileName: '', mTime: '', raw: {}, unread: false },
    changed: () => draw(),
    applied: () => {
      shown = true;
      draw();
      if (list.last) ctx.ui.toast(END_TOAST);
    },
    // A first page that did not come shows the list's retry, which a hidden list would keep out of sight.
    failed: () => {
      shown = true;
      draw();
    },
  });

  const view = () =>
    html`<style>${pagedListCss}${css}</style><div id="site-content" class=${shown ? '' : 'out'}><div id="list">${list.view()}</div></div>`;
  const draw = () => render(view(), ctx.root);

  /** Rows drawn earlier keep their markup (the list draws unchanged blocks once), so read marks go on the row itself too. */
  const showRead = (rows: NoticeRow[]) => {
    const ids = new Set(rows.map((n) => n.newsFileName));
    for (const n of rows) n.unread = false;
    for (const el of Array.from(ctx.root.querySelectorAll<HTMLElement>('.n')))
      if (ids.has(el.dataset.id ?? '')) el.classList.remove('unread');
  };

  function info(n: NoticeRow) {
    ctx.clock.setTimeout(() => showRead([n]), 500);
    b.openWin('noticeinfo', { title: '公告详情', url: 'faxian/noticeinfo', nid: n.newsFileName, bounces: false });
  }

  function getUnreadList() {
    const user = b.user();
    if (!user) return;
    const mine = unreadReads.next();
    b.ajaxObj(b.commEle.ICommonService + '/GetNewUnreadList', 'GET', { OPCate: '005', custID: user.custID }, 'list', (env) => {
      if (!mine()) return;
      unreadIds = new Set(listOf(env.Obj, (r) => text(record(r)?.newsFileName)));
    });
  }

  const GetwzggList = (pageNo?: number) => (pageNo === 1 ? list.reload() : list.askAgain());

  function reaload() {
    unreadIds = null;
    getUnreadList();
    GetwzggList(1);
  }

  b.ShowCustomProgress('正在努力加载中...');
  stopTouchendPropagationAfterScroll(ctx.root, ctx.clock.setTimeout);
  draw();
  getUnreadList();
  list.listen();
  GetwzggList(1);
  b.Getbadge();
  b.pullToRefresh(reaload);

  return { reaload, GetwzggList, markAllRead: () => showRead(list.items), getPreMonth };
});
