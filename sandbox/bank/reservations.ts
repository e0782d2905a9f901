import type { Bid, SandboxState } from '../state.js';
import { userById } from '../state.js';

/** How long a registered bid waits for its payment at the bank before the platform drops it. */
export const UNPAID_BID_MINUTES = 15;

/** Ends an unpaid bid and gives its rate-add card, red packets and coins back to the lender. */
export function releaseBid(state: SandboxState, bid: Bid, status: 'cancelled' | 'expired'): void {
  if (bid.status !== 'pending') return;
  bid.status = status;
  const { cards, packets } = state.lending;
  for (const c of cards) if (c.usedBy === bid.bidId) c.usedBy = '';
  for (const p of packets) if (p.usedBy === bid.bidId) p.usedBy = '';
  const user = userById(state, bid.custID);
  const coins = Number(bid.qvCoin || '0');
  if (user && Number.isInteger(coins) && coins > 0) user.qvCoin += coins;
}

/**
 * Expires the bids left unpaid too long. A bid registered without its time is counted from the
 * first look after it, so it still expires.
 */
export function releaseUnpaidBids(state: SandboxState, now: number): void {
  for (const bid of state.bids) {
    if (bid.status !== 'pending') continue;
    bid.at ??= now;
    if (now - bid.at > UNPAID_BID_MINUTES * 60_000) releaseBid(state, bid, 'expired');
  }
}

/** A bid that still holds what it was registered with: unpaid and waiting, or paid. */
export const holdsRewards = (bid: Bid) => bid.status === 'pending' || bid.status === 'paid';
