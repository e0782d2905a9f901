import { badFields, ok } from '../envelope.js';
import type { Envelope } from '../envelope.js';
import { holdsRewards, releaseUnpaidBids } from '../bank/reservations.js';
import { rewardsHistory } from '../seed-rewards.js';
import { valueText } from '../signatures.js';
import type { User } from '../state.js';
import type { CallContext, CallTable } from './context.js';
import { sessionUser } from './context.js';

// Sums in integer cents, so the totals are exact.
const cents = (text: string) => Math.round(Number(text || 0) * 100);
const yuan = (c: number) => Number((c / 100).toFixed(2));

/** A page size and number from the fields: whole numbers from 1; null for anything else. */
function paging(ctx: CallContext, sizeField: string, pageField: string): { size: number; page: number } | null {
  const size = Number(valueText(ctx.fields[sizeField]));
  const page = Number(valueText(ctx.fields[pageField]));
  if (!Number.isInteger(size) || !Number.isInteger(page) || size < 1 || size > 1000 || page < 1) return null;
  return { size, page };
}
const pageOf = <T>(rows: T[], p: { size: number; page: number }) => rows.slice((p.page - 1) * p.size, p.page * p.size);

/**
 * The user's rate-add coupons: one a bid holds counts as used, so it leaves the usable ones as
 * soon as the bid is registered, and comes back when the bid is cancelled or expires unpaid.
 */
function couponsOf(ctx: CallContext, user: User) {
  releaseUnpaidBids(ctx.state, ctx.now);
  const live = ctx.state.lending.cards
    .filter((c) => c.custID === user.custID)
    .map((c) => ({
      cardID: c.cardID,
      annualRate: c.annualRate,
      effectDays: c.effectDays,
      title: `${c.source}加息卡`,
      SpecialLabelRange: c.specialLabelRange,
      recDt: c.releaseDt,
      validDt: c.validDt,
      status: c.usedBy ? 2 : 1,
    }));
  return [...live, ...rewardsHistory(user.custID).cards];
}

/** OPCate "001" every coupon, "004" the usable ones (what the rewards menu counts). */
function getRateAddedBycustID(ctx: CallContext): Envelope {
  const rows = couponsOf(ctx, sessionUser(ctx));
  const cate = valueText(ctx.fields.OPCate);
  if (cate === '001') return ok(rows);
  if (cate === '004') return ok(rows.filter((r) => r.status === 1));
  return badFields();
}

function gethongbaoBycustID(ctx: CallContext): Envelope {
  if (valueText(ctx.fields.OPCate) !== '001') return badFields();
  const user = sessionUser(ctx);
  return ok(
    user.cashPackets.map((p) => ({
      cardID: p.cardID,
      annualRate: Number(p.amount),
      status: p.status,
      title: p.title,
      recDt: p.recDt,
      validDt: p.validDt,
    })),
  );
}

/** Brand red packets in three tables, usable, used and expired; a packet a bid holds is used. */
function getRedPacketCoinDtlApp(ctx: CallContext): Envelope {
  const p = paging(ctx, 'PageSize', 'PageIndex');
  if (!p) return badFields();
  const user = sessionUser(ctx);
  releaseUnpaidBids(ctx.state, ctx.now);
  const live = ctx.state.lending.packets
    .filter((x) => x.custID === user.custID)
    .map((x) => ({
      hbID: x.hbID,
      amount: x.amount,
      source: x.source,
      minBidAmount: x.minBidAmount,
      minBidDuration: x.minBidDuration,
      specialLabelRange: x.specialLabelRange,
      releaseDt: x.releaseDt,
      validDt: x.validDt,
      status: x.usedBy ? 2 : 1,
    }));
  const rows = [...live, ...rewardsHistory(user.custID).packets];
  const table = (status: number) =>
    pageOf(
      rows.filter((r) => r.status === status),
      p,
    );
  return ok({ Table: table(1), Table1: table(2), Table2: table(3) });
}

/** Coin movements, newest first: coins a registered bid holds, then the history. */
function coinDetail(ctx: CallContext): Envelope {
  const p = paging(ctx, 'PageSize', 'Page');
  if (!p) return badFields();
  const user = sessionUser(ctx);
  releaseUnpaidBids(ctx.state, ctx.now);
  const bids = ctx.state.bids
    .filter((b) => b.custID === user.custID && holdsRewards(b) && Number(b.qvCoin) > 0)
    .reverse()
    .map((b) => ({ sourceTypeTxt: '出借抵扣', validDt: null, memo: `出借使用 ${b.bidId}`, qvCoinCnt: -Number(b.qvCoin) }));
  const moves = [...bids, ...rewardsHistory(user.custID).coins.slice().reverse()];
  const usedNum = moves.reduce((n, m) => n + (m.qvCoinCnt < 0 ? -m.qvCoinCnt : 0), 0);
  return ok({ CoinRpt: [{ validNum: user.qvCoin, usedNum, totalCount: moves.length }], CoinDtl: pageOf(moves, p) });
}

/** Referral totals; a user who referred nobody gets nulls, as the service sends them. */
function myProfit(ctx: CallContext): Envelope {
  const { friends, royalties } = rewardsHistory(sessionUser(ctx).custID);
  const loan = friends.reduce((n, f) => n + cents(f.totalLoan), 0);
  const pro = royalties.reduce((n, r) => n + cents(r.amount), 0);
  return ok({
    Table: [{ totalReg: friends.length, totalLoan: friends.length ? yuan(loan) : null, totalPro: friends.length ? yuan(pro) : null }],
    Table1: friends
      .filter((f) => cents(f.totalLoan) > 0)
      .map((f) => ({
        custName: f.custName,
        regDate: f.regDate,
        totalLoan: yuan(cents(f.totalLoan)),
        totalCustPromotionAmount: yuan(cents(f.totalCustPromotionAmount)),
      })),
  });
}

/** The figures of the month that `bdate` falls in. */
function getUserMonthRecommendedAward(ctx: CallContext): Envelope {
  const bdate = valueText(ctx.fields.bdate);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(bdate)) return badFields();
  const month = bdate.slice(0, 7);
  const { friends, royalties } = rewardsHistory(sessionUser(ctx).custID);
  return ok({
    Table: [
      {
        monthReg: friends.filter((f) => f.regDate.startsWith(month)).length,
        monthFirstBid5000: friends.filter((f) => f.firstBidDt.startsWith(month) && cents(f.firstBid) > 500000).length,
        monthRoyaltyAmount: yuan(royalties.filter((r) => r.royaltyDt.startsWith(month)).reduce((n, r) => n + cents(r.amount), 0)),
      },
    ],
  });
}

/** The latest referral commissions, newest first. */
function custRecentRoyalty(ctx: CallContext): Envelope {
  if (valueText(ctx.fields.OPCate) !== '002') return badFields();
  const { royalties } = rewardsHistory(sessionUser(ctx).custID);
  return ok(
    royalties
      .slice()
      .reverse()
      .map((r) => ({ custName: r.custName, royaltyDt: r.royaltyDt, amount: yuan(cents(r.amount)) })),
  );
}

const session = (handle: (ctx: CallContext) => Envelope) => ({ auth: 'session' as const, sign: 'unsigned' as const, handle });

export const rewardsCalls: CallTable = {
  'Members/GetRateAddedBycustID': session(getRateAddedBycustID),
  'Members/GethongbaoBycustID': session(gethongbaoBycustID),
  'Members/GetRedPacketCoinDtlApp': session(getRedPacketCoinDtlApp),
  'Members/CoinDetail': session(coinDetail),
  'Members/MyProfit': session(myProfit),
  'Members/GetUserMonthRecommendedAward': session(getUserMonthRecommendedAward),
  'Members/custRecentRoyalty': session(custRecentRoyalty),
};
