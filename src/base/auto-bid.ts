import { list, record, text } from './readers';

/** The automatic-bidding settings as the service stores them; values kept as they came. */
export type AutoBidSetting = Record<string, unknown>;

/** A flag counts as set when it is 1 or true. */
export function isSet(v: unknown): boolean {
  return v === 1 || v === true || v === '1' || v === 'true';
}

/**
 * The stored settings: the first element of `GetAutoInvestList`, or none (an empty list); null when
 * the reply holds no such list, which the page cannot use.
 */
export function readAutoBidSetting(obj: unknown): AutoBidSetting | undefined | null {
  const rows = list(record(obj)?.GetAutoInvestList);
  return rows ? record(rows[0]) : null;
}

export const LOAN_TYPES = [
  ['onlyXSZXFlg', '新手标'],
  ['yblxFlg', '优质车贷'],
  ['fdbFlg', '优选房贷'],
  ['transFlg', '债权转让'],
] as const;

export const REPAY_METHODS = [
  ['xxhbFlg', '先息后本'],
  ['debjFlg', '等额本息'],
  ['xxsxbFlg', '约定本息'],
] as const;

/** The set names in order, joined by ","; `all` when every one is set; empty when none. */
function names(s: AutoBidSetting, table: ReadonlyArray<readonly [string, string]>, all: string): string {
  const set = table.filter(([flag]) => isSet(s[flag]));
  if (set.length === table.length) return all;
  return set.map(([, name]) => name).join(',');
}

const t = (v: unknown) => text(v) ?? '';

export interface SummaryRow {
  id: string;
  label: string;
  value: string;
  hidden: boolean;
}

/** The overview's summary rows of the stored settings, with the rows the settings leave out hidden. */
export function summaryRows(s: AutoBidSetting): SummaryRow[] {
  const orv = isSet(s.orvFlg);
  const cdb = isSet(s.cdbFlg);
  const orvOnly = orv && !cdb;
  const noCar = !isSet(s.yblxFlg);
  const yesNo = (v: unknown) => (isSet(v) ? '是' : '否');
  const rows: Array<[string, string, string, boolean]> = [
    ['kind', '产品类别', orv && cdb ? 'Orvane,出借项目' : orv ? 'Orvane' : cdb ? '出借项目' : '', false],
    ['loanTypes', '标的类型', names(s, LOAN_TYPES, '全部标的'), orvOnly],
    ['repay', '还款方式', names(s, REPAY_METHODS, '全部标的'), orvOnly],
    ['months', '出借期限', t(s.minMonths) + '月' + '~' + (t(s.maxMonths) === '100' ? '不限' : t(s.maxMonths) + '月'), orvOnly],
    ['amount', '出借金额', isSet(s.maxAmountFlg) ? t(s.minAmount) + '元' + '~' + t(s.maxAmount) + '元' : '不限', orvOnly],
    ['reserve', '保留金额', t(s.reserveAmount) + '元', orvOnly],
    ['card', '用加息卡', yesNo(s.intrRateFlg), orvOnly || noCar],
    ['hb', '用Qelvaro红包', yesNo(s.qvHbFlg), orvOnly || noCar],
    ['bidMsg', '接收出借成功站内信', yesNo(s.bidMsgFlg), orvOnly],
  ];
  return rows.map(([id, label, value, hidden]) => ({ id, label, value, hidden }));
}

/**
 * A form's pairs as the browser encodes a form: name and value URL-encoded (UTF-8), a space as
 * "+", joined by "&" in the order given. The signed text of the settings is exactly this.
 */
export function formEncode(pairs: ReadonlyArray<readonly [string, string]>): string {
  const enc = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');
  return pairs.map(([n, v]) => enc(n) + '=' + enc(v)).join('&');
}
