/*
 * Shows one of two loan lists, repaying or settled, chosen once from the window's loanTypeList
 * parameter. PagedList calls load for a page, load turns the reply into rows and a total, and row
 * renders each loan summary. The list's callbacks trigger the redraws and set the shown flag,
 * which keeps the content hidden until the first rows are in. Start-up draws that hidden content
 * first, then connects the list's listeners and starts the first load. Tapping a row opens the
 * detail window of its loan.
 */
import Big from 'big.js';
import { dec } from '../../base/decimal';
import { html, nothing, render } from 'lit-html';
import { addKannma } from '../../base/format';
import { listOf, num, record, text } from '../../base/readers';
import { page } from '../../base/site-base';
import { CAMPAIGN_LABELS, isPlainWhole, readLoanSummary, type LoanSummary } from '../../widgets/loan-row';
import { PagedList, pagedListCss, requestPage } from '../../widgets/paged-list';

/**
 * The out class hides the content before the first rows. The .settled rules use two classes, so
 * they win over the plain .rate and .stamp colours and turn both grey.
 */
const css = `
#site-content { animation: fadein .5s; }
#site-content.out { display: none; }
.row { display: flex; align-items: center; background: #fff; padding: 12px 10px; border-bottom: 1px solid #eee; }
.rate { width: 26%; text-align: center; color: #fd6c4d; }
.rate .big { font-size: 22px; } .rate small { font-size: 12px; }
.rate .cap { display: block; font-size: 12px; color: #999; margin-top: 4px; }
.mid { flex: 1; min-width: 0; }
.name { font-size: 15px; color: #333; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.name .mark { font-style: normal; font-size: 11px; padding: 0 3px; margin-left: 4px; border-radius: 2px; color: #fff; background: #fd6c4d; }
.line { display: flex; font-size: 14px; color: #333; margin-top: 6px; }
.line.cap { font-size: 12px; color: #999; margin-top: 2px; }
.line > :first-child { width: 33.33%; } .line > :last-child { width: 66.67%; }
.stamp { position: relative; width: 64px; height: 56px; display: flex; flex-direction: column; align-items: center; justify-content: center; color: #fd6c4d; }
.stamp svg { display: block; }
.stamp .txt { font-size: 11px; margin-top: 2px; }
.stamp .camp { position: absolute; right: -6px; top: -8px; font-style: normal; font-size: 10px; line-height: 14px; padding: 0 3px;
  border-radius: 7px; color: #fff; background: #e8467c; white-space: nowrap; }
.settled .rate, .settled .stamp { color: #666666; }
@keyframes fadein { from { opacity: 0; } to { opacity: 1; } }
`;

/** The whole part and point in full size; decimals and "%" small. */
function rateParts(value: string): { big: string; small: string } {
  // The point stays with the large part: '9.5' gives '9.' and '5%', while '12' gives '12' and '%'.
  const dot = value.indexOf('.');
  return dot < 0 ? { big: value, small: '%' } : { big: value.slice(0, dot + 1), small: value.slice(dot + 1) + '%' };
}

/** The loan amount in whole yuan with thousands separators. */
function wholeYuan(value: string): string {
  // A value that is already a plain whole number skips the decimal arithmetic and just gets its
  // separators.
  if (isPlainWhole(value)) return addKannma(value);
  const n = dec(value);
  // Rounds half up, so 123456.5 becomes 123,457. Text that cannot be read as a decimal is shown as
  // it came.
  return n ? addKannma(n.round(0, Big.roundHalfUp).toFixed(0)) : value;
}

/**
 * A duration of 6 with the unit 月 reads 6个月; units without 月 are left unchanged.
 */
const termText = (l: LoanSummary) => l.duration + l.durationUnitTxt.replace(/月/g, '个月');

/**
 * Strokes use currentColor, so the icon follows the text colour of .stamp and turns grey on
 * settled rows without a second drawing.
 */
const stampIcon = html`<svg width="34" height="34" viewBox="0 0 34 34" aria-hidden="true">
  <circle cx="17" cy="17" r="15" fill="none" stroke="currentColor" stroke-width="2" />
  <circle cx="17" cy="17" r="11" fill="none" stroke="currentColor" stroke-width="1" stroke-dasharray="2 2" />
</svg>`;

export default page((b) => {
  const ctx = b.ctx;
  // Trimmed text is compared, so 1, '1' and ' 1 ' all mean repaying. Any other value, or none,
  // means settled.
  const repaying = text(ctx.params.loanTypeList)?.trim() === '1';
  const stamp = repaying ? '还款中' : '已结清';
  // Goes from false to true once, when the first rows are applied, and is never set back; a later
  // reload therefore keeps the content visible.
  let shown = false;

  const row = (l: LoanSummary) => {
    const r = rateParts(l.basicAnnualRate);
    return html`<div class="row ${repaying ? 'repaying' : 'settled'}">
      <div class="rate"><span class="big">${r.big}</span><small>${r.small}</small><span class="cap">年化收益</span></div>
      <div class="mid">
        <div class="name">[${l.city}]${l.loanName}${l.loanType === 'xdb' ? html`<i class="mark">续</i>` : nothing}</div>
        <div class="line"><span class="term">${termText(l)}</span><span class="amount">${wholeYuan(l.loanAmount)}</span></div>
        <div class="line cap"><span>${l.repayTypeTxt}</span><span>借款金额</span></div>
      </div>
      <div class="stamp">
        ${stampIcon}<span class="txt">${stamp}</span>
        ${CAMPAIGN_LABELS.includes(l.specialLabel) ? html`<i class="camp">七夕专享</i>` : nothing}
      </div>
    </div>`;
  };

  // Takes the window name first and the title second, while openWin gets the name alone and the
  // rest as one parameter object.
  const funmfporg = (loanID: string, name: string, title: string, url: string, loanType: string) =>
    b.openWin(name, { title, url, loanID, loanType });

  const list = new PagedList<LoanSummary>({
    ctx,
    threshold: 28,
    async load(pageIndex, pageSize, rowsShown) {
      // The loanType sent is fixed for both lists, and a signed-out user sends an empty mobile
      // instead of leaving the field out.
      const fields = { pageIndex, pageSize, loanType: 'ybxm', mobile: text(b.user()?.mobile) ?? '' };
      const reply = await requestPage(b, b.commEle.IP2PService + '/P2PList', fields, rowsShown);
      // A reply without its record of sub-lists is a page that did not come.
      const obj = record(reply?.Obj);
      // Null tells the list that the page failed, which is different from a page with no rows.
      if (!reply || !obj) return null;
      // One reply carries both sub-lists, and just the chosen one is read. A total that cannot be
      // read is passed on as NaN, so it is not mistaken for a count of 0.
      return { rows: listOf(repaying ? obj.list : obj.hqlist, readLoanSummary), total: num(reply.TotalItems) ?? NaN };
    },
    row,
    warm: readLoanSummary({}),
    // Passes the fixed 'ybxm' and not the row's own loanType, so a row marked 续 opens with the
    // same type as the others.
    onTap: (l) => funmfporg(l.loanID, 'InvestMentDetail', l.loanName, 'P2PLoans/InvestMentDetail', 'ybxm'),
    // Wrapped in a function because draw is a const declared further down; naming it directly here
    // would throw while the list is being built.
    changed: () => draw(),
    applied: () => {
      // Needs one extra draw, to take the out class off the content around the list.
      if (!shown) {
        shown = true;
        draw();
      }
    },
    // Until the first rows the content stays hidden: the network panel takes its place.
    failed: () => {
      // Once rows have been shown, a failed load does not bring up the network panel from here,
      // and the rows stay in view.
      if (!shown) b.reloadNone();
    },
  });

  const view = () => html`<style>${pagedListCss}${css}</style>
    <div id="site-content" class=${shown ? '' : 'out'}>${list.view()}</div>`;
  const draw = () => render(view(), ctx.root);

  const reaload = () => list.reload();

  // The load starts last, when the content element has been drawn and the list is listening.
  b.loding();
  draw();
  list.listen();
  list.reload();
  b.pullToRefresh(reaload);

  return {
    reaload,
    getLoanProject: () => list.askAgain(),
    loadData: () => list.listen(),
    funmfporg,
  };
});
