/** In-memory records of the pretend platform; plain text here, cipher text only on the wire. */

import type { Loan, PlanProduct } from './products.js';
import type { LendingState } from './seed-lending.js';
import type { MemberCentre } from './seed-member.js';
import type { PlanState } from './seed-plans.js';
import type { MemberMoney } from './seed-money.js';
import type { BorrowerState } from './seed-borrower.js';
import type { AutoBidState } from './seed-auto-bid.js';
import type { ForumState } from './seed-forum.js';

export interface MoneySummary {
  validAcount: number;
  ChrgingAcount: number;
  lockAcount: number;
  expInterest: number;
  totalProfit: number;
  toRcvPrincial: number;
  total: number;
  toRcvAward: number;
  interRateCard: number;
  qvHb: number;
  custHb: number;
}

export interface User {
  custID: string;
  mobile: string;
  password: string;
  passwordExpired: boolean;
  name: string;
  IDCardNO: string;
  mickname: string;
  ACNO: string;
  CardNo: string;
  BankName: string;
  fxMark: number;
  fxMarkDt: string;
  fxNotShowFlg: number;
  bindCardFlg: boolean;
  eSignatureFlg: number;
  sourceMark: string;
  canAutoBidFlg: number;
  canAutoBidDt: string;
  firBidDt: string;
  headPhoto: string;
  hxbanktips: number;
  hxBoxDt: string;
  investLevel: string;
  mailChecked: boolean;
  qvCoin: number;
  money: MoneySummary;
  /** message switches saved by editSms OPCate "001" */
  switches: Record<string, string>;
  /** cash red packets the user may share */
  redPackets: { hbId: string; hbAmount: number }[];
  /** cash red packets granted to the user, opened into the depository account */
  cashPackets: CashPacket[];
  /** the depository bank's authorisations */
  bankAuth: BankAuthorisations;
  failedLogins: number;
  lockedUntil: number;
  lockState: 0 | 2 | 3;
  /** the bank transaction password, asked on the bank's pages; set when the depository account opens */
  bankPassword: string;
  /** wrong bank passwords in a row, and the end of the lock they led to */
  bankPasswordFails: number;
  bankLockedUntil: number;
}

export interface CashPacket {
  cardID: string;
  /** yuan, as a decimal text */
  amount: string;
  /** 1 not opened, 2 opened, 3 expired */
  status: 1 | 2 | 3;
  title: string;
  recDt: string;
  validDt: string;
}

export interface BankAuthorisations {
  autoBid: boolean;
  /** loan numbers whose instalments the bank repays automatically */
  autoRepay: string[];
  /** loans whose fees the bank pays automatically */
  feePay: string[];
}

export interface Session {
  sessionId: string;
  custID: string;
  tokey: string;
  issuedAt: number;
  ended: boolean;
}

export interface Notice {
  newID: string;
  title: string;
  content: string;
  addDate: string;
  readBy: Set<string>;
  /** the list's picture, a path under the mobile site; empty: none */
  titlePicUrl?: string;
  /** last change */
  mTime?: string;
}

export interface SiteMessage {
  msgID: string;
  custID: string;
  title: string;
  content: string;
  addDate: string;
  read: boolean;
  /** "ydczwtzs": a notice of a debt repaid by compensation, which cannot be deleted */
  type?: string;
  sender?: string;
}

/** A bid the service registered; the bank's bid page pays exactly this, once. */
export interface Bid {
  bidId: string;
  custID: string;
  loanID: string;
  /** decimal text */
  amount: string;
  qvCoin: string;
  cardid: string;
  hbid: string;
  isNew: string;
  /** cancelled at the bank's page, or expired unpaid: its rewards are free again */
  status: 'pending' | 'paid' | 'cancelled' | 'expired';
  /** when the service registered it; the unpaid bid expires some time after */
  at?: number;
}

/** A bank page shown: its address, and the record it was shown for (the bid it pays). */
export interface BankOrder {
  page: string;
  holds?: string;
}

/** A creditor right offered for transfer at a discount. */
export interface Transfer {
  bidId: string;
  custID: string;
  transDiscountPcnt: string;
  at: number;
}

/** One instalment a borrower owes. */
export interface Repayment {
  hkid: string;
  custID: string;
  loanno: string;
  period: number;
  dueDate: string;
  /** decimal texts */
  due: string;
  paid: string;
}

export interface OutboxEntry {
  kind: 'sms' | 'img';
  to: string;
  code: string;
  at: number;
}

export interface SandboxState {
  users: User[];
  sessions: Map<string, Session>;
  loans: Loan[];
  products: PlanProduct[];
  notices: Notice[];
  messages: SiteMessage[];
  outbox: OutboxEntry[];
  accessCount: Map<string, number>;
  bids: Bid[];
  transfers: Transfer[];
  repayments: Repayment[];
  /** one-time order numbers of bank pages shown and not yet confirmed */
  bankOrders: Map<string, BankOrder>;
  lending: LendingState;
  /** own lendings, loans-due counts, VIP notices and totals of the member centre */
  memberCentre: MemberCentre;
  /** plan products' terms, joins and creditor lists */
  plans: PlanState;
  /** image codes by key (picture id + device id) */
  imgCodes: Map<string, IssuedCode>;
  /** SMS codes by phone */
  smsCodes: Map<string, IssuedCode>;
  /** fund records, finished transfers and contract files of the member centre's money screens */
  memberMoney: MemberMoney;
  /** the borrower's plans, his loans' lenders and the bank's SMS orders for closing automatic repayment */
  borrower: BorrowerState;
  /** automatic-bidding settings and the bank's closing codes */
  autoBid: AutoBidState;
  /** car-loan applications, newest last */
  applications: BorrowApplication[];
  /** the forum's members, topics and uploaded pictures */
  forum: ForumState;
}

export function userById(state: SandboxState, custID: string): User | undefined {
  return state.users.find((u) => u.custID === custID);
}

export function userByMobile(state: SandboxState, mobile: string): User | undefined {
  return state.users.find((u) => u.mobile === mobile);
}

/** A code the sandbox issued: the code, when, and the wrong tries against it so far. */
export interface IssuedCode {
  code: string;
  at: number;
  tries: number;
}

/** A car-loan application as the operator's staff see it, to call the applicant back. */
export interface BorrowApplication {
  id: string;
  name: string;
  mobile: string;
  city: string;
  carBrand: string;
  at: number;
}
