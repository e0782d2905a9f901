/*
 * Answers a member's own lending pages: the totals, the paged list, one lending's detail, its
 * returns and its rate additions, along with a few small account calls. The lending handlers start
 * from lendingsOf, which joins the stored lendings with paid bids that paidBid turns into the same
 * shape, so both kinds are counted and listed alike. Loan texts are looked up when the answer is
 * built, with defaults if the loan is not found. Amounts are stored as text, added up in cents and
 * written back as text. State changes in two places: the report uses up a settling mark, and
 * custUpdateOpenDatebyHx stamps the user.
 */
import { badFields, ok, refuse } from '../envelope.js';
import type { Envelope } from '../envelope.js';
import { BID_STATUS_TEXT, returns, type Lending } from '../seed-member.js';
import { valueText } from '../signatures.js';
import type { Bid, User } from '../state.js';
import type { Loan } from '../products.js';
import { userById } from '../state.js';
import type { CallContext, CallTable } from './context.js';
import { sessionUser } from './context.js';

// Sums in integer cents, so the totals are exact.
const cents = (text: string) => Math.round(Number(text || 0) * 100);
/**
 * The way back from cents: 123456 becomes "1234.56".
 */
const money = (c: number) => (c / 100).toFixed(2);
const sum = <T>(rows: T[], part: (row: T) => number) => rows.reduce((n, r) => n + part(r), 0);

/**
 * A bid paid on the bank's page, as a lending: bidding until its loan is repaid; the interest to
 * receive is the loan's rate over its term.
 */
function paidBid(ctx: CallContext, bid: Bid): Lending {
  const loan = ctx.state.loans.find((l) => l.loanID === bid.loanID);
  // A loan below 130, or one that is not found, leaves the lending at 110, which is the bidding
  // tab.
  const status = loan && loan.status >= 130 ? loan.status : 110;
  // A term not counted in months is taken as days, 30 to the month, so 45 days make 1.5.
  const months = loan ? (loan.durationUnit === 'm' ? loan.duration : loan.duration / 30) : 0;
  // The rate is in percent a year, hence the divisor of 12 * 100. For 10000 yuan at 12 over 6
  // months: 1000000 * 12 * 6 / 1200 = 60000 cents, or "600.00".
  const interest = Math.round((cents(bid.amount) * (loan?.basicAnnualRate ?? 0) * months) / 1200);
  // The status decides what is filled in: the contract code and start date appear from 130 on, and
  // at 300 no interest is left to receive, so that text is empty and adds 0 to the totals. A part
  // month is rounded up for the returns, so 1.5 months passes 2.
  return {
    orderID: bid.bidId,
    bidId: bid.bidId,
    custID: bid.custID,
    loanID: bid.loanID,
    status,
    bidPrincipal: bid.amount,
    transInterest: '0',
    toRcvInterest: status === 300 ? '' : money(interest),
    royaltyAmount: '',
    royaltyAnnualRate: '0',
    hbAmount: '0',
    addedReason: '',
    BusinessCode: status >= 130 ? `QV-HT-${bid.bidId}` : '',
    termStartDt: status >= 130 ? '2025-12-10T00:00:00' : '',
    earlyEndDt: null,
    EffecDate: '2025-12-10T09:30:00',
    returns: returns({ status, principal: bid.amount }, Math.ceil(months)),
    rateAdds: [],
  };
}

/** The user's lendings: those from before, then the bids paid on the bank's page. */
function lendingsOf(ctx: CallContext, user: User): Lending[] {
  // A bid still pending is not a lending yet and shows up nowhere in these calls.
  const paid = ctx.state.bids.filter((b) => b.custID === user.custID && b.status === 'paid').map((b) => paidBid(ctx, b));
  // The order is fixed, stored lendings first, and the list's pages are cut from it.
  return [...ctx.state.memberCentre.lendings.filter((l) => l.custID === user.custID), ...paid];
}

/** A lending of the session's user, by the field that names it; another user's reads as none. */
function ownLending(ctx: CallContext, field: string, key: 'orderID' | 'bidId'): Lending | undefined {
  const user = sessionUser(ctx);
  const id = valueText(ctx.fields[field]);
  // Searching only the user's own lendings is what keeps other users' out. The request's field
  // name and the lending's key are separate parameters because they can differ, as bidID and bidId
  // do.
  return lendingsOf(ctx, user).find((l) => l[key] === id);
}

function loanOf(ctx: CallContext, l: Lending): Loan | undefined {
  return ctx.state.loans.find((loan) => loan.loanID === l.loanID);
}

/** The state tabs of the own lendings: all, bidding (every state before repayment), repaying, settled. */
const STATE_TABS: Record<string, (status: number) => boolean> = {
  '': () => true,
  '110': (s) => s >= 110 && s < 130,
  '130': (s) => s === 130,
  '300': (s) => s === 300,
};

/** Instalments the borrower has not yet repaid in full. */
function getMyLoandCount(ctx: CallContext): Envelope {
  const user = userById(ctx.state, valueText(ctx.fields.custId));
  if (!user) return badFields();
  // Comparing in cents makes "500" and "500.00" equal, and an empty paid text counts as 0.
  return ok(ctx.state.repayments.filter((r) => r.custID === user.custID && cents(r.paid) < cents(r.due)).length);
}

function p2pCustRpts(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  const mc = ctx.state.memberCentre;
  // The delete both tests and clears the mark, so a marked user is told once that the data is
  // updating and gets the figures on the next request.
  if (mc.rptsSettling.delete(user.custID)) return refuse(-3, '数据更新中');
  const own = lendingsOf(ctx, user);
  const open = own.filter((l) => l.status !== 300);
  // Returns are collected from every own lending, settled ones included, whereas the amounts still
  // to receive come from the open ones.
  const returned = own.flatMap((l) => l.returns.filter((r) => r.statusTxt === '已回款'));
  // A user without stored figures gets zeros.
  const fig = mc.figures.get(user.custID) ?? { royaltyAmount: '0', awardIncome: '0', usedQvcoin: '0', ExpInterestUsed: '0' };
  const realRcvInterest = sum(returned, (r) => cents(r.realRcvInterest));
  // custBidPrincipal goes out as a number and spans settled lendings too; the sums around it are
  // text. totalProfitCount is a count dressed as an amount, so 2 settled lendings read "2.00". The
  // profit adds received interest, royalty and award: 12.30 + 1.00 + 2.00 gives "15.30", and used
  // coins and used experience interest stay out of it.
  return ok({
    toRcvPrincial: money(sum(open, (l) => cents(l.bidPrincipal))),
    toRcvInterest: money(sum(open, (l) => cents(l.toRcvInterest))),
    custBidPrincipal: sum(own, (l) => cents(l.bidPrincipal)) / 100,
    realRcvPrincial: money(sum(returned, (r) => cents(r.realRcvPrincial))),
    realRcvInterest: money(realRcvInterest),
    totalProfitCount: `${own.filter((l) => l.status === 300).length}.00`,
    royaltyAmount: fig.royaltyAmount,
    awardIncome: fig.awardIncome,
    usedQvcoin: fig.usedQvcoin,
    ExpInterestUsed: fig.ExpInterestUsed,
    totalProfit: money(realRcvInterest + cents(fig.royaltyAmount) + cents(fig.awardIncome)),
  });
}

function p2pCustExpData(ctx: CallContext): Envelope {
  sessionUser(ctx);
  return valueText(ctx.fields.code) === '001' ? ok(null) : badFields();
}

function getVipByCustId(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  // The notices are copied, so the reply shares no objects with the state. A user with none gets
  // an empty list.
  return ok((ctx.state.memberCentre.vipNotices.get(user.custID) ?? []).map((v) => ({ ...v })));
}

function custUpdateOpenDatebyHx(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  // The first 19 characters keep the date and time to the second and cut the milliseconds and the
  // Z, so the stored text is UTC without saying so.
  user.hxBoxDt = new Date(ctx.now).toISOString().slice(0, 19);
  return ok(null);
}

function listRow(ctx: CallContext, l: Lending): Record<string, unknown> {
  const loan = loanOf(ctx, l);
  return {
    orderID: l.orderID,
    bidId: l.bidId,
    bidPrincipal: l.bidPrincipal,
    city: loan?.city ?? '',
    loanName: loan?.loanName ?? '',
    loanType: loan?.loanType ?? '',
    isCompanyLoan: loan?.isCompanyLoan ?? 0,
    specialLabel: loan?.specialLabel ?? '',
    isHandLoan: loan?.isHandLoan ?? 0,
    MortgageMode: loan?.MortgageMode ?? '',
    addedReason: l.addedReason,
    basicAnnualRate: loan?.basicAnnualRate ?? 0,
    royaltyAnnualRate: l.royaltyAnnualRate,
    duration: loan?.duration ?? 0,
    statusTxt: BID_STATUS_TEXT[l.status] ?? '',
  };
}

function p2pCustList(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  const status = valueText(ctx.fields.status);
  const index = Number(valueText(ctx.fields.pageIndex));
  const size = Number(valueText(ctx.fields.pageSize));
  // The own-property test matters: a status such as "constructor" would otherwise find an
  // inherited function and pass as a tab.
  const tab = Object.hasOwn(STATE_TABS, status) ? STATE_TABS[status] : undefined;
  // A missing page number or size reads as 0 and is refused here.
  if (!tab || !Number.isInteger(index) || index < 1 || !Number.isInteger(size) || size < 1 || size > 100) return badFields();
  const rows = lendingsOf(ctx, user).filter((l) => tab(l.status));
  // Page 2 of size 10 takes rows 10 to 19. A page past the end is an empty list, while TotalItems
  // still gives the size of the whole tab.
  const page = rows.slice((index - 1) * size, index * size).map((l) => listRow(ctx, l));
  return ok({ list: page }, '', { TotalItems: rows.length });
}

function p2pCustBidDetial(ctx: CallContext): Envelope {
  const l = ownLending(ctx, 'orderID', 'orderID');
  // No matching lending is answered as a success with an empty text, not as a refusal; a found one
  // comes as a list of one.
  if (!l) return ok('');
  const loan = loanOf(ctx, l);
  return ok([
    {
      loanID: l.loanID,
      loanType: loan?.loanType ?? '',
      city: loan?.city ?? '',
      loanName: loan?.loanName ?? '',
      isHandLoan: loan?.isHandLoan ?? 0,
      isCompanyLoan: loan?.isCompanyLoan ?? 0,
      MortgageMode: loan?.MortgageMode ?? '',
      addedReason: l.addedReason,
      BusinessCode: l.BusinessCode,
      termStartDt: l.termStartDt,
      duration: loan?.duration ?? 0,
      durationUnitTxt: loan?.durationUnitTxt ?? '月',
      bidPrincipal: l.bidPrincipal,
      transInterest: l.transInterest,
      basicAnnualRate: loan?.basicAnnualRate ?? 0,
      royaltyAnnualRate: l.royaltyAnnualRate,
      toRcvInterest: l.toRcvInterest,
      royaltyAmount: l.royaltyAmount,
      earlyEndDt: l.earlyEndDt,
      hbAmount: l.hbAmount,
      EffecDate: l.EffecDate,
    },
  ]);
}

function getJxList(ctx: CallContext): Envelope {
  const l = ownLending(ctx, 'bidID', 'bidId');
  const rows = l ? l.rateAdds.map((r) => ({ ...r })) : [];
  // Rows exist only if the lending was found, which is why l can be asserted here. Without rows
  // the summary is empty too, instead of showing a total of 0.
  const summary = rows.length ? [{ bidId: l!.bidId, total: money(sum(rows, (r) => cents(r.royaltyAmount))) }] : [];
  return ok({ Table: summary, Table1: rows });
}

function p2pCustINTRec(ctx: CallContext): Envelope {
  const l = ownLending(ctx, 'bidID', 'bidId');
  // An unknown bid and one without returns both give an empty list.
  return ok(l ? l.returns.map((r) => ({ ...r })) : []);
}

export const memberCentreCalls: CallTable = {
  'Members/GetMyLoandCount': { auth: 'none', sign: 'unsigned', handle: getMyLoandCount },
  'P2Ps/P2PCustRpts': { auth: 'session', sign: 'unsigned', handle: p2pCustRpts },
  'P2Ps/P2PCustExpData': { auth: 'session', sign: 'unsigned', handle: p2pCustExpData },
  'Members/GetVipByCustId': { auth: 'session', sign: 'unsigned', handle: getVipByCustId },
  'Members/CustUpdateOpenDatebyHx': { auth: 'session', sign: 'unsigned', handle: custUpdateOpenDatebyHx },
  'P2Ps/P2PCustList': { auth: 'session', sign: 'unsigned', handle: p2pCustList },
  'P2Ps/P2PCustBidDetial': { auth: 'session', sign: 'unsigned', handle: p2pCustBidDetial },
  'Members/getJxList': { auth: 'session', sign: 'unsigned', handle: getJxList },
  'P2Ps/P2PCustINTRec': { auth: 'session', sign: 'unsigned', handle: p2pCustINTRec },
};
