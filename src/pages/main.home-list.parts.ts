import Big from 'big.js';
import { dec } from '../base/decimal';
import { addKannma } from '../base/format';
import { listOf, record, text } from '../base/readers';

// The home tab's recommended list, read from the service's three groups. Every field is text
// here: a field that is missing or of another kind reads as empty.

const PLAN_FIELDS = ['ProductID', 'ProductName', 'annualRate', 'addAnnualRate', 'duration', 'repayTypeName', 'isEnable', 'mark'] as const;
const LOAN_FIELDS = [
  'loanID',
  'loanName',
  'loanType',
  'company',
  'logoPath',
  'backPic',
  'annualRate',
  'addedAnnualRate',
  'duration',
  'lessAmount',
  'loanAmount',
  'collectAmount',
  'status',
  'MortgageMode',
  'specialLabel',
  'isCompanyLoan',
  'isHandLoan',
] as const;

export type HomePlan = Readonly<Record<(typeof PLAN_FIELDS)[number], string>>;
export type HomeLoan = Readonly<Record<(typeof LOAN_FIELDS)[number], string>>;

function reader<K extends string>(fields: readonly K[]) {
  return (v: unknown): Record<K, string> | undefined => {
    const r = record(v);
    if (!r) return undefined;
    const out = {} as Record<K, string>;
    for (const k of fields) out[k] = text(r[k]) ?? '';
    return out;
  };
}
export const readHomePlan = reader(PLAN_FIELDS);
export const readHomeLoan = reader(LOAN_FIELDS);

/** What the list shows, in its order: the large card, the further plan rows, novice loans, ordinary loans. */
export interface HomeList {
  card?: HomePlan;
  plans: HomePlan[];
  novice: HomeLoan[];
  ordinary: HomeLoan[];
}

/** Four plan products or more leave no room for the novice loans. */
const NOVICE_HIDDEN_FROM = 4;

/** The list from the reply's `Obj`; `signedIn` is read when the reply arrives. */
export function composeHome(obj: unknown, signedIn: boolean): HomeList {
  const o = record(obj) ?? {};
  const orv = listOf(o.orv, readHomePlan);
  const xszx = listOf(o.xszx, readHomeLoan);
  const yblx = listOf(o.yblx, readHomeLoan);
  return {
    card: orv[0],
    plans: orv.slice(1),
    novice: orv.length < NOVICE_HIDDEN_FROM ? xszx : [],
    ordinary: signedIn ? yblx : [],
  };
}

/** Badge pictures of the plan products that have one. */
const PLAN_BADGES: Readonly<Record<string, string>> = {
  Dervi: '/image/home/badge-Dervi.png',
  Aulen: '/image/home/badge-Aulen.png',
  Boriel: '/image/home/badge-Boriel.png',
  Cadmo: '/image/home/badge-Cadmo.png',
};

export const planBadge = (name: string): string | undefined => (Object.hasOwn(PLAN_BADGES, name) ? PLAN_BADGES[name] : undefined);

export const isAbove0 = (v: string): boolean => dec(v)?.gt(0) ?? false;

export const isSoldOut = (p: HomePlan): boolean => p.isEnable.trim() !== '' && dec(p.isEnable)?.eq(0) === true;

/** A platform total: its whole part with thousands separators; anything unreadable, or below 1, is "0". */
export function wholeAmount(v: unknown): string {
  const d = dec(v);
  if (!d) return '0';
  const whole = d.round(0, Big.roundDown);
  return whole.eq(0) ? '0' : addKannma(whole.toFixed());
}

/** Review states keep their own button; 130 is being repaid; every other state lends. */
const KEPT_STATES = ['120', '125', '126', '130'];
export const OPEN_STATE = '110';

/** The loan state as the home rows show it: any state but those above shows as open for lending. */
export function homeState(status: string): string {
  const n = status.trim() === '' ? NaN : Number(status);
  return Number.isInteger(n) && KEPT_STATES.includes(String(n)) ? String(n) : OPEN_STATE;
}
