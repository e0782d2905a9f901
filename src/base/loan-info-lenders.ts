import Big from 'big.js';
import { dec } from './decimal';
import { num, text } from './readers';

// The lender records of a loan: where the money came from, the lender's level, and the rewards
// a bid used, described as data for the row to draw.

export type ChannelMark = { icon: 'pc' | 'sjweb' | 'sjapp' | 'rocket' } | { badge: string; colour: string };

const PLAN_BADGES: ReadonlyMap<string, { badge: string; colour: string }> = new Map([
  ['orvanelyear', { badge: 'B', colour: '#bf8fff' }],
  ['orvanelseason', { badge: 'A', colour: '#ffbd48' }],
  ['orvanelmonth', { badge: '新', colour: '#00a2ff' }],
  ['orvanelxszx1', { badge: '新', colour: '#00a2ff' }],
  ['orvanelxszx2', { badge: '新', colour: '#00a2ff' }],
  ['orvaneleasy', { badge: 'E', colour: '#23bcc2' }],
  ['orvanellong', { badge: 'F', colour: '#00dddd' }],
  ['orvanelgood', { badge: 'C', colour: '#43b10d' }],
]);

const ICONS = new Set(['pcweb', 'sjweb', 'sjapp']);

/** The channel mark by `terminalType`, in any case; an unknown or absent one is the rocket. */
export function channelMark(terminalType: unknown): ChannelMark {
  const t = (text(terminalType) ?? '').toLowerCase();
  if (ICONS.has(t)) return { icon: t === 'pcweb' ? 'pc' : (t as 'sjweb' | 'sjapp') };
  return PLAN_BADGES.get(t) ?? { icon: 'rocket' };
}

/** The VIP level 1 to 10 of `investLevel` in any case; none for vip0, empty or anything else. */
export function vipLevel(investLevel: unknown): number | undefined {
  const m = /^vip(\d{1,2})$/.exec((text(investLevel) ?? '').toLowerCase());
  const n = m ? Number(m[1]) : 0;
  return n >= 1 && n <= 10 ? n : undefined;
}

export const bidState = (status: unknown) => (num(status) === 100 || num(status) === 300 ? '成功' : '付款中');

/** `recDt` with its first "T" as a space. */
export const bidTime = (recDt: unknown) => (text(recDt) ?? '').replace('T', ' ');

function positive(v: unknown): Big | undefined {
  const b = dec(text(v));
  return b?.gt(0) ? b : undefined;
}

/** The added-rate badge's rate and its toast; none on a transfer or without an added rate. */
export function addedRate(r: Record<string, unknown>, transfer: boolean): { rate: string; text: string } | undefined {
  if (transfer) return undefined;
  const coupon = positive(r.intrCardAnnualRate);
  const auto = positive(r.autobidAnnualRate);
  if (coupon && auto) {
    const sum = coupon.plus(auto).toString();
    return { rate: sum, text: '自动投标并使用加息卡年化收益率增加' + sum + '%' };
  }
  if (coupon) return { rate: coupon.toString(), text: '使用' + coupon.toString() + '%加息卡' };
  if (auto) return { rate: auto.toString(), text: '自动投标年化收益率增加' + auto.toString() + '%' };
  return undefined;
}

/** Coins used, as a positive count; none when `qvCoin` is null, empty or 0. */
export function coinsUsed(qvCoin: unknown): string | undefined {
  const b = dec(text(qvCoin));
  return !b || b.eq(0) ? undefined : b.times(-1).toString();
}

/** The red packet used, in yuan as received; none when not above 0. */
export const redPacketUsed = (hbAmount: unknown) => (positive(hbAmount) ? text(hbAmount) : undefined);

/** The toast of the amount cell; none on a transfer or when no coins and no red packet were used. */
export function amountText(r: Record<string, unknown>, transfer: boolean): string | undefined {
  if (transfer) return undefined;
  const coins = coinsUsed(r.qvCoin);
  const hb = redPacketUsed(r.hbAmount);
  if (coins && hb) return '使用Qelvaro币' + coins + '个,Qelvaro红包' + hb + '元';
  if (coins) return '使用Qelvaro币' + coins + '个';
  if (hb) return '使用Qelvaro红包' + hb + '元';
  return undefined;
}
