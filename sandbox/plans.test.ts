// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sign, testSandbox } from './test-kit.js';

type Join = { ProductID: string; partnerAmount: string; cardID: string; hbID: string; matchXszxFlg: string };

/**
 * Signs in to a fresh sandbox and notes how many joins the seed holds, so that `registered` gives
 * only the joins made by the test. `join` starts from a valid request, and a test overrides just
 * the fields it is about.
 */
async function lender(mobile = '13800000001') {
  const sb = testSandbox();
  const user = await sb.signIn(mobile);
  const seeded = sb.state.plans.joins.length;
  const registered = () => sb.state.plans.joins.slice(seeded);
  const join = (over: Partial<Join> = {}) => {
    const j = { ProductID: 'P002', partnerAmount: '1000', cardID: '', hbID: '', matchXszxFlg: '0', ...over };
    const f = { appKey: user.tokey, OPCate: '001', ...j };
    // The signed text is the fields in the order they are written, with sessionId last and md5
    // left out. Overriding a field keeps its place, so "appKey=…&OPCate=001&ProductID=P004&…"
    // still has the right order.
    const text = Object.entries({ ...f, sessionId: user.sessionId })
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
    return sb.call('P2Ps/OrvanelPartner', { ...f, md5: sign(text), sessionId: user.sessionId });
  };
  const session = { appKey: user.tokey, sessionId: user.sessionId };
  return { sb, user, join, registered, session };
}

describe('the plan calls', () => {
  it('registers a join once, holds its rewards, freezes its money and takes it off today’s quota', async () => {
    const { sb, join, registered, session } = await lender();
    expect(await join({ partnerAmount: '2000.5', cardID: 'C101', hbID: 'H202' })).toMatchObject({ State: 1 });
    // The sent 2000.5 is stored as 200050, a hundred times as much, while the money, quota and
    // list figures below stay in the unit that was sent. The single hbID becomes a list.
    expect(registered()).toMatchObject([
      { custID: '100001', ProductID: 'P002', amount: 200050, status: 1, cardID: 'C101', hbIDs: ['H202'] },
    ]);
    expect(sb.state.users[0]?.money).toMatchObject({ validAcount: 23800, lockAcount: 3000.5 });
    const terms = await sb.call('P2Ps/GetOrvanelPartner', { ProductID: 'P002', OPCate: '003' }, 'GET');
    // The quota left was 260000 before this join: 260000 − 2000.5 = 257999.5.
    expect((terms.Obj as any).Table[0].productTodayLessAmount).toBe(257999.5);
    // The amount is the valid default here, so the card, already held by the first join, is the
    // reason for the refusal.
    expect((await join({ cardID: 'C101' })).Message).toBe('加息卡不可用');
    const list = await sb.call(
      'P2Ps/GetOrvanelCustRecordList',
      { ...session, OPCate: '013', ProductID: 'P002', pageIndex: 1, pageSize: 20 },
      'GET',
    );
    expect((list.Obj as any[])[0]).toMatchObject({
      nickName: '晓明',
      partnerAmount: 2000.5,
      cardAnnualRate: 1.5,
      hbAmount: 5,
      recordCount: 22,
    });
    expect((await sb.call('P2Ps/GetHasMatchingOrvanel', session, 'GET')).Obj).toBe(1);
  });

  // The last column is the expected State. The amounts 99.99 and 100000.01 lie one cent outside
  // 100 and 100000, and the three reward cases share State 7.
  it.each([
    ['a sold-out product', { ProductID: 'P004' }, 2],
    ['below the minimum', { partnerAmount: '99.99' }, 4],
    ['above the single-join limit', { partnerAmount: '100000.01' }, 4],
    ['above the balance', { ProductID: 'P003', partnerAmount: '30000' }, 6],
    ['a wrong novice flag', { ProductID: 'P005' }, 0],
    ['rewards on a novice product', { ProductID: 'P005', matchXszxFlg: '1', cardID: 'C101' }, 7],
    ['another user’s card', { cardID: 'C999' }, 7],
    ['a red packet above the join', { hbID: 'H201', partnerAmount: '500' }, 7],
  ])('refuses %s', async (_n, over, State) => {
    const { join, registered } = await lender();
    expect((await join(over)).State).toBe(State);
    // A refusal must leave no join behind, whatever its State.
    expect(registered()).toEqual([]);
  });

  it('answers State 8 without the automatic-bidding authorisation, and refuses a join signed over other values', async () => {
    const { sb, join, user } = await lender();
    const [first] = sb.state.users;
    if (!first) throw new Error('the seed has no users');
    // Changed directly in the sandbox's state, on the seeded user who is signed in here.
    first.bankAuth.autoBid = false;
    expect((await join()).State).toBe(8);
    // Written out by hand because `join` signs what it sends. The authorisation is still off at
    // this point, so getting the signature message instead of State 8 also shows that the
    // signature is judged first.
    const forged = await sb.call('P2Ps/OrvanelPartner', {
      appKey: user.tokey,
      OPCate: '001',
      ProductID: 'P002',
      partnerAmount: '1000',
      cardID: '',
      hbID: '',
      matchXszxFlg: '0',
      md5: sign('x'),
      sessionId: user.sessionId,
    });
    expect(forged.Message).toBe('签名错误');
  });

  it('gives the detail its counts, the ticker the newest joins, and other categories to their own handler', async () => {
    const { sb } = await lender();
    const detail = (await sb.call('P2Ps/GetOrvanelPartner', { OPCate: '004', ProductID: 'P002' }, 'GET')).Obj as any;
    // The last count is 21 with no join made by the test; the record list in the first test reads
    // 22 after one join.
    expect([detail.detais[0].ProductName, detail.zqList[0].recordCount, detail.jrList[0].recordCount]).toEqual(['Orvane-3个月', 45, 21]);
    const ticker = (await sb.call('P2Ps/GetOrvanelPartner', { OPCate: '005', ProductID: 'P002' }, 'GET')).Obj as any;
    expect(ticker.Table.length).toBe(10);
    // Compares the times as texts, newest first. The second `map` builds its own array, so sorting
    // it in place leaves the answer as it came.
    expect(ticker.Table.map((j: any) => j.recDt)).toEqual([...ticker.Table.map((j: any) => j.recDt)].sort().reverse());
    expect((await sb.call('P2Ps/GetOrvanelPartner', { OPCate: '999', ProductID: 'P002' }, 'GET')).Message).toBe('参数错误');
  });
});
