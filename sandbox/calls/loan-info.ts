/*
 * Answers what a loan discloses (project, pictures, repayment plan, lenders) and builds the
 * lender, borrower and transfer contracts from the same loan data. Most handlers find the loan by
 * the request's loanID and shape what the seed-loan-info helpers return. The contract handlers
 * first tie the request to the session's user, as lender, borrower or buyer, and otherwise answer
 * that no contract was found. Two further calls check the appKey and return the platform party's
 * details or the end date of a period.
 */
import { lendingOnOwnLoan } from './contracts.js';
import { badFields, ok, refuse } from '../envelope.js';
import type { Envelope } from '../envelope.js';
import { boughtTransfers, lendersOf, originalLoanOf, picturesOf, planOf, projectOf } from '../seed-loan-info.js';
import { valueText } from '../signatures.js';
import type { Loan } from '../products.js';
import { userById } from '../state.js';
import type { CallContext, CallTable } from './context.js';
import { sessionUser } from './context.js';

// A loan's disclosed information, its contracts and the platform party of the contracts.

/** ID numbers leave the service masked in the middle. */
const maskId = (id: string) => (id.length > 10 ? id.slice(0, 6) + '*'.repeat(id.length - 10) + id.slice(-4) : id);

const noLoan = () => refuse(0, '标的不存在');
/**
 * One reply covers both a contract that does not exist and one that belongs to somebody else, so
 * the caller cannot tell them apart.
 */
const noContract = () => refuse(0, '未找到合同信息');

const loanOf = (ctx: CallContext, field = 'loanID'): Loan | undefined =>
  ctx.state.loans.find((l) => l.loanID === valueText(ctx.fields[field]));

function p2pItemDetail2(ctx: CallContext): Envelope {
  const loan = loanOf(ctx);
  return loan ? ok(projectOf(ctx.state, loan)) : noLoan();
}

function p2pItemDetailImg2(ctx: CallContext): Envelope {
  const loan = loanOf(ctx);
  return loan ? ok(picturesOf(loan, ctx.siteBase)) : noLoan();
}

function hkjhList(ctx: CallContext): Envelope {
  if (valueText(ctx.fields.OPCate) !== '006') return badFields();
  const loan = loanOf(ctx);
  if (!loan) return noLoan();
  // The public plan goes out without totalAmount; the contracts read planOf themselves and do use
  // it.
  return ok(planOf(loan).map(({ totalAmount: _total, ...row }) => row));
}

function lenderList(ctx: CallContext): Envelope {
  const loan = loanOf(ctx);
  return loan ? ok(lendersOf(ctx.state, loan)) : noLoan();
}

/**
 * Number drops leading zeros, so '2026-01-06' gives 2026, 1 and 6. The text must be a plain date,
 * since a time after the day would make d NaN.
 */
const ymd = (date: string) => {
  const [y, m, d] = date.split('-').map(Number);
  return { y, m, d };
};

/** Start and end of a loan's term as the contracts write them, by parts. */
function term(loan: Loan) {
  // The start is fixed. A loan counted in months ends on the date of its plan's last row; an empty
  // plan, or a term in another unit, ends on the fixed 2026-02-06.
  const s = ymd('2026-01-06');
  const e = loan.durationUnit === 'm' ? ymd(planOf(loan).at(-1)?.toPbDt ?? '2026-02-06') : ymd('2026-02-06');
  return { sYear: s.y, sMonth: s.m, sDay: s.d, eYear: e.y, eMonth: e.m, eDay: e.d, hkDay: 20 };
}

/** The schedule of one bid: the loan's plan scaled to the bid's share. */
function scaled(loan: Loan, amount: number) {
  // A bid of 5000 on a loan of 100000 has a share of 0.05, so a planned principal of "8000.00"
  // becomes "400.00". Each figure is rounded to two decimals on its own, and the rows are copies,
  // leaving the plan as it was.
  const share = amount / loan.loanAmount;
  const r2 = (v: string) => (Number(v) * share).toFixed(2);
  return planOf(loan).map((p) => ({
    ...p,
    toPbPrincipal: r2(p.toPbPrincipal),
    toPbinterest: r2(p.toPbinterest),
    totalAmount: r2(p.totalAmount),
  }));
}

function lenderContract(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  const id = valueText(ctx.fields.bidID);
  // The user's own bids are tried first; the fallback lets a borrower open the contract of a bid
  // on their own loan.
  const bid = ctx.state.bids.find((b) => b.bidId === id && b.custID === user.custID) ?? lendingOnOwnLoan(ctx.state, user.custID, id);
  // The request names both a bid and a loan, and they must belong together, or the contract would
  // combine one loan's terms with another loan's bid.
  const loan = bid && loanOf(ctx);
  // Only a bid of the signed-in lender, or one on the signed-in borrower's own loan, has a contract to show.
  if (!bid || !loan || bid.loanID !== loan.loanID) return noContract();
  const rows = scaled(loan, Number(bid.amount));
  // The contract code joins the loan and bid numbers without their first character, so bid B5001
  // contributes 5001. Here lx is the list of instalments, while in the borrower's contract lx is
  // the interest of one row.
  return ok({
    jkrxx: [{ YF_Name: '李建国', YF_IdCard: maskId('440106198505055678'), durationUnit: loan.durationUnit }],
    tzxx: [
      {
        loanAmount: bid.amount,
        annualRate: loan.annualRate,
        duration: loan.duration,
        repayTypeTxt: loan.repayTypeTxt,
        ...term(loan),
        ContractDt: '2026-01-06',
        ContractCode: `QVJK${loan.loanID.slice(1)}${bid.bidId.slice(1)}`,
      },
    ],
    lx: rows.map((p) => ({
      toPbDt: p.toPbDt,
      toPbPrincipal: p.toPbPrincipal,
      toPbinterest: p.toPbinterest,
      totalAmount: p.totalAmount,
      period: p.period,
    })),
  });
}

function borrowerContract(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  const loan = loanOf(ctx);
  // A loan of another borrower gets the same answer as an unknown one.
  if (!loan || loan.borrowerCustID !== user.custID) return noContract();
  const lenders = lendersOf(ctx.state, loan);
  const plan = planOf(loan);
  // The first instalment carries no management fee, shown as null. Each later one adds 15 to the
  // total, so "500.00" becomes "515.00". A loan without lenders shows a count of 0 and an empty
  // first name.
  return ok({
    Table: [
      {
        bidderCount: lenders.length,
        firstBidderName: lenders[0]?.name ?? '',
        durationUnit: loan.durationUnit,
        loanAmount: loan.loanAmount,
        annualRate: loan.annualRate,
        duration: loan.duration,
        repayTypeTxt: loan.repayTypeTxt,
        borrowerName: user.name,
        borrowerIDCardNO: maskId(user.IDCardNO),
        ...term(loan),
        ContractDt: '2026-01-05T10:30:00',
        ContractCode: `QVJK${loan.loanID.slice(1)}`,
      },
    ],
    Table1: plan.map((p, i) => ({
      toPbDt: p.toPbDt,
      bj: p.toPbPrincipal,
      lx: p.toPbinterest,
      loanMngFee: i === 0 ? null : '15.00',
      ttlToPb: (Number(p.totalAmount) + (i === 0 ? 0 : 15)).toFixed(2),
      stage: p.period,
    })),
  });
}

function transferContract(ctx: CallContext): Envelope {
  if (valueText(ctx.fields.OPCate) !== '002') return badFields();
  const user = sessionUser(ctx);
  // The transfer must have been bought by the session's user; the rel_ID alone is not enough.
  const bought = boughtTransfers(ctx.state).find((t) => t.bidId === valueText(ctx.fields.rel_ID) && t.custID === user.custID);
  if (!bought) return noContract();
  const { loan } = bought;
  // A transferred loan takes its name, full duration and repayment type from the loan it came
  // from, or from itself if none is found.
  const original = originalLoanOf(ctx.state, loan) ?? loan;
  const seller = userById(ctx.state, '100003');
  // The digits are picked out of the countdown text, so "3个月" gives 3 and, for an original term of
  // 12, a repayPeriod of 3/12. A text without digits, or a zero, counts as 1.
  const left = Number(loan.countDownMonth.replace(/\D/g, '')) || 1;
  // The rate, loan amount and countdown follow the transferred loan; the dates and the transfer
  // sums are constants that do not vary with the purchase.
  return ok({
    Table: [
      {
        termStartDt: '2026-01-08',
        ContractCode: `QVZR${loan.loanID.slice(1)}`,
        YF_Name: seller?.name ?? '',
        JF_IDCardNO: maskId(seller?.IDCardNO ?? ''),
        bidRecDt: '2025-09-20',
        loanName: original.loanName,
        annualRate: loan.annualRate,
        duration: original.duration,
        repayTypeTxt: original.repayTypeTxt,
        repayDate: 20,
        repayPeriod: `${left}/${original.duration}`,
        toPayAmount: 5312.4,
        compStartDt: '2026-01-08',
        transTotalAmount: 5100,
        transAmount: 5000,
        transFee: 2.5,
        loanAmount: loan.loanAmount,
        countDownMonth: loan.countDownMonth,
      },
    ],
  });
}

// The party's fields come as markup, as the service keeps them.
function getContractInfo(ctx: CallContext): Envelope {
  if (valueText(ctx.fields.appKey) !== ctx.settings.appKey) return refuse(0, '应用标识错误');
  return ok({ ht_com_RSP: 'Qelvaro示范科技<span>有限公司</span>', ht_com_address: '广州市天河区示范大道<b>88</b>号示范大厦18楼' });
}

function getStockTradeDate(ctx: CallContext): Envelope {
  if (valueText(ctx.fields.appKey) !== ctx.settings.appKey) return refuse(0, '应用标识错误');
  // Only the leading date is used, so a time after it is ignored.
  const start = /^\d{4}-\d{2}-\d{2}/.exec(valueText(ctx.fields.tradeDate))?.[0];
  const months = Number(valueText(ctx.fields.period));
  // An empty period reads as 0 and is refused here along with fractions and texts that are not
  // numbers.
  if (!start || !Number.isInteger(months) || months < 1 || months > 120) return badFields();
  // Parsing and adding in UTC keeps the day from shifting with the server's time zone when
  // toISOString writes it out.
  const end = new Date(`${start}T00:00:00Z`);
  // Months beyond December roll into the next year: 2026-01-15 plus 14 gives 2027-03-15.
  end.setUTCMonth(end.getUTCMonth() + months);
  return ok({ StartDate: `${start}T00:00:00`, EndDate: `${end.toISOString().slice(0, 10)}T00:00:00` });
}

export const loanInfoCalls: CallTable = {
  'P2Ps/P2PItemDetail2': { auth: 'none', sign: 'unsigned', handle: p2pItemDetail2 },
  'P2Ps/P2PItemDetailImg2': { auth: 'none', sign: 'unsigned', handle: p2pItemDetailImg2 },
  'P2Ps/hkjhList': { auth: 'none', sign: 'unsigned', handle: hkjhList },
  'P2Ps/P2PItemDetailtzrList2': { auth: 'none', sign: 'unsigned', handle: lenderList },
  'P2Ps/P2PCustContract': { auth: 'session', sign: 'unsigned', handle: lenderContract },
  'P2Ps/ContractP2PBorrower': { auth: 'session', sign: 'unsigned', handle: borrowerContract },
  'P2Ps/TransferContract': { auth: 'session', sign: 'unsigned', handle: transferContract },
  'Commons/GetContractInfo': { auth: 'none', sign: 'unsigned', handle: getContractInfo },
  'Commons/GetStockTradeDate': { auth: 'none', sign: 'unsigned', handle: getStockTradeDate },
};
