/*
 * Opens a probe page on the test bench, lets it ask for a matched product's term dates, then
 * checks both the query it sent and the dates it got back.
 */
import { describe, expect, it } from 'vitest';
import { bench } from '../../tests/bench';
import { arrayContract, type TradeDates } from './contract-party';
import { page } from './site-base';

describe('term dates of a contract', () => {
  it('reads the start and end as local dates without leading zeros; the end day is the payment day', async () => {
    const got: TradeDates[] = [];
    const probe = page((b) => {
      arrayContract(b).getTradeDate('PD01', '2026-01-31', 2, (d) => got.push(d));
    });
    const bn = bench({ pages: { 'test/party': async () => ({ default: probe }) } });
    bn.engine.host.start('index');
    bn.engine.host.openWindow({ name: 'w', url: 'test/party' });
    // The reply reaches the callback asynchronously, so got and the request list are read only
    // after this.
    await bn.engine.settle();
    const q = new URL(bn.engine.requests.find((r) => r.url.includes('/GetStockTradeDate'))!.url).searchParams;
    // Spreading keeps the order, so this fixes the parameters' sequence as well as their names.
    expect([...q.keys()]).toEqual(['matchPDNo', 'tradeDate', 'period', 'appKey']);
    // Two months after 31 January runs into the 31st of March.
    expect(got).toEqual([{ start: { year: 2026, month: 1, day: 31 }, end: { year: 2026, month: 3, day: 31 }, payDay: 31 }]);
  });
});
