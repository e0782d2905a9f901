/*
 * Answers the calls that list loans, products and transfers, plus one that returns a user's red
 * packets, all without a session or signature. The list handlers validate the page fields first,
 * then filter the shared sandbox state by `loanType`, cut one page and reshape loans into client
 * rows. Transfers on offer are worked out from the stored bids on each request rather than kept as
 * loans. No handler here writes to the state.
 */
import { badFields, ok, unknownUser } from '../envelope.js';
import type { Envelope } from '../envelope.js';
import { valueText } from '../signatures.js';
import type { Loan } from '../products.js';
import { userById } from '../state.js';
import type { CallContext, CallTable } from './context.js';
import { offeredTransfers } from './transfers.js';

interface Paging {
  index: number;
  size: number;
}

/**
 * Empty text turns into 0 through `Number` and fails the lower bound; letters and `1.5` fail the
 * integer test. Callers treat null as bad fields.
 */
function paging(ctx: CallContext): Paging | null {
  const index = Number(valueText(ctx.fields.pageIndex));
  const size = Number(valueText(ctx.fields.pageSize));
  if (!Number.isInteger(index) || index < 1 || !Number.isInteger(size) || size < 1 || size > 500) return null;
  return { index, size };
}

/**
 * Index 2 with size 10 gives slice(10, 20). A page past the end is an empty array, not an error.
 */
function pageOf<T>(items: T[], p: Paging): T[] {
  return items.slice((p.index - 1) * p.size, p.index * p.size);
}

/** A loan row as the lists send it; pictures are mobile-site addresses. */
function loanRow(loan: Loan, siteBase: string): Record<string, unknown> {
  // Everything not named here is spread into the reply, so a new field on `Loan` reaches the
  // client unless it is taken out too.
  const { listKind: _kind, featured: _featured, borrowerCustID: _borrower, ...row } = loan;
  return {
    ...row,
    logoPath: loan.logoPath ? `${siteBase}/${loan.logoPath}` : '',
    backPic: loan.backPic ? `${siteBase}/${loan.backPic}` : '',
  };
}

const openStatuses = [110, 114, 115, 120, 125, 126];

/** Loans tab order: hot, recommended, the rest open or awaiting review, then loans being repaid. */
type Bucket = 'rmb' | 'tjb' | 'list' | 'hqlist';

/**
 * Paging runs over this flat sequence, so the order of the spreads decides what comes first. An
 * open loan whose `featured` is none of the three values is left out.
 */
function loansTab(loans: Loan[]): { bucket: Bucket; loan: Loan }[] {
  const ybxm = loans.filter((l) => l.listKind === 'ybxm');
  const open = ybxm.filter((l) => openStatuses.includes(l.status));
  return [
    ...open.filter((l) => l.featured === 'rmb').map((loan) => ({ bucket: 'rmb' as const, loan })),
    ...open.filter((l) => l.featured === 'tjb').map((loan) => ({ bucket: 'tjb' as const, loan })),
    ...open.filter((l) => l.featured === '').map((loan) => ({ bucket: 'list' as const, loan })),
    ...ybxm.filter((l) => l.status === 130).map((loan) => ({ bucket: 'hqlist' as const, loan })),
  ];
}

function p2pListNew(ctx: CallContext): Envelope {
  const p = paging(ctx);
  if (!p) return badFields();
  const kind = valueText(ctx.fields.loanType);
  if (kind === 'orv') {
    return ok({ list: pageOf(ctx.state.products, p) }, '', { TotalItems: ctx.state.products.length });
  }
  if (kind === 'zrb') {
    const transfers = [...offeredTransfers(ctx.state), ...ctx.state.loans.filter((l) => l.listKind === 'zrb')];
    return ok({ list: pageOf(transfers, p).map((l) => loanRow(l, ctx.siteBase)) }, '', {
      TotalItems: transfers.length,
    });
  }
  if (kind === 'ybxm') {
    const all = loansTab(ctx.state.loans);
    const obj: Record<Bucket, unknown[]> = { rmb: [], tjb: [], list: [], hqlist: [] };
    // The page is cut before rows are split up, so the size covers all buckets together: with 3
    // hot and 4 recommended loans and size 5, page 1 holds 3 and 2, and page 2 starts with the
    // other 2.
    for (const { bucket, loan } of pageOf(all, p)) obj[bucket].push(loanRow(loan, ctx.siteBase));
    return ok(obj, '', { TotalItems: all.length });
  }
  return badFields();
}

/**
 * Loans being repaid in `list`, settled ones in `hqlist`, paged side by side; the client shows one of
 * them, so TotalItems is the longer one's size and neither list is cut short.
 */
function p2pList(ctx: CallContext): Envelope {
  const p = paging(ctx);
  if (!p || valueText(ctx.fields.loanType) !== 'ybxm') return badFields();
  const ybxm = ctx.state.loans.filter((l) => l.listKind === 'ybxm');
  const repaying = ybxm.filter((l) => l.status === 130);
  const settled = ybxm.filter((l) => l.status === 300);
  // With 12 repaying, 30 settled and size 10, page 3 has an empty `list`, ten rows in `hqlist` and
  // TotalItems 30.
  return ok(
    {
      list: pageOf(repaying, p).map((l) => loanRow(l, ctx.siteBase)),
      hqlist: pageOf(settled, p).map((l) => loanRow(l, ctx.siteBase)),
    },
    '',
    { TotalItems: Math.max(repaying.length, settled.length) },
  );
}

function gethbShowByCustId(ctx: CallContext): Envelope {
  const user = userById(ctx.state, valueText(ctx.fields.custID));
  if (!user) return unknownUser();
  return ok(user.redPackets.map((hb) => ({ ...hb })));
}

export const p2psCalls: CallTable = {
  'P2Ps/P2PListNew': { auth: 'none', sign: 'unsigned', handle: p2pListNew },
  'P2Ps/P2PList': { auth: 'none', sign: 'unsigned', handle: p2pList },
  'P2Ps/GethbShowByCustId': { auth: 'none', sign: 'unsigned', handle: gethbShowByCustId },
};
