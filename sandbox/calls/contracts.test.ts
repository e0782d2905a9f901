// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testSandbox } from '../test-kit.js';

async function signedIn(phone: string) {
  const sb = testSandbox();
  const s = await sb.signIn(phone);
  const get = (path: string, fields: Record<string, unknown> = {}) =>
    sb.call(path, { appKey: s.tokey, sessionId: s.sessionId, ...fields }, 'GET');
  return { sb, get };
}

describe('contract calls of the sandbox', () => {
  it('a borrower’s lending-contract rows carry only their download call, and each lending on his loan opens for him alone', async () => {
    const borrower = await signedIn('13800000003');
    // A lender's paid bid on the borrower's loan, beside the lenders seeded with it.
    const paid = borrower.sb.state.bids.find((b) => b.status === 'paid')!;
    borrower.sb.state.bids.push({ ...paid, bidId: 'B3999', loanID: 'L20260028' });
    const list = await borrower.get('Members/GetMyLoanContractList', { loanId: 'L20260028' });
    const markup = String((list.Obj as { tzhtHTML: string }).tzhtHTML);
    const calls = [...markup.matchAll(/onclick="contractDownLoad\('([^']+)','tzht'\)"/g)].map((m) => m[1]);
    expect(calls.length).toBeGreaterThan(0);
    expect(markup).not.toMatch(/data-/);
    for (const bidId of calls) {
      expect((await borrower.get('Members/getContract', { bidId, contractType: 'tzht' })).State).toBe(1);
    }
    expect(calls).toContain('B3999');

    // Another customer's session does not reach them.
    const lender = await signedIn('13800000002');
    expect(await lender.get('Members/getContract', { bidId: calls[0], contractType: 'tzht' })).toMatchObject({ State: 0 });
    expect(await lender.get('Members/GetMyLoanContractList', { loanId: 'L20260028' })).toMatchObject({ State: 0 });

    // The lending contract itself opens for the borrower of its loan, and for no other borrower or lender.
    const contract = (who: typeof borrower) => who.get('P2Ps/P2PCustContract', { bidID: 'B3999', loanID: 'L20260028' });
    expect((await contract(borrower)).State).toBe(1);
    expect((await contract(lender)).State).not.toBe(1);
  });
});
