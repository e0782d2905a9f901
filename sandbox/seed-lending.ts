import type { Loan } from './products.js';
import { itemAt } from './seed-lists.js';

/** A rate-add card granted to a user. */
export interface RateCard {
  cardID: string;
  custID: string;
  annualRate: number;
  /** 10000 = no limit */
  effectDays: number;
  isNew: number;
  status: number;
  source: string;
  specialLabelRange: string;
  releaseDt: string;
  validDt: string;
  /** the bid that holds it, once a bid names it */
  usedBy: string;
}

/** A brand red packet granted to a user, usable on a bid of at least its minimums. */
export interface RewardPacket {
  hbID: string;
  custID: string;
  amount: number;
  status: number;
  source: string;
  minBidAmount: number;
  minBidDuration: number;
  specialLabelRange: string;
  releaseDt: string;
  validDt: string;
  usedBy: string;
}

/** The figures of the loan detail that the lists do not carry. */
export interface LoanDetail {
  addedReason: string;
  pcount: number;
  offsetMin: number;
  compStartDt1: string;
  EffecDate: string | null;
  BusinessCode: string;
  creditLevel: string;
  borrower: string;
  oraginalLoanID: string;
  bidLimmit: number;
  transInterest: number;
  transAmount: number;
  transAmt: number;
  transferorname: string;
}

export interface LendingState {
  cards: RateCard[];
  packets: RewardPacket[];
  details: Map<string, LoanDetail>;
  /** what each user had lent before the sandbox started */
  lentBefore: Map<string, number>;
  nextBid: number;
}

const granted = { releaseDt: '2026-01-01T00:00:00', validDt: '2026-03-31T23:59:59', usedBy: '' };

function seedCards(): RateCard[] {
  const rows: [string, number, number, number, number, string, string][] = [
    ['C101', 1.5, 30, 0, 1, '注册奖励', '全部项目可用'],
    ['C102', 2, 10000, 1, 1, '新年活动', '全部项目可用'],
    ['C103', 0.5, 15, 0, 0, '签到奖励', '仅限车贷项目'],
  ];
  return rows.map(([cardID, annualRate, effectDays, isNew, status, source, specialLabelRange]) => ({
    cardID,
    custID: '100001',
    annualRate,
    effectDays,
    isNew,
    status,
    source,
    specialLabelRange,
    ...granted,
  }));
}

function seedPackets(): RewardPacket[] {
  const rows: [string, number, number, number, number, string][] = [
    ['H201', 10, 1000, 1, 1, '注册奖励'],
    ['H202', 5, 100, 1, 1, '邀请好友'],
    ['H203', 50, 10000, 6, 1, '新年活动'],
    ['H204', 20, 500, 1, 0, '签到奖励'],
  ];
  return rows.map(([hbID, amount, minBidAmount, minBidDuration, status, source]) => ({
    hbID,
    custID: '100001',
    amount,
    minBidAmount,
    minBidDuration,
    status,
    source,
    specialLabelRange: '全部项目可用',
    ...granted,
  }));
}

const levels = ['A', 'AA', 'B', 'HR', 'C'];

function detailOf(loan: Loan, i: number): LoanDetail {
  const n = i + 1;
  const zrb = loan.listKind === 'zrb';
  const interest = Math.round(loan.loanAmount * 1.2) / 100;
  return {
    addedReason: loan.addedAnnualRate > 0 ? '平台加息' : '',
    pcount: Math.floor(loan.bidAmount / 5000),
    // One renewal loan opens in an hour and a half, so its countdown can be seen.
    offsetMin: loan.loanType === 'xdb' && loan.status === 110 && n === 10 ? 5400 : 0,
    compStartDt1: `2026-01-${String(1 + (n % 14)).padStart(2, '0')}T09:30:00`,
    EffecDate: loan.status >= 130 ? `2026-01-${String(15 + (n % 10)).padStart(2, '0')}T00:00:00` : null,
    BusinessCode: n % 9 === 0 ? '' : n % 13 === 0 ? 'null' : `QVHT${20260000 + n}`,
    creditLevel: itemAt(levels, n % levels.length),
    borrower: `BR${String(n).padStart(4, '0')}`,
    oraginalLoanID: zrb ? `L${String(20260000 + n - 50)}` : '',
    bidLimmit: n === 2 ? 10000 : 0,
    transInterest: zrb ? interest : 0,
    transAmount: zrb ? loan.loanAmount : 0,
    transAmt: zrb ? interest : 0,
    transferorname: zrb ? `出借人${String(n).padStart(3, '0')}` : '',
  };
}

export function seedLending(loans: Loan[]): LendingState {
  return {
    cards: seedCards(),
    packets: seedPackets(),
    details: new Map(loans.map((l, i) => [l.loanID, detailOf(l, i)])),
    lentBefore: new Map([['100001', 50000]]),
    nextBid: 1,
  };
}
