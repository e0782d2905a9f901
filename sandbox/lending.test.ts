// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UNPAID_BID_MINUTES } from './bank/reservations.js';
import { sign, testSandbox } from './test-kit.js';

/**
 * The amount is text so that the digits sent are exactly the digits signed, as with '1000.08'.
 */
type Bid = { loanId: string; amount: string; qvCoin: number; intrCardID: string; hbid: string; isNew: number };

/**
 * Signs a user in to a fresh sandbox and returns functions for bidding as that user. The count of
 * seeded bids is taken before any bid is made, so registered() shows only the bids the test added
 * at the end of the list.
 */
async function lender(mobile = '13800000001') {
  const sb = testSandbox();
  const user = await sb.signIn(mobile);
  const seeded = sb.state.bids.length;
  const registered = () => sb.state.bids.slice(seeded);
  const fields = (b: Bid) => {
    const f = {
      appKey: user.tokey,
      loanId: b.loanId,
      amount: b.amount,
      qvCoin: b.qvCoin,
      intrCardID: b.intrCardID,
      hbid: b.hbid,
      isNew: b.isNew,
    };
    // The signed text joins the fields in the order they are declared, with sessionId last:
    // "appKey=…&loanId=L20260012&amount=1000&…&sessionId=…". Reordering the object above changes
    // the signature. The md5 field is added afterwards and is no part of the text.
    const text = Object.entries({ ...f, sessionId: user.sessionId })
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
    return { ...f, md5: sign(text), sessionId: user.sessionId };
  };
  // The defaults form a bid that is accepted, so a test names only the field it wants to change.
  const bid = (over: Partial<Bid> = {}) =>
    sb.call('P2Ps/P2PItemBid', fields({ loanId: 'L20260012', amount: '1000', qvCoin: 0, intrCardID: '', hbid: '', isNew: 0, ...over }));
  return { sb, user, bid, fields, registered };
}

describe('the bid call', () => {
  it('an unpaid bid past its time frees its card for the next bid and leaves the lenders of the loan, whatever call comes first', async () => {
    const { bid, sb, user } = await lender();
    expect(await bid({ intrCardID: 'C101' })).toMatchObject({ State: 1 });
    // The amount differs from the first bid on purpose: an identical bid would be answered as a
    // repeat of the first, not refused for its card.
    expect(await bid({ amount: '2000', intrCardID: 'C101' })).toMatchObject({ Message: '加息卡不可用' });
    // One minute beyond the limit, so the first bid has clearly run out.
    sb.advance((UNPAID_BID_MINUTES + 1) * 60_000);
    const lenders = async () => {
      // A page of 500 is asked for so that the lenders come back in one reply and the text search
      // can cover them.
      const env = await sb.call(
        'P2Ps/P2PItemDetailtzrList2',
        { loanID: 'L20260012', pageIndex: 1, pageSize: 500, appKey: user.tokey, sessionId: user.sessionId },
        'GET',
      );
      return JSON.stringify(env.Obj);
    };
    // The lenders are read before the next bid is made, so the expiry has to show in a plain read
    // as well. The comma in the searched text keeps 1000 from matching a longer number such as
    // 10000.
    expect(await lenders()).not.toContain('"bidPrincipal":1000,');
    expect(await bid({ amount: '2000', intrCardID: 'C101' })).toMatchObject({ State: 1 });
  });

  it('registers the bid and reserves its card, red packets and coins', async () => {
    const { bid, user, sb, registered } = await lender();
    const env = await bid({ amount: '1000.08', qvCoin: 100, intrCardID: 'C101', hbid: 'H201,H202', isNew: 0 });
    expect(env).toMatchObject({ State: 1 });
    // Coins and isNew were sent as numbers but are kept as text, and the time is that of the
    // sandbox's clock.
    expect(registered()).toEqual([
      {
        bidId: 'B5001',
        custID: '100001',
        loanID: 'L20260012',
        amount: '1000.08',
        qvCoin: '100',
        cardid: 'C101',
        hbid: 'H201,H202',
        isNew: '0',
        status: 'pending',
        at: Date.UTC(2026, 0, 15, 2, 0, 0),
      },
    ]);
    const rewards = await sb.call('Members/rewardGetAll', { appKey: user.tokey, loanID: 'L20260012', sessionId: user.sessionId }, 'GET');
    const obj = rewards.Obj as any;
    // What the bid reserved is gone from the rewards on offer: card C101, packets H201 and H202,
    // and 100 of the 120 coins, which leaves 20.
    expect(obj.Table.map((c: any) => c.cardID)).toEqual(['C102', 'C103']);
    expect(obj.Table1.map((p: any) => p.hbID)).toEqual(['H203', 'H204']);
    expect(obj.Table2).toEqual([{ qvCoin: 20 }]);
    // The amount is 1000 here and was 1000.08 before, so this counts as a new bid and meets the
    // reserved card.
    expect((await bid({ intrCardID: 'C101' })).Message).toBe('加息卡不可用');
  });

  it('takes a bid sent again word for word while the first waits for the bank as that bid, holding nothing twice', async () => {
    const { bid, sb, registered } = await lender();
    const words = { amount: '1000', qvCoin: 10, intrCardID: 'C101', hbid: 'H201' };
    const first = await bid(words);
    const again = await bid(words);
    expect([first.State, again.State, (again.Obj as any).bidID]).toEqual([1, 1, (first.Obj as any).bidID]);
    // One row and 120 − 10 = 110 coins; holding the coins a second time would leave 100.
    expect([registered().length, sb.state.users.find((u) => u.custID === '100001')!.qvCoin]).toEqual([1, 110]);
    // Changing only the amount ends the word-for-word match, so the bid is judged as a new one and
    // its card is already held.
    expect((await bid({ ...words, amount: '1000.5' })).Message).toBe('加息卡不可用');
    registered()[0]!.status = 'paid';
    // Card and packet are left out here, and the first bid no longer waits for the bank, so a
    // second row is registered.
    expect((await bid({ amount: '1000', qvCoin: 10 })).State).toBe(1);
    expect(registered().map((b) => b.status)).toEqual(['paid', 'pending']);
  });

  // Each row changes an otherwise acceptable bid just enough to meet one refusal. Several sit
  // right at the edge: 49.99 against a minimum of 50, and 121 coins against the 120 the user
  // holds.
  it.each([
    ['a loan not open', { loanId: 'L20260015' }, '该项目当前不可出借'],
    ['three decimals', { amount: '100.001' }, '出借金额格式错误'],
    ['under 50', { amount: '49.99' }, '出借金额不能小于50'],
    ['more coins than held', { qvCoin: 121 }, 'Qelvaro币不足'],
    ['over the balance', { amount: '25512.86', loanId: 'L20260009' }, '账户可用余额不足'],
    ['over the single-bid limit with coins', { loanId: 'L20260002', amount: '9950', qvCoin: 60 }, '超过单笔最大出借金额'],
    ['an unusable card', { intrCardID: 'C103' }, '加息卡不可用'],
    ['another user’s card', { intrCardID: 'C999' }, '加息卡不可用'],
    ['a packet twice', { hbid: 'H202,H202' }, '红包不可用'],
    ['below a packet’s minimum', { amount: '500', hbid: 'H201' }, '红包不可用'],
    ['rewards on a novice loan', { loanId: 'L20260001', hbid: 'H202' }, '该项目不可使用奖励'],
  ])('refuses %s', async (_name, over, message) => {
    const { bid, registered } = await lender();
    const env = await bid(over);
    expect(env.Message).toBe(message);
    // Only success is ruled out, as the table fixes the message and not the failing State. The
    // empty list after it shows that a refused bid leaves no row behind.
    expect(env.State).not.toBe(1);
    expect(registered()).toEqual([]);
  });

  it('refuses a user without a depository account, a bad signature and an ended session', async () => {
    const a = await lender('13800000002');
    expect((await a.bid()).Message).toBe('您还未开通银行存管账户');
    const b = await lender();
    const f = b.fields({ loanId: 'L20260012', amount: '1000', qvCoin: 0, intrCardID: '', hbid: '', isNew: 0 });
    // The signature was made for 1000 and the amount is replaced afterwards, so the signed text no
    // longer agrees with the fields.
    expect((await b.sb.call('P2Ps/P2PItemBid', { ...f, amount: '2000' })).Message).toBe('签名错误');
    // The session is ended from the sandbox's side while the helper goes on using its old key and
    // id. The next bid is correctly signed and still gets −2.
    await b.sb.door(`end-session?custID=100001`);
    expect((await b.bid()).State).toBe(-2);
    expect(b.registered()).toEqual([]);
  });
});
