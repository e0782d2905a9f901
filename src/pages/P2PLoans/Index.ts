/*
 * Shows loans under three tabs, with one paged list refilled for whichever tab is selected. A
 * request runs from the list's load through requestList to the loan service, and creatTb turns the
 * reply into rows that are drawn and opened by their kind. The selected tab, the shown flag and
 * the advert are shared closure state, and draw renders the whole page from them, so a change to
 * one of them needs a draw to be seen. The content stays hidden until the first page of rows has
 * been applied.
 */
import { html, nothing, render } from 'lit-html';
import { readEnvelope } from '../../base/envelope';
import { stopTouchendPropagationAfterScroll } from '../../base/input-helpers';
import { list as asList, num, record, text } from '../../base/readers';
import { page } from '../../base/site-base';
import type { WindowParams } from '../../base/windows';
import {
  loanRow,
  loanRowCss,
  planRow,
  readLoanSummary,
  readPlanProduct,
  type LoanSummary,
  type PlanProduct,
  type RowKind,
} from '../../widgets/loan-row';
import { PagedList, pagedListCss, requestPage } from '../../widgets/paged-list';
import { openTap, windowOpening, type TapOpening } from '../../widgets/tap-opening';

type TabId = 'orv' | 'ybxm' | 'zrb';

const TABS: { id: TabId; label: string }[] = [
  { id: 'orv', label: 'Orvane' },
  { id: 'ybxm', label: '出借项目' },
  { id: 'zrb', label: '债权转让' },
];

/**
 * A row keeps the tab it was read for, so a tap passes that tab to the detail window whatever is
 * selected by then; kind tells which reader filled item and so which fields it has.
 */
type Row = { kind: 'plan'; tab: TabId; item: PlanProduct } | { kind: RowKind; tab: TabId; item: LoanSummary };

interface Advert {
  picPath: string;
  targetUrl: string;
  pageName: string;
}

// The tab line slides on the compositor: a moving `left` would lay the page out every frame
// while the new tab's reply is being drawn.
const css = `
#tabs { position: sticky; top: 0; z-index: 5; display: flex; background: #fff; height: 42px; border-bottom: 1px solid #eee; }
#tabs .tab { flex: 1; text-align: center; line-height: 42px; font-size: 15px; color: #666; }
#tabs .tab.on { color: #fd6c4d; }
#tabs .line { position: absolute; bottom: 0; left: 0; height: 2px; background: #fd6c4d; transition: transform .2s; }
#site-content { animation: fadein .5s; }
#site-content.out { display: none; }
#orvAd img { display: block; width: 100%; }
@keyframes fadein { from { opacity: 0; } to { opacity: 1; } }
`;

/** A detail window's parameters; a loan's carry the tab it was listed on. */
const detailParam = (loanID: string, title: string, url: string, loanType?: string): WindowParams => {
  const Param: WindowParams = { title, url, loanID };
  if (loanType !== undefined) Param.loanType = loanType;
  return Param;
};

/** The detail window a row's tap opens. */
const rowOpening = (r: Row): TapOpening =>
  r.kind === 'plan'
    ? windowOpening('OrvInvestMentDetail', detailParam(r.item.ProductID, r.item.ProductName, 'P2PLoans/OrvInvestMentDetail'))
    : windowOpening('InvestMentDetail', detailParam(r.item.loanID, r.item.loanName, 'P2PLoans/InvestMentDetail', r.tab));

export default page((b) => {
  const ctx = b.ctx;
  let tab: TabId = 'orv';
  let shown = false;
  let advert: Advert | undefined;

  /** The rows of one reply's sub-lists for its tab, in the order they are shown. */
  // One pass over the reply's rows; their fields are picked when drawn.
  const creatTb = (o: Record<string, unknown>, id: TabId): Row[] => {
    const rows: Row[] = [];
    if (id === 'orv') {
      // A missing sub-list counts as empty, and an entry the reader rejects is skipped, so a page
      // can yield fewer rows than the service sent.
      for (const v of asList(o.list) ?? []) {
        const item = readPlanProduct(v);
        if (item) rows.push({ kind: 'plan', tab: id, item });
      }
      return rows;
    }
    const loans = (v: unknown, kind: RowKind) => {
      for (const x of asList(v) ?? []) {
        const item = readLoanSummary(x);
        if (item) rows.push({ kind, tab: id, item });
      }
    };
    if (id === 'zrb') loans(o.list, 'transfer');
    else {
      // Push order is display order: with one entry in rmb, two in tjb, three in list and one in
      // hqlist, the page gets seven rows, and the last is the repaying one.
      loans(o.rmb, 'loan');
      loans(o.tjb, 'loan');
      loans(o.list, 'loan');
      loans(o.hqlist, 'repaying');
    }
    return rows;
  };

  const requestList = (loanType: TabId, pageIndex: number, shown: boolean) => {
    // mobile goes out as an empty string when no user is signed in.
    const fields = { pageIndex, pageSize: 20, loanType, mobile: text(b.user()?.mobile) ?? '' };
    return requestPage(b, b.commEle.IP2PService + '/P2PListNew', fields, shown);
  };

  const list = new PagedList<Row>({
    ctx,
    threshold: 50,
    delay: 500,
    loadingRow: true,
    endToast: true,
    async load(pageIndex, _size, rowsShown) {
      // Taken before the await: the selection can move while the reply is on its way, and the rows
      // must be built by the rules of the tab that was asked for.
      const id = tab;
      const reply = await requestList(id, pageIndex, rowsShown);
      // A reply without its record of sub-lists is a page that did not come.
      const obj = record(reply?.Obj);
      // null reports a failed page. A total that is not a number becomes NaN, which keeps an
      // unknown count apart from a real 0.
      return reply && obj ? { rows: creatTb(obj, id), total: num(reply.TotalItems) ?? NaN } : null;
    },
    row: (r) => (r.kind === 'plan' ? planRow(r.item) : loanRow(r.item, r.kind, (u) => ctx.isAllowedAddress(u))),
    onTap: (r) => openTap(b, rowOpening(r)),
    opens: rowOpening,
    warm: { kind: 'loan', tab: 'ybxm', item: readLoanSummary({})! },
    // The arrow delays the lookup: draw is a const declared further down, and naming it directly
    // here would throw while the list is being built.
    changed: () => draw(),
    applied: () => {
      b.HideCustomProgress();
      reveal();
    },
    // Before the first rows the page is still under its loading overlay: the panel takes its place.
    failed: () => {
      if (!shown) b.reloadNone();
    },
  });

  const reveal = () => {
    if (!shown) {
      shown = true;
      draw();
    }
  };

  const funmfporg = (loanID: string, name: string, title: string, url: string, loanType?: string) =>
    b.openWin(name, detailParam(loanID, title, url, loanType));

  const openAdvert = () => {
    if (!advert || !ctx.isAllowedAddress(advert.targetUrl)) return;
    b.openWin('ContractView', { title: advert.pageName, url: advert.targetUrl, bounces: false });
  };

  const getOrvAD = () => {
    ctx.http
      .request({ url: b.commEle.ICommonService + '/GetAppAdvPic?type=app-orvAd', method: 'GET', timeout: 5000 })
      .then((res) => {
        const env = readEnvelope(res.text);
        const first = env?.State === 1 ? record(asList(env.Obj)?.[0]) : undefined;
        if (!first) return;
        advert = { picPath: text(first.picPath) ?? '', targetUrl: text(first.targetUrl) ?? '', pageName: text(first.pageName) ?? '' };
        draw();
      })
      .catch(() => undefined);
  };

  const advertBlock = () => {
    // The picture waits for the list and shows on the first tab only. Its address is checked here
    // and the target's on tap, so an advert with a refused target still shows but does not open.
    if (tab !== 'orv' || !list.loaded || !advert || !advert.picPath || !ctx.isAllowedAddress(advert.picPath)) return nothing;
    return html`<div id="orvAd" @click=${openAdvert}><img alt="" src=${advert.picPath} /></div>`;
  };

  const selectTab = (id: string) => {
    const next = TABS.find((t) => t.id === id);
    if (!next || next.id === tab) return;
    // Set before restart, since load reads tab when it runs; the other order could ask for the old
    // tab's rows.
    tab = next.id;
    b.ShowCustomProgress('努力加载中...');
    list.restart();
  };

  // translateX percentages refer to the line's own width, a third of the strip, so index 2 gives
  // 200% and puts it under the third tab.
  const index = () => TABS.findIndex((t) => t.id === tab);
  const view = () => html`<style>${loanRowCss}${pagedListCss}${css}</style>
    <div id="tabs">
      ${TABS.map((t) => html`<div class="tab ${t.id === tab ? 'on' : ''}" id=${t.id} @click=${() => selectTab(t.id)}>${t.label}</div>`)}
      <div class="line" style="width:${100 / TABS.length}%;transform:translateX(${index() * 100}%)"></div>
    </div>
    <div id="site-content" class=${shown ? '' : 'out'}>${advertBlock()}${list.view()}</div>`;
  const draw = () => render(view(), ctx.root);

  const reaload = () => list.reload();

  const triggerClick = () => {
    shown = false;
    draw();
    // The strip has no novice tab, so the selection stays.
    selectTab('xszx');
    shown = true;
    draw();
  };

  b.loding();
  draw();
  getOrvAD();
  list.listen();
  list.reload();
  stopTouchendPropagationAfterScroll(ctx.root, (fn, ms) => ctx.clock.setTimeout(fn, ms));
  b.pullToRefresh(reaload);

  return {
    reaload,
    triggerClick,
    // Only the selected tab's list may be asked for: a reply for another one would be dropped.
    getLoanProject: (_type: unknown, loanType: string) => {
      if (loanType === tab) list.askAgain();
    },
    loadData: () => list.listen(),
    getOrvAD,
    funmfporg,
  };
});
