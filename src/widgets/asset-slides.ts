/*
 * Turns account amounts into three slides, each a ring with a figure in its centre and rows or
 * tabs below. The templates are shared, and what differs between the four variants sits in
 * VARIANTS, which the slide functions consult by the variant's name. Amounts stay Big values
 * through the sums and become text only when a row, a ring part or a centre figure is built. The
 * slides keep no state: the caller holds the selected tab and redraws when a callback changes it.
 */
import type Big from 'big.js';
import { html, nothing, type TemplateResult } from 'lit-html';
import {
  available,
  clearing,
  money,
  plain,
  repaidCount,
  rewardIncome,
  sliver,
  totalAssets,
  totalIncome,
  type CustRptsAmounts,
  type MonthRow,
  type UserCenterAmounts,
} from '../base/asset-figures';
import { donut, donutCss, type DonutPart } from './donut';

// The three asset views (balance, income, assets) as the assets window draws them, and the
// older one-page forms that differ from it point by point: one table of rules, one set of templates.

export type AssetVariant = 'window' | 'assets' | 'assetsIndex' | 'aseindex';

/**
 * Shared by the ring parts and the marks of rows and tabs, so a figure can be matched to its part.
 * The frozen amount differs: its ring part uses frozen, its row mark grey.
 */
export const COLORS = { interest: '#dc9955', principal: '#23bcc1', balance: '#fd6c4d', reward: '#ff0000', frozen: '#666', grey: '#96999d' };

/**
 * Names what the reward figure adds up, shown on a tap of the reward row in the window variant.
 */
export const REWARD_TOAST = '现金红包+Qelvaro红包收益+加息卡收益+体验金收益+Qelvaro币收益';
const OLD_REWARD_TOAST = 'Qelvaro红包收益+加息卡收益+体验金收益+Qelvaro币收益';
const FROZEN_TOAST = '已投标待审资金';
const OLD_FROZEN_TOAST = '出借或提现过程银行待审资金';
const CLEARING_TOAST = '资金清算中，可加入Orvane预约工具，不可出借散标和债权转让标的、T+1工作日可提现。';

interface Row {
  /**
   * Prefixed with "row-" to make the element's id, so it must be unique among the rows shown
   * together.
   */
  id: string;
  label: string;
  value: string;
  /**
   * A CSS colour for the dot before the label; a row without it gets no dot.
   */
  mark?: string;
  /** A tap on the row shows this toast (the row carries an information mark). */
  toast?: string;
}

/**
 * One variant's answers to the points where the views differ. The slide functions test these
 * fields and not the variant's name, so a new variant needs only a new entry.
 */
interface Rules {
  /** Slide 0's balance. */
  balance(u: UserCenterAmounts): Big;
  /** The balance row of the assets slide. */
  assetsBalance(u: UserCenterAmounts): Big;
  totalAssets(u: UserCenterAmounts): Big;
  /** All six parts and rows, or the older four. */
  sixParts: boolean;
  /** Slivers for the interest and frozen parts when they are zero. */
  slivers: boolean;
  frozenToast: string;
  /**
   * The figure in the centre of the income ring.
   */
  totalIncome(r: CustRptsAmounts): Big;
  /** The reward figure of the income tabs; none: the income slide has no tabs. */
  rewardTab?(r: CustRptsAmounts): Big;
  /**
   * The rows under the reward tab, used only when rewardTab is there.
   */
  rewardRows(r: CustRptsAmounts): Row[];
  /**
   * The texts of the earned tab; without them that tab's list is empty.
   */
  earned?: { count: (n: string) => string; interestLabel: string };
  /**
   * True shows the months and the calendar link in the first tab, false the caller's own firstTab.
   */
  comingMonths: boolean;
}

/**
 * The older views' reward: with 10 royalty, 5 from coins and 2 of used trial interest it is 17.
 */
const oldReward = (r: CustRptsAmounts) => r.royaltyAmount.plus(r.usedQvcoin).plus(r.ExpInterestUsed);
/**
 * Adds that reward to the profit, so a profit of 100 with the 17 above gives 117.
 */
const oldIncome = (r: CustRptsAmounts) => r.totalProfit.plus(oldReward(r));
/**
 * Adds the trial interest to the valid balance, so 500 and 20 give 520.
 */
const noDeduction = (u: UserCenterAmounts) => u.validAcount.plus(u.expInterest);
const earnedNow = { count: (n: string) => `您出借过的${n}笔项目已回款`, interestLabel: '赚到收益：' };

/**
 * The balance of slide 0 and the balance row of the assets slide are separate rules because a
 * variant may compute them differently: assets takes available for the first and noDeduction for
 * the second, assetsIndex the other way round.
 */
export const VARIANTS: Record<AssetVariant, Rules> = {
  window: {
    balance: available,
    assetsBalance: available,
    totalAssets,
    sixParts: true,
    slivers: true,
    frozenToast: FROZEN_TOAST,
    totalIncome,
    rewardTab: rewardIncome,
    rewardRows: (r) => [
      { id: 'royalty', label: '推荐收益：', value: money(r.royaltyAmount) },
      { id: 'award', label: '奖励收益：', value: money(r.awardIncome), toast: REWARD_TOAST },
    ],
    earned: earnedNow,
    comingMonths: true,
  },
  assets: {
    balance: available,
    assetsBalance: noDeduction,
    // Has a sum of its own where the other variants share totalAssets: 30 profit, 1000 principal
    // and 200 total give 1230.
    totalAssets: (u) => u.totalProfit.plus(u.toRcvPrincial).plus(u.total),
    sixParts: false,
    slivers: false,
    frozenToast: FROZEN_TOAST,
    // The profit alone, with no reward added. This variant has no rewardTab, so its income slide
    // is one plain ring without tabs.
    totalIncome: (r) => r.totalProfit,
    // Never drawn, since incomeSlide() returns before the tabs when there is no rewardTab; the
    // rule is still required by the type.
    rewardRows: () => [],
    comingMonths: false,
  },
  assetsIndex: {
    balance: noDeduction,
    assetsBalance: available,
    totalAssets,
    sixParts: false,
    slivers: true,
    frozenToast: FROZEN_TOAST,
    totalIncome: oldIncome,
    rewardTab: oldReward,
    // Splits the reward of oldReward into its three parts, so the rows add up to the tab's figure
    // apart from rounding.
    rewardRows: (r) => [
      { id: 'royalty', label: '推荐收益：', value: money(r.royaltyAmount) },
      { id: 'qvcoin', label: '奖励收益：', value: money(r.usedQvcoin) },
      { id: 'expInterest', label: '体验金收益：', value: money(r.ExpInterestUsed) },
    ],
    earned: earnedNow,
    comingMonths: false,
  },
  aseindex: {
    balance: available,
    assetsBalance: noDeduction,
    totalAssets,
    sixParts: false,
    slivers: true,
    frozenToast: OLD_FROZEN_TOAST,
    totalIncome: oldIncome,
    rewardTab: oldReward,
    rewardRows: (r) => [
      { id: 'royalty', label: '推荐收益：', value: money(r.royaltyAmount) },
      { id: 'qvcoin', label: '奖励收益：', value: money(r.usedQvcoin), toast: OLD_REWARD_TOAST },
    ],
    earned: { count: (n) => `您出借过的${n} 笔项目已回款`, interestLabel: '赚到利息：' },
    comingMonths: false,
  },
};

/**
 * Already includes the ring's styles. The class out matters to behaviour: it is what hides the
 * lists of the tabs not selected.
 */
export const assetSlidesCss = `${donutCss}
.slide { padding: 24px 0 16px; background: #fff; min-height: 100%; box-sizing: border-box; }
.out { display: none; }
.figure { font-size: 26px; color: #333; }
.caption { margin-top: 6px; font-size: 13px; color: #999; }
.link { margin-top: 6px; font-size: 13px; color: #23bcc1; border: 0; background: none; padding: 2px 6px; }
.buttons { display: flex; gap: 14px; margin: 28px 20px 0; }
.buttons button { flex: 1; height: 42px; border-radius: 21px; border: 1px solid #fd6c4d; font: inherit; font-size: 16px; }
#recharge { background: #fd6c4d; color: #fff; } #withdraw { background: #fff; color: #fd6c4d; }
.rows { margin: 22px 18px 0; }
.row { display: flex; align-items: center; height: 40px; border-bottom: 1px solid #f2f2f2; font-size: 14px; color: #666; }
.row .dot { width: 10px; height: 10px; border-radius: 2px; margin-right: 8px; }
.row .label { flex: 1; } .row .value { color: #333; }
.info { display: inline-block; width: 14px; height: 14px; margin-left: 4px; border-radius: 50%; border: 1px solid #999; color: #999; font-size: 10px; line-height: 14px; text-align: center; }
.tabs { display: flex; margin: 22px 0 0; border-bottom: 1px solid #eee; }
.tab { flex: 1; text-align: center; padding: 8px 0; font-size: 13px; color: #999; border-bottom: 2px solid transparent; }
.tab .num { display: block; margin-top: 4px; font-size: 15px; }
.tab.on { border-bottom-color: currentColor; }
.list { margin: 10px 18px 0; font-size: 14px; color: #666; }
.list p { margin: 10px 0; }
.month { display: flex; justify-content: space-between; height: 36px; align-items: center; border-bottom: 1px solid #f2f2f2; }
`;

/**
 * The figure's id is the same on each slide, so it is unique only within one slide.
 */
const centre = (figure: string, caption: string, extra: TemplateResult | typeof nothing = nothing) =>
  html`<div class="figure" id="figure">${figure}</div><div class="caption">${caption}</div>${extra}`;

export interface BalanceView {
  balance: string;
  /**
   * Decides on both buttons: without it neither is drawn, even when onWithdraw is given.
   */
  onRecharge?: () => void;
  onWithdraw?: () => void;
}

export function balanceSlide(v: BalanceView): TemplateResult {
  // One part with a fixed value fills the whole ring in one colour; here the ring is a frame for
  // the figure and shows no shares.
  return html`${donut({ parts: [{ value: 100, color: COLORS.interest }], centre: centre(v.balance, '可用余额(元)') })}
    ${
      v.onRecharge
        ? html`<div class="buttons"><button id="recharge" @click=${v.onRecharge}>充值</button><button id="withdraw" @click=${v.onWithdraw}>提现</button></div>`
        : nothing
    }`;
}

/**
 * The text a caller passes as balance to balanceSlide(), which knows nothing of variants itself.
 */
export const balanceFigure = (variant: AssetVariant, u: UserCenterAmounts) => money(VARIANTS[variant].balance(u));

export interface AssetsView {
  variant: AssetVariant;
  u: UserCenterAmounts;
  toast: (msg: string) => void;
  onCapitalList: () => void;
}

/** The assets slide's rows in their order, with their marks. */
export function assetRows(variant: AssetVariant, u: UserCenterAmounts): Row[] {
  const rules = VARIANTS[variant];
  const rows: Row[] = [
    { id: 'balance', label: '可用余额', value: money(rules.assetsBalance(u)), mark: COLORS.balance },
    { id: 'principal', label: '待收本金', value: money(u.toRcvPrincial), mark: COLORS.principal },
    { id: 'interest', label: '待收利息', value: money(u.totalProfit), mark: COLORS.interest },
  ];
  // Pushed between the fixed rows, so the six-part order is balance, principal, interest, award,
  // frozen, clearing; the older views skip award and clearing.
  if (rules.sixParts) rows.push({ id: 'award', label: '待收奖励', value: plain(u.toRcvAward), mark: COLORS.reward });
  // The frozen row is in every variant, but the wording of its toast follows the variant.
  rows.push({ id: 'frozen', label: '冻结金额', value: money(u.lockAcount), mark: COLORS.grey, toast: rules.frozenToast });
  if (rules.sixParts) rows.push({ id: 'clearing', label: '清算中', value: money(clearing(u)), mark: COLORS.grey, toast: CLEARING_TOAST });
  return rows;
}

/** The assets ring's parts, from the two-decimal texts. */
export function assetParts(variant: AssetVariant, u: UserCenterAmounts): DonutPart[] {
  const rules = VARIANTS[variant];
  // Only the interest and frozen parts go through this. With slivers off, the text passes
  // unchanged and a zero stays zero.
  const cut = (two: string) => (rules.slivers ? sliver(two) : two);
  // The ring starts with interest while the rows start with the balance, so parts and rows must be
  // matched by colour and not by index. The balance part uses the same rule as its row, which
  // keeps the two in step.
  const parts: DonutPart[] = [
    { value: cut(plain(u.totalProfit)), color: COLORS.interest },
    { value: plain(u.toRcvPrincial), color: COLORS.principal },
    { value: plain(rules.assetsBalance(u)), color: COLORS.balance },
  ];
  if (rules.sixParts) parts.push({ value: plain(u.toRcvAward), color: COLORS.reward });
  parts.push({ value: cut(plain(u.lockAcount)), color: COLORS.frozen });
  if (rules.sixParts) parts.push({ value: plain(clearing(u)), color: COLORS.interest });
  return parts;
}

/**
 * A toast makes the row tappable and adds the information mark; without one lit gets nothing as
 * the handler and no listener is active.
 */
const rowView = (r: Row, toast: (msg: string) => void) =>
  html`<div class="row" id=${'row-' + r.id} @click=${r.toast ? () => toast(r.toast!) : nothing}>
    ${r.mark ? html`<span class="dot" style="background:${r.mark}"></span>` : nothing}
    <span class="label">${r.label}${r.toast ? html`<span class="info">i</span>` : nothing}</span><span class="value">${r.value}</span>
  </div>`;

export function assetsSlide(v: AssetsView): TemplateResult {
  const total = money(VARIANTS[v.variant].totalAssets(v.u));
  // Goes into the ring's centre below the caption, through the extra argument of centre().
  const link = html`<button class="link" id="capitalList" @click=${v.onCapitalList}>资金明细</button>`;
  return html`${donut({ parts: assetParts(v.variant, v.u), centre: centre(total, '总资产(元)', link) })}
    <div class="rows">${assetRows(v.variant, v.u).map((r) => rowView(r, v.toast))}</div>`;
}

/**
 * These ids also end the element ids, as in "tab-dsy" and "list-dsy".
 */
export type IncomeTab = 'dsy' | 'yzsy' | 'jlsy';

export interface IncomeView {
  variant: AssetVariant;
  r: CustRptsAmounts;
  /**
   * Owned by the caller: selectTab has to store the new tab and draw again, as nothing here
   * remembers it.
   */
  tab: IncomeTab;
  /**
   * Read only where comingMonths is set, and only the first three entries are shown.
   */
  months?: MonthRow[];
  selectTab: (tab: IncomeTab) => void;
  toast: (msg: string) => void;
  onDateList?: () => void;
  /** What the first tab shows below its heading in the older views (the calendar's texts). */
  firstTab?: TemplateResult;
}

export function incomeParts(variant: AssetVariant, r: CustRptsAmounts): DonutPart[] {
  const rules = VARIANTS[variant];
  // Without a reward figure there is nothing to split, so the total fills the ring as a single
  // part.
  if (!rules.rewardTab) return [{ value: plain(rules.totalIncome(r)), color: COLORS.interest }];
  // Same order and colours as the tabs in incomeSlide(), so a change to one needs the same change
  // to the other. The reward part alone passes through sliver().
  return [
    { value: plain(r.toRcvInterest), color: COLORS.interest },
    { value: plain(r.realRcvInterest), color: COLORS.principal },
    { value: sliver(plain(rules.rewardTab(r))), color: COLORS.balance },
  ];
}

export function incomeSlide(v: IncomeView): TemplateResult {
  const rules = VARIANTS[v.variant];
  const ring = donut({ parts: incomeParts(v.variant, v.r), centre: centre(money(rules.totalIncome(v.r)), '总收益(元)') });
  // The variant without tabs puts the caller's content directly under the ring and ignores tab,
  // months and the reward rows.
  if (!rules.rewardTab) return html`${ring}${v.firstTab ?? nothing}`;
  // The values use money() while the ring uses plain() on the same amounts, so both show one
  // figure in two formats.
  const tabs: { id: IncomeTab; label: string; value: string; color: string }[] = [
    { id: 'dsy', label: '待收利息', value: money(v.r.toRcvInterest), color: COLORS.interest },
    { id: 'yzsy', label: '已赚收益', value: money(v.r.realRcvInterest), color: COLORS.principal },
    { id: 'jlsy', label: '奖励收益', value: money(rules.rewardTab(v.r)), color: COLORS.balance },
  ];
  // Draws three month rows whether or not the months have come; a missing one is blank, so the
  // layout holds its height while they load. Index 0 becomes the id "month1".
  const first = rules.comingMonths
    ? html`${[0, 1, 2].map((i) => {
        const m = v.months?.[i];
        return html`<div class="month" id=${'month' + (i + 1)}><span>${m?.label ?? ''}</span><span>${m?.amount ?? ''}</span></div>`;
      })}
        <p><button class="link" id="dateList" @click=${v.onDateList}>回款日历 >></button></p>`
    : (v.firstTab ?? nothing);
  const earned = rules.earned;
  // All three lists are built on each draw, and only the class out tells them apart, so every id
  // in them is on the page whichever tab is selected.
  const lists: Record<IncomeTab, TemplateResult | typeof nothing> = {
    dsy: first,
    yzsy: earned
      ? html`<p id="repaidLine">${earned.count(repaidCount(v.r))}</p>
          <p>已回款本金：<span id="realRcvPrincial">${money(v.r.realRcvPrincial)}</span></p>
          <p>${earned.interestLabel}<span id="realRcvInterest">${money(v.r.realRcvInterest)}</span></p>`
      : nothing,
    jlsy: html`${rules.rewardRows(v.r).map((row) => rowView(row, v.toast))}`,
  };
  // The tab headings and the lists come from the same array, which keeps each heading paired with
  // its list by id.
  return html`${ring}
    <div class="tabs">
      ${tabs.map(
        (
          t,
        ) => html`<div class="tab ${t.id === v.tab ? 'on' : ''}" id=${'tab-' + t.id} style="color:${t.color}" @click=${() => v.selectTab(t.id)}>
          ${t.label}<span class="num">${t.value}</span>
        </div>`,
      )}
    </div>
    ${tabs.map((t) => html`<div class="list ${t.id === v.tab ? '' : 'out'}" id=${'list-' + t.id}>${lists[t.id]}</div>`)}`;
}
