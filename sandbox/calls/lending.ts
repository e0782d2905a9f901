/*
 * Serves the lending side of the sandbox: a loan's record, a user's unused rate cards and red
 * packets, the total lent, and the registering of a bid. State lives in ctx.state, and each
 * handler answers with an ok or refuse envelope. A bid goes through p2pItemBid, which looks for an
 * unpaid repeat, lets bidRefusal check everything without changing anything, and only then
 * reserves the rewards and stores the bid as pending. The usedBy mark set there is what the reward
 * lists and later bids read to leave a reward out.
 */
import { ok, refuse } from '../envelope.js';
import type { Envelope } from '../envelope.js';
import type { RateCard, RewardPacket } from '../seed-lending.js';
import { signedBy, valueText } from '../signatures.js';
import type { Bid, User } from '../state.js';
import type { Loan } from '../products.js';
import type { CallContext, CallTable } from './context.js';
import { sessionUser } from './context.js';

/**
 * Rounding absorbs binary fractions: 1.15 * 100 is 114.99999999999999, which must become 115.
 */
const cents = (yuan: number) => Math.round(yuan * 100);

/** An amount text of digits with at most two decimals, in cents; null for anything else. */
function amountCents(text: string): number | null {
  // Twelve digits before the point keep the result in cents well inside the exact integer range. A
  // sign, a bare trailing point or an empty text does not match.
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text);
  // Padding on the right makes one decimal mean tenths: "12.5" gives 1200 + 50 = 1250.
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null;
}

function loanOf(ctx: CallContext, loanID: string): Loan | undefined {
  return ctx.state.loans.find((l) => l.loanID === loanID);
}

/** The loan's record as the detail and the bid page read it. */
function loanRecord(ctx: CallContext, loan: Loan): Record<string, unknown> {
  // These three fields are taken out so that they do not reach the client.
  const { listKind: _kind, featured: _featured, borrowerCustID: _borrower, ...row } = loan;
  const detail = ctx.state.lending.details.get(loan.loanID);
  // Order matters: the detail's fields override the loan's own, and the full picture addresses
  // override both. A loan without a detail entry still gets a record.
  return {
    ...row,
    ...detail,
    logoPath: loan.logoPath ? `${ctx.siteBase}/${loan.logoPath}` : '',
    backPic: loan.backPic ? `${ctx.siteBase}/${loan.backPic}` : '',
  };
}

function getLoanProById(ctx: CallContext): Envelope {
  const loan = loanOf(ctx, valueText(ctx.fields.loanID));
  if (!loan) return refuse(0, '项目不存在');
  return ok([loanRecord(ctx, loan)]);
}

/**
 * Shared by the reward list and the bid check, so a loan that lists no rewards also refuses them.
 */
const noRewards = (loan: Loan) => loan.listKind === 'zrb' || loan.specialLabel === 'xszx';

/** A red packet is usable on a loan whose term reaches its minimum; the picker shows what the service decides. */
const packetStatus = (p: RewardPacket, loan?: Loan) => (p.status === 1 && (!loan || loan.duration >= p.minBidDuration) ? 1 : 0);

function cardRow(c: RateCard) {
  const { custID: _c, usedBy: _u, ...row } = c;
  return row;
}

/**
 * The stored status is replaced by the computed one, so an unsuitable packet stays in the list
 * with status 0 instead of vanishing.
 */
function packetRow(p: RewardPacket, loan?: Loan) {
  const { custID: _c, usedBy: _u, ...row } = p;
  return { ...row, status: packetStatus(p, loan) };
}

/**
 * Without a loan there is no term to compare, so a packet's own status alone decides.
 */
function rewardsOf(ctx: CallContext, user: User, loan?: Loan) {
  const { cards, packets } = ctx.state.lending;
  return {
    Table: cards.filter((c) => c.custID === user.custID && !c.usedBy).map(cardRow),
    Table1: packets.filter((p) => p.custID === user.custID && !p.usedBy).map((p) => packetRow(p, loan)),
  };
}

function rewardGetAll(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  const loan = loanOf(ctx, valueText(ctx.fields.loanID));
  if (!loan) return refuse(0, '项目不存在');
  if (noRewards(loan)) return ok({ Table: [], Table1: [], Table2: [{ qvCoin: 0 }] });
  return ok({ ...rewardsOf(ctx, user, loan), Table2: [{ qvCoin: user.qvCoin }] });
}

function orvRewardGetAll(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  if (!ctx.state.products.some((p) => p.ProductID === valueText(ctx.fields.ProductID))) return refuse(0, '产品不存在');
  return ok(rewardsOf(ctx, user));
}

function getAllTouZi(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  // Pending bids are left out, and an amount that does not parse adds 0. The sum runs in cents:
  // 1000 lent before plus a paid "50.50" gives (100000 + 5050) / 100 = 1050.5.
  const paid = ctx.state.bids
    .filter((b) => b.custID === user.custID && b.status === 'paid')
    .reduce((sum, b) => sum + (amountCents(b.amount) ?? 0), 0);
  return ok(((ctx.state.lending.lentBefore.get(user.custID) ?? 0) * 100 + paid) / 100);
}

/** Checks what a bid names against the user and the loan; the refusal, or the rewards it reserves. */
function bidRefusal(ctx: CallContext, user: User, loan: Loan): Envelope | { card?: RateCard; packets: RewardPacket[]; coins: number } {
  const f = ctx.fields;
  const detail = ctx.state.lending.details.get(loan.loanID);
  if (loan.status !== 110 || (detail?.offsetMin ?? 0) > 0) return refuse(2, '该项目当前不可出借');
  if (!user.ACNO) return refuse(3, '您还未开通银行存管账户');
  const amount = amountCents(valueText(f.amount));
  if (amount === null || amount === 0) return refuse(4, '出借金额格式错误');
  const coins = Number(valueText(f.qvCoin) || '0');
  if (!Number.isInteger(coins) || coins < 0) return refuse(4, 'Qelvaro币数量错误');
  if (coins > user.qvCoin) return refuse(5, 'Qelvaro币不足');
  const isNew = valueText(f.isNew) || '0';
  if (isNew !== '0' && isNew !== '1') return refuse(4, '参数错误');
  // From here on amounts are in cents. One coin adds 100 to the principal but is not part of the
  // amount paid from the account.
  const left = cents(loan.loanAmount) - cents(loan.bidAmount);
  const principal = amount + coins * 100;
  // With 80 yuan left, a bid of 50 may add up to 30 coins. With 30 left, the amount must be
  // exactly 30 and no coin fits. With nothing left, the third check refuses any amount.
  if (left >= 5000 && amount < 5000) return refuse(4, '出借金额不能小于50');
  if (left < 5000 && amount < left) return refuse(4, '出借金额必须为剩余可投金额');
  if (principal > left) return refuse(4, '出借金额不能大于标剩余金额');
  // A limit of 0, or no detail entry, means no cap on a single bid.
  const limit = cents(detail?.bidLimmit ?? 0);
  if (limit > 0 && principal > limit) return refuse(4, '超过单笔最大出借金额');
  const money = user.money;
  // The floor at 0 keeps an excess of ChrgingAcount from eating into expInterest: 100 less 120,
  // plus 10, leaves 10 usable. Loans of kind zrb do not count expInterest.
  const usable =
    Math.max(cents(money.validAcount) - cents(money.ChrgingAcount), 0) + (loan.listKind === 'zrb' ? 0 : cents(money.expInterest));
  if (amount > usable) return refuse(6, '账户可用余额不足');

  const cardID = valueText(f.intrCardID);
  const hbIDs = valueText(f.hbid)
    .split(',')
    .filter((id) => id !== '');
  if (noRewards(loan) && (cardID || hbIDs.length || coins)) return refuse(7, '该项目不可使用奖励');
  const { cards, packets } = ctx.state.lending;
  const card = cardID ? cards.find((c) => c.cardID === cardID) : undefined;
  if (cardID && (!card || card.custID !== user.custID || card.status !== 1 || card.usedBy)) return refuse(7, '加息卡不可用');
  // A packet named twice has to be caught here, because usedBy is not set until the whole bid has
  // passed.
  if (new Set(hbIDs).size !== hbIDs.length) return refuse(7, '红包不可用');
  const chosen: RewardPacket[] = [];
  for (const id of hbIDs) {
    const p = packets.find((x) => x.hbID === id);
    // The minimum is held against the amount without coins, and one unusable packet refuses the
    // whole bid.
    if (!p || p.custID !== user.custID || p.usedBy || packetStatus(p, loan) !== 1 || amount < cents(p.minBidAmount))
      return refuse(7, '红包不可用');
    chosen.push(p);
  }
  // These are the stored objects themselves, so the caller reserves them by setting usedBy on
  // them.
  return { card, packets: chosen, coins };
}

/**
 * A bid the customer sends again, word for word, while the first still waits for the bank: its reply
 * was lost on the way. It is that bid, holding nothing twice.
 */
function unpaidRepeat(ctx: CallContext, user: User, loan: Loan): Bid | undefined {
  // The comparison is on the texts as sent, so "100" and "100.00" are different bids.
  const f = ctx.fields;
  return ctx.state.bids.find(
    (b) =>
      b.status === 'pending' &&
      b.custID === user.custID &&
      b.loanID === loan.loanID &&
      b.amount === valueText(f.amount) &&
      b.qvCoin === valueText(f.qvCoin) &&
      b.cardid === valueText(f.intrCardID) &&
      b.hbid === valueText(f.hbid) &&
      b.isNew === valueText(f.isNew),
  );
}

/** Registers the bid and holds its rewards; the money moves on the bank's bid page. */
function p2pItemBid(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  const loan = loanOf(ctx, valueText(ctx.fields.loanId));
  if (!loan) return refuse(0, '项目不存在');
  // This must come before bidRefusal: the first bid already holds the card, packets and coins, so
  // its repeat could be refused for lacking them.
  const repeat = loan.status === 110 ? unpaidRepeat(ctx, user, loan) : undefined;
  if (repeat) return ok({ bidID: repeat.bidId }, '投标成功');
  const checked = bidRefusal(ctx, user, loan);
  if ('State' in checked) return checked;
  // The number is taken only after every check, so a refused bid uses none up. A counter of 1
  // gives B5001.
  const bidID = `B${String(5000 + ctx.state.lending.nextBid++)}`;
  if (checked.card) checked.card.usedBy = bidID;
  for (const p of checked.packets) p.usedBy = bidID;
  user.qvCoin -= checked.coins;
  // Registered as the bank's bid page reads it: every value as the client sent it, so that the page's
  // query names this bid exactly.
  ctx.state.bids.push({
    bidId: bidID,
    custID: user.custID,
    loanID: loan.loanID,
    amount: valueText(ctx.fields.amount),
    qvCoin: valueText(ctx.fields.qvCoin),
    cardid: valueText(ctx.fields.intrCardID),
    hbid: valueText(ctx.fields.hbid),
    isNew: valueText(ctx.fields.isNew),
    status: 'pending',
    at: ctx.now,
  });
  return ok({ bidID }, '投标成功');
}

export const lendingCalls: CallTable = {
  'P2Ps/GetLoanProById': { auth: 'none', sign: 'unsigned', handle: getLoanProById },
  'Members/rewardGetAll': { auth: 'session', sign: 'unsigned', handle: rewardGetAll },
  'Members/OrvrewardGetAll': { auth: 'session', sign: 'unsigned', handle: orvRewardGetAll },
  'Members/GetAllTouZi': { auth: 'session', sign: 'unsigned', handle: getAllTouZi },
  'P2Ps/P2PItemBid': {
    auth: 'session',
    sign: signedBy('md5', ['appKey', 'loanId', 'amount', 'qvCoin', 'intrCardID', 'hbid', 'isNew', 'sessionId']),
    handle: p2pItemBid,
  },
};
