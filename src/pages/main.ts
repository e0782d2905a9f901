import { html, nothing, render, type TemplateResult } from 'lit-html';
import { checkEndTime, getNowFormatDates } from '../base/dates';
import { homeReads, homeStart } from '../base/home-start';
import { latest } from '../base/latest';
import { keepHome, keptHome } from './main.home-kept.parts';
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
import { openMark, openParamMark, openTap, windowOpening, type TapOpening } from '../widgets/tap-opening';

const PLACEHOLDER = '/image/640x250.jpg';
const BANNER_RATIO = 2.5;
const ADVANCE_MS = 3000;
/** Long enough for the browser to put the drawn rows on screen before the start's later work runs. */
const AFTER_PAINT_MS = 50;
/** The start's later work runs by then even when the list has not come. */
const START_FALLBACK_MS = 3000;
const TOTAL_ICONS = {
  normal: ['/image/home/total-lent.png', '/image/home/total-earned.png'],
  festival: ['/image/ico/2018/01.png', '/image/ico/2018/02.png'],
};

/** The banner reply of one load, which the list of the same load waits for: it is drawn only after State 1. */
function bannerWait() {
  let ok: boolean | undefined;
  let held: (() => void) | undefined;
  return {
    came(state1: boolean) {
      if (ok !== undefined) return;
      ok = state1;
      if (ok) held?.();
      held = undefined;
    },
    whenOk(fn: () => void) {
      if (ok) fn();
      else if (ok === undefined) held = fn;
    },
  };
}
type BannerWait = ReturnType<typeof bannerWait>;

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

const detailOpening = (id: string, name: string, title: string, url: string, loanType: string): TapOpening =>
  windowOpening(name, { title, url, loanID: id, loanType });

/** The detail window a row's tap opens. */
const rowOpening = (r: Row): TapOpening =>
  r.kind === 'plan'
    ? detailOpening(r.item.ProductID, 'OrvInvestMentDetail', r.item.ProductName, 'P2PLoans/OrvInvestMentDetail', '')
    : detailOpening(r.item.loanID, 'InvestMentDetail', r.item.loanName, 'P2PLoans/InvestMentDetail', r.item.loanType);

export default page((b) => {
  const { ctx } = b;
  const { device, windows, clock, store } = ctx;
  const allowed = (url: string) => ctx.isAllowedAddress(url);
  const start = homeStart(ctx.memory);

  let totals = { lent: '0', earned: '0' };
  let home: HomeList | undefined;
  let carousel: CarouselHandle | undefined;
  let targets: Array<BannerTarget | null> = [];
  const reads = { banners: latest(), totals: latest(), list: latest() };
  /** Which fresh replies have been drawn; a kept one never draws over them. */
  const came = { banners: false, totals: false, list: false };

  // The start is over once the fresh list is drawn, or once it will not be: then the other tabs
  // and this tab's later work may run.
  let startOver = false;
  const rowsPainted = (drawn: boolean) => {
    if (startOver) return;
    startOver = true;
    clock.setTimeout(() => start.painted(), drawn ? AFTER_PAINT_MS : 0);
  };

  const openInvestMentDetail = (id: string, name: string, title: string, url: string, loanType: string) =>
    openTap(b, detailOpening(id, name, title, url, loanType));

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
  const pressable = (r: Row, body: TemplateResult, cls = '') => {
    const open = rowOpening(r);
    return html`<div
      class="hrow ${cls}"
      data-open=${openMark(open)}
      data-open-param=${openParamMark(open)}
      @touchstart=${press(true)}
      @touchend=${press(false)}
      @touchmove=${press(false)}
      @touchcancel=${press(false)}
      @click=${() => openTap(b, open)}
    >${body}</div>`;
  };

  const card = (p: HomePlan) => {
    const badge = planBadge(p.ProductName);
    const soldOut = isSoldOut(p);
    return pressable(
      { kind: 'plan', item: p },
      html`${badge ? html`<img class="card-badge" src=${badge} width="80" height="24" decoding="async" alt="" />` : nothing}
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
      <img id="xxpl" src="/image/home/xxpl.png" width="170" height="60" decoding="async" alt="信息披露" @click=${() => openSite('xxpl', '信息披露', '/html/xxpl/record.html')} />
      <img id="hgjd" src="/image/home/hgjd.png" width="170" height="60" decoding="async" alt="合规进度" @click=${() => openSite('hgjd', '合规进度', '/html/hegui/index.html')} />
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
        <div class="total"><img src=${icons[0]} width="30" height="30" decoding="async" alt="" /><p>累计成交</p><p class="sum"><span id="totalBidPrincipal">${totals.lent}</span><small>元</small></p></div>
        <div class="total"><img src=${icons[1]} width="30" height="30" decoding="async" alt="" /><p>累计赚取</p><p class="sum"><span id="totalBidProfit">${totals.earned}</span><small>元</small></p></div>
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

  const showTotals = (o: Record<string, unknown>) => {
    totals = { lent: wholeAmount(o.totalBidPrincipal), earned: wholeAmount(o.totalBidProfit) };
  };

  // Ordinary loans are for whoever is signed in when the list is drawn.
  const showList = (obj: unknown) => {
    home = composeHome(obj, !!b.user());
    pieces.set(piecesOf(home));
  };

  function loadList(banner?: BannerWait): void {
    const mine = reads.list.next();
    const read = homeReads(b.commEle, text(b.user()?.custID) ?? '').list;
    b.ajaxRequest(
      read.url,
      'GET',
      read.fields,
      (env) => {
        const drawn = () => {
          if (!mine()) return;
          came.list = true;
          showList(env.Obj);
          draw();
          keepHome(store, 'list', env.Obj);
          b.HideCustomProgress();
          rowsPainted(true);
        };
        if (banner) banner.whenOk(drawn);
        else drawn();
      },
      undefined,
      undefined,
      { onFail: () => rowsPainted(false) },
    );
  }

  /** The recommended list; other windows run it after a sign-in or a sign-out. */
  function loadDate(_type?: unknown): void {
    loadList();
  }

  /** The banners, and with them the list, which is drawn only once the banners came with State 1. */
  function GetImgListNew(): void {
    const mine = reads.banners.next();
    const banner = bannerWait();
    const read = homeReads(b.commEle).banners;
    b.ajaxRequest(
      read.url,
      'GET',
      read.fields,
      (env) => {
        if (!mine()) return banner.came(false);
        const ads = (asList(env.Obj) ?? []).map((ad) => record(ad) ?? {});
        came.banners = true;
        showBanners(ads);
        keepHome(store, 'banners', ads);
        banner.came(true);
      },
      undefined,
      undefined,
      {
        onFail: () => {
          banner.came(false);
          rowsPainted(false);
        },
      },
    );
    loadList(banner);
  }

  function GetStatistics(): void {
    const mine = reads.totals.next();
    const read = homeReads(b.commEle).totals;
    b.ajaxRequest(read.url, 'GET', read.fields, (env) => {
      const o = record(env.Obj);
      if (!o || !mine()) return;
      came.totals = true;
      showTotals(o);
      draw();
      keepHome(store, 'totals', o);
    });
  }

  // The adverts' code is not needed for the first rows. A failed fetch of it shows nothing: offline,
  // the version check's own fetch has said so already.
  const adverts = (use: (m: typeof import('../base/home-adverts')) => void) => {
    ctx.code(() => import('../base/home-adverts')).then(use, () => undefined);
  };

  /** What the home tab does once its rows are on screen: the version check, the announcement, the next launch advert. */
  function afterRows(): void {
    const version = () => (device.systemType === 'ios' ? b.GetappIosVersion() : b.GetappVersion());
    // The version check waits for the adverts' code, so that its reply cannot overtake the
    // announcement's request: the three leave together, in this order.
    ctx
      .code(() => import('../base/home-adverts'))
      .then(
        (m) => {
          void version();
          m.APPad(b);
          void m.firstAd(b);
        },
        () => void version(),
      );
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
  const kept = keptHome(store);
  draw();
  if (!kept.list) b.loding();
  GetImgListNew();
  GetStatistics();
  // The last start's replies are drawn at once, where the replies the entry sent for have not
  // come already; the fresh ones replace them as they come.
  clock.setTimeout(() => {
    if (kept.totals && !came.totals) showTotals(kept.totals);
    if (kept.list && !came.list) showList(kept.list);
    draw();
    if (kept.banners && !came.banners) showBanners(kept.banners);
  }, 0);
  clock.setTimeout(() => rowsPainted(false), START_FALLBACK_MS);
  // A page timer, so that work for a frame that has gone does not run.
  start.whenOpen(() => clock.setTimeout(afterRows, 0));
  b.pullToRefresh(reaload);

  return {
    loadDate,
    reaload,
    openInvestMentDetail,
    APPad: () => adverts((m) => m.APPad(b)),
    firstAd: () => adverts((m) => void m.firstAd(b)),
    getCustomerAD: () => adverts((m) => void m.getCustomerAD(b)),
    selectAll,
  };
});
