/*
 * Drives a four-tab window whose state lives in the closure of one function call. Selecting a tab
 * sets its number, redraws, then runs that tab's loader; the loaders here keep what their reply
 * brought in a closure variable or in the paged list, and `reveal` lifts the overlay and redraws.
 * Drawing renders the whole view into the page root from that state, so a loader must store its
 * result before it reveals. Tab 1 comes from the caller through `makeInfo` and reports back
 * through `written`. Labels, loaders and panels are matched by position alone.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { addKannma, changeTwoDecimal_f } from '../base/format';
import {
  addedRate,
  amountText,
  bidState,
  bidTime,
  channelMark,
  coinsUsed,
  redPacketUsed,
  vipLevel,
  type ChannelMark,
} from '../base/loan-info-lenders';
import { listOf, record, text } from '../base/readers';
import type { SiteBase } from '../base/site-base';
import type { PageExports } from '../engine/types';
import { PagedList, emptyState, pagedListCss, requestPage } from './paged-list';

// The loan information window: its tab bar and tabs 2 to 4, shared by the car-backed and the
// house-backed page, which bring their own tab 1.

export interface InfoHost {
  loanID: string;
  /**
   * The value "zrb" marks a transfer, which changes the picture request and what a lender row
   * shows.
   */
  loanType: string;
  /** Tab 1 was written from a reply: the overlay goes and the content shows. */
  written(): void;
}

/**
 * Both methods are taken off the object and called from arrays, so an implementation must not
 * depend on `this`.
 */
export interface InfoTab {
  loadInfo(): void;
  view(): TemplateResult;
}

/**
 * `no` is the picture's index in the photo viewer's lists, not its place among the thumbnails; the
 * two differ once a picture has no thumbnail.
 */
interface Picture {
  no: number;
  thumb: string;
  caption: string;
}

/**
 * All fields are kept as text; the two amounts are formatted when the row is drawn.
 */
interface PlanPeriod {
  period: string;
  toPbDt: string;
  toPbPrincipal: string;
  toPbinterest: string;
  statusTxt: string;
}

/**
 * Label i belongs to tab i + 1, and `loaders` and `panels` must keep the same order.
 */
const TAB_LABELS = ['项目信息', '项目图片', '回款计划', '出借记录'];

/**
 * An absent amount goes into the formatters as empty text.
 */
const amount = (v: unknown) => addKannma(changeTwoDecimal_f(text(v) ?? ''));

/**
 * Anything but a record gives undefined, while a record with absent fields still gives a period,
 * with those fields empty.
 */
const readPeriod = (v: unknown): PlanPeriod | undefined => {
  const r = record(v);
  if (!r) return undefined;
  const t = (k: string) => text(r[k]) ?? '';
  return {
    period: t('period'),
    toPbDt: t('toPbDt'),
    toPbPrincipal: t('toPbPrincipal'),
    toPbinterest: t('toPbinterest'),
    statusTxt: t('statusTxt'),
  };
};

/**
 * The 25% width of `.line` goes with the steps of 25% that the view uses for its left offset, so a
 * change in the number of tabs touches both. Panels switch through `display`, which also restarts
 * their fade each time one is shown.
 */
export const loanInfoCss = `
#site-content { animation: fadein .5s; }
#site-content.out { display: none; }
#tabbar { position: sticky; top: 0; z-index: 5; display: flex; height: 42px; background: #fff; border-bottom: 1px solid #eee; }
#tabbar .tab { flex: 1; text-align: center; line-height: 42px; font-size: 15px; color: #666; }
#tabbar .tab.on { color: #fd6c4d; }
#tabbar .line { position: absolute; bottom: 0; width: 25%; height: 2px; background: #fd6c4d; transition: left .2s; }
.panel { display: none; }
.panel.on { display: block; animation: fadein .4s; }
#imgList { display: flex; flex-wrap: wrap; list-style: none; margin: 0; padding: 8px; }
#imgList .pic { width: 50%; box-sizing: border-box; padding: 6px; text-align: center; font-size: 13px; color: #666; }
#imgList .pic img { display: block; width: 100%; height: 110px; object-fit: cover; background: #eee; border-radius: 4px; }
#imgList .pic span { display: block; margin-top: 4px; }
.grid { background: #fff; }
.grid .head, .grid .row { display: flex; align-items: center; padding: 10px; border-bottom: 1px solid #f0f0f0; font-size: 13px; }
.grid .head { color: #999; }
.grid .head > *, .grid .row > * { flex: 1; text-align: right; }
.grid .head > :first-child, .grid .row > :first-child { text-align: left; }
.no { display: inline-block; width: 20px; height: 20px; line-height: 20px; border-radius: 50%; text-align: center; color: #fff; background: #fd6c4d; font-size: 12px; }
.due { display: block; margin-top: 4px; color: #999; font-size: 12px; }
#lenders .row > :first-child { flex: 1.4; min-width: 0; }
.who { display: flex; align-items: center; gap: 4px; }
.who .name { overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.when { display: block; margin-top: 4px; color: #999; font-size: 11px; }
.mark { display: inline-flex; flex: none; align-items: center; justify-content: center; width: 16px; height: 16px; color: #999; }
.mark.plan { box-sizing: border-box; border: 1px solid currentColor; border-radius: 2px; font-size: 11px; font-style: normal; }
.vip { flex: none; font-size: 10px; font-style: normal; padding: 0 3px; border-radius: 2px; color: #fff; background: #f6a623; }
.coin { display: inline-block; width: 12px; height: 12px; margin-left: 2px; border-radius: 50%; background: #f6c623; vertical-align: -1px; }
.hb { margin-left: 2px; color: #e8467c; font-size: 11px; }
.state { display: block; margin-top: 4px; font-size: 12px; color: #999; }
.state.ok { color: #43b10d; }
.plus { margin-left: 2px; font-size: 10px; font-style: normal; padding: 0 2px; border-radius: 2px; color: #fff; background: #fd6c4d; }
@keyframes fadein { from { opacity: 0; } to { opacity: 1; } }
`;

/**
 * The stroke is `currentColor`, so an icon takes the text colour of the mark around it.
 */
const svg = (d: string) =>
  html`<svg width="14" height="14" viewBox="0 0 16 16" aria-hidden="true"><path d=${d} fill="none" stroke="currentColor" stroke-width="1.4" /></svg>`;
/**
 * Each template is built once and shared by the rows; a template result is only a description, so
 * it can be rendered in many places.
 */
const ICONS: Record<'pc' | 'sjweb' | 'sjapp' | 'rocket', TemplateResult> = {
  pc: svg('M2 3h12v8H2zM6 14h4M8 11v3'),
  sjweb: svg('M5 1h6v14H5zM6 5h4M6 8h4'),
  sjapp: svg('M5 1h6v14H5zM7.5 12.5h1'),
  rocket: svg('M8 1c3 2 3 7 2 10H6C5 8 5 3 8 1zM6 11l-2 3M10 11l2 3M8 5v1'),
};

/**
 * The presence of `icon` tells the two kinds of mark apart; the other kind carries its own badge
 * text and colour.
 */
const channel = (m: ChannelMark) =>
  'icon' in m
    ? html`<i class="mark ${m.icon}" data-mark=${m.icon}>${ICONS[m.icon]}</i>`
    : html`<i class="mark plan" style="color:${m.colour}" data-mark="plan">${m.badge}</i>`;

/**
 * Starts the page: the loading overlay, the tab bar under the tab `itme`, and the loader of that
 * tab; the others load when tapped. Answers the page's functions.
 */
export function loanInfoPage(b: SiteBase, makeInfo: (host: InfoHost) => InfoTab): PageExports {
  const ctx = b.ctx;
  const p = ctx.params;
  const loanID = text(p.loanID) ?? '';
  const loanType = text(p.loanType) ?? '';
  const borrower = text(p.borrower) ?? '';
  const oraginalLoanID = text(p.oraginalLoanID) ?? '';
  const transfer = loanType === 'zrb';
  // A value that is absent, fractional or outside 1 to 4 falls back to tab 1: "3" opens tab 3,
  // while "2.5" and "9" open tab 1.
  const first = Number(text(p.itme));
  let tab = Number.isInteger(first) && first >= 1 && first <= 4 ? first : 1;
  // Turns true with the first reply and is not reset, so later tab changes leave the content
  // visible while they load.
  let shown = false;

  // The photo viewer's lists grow with every picture reply shown, so each item keeps its number.
  let imgList = '';
  const titltArr: string[] = [];
  // Index of the next picture in the viewer's lists, counted on across replies.
  let picNo = 0;
  let pictures: Picture[] | undefined;
  let plan: PlanPeriod[] | undefined;

  // `shown` must be set before `draw`, because the view reads it to decide whether the content is
  // hidden.
  const reveal = () => {
    b.HideCustomProgress();
    shown = true;
    draw();
  };

  // `makeInfo` runs before `lenders` and `draw` are initialised, so it must not call `written`
  // while it builds the tab, only later from a reply.
  const info = makeInfo({ loanID, loanType, written: reveal });

  // An empty array counts as loaded, so a loan without pictures is not asked for again.
  const loadImg = () => {
    if (pictures) return;
    // A transfer asks for the pictures under the id of its underlying loan.
    const fields = { loanID: transfer ? oraginalLoanID : loanID, borrower };
    b.ajaxRequest(b.commEle.IP2PService + '/P2PItemDetailImg2', 'GET', fields, (reply) => {
      const obj = record(reply.Obj);
      const items: Picture[] = [];
      // Collected with a comma after each address, and the last comma is cut when the text is
      // joined to `imgList`: "a,b," becomes "a,b".
      let addresses = '';
      for (const pic of [...listOf(obj?.jkxtp, record), ...listOf(obj?.cltp, record)]) {
        const caption = text(pic.photoName) ?? '';
        // Only null or undefined leaves a picture out of the grid. With three pictures of which
        // the second has no `fileNameForApp`, the tiles get numbers 0 and 2, and `picNo` ends at
        // 3.
        if (pic.fileNameForApp !== null && pic.fileNameForApp !== undefined)
          items.push({ no: picNo, thumb: text(pic.fileNameForApp) ?? '', caption });
        // An unreadable address still adds an empty entry, which keeps addresses and captions in
        // step by position.
        addresses += (text(pic.fileName) ?? '') + ',';
        titltArr.push(caption);
        picNo++;
      }
      // Pictures without a thumbnail still take their place in the viewer's lists.
      imgList = imgList ? imgList + ',' + addresses.slice(0, -1) : addresses.slice(0, -1);
      pictures = items;
      reveal();
    });
  };

  // The captions are handed over as a copy, so the viewer does not hold the array that `loadImg`
  // appends to.
  const photo = (index: unknown) => {
    b.openphotoBrowser({ imgList, index: String(index), titltArr: [...titltArr] });
  };

  // Unlike the pictures, an empty plan does not count as loaded: selecting the tab again repeats
  // the request.
  const hkjhList = () => {
    if (plan?.length) return;
    b.ajaxRequest(b.commEle.IP2PService + '/hkjhList', 'GET', { loanID, OPCate: '006' }, (reply) => {
      plan = listOf(reply.Obj, readPeriod);
      reveal();
    });
  };

  const lenders = new PagedList<Record<string, unknown>>({
    ctx,
    threshold: 0,
    emptyState: true,
    // The service sends the whole list at once; the widget draws a long one a block at a time.
    async load(_page, _size, rowsShown) {
      const reply = await requestPage(b, b.commEle.IP2PService + '/P2PItemDetailtzrList2', { loanID }, rowsShown);
      // Null tells the list that no page came, as distinct from a reply with no rows.
      if (!reply) return null;
      const rows = listOf(reply.Obj, record);
      return { rows, total: rows.length };
    },
    // Wrapped in an arrow because `lenderRow` is declared further down; naming it directly here
    // would throw while the list is being built. The same holds for `draw` below.
    row: (r) => lenderRow(r),
    warm: {},
    changed: () => draw(),
    // Applied rows also end the loading state, where `changed` only redraws.
    applied: () => reveal(),
  });

  // A list that is still empty is loaded again on each selection; one with rows is left as it is.
  const loadP2PItemDetailtzrList2 = () => {
    if (lenders.items.length > 0) return;
    lenders.reload();
  };

  // Builds one row from the raw record at draw time. A transfer shows no red packet, and
  // `transfer` also goes into the added rate and the text shown on tapping the amount.
  const lenderRow = (r: Record<string, unknown>) => {
    const vip = vipLevel(r.investLevel);
    const rate = addedRate(r, transfer);
    const hb = transfer ? undefined : redPacketUsed(r.hbAmount);
    // Compares the displayed state text, so a change of that wording in `bidState` would also drop
    // the green colour.
    const ok = bidState(r.status) === '成功';
    return html`<div class="row">
      <div>
        <span class="who">${channel(channelMark(r.terminalType))}<span class="name">${text(r.name) ?? ''}</span>${
          vip ? html`<i class="vip vip${vip}">VIP${vip}</i>` : nothing
        }</span>
        <span class="when">${bidTime(r.recDt)}</span>
      </div>
      <div
        class="amount"
        @click=${() => {
          // Worked out on the tap: most rows are never tapped.
          const said = amountText(r, transfer);
          if (said) ctx.ui.toast(said);
        }}
      >
        ${amount(r.bidPrincipal)}${coinsUsed(r.qvCoin) ? html`<i class="coin" aria-label="Qelvaro币"></i>` : nothing}${
          hb ? html`<span class="hb">¥${hb}</span>` : nothing
        }
      </div>
      <div class="income">
        ${amount(r.Income)}${
          rate
            ? html`<i class="plus" @click=${(e: Event) => {
                e.stopPropagation();
                ctx.ui.toast(rate.text);
              }}>+${rate.rate}%</i>`
            : nothing
        }
        <span class="state ${ok ? 'ok' : ''}">${bidState(r.status)}</span>
      </div>
    </div>`;
  };

  const loaders = [info.loadInfo, loadImg, hkjhList, loadP2PItemDetailtzrList2];

  // Draws before loading, so the tab bar moves at once and data already held appears without
  // waiting for a reply.
  const select = (n: number) => {
    tab = n;
    draw();
    loaders[n - 1]!();
  };

  // Undefined means not loaded yet and draws nothing; an empty array means the reply held no
  // thumbnails and draws the empty notice.
  const picturesView = () => {
    if (!pictures) return nothing;
    if (pictures.length === 0) return emptyState();
    // A thumbnail whose address is empty or not allowed loses its image but keeps its caption and
    // can still be tapped.
    return html`<ul id="imgList">
      ${pictures.map(
        (pic) => html`<li class="pic" data-no=${pic.no} @click=${() => photo(pic.no)}>
          ${pic.thumb && ctx.isAllowedAddress(pic.thumb) ? html`<img src=${pic.thumb} alt=${pic.caption} />` : nothing}<span>${pic.caption}</span>
        </li>`,
      )}
    </ul>`;
  };

  const planView = () => {
    if (!plan) return nothing;
    if (plan.length === 0) return emptyState();
    return html`<div class="grid" id="plan">
      <div class="head"><span></span><span>应还本金</span><span>应还利息</span><span>状态</span></div>
      ${plan.map(
        (r) => html`<div class="row">
          <span><i class="no">${r.period}</i><span class="due">${r.toPbDt}</span></span>
          <span>${amount(r.toPbPrincipal)}</span><span>${amount(r.toPbinterest)}</span><span>${r.statusTxt}</span>
        </div>`,
      )}
    </div>`;
  };

  // The column heading waits for the first row; what stands in for an empty list is left to the
  // list's own view.
  const lendersView = () => html`<div class="grid" id="lenders">
    ${lenders.items.length > 0 ? html`<div class="head"><span>出借人</span><span>金额(元)</span><span>预期收益(元)</span></div>` : nothing}
    ${lenders.view()}
  </div>`;

  // All four are rendered on each draw and the style sheet shows the selected one, so a view must
  // cope with data that has not arrived.
  const panels = [info.view, picturesView, planView, lendersView];

  // `preventDefault` on touchend suppresses the click a browser would send after the touch, so a
  // tap selects once; the click handler remains for a mouse. The line's offset follows the tab
  // number: tab 3 gives (3 - 1) * 25 = 50%.
  const view = () => html`<style>${pagedListCss}${loanInfoCss}</style>
    <div id="site-content" class=${shown ? '' : 'out'}>
      <div id="tabbar">
        ${TAB_LABELS.map(
          (label, i) => html`<div class="tab ${tab === i + 1 ? 'on' : ''}" id=${'tab' + (i + 1)}
            @touchend=${(e: Event) => {
              e.preventDefault();
              select(i + 1);
            }}
            @click=${() => select(i + 1)}>${label}</div>`,
        )}
        <div class="line" style="left:${(tab - 1) * 25}%"></div>
      </div>
      ${panels.map((panel, i) => html`<div class="panel ${tab === i + 1 ? 'on' : ''}" id=${'panel' + (i + 1)}>${panel()}</div>`)}
    </div>`;
  const draw = () => render(view(), ctx.root);

  // The overlay goes up first, then the still hidden content is drawn, and only then is the
  // starting tab's loader run, since its reply needs the page in place.
  b.loding();
  draw();
  loaders[tab - 1]!();

  return {
    loadInfo: () => info.loadInfo(),
    loadImg,
    hkjhList,
    loadP2PItemDetailtzrList2,
    photo,
    // Looks the tab up at the time of the call, so it runs the loader of the tab now open, not of
    // the one the page started on.
    reaload: () => loaders[tab - 1]!(),
  };
}
