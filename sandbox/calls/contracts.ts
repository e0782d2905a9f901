import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { ok, refuse } from '../envelope.js';
import type { Envelope } from '../envelope.js';
import { writePdf } from '../pdf-writer.js';
import { valueText } from '../signatures.js';
import type { SandboxState } from '../state.js';
import type { CallContext, CallTable } from './context.js';
import { sessionUser } from './context.js';

const KIND_TITLES: Readonly<Record<string, string>> = {
  tzht: 'Lending and Intermediary Service Agreement',
  dbht: 'Lending Guarantee Service Agreement',
  zrht: 'Creditor-Right Transfer Agreement',
  jkht: 'Loan, Intermediary and Guarantee Agreement',
  jksqs: 'Borrower Letter of Authorisation',
};

interface Holding {
  loanID: string;
  amount: string;
  /** the bid was sold or bought as a transfer: its contract is the transfer agreement */
  transferred: boolean;
  /** the bid is paid and its contracts are drawn up */
  signed: boolean;
}

/** The lendings on a loan: the paid bids of the lending tab's lenders and the borrower's seeded lenders. */
function lendingsOn(state: SandboxState, loanID: string): Array<{ bidId: string; custID: string; loanID: string; amount: string }> {
  const paid = state.bids.filter((b) => b.loanID === loanID && b.status === 'paid');
  return [...paid, ...state.borrower.lenders.filter((b) => b.loanID === loanID)];
}

/** A lending on one of the customer's own loans: the borrower may read its lending contract. */
export function lendingOnOwnLoan(
  state: SandboxState,
  custID: string,
  bidId: string,
): { bidId: string; loanID: string; amount: string } | undefined {
  const own = new Set(state.loans.filter((l) => l.borrowerCustID === custID).map((l) => l.loanID));
  for (const loanID of own) {
    const lent = lendingsOn(state, loanID).find((b) => b.bidId === bidId);
    if (lent) return lent;
  }
  return undefined;
}

/** The customer's own bid (or, for a borrower's contracts, own loan) that the id names. */
function holdingOf(state: SandboxState, custID: string, id: string, kind: string): Holding | undefined {
  if (kind === 'jkht' || kind === 'jksqs' || kind === 'dbht') {
    const loan = state.loans.find((l) => l.loanID === id && l.borrowerCustID === custID);
    if (loan) return { loanID: loan.loanID, amount: String(loan.loanAmount), transferred: false, signed: loan.status >= 130 };
  }
  const offered = new Set(state.transfers.map((t) => t.bidId));
  const bid = state.bids.find((b) => b.bidId === id && b.custID === custID);
  if (bid) return { loanID: bid.loanID, amount: bid.amount, transferred: offered.has(bid.bidId), signed: bid.status === 'paid' };
  // A borrower's copy of a lending contract on his own loan.
  const lent = kind === 'tzht' ? lendingOnOwnLoan(state, custID, id) : undefined;
  if (lent) return { loanID: lent.loanID, amount: lent.amount, transferred: false, signed: true };
  const done = state.memberMoney.transfersDone.find((d) => d.bidId === id && d.custID === custID);
  if (done) return { loanID: done.loanID, amount: done.loanAmount, transferred: true, signed: true };
  const lending = state.memberCentre.lendings.find((l) => l.bidId === id && l.custID === custID);
  if (lending) {
    const bought = state.loans.find((l) => l.loanID === lending.loanID)?.listKind === 'zrb';
    return { loanID: lending.loanID, amount: lending.bidPrincipal, transferred: bought, signed: lending.status >= 130 };
  }
  return undefined;
}

function getContract(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  const id = valueText(ctx.fields.bidId);
  const kind = valueText(ctx.fields.contractType);
  if (!Object.hasOwn(KIND_TITLES, kind)) return refuse(0, '合同类型有误');
  const h = holdingOf(ctx.state, user.custID, id, kind);
  if (!h) return refuse(0, '未找到您的合同');
  // Without a document the client opens the contract's page instead.
  if (!h.signed || (kind === 'zrht') !== h.transferred) return refuse(0, '暂无电子合同文件');
  const token = randomBytes(12).toString('hex');
  ctx.state.memberMoney.contractFiles.set(token, { custID: user.custID, bidId: id, kind });
  return ok({ contractAddress: `${ctx.siteBase}/contract/file/${token}/${kind}-${encodeURIComponent(id)}.pdf` });
}

/** A borrower's contracts of one own loan: the guarantee rows, and the lending group as markup. */
function getMyLoanContractList(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  const loan = ctx.state.loans.find((l) => l.loanID === valueText(ctx.fields.loanId) && l.borrowerCustID === user.custID);
  if (!loan) return refuse(0, '未找到您的借款');
  // The service's rows call the page by name, as its markup always has; nothing else marks them.
  const tzhtHTML = lendingsOn(ctx.state, loan.loanID)
    .map(
      (b) =>
        `<div class="ht-row"><span>《网络借款及居间服务协议》-出借人${b.custID.slice(-2)}</span><a class="ht-down" onclick="contractDownLoad('${b.bidId}','tzht')">下载</a></div>`,
    )
    .join('');
  return ok({ dbContract: [{ name: '广州安信融资担保有限公司', bidID: loan.loanID, type: 'dbht' }], tzhtHTML });
}

function contractPages(state: SandboxState, file: { custID: string; bidId: string; kind: string }): string[][] {
  const h = holdingOf(state, file.custID, file.bidId, file.kind);
  return [
    [
      `Qelvaro - ${KIND_TITLES[file.kind]}`,
      `Contract no.: ${file.kind.toUpperCase()}-${file.bidId}`,
      `Bid: ${file.bidId}`,
      `Loan: ${h?.loanID ?? ''}`,
      `Principal: ${h?.amount ?? ''} CNY`,
      `Party A (lender): customer ${file.custID}`,
      'Party B: Qelvaro lending platform',
    ],
    [
      'Terms',
      '1. This agreement takes effect when the bid is paid.',
      '2. Repayments follow the loan schedule.',
      '3. The depository bank keeps the funds.',
    ],
  ];
}

/** The contract files behind the addresses `getContract` hands out; mount before the mobile site. */
export function mountContractFiles(app: Hono, paths: { sitePath: string; state: SandboxState }): void {
  app.get(`${paths.sitePath}/contract/file/:token/:name`, (c) => {
    const file = paths.state.memberMoney.contractFiles.get(c.req.param('token'));
    const name = c.req.param('name');
    if (!file || (name !== `${file.kind}-${file.bidId}.pdf` && name !== `${file.kind}-${encodeURIComponent(file.bidId)}.pdf`))
      return c.notFound();
    const bytes = writePdf(contractPages(paths.state, file));
    const range = /^bytes=(\d+)-$/.exec(c.req.header('range') ?? '');
    const from = range ? Math.min(Number(range[1]), bytes.length) : 0;
    const body = bytes.slice(from);
    const headers: Record<string, string> = {
      'content-type': 'application/pdf',
      'content-length': String(body.length),
      'cache-control': 'no-store',
      'accept-ranges': 'bytes',
    };
    if (range) headers['content-range'] = `bytes ${from}-${bytes.length - 1}/${bytes.length}`;
    return c.body(body, range ? 206 : 200, headers);
  });
}

export const contractCalls: CallTable = {
  'Members/getContract': { auth: 'session', sign: 'unsigned', handle: getContract },
  'Members/GetMyLoanContractList': { auth: 'session', sign: 'unsigned', handle: getMyLoanContractList },
};
