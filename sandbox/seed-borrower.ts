// The demo borrower's side of his loans: each loan's plan, instalment by instalment, placed relative
// to the sandbox clock's day so that there is always one overdue instalment, one due soon and one later.
// What is still owed of an instalment with an `hkid` is `state.repayments` (the bank's repayment page
// reduces it); the shares below say how the instalment's total splits.

export interface PlanStage {
  stage: number;
  /** days from today to the due day; negative = overdue */
  days: number;
  /** decimal texts; bj + comFee + fx is the instalment's total */
  bj: string;
  comFee: string;
  fx: string;
  /** the instalment id of an instalment the borrower may repay now */
  hkid?: string;
  /** repaid in full before the sandbox started */
  repaid?: boolean;
  /** a failed bank deduction: its reason, tried on the due day at 21:00 */
  failed?: string;
}

export interface BorrowerLoanPlan {
  loanID: string;
  custID: string;
  /** "xdb" for a renewal, with its renewal number */
  loanType: 'xdb' | 'ybxm';
  xdStage: number;
  amount: string;
  comMngFee: string;
  annualRate: string;
  /** days from today to the loan date */
  recDays: number;
  /** the contract's effective date-time, as the service keeps it */
  EffecDate: string;
  stages: PlanStage[];
}

/** A lender's paid bid on one of the borrower's loans: a row of the loan's lending contracts. */
export interface BorrowerLender {
  bidId: string;
  custID: string;
  loanID: string;
  amount: string;
}

/** A close of automatic repayment waiting for its SMS code, by the serial the bank gave. */
export interface BankSmsOrder {
  custID: string;
  code: string;
  at: number;
  tries: number;
}

export interface BorrowerState {
  plans: BorrowerLoanPlan[];
  lenders: BorrowerLender[];
  smsOrders: Map<string, BankSmsOrder>;
}

export function seedBorrower(): BorrowerState {
  return {
    plans: [
      {
        loanID: 'L20260028',
        custID: '100003',
        loanType: 'ybxm',
        xdStage: 0,
        amount: '4000.00',
        comMngFee: '250.00',
        annualRate: '15.6',
        recDays: -93,
        EffecDate: '2026-09-24T10:00:00',
        stages: [
          { stage: 1, days: -62, bj: '1000.00', comFee: '250.00', fx: '0', repaid: true },
          { stage: 2, days: -33, bj: '1000.00', comFee: '250.00', fx: '0', repaid: true },
          { stage: 3, days: -3, bj: '1000.00', comFee: '212.50', fx: '37.50', hkid: 'HK4001', failed: '账户余额不足' },
          { stage: 4, days: 28, bj: '1000.00', comFee: '250.00', fx: '0', hkid: 'HK4002' },
        ],
      },
      {
        loanID: 'L20260032',
        custID: '100003',
        loanType: 'xdb',
        xdStage: 2,
        amount: '2100.00',
        comMngFee: '160.50',
        annualRate: '14.2',
        recDays: -25,
        EffecDate: '2026-12-01T09:30:00',
        stages: [
          { stage: 1, days: 5, bj: '700.00', comFee: '160.50', fx: '0', hkid: 'HK4003' },
          { stage: 2, days: 36, bj: '700.00', comFee: '160.50', fx: '0' },
          { stage: 3, days: 64, bj: '700.00', comFee: '160.50', fx: '0' },
        ],
      },
      {
        loanID: 'L20260048',
        custID: '100003',
        loanType: 'ybxm',
        xdStage: 0,
        amount: '3000.00',
        comMngFee: '180.00',
        annualRate: '13.8',
        recDays: -420,
        EffecDate: '2018-03-02T15:00:00',
        stages: [
          { stage: 1, days: -390, bj: '1500.00', comFee: '180.00', fx: '0', repaid: true },
          { stage: 2, days: -360, bj: '1500.00', comFee: '180.00', fx: '0', repaid: true },
        ],
      },
    ],
    lenders: [
      { bidId: 'B5101', custID: '100011', loanID: 'L20260028', amount: '2500' },
      { bidId: 'B5102', custID: '100012', loanID: 'L20260028', amount: '1500' },
      { bidId: 'B5201', custID: '100013', loanID: 'L20260032', amount: '2100' },
    ],
    smsOrders: new Map(),
  };
}
