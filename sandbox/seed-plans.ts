import type { Loan, PlanProduct } from './products.js';
import { itemAt } from './seed-lists.js';

/** What the plan screens read of a product beyond its list row; amounts in yuan. */
export interface PlanTerms {
  singleBidMinAmount: number;
  maxAmount: number;
  /** cents left of today's quota */
  todayLeft: number;
  matchAmount15: number;
  matchAmountToday: number;
  repayType: string;
  matchXszxFlg: 0 | 1;
}

/** A join of a plan product: 1 joined, 3 matched to loans. */
export interface PlanJoin {
  joinID: string;
  ProductID: string;
  custID: string;
  nickName: string;
  investLevel: string;
  terminalType: string;
  recDt: string;
  /** cents */
  amount: number;
  status: 1 | 3;
  /** matched loans as "id:title:number," items */
  loanInfo: string;
  cardID: string;
  cardAnnualRate: number;
  hbIDs: string[];
  hbAmount: number;
}

/** A loan whose claim backs a product, matched so many days before today. */
export interface PlanClaim {
  ProductID: string;
  loanID: string;
  daysAgo: number;
}

export interface PlanState {
  terms: Map<string, PlanTerms>;
  joins: PlanJoin[];
  claims: PlanClaim[];
  nextJoin: number;
}

// ProductID → min, max, quota left today, matched in all, matched today, repay type, novice only.
const TERMS: Record<string, [number, number, number, number, number, string, 0 | 1]> = {
  P001: [100, 50000, 380000, 1250000, 36000, '到期还本付息', 0],
  P002: [100, 100000, 260000, 100000, 0, '到期还本付息', 0],
  P003: [1000, 200000, 140000, 3680000.5, 52000, '等额本息', 0],
  P004: [1000, 0, 0, 8800000, 0, '到期还本付息', 0],
  P005: [100, 10000, 20000, 460000, 8000, '到期还本付息', 1],
};

const NICKS = ['晓明', '李**', '王**', '陈先生', '赵**', '刘女士', '周**'];
const CHANNELS = ['sjapp', 'PCWeb', 'sjweb', 'wx'];

const stamp = (day: number, hour: number) => `2026-01-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:15:00`;
const loanItem = (l: Loan) => `${l.loanID}:${l.loanName}:${l.loanID.slice(-4)},`;

/** Earlier joins of other lenders, kept oldest first as later joins are; product P002 has 21, one more than a page. */
function seedJoins(loans: Loan[]): PlanJoin[] {
  const matched = loans.filter((l) => l.listKind === 'ybxm' && l.status === 130);
  const joins: PlanJoin[] = [];
  const add = (ProductID: string, count: number) => {
    for (let i = 0; i < count; i++) {
      const status = i % 3 === 0 ? 1 : 3;
      const links =
        status === 3 || i % 4 === 0
          ? matched
              .slice(i % 5, (i % 5) + 1 + (i % 3))
              .map(loanItem)
              .join('')
          : '';
      joins.push({
        joinID: `J${ProductID}-${i + 1}`,
        ProductID,
        custID: `2000${i % 7}`,
        nickName: itemAt(NICKS, i % NICKS.length),
        investLevel: `VIP${i % 5}`,
        terminalType: itemAt(CHANNELS, i % CHANNELS.length),
        recDt: stamp(20 - Math.floor(i / 2), i % 2 === 0 ? 18 : 9),
        amount: (1000 + i * 500) * 100,
        status,
        loanInfo: links,
        cardID: '',
        cardAnnualRate: i % 5 === 1 ? 1.5 : 0,
        hbIDs: [],
        hbAmount: i % 4 === 2 ? 10 : 0,
      });
    }
  };
  add('P002', 21);
  add('P001', 6);
  add('P003', 4);
  add('P004', 8);
  return joins.reverse();
}

/** P002's creditor list holds 45 loans matched over 90 days; the others a few each. */
function seedClaims(loans: Loan[]): PlanClaim[] {
  const pool = loans.filter((l) => l.listKind === 'ybxm');
  const claims: PlanClaim[] = [];
  for (let i = 0; i < 45; i++) claims.push({ ProductID: 'P002', loanID: itemAt(pool, i % pool.length).loanID, daysAgo: i * 2 });
  for (const [j, ProductID] of ['P001', 'P003', 'P004'].entries()) {
    for (let i = 0; i < 5; i++) claims.push({ ProductID, loanID: itemAt(pool, (i + j * 7) % pool.length).loanID, daysAgo: i * 9 });
  }
  return claims;
}

export function seedPlans(products: PlanProduct[], loans: Loan[]): PlanState {
  const terms = new Map<string, PlanTerms>();
  for (const p of products) {
    const t = TERMS[p.ProductID];
    if (!t) continue;
    const [singleBidMinAmount, maxAmount, left, matchAmount15, matchAmountToday, repayType, matchXszxFlg] = t;
    terms.set(p.ProductID, {
      singleBidMinAmount,
      maxAmount,
      todayLeft: left * 100,
      matchAmount15,
      matchAmountToday,
      repayType,
      matchXszxFlg,
    });
  }
  return { terms, joins: seedJoins(loans), claims: seedClaims(loans), nextJoin: 1 };
}
