import Big from 'big.js';
import { html, nothing, type TemplateResult } from 'lit-html';
import { dec } from '../base/decimal';
import { addKannma } from '../base/format';
import { record, text } from '../base/readers';

// Rows are read from the reply through the readers, so every field is text here: a field that
// is missing or of another kind reads as empty.

/** Fields of one loan as the loan lists send it. */
const LOAN_FIELDS = [
  'loanID',
  'loanName',
  'city',
  'logoPath',
  'backPic',
  'annualRate',
  'addedAnnualRate',
  'basicAnnualRate',
  'duration',
  'durationUnitTxt',
  'countDownMonth',
  'loanAmount',
  'bidAmount',
  'needAmount',
  'status',
  'loanType',
  'specialLabel',
  'isCompanyLoan',
  'isHandLoan',
  'MortgageMode',
  'repayTypeTxt',
] as const;

/** Fields of one flexible-plan product of the plan tab. */
const PLAN_FIELDS = ['ProductID', 'ProductName', 'annualRate', 'addAnnualRate', 'duration', 'repayTypeName', 'isEnable', 'mark'] as const;

export type LoanSummary = Readonly<Record<(typeof LOAN_FIELDS)[number], string>>;
export type PlanProduct = Readonly<Record<(typeof PLAN_FIELDS)[number], string>>;

/**
 * A reader of rows whose fields are picked when they are used: a long reply is read at once, but
 * only the rows drawn pay for their fields. Each field reads as text, empty when missing or of
 * another kind, every time it is used.
 */
function fieldsReader<K extends string>(fields: readonly K[]): (v: unknown) => Readonly<Record<K, string>> | undefined {
  class Row {
    constructor(readonly raw: Readonly<Record<string, unknown>>) {}
  }
  for (const k of fields)
    Object.defineProperty(Row.prototype, k, {
      get(this: Row) {
        return text(this.raw[k]) ?? '';
      },
      enumerable: true,
    });
  return (v) => {
    const r = record(v);
    return r ? (new Row(r) as unknown as Readonly<Record<K, string>>) : undefined;
  };
}

/** One row of a loan list reply; anything but a record is no row. */
export const readLoanSummary: (v: unknown) => LoanSummary | undefined = fieldsReader(LOAN_FIELDS);
export const readPlanProduct: (v: unknown) => PlanProduct | undefined = fieldsReader(PLAN_FIELDS);

export type ButtonStyle = 'loan' | 'plan' | 'grey';

export interface LoanStatus {
  /** The name the client uses for the state. */
  name: string;
  /** Button text on a loan row and on a transfer row. */
  loanText: string;
  transferText: string;
  /** The amount under the button: what is still open, or the whole loan. */
  amount: 'need' | 'loan';
  style: ButtonStyle;
}

const open: LoanStatus = { name: '竞标中', loanText: '立即出借', transferText: '立即出借', amount: 'need', style: 'loan' };
const review: LoanStatus = { name: '满标待审', loanText: '满标待审', transferText: '满标待审', amount: 'loan', style: 'loan' };

export const LOAN_STATUS: Readonly<Record<number, LoanStatus>> = {
  110: open,
  114: { name: '流标中', loanText: '流标中', transferText: '流标中', amount: 'need', style: 'grey' },
  115: { name: '流标', loanText: '流标', transferText: '流标', amount: 'need', style: 'grey' },
  120: review,
  125: review,
  126: review,
  130: { name: '还款中', loanText: '还款中', transferText: '已转让', amount: 'loan', style: 'grey' },
  300: { ...open, name: '结清' },
};

/** Codes come as numbers or digit text; anything unknown shows as open for lending. */
export function loanStatus(code: string): LoanStatus {
  const n = code.trim() === '' ? NaN : Number(code);
  return (Number.isInteger(n) && LOAN_STATUS[n]) || open;
}

/** Loan kinds (`loanType`): the lists' own kinds (also the lending tab ids), renewal and house-backed. */
export type LoanKind = 'ybxm' | 'zrb' | 'orv' | 'xdb' | 'fdb';

/** The mark a loan kind puts on a loan row. */
export const KIND_MARKS: Readonly<Partial<Record<LoanKind, string>>> = { xdb: '续' };

/** Special labels (`specialLabel`) and the mark each puts on a loan row; `dkhzx` marks the detail window only. */
export const LABEL_MARKS: Readonly<Record<string, string>> = { xszx: '新' };

/** Campaign labels: the "七夕专享" icon on the loan list page and the detail window. */
export const CAMPAIGN_LABELS: readonly string[] = ['16qxhd_sz', '16qxhd_gz'];

/** Pledge modes that show the "押" mark. */
export const PLEDGE_MODES: readonly string[] = ['yc', 'yjcyc', 'qkcsy', 'ajcyc', 'qkcyc'];

// Service codes are looked up as own keys only, so "constructor" and the like find nothing.
const own = (table: Readonly<Record<string, string | undefined>>, code: string): string | undefined =>
  Object.hasOwn(table, code) ? table[code] : undefined;

export type RowKind = 'loan' | 'repaying' | 'transfer';

const isOne = (v: string) => v.trim() === '1';

// Amounts are mostly whole yuan: those take exact integer arithmetic, anything else the decimals.
const WHOLE = /^\d{1,12}$/;

/** A whole amount written as its decimal reading writes it: digits, no leading zero. */
export const isPlainWhole = (v: string) => WHOLE.test(v) && (v.length === 1 || v[0] !== '0');

/** The funded share as a whole percent, 0 for a loan of no amount, always within 0–100. */
export function fillPercent(bidAmount: string, loanAmount: string): number {
  let pct: number;
  if (WHOLE.test(bidAmount) && WHOLE.test(loanAmount)) {
    const bid = Number(bidAmount);
    const total = Number(loanAmount);
    if (total === 0) return 0;
    // The share rounded half up to two decimals, times 100: floor((200·bid + total) / (2·total)).
    const n = 200 * bid + total;
    const d = 2 * total;
    pct = Math.floor(n / d);
    if (pct * d > n) pct--;
    else if ((pct + 1) * d <= n) pct++;
  } else {
    const bid = dec(bidAmount);
    const total = dec(loanAmount);
    if (!bid || !total || total.lte(0)) return 0;
    pct = Number(bid.div(total).round(2, Big.roundHalfUp).times(100));
  }
  return Math.min(100, Math.max(0, pct));
}

/** Plain decimal text with thousands separators, no fixed decimals. */
export function amountText(v: string): string {
  if (isPlainWhole(v)) return addKannma(v);
  const d = dec(v);
  return addKannma(d ? d.toFixed() : v);
}

const above0 = (v: string) => (/^\d+(\.\d+)?$/.test(v) ? /[1-9]/.test(v) : (dec(v)?.gt(0) ?? false));

/** The marks after a row's title, in their fixed order. */
export function rowMarks(loan: LoanSummary, kind: RowKind): string[] {
  const pledge = PLEDGE_MODES.includes(loan.MortgageMode);
  if (kind === 'transfer') return pledge ? ['转', '押'] : ['转'];
  const marks: string[] = [];
  const kindMark = own(KIND_MARKS, loan.loanType);
  if (kindMark) marks.push(kindMark);
  if (isOne(loan.isCompanyLoan)) marks.push('企业');
  if (isOne(loan.isHandLoan)) marks.push('手');
  if (pledge) marks.push('押');
  const labelMark = own(LABEL_MARKS, loan.specialLabel);
  if (labelMark) marks.push(labelMark);
  return marks;
}

export interface RowButton {
  text: string;
  style: ButtonStyle;
  fill: number;
  amount: string;
}

/** Button text, colour, fill and the amount under it for one loan row. */
export function rowButton(loan: LoanSummary, kind: RowKind): RowButton {
  const fill = fillPercent(loan.bidAmount, loan.loanAmount);
  const loanAmount = () => '金额 ￥' + amountText(loan.loanAmount);
  if (kind === 'repaying') return { text: '还款中', style: 'grey', fill, amount: loanAmount() };
  const s = loanStatus(loan.status);
  return {
    text: kind === 'transfer' ? s.transferText : s.loanText,
    style: s.style,
    fill,
    amount: s.amount === 'need' ? '剩余 ￥' + amountText(loan.needAmount) : loanAmount(),
  };
}

/** The state text drawn twice: outlined, and filled from the left up to `fill` percent. */
export function progressButton(text: string, style: ButtonStyle, fill: number): TemplateResult {
  return html`<span class="pbtn pbtn-${style}"
    ><span class="pbtn-out">${text}</span
    ><span class="pbtn-fill" style="width:${fill}%"><span class="pbtn-in">${text}</span></span
  ></span>`;
}

const rateText = (value: string) => value + '%';
const sup = (added: string) => (above0(added) ? html`<sup>+${added}%</sup>` : nothing);
const mark = (m: string) => html`<i class="mark">${m}</i>`;

/** A row of the loan lists; `allowed` checks picture addresses before they are used. */
export function loanRow(loan: LoanSummary, kind: RowKind, allowed: (url: string) => boolean): TemplateResult {
  const btn = rowButton(loan, kind);
  const logo = loan.logoPath;
  const back = kind === 'transfer' ? '' : loan.backPic;
  const transfer = kind === 'transfer';
  const name = '[' + loan.city + '] ' + loan.loanName;
  const term = transfer ? loan.countDownMonth : loan.duration;
  // One template per row, texts set as properties and no white space between tags: a long list
  // costs one clone and few parts per row.
  return html`<div class="lrow lrow-${kind}"
    >${back && allowed(back) ? html`<img class="lrow-back" alt="" src=${back} />` : nothing}<div class="lrow-title"
      >${logo && allowed(logo) ? html`<img class="lrow-logo" alt="" src=${logo} />` : nothing}<span
        class="lrow-name"
        .textContent=${name}
      ></span
      >${rowMarks(loan, kind).map(mark)}</div
    ><div class="lrow-figures"
      ><span class="rate">${rateText(loan.annualRate)}${sup(loan.addedAnnualRate)}</span
      ><span class="term">${term}<small .textContent=${transfer ? '' : '个月'}></small></span
      ><span class="pbtn pbtn-${btn.style}"
        ><span class="pbtn-out" .textContent=${btn.text}></span
        ><span class="pbtn-fill" style="width:${btn.fill}%"><span class="pbtn-in" .textContent=${btn.text}></span></span></span
    ></div
    ><div class="lrow-captions"
      ><span>往期年利率</span><span>项目期限</span><span class="amount" .textContent=${btn.amount}></span></div
  ></div>`;
}

/** A plan product row: the button is always completely filled. */
export function planRow(p: PlanProduct): TemplateResult {
  const soldOut = p.isEnable.trim() !== '' && Number(p.isEnable) === 0;
  const mark = p.mark;
  return html`<div class="lrow lrow-plan">
    <div class="lrow-title">
      <span class="lrow-name">${p.ProductName}</span>
      ${mark ? html`<i class="badge">${mark}</i>` : nothing}
    </div>
    <div class="lrow-figures">
      <span class="rate">${rateText(p.annualRate)}${sup(p.addAnnualRate)}</span><span class="term">${p.duration}<small>个月</small></span
      >${soldOut ? progressButton('已售罄', 'grey', 100) : progressButton('立即加入', 'plan', 100)}
    </div>
    <div class="lrow-captions"><span>往期年利率</span><span>${p.repayTypeName}</span><span class="amount"></span></div>
  </div>`;
}

export const loanRowCss = `
.lrow { position: relative; background: #fff; padding: 12px 15px 10px; border-bottom: 1px solid #eee; overflow: hidden; }
.lrow > * { position: relative; }
.lrow .lrow-back { position: absolute; left: 30%; top: 50%; width: 80px; transform: translateY(-50%); pointer-events: none; }
.lrow-title { display: flex; align-items: center; gap: 4px; font-size: 15px; color: #333; margin-bottom: 10px; white-space: nowrap; }
.lrow-logo { width: 18px; height: 18px; margin-right: 2px; }
.lrow-name { overflow: hidden; text-overflow: ellipsis; }
.lrow .mark { font-style: normal; font-size: 11px; line-height: 15px; padding: 0 3px; border-radius: 2px; color: #fff; background: #fd6c4d; flex: none; }
.lrow .badge { font-style: normal; font-size: 11px; line-height: 15px; padding: 0 5px; border-radius: 8px; color: #ffb200; border: 1px solid #ffb200; flex: none; }
.lrow-figures, .lrow-captions { display: flex; align-items: center; }
.lrow-figures > :nth-child(1), .lrow-captions > :nth-child(1) { width: 38%; }
.lrow-figures > :nth-child(2), .lrow-captions > :nth-child(2) { width: 30%; }
.lrow-figures > :nth-child(3), .lrow-captions > :nth-child(3) { margin-left: auto; width: 80px; text-align: center; }
.lrow .rate { color: #fd6c4d; font-size: 22px; }
.lrow .rate sup { font-size: 12px; }
.lrow .term { font-size: 16px; color: #333; }
.lrow .term small { font-size: 11px; }
.lrow-captions { margin-top: 4px; font-size: 12px; color: #999; }
.lrow-captions .amount { white-space: nowrap; font-size: 11px; }
.pbtn { position: relative; display: block; height: 28px; line-height: 26px; font-size: 13px; border: 1px solid; border-radius: 4px; overflow: hidden; background: #fff; }
.pbtn-fill { position: absolute; left: 0; top: 0; bottom: 0; overflow: hidden; }
.pbtn-in { display: block; width: 78px; color: #fff; }
.pbtn-loan { color: #fd6c4d; border-color: #fd6c4d; } .pbtn-loan .pbtn-fill { background: #fd6c4d; }
.pbtn-plan { color: #ffb200; border-color: #ffb200; } .pbtn-plan .pbtn-fill { background: #ffb200; }
.pbtn-grey { color: #cccccc; border-color: #cccccc; } .pbtn-grey .pbtn-fill { background: #cccccc; }
`;
