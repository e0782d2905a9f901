import Big from 'big.js';
import { dec, dec0 } from './decimal';

// Every amount, rate and comparison of lending goes through big.js: binary floats make
// 50.08 + 100 come out as 150.07999…, which the two-decimals rule would refuse.

const ZERO = new Big(0);
const FIFTY = new Big(50);

/** Digits, optionally a point and one or two digits; a text ending in a point fails. */
export function passesDecimals(text: string): boolean {
  return /^\d+(\.\d{1,2})?$/.test(text);
}

/** The amount field's cleaning on each key: "1,000" → "1000", ".5" → "5", "1.2.3" → "1.23", "12.345" → "12.34". */
export function cleanAmount(text: string): string {
  let t = text.replace(/[^\d.]/g, '');
  t = t.replace(/^\./, '');
  t = t.replace(/\.{2,}/g, '.');
  const dot = t.indexOf('.');
  if (dot >= 0) t = t.slice(0, dot + 1) + t.slice(dot + 1).replace(/\./g, '');
  return /^(\d+\.\d{2})\d+$/.exec(t)?.[1] ?? t;
}

/** The amount field's text, trimmed, as a decimal (0 when empty). */
export function bidAmount(text: string): Big {
  return dec0(text.trim());
}

/** Own usable balance: available minus money in clearing, never below 0. */
export function ownBalance(validAcount: unknown, chrgingAcount: unknown): Big {
  const own = dec0(validAcount).minus(dec0(chrgingAcount));
  return own.gt(0) ? own : ZERO;
}

/** Balance shown on the bid page: a transfer may not use the experience-gold income. */
export function shownBalance(own: Big, expInterest: unknown, transfer: boolean): Big {
  return transfer ? own : own.plus(dec0(expInterest));
}

/** Funded share as a whole percent cut toward zero, 0 for a loan of no amount, within 0–100. */
export function progressPercent(bidAmount: unknown, loanAmount: unknown): number {
  const total = dec(loanAmount);
  if (!total || total.lte(0)) return 0;
  const p = Number(dec0(bidAmount).times(100).div(total).round(0, Big.roundDown));
  return Math.min(100, Math.max(0, p));
}

/**
 * The big rate figure: rounded to one place, halves up on the value as the service's number
 * holds it (9.25 → 9.3, while 8.85, held just below, → 8.8).
 */
export function rateFigure(rate: unknown): { whole: string; tail: string } {
  const n = typeof rate === 'number' ? rate : Number(String(rate ?? '').trim());
  if (!Number.isFinite(n)) return { whole: String(rate ?? ''), tail: '%' };
  const r = new Big(n.toPrecision(30)).round(1, Big.roundHalfUp);
  const [whole = '', digit = '0'] = r.toFixed(1).split('.');
  return { whole, tail: digit === '0' ? '%' : '.' + digit + '%' };
}

/** The renewal countdown text: 90 → "1分30秒", 3660 → "1小时1分0秒", 7230 → "2小时30秒". */
export function formatSeconds(value: number): string {
  let t = Math.trunc(value);
  let m = 0;
  let h = 0;
  if (t > 60) {
    m = Math.trunc(t / 60);
    t = t % 60;
    if (m > 60) {
      h = Math.trunc(m / 60);
      m = m % 60;
    }
  }
  return (h > 0 ? h + '小时' : '') + (m > 0 ? m + '分' : '') + t + '秒';
}

/** The loan figures the bid page works with. */
export interface BidLoan {
  /** Page rate: basic plus added rate, percent a year. */
  B: Big;
  /** The term in `unit`s. */
  D: Big;
  unit: string;
  repayType: string;
  /** What is still open, at two decimals. */
  R: Big;
  /** Single-bid limit; 0 = none. */
  L: Big;
}

/** The rewards chosen in the picker. */
export interface BidRewards {
  qvCoin: Big;
  cardRate: Big;
  hbCoin: Big;
  effectDays: Big;
}

export function bidLoan(record: Record<string, unknown>): BidLoan {
  const left = dec0(record.loanAmount).minus(dec0(record.bidAmount));
  const limit = dec0(record.bidLimmit);
  return {
    B: dec0(record.basicAnnualRate).plus(dec0(record.addedAnnualRate)),
    D: dec0(record.duration),
    unit: String(record.durationUnit ?? ''),
    repayType: String(record.repayType ?? ''),
    R: new Big(left.toFixed(2, Big.roundHalfUp)),
    L: limit.gt(0) ? limit : ZERO,
  };
}

export function bidRewards(c: { qvCoin?: unknown; cardAnnulRate?: unknown; hbCoin?: unknown; effectDays?: unknown }): BidRewards {
  return { qvCoin: dec0(c.qvCoin), cardRate: dec0(c.cardAnnulRate), hbCoin: dec0(c.hbCoin), effectDays: dec0(c.effectDays) };
}

const YEAR = new Big(365);

/** Card income over the card's days of a 365-day year. */
const cardIncome = (P: Big, c: Big, e: Big) => P.times(c).div(100).div(YEAR).times(e);

/** Equal instalments: the loan's interest plus the card's income. */
export function dbdx(P: Big, B: Big, D: Big, c: Big, e: Big): Big {
  const card = cardIncome(P, c, e);
  const months = Number(D);
  if (!Number.isInteger(months) || months <= 0) return card;
  const r = B.div(1200);
  if (r.eq(0)) return card;
  const grow = r.plus(1).pow(months);
  const interest = D.times(P).times(r).times(grow).div(grow.minus(1)).minus(P);
  return interest.plus(card);
}

/** Equal principal: interest on the falling principal; the card counts 30-day months of a 12-month year. */
export function debj(P: Big, B: Big, D: Big, c: Big, e: Big): Big {
  const card = P.times(c.div(1200)).times(e.div(30));
  const months = Number(D);
  if (!Number.isInteger(months) || months <= 0) return card;
  const r = B.div(1200);
  const m = P.div(D);
  let interest = ZERO;
  for (let i = 0; i < months; i++) interest = interest.plus(P.minus(m.times(i)).times(r));
  return interest.plus(card);
}

/** Expected total income of principal P, coins and red packets included, at two decimals. */
export function jssy(P: Big, loan: BidLoan, w: BidRewards): string {
  const { B, D } = loan;
  const c = w.cardRate;
  const e = w.effectDays;
  let income = ZERO;
  if (loan.unit === 'd') income = B.times(D).times(P).div(36500).plus(c.times(e).times(P).div(36500));
  else if (loan.unit === 'm') {
    if (loan.repayType === 'dbdx') income = dbdx(P, B, D, c, e);
    else if (loan.repayType === 'debj') income = debj(P, B, D, c, e);
    else
      income = B.times(D)
        .times(P)
        .div(1200)
        .plus(cardIncome(P, c, e));
  } else if (loan.unit === 'y')
    income = B.times(D)
      .times(P)
      .div(100)
      .plus(cardIncome(P, c, e));
  return income.plus(w.qvCoin).plus(w.hbCoin).toFixed(2, Big.roundHalfUp);
}

/**
 * Expected annual rate of amount A, at two decimals; "0" below 50, and "0" when the lender's
 * own money in the bid (A − experience gold) or the term is not above zero.
 */
export function nhsy(A: Big, loan: BidLoan, w: BidRewards, expInterest: Big): string {
  if (A.lt(FIFTY)) return '0';
  const C = w.qvCoin;
  const H = w.hbCoin;
  const principal = A.plus(C).plus(H);
  const own = principal.minus(expInterest).minus(C).minus(H);
  if (own.lte(0) || loan.D.lte(0)) return '0';
  const F = loan.B.plus(w.cardRate).div(100);
  const n = principal.times(F).div(12).times(loan.D).plus(C).plus(H).plus(expInterest).div(own).div(loan.D).times(1200);
  return n.toFixed(2, Big.roundHalfUp);
}

export type Evaluation = { ok: false; toast: string } | { ok: true; rate: string; income: string };

/**
 * The evaluation on each change of the amount: the checks on amount plus coins, then the
 * expected rate and income. `plain` loans (transfers, novice only) show the page rate.
 */
export function yqsy(amountText: string, loan: BidLoan, w: BidRewards, expInterest: unknown, plain: boolean): Evaluation {
  const A = bidAmount(amountText);
  const P = A.plus(w.qvCoin);
  const { R, L } = loan;
  if (L.gt(0) && P.gt(L)) return { ok: false, toast: '单笔最大出借金额为' + L.toFixed(0, Big.roundHalfUp) + '元' };
  if (P.gt(R)) return { ok: false, toast: '最大可投金额为' + R.toFixed(2) + '元' };
  if (R.lt(FIFTY) && P.lt(R)) return { ok: false, toast: '输入金额必须为' + R.toString() + '元' };
  if (!passesDecimals(P.toFixed())) return { ok: false, toast: '最多只能有两位小数！' };
  const E = dec0(expInterest);
  const expected = () => nhsy(A, loan, w, E) + '%';
  if (R.lt(FIFTY)) return { ok: true, rate: plain ? loan.B.toString() + '%' : expected(), income: jssy(P, loan, w) };
  if (P.gte(FIFTY)) return { ok: true, rate: plain ? loan.B.toFixed(2) + '%' : expected(), income: jssy(P, loan, w) };
  return { ok: true, rate: '0%', income: '0' };
}

export type InvestRefusal = { kind: 'toast'; msg: string; duration?: number } | { kind: 'recharge' };

export interface InvestFacts {
  /** The shown balance, two decimals. */
  shown: Big;
  own: Big;
  expInterest: unknown;
  allTouZi: unknown;
}

export const EXP_GOLD_RULE = '您的余额不足，使用体验金收益需出借标期≥6个月或累计出借≥1000元';

/** The lend control's checks up to the evaluation, in their order: the first refusal, or null. */
export function investRefusal(amountText: string, loan: BidLoan, f: InvestFacts): InvestRefusal | null {
  const text = amountText.trim();
  if (text === '') return { kind: 'toast', msg: '请输入出借金额!' };
  const A = bidAmount(text);
  const { R } = loan;
  if (A.gt(f.shown)) return { kind: 'recharge' };
  if (R.lt(FIFTY) && A.lt(R)) return { kind: 'toast', msg: '输入金额必须为' + R.toFixed(2) + '元' };
  if (A.lt(FIFTY) && R.gte(FIFTY)) return { kind: 'toast', msg: '出借金额不能小于50' };
  if (A.gt(R)) return { kind: 'toast', msg: '出借金额不能大于标剩余金额' };
  if (!passesDecimals(text)) return { kind: 'toast', msg: '最多只能有两位小数！' };
  const E = dec0(f.expInterest);
  if (loan.D.lt(6) && E.gt(0) && dec0(f.allTouZi).plus(A).lt(E.plus(1000)) && A.gt(f.own))
    return { kind: 'toast', msg: EXP_GOLD_RULE, duration: 2500 };
  return null;
}

// ---- plan products: a join reserves part of today's quota; no coins, no experience-gold rule ----

const HUNDRED_THOUSAND = new Big(100000);

/** The terms of a plan product the join page works with. */
export interface PlanTerms {
  /** Page rate: past plus add-on rate, percent a year. */
  B: Big;
  /** Least amount of one join. */
  M: Big;
  /** The term, months. */
  D: Big;
  /** What is left of today's quota, and its text as received. */
  Q: Big;
  qText: string;
  /** Greatest amount of one join; 0 = none. */
  L: Big;
  equalInstalments: boolean;
  /** Novice only: no rewards. */
  novice: boolean;
}

const plainText = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

export function planTerms(record: Record<string, unknown>): PlanTerms {
  const limit = dec0(record.maxAmount);
  return {
    B: dec0(record.annualRate).plus(dec0(record.addAnnualRate)),
    M: dec0(record.singleBidMinAmount),
    D: dec0(record.duration),
    Q: dec0(record.productTodayLessAmount),
    qText: plainText(record.productTodayLessAmount),
    L: limit.gt(0) ? limit : ZERO,
    equalInstalments: plainText(record.repayType) === '等额本息',
    novice: plainText(record.matchXszxFlg) === '1',
  };
}

/** Expected income of a join: equal instalments leave the card out; interest only counts the card's days. */
export function planJssy(P: Big, t: PlanTerms, w: BidRewards): string {
  const income = t.equalInstalments
    ? dbdx(P, t.B, t.D, ZERO, ZERO)
    : t.B.times(t.D)
        .times(P)
        .div(1200)
        .plus(cardIncome(P, w.cardRate, w.effectDays));
  return income.plus(w.hbCoin).toFixed(2, Big.roundHalfUp);
}

/** The evaluation of a join's amount: the checks on the quota and the limits, then the rate and income. */
export function planYqsy(amountText: string, t: PlanTerms, w: BidRewards): Evaluation {
  const P = bidAmount(amountText);
  const { Q, M, L, B } = t;
  if (L.gt(0) && P.gt(L)) return { ok: false, toast: '单笔最大出借金额为' + L.toFixed(0, Big.roundHalfUp) + '元' };
  if (P.gt(Q)) return { ok: false, toast: '最大可投金额为' + Q.toFixed(2) + '元' };
  if (Q.lt(M) && P.lt(Q)) return { ok: false, toast: '输入金额必须为' + Q.toString() + '元' };
  if (!passesDecimals(P.toFixed())) return { ok: false, toast: '最多只能有两位小数！' };
  // A card lifts the shown rate whenever the income is computed.
  const rate = (base: string) => (w.cardRate.eq(0) ? base : B.plus(w.cardRate).toFixed(2, Big.roundHalfUp) + '%');
  if (Q.lt(M)) return { ok: true, rate: rate(B.toString() + '%'), income: planJssy(P, t, w) };
  if (P.gte(M)) return { ok: true, rate: rate(B.toFixed(2, Big.roundHalfUp) + '%'), income: planJssy(P, t, w) };
  return { ok: true, rate: '0%', income: '0' };
}

/** The join control's checks up to the evaluation, in their order: the first refusal, or null. */
export function planInvestRefusal(amountText: string, t: PlanTerms, shown: Big): InvestRefusal | null {
  const text = amountText.trim();
  if (text === '') return { kind: 'toast', msg: '请输入出借金额!' };
  const A = bidAmount(text);
  const { Q, M } = t;
  if (A.gt(shown)) return { kind: 'recharge' };
  if (Q.lt(M) && A.lt(Q)) return { kind: 'toast', msg: '输入金额必须为' + t.qText + '元' };
  if (A.lt(M) && Q.gte(M)) return { kind: 'toast', msg: '出借金额不能小于' + M.toString() + '元' };
  if (A.gt(Q)) return { kind: 'toast', msg: '出借金额不能大于标剩余金额' };
  if (!passesDecimals(text)) return { kind: 'toast', msg: '最多只能有两位小数！' };
  return null;
}

/** "全投": the least of today's quota, the balance as the reply gave it, and 100000; the balance wins a tie. */
export function planAllIn(t: PlanTerms, validAcount: unknown): string {
  const own = dec0(validAcount);
  const ownText = plainText(validAcount) || '0';
  const least = [t.Q, HUNDRED_THOUSAND].reduce((a, b) => (b.lt(a) ? b : a));
  return own.lte(least) ? ownText : least.toString();
}

/** The plan rate split at its point as text: 9 → 9 and %, 8.5 → 8 and .5%, "8.00" → 8 and %. */
export function planRateFigure(rate: unknown): { whole: string; tail: string } {
  const t = plainText(rate);
  const dot = t.indexOf('.');
  if (dot < 0) return { whole: t, tail: '%' };
  const digits = t.slice(dot + 1);
  return { whole: t.slice(0, dot), tail: /^0*$/.test(digits) ? '%' : '.' + digits + '%' };
}
