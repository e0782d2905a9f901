// The demo lender's coming receipts, placed relative to the sandbox clock's month so that the
// calendar always has something to show: several months, two receipts on one day, a month with none.

export interface Receipt {
  /** "YYYY-MM-DD" */
  day: string;
  /** Amount in cents, so that the month sums are exact. */
  cents: number;
}

/** [months from now, day of month, cents] */
const PLAN: Record<string, [number, number, number][]> = {
  '100001': [
    [-1, 15, 41000],
    [0, 8, 125000],
    [0, 26, 36250],
    [1, 5, 82040],
    [1, 5, 120000],
    [1, 18, 9512],
    // month +2 has no receipts
    [3, 28, 500000],
  ],
};

const pad = (n: number) => String(n).padStart(2, '0');

export function monthOf(now: number, delta: number): { year: number; month: number } {
  const d = new Date(now);
  const i = d.getFullYear() * 12 + d.getMonth() + delta;
  return { year: Math.floor(i / 12), month: (i % 12) + 1 };
}

export function receiptsOf(custID: string, now: number): Receipt[] {
  return (PLAN[custID] ?? []).map(([delta, day, cents]) => {
    const m = monthOf(now, delta);
    return { day: `${m.year}-${pad(m.month)}-${pad(day)}`, cents };
  });
}
