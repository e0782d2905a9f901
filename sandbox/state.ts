/** In-memory records of the pretend platform; plain text here, cipher text only on the wire. */

import type { MemberCentre } from './seed-member.js';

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
  failedLogins: number;
  lockedUntil: number;
  lockState: 0 | 2 | 3;
}

export interface Session {
  sessionId: string;
  custID: string;
  tokey: string;
  issuedAt: number;
  ended: boolean;
}

export interface Loan {
  loanID: string;
  loanName: string;
  city: string;
  logoPath: string;
  backPic: string;
  annualRate: number;
  addedAnnualRate: number;
  basicAnnualRate: number;
  duration: number;
  durationUnit: 'm' | 'd';
  durationUnitTxt: string;
  countDownMonth: string;
  loanAmount: number;
  bidAmount: number;
  needAmount: number;
  status: number;
  loanType: string;
  specialLabel: string;
  isCompanyLoan: number;
  isHandLoan: number;
  MortgageMode: string;
  repayType: string;
  repayTypeTxt: string;
  /** transfers carry "zrb"; everything else lists on the loans tab */
  listKind: 'ybxm' | 'zrb';
  /** "rmb" hot, "tjb" recommended, or "" for the ordinary list */
  featured: '' | 'rmb' | 'tjb';
  borrowerCustID: string;
}

export interface PlanProduct {
  ProductID: string;
  ProductName: string;
  annualRate: number;
  addAnnualRate: number;
  duration: number;
  repayTypeName: string;
  isEnable: number;
  mark: string;
  productTodayCollectAmount: number;
  productTodayMaxAmount: number;
}

export interface Notice {
  newID: string;
  title: string;
  content: string;
  addDate: string;
  readBy: Set<string>;
}

export interface SiteMessage {
  msgID: string;
  custID: string;
  title: string;
  content: string;
  addDate: string;
  read: boolean;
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
  /** own lendings, loans-due counts, VIP notices and totals of the member centre */
  memberCentre: MemberCentre;
}

export function userById(state: SandboxState, custID: string): User | undefined {
  return state.users.find((u) => u.custID === custID);
}

export function userByMobile(state: SandboxState, mobile: string): User | undefined {
  return state.users.find((u) => u.mobile === mobile);
}
