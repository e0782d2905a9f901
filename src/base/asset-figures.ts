import Big from 'big.js';
import { dec0 } from './decimal';
import { addKannma, mathFo, textBefore } from './format';
import { listOf, record, text } from './readers';

// The money figures of the assets screens, in decimal arithmetic from the service's numbers or
// numeric texts; a missing or unreadable amount counts as 0.

export type Amounts<K extends string> = Record<K, Big>;

/** Two-decimal text with thousands separators ("0.00" for zero). */
export const money = (v: Big): string => addKannma(mathFo(v.toString()));
/** Two-decimal text as it is before separators are added. */
export const plain = (v: Big): string => mathFo(v.toString());

const USER_FIELDS = [
  'validAcount',
  'ChrgingAcount',
  'expInterest',
  'totalProfit',
  'toRcvPrincial',
  'total',
  'lockAcount',
  'toRcvAward',
] as const;
const RPTS_FIELDS = [
  'toRcvInterest',
  'realRcvInterest',
  'royaltyAmount',
  'awardIncome',
  'realRcvPrincial',
  'totalProfit',
  'usedQvcoin',
  'ExpInterestUsed',
] as const;

export type UserCenterAmounts = Amounts<(typeof USER_FIELDS)[number]>;
export type CustRptsAmounts = Amounts<(typeof RPTS_FIELDS)[number]> & { totalProfitCount: string };

function read<K extends string>(v: unknown, fields: readonly K[]): Amounts<K> {
  const r = record(v) ?? {};
  return Object.fromEntries(fields.map((f) => [f, dec0(r[f])])) as Amounts<K>;
}

export const readUserCenter = (v: unknown): UserCenterAmounts => read(v, USER_FIELDS);
export function readCustRpts(v: unknown): CustRptsAmounts {
  return { ...read(v, RPTS_FIELDS), totalProfitCount: text(record(v)?.totalProfitCount) ?? '' };
}

/** The balance after the clearing deduction: what is more than the amount in clearing, else 0. */
export function available(u: UserCenterAmounts): Big {
  const over = u.validAcount.gt(u.ChrgingAcount) ? u.validAcount.minus(u.ChrgingAcount) : new Big(0);
  return over.plus(u.expInterest);
}

/** The amount in clearing: the smaller of the clearing amount and the balance. */
export const clearing = (u: UserCenterAmounts): Big => (u.ChrgingAcount.gt(u.validAcount) ? u.validAcount : u.ChrgingAcount);

export const totalAssets = (u: UserCenterAmounts): Big => u.totalProfit.plus(u.toRcvPrincial).plus(u.total).plus(u.expInterest);

export const rewardIncome = (r: CustRptsAmounts): Big => r.royaltyAmount.plus(r.awardIncome);

export const totalIncome = (r: CustRptsAmounts): Big => r.realRcvInterest.plus(rewardIncome(r)).plus(r.toRcvInterest);

/** The count of repaid lendings: the text up to its first ".". */
export const repaidCount = (r: CustRptsAmounts): string => textBefore(r.totalProfitCount, '.');

/** A ring part drawn with a sliver, so that a ring never totals zero. */
export const sliver = (two: string): string => (two === '0.00' ? '0.001' : two);

export interface MonthRow {
  label: string;
  amount: string;
}

/** The coming months: "year-month" as sent and the amount due, at most three. */
export function comingMonths(obj: unknown): MonthRow[] {
  return listOf(obj, (v) => {
    const r = record(v);
    if (!r) return undefined;
    return { label: `${text(r.year) ?? ''}-${text(r.month) ?? ''}`, amount: money(dec0(r.toRcvAmount)) };
  }).slice(0, 3);
}
