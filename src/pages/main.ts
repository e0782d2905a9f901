import { html, nothing, render, type TemplateResult } from 'lit-html';
import { checkEndTime, getNowFormatDates } from '../base/dates';
import { APPad, firstAd, getCustomerAD } from '../base/home-adverts';
import {
  composeHome,
  homeState,
  isAbove0,
  isSoldOut,
  planBadge,
  wholeAmount,
  type HomeList,
  type HomeLoan,
  type HomePlan,
} from './main.home-list.parts';
import { bannerTarget, type BannerTarget } from '../base/home-targets';
import { stopTouchendPropagationAfterScroll } from '../base/input-helpers';
import { list as asList, record, text } from '../base/readers';
import { page } from '../base/site-base';
import type { CarouselHandle } from '../engine/carousel';
import { loanRow, loanRowCss, planRow, type LoanSummary } from '../widgets/loan-row';
import { RowBlocks } from '../widgets/row-blocks';

const PLACEHOLDER = '/image/640x250.jpg';
const BANNER_RATIO = 2.5;
const ADVANCE_MS = 3000;
const TOTAL_ICONS = {
  normal: ['/image/home/total-lent.svg', '/image/home/total-earned.svg'],
  festival: ['/image/ico/2018/01.png', '/image/ico/2018/02.png'],
};

type Row = { kind: 'plan'; item: HomePlan } | { kind: 'loan'; item: HomeLoan; novice: boolean };
/** One drawn piece of the list, in its order; a long list is drawn a block of these at a time. */
type Piece = { kind: 'card'; item: HomePlan } | Row | { kind: 'gap' };

const css = `
:host { display: block; }
#site-content { background: #f5f5f5; min-height: 100%; }
#banner { position: relative; width: 100%; background: #eee url(${PLACEHOLDER}) center / 100% 100% no-repeat; }
#totals { display: flex; background: #fff; padding: 12px 0; margin-bottom: 8px; }
#totals .total { flex: 1; text-align: center; }
#totals .total + .total { border-left: 1px solid #eee; }
#totals img { width: 30px; height: 30px; display: block; margin: 0 auto 4px; }
#totals p { margin: 0; font-size: 12px; color: #999; }
#totals .sum { margin-top: 3px; font-size: 17px; color: #333; }
#totals .sum small { font-size: 11px; margin-left: 2px; color: #999; }
.hrow { background: #fff; content-visibility: auto; contain-intrinsic-size: auto 90px; }
.hrow.card { content-visibility: visible; }
.hrow.press, .hrow.press .lrow { background: #eeeeee; }
.card { margin-bottom: 8px; padding: 14px 18px 16px; }
.card-badge { height: 24px; display: block; margin-bottom: 10px; }
.card-figures { display: flex; align-items: flex-end; margin-bottom: 14px; }
.card-figures > div { flex: 1; }
.card-rate b { font-size: 30px; font-weight: 500; color: #fd6c4d; white-space: nowrap; }
.card-term b { font-size: 20px; font-weight: 500; color: #333; }
.card-figures span { display: block; margin-top: 4px; font-size: 12px; color: #999; }
.card-btn { display: block; width: 100%; height: 40px; border: 0; border-radius: 20px; background: #fd6c4d; color: #fff; font: inherit; font-size: 16px; }
.card-btn.off { background: #cccccc; }
.group-gap { height: 8px; }
#footer { padding: 14px 12px 24px; text-align: center; }
#footer .pics { display: flex; gap: 10px; margin-bottom: 12px; }
#footer .pics img { flex: 1; min-width: 0; height: auto; display: block; border-radius: 6px; }
#footer p { margin: 0; font-size: 12px; color: #aaa; }
`;

export default page((b) => {
  const { ctx } = b;
  const { device, windows, clock } = ctx;
  const allowed = (url: string) => ctx.isAllowedAddress(url);

  let totals = { lent: '0', earned: '0' };
  let home: HomeList | undefined;
  let carousel: CarouselHandle | undefined;
  let targets: Array<BannerTarget | null> = [];
  // Each kind of reply carries the number of its request; one older than the reply already shown is dropped.
  const sent = { banners: 0, totals: 0, list: 0 };
  const shown = { banners: 0, totals: 0, list: 0 };
  const fresh = (kind: keyof typeof sent, n: number) => {
    if (n <= shown[kind]) return false;
    shown[kind] = n;
    return true;
  };

  const openInvestMentDetail = (id: string, name: string, title: string, url: string, loanType: string) =>
    b.openWin(name, { title, url, loanID: id, loanType });

  const openRow = (r: Row) => {
    if (r.kind === 'plan')
      openInvestMentDetail(r.item.ProductID, 'OrvInvestMentDetail', r.item.ProductName, 'P2PLoans/OrvInvestMentDetail', '');
    else openInvestMentDetail(r.item.loanID, 'InvestMentDetail', r.item.loanName, 'P2PLoans/InvestMentDetail', r.item.loanType);
  };

  /** A home loan in the shared row's terms; the 新 mark belongs to the novice group only. */
  const summary = (l: HomeLoan, novice: boolean): LoanSummary => ({
    loanID: l.loanID,
    loanName: l.loanName,
    city: l.company,
    logoPath: l.logoPath,
    backPic: l.backPic,
    annualRate: l.annualRate,
    addedAnnualRate: l.addedAnnualRate,
    basicAnnualRate: '',
    duration: l.duration,
    durationUnitTxt: '',
    countDownMonth: '',
    loanAmount: l.loanAmount,
    bidAmount: l.collectAmount,
    needAmount: l.lessAmount,
    status: homeState(l.status),
    loanType: l.loanType,
    specialLabel: novice || l.specialLabel !== 'xszx' ? l.specialLabel : '',
    isCompanyLoan: l.isCompanyLoan,
    isHandLoan: l.isHandLoan,
    MortgageMode: l.MortgageMode,
    repayTypeTxt: '',
  });

  // Light grey while touched; white again when the touch ends, moves or is cancelled.
  const press = (on: boolean) => (e: Event) => (e.currentTarget as HTMLElement).classList.toggle('press', on);
  const pressable = (r: Row, body: TemplateResult, cls = '') => html`<div
    class="hrow ${cls}"
    @touchstart=${press(true)}
    @touchend=${press(false)}
    @touchmove=${press(false)}
    @touchcancel=${press(false)}
    @click=${() => openRow(r)}
  >${body}</div>`;

  const card = (p: HomePlan) => {
    const badge = planBadge(p.ProductName);
    const soldOut = isSoldOut(p);
    return pressable(
      { kind: 'plan', item: p },
      html`${badge ? html`<img class="card-badge" src=${badge} alt="" />` : nothing}
        <div class="card-figures">
          <div class="card-rate"><b>${p.annualRate}%${isAbove0(p.addAnnualRate) ? `\u00a0+${p.addAnnualRate}%` : ''}</b><span>往期年利率</span></div>
          <div class="card-term"><b>${p.duration}个月</b><span>${p.repayTypeName}</span></div>
        </div>
        <button class="card-btn ${soldOut ? 'off' : ''}">${soldOut ? '已售罄' : '立即出借'}</button>`,
      'card',
    );
  };

  const openSite = (name: string, title: string, path: string) => b.openWin(name, { title, url: b.commEle.mobileSiteURL + path });
  const footer = () => html`<div id="footer">
    <div class="pics">
      <img id="xxpl" src="/image/home/xxpl.svg" alt="信息披露" @click=${() => openSite('xxpl', '信息披露', '/html/xxpl/record.html')} />
      <img id="hgjd" src="/image/home/hgjd.svg" alt="合规进度" @click=${() => openSite('hgjd', '合规进度', '/html/hegui/index.html')} />
    </div>
    <p>网贷有风险\u00a0\u00a0借贷需谨慎</p>
  </div>`;

  const pieces = new RowBlocks<Piece>(clock, () => draw());

  /** The list in its order: the card, the further plans, the novice loans, the ordinary loans. */
  const piecesOf = (h: HomeList): Piece[] => {
    const loans = (items: HomeLoan[], novice: boolean): Piece[] =>
      items.length ? [{ kind: 'gap' }, ...items.map((item): Piece => ({ kind: 'loan', item, novice }))] : [];
    return [
      ...(h.card ? [{ kind: 'card', item: h.card } as const] : []),
      ...h.plans.map((item): Piece => ({ kind: 'plan', item })),
      ...loans(h.novice, true),
      ...loans(h.ordinary, false),
    ];
  };

  const pieceView = (p: Piece): TemplateResult => {
    if (p.kind === 'card') return card(p.item);
    if (p.kind === 'gap') return html`<div class="group-gap"></div>`;
    if (p.kind === 'plan') return pressable(p, planRow(p.item), 'plan');
    return pressable(p, loanRow(summary(p.item, p.novice), 'loan', allowed), p.novice ? 'novice' : 'ordinary');
  };

  // The footer comes last, once every row is drawn.
  const listView = () => (home ? html`${pieces.view(pieceView)}${pieces.complete ? footer() : nothing}` : nothing);

  const now = getNowFormatDates(new Date(clock.now()));
  const festival = checkEndTime(b.commEle.tapStart, now) && !checkEndTime(b.commEle.tapEnd, now);
  const icons = festival ? TOTAL_ICONS.festival : TOTAL_ICONS.normal;
  const bannerHeight = Math.round(device.frameWidth() / BANNER_RATIO);

  const view = () => html`<style>${loanRowCss}${css}</style>
    <div id="site-content">
      <div id="banner" style="height:${bannerHeight}px"></div>
      <div id="totals">
        <div class="total"><img src=${icons[0]} alt="" /><p>累计成交</p><p class="sum"><span id="totalBidPrincipal">${totals.lent}</span><small>元</small></p></div>
        <div class="total"><img src=${icons[1]} alt="" /><p>累计赚取</p><p class="sum"><span id="totalBidProfit">${totals.earned}</span><small>元</small></p></div>
      </div>
      <div id="list">${listView()}</div>
    </div>`;
  const draw = () => render(view(), ctx.root);

  const tapBanner = (i: number) => {
    const t = targets[i];
    if (!t) return;
    if (t.kind === 'window') b.openWinIsLog(t.name, t.Param);
    else b.openWin('zt', t.Param, 'zt');
  };

  const showBanners = (ads: Record<string, unknown>[]) => {
    carousel?.close();
    carousel = undefined;
    targets = ads.map((ad) => bannerTarget(ad, allowed));
    const mount = ctx.root.getElementById('banner');
    if (!ads.length || !mount || !ctx.modules.carousel) return;
    const images = ads.map((ad) => {
      const pic = text(ad.picPath) ?? '';
      return pic && allowed(pic) ? pic : PLACEHOLDER;
    });
    carousel = ctx.modules.carousel.open(
      { mount, images, interval: ADVANCE_MS, loop: true, placeholder: PLACEHOLDER, dots: { color: '#ffffff', activeColor: '#ff6600' } },
      tapBanner,
    );
  };

  /** The recommended list; other windows run it after a sign-in or a sign-out. */
  function loadDate(_type?: unknown): void {
    const n = ++sent.list;
    const custID = text(b.user()?.custID) ?? '';
    b.ajaxRequest(b.commEle.IP2PService + '/GetOrvanelPartner', 'GET', { OPCate: '002', custID }, (env) => {
      if (!fresh('list', n)) return;
      // Ordinary loans are for whoever is signed in when the list arrives.
      home = composeHome(env.Obj, !!b.user());
      pieces.set(piecesOf(home));
      draw();
      b.HideCustomProgress();
    });
  }

  function GetImgListNew(): void {
    const n = ++sent.banners;
    b.ajaxRequest(b.commEle.ICommonService + '/GetAdv', 'GET', {}, (env) => {
      if (!fresh('banners', n)) return;
      showBanners((asList(env.Obj) ?? []).map((ad) => record(ad) ?? {}));
      loadDate();
    });
  }

  function GetStatistics(): void {
    const n = ++sent.totals;
    b.ajaxRequest(b.commEle.ICommonService + '/GetStatistics', 'GET', {}, (env) => {
      const o = record(env.Obj);
      if (!o || !fresh('totals', n)) return;
      totals = { lent: wholeAmount(o.totalBidPrincipal), earned: wholeAmount(o.totalBidProfit) };
      draw();
    });
  }

  function reaload(): void {
    GetStatistics();
    GetImgListNew();
  }

  function selectAll(): void {
    windows.call('root', null, 'randomSwitchBtn', 1);
    windows.call('root', 'P2PLoans', 'triggerClick');
  }

  stopTouchendPropagationAfterScroll(ctx.root, (fn, ms) => clock.setTimeout(fn, ms));
  device.setStatusBarStyle('light');
  draw();
  b.loding();
  if (device.systemType === 'ios') b.GetappIosVersion();
  else b.GetappVersion();
  GetImgListNew();
  APPad(b);
  GetStatistics();
  void firstAd(b);
  b.pullToRefresh(reaload);

  return {
    loadDate,
    reaload,
    openInvestMentDetail,
    APPad: () => APPad(b),
    firstAd: () => void firstAd(b),
    getCustomerAD: () => void getCustomerAD(b),
    selectAll,
  };
});
