/*
 * Draws the account page: the money figures or a sign-in button, the recharge and withdraw
 * buttons, and a grid of entries that open other windows. Page state sits in two shared objects,
 * one for the figures and one for flags and badges, and each change shows only after the whole
 * template is rendered again. A sign-in check starts a numbered pass, which loads the assets first
 * and then the loan count and the income, while the prompt dialogs run beside it. Replies test
 * their pass before touching the page. The functions returned at the end let other code refresh it
 * or repeat a prompt.
 */
import Big from 'big.js';
import dayjs from 'dayjs';
import { html, nothing, render } from 'lit-html';
import { GetDateStr } from '../../base/dates';
import { dec0 } from '../../base/decimal';
import { openNewdivDolgFram, opendivDolgFram } from '../../base/dialogs';
import { addKannma, mathFo } from '../../base/format';
import { stopTouchendPropagationAfterScroll } from '../../base/input-helpers';
import { latest } from '../../base/latest';
import { num } from '../../base/readers';
import { page, type SiteBase } from '../../base/site-base';
import type { UserInfo } from '../../base/user';
import type { WindowParams } from '../../base/windows';
import { storedText } from '../../base/stored';
import {
  fixedOpening,
  markFor,
  openMark,
  openParamMark,
  signedInOpening,
  signedInPage,
  type GatedTap,
  type TapOpening,
} from '../../widgets/tap-opening';

/**
 * The keys double as the ids of the elements that show the amounts.
 */
type FigureKey = 'zsy' | 'zzc' | 'kyye';
/**
 * `shown` is what the template draws, which can be the amount, the mask or a placeholder. `kept`
 * holds the real text, so masking loses nothing.
 */
interface Figure {
  shown: string;
  /** The formatted amount, shown again when the figures are unmasked. */
  kept: string;
}

/** Four asterisk operators stand for an amount while the figures are masked. */
export const MASK = '∗∗∗∗';

/**
 * Big adds decimals exactly, where plain numbers would give 0.1 + 0.2 = 0.30000000000000004. With
 * no values the result is zero.
 */
const sum = (...vs: unknown[]) => vs.reduce<Big>((n, v) => n.plus(dec0(v)), new Big(0));
const moneyText = (v: Big) => addKannma(mathFo(v.toFixed(), 2));
/**
 * An unreadable count is taken as zero, so it can be added without turning the total into NaN.
 */
const count = (v: unknown) => num(v) ?? 0;
/**
 * Null means no badge: 12 gives "9+", 9 gives "9", and 0 or a negative count gives null.
 */
const countBadge = (n: number) => (n > 9 ? '9+' : n > 0 ? String(n) : null);
/**
 * Accepts a flag as a boolean, a number or a string. Other values, including undefined, count as
 * false.
 */
const isTrue = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
/**
 * Anything but a plain object becomes an empty one, so callers can read fields from a null or
 * array reply and simply get undefined.
 */
const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/**
 * One cell of the grid. `id` becomes the element id, and `badge` names the count in `view` that is
 * drawn on the cell.
 */
interface Entry {
  id: string;
  label: string;
  badge?: 'reward' | 'loans';
  open: (b: SiteBase) => void;
  /** What the tap opens, where it is the same window every time: a touch start warms it. */
  opening?: TapOpening;
  /** Set where that window opens only past the sign-in (see `GatedTap`). */
  gate?: GatedTap['gate'];
}

/**
 * The default extra for gated windows. An entry that passes {} instead leaves `bounces` unset.
 */
const noBounce = { bounces: false };
/**
 * `extra` is spread last, so a title or url given there would win over the arguments before it.
 */
const gated = (name: string, url: string, title: string, extra: WindowParams = noBounce, type?: 1): GatedTap =>
  signedInOpening(name, { title, url, ...extra }, type);

/** The grid, in rows of four. */
const ENTRIES: Entry[] = [
  { id: 'wdcj', label: '我的出借', ...gated('InvestmentList', 'wode/InvestmentList', '我的出借') },
  { id: 'zjmx', label: '资金明细', ...gated('CapitalList', 'wode/CapitalList', '资金明细') },
  { id: 'hkrl', label: '回款日历', ...gated('dateList', 'wode/dateList', '回款日历') },
  { id: 'yqhy', label: '邀请好友', ...gated('RecommendEarnings', 'wode/RecommendEarnings', '邀请好友', {}) },
  {
    id: 'zdtb',
    label: '自动投标',
    ...gated(
      'AutoInvestFrist',
      'P2PLoans/AutoInvestFrist',
      '自动投标',
      {
        bounces: false,
        html: {
          back: 'close',
          right: { kind: 'info', open: { name: 'AutoInvestTips', url: 'P2PLoans/AutoInvestTips', title: '温馨提示', bounces: false } },
        },
      },
      1,
    ),
  },
  { id: 'zqzr', label: '债权转让', ...gated('CreditorRights', 'wode/CreditorRights', '债权转让') },
  { id: 'wdjl', label: '我的奖励', badge: 'reward', ...gated('CardCurrency', 'wode/CardCurrency', '我的奖励') },
  { id: 'wdjk', label: '我的借款', badge: 'loans', ...gated('myLoanList', 'wode/myLoanList', '我的借款', {}) },
  { id: 'yhk', label: '银行卡', open: (b) => b.HxBlank() },
  {
    id: 'vip',
    label: 'VIP规则',
    // The address depends on the page's `commEle`, so the parameters are built at the tap and not
    // when the list is made.
    open: (b) => b.openWinIsLog('vipRule', { title: 'VIP规则', url: b.commEle.mobileSiteURL + '/activity/vipRule', bounces: false }),
  },
  { id: 'zhsz', label: '账户设置', ...signedInPage('settings', { url: 'wode/settings' }) },
  { id: 'gywm', label: '关于我们', ...fixedOpening('aboutus', { title: '关于我们', url: 'wode/aboutus', bounces: false }) },
];

const css = `
:host { display: block; background: #f5f5f5; min-height: 100%; }
#figures, #loginBox { background: linear-gradient(#f8b551, #f6a623); color: #fff; padding: 18px 16px 16px; position: relative; }
.fig { display: block; }
.fig .label { font-size: 13px; opacity: .9; }
#zsy { display: block; font-size: 30px; margin: 6px 0 14px; }
.row { display: flex; }
.row .fig { flex: 1; }
#zzc, #kyye { display: block; font-size: 17px; margin-top: 4px; }
#eye { position: absolute; right: 12px; top: 14px; width: 36px; height: 28px; border: 0; background: none; color: #fff; font-size: 18px; }
#loginBox { text-align: center; padding: 40px 16px; }
#login { color: #fff; font-size: 18px; border: 1px solid #fff; border-radius: 18px; padding: 6px 26px; background: none; font-family: inherit; }
.btns { display: flex; background: #fff; border-bottom: 1px solid #eee; }
.btns button { flex: 1; height: 46px; border: 0; background: none; font: inherit; font-size: 15px; color: #333; }
.btns button + button { border-left: 1px solid #eee; }
#grid { display: grid; grid-template-columns: repeat(4, 1fr); background: #fff; margin-top: 10px; }
.entry { position: relative; height: 84px; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 6px;
  font-size: 13px; color: #333; border-right: 1px solid #f0f0f0; border-bottom: 1px solid #f0f0f0; }
.entry.pressed { background: #eee; }
.entry .ico { width: 26px; height: 26px; border-radius: 50%; background: #fde7c0; }
.entry .badge { position: absolute; top: 10px; left: 56%; min-width: 16px; height: 16px; line-height: 16px; padding: 0 4px; border-radius: 8px;
  background: #fd6c4d; color: #fff; font-size: 11px; font-style: normal; text-align: center; }
`;

export default page((b) => {
  const { ctx } = b;
  const { store } = ctx;

  // A figure stays at "--" until its own reply arrives; the income comes from a later request than
  // the other two.
  const figures: Record<FigureKey, Figure> = {
    zsy: { shown: '--', kept: '' },
    zzc: { shown: '--', kept: '' },
    kyye: { shown: '--', kept: '' },
  };
  // `eyeBound` keeps the eye button inactive until the income reply has come, or until a signed-in
  // `reaload`. A null badge text means the badge is hidden.
  const view = {
    signedIn: false,
    masked: false,
    eyeBound: false,
    reward: null as string | null,
    loans: null as string | null,
  };
  // Replies of an earlier pass (a run of ISLogin), or of a user who has since signed out, are dropped.
  const passes = latest();
  // The current pass is the default for calls that bring none, such as `ExpData` called from
  // outside. Default parameters are evaluated at the call, so they pick up the newest pass.
  let pass = passes.next();

  // Stores the real text even while masked: with the mask on, "1,200.00" goes to `kept` and MASK
  // to `shown`, so a refresh does not reveal amounts.
  const setFigure = (key: FigureKey, text: string) => {
    figures[key].kept = text;
    figures[key].shown = view.masked ? MASK : text;
  };

  // Flips the mask for the three figures together. A figure that has not loaded has an empty
  // `kept` and goes back to "--".
  const toggleEye = () => {
    if (!view.eyeBound) return;
    view.masked = !view.masked;
    for (const f of Object.values(figures)) f.shown = view.masked ? MASK : f.kept || '--';
    draw();
  };

  const showContent = () => {
    const content = ctx.root.getElementById('site-content');
    if (content) content.style.display = '';
  };

  // The index is handed to the assets window: 1 from the income, 2 from the total assets and 0
  // from the available balance.
  const assets = (index: number) => signedInPage('assetsIndex', { url: 'wode/assetsIndex', index });
  const withdraw = gated('TakeCash', 'wode/TakeCash', '提现', noBounce, 1);

  let pressed: HTMLElement | null = null;
  // The previous cell is released first, so at most one looks pressed. `currentTarget` is the cell
  // itself, while `target` could be the icon or label inside it.
  const press = (e: Event) => {
    release();
    pressed = (e.currentTarget as HTMLElement) ?? null;
    // The class is set directly on the element. In the template the cell's class is static text,
    // so a redraw during the touch does not remove it.
    pressed?.classList.add('pressed');
  };
  const release = () => {
    pressed?.classList.remove('pressed');
    pressed = null;
  };

  // An entry without a badge renders nothing. The others keep their element in the page and only
  // hide it while the count is null, so its id can be found at any time.
  const badge = (which: Entry['badge']) => {
    if (!which) return nothing;
    const text = which === 'reward' ? view.reward : view.loans;
    const id = which === 'reward' ? 'jlBadge' : 'myLoand';
    return html`<i class="badge" id=${id} style=${text == null ? 'display:none' : ''}>${text ?? ''}</i>`;
  };

  const fig = (key: FigureKey) => html`<span id=${key}>${figures[key].shown}</span>`;
  // One `t` serves both the marks on the element and the click, so the two describe the same
  // window.
  const figBox = (id: string, label: string, key: FigureKey, index: number) => {
    const t = assets(index);
    const o = markFor(b, t);
    return html`<div class="fig" id=${id} data-open=${openMark(o)} data-open-param=${openParamMark(o)} @click=${() => t.open(b)}><span class="label">${label}</span>${fig(key)}</div>`;
  };

  // The figures and the login box are both in the page at all times, and `signedIn` decides which
  // one is hidden.
  const tpl = () => html`<style>${css}</style>
    <div id="site-content">
      <div id="figures" ?hidden=${!view.signedIn}>
        ${figBox('zsyBox', '总收益', 'zsy', 1)}
        <button id="eye" class=${view.masked ? 'closed' : 'open'} aria-label=${view.masked ? '显示金额' : '隐藏金额'} @click=${toggleEye}>
          ${view.masked ? '◡' : '◉'}
        </button>
        <div class="row">
          ${figBox('zzcBox', '总资产', 'zzc', 2)}${figBox('kyyeBox', '可用余额', 'kyye', 0)}
        </div>
      </div>
      <div id="loginBox" ?hidden=${view.signedIn}><button id="login" @click=${() => b.openSignIn()}>请登录</button></div>
      <div class="btns">
        <button id="recharge" @click=${() => b.RedirectHxCmpaydoing()}>充值</button>
        <button id="withdraw" data-open=${openMark(markFor(b, withdraw))} data-open-param=${openParamMark(markFor(b, withdraw))} @click=${() => withdraw.open(b)}>提现</button>
      </div>
      <div id="grid">
        ${ENTRIES.map(
          (en) => html`<div
            class="entry"
            id=${en.id}
            data-open=${openMark(markFor(b, en))}
            data-open-param=${openParamMark(markFor(b, en))}
            @touchstart=${{ handleEvent: press, passive: true }}
            @touchmove=${{ handleEvent: release, passive: true }}
            @touchend=${release}
            @touchcancel=${release}
            @click=${() => en.open(b)}
          >
            <span class="ico"></span><span>${en.label}</span>${badge(en.badge)}
          </div>`,
        )}
      </div>
    </div>`;
  // Has to run after each change to `view` or `figures`, since nothing watches them. lit-html then
  // updates only the parts whose values differ.
  const draw = () => render(tpl(), ctx.root);

  /** The figures and the reward counts, then the loans-due badge and the income total. */
  function loadData(user: UserInfo, my: () => boolean) {
    const fields = { appKey: user.tokey, sessionId: user.sessionId };
    b.ajaxRequest(b.commEle.IMemberService + '/GetUserCenterInfo', 'get', fields, (env) => {
      // A stale reply stops here, so it neither overwrites newer figures nor sends the two
      // follow-up requests.
      if (!my()) return;
      b.HideCustomProgress();
      const o = record(env.Obj);
      // Missing parts count through `dec0`; for example 100 + 5000 + 300 + 2 makes total assets of
      // 5402.
      setFigure('zzc', moneyText(sum(o.totalProfit, o.toRcvPrincial, o.total, o.expInterest)));
      const valid = dec0(o.validAcount);
      const clearing = dec0(o.ChrgingAcount);
      // The clearing amount is taken off the valid balance but never below zero, and the interest
      // is added afterwards. Valid 500, clearing 120 and interest 3 give 383; with clearing 620
      // the result is 0 + 3 = 3.
      setFigure('kyye', moneyText((valid.gt(clearing) ? valid.minus(clearing) : new Big(0)).plus(dec0(o.expInterest))));
      const rewards = count(o.interRateCard) + count(o.qvHb) + count(o.custHb);
      // The three kinds of reward share one badge, so 5 + 4 + 3 = 12 shows "9+". A user whose
      // source mark is "jkr" gets none.
      view.reward = o.sourceMark !== 'jkr' ? countBadge(rewards) : null;
      draw();
      // Both follow-ups take the same pass, so a newer sign-in check also cancels them. They do
      // not wait for each other.
      GetMyLoandCount(user.custID, my);
      GetShouYi(user, my);
    });
  }

  // Fills only the loans badge. A zero or unreadable count gives null and hides it again.
  function GetMyLoandCount(custId: string, my = pass) {
    b.ajaxRequest(b.commEle.IMemberService + '/GetMyLoandCount', 'get', { custId }, (env) => {
      if (!my()) return;
      view.loans = countBadge(count(env.Obj));
      draw();
    });
  }

  // The last step of a signed-in load: besides the income it ends the progress display, enables
  // the eye and finishes the pull-to-refresh. A stale reply does none of this, as the newer pass
  // ends its own load.
  function GetShouYi(user: UserInfo, my = pass) {
    b.ajaxReq(b.commEle.IP2PService + '/P2PCustRpts', 'get', { appKey: user.tokey, sessionId: user.sessionId }, (env) => {
      if (!my()) return;
      // Any other state leaves the income text as it was, but the lines below still run, so the
      // refresh does not hang on a refusal.
      if (env.State === 1) {
        const o = record(env.Obj);
        setFigure('zsy', moneyText(sum(o.realRcvInterest, o.royaltyAmount, o.awardIncome, o.toRcvInterest)));
      }
      b.HideCustomProgress();
      view.eyeBound = true;
      draw();
      showContent();
      ctx.refresh.done();
    });
  }

  /** The bind-card prompt waits 30 days after "我已绑卡", counted in calendar days. */
  function bindCardSnoozed(): boolean {
    const at = storedText(store, 'altBlankTime');
    // No stored tap, or one that does not parse as a date, means the prompt is not held back.
    if (at === undefined) return false;
    const tapped = dayjs(at);
    if (!tapped.isValid()) return false;
    const today = dayjs(ctx.clock.now()).format('YYYY-MM-DD');
    // Year-first dates with fixed widths sort as text in calendar order. A tap on 2025-03-01 gives
    // 2025-03-31: the prompt is held through the 30th and may return on the 31st, whatever the
    // hour of the tap.
    return today < tapped.add(30, 'day').format('YYYY-MM-DD');
  }

  // Reports that the bind-card prompt was opened, then notes a date in the stored user record.
  function CustUpdateOpenDatebyHx() {
    const user = b.user();
    if (!user) return;
    b.ajaxRequest(b.commEle.IMemberService + '/CustUpdateOpenDatebyHx', 'get', { appKey: user.tokey, sessionId: user.sessionId }, () => {
      const now = b.user();
      // The user is read again because the request takes time. After a sign-out or a change of
      // customer nothing is written, so one customer's date cannot land in another's record.
      if (!now || now.custID !== user.custID) return;
      now.hxBoxDt = GetDateStr(1, new Date(ctx.clock.now()));
      store.set('UserInfo', now);
    });
  }

  function GetVipByCustId(user: UserInfo, my: () => boolean) {
    b.ajaxRequest(b.commEle.IMemberService + '/GetVipByCustId', 'get', { appKey: user.tokey, sessionId: user.sessionId }, (env) => {
      if (!my()) return;
      const first = Array.isArray(env.Obj) ? record(env.Obj[0]) : undefined;
      // The length has to be tested as well: for an empty array `record(undefined)` returns {},
      // which is truthy and would open an empty dialog.
      if (!first || !Array.isArray(env.Obj) || env.Obj.length === 0) return;
      opendivDolgFram(b, { type: 11, investLevel: String(first.investLevel ?? ''), vipGift: String(first.vipGift ?? '') });
    });
  }

  /** The prompt chain: account, card, questionnaire, e-signature, VIP upgrade. */
  function ExpData(code = '001', my = pass) {
    const user = b.user();
    if (!user) return;
    // The account state is taken before the request, so the steps in the reply judge the user as
    // they were when the chain began.
    const hasAccount = b.hasAccount(user);
    b.ajaxRequest(b.commEle.IP2PService + '/P2PCustExpData', 'get', { appKey: user.tokey, code, sessionId: user.sessionId }, () => {
      if (!my()) return;
      // A missing account ends the chain, so the card and later prompts wait for a run that finds
      // one.
      if (!hasAccount) return opendivDolgFram(b, { type: 2 });
      if (!isTrue(user.bindCardFlg)) {
        // A snoozed card prompt also ends the chain: the questionnaire, signature and VIP steps
        // are not reached while the card is unbound.
        if (bindCardSnoozed()) return;
        opendivDolgFram(b, { type: 4 });
        return CustUpdateOpenDatebyHx();
      }
      // This step does not return, so the signature or VIP step can follow it. A missing mark
      // parses to NaN, which is not 0, and opens nothing.
      if (user.sourceMark !== 'jkr' && parseInt(String(user.fxMark), 10) === 0) opendivDolgFram(b, { type: 16 });
      // The comparison is by text, so 1 and "1" both count as signed, and a missing flag counts as
      // unsigned.
      if (String(user.eSignatureFlg) !== '1') return opendivDolgFram(b, { type: 14 });
      GetVipByCustId(user, my);
    });
  }

  /** The depository agreement, until acknowledged here or on the server. */
  function GetHxbanktips() {
    const user = b.user();
    if (!user || String(user.hxbanktips) === '1') return;
    // The stored value is a customer id, so an acknowledgement on this device holds only for the
    // customer who gave it.
    if ((storedText(store, 'hxbanktips') ?? '') === String(user.custID)) return;
    // ACNO is cipher text even when empty, so the account is judged by its plain text.
    if (!b.hasAccount(user)) return;
    openNewdivDolgFram(b, { type: 4 });
  }

  /** The risk notice for a lender, until acknowledged with "不再提示". */
  function GetFxts() {
    const user = b.user();
    // The server flag is compared as text and may be a number or a string. A "jkr" user is never
    // shown the notice.
    if (!user || String(user.fxNotShowFlg) === '1' || user.sourceMark === 'jkr') return;
    if ((storedText(store, 'fxts') ?? '') === String(user.custID)) return;
    openNewdivDolgFram(b, { type: 2 });
  }

  function ISLogin() {
    // Taking a new pass comes first, so replies still under way for the previous user or load are
    // dropped from here on.
    const my = (pass = passes.next());
    const user = b.user();
    if (user) {
      loadData(user, my);
      view.signedIn = true;
      draw();
      ExpData('001', my);
      GetHxbanktips();
      GetFxts();
      return;
    }
    // Signed out, no request follows that would end the progress display or the pull, so both are
    // ended here.
    b.HideCustomProgress();
    ctx.refresh.done();
    view.signedIn = false;
    view.reward = null;
    view.loans = null;
    // Both texts are replaced, so tapping the eye later cannot bring back the amounts of the user
    // who signed out.
    for (const f of Object.values(figures)) {
      f.shown = '0';
      f.kept = '0';
    }
    draw();
    showContent();
    GetFxts();
  }

  // Unlike the first load, a signed-in repeat enables the eye at once, without waiting for the
  // income reply.
  function reaload() {
    if (b.user()) view.eyeBound = true;
    ISLogin();
  }

  /** Installs the pull-to-refresh for the sign-in state as it is now; a signed-in pull renews first. */
  function reload() {
    // Read once, when the handler is installed. After a sign-in or sign-out `reload` has to be
    // called again, or a pull keeps following the old branch.
    const user = b.user();
    ctx.refresh.setHeader(() => {
      if (ctx.device.connectionType() === 'none') return b.reloadNone();
      if (!user) return reaload();
      b.checkIsLogined(
        () => reaload(),
        () => ctx.refresh.done(),
      );
    });
  }

  // Lasts until the next loan count reply, which sets the badge afresh.
  function hideMyLoand() {
    view.loans = null;
    draw();
  }

  // The placeholders are drawn before any request, and the pull handler is in place before the
  // first pass starts.
  draw();
  stopTouchendPropagationAfterScroll(ctx.root, (fn, ms) => ctx.clock.setTimeout(fn, ms));
  b.ShowCustomProgress('');
  reload();
  ISLogin();

  // `ExpData` is wrapped so that outside callers choose only the code and the chain runs under the
  // current pass.
  return { reload, reaload, ISLogin, hideMyLoand, ExpData: (code?: string) => ExpData(code), GetHxbanktips, GetFxts };
});
