// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { homeFloorPage } from './floor.js';

const plan = (i: number) => ({
  ProductName: `计划${i}`,
  annualRate: '7.5',
  addAnnualRate: '0',
  duration: 3,
  repayTypeName: '到期还本付息',
});
const loan = (i: number) => ({ loanName: `新手借款${i}`, annualRate: '9', duration: 1, company: '广州', lessAmount: 1000 });

// The bench waits for every marked piece's paint: a row left unmarked would let the floor count as painted before it.
describe('home floor page', () => {
  it.each([
    { plans: 3, novice: 2, rows: 5 },
    { plans: 4, novice: 2, rows: 4 },
    { plans: 0, novice: 2, rows: 2 },
  ])('marks each of its $rows rows for the paint timing', ({ plans, novice, rows }) => {
    const page = homeFloorPage({
      banner: '/image/banner/1.jpg',
      totals: { totalBidPrincipal: 1234.5, totalBidProfit: 12 },
      plans: Array.from({ length: plans }, (_, i) => plan(i)),
      novice: Array.from({ length: novice }, (_, i) => loan(i)),
    });
    expect(page.match(/elementtiming="(card|row)"/g) ?? []).toHaveLength(rows);
    expect(page).toContain('elementtiming="banner"');
    expect(page).toContain('elementtiming="totals"');
  });
});
