/*
 * Prices bids that lenders sell on and lists them by stage: sellable, on offer and sold. `quoteOf`
 * is the single source of the figures, so the lending tab's rows, the seller's list and the quote
 * before a sale agree. Amounts stay in `Big` decimals until `money` turns them into two-decimal
 * numbers for the reply. The handlers only read the shared bids, loans and transfers; none of them
 * puts a bid on offer.
 */
import Big from 'big.js';
import { badFields, ok, refuse } from '../envelope.js';
import type { Envelope } from '../envelope.js';
import type { TransferDone } from '../seed-money.js';
import { valueText } from '../signatures.js';
import type { Bid, SandboxState, Transfer } from '../state.js';
import type { Loan } from '../products.js';
import type { CallContext, CallTable } from './context.js';
import { sessionUser } from './context.js';

/**
 * Fixed deductions in yuan, taken from every quote whatever the size of the bid.
 */
const CUT_QVCOIN = new Big('1.20');
const CUT_EXP_INTEREST = new Big('0.50');
const money = (b: Big) => Number(b.toFixed(2));

/** The figures of selling a bid now: two periods repaid, ten days into the third. */
export function quoteOf(bid: Bid, loan: Loan) {
  // A duration of 0 is treated as 1 to avoid dividing by zero. At least one period always stays
  // unpaid: 12 periods count 2 as paid, 2 count 1, and 1 counts none.
  const periods = Math.max(1, loan.duration);
  const paid = Math.min(2, periods - 1);
  const amount = new Big(bid.amount);
  // Take 1200 yuan at 12 percent over 12 periods: 200 is repaid and 1000 is left to sell. Interest
  // received is 24.00, ten days of interest on the rest is 3.33 and the fee is 5.00, so `back` is
  // 1000 + 3.33 - 5.00 - 1.20 - 0.50 = 996.63.
  const realPrincipal = amount.times(paid).div(periods).round(2);
  // Subtracting the rounded part, rather than computing the rest separately, makes the two add up
  // to the bid exactly.
  const transAmount = amount.minus(realPrincipal);
  // Dividing by 1200 turns a yearly percentage into a monthly fraction.
  const realInterest = amount.times(loan.annualRate).div(1200).times(paid).round(2);
  const transInterest = transAmount.times(loan.annualRate).div(1200).times(10).div(30).round(2);
  const mngFee = transAmount.times('0.005').round(2);
  const back = transAmount.plus(transInterest).minus(mngFee).minus(CUT_QVCOIN).minus(CUT_EXP_INTEREST);
  return { amount, paid, periods, realPrincipal, transAmount, realInterest, transInterest, mngFee, back };
}

/** What the seller receives at a discount (percent text). */
function backAt(bid: Bid, loan: Loan, pct: string): Big {
  const q = quoteOf(bid, loan);
  // The discount is taken on the principal sold, not on the whole payout: 2 percent of 1000 lowers
  // 996.63 to 976.63.
  return q.back.minus(q.transAmount.times(pct).div(100));
}

const loanOf = (state: SandboxState, loanID: string) => state.loans.find((l) => l.loanID === loanID);

/** Bids on offer with their loans, newest first. */
function offered(state: SandboxState, custID?: string): { t: Transfer; bid: Bid; loan: Loan }[] {
  const out: { t: Transfer; bid: Bid; loan: Loan }[] = [];
  // `reverse` works in place, so the list is copied first to keep the state's order. Without a
  // `custID` the offers of all sellers are returned.
  for (const t of [...state.transfers].reverse()) {
    if (custID && t.custID !== custID) continue;
    const bid = state.bids.find((b) => b.bidId === t.bidId);
    // An offer whose bid or loan no longer resolves is skipped rather than failing the list.
    const loan = bid && loanOf(state, bid.loanID);
    if (bid && loan) out.push({ t, bid, loan });
  }
  return out;
}

/** The bids lenders offer, as rows of the lending tab's transfer list. */
export function offeredTransfers(state: SandboxState): Loan[] {
  return offered(state).map(({ bid, loan }) => {
    const q = quoteOf(bid, loan);
    const left = money(q.transAmount);
    // The row starts as the underlying loan, keeping its ID and name, and the later keys override
    // it. Amount and need both become the principal for sale, and the months shown are the unpaid
    // periods, 10 in a 12-period loan.
    return {
      ...loan,
      loanType: 'zrb',
      listKind: 'zrb',
      featured: '',
      status: 110,
      specialLabel: '',
      loanAmount: left,
      bidAmount: 0,
      needAmount: left,
      countDownMonth: `${q.periods - q.paid}个月`,
    };
  });
}

function item(loan: Loan, fields: { bidId: string; bidPrincipal: number; transBackAmount: number; statusTxt: string }) {
  return {
    orderID: fields.bidId,
    loanID: loan.loanID,
    loanType: loan.loanType,
    specialLabel: loan.specialLabel,
    annualRate: loan.annualRate,
    city: loan.city,
    loanName: loan.loanName,
    duration: loan.duration,
    ...fields,
  };
}

function record(d: TransferDone) {
  // The named fields stay out of the reply; the amounts, stored as text, are then overwritten with
  // numbers.
  const { custID: _c, bidId: _b, loanID: _l, statusTxt: _s, ...figures } = d;
  const n = (t: string) => Number(t);
  return {
    ...figures,
    loanAmount: n(d.loanAmount),
    transAmt: n(d.transAmt),
    transFee: n(d.transFee),
    transBackAmount: n(d.transBackAmount),
    transAmount: n(d.transAmount),
    transCutQvcoin: n(d.transCutQvcoin),
    transCutExpInterest: n(d.transCutExpInterest),
    toRcvInterest: n(d.toRcvInterest),
    realPrincipal: n(d.realPrincipal),
    realInterest: n(d.realInterest),
  };
}

function getCustTransList(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  const { state } = ctx;
  const done = state.memberMoney.transfersDone.filter((d) => d.custID === user.custID);
  switch (valueText(ctx.fields.OPCate)) {
    case '001': {
      const onOffer = new Set(state.transfers.map((t) => t.bidId));
      const rows = state.bids.flatMap((bid) => {
        const loan = loanOf(state, bid.loanID);
        // Only the user's paid bids on loans being repaid, and not already on offer, can be sold.
        // The optional chaining also drops a bid whose loan is missing.
        if (bid.custID !== user.custID || bid.status !== 'paid' || onOffer.has(bid.bidId) || loan?.status !== 130) return [];
        return [item(loan, { bidId: bid.bidId, bidPrincipal: Number(bid.amount), transBackAmount: 0, statusTxt: '还款中' })];
      });
      // An empty list is sent as null, here and in the two lists below.
      return ok(rows.length ? rows : null);
    }
    case '002': {
      const rows = offered(state, user.custID).map(({ t, bid, loan }) =>
        item(loan, {
          bidId: bid.bidId,
          bidPrincipal: Number(bid.amount),
          transBackAmount: money(backAt(bid, loan, t.transDiscountPcnt)),
          statusTxt: '转让中',
        }),
      );
      return ok(rows.length ? rows : null);
    }
    case '004': {
      const rows = done.flatMap((d) => {
        const loan = loanOf(state, d.loanID);
        return loan
          ? [
              item(loan, {
                bidId: d.bidId,
                bidPrincipal: Number(d.loanAmount),
                transBackAmount: Number(d.transBackAmount),
                statusTxt: d.statusTxt,
              }),
            ]
          : [];
      });
      return ok(rows.length ? rows : null);
    }
    case '005': {
      // A loan can have several of the lender's bids sold: the bid picks the record, the loan only when no bid is given.
      const bidId = valueText(ctx.fields.bidId);
      const loanId = valueText(ctx.fields.loanId);
      // When both IDs are given, both must match the same record.
      const found = bidId ? done.find((d) => d.bidId === bidId && (!loanId || d.loanID === loanId)) : done.find((d) => d.loanID === loanId);
      return found ? ok([record(found)]) : refuse(0, '未找到转让记录');
    }
    default:
      return badFields();
  }
}

function custTransInfoOP(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  // Ownership is part of the search, so another user's bid gets the same refusal as an unknown
  // one.
  const bid = ctx.state.bids.find((b) => b.bidId === valueText(ctx.fields.bidId) && b.custID === user.custID);
  const loan = bid && loanOf(ctx.state, bid.loanID);
  if (!bid || !loan || bid.status !== 'paid' || loan.status !== 130) return refuse(0, '该债权不可转让');
  if (ctx.state.transfers.some((t) => t.bidId === bid.bidId)) return refuse(0, '该债权已申请转让');
  const q = quoteOf(bid, loan);
  // These are the figures before any discount; asking for them changes nothing, so the call can be
  // repeated.
  return ok([
    {
      transAmount: money(q.transAmount),
      transInterest: money(q.transInterest),
      mngFee: money(q.mngFee),
      transCutQvcoin: money(CUT_QVCOIN),
      transCutExpInterest: money(CUT_EXP_INTEREST),
      transerBackAmount: money(q.back),
      bidPrincipal: money(q.amount),
      annualRate: loan.annualRate,
      realPrincipal: money(q.realPrincipal),
      realInterest: money(q.realInterest),
      spe_duration: q.periods - q.paid,
    },
  ]);
}

export const transferCalls: CallTable = {
  'Members/GetCustTransList': { auth: 'session', sign: 'unsigned', handle: getCustTransList },
  'Members/CustTransInfoOP': { auth: 'session', sign: 'unsigned', handle: custTransInfoOP },
};
