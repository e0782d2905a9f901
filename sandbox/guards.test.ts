// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { calls } from './app.js';
import { enc, testSandbox } from './test-kit.js';

describe('notices', () => {
  it('answers a failing State for a notice id it does not know, and marks nothing read', async () => {
    const sb = testSandbox();
    const [known] = sb.state.notices;
    if (!known) throw new Error('the seed has no notices');
    // A known id succeeds with the same OPCate, which ties the failure below to the id and not to
    // the kind of request.
    expect((await sb.call('Commons/NewsInfo', { OPCate: '004', newID: known.newID, custID: '' })).State).toBe(1);
    expect(await sb.call('Commons/NewsInfo', { OPCate: '004', newID: '999999', custID: '100002' })).toMatchObject({
      State: 0,
      Message: '公告不存在',
      Obj: null,
    });
  });
});

describe('calls that carry the session', () => {
  it("answer only for the session's customer, whoever else the fields name", async () => {
    const sb = testSandbox();
    const owner = await sb.signIn('13800000001');
    const other = await sb.signIn('13800000002');
    const theirs = sb.state.bids.filter((b) => b.custID === '100001');
    // Values that would give the first customer away in a reply: number, name and account in plain
    // and encoded form, a balance and the session's own keys.
    const marks = [
      '13800000001',
      enc('13800000001'),
      '张晓明',
      enc('张晓明'),
      '9530000000010001',
      enc('9530000000010001'),
      '25800.5',
      owner.tokey,
      owner.sessionId,
    ];
    // The same foreign ids appear under several spellings, so whichever field name a call reads,
    // it is handed the other customer's value.
    const named = {
      custID: '100001',
      custId: '100001',
      bidId: theirs[0]?.bidId,
      bidID: theirs[0]?.bidId,
      orderID: theirs[0]?.bidId,
      loanId: theirs[0]?.loanID,
      loanID: theirs[0]?.loanID,
      hkID: 'HK4001',
      LoanNo: 'L20260028',
      stus: '001',
      OPCate: '001',
      pageIndex: 1,
      pageSize: 20,
      PageIndex: 1,
      PageSize: 20,
      Page: 1,
      status: '',
      code: '001',
      type: '1',
      contractType: 'tzht',
    };
    // Without a bid the ids above would be undefined and the check would prove nothing.
    expect(theirs.length).toBeGreaterThan(0);
    // The names come from the call table itself, so a call added with session auth is covered
    // without touching this test.
    const sessionCalls = Object.entries(calls)
      .filter(([, def]) => def.auth === 'session')
      .map(([name]) => name);
    // A floor against an empty or badly filtered list, over which the loop would pass without
    // testing anything.
    expect(sessionCalls.length).toBeGreaterThan(30);
    for (const name of sessionCalls) {
      // Fields name the first customer while key and session belong to the second; the session
      // must decide. The calls run in turn on one sandbox, so changes made by one are seen by the
      // next.
      const env = await sb.call(name, { ...named, appKey: other.tokey, sessionId: other.sessionId });
      const reply = JSON.stringify(env);
      for (const m of marks) expect(reply, `${name} answered with ${m}`).not.toContain(m);
    }
  });
});
