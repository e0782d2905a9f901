/*
 * Shows the member's site messages page by page, opens one on a tap and deletes one after a
 * confirmation. Handlers change the shared state (the rows, the paging marks, the open and the
 * touched row) and call draw, which renders from it again. Loading starts at page 1; a reply sets
 * the next page, and reaching the bottom requests it. A reload resets the paging marks, and
 * replies to earlier loads are dropped.
 */
import { html, render } from 'lit-html';
import { stopTouchendPropagationAfterScroll } from '../../base/input-helpers';
import { latest } from '../../base/latest';
import { list, listOf, num, record, text } from '../../base/readers';
import { sign, signedText } from '../../base/signature';
import { page } from '../../base/site-base';
import { emptyState, PAGE_SIZE } from '../../widgets/paged-list';

/** Notices of a debt repaid by compensation stay in the inbox. */
export const KEPT_TYPE = 'ydczwtzs';
/**
 * Both the width of the delete button and the distance an open row slides, so that the slide
 * uncovers exactly the button.
 */
const DELETE_WIDTH = 80;
/**
 * Sideways pixels before a press counts as a swipe: 29 is ignored, 30 acts.
 */
const SWIPE = 30;

interface Message {
  msgId: string;
  title: string;
  recDt: string;
  unread: boolean;
  type: string;
}

function readMessage(v: unknown): Message | undefined {
  const r = record(v);
  const id = r && text(r.msgId);
  // The id identifies the open, touched and collapsing rows, so an entry without one is rejected.
  if (!r || !id) return undefined;
  return { msgId: id, title: text(r.title) ?? '', recDt: text(r.recDt) ?? '', unread: text(r.status) === '1', type: text(r.type) ?? '' };
}

/** "MM.DD" of a "YYYY-MM-DD …" time. */
export function monthDay(recDt: string): string {
  // "2018-03-05 23:10:00" splits into "2018", "03" and "05 23:10:00"; the last part is cut to two
  // characters, which gives "03.05".
  const parts = recDt.split('-');
  return (parts[1] ?? '') + '.' + (parts[2] ?? '').slice(0, 2);
}

/** A title of 17 characters or more shows its first 17 and "...". */
export const shortTitle = (t: string) => (Array.from(t).length >= 17 ? Array.from(t).slice(0, 17).join('') + '...' : t);

/**
 * The .3s height transition of a row matches the 300 ms timer in remove. With touch-action pan-y
 * the browser keeps vertical scrolling, while sideways drags reach the pointer handlers.
 */
const css = `
#list { transition: opacity .3s; } #list.out { opacity: 0; }
.m { overflow: hidden; background: #fff; border-bottom: 1px solid #f0f0f0; transition: height .3s, margin .3s; height: 50px; }
.m.gone { height: 0; margin: 0; border: 0; }
.slide { position: relative; height: 50px; transition: transform .3s; touch-action: pan-y; }
.slide.open { transform: translateX(-${DELETE_WIDTH}px); }
.main { display: flex; align-items: center; height: 50px; padding: 0 15px; font-size: 15px; color: #333; white-space: nowrap; }
.main.touched { background: #eee; }
.dot { width: 6px; height: 6px; border-radius: 50%; background: #fd3b30; margin-right: 6px; flex: none; }
.date { color: #999; }
.del { position: absolute; top: 0; right: -${DELETE_WIDTH}px; width: ${DELETE_WIDTH}px; height: 50px; border: 0; background: #fd3b30; color: #fff; font-size: 15px; }
.empty { text-align: center; color: #999; padding: 80px 0; } .empty span { display: block; margin-top: 8px; }
`;

export default page((b) => {
  const { ctx } = b;
  let rows: Message[] = [];
  let loaded = false;
  // The page the next request asks for. It moves on only when a reply shows that more messages
  // exist.
  let pageIndex = 1;
  let ended = false;
  // The page last asked for by a scroll, so that repeated scroll events do not request it twice; 0
  // matches no page and so allows another try.
  let scrolledPage = 1;
  const reads = latest();
  let openId: string | null = null;
  let touched: string | null = null;
  // Ids of deleted messages whose rows are still collapsing.
  const going = new Set<string>();

  const closeAll = () => {
    openId = null;
    draw();
  };

  function GetWebSiteList(pageNo?: number) {
    const user = b.user();
    if (!user) return;
    if (pageNo === 1) {
      ended = false;
      pageIndex = 1;
      scrolledPage = 1;
    }
    const asked = pageIndex;
    // A reply of a load the list has since started again is dropped.
    const mine = reads.next();
    const fields = { appKey: user.tokey, status: '0', pageIndex: asked, pageSize: PAGE_SIZE, sessionId: user.sessionId };
    b.ajaxRequest(
      b.commEle.ICommonService + '/GetWebSiteList',
      'GET',
      fields,
      (env) => {
        if (!mine()) return;
        const got = listOf(list(env.Obj), readMessage);
        b.HideCustomProgress();
        loaded = true;
        // An empty later page keeps the rows already shown. The paging marks stay as they are, so
        // further scrolls do not ask for that page again.
        if (got.length === 0 && asked > 1) return draw();
        rows = asked === 1 ? got : rows.concat(got);
        // With 45 messages in pages of 20, page 1 covers 20 and page 2 covers 40, so both lead on;
        // page 3 covers 60 and ends the list. A total that is no number ends it too.
        if (Number(env.TotalItems) <= asked * PAGE_SIZE || !Number.isFinite(Number(env.TotalItems))) ended = true;
        else pageIndex = asked + 1;
        draw();
      },
      true,
      asked > 1,
      // A failed page may be asked for again by the next scroll.
      { onFail: () => mine() && (scrolledPage = 0) },
    );
  }

  function loadData() {
    ctx.events.on(
      'scrolltobottom',
      () => {
        // While pageIndex is 1 no reply has announced a second page, so a scroll has nothing to
        // add.
        if (ended || pageIndex <= 1 || pageIndex === scrolledPage) return;
        scrolledPage = pageIndex;
        GetWebSiteList();
      },
      { threshold: 28 },
    );
  }

  function info(m: Message) {
    // The dot goes at once and only in this list; no request is sent from here.
    m.unread = false;
    draw();
    b.openWin('noticeinfo', { title: '查看站内信', url: 'faxian/noticeinfo', msgId: m.msgId, bounces: false });
  }

  /** The row goes only once the service has deleted the message; a refusal leaves it, with the service's message. */
  async function remove(m: Message) {
    const pressed = await ctx.ui.confirm({ msg: '确定删除吗?', buttons: ['确定', '取消'] });
    // Checked before the button, so a kept notice gives this toast after either answer.
    if (m.type === KEPT_TYPE) return b.toast('已代偿债务通知书站内信不能删除!');
    if (pressed !== 0) return closeAll();
    const user = b.user();
    if (!user) return b.openSignIn();
    // Takes appKey and sessionId from the fields passed in, so the hook given to the request below
    // can sign again over the values then in use; the message id stays the same.
    const md5 = (f: Record<string, unknown>) =>
      sign(
        signedText([
          ['appKey', f.appKey as string],
          ['msgId', m.msgId],
          ['sessionId', f.sessionId as string],
        ]),
        b.commEle.appKey,
      );
    const fields: Record<string, unknown> = { appKey: user.tokey, msgId: m.msgId, sessionId: user.sessionId };
    fields.md5 = md5(fields);
    b.ajaxRequest(
      b.commEle.IMemberService + '/WebSiteDel',
      'POST',
      { appKey: fields.appKey, msgId: m.msgId, md5: fields.md5, sessionId: fields.sessionId },
      (env) => {
        // The row first collapses through its class and leaves the array 300 ms later; removing it
        // at once would cut the animation off.
        going.add(m.msgId);
        draw();
        ctx.clock.setTimeout(() => {
          going.delete(m.msgId);
          rows = rows.filter((r) => r !== m);
          if (openId === m.msgId) openId = null;
          draw();
        }, 300);
        const n = num(record(list(env.Obj)?.[0])?.WebSiteNotReadCnt);
        // A count of 0 is passed on as well; only a reply without a count skips the call. The 500
        // ms delay puts it after the row's removal.
        if (n !== undefined) ctx.clock.setTimeout(() => ctx.windows.call('root', 'Found', 'setMsgClass', n), 500);
      },
      true,
      true,
      { sign: (f) => (f.md5 = md5(f)) },
    );
  }

  // A horizontal swipe opens or closes a row; the click that ends a swipe is no tap.
  let start: { id: string; x: number } | null = null;
  // Outlives the release of the pointer, because the click that must be ignored arrives after it.
  let swiped = false;
  const down = (m: Message, e: PointerEvent) => {
    start = { id: m.msgId, x: e.clientX };
    swiped = false;
    touched = m.msgId;
    draw();
  };
  const move = (m: Message, e: PointerEvent) => {
    if (!start || start.id !== m.msgId) return;
    const dx = e.clientX - start.x;
    if (Math.abs(dx) < SWIPE) return;
    swiped = true;
    // Clearing the start makes a press act once at most, however far the pointer goes on.
    start = null;
    touched = null;
    // From x 200 to 170 is -30 and opens this row, which closes another open one, as there is a
    // single openId. A swipe to the right closes only the row it is made on.
    openId = dx < 0 ? m.msgId : openId === m.msgId ? null : openId;
    draw();
  };
  const up = () => {
    start = null;
    touched = null;
    draw();
  };
  const tap = (m: Message) => {
    if (swiped) {
      swiped = false;
      return;
    }
    // While a row is open, a tap on a message closes it instead of opening the message.
    if (openId) return closeAll();
    info(m);
  };

  const row = (m: Message) => html`<div class="m ${going.has(m.msgId) ? 'gone' : ''}" data-id=${m.msgId}>
    <div class="slide ${openId === m.msgId ? 'open' : ''}"
      @pointerdown=${(e: PointerEvent) => down(m, e)} @pointermove=${(e: PointerEvent) => move(m, e)} @pointerup=${up} @pointercancel=${up} @pointerleave=${up}>
      <div class="main ${touched === m.msgId ? 'touched' : ''}" @click=${() => tap(m)}>
        ${m.unread ? html`<i class="dot"></i>` : ''}<span class="date">${monthDay(m.recDt)}\u00a0\u00a0\u00a0\u00a0</span><span class="title">${shortTitle(m.title)}</span>
      </div>
      <button class="del" data-id=${m.msgId} data-type=${m.type} @click=${() => remove(m)}>删除</button>
    </div>
  </div>`;

  // An empty list shows the "no data" panel only after a reply; before that the list is merely
  // transparent.
  const view = () => html`<style>${css}</style>
    <div id="list" class=${loaded ? '' : 'out'}>${loaded && rows.length === 0 ? emptyState() : rows.map(row)}</div>`;
  const draw = () => render(view(), ctx.root);

  const reaload = () => GetWebSiteList(1);

  stopTouchendPropagationAfterScroll(ctx.root, ctx.clock.setTimeout);
  b.loding();
  draw();
  GetWebSiteList(1);
  loadData();
  b.pullToRefresh(reaload);

  // Changes only the rows held here and tells the service nothing; it is returned so that code
  // outside the page can call it.
  const markAllRead = () => {
    for (const m of rows) m.unread = false;
    draw();
  };

  return { reaload, GetWebSiteList, markAllRead };
});
