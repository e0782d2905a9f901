// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_BANK_PASSWORDS } from './seed.js';
import { sign, testSandbox } from './test-kit.js';

/**
 * Returns the lender's actions on a fresh sandbox: get for calls with the session, and drawCash
 * and transfer, which go through the bank's pages.
 */
async function lender() {
  const sb = testSandbox();
  const s = await sb.signIn('13800000001');
  const session = { appKey: s.tokey, sessionId: s.sessionId };
  const get = (path: string, fields: Record<string, unknown> = {}) => sb.call(path, { ...session, ...fields }, 'GET');
  /** Shows a bank page and presses 确认 with the lender's transaction password; the result page's text. */
  const bank = async (path: string, query: string) => {
    const url = `${sb.origin}/m/APPHX/${path}?${query}`;
    const shown = await (await sb.app.fetch(new Request(url))).text();
    // The bank page hands out an order number in its form, and the confirming POST has to send it
    // back. If the page shows no order, as a refusal may, an empty one is posted.
    const order = /name="order" value="([0-9a-f]+)"/.exec(shown)?.[1] ?? '';
    const bankPassword = DEMO_BANK_PASSWORDS['13800000001'];
    if (!bankPassword) throw new Error('the seed has no bank password for 13800000001');
    const body = new URLSearchParams({ order, op: 'confirm', bankPassword });
    return (await sb.app.fetch(new Request(url, { method: 'POST', body }))).text();
  };
  const drawCash = (amount: string) => {
    const pairs = `custID=100001&amount=${amount}`;
    // The session fields are signed along with the pairs, but in the address the md5 stands
    // between the two. The signed text is therefore not simply the query without its md5 at the
    // end.
    const tail = `tokey=${s.tokey}&sessionId=${s.sessionId}`;
    return bank('DrawCashOrder', `${pairs}&md5=${sign(`${pairs}&${tail}`)}&${tail}`);
  };
  const transfer = (bidId: string, pct: string) => {
    const pairs = `custID=100001&bidId=${bidId}&transDiscountPcnt=${pct}`;
    // Unlike a withdrawal, a transfer signs its own pairs only and sends no session fields.
    return bank('CustTransApyOP', `${pairs}&md5=${sign(pairs)}`);
  };
  return { sb, get, drawCash, transfer };
}

describe('money screens of the sandbox', () => {
  it('a withdrawal stays within the withdrawable amount and leaves a fund record', async () => {
    const t = await lender();
    expect((await t.get('Commons/GetKeYongMoney')).Obj).toBe(25500.5);
    expect(await t.drawCash('25600')).toContain('超出可提现金额');
    expect(await t.drawCash('50')).toContain('提现申请已受理');
    // 25500.5 − 50 = 25450.5, so the refused 25600 took nothing from the balance.
    expect((await t.get('Commons/GetKeYongMoney')).Obj).toBe(25450.5);
    // The newest record is expected first, so the withdrawal just made is read from the head of
    // the list.
    const [first] = (await t.get('Members/custRecentAcctEN', { OPCate: '003' })).Obj as any[];
    expect(first).toMatchObject({ mothDate: '2026年01月', status: '提现', statusName: '成功', amount: '-50.00', amount1: '-50.00' });
    expect((await t.get('Members/custRecentAcctEN', { OPCate: '009' })).State).toBe(0);
  });

  it('a transfer at 0 % moves the bid from 可转让 to 转让中 and onto the lending tab’s transfer list', async () => {
    const t = await lender();
    // The count is taken before the transfer, so the check below does not depend on how many
    // transfers the seed holds.
    const before = (await t.sb.call('P2Ps/P2PListNew', { pageIndex: 1, pageSize: 20, loanType: 'zrb' }, 'GET')) as any;
    expect(await t.transfer('B3000', '0')).toContain('转让申请已提交');
    // With the bid gone from this tab its Obj is null, not an empty list.
    expect((await t.get('Members/GetCustTransList', { OPCate: '001', loanId: '' })).Obj).toBeNull();
    const [offered] = (await t.get('Members/GetCustTransList', { OPCate: '002', loanId: '' })).Obj as any[];
    expect(offered).toMatchObject({ bidId: 'B3000', statusTxt: '转让中' });
    const after = (await t.sb.call('P2Ps/P2PListNew', { pageIndex: 1, pageSize: 20, loanType: 'zrb' }, 'GET')) as any;
    expect(after.TotalItems).toBe(before.TotalItems + 1);
    // The new offer stands at the head of the public list under the same loanID that the lender's
    // own list gives.
    expect(after.Obj.list[0]).toMatchObject({ loanType: 'zrb', loanID: offered.loanID, status: 110 });
    // A bid already on offer cannot be put up a second time.
    expect((await t.get('Members/CustTransInfoOP', { bidId: 'B3000', transDiscountPcnt: '0' })).State).toBe(0);
  });

  it('a contract address serves a PDF of the caller’s own bid only', async () => {
    const t = await lender();
    const env = await t.get('Members/getContract', { bidId: 'B3000', contractType: 'tzht' });
    // The address is fetched as it stands, without adding session fields to the request.
    const res = await t.sb.app.fetch(new Request((env.Obj as any).contractAddress));
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // Latin-1 turns each byte into one character, so binary parts of the PDF cannot upset the text
    // searches.
    const text = Buffer.from(await res.arrayBuffer()).toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text).toContain('Bid: B3000');
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    expect((await t.get('Members/getContract', { bidId: 'B3000', contractType: 'zrht' })).State).toBe(0);
    expect((await t.get('Members/getContract', { bidId: 'B3001', contractType: 'tzht' })).State).toBe(0);
    // Another customer with a valid session of his own asks for the same bid, so the refusal rests
    // on whose bid it is.
    const borrower = await t.sb.signIn('13800000003');
    const other = await t.sb.call(
      'Members/getContract',
      { appKey: borrower.tokey, bidId: 'B3000', contractType: 'tzht', sessionId: borrower.sessionId },
      'GET',
    );
    expect(other).toMatchObject({ State: 0, Message: '未找到您的合同' });
    // Only the bid number is swapped and the rest of the address stays, which shows that an issued
    // address opens that one contract and cannot be altered to reach another.
    const forged = (env.Obj as any).contractAddress.replace('tzht-B3000', 'tzht-B3001');
    expect((await t.sb.app.fetch(new Request(forged))).status).toBe(404);
  });
});
