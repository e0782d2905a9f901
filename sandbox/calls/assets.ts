/*
 * Answers the two repayment-calendar calls from the same receipts list, which receiptsOf yields
 * for the session user and the current time. Sums are kept in whole cents and turned into amounts
 * only for the reply.
 */
import { ok } from '../envelope.js';
import type { Envelope } from '../envelope.js';
import { monthOf, receiptsOf } from '../seed-assets.js';
import type { CallContext, CallTable } from './context.js';
import { sessionUser } from './context.js';

/**
 * Two decimals as text, which callers pass through Number: 3050 cents give "30.50" and go out as
 * 30.5.
 */
const money = (cents: number) => (cents / 100).toFixed(2);
const pad = (n: number) => String(n).padStart(2, '0');

/** The session user's receipts by day and by month, as the repayment calendar reads them. */
function paymentList(ctx: CallContext): Envelope {
  const receipts = receiptsOf(sessionUser(ctx).custID, ctx.now);
  const months = new Map<string, number>();
  // The first seven characters of a day, "YYYY-MM", are the month's key.
  for (const r of receipts) months.set(r.day.slice(0, 7), (months.get(r.day.slice(0, 7)) ?? 0) + r.cents);
  return ok({
    list: receipts.map((r) => ({ DateDay: `${r.day}T00:00:00`, totalAmt: Number(money(r.cents)) })),
    month: [...months].map(([key, cents]) => ({ DateDay: key, totalAmt: Number(money(cents)) })),
  });
}

/** The amounts due in this month and the next three (a month without receipts reads 0). */
function getMothRcvEN(ctx: CallContext): Envelope {
  const receipts = receiptsOf(sessionUser(ctx).custID, ctx.now);
  const rows = [0, 1, 2, 3].map((delta) => {
    const { year, month } = monthOf(ctx.now, delta);
    // The month is padded to match the day strings; without that, March would look for "-3" and
    // miss "-03".
    const key = `${year}-${pad(month)}`;
    const cents = receipts.filter((r) => r.day.startsWith(key)).reduce((n, r) => n + r.cents, 0);
    return { year, month, toRcvAmount: Number(money(cents)) };
  });
  return ok(rows);
}

export const assetsCalls: CallTable = {
  'P2Ps/PaymentList': { auth: 'session', sign: 'unsigned', handle: paymentList },
  'P2Ps/GetMothRcvEN': { auth: 'session', sign: 'unsigned', handle: getMothRcvEN },
};
