import type { Loan } from './products.js';
import { itemAt } from './seed-lists.js';

/** Fund-record kinds by the code the records screen filters on ("001" is all of them). */
export type FundKind = '002' | '003' | '004' | '005' | '006';

export const FUND_KIND_NAMES: Readonly<Record<FundKind, string>> = {
  '002': '充值',
  '003': '提现',
  '004': '本金',
  '005': '结息',
  '006': '推荐收益',
};

/** One money movement of a customer's account; `amount` is a signed decimal text. */
export interface FundRecord {
  custID: string;
  kind: FundKind;
  mark: string;
  statusName: '成功' | '失败' | '处理中';
  /** local time, "YYYY-MM-DDTHH:mm:ss.SSS" */
  recDt: string;
  amount: string;
}

/** A creditor right sold in full: what the seller received and on which terms. Decimal texts. */
export interface TransferDone {
  bidId: string;
  custID: string;
  loanID: string;
  loanAmount: string;
  transDiscountPcnt: string;
  transAmt: string;
  transFee: string;
  transBackAmount: string;
  transAmount: string;
  transCutQvcoin: string;
  transCutExpInterest: string;
  annualRate: number;
  spe_duration: number;
  toRcvInterest: string;
  realPrincipal: string;
  realInterest: string;
  /** the loan's state now: "还款中" or "已结清" */
  statusTxt: string;
}

/** A contract file the service handed out, by the token in its address. */
export interface ContractFile {
  custID: string;
  bidId: string;
  kind: string;
}

/** The records behind the withdrawal, fund-record, transfer and contract screens. */
export interface MemberMoney {
  fundRecords: FundRecord[];
  transfersDone: TransferDone[];
  contractFiles: Map<string, ContractFile>;
}

const LENDER = '100001';

function fundRecords(): FundRecord[] {
  const rows: [FundKind, string, string, FundRecord['statusName'], string][] = [
    ['005', '2026-01-20T09:00:12.000', '35.20', '成功', ''],
    ['004', '2026-01-20T09:00:12.000', '416.67', '成功', ''],
    ['003', '2026-01-12T15:30:45.120', '-2000.00', '成功', ''],
    ['002', '2026-01-05T10:12:03.500', '5000.00', '成功', '快捷充值'],
    ['003', '2025-12-28T18:01:40.000', '-300.00', '失败', '银行退回'],
    ['006', '2025-12-20T09:00:00.000', '18.80', '成功', '邀请好友'],
    ['005', '2025-12-20T09:00:00.000', '35.20', '成功', ''],
    ['004', '2025-12-20T09:00:00.000', '416.67', '成功', ''],
    ['002', '2025-11-03T11:45:00.000', '20000.00', '成功', ''],
    ['003', '2025-10-15T14:20:00.000', '-1000.00', '处理中', ''],
  ];
  return rows.map(([kind, recDt, amount, statusName, mark]) => ({ custID: LENDER, kind, recDt, amount, statusName, mark }));
}

/** Two bids of one loan sold on different terms, and one of a loan since settled. */
function transfersDone(loans: Loan[]): TransferDone[] {
  const repayingLoans = loans.filter((l) => l.listKind === 'ybxm' && l.status === 130);
  const repaying = itemAt(repayingLoans, 1);
  const settled = loans.find((l) => l.listKind === 'ybxm' && l.status === 300)!;
  const base = { custID: LENDER, transCutQvcoin: '1.20', transCutExpInterest: '0.50', spe_duration: 8 };
  return [
    {
      ...base,
      bidId: 'B2901',
      loanID: repaying.loanID,
      loanAmount: '3000.00',
      transDiscountPcnt: '0',
      transAmt: '0.00',
      transFee: '12.50',
      transBackAmount: '2498.30',
      transAmount: '2500.00',
      annualRate: repaying.annualRate,
      toRcvInterest: '12.50',
      realPrincipal: '500.00',
      realInterest: '45.60',
      statusTxt: '还款中',
    },
    {
      ...base,
      bidId: 'B2902',
      loanID: repaying.loanID,
      loanAmount: '6000.00',
      transDiscountPcnt: '1.0',
      transAmt: '50.00',
      transFee: '25.00',
      transBackAmount: '4948.30',
      transAmount: '5000.00',
      annualRate: repaying.annualRate,
      toRcvInterest: '25.00',
      realPrincipal: '1000.00',
      realInterest: '91.20',
      statusTxt: '还款中',
    },
    {
      ...base,
      bidId: 'B2903',
      loanID: settled.loanID,
      loanAmount: '2000.00',
      transDiscountPcnt: '0.5',
      transAmt: '9.00',
      transFee: '9.00',
      transBackAmount: '1789.30',
      transAmount: '1800.00',
      annualRate: settled.annualRate,
      spe_duration: 5,
      toRcvInterest: '9.00',
      realPrincipal: '200.00',
      realInterest: '30.10',
      statusTxt: '已结清',
    },
  ];
}

export function seedMemberMoney(loans: Loan[]): MemberMoney {
  return { fundRecords: fundRecords(), transfersDone: transfersDone(loans), contractFiles: new Map() };
}
