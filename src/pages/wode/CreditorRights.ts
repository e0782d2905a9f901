/*
 * Shows the user's bids for transfer under three tabs: those that can be sold, those being sold
 * and the record of past transfers. Choosing a tab moves the highlight at once and asks the
 * service for its list; the old rows stay until the reply replaces them. For that reason `tab`
 * holds what is selected and `rowsTab` what the rows belong to, and drawing and tapping a row go
 * by `rowsTab`. A pass from `reads` drops replies that a newer request has overtaken.
 */
import { html, nothing, render } from 'lit-html';
import { addKannma, mathFo } from '../../base/format';
import { stopTouchendPropagationAfterScroll } from '../../base/input-helpers';
import { latest } from '../../base/latest';
import { listOf, record, text } from '../../base/readers';
import { page } from '../../base/site-base';

/**
 * The code is sent as `OPCate` and also forms the element id, as in `tab004`.
 */
type TabCode = '001' | '002' | '004';

const TABS: ReadonlyArray<{ code: TabCode; label: string }> = [
  { code: '001', label: '可转让' },
  { code: '002', label: '转让中' },
  { code: '004', label: '转让记录' },
];

/**
 * The fields are kept as text, with '' for one the reply lacks, so a row does not print undefined.
 */
export interface TransferItem {
  orderID: string;
  bidId: string;
  loanID: string;
  loanType: string;
  specialLabel: string;
  bidPrincipal: string;
  transBackAmount: string;
  annualRate: string;
  city: string;
  loanName: string;
  duration: string;
  statusTxt: string;
}

/**
 * Reads one element of the reply's list. Undefined marks an element that is no record; a record
 * with fields missing is still accepted.
 */
export function readTransferItem(v: unknown): TransferItem | undefined {
  const r = record(v);
  if (!r) return undefined;
  const t = (k: string) => text(r[k]) ?? '';
  return {
    orderID: t('orderID'),
    bidId: t('bidId'),
    loanID: t('loanID'),
    loanType: t('loanType'),
    specialLabel: t('specialLabel'),
    bidPrincipal: t('bidPrincipal'),
    transBackAmount: t('transBackAmount'),
    annualRate: t('annualRate'),
    city: t('city'),
    loanName: t('loanName'),
    duration: t('duration'),
    statusTxt: t('statusTxt'),
  };
}

/**
 * The rate as the row shows it: with decimals, the whole part and then the decimals in small
 * type, both from the one-decimal text; without, the rate as sent.
 */
export function rateParts(annualRate: string): { whole: string; small: string } {
  const decimals = mathFo(annualRate).split('.')[1] ?? '';
  // '9' has nothing after the dot and '9.00' only zeros, so both return as sent with a percent
  // sign. A tail that is not made of digits takes the same way out.
  if (!/^\d+$/.test(decimals) || /^0+$/.test(decimals)) return { whole: annualRate + '%', small: '' };
  // Both parts come from the rounded text so that a carry reaches the whole part: '9.96' becomes
  // '10.0' and splits into '10' and '.0%'. Taking the whole part from the original would give 9.
  const [whole = '', tail = ''] = mathFo(annualRate, 1).split('.');
  return { whole, small: '.' + tail + '%' };
}

/**
 * Decides both the 新手专享 mark on the row and the `xsb` flag passed to the detail window, so the two
 * agree.
 */
const novice = (r: TransferItem) => r.specialLabel === 'xszx' && r.loanType !== 'zrb';

/**
 * `.out` hides only the list, so the sticky tabs stay usable during the first load. The moving
 * line is placed relative to `#tabs`.
 */
const css = `
#tabs { position: sticky; top: 0; z-index: 5; display: flex; background: #fff; height: 42px; border-bottom: 1px solid #eee; }
#tabs .tab { width: 33.33%; text-align: center; line-height: 42px; font-size: 15px; color: #666; }
#tabs .tab.on { color: #fd6c4d; }
#tabs .line { position: absolute; bottom: 0; width: 33.33%; height: 2px; background: #fd6c4d; transition: left .2s; }
#site-content.out { display: none; }
.trow { display: flex; align-items: center; padding: 12px 15px; background: #fff; border-bottom: 1px solid #f0f0f0; }
.trow:active { background: #f5f5f5; }
.trow .main { flex: 1; min-width: 0; }
.trow .amount { font-size: 18px; color: #333; }
.trow .name { font-size: 13px; color: #999; margin-top: 4px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.badge { display: inline-block; padding: 0 3px; border: 1px solid #fd6c4d; border-radius: 2px; color: #fd6c4d; font-size: 11px; line-height: 14px; }
.trow .rate { width: 80px; text-align: center; }
.trow .rate .big { font-size: 18px; color: #fd6c4d; }
.trow .rate small { font-size: 12px; color: #fd6c4d; }
.trow .rate .term { font-size: 12px; color: #999; margin-top: 4px; }
.trow .state { width: 70px; text-align: right; font-size: 13px; color: #666; }
.trow .xs { display: block; color: #fd6c4d; font-size: 12px; }
.empty { padding: 80px 0; text-align: center; color: #999; font-size: 14px; }
.empty .pic { width: 80px; height: 80px; margin: 0 auto 12px; border-radius: 50%; background: #eee; }
`;

export default page((b) => {
  const ctx = b.ctx;
  let tab: TabCode = '001';
  // Null means no reply has been taken yet and draws nothing, while an empty array draws the 暂无数据
  // notice.
  let rows: TransferItem[] | null = null;
  /** The tab the rows on screen were loaded for. */
  let rowsTab: TabCode = '001';
  // Set by the first accepted reply and not cleared, so later loads leave the list in view.
  let shown = false;
  const reads = latest();

  // Goes by `rowsTab`, because after a tab change the former rows can still be tapped until the
  // reply comes. Rows of 002 match neither branch and open nothing.
  const open = (r: TransferItem) => {
    if (rowsTab === '001') {
      b.openWin('InvestmentDetails', {
        title: '出借详情',
        url: 'wode/InvestmentDetails',
        bidId: r.bidId,
        xsb: novice(r) ? 1 : 0,
        orderID: r.orderID,
        zrbClick: 1,
        bounces: false,
      });
    } else if (rowsTab === '004') {
      // The record of this very bid: a loan can have several of the lender's bids sold.
      b.openWin('creditorInfo', { title: '转让详情', url: 'wode/creditorInfo', loanId: r.loanID, bidId: r.bidId, info: 1, bounces: false });
    }
  };

  // The amount is the bid's principal on the first tab and `transBackAmount` on the others. The
  // badge 续 or 转 depends on the loan type, and 专 can stand beside either.
  const rowView = (r: TransferItem) => {
    const rate = rateParts(r.annualRate);
    // In the transfer record a loan still being repaid reads as sold, since 还款中 becomes 已转让 there.
    // Other states, such as 已结清, appear as sent.
    const state = rowsTab === '004' && r.statusTxt === '还款中' ? '已转让' : r.statusTxt;
    return html`<div class="trow" @click=${() => open(r)}>
      <div class="main">
        <div class="amount">${addKannma(rowsTab === '001' ? r.bidPrincipal : r.transBackAmount)}元</div>
        <div class="name">
          [${r.city}]${r.loanName}
          ${r.loanType === 'xdb' ? html`<span class="badge">续</span>` : r.loanType === 'zrb' ? html`<span class="badge">转</span>` : nothing}
          ${r.specialLabel === 'dkhzx' ? html`<span class="badge">专</span>` : nothing}
        </div>
      </div>
      <div class="rate"><span class="big">${rate.whole}</span>${rate.small ? html`<small>${rate.small}</small>` : nothing}<div class="term">${r.duration}个月</div></div>
      <div class="state">${novice(r) ? html`<span class="xs">新手专享</span>` : nothing}<span class="txt">${state}</span></div>
    </div>`;
  };

  // Places the line under the selected tab: 004 is at index 2, so its left edge is 2 * 100 / 3,
  // about 66.67%.
  const index = () => TABS.findIndex((t) => t.code === tab);
  const view = () => html`<style>${css}</style>
    <div id="tabs">
      ${TABS.map((t) => html`<div class="tab ${t.code === tab ? 'on' : ''}" id=${'tab' + t.code} @click=${() => selectTab(t.code)}>${t.label}</div>`)}
      <div class="line" style="left:${(index() * 100) / TABS.length}%"></div>
    </div>
    <div id="site-content" class=${shown ? '' : 'out'}>
      ${rows === null ? nothing : rows.length ? rows.map(rowView) : html`<div class="empty"><div class="pic"></div>暂无数据</div>`}
    </div>`;
  const draw = () => render(view(), ctx.root);

  // Notes the tab when the request is sent and takes a new pass, which makes earlier requests
  // stale. Without a user, token and session go out as ''. No failure handler is given, so a
  // refused list leaves the rows and `rowsTab` as they were.
  const getLoanList = () => {
    const mine = reads.next();
    const code = tab;
    const u = b.user();
    b.ajaxRequest(
      b.commEle.IMemberService + '/GetCustTransList',
      'GET',
      { appKey: text(u?.tokey) ?? '', OPCate: code, loanId: '', sessionId: text(u?.sessionId) ?? '' },
      (env) => {
        // A reply for a tab left since is dropped.
        if (!mine()) return;
        // Rows and `rowsTab` change together before the draw; otherwise rows of one tab would be
        // drawn and opened by the rules of another.
        rows = listOf(env.Obj, readTransferItem);
        rowsTab = code;
        shown = true;
        draw();
      },
    );
  };

  // Tapping the current tab does nothing; pulling down is the way to load it again. On a change,
  // `tab` must be set before `getLoanList`, which reads it for the query.
  const selectTab = (code: TabCode) => {
    if (code === tab) return;
    tab = code;
    draw();
    getLoanList();
  };

  const reaload = () => getLoanList();

  b.loding();
  // Draws the tabs before the first reply, so another tab can be chosen while the list loads.
  draw();
  stopTouchendPropagationAfterScroll(ctx.root, (fn, ms) => ctx.clock.setTimeout(fn, ms));
  getLoanList();
  b.pullToRefresh(reaload);

  return { reaload, getLoanList };
});
