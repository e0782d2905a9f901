import type { Loan } from './products.js';
import { itemAt } from './seed-lists.js';

/** One instalment returned on a lending. Amounts are decimal texts, as the service sends them. */
export interface ReturnRecord {
  stage: number;
  realRcvPrincial: string;
  realRcvInterest: string;
  realRcvDt: string;
  statusTxt: string;
}

/** One rate-add reward paid on a lending. */
export interface RateAddReward {
  tierNum: number;
  source: string;
  stage: number;
  royaltyAmount: string;
  realRcvDt: string;
  statusTxt: string;
}

/** A lender's own bid on a loan, with what it has paid back. */
export interface Lending {
  orderID: string;
  bidId: string;
  custID: string;
  loanID: string;
  /** the bid's state code: 110–126 bidding, 130 being repaid, 300 settled */
  status: number;
  bidPrincipal: string;
  transInterest: string;
  toRcvInterest: string;
  royaltyAmount: string;
  royaltyAnnualRate: string;
  hbAmount: string;
  addedReason: string;
  BusinessCode: string;
  termStartDt: string;
  earlyEndDt: string | null;
  EffecDate: string;
  returns: ReturnRecord[];
  rateAdds: RateAddReward[];
}

/** A VIP upgrade the member tab announces. */
export interface VipNotice {
  investLevel: string;
  vipGift: string;
}

/** Per-customer figures of the member centre that no other record holds. */
export interface MemberFigures {
  royaltyAmount: string;
  awardIncome: string;
  usedQvcoin: string;
  ExpInterestUsed: string;
}

export interface MemberCentre {
  lendings: Lending[];
  vipNotices: Map<string, VipNotice[]>;
  figures: Map<string, MemberFigures>;
  /** customers whose totals are being settled: the totals call answers −3 once */
  rptsSettling: Set<string>;
}

export const BID_STATUS_TEXT: Readonly<Record<number, string>> = {
  110: '竞标中',
  114: '流标中',
  115: '流标',
  120: '满标待审',
  125: '满标待审',
  126: '满标待审',
  130: '还款中',
  300: '已结清',
};

type Plan = {
  status: number;
  principal: string;
  interest: string;
  royalty?: string;
  kind?: 'zrb' | 'xszx';
  hb?: string;
  early?: boolean;
  rateAdds?: boolean;
  reason?: string;
};

// The lender's bids from before; with the 5,000 paid through the bank (seed.ts) what is still out
// adds up to the money summary's 50,000.00 principal, so the member tab and the own lendings agree.
const PLANS: Plan[] = [
  { status: 110, principal: '2000', interest: '60.00' },
  { status: 110, principal: '3000', interest: '90.00', kind: 'xszx' },
  { status: 120, principal: '5000', interest: '150.00' },
  { status: 130, principal: '5000', interest: '180.50', royalty: '12.30', hb: '10', rateAdds: true, reason: '加息' },
  { status: 130, principal: '4000', interest: '140.00' },
  { status: 130, principal: '4000', interest: '120.00' },
  { status: 130, principal: '3000', interest: '105.00' },
  { status: 130, principal: '3000', interest: '96.00' },
  { status: 130, principal: '3000', interest: '90.00' },
  { status: 130, principal: '3000', interest: '88.00', kind: 'zrb' },
  { status: 130, principal: '2500', interest: '80.00' },
  { status: 130, principal: '2500', interest: '75.00' },
  { status: 130, principal: '2000', interest: '60.00' },
  { status: 130, principal: '3000', interest: '274.70' },
  { status: 300, principal: '10000', interest: '', early: true },
  { status: 300, principal: '8000', interest: '' },
  { status: 300, principal: '6000', interest: '' },
  { status: 300, principal: '5000', interest: '' },
  { status: 300, principal: '5000', interest: '' },
  { status: 300, principal: '3000', interest: '' },
  { status: 300, principal: '2000', interest: '' },
  { status: 300, principal: '1000', interest: '' },
];

const cents = (text: string) => Math.round(Number(text || 0) * 100);
const money = (c: number) => (c / 100).toFixed(2);

// Interest each period and the principal with the last one; a bid being repaid has its last period still to come.
export function returns(plan: { status: number; principal: string }, months: number): ReturnRecord[] {
  if (plan.status < 130) return [];
  const periods = Math.max(1, Math.min(months, 6));
  const paid = plan.status === 300 ? periods : periods - 1;
  const principal = cents(plan.principal);
  const rows: ReturnRecord[] = [];
  for (let stage = 1; stage <= periods; stage++) {
    const done = stage <= paid;
    rows.push({
      stage,
      realRcvPrincial: money(stage === periods ? principal : 0),
      realRcvInterest: money(Math.round(principal * 0.008)),
      realRcvDt: done ? `2026-${String(stage).padStart(2, '0')}-05T10:00:00` : '',
      statusTxt: done ? '已回款' : '待回款',
    });
  }
  return rows;
}

// Tiers in the order A, A, B, A: three groups, the last with one line.
const RATE_ADDS: RateAddReward[] = [
  { tierNum: 1, source: '加息券', stage: 1, royaltyAmount: '4.10', realRcvDt: '2026-01-05 10:00:00', statusTxt: '已发放' },
  { tierNum: 1, source: '加息券', stage: 2, royaltyAmount: '4.10', realRcvDt: '2026-02-05 10:00:00', statusTxt: '已发放' },
  { tierNum: 2, source: 'VIP加息', stage: 1, royaltyAmount: '2.05', realRcvDt: '2026-01-05 10:00:00', statusTxt: '已发放' },
  { tierNum: 1, source: '活动加息', stage: 3, royaltyAmount: '2.05', realRcvDt: '', statusTxt: '待发放' },
];

/** Picks, for each plan, the next loan of its kind and state, so every bid has a loan of its own. */
function loanFor(plan: Plan, loans: Loan[], used: Set<string>): Loan {
  const fits = (l: Loan) => {
    if (plan.kind === 'zrb') return l.listKind === 'zrb' && l.status === plan.status;
    if (plan.kind === 'xszx') return l.listKind === 'ybxm' && l.specialLabel === 'xszx' && l.status === plan.status;
    return l.listKind === 'ybxm' && l.status === plan.status && l.specialLabel !== 'xszx';
  };
  const loan = loans.find((l) => fits(l) && !used.has(l.loanID)) ?? loans.find(fits) ?? itemAt(loans, 0);
  used.add(loan.loanID);
  return loan;
}

export function seedMemberCentre(loans: Loan[]): MemberCentre {
  const used = new Set<string>();
  const lendings = PLANS.map((plan, i): Lending => {
    const n = i + 1;
    const loan = loanFor(plan, loans, used);
    const start = `2025-${String(6 + (n % 6)).padStart(2, '0')}-${String(1 + (n % 27)).padStart(2, '0')}T00:00:00`;
    return {
      orderID: `OD${String(7000 + n)}`,
      bidId: `BD${String(8000 + n)}`,
      custID: '100001',
      loanID: loan.loanID,
      status: plan.status,
      bidPrincipal: plan.principal,
      transInterest: plan.kind === 'zrb' ? '15.60' : '0',
      toRcvInterest: plan.interest,
      royaltyAmount: plan.royalty ?? '',
      royaltyAnnualRate: plan.royalty ? '1.5' : '0',
      hbAmount: plan.hb ?? '0',
      addedReason: plan.reason ?? '',
      BusinessCode: plan.status >= 130 ? `QV-HT-${String(2025000 + n)}` : '',
      termStartDt: plan.status >= 130 ? start : '',
      earlyEndDt: plan.early ? '2026-03-18T15:20:00' : null,
      EffecDate: start.replace('T00:00:00', 'T09:30:00'),
      returns: returns(plan, loan.duration),
      rateAdds: plan.rateAdds ? RATE_ADDS.map((r) => ({ ...r })) : [],
    };
  });
  return {
    lendings,
    vipNotices: new Map(),
    figures: new Map([['100001', { royaltyAmount: '36.80', awardIncome: '52.45', usedQvcoin: '40.15', ExpInterestUsed: '12.30' }]]),
    rptsSettling: new Set(),
  };
}
