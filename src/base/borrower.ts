import Big from 'big.js';
import { dec0 } from './decimal';
import type { SignedValue } from './signature';
import { addKannma } from './format';
import { num, record, text } from './readers';

// The borrower's records as the service sends them, read into text, and the texts and rules of the
// borrower's screens that more than one page shows.

/** One due instalment of the due-repayment list. */
export interface DueRepayment {
  hkID: string;
  loanStatus?: number;
  curStage: string;
  ttlStage: string;
  toPbDt: string;
  ttlToPb: string;
  bj: string;
  comFee: string;
  fx: string;
  /** whole days to the due day; 0 today, negative overdue; absent when unreadable */
  nextPbDays?: number;
  hxStatus: string;
  hxLastDt: string;
  hxMark: string;
  /** whose instalment it is and where it came from; the older list repays an overdue one only for "jkr" / "gs" / "6" */
  source: string;
  realSource: string;
  status: string;
}

/** One of the borrower's loans. */
export interface BorrowerLoan {
  loanID: string;
  loanName: string;
  loanType: string;
  xdStage: string;
  status: string;
  loanAmount: string;
  comMngFee: string;
  duration: string;
  recDt: string;
  canPayFeesFlg: boolean;
  onlinePbFlg: boolean;
  /** the older list offers the authorisation only on an explicit "0" */
  onlinePbOff: boolean;
}

const t = (v: unknown) => text(v) ?? '';
const isOne = (v: unknown) => t(v).trim() === '1';

/** The whole-number part of a day count: -3.5 reads as -3, as the service means it. */
function wholeDays(v: unknown): number | undefined {
  const n = num(v);
  return n === undefined ? undefined : Math.trunc(n) || 0;
}

export function readDueRepayment(v: unknown): DueRepayment | undefined {
  const r = record(v);
  if (!r) return undefined;
  return {
    hkID: t(r.hkID).trim(),
    loanStatus: num(r.loanStatus),
    curStage: t(r.curStage),
    ttlStage: t(r.ttlStage),
    toPbDt: t(r.toPbDt),
    ttlToPb: t(r.ttlToPb),
    bj: t(r.bj),
    comFee: t(r.comFee),
    fx: t(r.fx),
    nextPbDays: wholeDays(r.nextPbDays),
    hxStatus: t(r.hxStatus),
    hxLastDt: t(r.hxLastDt),
    hxMark: t(r.hxMark),
    source: t(r.source).trim(),
    realSource: t(r.realSource).trim(),
    status: t(r.status).trim(),
  };
}

export function readBorrowerLoan(v: unknown): BorrowerLoan | undefined {
  const r = record(v);
  if (!r) return undefined;
  return {
    loanID: t(r.loanID).trim(),
    loanName: t(r.loanName),
    loanType: t(r.loanType),
    xdStage: t(r.xdStage),
    status: t(r.status),
    loanAmount: t(r.loanAmount),
    comMngFee: t(r.comMngFee),
    duration: t(r.duration),
    recDt: t(r.recDt),
    canPayFeesFlg: isOne(r.canPayFeesFlg),
    onlinePbFlg: isOne(r.onlinePbFlg),
    onlinePbOff: t(r.onlinePbFlg).trim() === '0',
  };
}

/** A repayment can start with an instalment id and a loan in repayment (130) or later. */
export function canRepay(r: DueRepayment): boolean {
  return r.hkID !== '' && r.loanStatus !== undefined && r.loanStatus >= 130;
}

/** The older list's current instalment repays in full through the bridge only while the loan is repaying (130). */
export function canRepayCurrent(r: DueRepayment): boolean {
  return r.hkID !== '' && r.loanStatus === 130;
}

/** The older list's overdue instalment repays only when it is the borrower's own, from the bank's side, in the overdue state. */
export function canRepayOverdue(r: DueRepayment): boolean {
  return canRepay(r) && r.source === 'jkr' && r.realSource === 'gs' && r.status === '6';
}

/** "本期" from the due day on, "逾期" after it; an unreadable count is no overdue. */
export function dueBadge(days: number | undefined): '本期' | '逾期' {
  return days !== undefined && days < 0 ? '逾期' : '本期';
}

/** The kind tag after a loan's name. */
export function kindTag(loanType: string, xdStage: string): string {
  return loanType === 'xdb' ? '续' + xdStage : '新增';
}

/** The smallest whole day count over the rows, or undefined when none reads. */
export function leastDays(rows: readonly DueRepayment[]): number | undefined {
  let least: number | undefined;
  for (const r of rows) if (r.nextPbDays !== undefined && (least === undefined || r.nextPbDays < least)) least = r.nextPbDays;
  return least;
}

/** The reminder's parts; `strong` is the highlighted part. */
export interface Reminder {
  before: string;
  strong: string;
  after: string;
}

/** The reminder over the due cards; an overdue instalment is told as overdue, never as a negative count. */
export function reminderFor(least: number | undefined): Reminder | undefined {
  if (least === undefined) return undefined;
  if (least === 0) return { before: '您', strong: '今天', after: '有还款需要处理，建议您及时还款，避免因逾期产生不必要的费用。' };
  if (least < 0) return { before: '您有还款已逾期', strong: String(-least), after: '天,请尽快还款,避免产生更多的逾期费用。' };
  return { before: '距您下一还款日还有', strong: String(least), after: '天,建议您及时还款,避免因逾期产生不必要的费用。' };
}

/** The sum of what is due, in decimals, to two places with thousands separators; an unreadable amount adds nothing. */
export function dueTotal(rows: readonly DueRepayment[]): string {
  let sum = new Big(0);
  for (const r of rows) {
    sum = sum.plus(dec0(r.ttlToPb));
  }
  return addKannma(sum.toFixed(2, Big.roundHalfUp));
}

const DATE_TIME = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2})(:\d{2})?)?/;

/** A service date-time as "YYYY-MM-DD HH:mm:ss" (or its date part); empty stays empty, anything else is shown as sent. */
export function dateTimeText(v: string, withTime: boolean): string {
  const s = v.trim();
  if (s === '') return '';
  const [, date, time = '00:00', seconds = ':00'] = DATE_TIME.exec(s) ?? [];
  if (date === undefined) return s;
  return withTime ? `${date} ${time}${seconds}` : date;
}

/** The last four characters of the bound card, the whole text when shorter. */
export function cardTail(card: string): string {
  return card.length > 4 ? card.slice(-4) : card;
}

/** Where a switch's bank window reloads on back. */
export interface ReloadTarget {
  win: string;
  frame: string;
}

interface SwitchBase {
  AutoPayShouQuan(loanId: SignedValue, isOpen: unknown, tagetName: string, tagetFrameName: string): void;
  AutoHuanKuanShouQuan(loanno: SignedValue, tagetName: string, tagetFrameName: string): void;
  CloseAutoRepay(loanNo: SignedValue): void;
}

/** The fee-payment switch: a shown-on switch opens the close page, a shown-off one the open page. */
export function OpenOrClosePayShouQuan(b: SwitchBase, loanId: string, shownOn: boolean, back: ReloadTarget): void {
  b.AutoPayShouQuan(loanId, !shownOn, back.win, back.frame);
}

/** The automatic-repayment switch: on, the SMS-confirmed close; off, the bank's authorisation page. */
export function OpenOrCloseRepayShouQuan(b: SwitchBase, loanId: string, shownOn: boolean, back: ReloadTarget): void {
  if (shownOn) b.CloseAutoRepay(loanId);
  else b.AutoHuanKuanShouQuan(loanId, back.win, back.frame);
}
