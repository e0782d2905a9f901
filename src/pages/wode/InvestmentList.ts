/*
 * Draws the page of the user's own bids: two headline totals over a list that can be filtered by
 * loan state and grows by scrolling. The totals and the list are asked for separately, and either
 * can arrive or fail without the other. The list goes through PagedList, which calls load for a
 * page and applied once its rows are in. Replies and taps change a few variables shared in the
 * closure and then call draw, which renders the whole template from them. The content stays hidden
 * until the first page has been applied.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { dec, dec0 } from '../../base/decimal';
import { addKannma, mathFo } from '../../base/format';
import { stopTouchendPropagationAfterScroll } from '../../base/input-helpers';
import { latest } from '../../base/latest';
import { record, text } from '../../base/readers';
import { requestObj } from '../../base/request';
import { page } from '../../base/site-base';
import { emptyState, END_TOAST, PagedList, pagedListCss } from '../../widgets/paged-list';

/** One own bid as the list sends it. */
interface LendingItem {
  orderID?: string | number;
  bidId?: string | number;
  bidPrincipal?: number | string;
  city?: string;
  loanName?: string;
  loanType?: string;
  isCompanyLoan?: number | string;
  /**
   * 'dkhzx' earns the mark 专 and 'xszx' the novice label; a bid holds one value here, so it never
   * gets both.
   */
  specialLabel?: string;
  isHandLoan?: number | string;
  MortgageMode?: string;
  addedReason?: string;
  basicAnnualRate?: number | string;
  royaltyAnnualRate?: number | string;
  duration?: number | string;
  statusTxt?: string;
}

/** The state tabs and the loan-state code each sends. */
const TABS = [
  { text: '所有', status: '' },
  { text: '竞标中', status: '110' },
  { text: '还款中', status: '130' },
  { text: '结清', status: '300' },
] as const;

/** A page of bids is a record holding its rows in `list`. */
const withList = (o: unknown) => Array.isArray(record(o)?.list);
const PLEDGE_MODES = ['yc', 'yjcyc', 'qkcsy', 'ajcyc', 'qkcyc'];
const KIND_MARKS: ReadonlyMap<string, string> = new Map([
  ['xdb', '续'],
  ['zrb', '转'],
]);

type Mark = { text: string; badge: boolean };
/**
 * Takes 1 as a number or as text, also with blanks around it; a missing value counts as no.
 */
const isOne = (v: unknown) => (text(v) ?? '').trim() === '1';

/** The decimal value of a rate: "9.50" shows as 9.5. */
const rateText = (v: unknown) => dec(v)?.toFixed() ?? text(v) ?? '';

/** The marks after a bid's loan name, in their fixed order. */
export function lendingMarks(item: LendingItem): Mark[] {
  const marks: Mark[] = [];
  const type = text(item.loanType) ?? '';
  const kind = KIND_MARKS.get(type);
  if (kind) marks.push({ text: kind, badge: false });
  if (isOne(item.isCompanyLoan)) marks.push({ text: '企业', badge: false });
  if (item.specialLabel === 'dkhzx') marks.push({ text: '专', badge: true });
  if (isOne(item.isHandLoan)) marks.push({ text: '手', badge: false });
  if (PLEDGE_MODES.includes(text(item.MortgageMode) ?? '')) marks.push({ text: '押', badge: false });
  const reason = text(item.addedReason) ?? '';
  if (reason !== '') marks.push({ text: reason, badge: true });
  return marks;
}

/** Novice-only loans are marked, except on a transfer. */
export const isNovice = (item: LendingItem) => item.specialLabel === 'xszx' && item.loanType !== 'zrb';

/**
 * The 25% width of a tab and of the underline belongs to four tabs, and the template moves the
 * underline by active * 25%. A change in the number of tabs has to change all three.
 */
const css = `
#head { background: linear-gradient(#f8b551, #f6a623); color: #fff; display: flex; padding: 18px 0; }
#head > div { flex: 1; text-align: center; }
#head .v { display: block; font-size: 20px; margin-top: 6px; }
#tabs { position: relative; display: flex; background: #fff; height: 42px; border-bottom: 1px solid #eee; }
#tabs .tab { width: 25%; text-align: center; line-height: 42px; font-size: 15px; color: #666; }
#tabs .tab.on { color: #f6a623; }
#tabs .line { position: absolute; bottom: 0; width: 25%; height: 2px; background: #f6a623; transition: left .2s; }
#site-content.out { display: none; }
.lend { display: flex; background: #fff; padding: 12px 12px; border-bottom: 1px solid #eee; font-size: 13px; color: #999; }
.lend .c1 { width: 50%; } .lend .c2 { width: 25%; text-align: center; } .lend .c3 { width: 25%; text-align: right; }
.lend .amt { font-size: 16px; color: #333; margin-bottom: 6px; }
.lend .rate { font-size: 16px; color: #fd6c4d; margin-bottom: 6px; }
.lend .name { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.mark { font-style: normal; font-size: 10px; padding: 0 3px; margin-left: 2px; border-radius: 2px; color: #fff; background: #fd6c4d; }
.mark.badge { background: none; color: #ffb200; border: 1px solid #ffb200; border-radius: 7px; }
.xs { display: inline-block; font-style: normal; font-size: 11px; color: #fd6c4d; border: 1px solid #fd6c4d; border-radius: 2px; padding: 0 3px; margin-bottom: 6px; }
#end { text-align: center; color: #bbb; font-size: 12px; padding: 12px 0; }
.empty { text-align: center; color: #999; padding: 60px 0; } .empty span { display: block; margin-top: 8px; }
`;

export default page((b) => {
  const { ctx } = b;
  let active = 0;
  /** The state filter the next pages are asked with. */
  let status: string = TABS[0].status;
  let totals = { dsbx: '', ljcj: '' };
  let shown = false;
  /** The end-of-list marker: shown after the last page or an empty reply; it stops the scroll loader. */
  let ended = false;
  let empty = false;
  const loads = latest();
  // What the newest load found, held until applied copies it to empty, so that a draw in between
  // still shows the old state.
  let lastEmpty = false;

  const list = new PagedList<LendingItem>({
    ctx,
    threshold: 28,
    async load(pageIndex, pageSize) {
      // Taken before the first await, so loads are ranked by when they started and not by when
      // their replies come. A slow reply for a tab already left then cannot set lastEmpty.
      const mine = loads.next();
      const user = b.user();
      if (!user) {
        // Without a user no page will be applied, so the progress sign that applied would take
        // away is taken away here.
        b.HideCustomProgress();
        return null;
      }
      const fields = { appKey: user.tokey, sDate: '', eDate: '', status, pageIndex, pageSize, sessionId: user.sessionId };
      // A reply without a rows array does not pass withList and counts as failed. An empty array
      // passes and is drawn as an empty list.
      const reply = await requestObj(b, b.commEle.IP2PService + '/P2PCustList', 'GET', fields, withList);
      if (!reply) return null;
      const obj = reply.Obj && typeof reply.Obj === 'object' ? (reply.Obj as { list?: unknown }) : {};
      const rows = Array.isArray(obj.list) ? (obj.list.filter((r) => r && typeof r === 'object') as LendingItem[]) : [];
      // Only the newest load is applied, so only it may say whether the list came back empty.
      if (mine()) lastEmpty = rows.length === 0;
      return { rows, total: Number(reply.TotalItems) };
    },
    row: (item) => creatTb(item),
    warm: {},
    onTap: (item) =>
      b.openWin('InvestmentDetails', {
        title: '出借详情',
        url: 'wode/InvestmentDetails',
        bidId: item.bidId,
        xsb: isNovice(item) ? 1 : 0,
        orderID: item.orderID,
        bounces: false,
      }),
    // Wrapped in an arrow, since draw is a const set further down and cannot be read yet when the
    // list is built.
    changed: () => draw(),
    // An empty page counts as the end and brings the empty panel without the toast. With rows, 20
    // out of 20 is the end and brings the toast, while 20 out of 21 leaves the scroll open.
    applied: () => {
      b.HideCustomProgress();
      shown = true;
      empty = lastEmpty;
      ended = empty || list.last;
      if (!empty && list.last) ctx.ui.toast(END_TOAST);
      draw();
    },
  });

  function creatTb(item: LendingItem): TemplateResult {
    // The extra rate is left out when it is no decimal or not above zero. 9.50 with 1.5 shows as
    // 9.5%+1.5%, and 10 with 0.00 as 10%.
    const royalty = dec(item.royaltyAnnualRate);
    return html`<div class="lend">
      <div class="c1">
        <div class="amt">${addKannma(text(item.bidPrincipal) ?? '')}元</div>
        <div class="name">[${text(item.city) ?? ''}]${text(item.loanName) ?? ''} ${lendingMarks(item).map(
          (m) => html`<i class="mark ${m.badge ? 'badge' : ''}">${m.text}</i>`,
        )}</div>
      </div>
      <div class="c2">
        <div class="rate">${rateText(item.basicAnnualRate)}%${royalty?.gt(0) ? html`<sup>+${text(item.royaltyAnnualRate) ?? ''}%</sup>` : nothing}</div>
        <div>${text(item.duration) ?? ''}个月</div>
      </div>
      <div class="c3">${isNovice(item) ? html`<i class="xs">新手专享</i>` : nothing}<div class="st">${text(item.statusTxt) ?? ''}</div></div>
    </div>`;
  }

  /** The two headline totals. */
  function touzishouyi() {
    const user = b.user();
    if (!user) return;
    b.ajaxObj(b.commEle.IP2PService + '/P2PCustRpts', 'get', { appKey: user.tokey, sessionId: user.sessionId }, 'record', (env) => {
      const o = env.Obj && typeof env.Obj === 'object' ? (env.Obj as Record<string, unknown>) : {};
      // Added as decimals, because binary addition could lose a cent: 2.3 + 0.005 stays 2.305 and
      // shows as 2.31.
      const due = dec0(o.toRcvPrincial).plus(dec0(o.toRcvInterest));
      totals = { dsbx: addKannma(mathFo(due.toFixed(), 2)), ljcj: addKannma(text(o.custBidPrincipal) ?? '') };
      draw();
    });
  }

  // status is set before the reload because load reads it for the request. ended goes back to
  // false, or the scroll handler would keep refusing further pages after a list that had run out.
  function getLoanList(code: string) {
    status = code;
    ended = false;
    list.reload();
  }

  // Draws before asking, so the highlight and the underline move at the tap and not with the
  // reply. A tap on the active tab would only fetch the same filter again, so it is ignored.
  const selectTab = (tab: (typeof TABS)[number], i: number) => {
    if (i === active) return;
    active = i;
    draw();
    getLoanList(tab.status);
  };

  const tpl = () => html`<style>${pagedListCss}${css}</style>
    <div id="site-content" class=${shown ? '' : 'out'}>
      <div id="head">
        <div>待收本息<span class="v" id="dsbx">${totals.dsbx}</span></div>
        <div>累计出借<span class="v" id="ljcj">${totals.ljcj}</span></div>
      </div>
      <div id="tabs">
        ${TABS.map((t, i) => html`<div class="tab ${i === active ? 'on' : ''}" data-status=${t.status} @click=${() => selectTab(t, i)}>${t.text}</div>`)}
        <div class="line" style="left:${active * 25}%"></div>
      </div>
      <input type="hidden" id="status" .value=${status} />
      <div id="list">${empty ? emptyState() : list.view()}</div>
      <div id="end" ?hidden=${!ended}></div>
    </div>`;
  const draw = () => render(tpl(), ctx.root);

  // Keeps the current status, so a pull reloads the tab being shown, from page 1, together with
  // the totals.
  function reaload() {
    touzishouyi();
    getLoanList(status);
  }

  b.loding();
  draw();
  touzishouyi();
  stopTouchendPropagationAfterScroll(ctx.root, (fn, ms) => ctx.clock.setTimeout(fn, ms));
  getLoanList(TABS[0].status);
  b.pullToRefresh(reaload);
  ctx.events.on(
    'scrolltobottom',
    () => {
      if (!ended) list.more();
    },
    { threshold: 28 },
  );

  // The first argument is ignored. A missing code becomes '', which asks for bids in every state.
  return { reaload, getLoanList: (_page: unknown, code: string) => getLoanList(text(code) ?? '') };
});
