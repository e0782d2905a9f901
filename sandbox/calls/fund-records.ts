/*
 * Keeps and lists the movements on customers' accounts. Other code calls recordFund to write one
 * into the shared state, and custRecentAcctEN returns the session user's records formatted for
 * display. The listing does not sort, so it relies on records being stored newest first.
 */
import Big from 'big.js';
import { badFields, ok } from '../envelope.js';
import type { Envelope } from '../envelope.js';
import { FUND_KIND_NAMES, type FundKind, type FundRecord } from '../seed-money.js';
import { valueText } from '../signatures.js';
import type { SandboxState, User } from '../state.js';
import type { CallContext, CallTable } from './context.js';
import { sessionUser } from './context.js';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The service's local time text, "YYYY-MM-DDTHH:mm:ss.SSS". */
export function serviceTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** Writes down a movement the bank made on the account, newest first. */
export function recordFund(state: SandboxState, user: User, kind: FundKind, amount: Big, now: number, mark = ''): void {
  // Adding at the front keeps the order, which holds only if calls arrive in time order.
  state.memberMoney.fundRecords.unshift({
    custID: user.custID,
    kind,
    mark,
    statusName: '成功',
    recDt: serviceTime(now),
    amount: amount.toFixed(2),
  });
}

/** "+1,000.00" or "-50.00", as the service shows an amount. */
function shown(amount: string): string {
  const a = new Big(amount);
  const digits = a.abs().toFixed(2);
  const whole = digits.slice(0, -3);
  // The sign is written apart from the digits, and zero gets "+". For 1234567.5 the whole part is
  // "1234567" and the tail ".50", giving "+1,234,567.50".
  return (a.lt(0) ? '-' : '+') + whole.replace(/\B(?=(\d{3})+$)/g, ',') + digits.slice(-3);
}

function row(r: FundRecord): Record<string, unknown> {
  // "2024-05-03T..." splits into "2024" and "05", so the heading keeps the month's leading zero.
  const [y, m] = r.recDt.split('-');
  return {
    mothDate: `${y}年${m}月`,
    status: FUND_KIND_NAMES[r.kind],
    mark: r.mark,
    statusName: r.statusName,
    recDt: r.recDt,
    amount: shown(r.amount),
    amount1: r.amount,
  };
}

function custRecentAcctEN(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  const kind = valueText(ctx.fields.OPCate);
  // Code 001 asks for all kinds; hasOwn also turns away inherited names such as "toString".
  if (kind !== '001' && !Object.hasOwn(FUND_KIND_NAMES, kind)) return badFields();
  const rows = ctx.state.memberMoney.fundRecords.filter((r) => r.custID === user.custID && (kind === '001' || r.kind === kind));
  return ok(rows.map(row));
}

export const fundRecordCalls: CallTable = {
  'Members/custRecentAcctEN': { auth: 'session', sign: 'unsigned', handle: custRecentAcctEN },
};
