/*
 * Shows the claims behind a plan as a paged list with three period tabs. A `PagedList` decides
 * when to load, and its `load` callback reads the selected tab, sends the signed-in user's request
 * and returns the rows with their total. The list's callbacks then redraw the whole page through
 * `draw`, and `shown` keeps the content hidden until the first result is applied. Switching tabs
 * changes `active` and restarts the list, while pulling to refresh reloads it for the same tab.
 */
import { html, render } from 'lit-html';
import { addKannma } from '../../base/format';
import { stopTouchendPropagationAfterScroll } from '../../base/input-helpers';
import { listOf, num, record, text } from '../../base/readers';
import { page } from '../../base/site-base';
import { PagedList, pagedListCss, requestPage } from '../../widgets/paged-list';

interface PlanClaim {
  loanId: string;
  loanName: string;
  loanType: string;
  company: string;
  annualRate: string;
  duration: string;
  loanAmount: string;
  recordCount: number;
}

const t = (v: unknown) => text(v) ?? '';

/**
 * Missing texts become empty strings, but a missing count becomes NaN, so it can't be mistaken for
 * a real zero.
 */
function readClaim(r: Record<string, unknown>): PlanClaim {
  return {
    loanId: t(r.loanId),
    loanName: t(r.loanName),
    loanType: t(r.loanType),
    company: t(r.company),
    annualRate: t(r.annualRate),
    duration: t(r.duration),
    loanAmount: t(r.loanAmount),
    recordCount: num(r.recordCount) ?? NaN,
  };
}

/** The periods in tab order, as `dateType`. */
const TABS = [
  { dateType: 0, text: '全部' },
  { dateType: 2, text: '本月' },
  { dateType: 1, text: '本周' },
] as const;
/**
 * Tabs are compared by reference, which works because `active` and the click handlers use the very
 * objects in `TABS`.
 */
type Tab = (typeof TABS)[number];

// The tab bar slides on the compositor, so the new period's rows are drawn without a layout every frame.
const css = `
:host { background: #f5f5f5; }
#site-content.out { display: none; }
#tabs { position: sticky; top: 0; z-index: 5; display: flex; background: #fff; height: 42px; border-bottom: 1px solid #eee; }
#tabs .tab { flex: 1; text-align: center; line-height: 42px; font-size: 15px; color: #666; }
#tabs .tab.on { color: #fd6c4d; }
#tabs .bar { position: absolute; bottom: 0; left: 0; width: 33.33%; height: 2px; background: #fd6c4d; transition: transform .2s; }
.cl { background: #fff; padding: 10px 15px; border-bottom: 1px solid #eee; }
.cl .title { font-size: 14px; color: #333; }
.cl .nums, .cl .caps { display: flex; margin-top: 6px; }
.cl .nums > span, .cl .caps > span { flex: 1; }
.cl .nums { font-size: 15px; color: #333; } .cl .nums .rate { color: #fd6c4d; }
.cl .caps { font-size: 12px; color: #999; }
`;

const claimRow = (c: PlanClaim) => html`<div class="cl">
  <div class="title">[${c.company}]${c.loanName}</div>
  <div class="nums"><span class="rate">${c.annualRate}%</span><span>${c.duration}<small>个月</small></span><span>${addKannma(c.loanAmount)}</span></div>
  <div class="caps"><span>往期年利率</span><span>项目期限</span><span>借款金额</span></div>
</div>`;

export default page((b) => {
  const ctx = b.ctx;
  const ProductID = ctx.params.ProductID;
  let active: Tab = TABS[0];
  // Set by the first applied result and never cleared, so a tab switch leaves the tabs and list
  // visible while it loads.
  let shown = false;

  const list = new PagedList<Record<string, unknown>>({
    ctx,
    threshold: 50,
    delay: 500,
    loadingRow: true,
    endToast: true,
    emptyState: true,
    async load(pageIndex, pageSize, rowsShown) {
      const user = b.user();
      // Null stands for no result, both without a user and when no reply came; an empty period
      // instead returns no rows and a total of 0.
      if (!user) return null;
      const fields = {
        appKey: user.tokey,
        OPCate: '008',
        ProductID,
        dateType: active.dateType,
        cd_bcode: '',
        pageIndex,
        pageSize,
        sessionId: user.sessionId,
      };
      const reply = await requestPage(b, b.commEle.IP2PService + '/GetOrvanelLoanRecordList', fields, rowsShown);
      if (!reply) return null;
      // Rows are read as they are drawn; the first says the count.
      const rows = listOf(reply.Obj, record);
      // On page 1 of 45 claims the first row carries 45, which becomes the total; without rows
      // there is nothing to read it from.
      return { rows, total: rows[0] ? readClaim(rows[0]).recordCount : 0 };
    },
    row: (r) => claimRow(readClaim(r)),
    warm: {},
    onTap: (r) => {
      const c = readClaim(r);
      b.openWin('InvestMentDetail', { title: c.loanName, url: 'P2PLoans/InvestMentDetail', loanID: c.loanId, loanType: c.loanType });
    },
    changed: () => draw(),
    applied: () => {
      b.HideCustomProgress();
      shown = true;
      draw();
    },
  });

  const selectTab = (tab: Tab) => {
    if (tab === active) return;
    // Must be set before the restart, since `load` takes `dateType` from `active` at the time it
    // runs.
    active = tab;
    b.ShowCustomProgress('努力加载中...');
    list.restart();
  };

  // Tab ids come from `dateType`, not position, so the third tab is `tab1`. The bar is a third of
  // the width and moves by multiples of itself: index 2 gives 200%, which puts it under the third
  // tab.
  const view = () => html`<style>${pagedListCss}${css}</style>
    <div id="site-content" class=${shown ? '' : 'out'}>
      <div id="tabs">
        ${TABS.map((tab) => html`<div class="tab ${tab === active ? 'on' : ''}" id=${'tab' + tab.dateType} @click=${() => selectTab(tab)}>${tab.text}</div>`)}
        <div class="bar" style="transform:translateX(${TABS.indexOf(active) * 100}%)"></div>
      </div>
      <div id="list">${list.view()}</div>
    </div>`;
  // The list's callbacks use this constant, so the list may only be started below this point.
  const draw = () => render(view(), ctx.root);

  const reaload = () => list.reload();

  b.loding();
  draw();
  // Without a user `load` would return null anyway, so the first load is skipped.
  if (b.user()) list.reload();
  list.listen();
  stopTouchendPropagationAfterScroll(ctx.root, (fn, ms) => ctx.clock.setTimeout(fn, ms));
  b.pullToRefresh(reaload);

  return { reaload };
});
