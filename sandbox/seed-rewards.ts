/**
 * The rewards history of the demo lender that no call changes: coupons and brand red packets used
 * or expired before the sandbox started, coin movements, and the friends the lender referred.
 * Rewards a call can still change live in the lending state and the user record.
 */

/** A rate-add coupon as the coupon list reads it; 2 used, 3 expired. */
export interface PastCard {
  cardID: string;
  annualRate: number;
  effectDays: number;
  title: string;
  SpecialLabelRange: string;
  recDt: string;
  validDt: string;
  status: 2 | 3;
}

/** A brand red packet as the voucher list reads it; 2 used, 3 expired. */
export interface PastPacket {
  hbID: string;
  amount: number;
  source: string;
  minBidAmount: number;
  minBidDuration: number;
  specialLabelRange: string;
  releaseDt: string;
  validDt: string;
  status: 2 | 3;
}

export interface CoinMove {
  sourceTypeTxt: string;
  /** empty for movements that have no end of validity; `memo` says what they were instead */
  validDt: string | null;
  memo: string;
  qvCoinCnt: number;
}

export interface Friend {
  custName: string;
  regDate: string;
  /** decimal texts, yuan */
  totalLoan: string;
  totalCustPromotionAmount: string;
  /** the friend's first lending, when there was one */
  firstBid: string;
  firstBidDt: string;
}

/** A referral commission paid to the referrer. */
export interface Royalty {
  custName: string;
  royaltyDt: string;
  amount: string;
}

export interface RewardsHistory {
  cards: PastCard[];
  packets: PastPacket[];
  coins: CoinMove[];
  friends: Friend[];
  royalties: Royalty[];
}

const LENDER = '100001';

const pastCards: PastCard[] = [
  {
    cardID: 'C090',
    annualRate: 1,
    effectDays: 30,
    title: '新手加息卡',
    SpecialLabelRange: '全部项目可用',
    recDt: '2025-10-01T10:00:00',
    validDt: '2025-10-31T23:59:59',
    status: 2,
  },
  {
    cardID: 'C091',
    annualRate: 0.8,
    effectDays: 10000,
    title: '中秋加息卡',
    SpecialLabelRange: '仅限车贷项目',
    recDt: '2025-09-10T09:00:00',
    validDt: '2025-10-10T23:59:59',
    status: 3,
  },
];

const pastPackets: PastPacket[] = [
  {
    hbID: 'H190',
    amount: 8,
    source: '注册奖励',
    minBidAmount: 1000,
    minBidDuration: 1,
    specialLabelRange: '全部项目可用',
    releaseDt: '2025-10-01T10:00:00',
    validDt: '2025-10-31T23:59:59',
    status: 2,
  },
  {
    hbID: 'H191',
    amount: 30,
    source: '国庆活动',
    minBidAmount: 5000,
    minBidDuration: 3,
    specialLabelRange: '全部项目可用',
    releaseDt: '2025-09-28T10:00:00',
    validDt: '2025-10-08T23:59:59',
    status: 3,
  },
];

/** 23 movements: the lender's 120 usable coins are what these leave. */
function coinMoves(): CoinMove[] {
  const moves: CoinMove[] = [];
  for (let i = 0; i < 18; i++) {
    const day = String(1 + i).padStart(2, '0');
    moves.push({
      sourceTypeTxt: i % 3 === 0 ? '邀请好友奖励' : '签到奖励',
      validDt: `2025-12-${day}`,
      memo: '',
      qvCoinCnt: i < 14 ? 10 : 5,
    });
  }
  for (let i = 0; i < 5; i++) moves.push({ sourceTypeTxt: '出借抵扣', validDt: null, memo: `出借使用 QV${20251200 + i}`, qvCoinCnt: -8 });
  return moves;
}

const friends: Friend[] = [
  {
    custName: '王**',
    regDate: '2018-12-05T10:12:00',
    totalLoan: '12000',
    totalCustPromotionAmount: '36',
    firstBid: '12000',
    firstBidDt: '2018-12-06T09:00:00',
  },
  {
    custName: '陈**',
    regDate: '2018-12-20T15:40:00',
    totalLoan: '3000',
    totalCustPromotionAmount: '9',
    firstBid: '3000',
    firstBidDt: '2019-01-02T11:00:00',
  },
  { custName: '刘**', regDate: '2019-03-08T08:30:00', totalLoan: '0', totalCustPromotionAmount: '0', firstBid: '', firstBidDt: '' },
  {
    custName: '赵**',
    regDate: '2019-03-18T19:05:00',
    totalLoan: '1234567.5',
    totalCustPromotionAmount: '1234.5',
    firstBid: '50000',
    firstBidDt: '2019-03-19T10:00:00',
  },
];

const royalties: Royalty[] = [
  { custName: '王**', royaltyDt: '2018-12-31T00:00:00', amount: '36' },
  { custName: '陈**', royaltyDt: '2019-01-31T00:00:00', amount: '9' },
  { custName: '赵**', royaltyDt: '2019-03-31T00:00:00', amount: '1234.5' },
];

const none: RewardsHistory = { cards: [], packets: [], coins: [], friends: [], royalties: [] };

/** The history of one customer; only the demo lender has one. */
export function rewardsHistory(custID: string): RewardsHistory {
  if (custID !== LENDER) return none;
  return { cards: pastCards, packets: pastPackets, coins: coinMoves(), friends, royalties };
}
