import { html, nothing, render } from 'lit-html';
import { readEnvelope } from '../../base/envelope';
import { stopTouchendPropagationAfterScroll } from '../../base/input-helpers';
import { page } from '../../base/site-base';
import type { WindowParams } from '../../base/windows';
import { loanRow, loanRowCss, planRow, type LoanSummary, type PlanProduct, type RowKind } from '../../widgets/loan-row';
import { PagedList, pagedListCss, requestPage } from '../../widgets/paged-list';

type TabId = 'orv' | 'ybxm' | 'zrb';

const TABS: { id: TabId; label: string }[] = [
  { id: 'orv', label: 'Orvane' },
  { id: 'ybxm', label: '出借项目' },
  { id: 'zrb', label: '债权转让' },
];

type Row = { kind: 'plan'; tab: TabId; item: PlanProduct } | { kind: RowKind; tab: TabId; item: LoanSummary };

interface Advert {
  picPath: string;
  targetUrl: string;
  pageName: string;
}

const css = `
#tabs { position: sticky; top: 0; z-index: 5; display: flex; background: #fff; height: 42px; border-bottom: 1px solid #eee; }
#tabs .tab { flex: 1; text-align: center; line-height: 42px; font-size: 15px; color: #666; }
#tabs .tab.on { color: #fd6c4d; }
#tabs .line { position: absolute; bottom: 0; height: 2px; background: #fd6c4d; transition: left .2s; }
#site-content { animation: fadein .5s; }
#site-content.out { display: none; }
#orvAd img { display: block; width: 100%; }
@keyframes fadein { from { opacity: 0; } to { opacity: 1; } }
`;

const asList = (v: unknown): any[] => (Array.isArray(v) ? v : []);

export default page((b) => {
  const ctx = b.ctx;
  let tab: TabId = 'orv';
  let shown = false;
  let advert: Advert | undefined;

  /** The rows of one reply for its tab, in the order the sub-lists are shown. */
  const creatTb = (Obj: any, id: TabId): Row[] => {
    const o = Obj && typeof Obj === 'object' ? Obj : {};
    if (id === 'orv') return asList(o.list).map((item) => ({ kind: 'plan', tab: id, item }));
    if (id === 'zrb') return asList(o.list).map((item) => ({ kind: 'transfer', tab: id, item }));
    return [
      ...[...asList(o.rmb), ...asList(o.tjb), ...asList(o.list)].map((item): Row => ({ kind: 'loan', tab: id, item })),
      ...asList(o.hqlist).map((item): Row => ({ kind: 'repaying', tab: id, item })),
    ];
  };

  const requestList = (loanType: TabId, pageIndex: number) => {
    const fields = { pageIndex, pageSize: 20, loanType, mobile: b.user()?.mobile ?? '' };
    return requestPage(b, b.commEle.IP2PService + '/P2PListNew', fields);
  };

  const list = new PagedList<Row>({
    ctx,
    threshold: 50,
    delay: 500,
    loadingRow: true,
    endToast: true,
    async load(pageIndex) {
      const id = tab;
      const reply = await requestList(id, pageIndex);
      return reply ? { rows: creatTb(reply.Obj, id), total: Number(reply.TotalItems) } : null;
    },
    row: (r) => (r.kind === 'plan' ? planRow(r.item) : loanRow(r.item, r.kind, (u) => ctx.isAllowedAddress(u))),
    onTap: (r) => {
      if (r.kind === 'plan') funmfporg(r.item.ProductID, 'OrvInvestMentDetail', r.item.ProductName, 'P2PLoans/OrvInvestMentDetail');
      else funmfporg(r.item.loanID, 'InvestMentDetail', r.item.loanName, 'P2PLoans/InvestMentDetail', r.tab);
    },
    changed: () => draw(),
    applied: () => {
      b.HideCustomProgress();
      reveal();
    },
  });

  const reveal = () => {
    if (!shown) {
      shown = true;
      draw();
    }
  };

  const funmfporg = (loanID: unknown, name: string, title: unknown, url: string, loanType?: string) => {
    const Param: WindowParams = { title: title as string, url, loanID };
    if (loanType !== undefined) Param.loanType = loanType;
    b.openWin(name, Param);
  };

  const openAdvert = () => {
    if (!advert || !ctx.isAllowedAddress(advert.targetUrl)) return;
    b.openWin('ContractView', { title: advert.pageName, url: advert.targetUrl, bounces: false });
  };

  const getOrvAD = () => {
    ctx.http
      .request({ url: b.commEle.ICommonService + '/GetAppAdvPic?type=app-orvAd', method: 'GET', timeout: 5000 })
      .then((res) => {
        const env = readEnvelope(res.text);
        const first = env?.State === 1 && Array.isArray(env.Obj) ? env.Obj[0] : undefined;
        if (!first || typeof first !== 'object') return;
        advert = { picPath: String(first.picPath ?? ''), targetUrl: String(first.targetUrl ?? ''), pageName: String(first.pageName ?? '') };
        draw();
      })
      .catch(() => undefined);
  };

  const advertBlock = () => {
    if (tab !== 'orv' || !list.loaded || !advert || !advert.picPath || !ctx.isAllowedAddress(advert.picPath)) return nothing;
    return html`<div id="orvAd" @click=${openAdvert}><img alt="" src=${advert.picPath} /></div>`;
  };

  const selectTab = (id: string) => {
    const next = TABS.find((t) => t.id === id);
    if (!next || next.id === tab) return;
    tab = next.id;
    b.ShowCustomProgress('努力加载中...');
    list.restart();
  };

  const index = () => TABS.findIndex((t) => t.id === tab);
  const view = () => html`<style>${loanRowCss}${pagedListCss}${css}</style>
    <div id="tabs">
      ${TABS.map((t) => html`<div class="tab ${t.id === tab ? 'on' : ''}" id=${t.id} @click=${() => selectTab(t.id)}>${t.label}</div>`)}
      <div class="line" style="width:${100 / TABS.length}%;left:${(index() * 100) / TABS.length}%"></div>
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
  b.HideCustomProgress();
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
