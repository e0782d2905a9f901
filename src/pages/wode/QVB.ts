/*
 * Shows a customer's coin totals above a list of coin movements that loads page by page.
 * `PagedList` owns the rows and the paging: it calls `load` for a page, and its callbacks redraw
 * the template. The totals come in the same reply as the rows and are kept in `view`. The content
 * stays hidden until a page has been applied for the first time.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { list, listOf, num, record, text } from '../../base/readers';
import { page } from '../../base/site-base';
import { PagedList, pagedListCss, requestPage } from '../../widgets/paged-list';

/** One coin movement: a gain when the count is positive. */
interface CoinRecord {
  sourceTypeTxt: string;
  date: string;
  count: string;
  gain: boolean;
}

/**
 * Makes a raw row printable, with missing fields as empty text. A row without a valid date shows
 * its memo in that place.
 */
function readRecord(r: Record<string, unknown>): CoinRecord {
  const valid = text(r.validDt) ?? '';
  const count = text(r.qvCoinCnt) ?? '';
  return {
    sourceTypeTxt: text(r.sourceTypeTxt) ?? '',
    date: valid === '' ? (text(r.memo) ?? '') : valid,
    count,
    gain: (num(r.qvCoinCnt) ?? 0) > 0,
  };
}

const css = `
:host { display: block; background: #f5f5f5; min-height: 100%; }
#site-content.out { display: none; }
#head { display: flex; background: linear-gradient(#f8b551, #f6a623); color: #fff; padding: 18px 0; }
#head > div { flex: 1; text-align: center; font-size: 13px; }
#head span { display: block; font-size: 22px; margin-top: 6px; }
.coin { display: flex; align-items: center; background: #fff; padding: 12px 14px; border-bottom: 1px solid #f0f0f0; }
.coin .what { flex: 1; font-size: 14px; color: #333; }
.coin .what small { display: block; font-size: 12px; color: #999; margin-top: 4px; }
.coin .cnt { font-size: 16px; color: #3d8ef0; }
.coin .cnt.gain { color: #fd6c4d; }
#end { height: 20px; }
`;

export default page((b) => {
  const { ctx } = b;
  const view = { shown: false, validNum: '', usedNum: '' };

  // Only gains get a sign added: 5 prints "+5", while -8 already carries its minus.
  const row = (c: CoinRecord): TemplateResult => html`<div class="coin">
    <div class="what">${c.sourceTypeTxt}<small>${c.date}</small></div>
    <span class="cnt ${c.gain ? 'gain' : ''}">${c.gain ? '+' + c.count : c.count}</span>
  </div>`;

  const coins = new PagedList<Record<string, unknown>>({
    ctx,
    threshold: 28,
    // Null tells the list that there is no page to apply, either for want of a user or because the
    // request brought no reply.
    async load(Page, PageSize, shown) {
      const user = b.user();
      if (!user) {
        b.HideCustomProgress();
        return null;
      }
      const reply = await requestPage(
        b,
        b.commEle.IMemberService + '/CoinDetail',
        { appKey: user.tokey, PageSize, Page, sessionId: user.sessionId },
        shown,
      );
      if (!reply) return null;
      const o = record(reply.Obj) ?? {};
      const rpt = record(list(o.CoinRpt)?.[0]) ?? {};
      // Written before the rows are returned, so the redraw that follows shows totals and rows of
      // the same reply. Each later page overwrites them.
      view.validNum = text(rpt.validNum) ?? '';
      view.usedNum = text(rpt.usedNum) ?? '';
      // Rows are read as they are drawn.
      const rows = listOf(o.CoinDtl, record);
      // The total is what paging is measured against: with 20 rows loaded, 21 leaves another page
      // to ask for and 20 does not.
      return { rows, total: num(rpt.totalCount) ?? 0 };
    },
    row: (r) => row(readRecord(r)),
    warm: {},
    changed: () => draw(),
    applied: () => {
      // Stays true from then on, so a later reload does not hide the content again.
      view.shown = true;
      draw();
    },
  });

  const tpl = () => html`<style>${pagedListCss}${css}</style>
    <div id="site-content" class=${view.shown ? '' : 'out'}>
      <div id="head">
        <div>可用Qelvaro币<span id="validNum">${view.validNum}</span></div>
        <div>已用Qelvaro币<span id="usedNum">${view.usedNum}</span></div>
      </div>
      ${coins.view()}
      <div id="end" ?hidden=${!coins.last}></div>
    </div>`;
  const draw = () => render(tpl(), ctx.root);

  /** From page 1 again, the end flag cleared. */
  function reaload() {
    coins.reload();
  }

  // The hidden frame is drawn first, then page 1 is requested, and only then does the page listen
  // for scrolling.
  b.loding();
  draw();
  coins.reload();
  coins.listen();
  b.pullToRefresh(reaload);
  return { reaload };
});
