import { formEncode, isSet, LOAN_TYPES, REPAY_METHODS, type AutoBidSetting } from '../../base/auto-bid';
import { decTyped } from '../../base/decimal';
import { num, text } from '../../base/readers';

/** The form's named values in document order, which is the order of the signed text, with their start values. */
export const FORM_FIELDS = [
  ['minAmount', ''],
  ['maxAmount', ''],
  ['reserveAmount', ''],
  ['appKey', ''],
  ['repayType', 'all'],
  ['status', '1'],
  ['maxAmountFlg', '0'],
  ['durationFlg', '1'],
  ['annurateRateFlg', '0'],
  ['qvCoinFlg', '0'],
  ['intrRateFlg', '1'],
  // A second field of the same name that never changes.
  ['reserveAmount', '0'],
  ['minMonths', '1'],
  ['maxMonths', '100'],
  ['autoBidID', ''],
  ['onlyXSZXFlg', '0'],
  ['bidMsgFlg', '0'],
  ['maxAnnurateRate', '0'],
  ['minAnnurateRate', '0'],
  ['qvHbFlg', '0'],
  ['cardFirstFlg', '0'],
  ['qvhbFirstFlg', '0'],
  ['transFlg', '0'],
  ['yblxFlg', '0'],
  ['fdbFlg', '0'],
  ['xxhbFlg', '0'],
  ['debjFlg', '0'],
  ['xxsxbFlg', '0'],
  ['sessionId', ''],
  ['orvFlg', '1'],
  ['cdbFlg', '0'],
] as const;

export type FieldName = (typeof FORM_FIELDS)[number][0];

export type LoanType = (typeof LOAN_TYPES)[number][0];
export type RepayMethod = (typeof REPAY_METHODS)[number][0];
export type TermKind = 'general' | 'novice';

export interface TermEntry {
  value: number;
  text: string;
}

const months = (ns: number[]): TermEntry[] => ns.map((n) => ({ value: n, text: n + '个月' }));
export const TERMS: Record<TermKind, { min: TermEntry[]; max: TermEntry[] }> = {
  general: {
    min: months([1, 2, 3, 4, 5, 6, 7, 12, 13, 15, 19, 24]),
    max: [{ value: 100, text: '不限' }, ...months([1, 2, 3, 4, 5, 6, 12, 15, 19, 24])],
  },
  novice: { min: months([1, 2, 3]), max: months([1, 2, 3]) },
};

export interface TermLists {
  kind: TermKind;
  min: TermEntry[];
  max: TermEntry[];
  /** the entries shown as chosen: the one asked for, or the list's first when it holds none */
  minMonths: number;
  maxMonths: number;
}

/** Both term lists of a kind, for a minimum and a maximum. */
export function termLists(kind: TermKind, min: number, max: number): TermLists {
  const t = TERMS[kind];
  let maxList = t.max.filter((e) => e.value === 100 || e.value >= min);
  let wantMax = max;
  if (kind === 'novice' && min > 3) {
    maxList = t.max;
    wantMax = 3;
  }
  // Both lists always hold an entry; were one empty, the asked value would stand.
  const pick = (entries: TermEntry[], v: number) => (entries.some((e) => e.value === v) ? v : (entries[0]?.value ?? v));
  return { kind, min: t.min, max: maxList, minMonths: pick(t.min, min), maxMonths: pick(maxList, wantMax) };
}

/**
 * The form: its named values (texts) and what the screen shows beyond them. Every mark is read
 * from the values, so what the form saves is always what it shows.
 */
export interface AutoForm {
  v: Record<FieldName, string>;
  terms: TermLists;
  /** the rows 用加息卡 and Qelvaro红包 */
  rewardsShown: boolean;
}

export function newForm(): AutoForm {
  // Every name is filled below; a repeated name keeps its first value.
  const v = {} as Record<FieldName, string>;
  for (const [name, value] of FORM_FIELDS) if (!(name in v)) v[name] = value;
  return { v, terms: termLists('general', 1, 100), rewardsShown: true };
}

const flag = (on: boolean) => (on ? '1' : '0');
export const marked = (f: AutoForm, name: FieldName) => f.v[name] === '1';
export const markedTypes = (f: AutoForm): LoanType[] => LOAN_TYPES.map(([n]) => n).filter((n) => marked(f, n));
export const allTypes = (f: AutoForm) => markedTypes(f).length === LOAN_TYPES.length;
export const allRepay = (f: AutoForm) => REPAY_METHODS.every(([n]) => marked(f, n));

/** Novice lists when 新手标 is the one loan type marked. */
function kindOf(f: AutoForm): TermKind {
  const types = markedTypes(f);
  return types.length === 1 && types[0] === 'onlyXSZXFlg' ? 'novice' : 'general';
}

function rebuild(f: AutoForm, kind: TermKind, max = f.terms.maxMonths): void {
  f.terms = termLists(kind, f.terms.minMonths, max);
}

function priorities(f: AutoForm, on: boolean): void {
  f.v.cardFirstFlg = flag(on);
  f.v.qvhbFirstFlg = flag(on);
}

export function chooseMinTerm(f: AutoForm, min: number): void {
  f.terms = termLists(kindOf(f), min, f.terms.maxMonths);
}

export function chooseMaxTerm(f: AutoForm, max: number): void {
  f.terms = termLists(f.terms.kind, f.terms.minMonths, max);
}

export function tapAllTypes(f: AutoForm): void {
  const on = !allTypes(f);
  for (const [n] of LOAN_TYPES) f.v[n] = flag(on);
  if (on) {
    f.rewardsShown = true;
    priorities(f, true);
  }
  rebuild(f, 'general', 100);
}

export function tapLoanType(f: AutoForm, type: LoanType): void {
  f.v[type] = flag(!marked(f, type));
  if (allTypes(f)) {
    f.rewardsShown = true;
    priorities(f, true);
  }
  const types = markedTypes(f);
  if (types.length === 1) {
    const [one] = types;
    if (one === 'onlyXSZXFlg') rebuild(f, 'novice', 3);
    else rebuild(f, 'general', 100);
    if (one === 'onlyXSZXFlg' || one === 'transFlg') {
      f.rewardsShown = false;
      priorities(f, false);
      f.v.qvHbFlg = '0';
      f.v.intrRateFlg = '0';
    } else {
      f.rewardsShown = true;
      priorities(f, true);
    }
    return;
  }
  rebuild(f, 'general', 100);
  if (types.length === 2) {
    const noviceAndTransfer = types.includes('onlyXSZXFlg') && types.includes('transFlg');
    f.rewardsShown = !noviceAndTransfer;
    priorities(f, !noviceAndTransfer);
  }
}

export function tapAllRepay(f: AutoForm): void {
  const on = !allRepay(f);
  for (const [n] of REPAY_METHODS) f.v[n] = flag(on);
}

export function tapRepay(f: AutoForm, method: RepayMethod): void {
  f.v[method] = flag(!marked(f, method));
}

export function tapLoanProjects(f: AutoForm): void {
  f.v.cdbFlg = flag(!marked(f, 'cdbFlg'));
}

/** The single choices: 标的金额, 用加息卡, Qelvaro红包, 接收出借成功站内信. */
export type SingleChoice = 'maxAmountFlg' | 'intrRateFlg' | 'qvHbFlg' | 'bidMsgFlg';
const PRIORITY_OF: Partial<Record<SingleChoice, FieldName>> = { intrRateFlg: 'cardFirstFlg', qvHbFlg: 'qvhbFirstFlg' };

export function tapChoice(f: AutoForm, name: SingleChoice, on: boolean): void {
  f.v[name] = flag(on);
  const priority = PRIORITY_OF[name];
  if (priority) f.v[priority] = flag(on);
}

export function choosePriority(f: AutoForm, name: 'cardFirstFlg' | 'qvhbFirstFlg', value: string): void {
  f.v[name] = value;
}

// Stored amounts go back into the typed fields, so they are read as the fields read them.
const positive = (v: unknown) => decTyped(text(v) ?? '')?.gt(0) ?? false;

/** Applies stored settings over the form's current values. */
export function applySetting(f: AutoForm, s: AutoBidSetting): void {
  for (const [n] of LOAN_TYPES) f.v[n] = flag(isSet(s[n]));
  if (isSet(s.cdbFlg)) f.v.cdbFlg = '1';
  const min = num(s.minMonths) ?? 1;
  const max = num(s.maxMonths) ?? 100;
  f.terms = termLists(kindOf(f), min, max);
  f.v.maxAmountFlg = flag(isSet(s.maxAmountFlg));
  if (positive(s.maxAmount)) f.v.maxAmount = text(s.maxAmount)!;
  if (positive(s.minAmount)) f.v.minAmount = text(s.minAmount)!;
  const reserve = text(s.reserveAmount);
  if (reserve !== undefined && !(decTyped(reserve)?.eq(0) ?? false)) f.v.reserveAmount = reserve;
  if (!isSet(s.yblxFlg)) f.rewardsShown = false;
  f.v.qvCoinFlg = flag(isSet(s.qvCoinFlg));
  f.v.intrRateFlg = flag(isSet(s.intrRateFlg));
  f.v.cardFirstFlg = text(s.cardFirstFlg) ?? '0';
  f.v.qvhbFirstFlg = text(s.qvhbFirstFlg) ?? '0';
  f.v.bidMsgFlg = flag(isSet(s.bidMsgFlg));
  f.v.autoBidID = text(s.autoBidID) ?? '';
  f.v.qvHbFlg = flag(isSet(s.qvHbFlg));
  for (const [n] of REPAY_METHODS) f.v[n] = flag(isSet(s[n]));
}

/** The checks before saving, in order: the first failure's message, or null. */
export function formError(f: AutoForm): string | null {
  if (f.v.maxAmountFlg === '1') {
    const min = decTyped(f.v.minAmount);
    const max = decTyped(f.v.maxAmount);
    if (!min) return '请填写最小限制金额';
    if (!max) return '请填写最大限制金额';
    if (min.gt(max)) return '最大限制金额不能小于最小金额';
    if (min.lt(50)) return '最小金额不能小于50';
  }
  if (markedTypes(f).length === 0) return '请选择标的类型!';
  if (!REPAY_METHODS.some(([n]) => marked(f, n))) return '请选择还款方式!';
  return null;
}

/** The 31 pairs as saved: the terms shown, status 1 and the session of the user record. */
export function formPairs(f: AutoForm, session: { tokey: string; sessionId: string }): Array<[string, string]> {
  const v: Record<FieldName, string> = {
    ...f.v,
    minMonths: String(f.terms.minMonths),
    maxMonths: String(f.terms.maxMonths),
    status: '1',
    appKey: session.tokey,
    sessionId: session.sessionId,
  };
  let reserveSeen = false;
  return FORM_FIELDS.map(([name, start]): [string, string] => {
    if (name !== 'reserveAmount') return [name, v[name]];
    const second = reserveSeen;
    reserveSeen = true;
    return [name, second ? start : v.reserveAmount];
  });
}

/**
 * The JSON body of a save: each pair's encoded value under its name (a repeated name keeps its
 * first place and the later value), `datas`, `md5`, and last the reserve as typed.
 */
export function saveBody(pairs: ReadonlyArray<readonly [string, string]>, md5: (datas: string) => string): Record<string, string> {
  const datas = formEncode(pairs);
  const body: Record<string, string> = {};
  for (const pair of datas.split('&')) {
    const at = pair.indexOf('=');
    body[decodeURIComponent(pair.slice(0, at))] = pair.slice(at + 1);
  }
  body.datas = datas;
  body.md5 = md5(datas);
  body.reserveAmount = pairs.find(([n]) => n === 'reserveAmount')?.[1] ?? '';
  return body;
}
