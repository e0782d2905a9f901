// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { enc, sign, testSandbox } from '../test-kit.js';

/**
 * Signs in the seeded borrower and returns helpers bound to that session. Each test builds its own
 * sandbox, so changes to repayments or authorisations don't carry over.
 */
async function borrower() {
  const sb = testSandbox();
  const me = await sb.signIn('13800000003');
  const session = { appKey: me.tokey, sessionId: me.sessionId };
  const get = (call: string, extra: Record<string, string> = {}) => sb.call(`P2Ps/${call}`, { ...session, ...extra }, 'GET');
  const bridge = async (path: string, fields: Record<string, string>, method: 'GET' | 'POST') => {
    const form = new URLSearchParams(fields);
    const url = `${sb.origin}/m/APPHX/${path}`;
    // The bridge reads a GET from the query and a POST from a form body, so the same fields are
    // placed accordingly.
    const res = await sb.app.fetch(method === 'GET' ? new Request(`${url}?${form}`) : new Request(url, { method, body: form }));
    return JSON.parse(await res.text()) as { State: string; Message: string };
  };
  const askCode = (acno = '9530000000030003', mobile = '13800000003') => {
    // The signature covers the encrypted values, so they are computed once and reused; the
    // defaults are the borrower's own account and number.
    const f = { ACNO: enc(acno), mobile: enc(mobile) };
    return bridge('doMemberCarLoansCloseBankSmsCode', { ...f, md5: sign(`ACNO=${f.ACNO}&mobile=${f.mobile}`) }, 'GET');
  };
  // tokey travels beside the signed fields and is not part of the signature, which lets a test
  // swap it without signing anew.
  const close = (SmsNo: string, SmsCode: string, LoanNo: string, tokey = me.tokey) => {
    const f = { SmsCode, SmsNo, ACNO: enc('9530000000030003'), name: enc('李建国'), LoanNo };
    const md5 = sign(`SmsCode=${SmsCode}&SmsNo=${SmsNo}&ACNO=${f.ACNO}&name=${f.name}&LoanNo=${LoanNo}`);
    return bridge('doMemberCarLoansClose', { ...f, md5, tokey }, 'POST');
  };
  // The code is never in the reply; it is read from the newest message in the outbox.
  const lastCode = () => sb.state.outbox.at(-1)!.code;
  return { sb, me, get, askCode, close, lastCode };
}

describe('borrower calls', () => {
  it('lists the unpaid instalments with one overdue and its failed deduction; a repayment shrinks what is due', async () => {
    const x = await borrower();
    const due = (await x.get('MemberCarLoansHkListByCustID')).Obj as any[];
    expect(due.map((r) => [r.hkID, r.nextPbDays, r.ttlToPb, r.bj, r.comFee, r.fx, r.hxStatus])).toEqual([
      ['HK4001', -3, 1250, 1000, 212.5, 37.5, '失败'],
      ['HK4002', 28, 1250, 1000, 250, 0, ''],
      ['HK4003', 5, 860.5, 700, 160.5, 0, ''],
    ]);
    // 100 paid covers the late fee of 37.5 first; the other 62.5 lowers the fees from 212.5 to
    // 150. Principal stays at 1000, leaving 1150 due.
    x.sb.state.repayments.find((r) => r.hkid === 'HK4001')!.paid = '100.00';
    const after = (await x.get('MemberCarLoansHkListByCustID')).Obj as any[];
    expect(after[0]).toMatchObject({ ttlToPb: 1150, fx: 0, comFee: 150, bj: 1000 });
    // Exactly the full 860.5, so nothing is left owing and the instalment drops out of the list.
    x.sb.state.repayments.find((r) => r.hkid === 'HK4003')!.paid = '860.50';
    expect(((await x.get('MemberCarLoansHkListByCustID')).Obj as any[]).map((r) => r.hkID)).toEqual(['HK4001', 'HK4002']);
  });

  it("gives the loans with their flags and a loan's plan; another borrower's loan is refused", async () => {
    const x = await borrower();
    const loans = (await x.get('MemberCarLoansJkListByCustID')).Obj as any[];
    expect(loans.map((l) => [l.loanID, l.status, l.loanType, l.onlinePbFlg, l.canPayFeesFlg])).toEqual([
      ['L20260028', '逾期', 'ybxm', '1', '0'],
      ['L20260032', '还款中', 'xdb', '0', '0'],
      ['L20260048', '结清', 'ybxm', '0', '0'],
    ]);
    const data = (await x.get('MemberCarLoanDataByLoanid', { LoanId: 'L20260028' })).Obj as any;
    // Two stages repaid, one past its day, and one not yet due that already has a repayment
    // record.
    expect(data.Table1.map((r: any) => r.statusName)).toEqual(['已还', '已还', '逾期', '待还']);
    expect((await x.get('MemberCarLoanDataByLoanid', { LoanId: 'L20260001' })).State).toBe(0);
  });

  it('closes automatic repayment only with the right bank SMS code, the own loan and a live key', async () => {
    const x = await borrower();
    // The account is right but the number belongs to someone else.
    expect((await x.askCode('9530000000030003', '13800000001')).State).toBe('2');
    const sent = await x.askCode();
    expect(sent.State).toBe('1');
    const code = x.lastCode();
    // The guess switches to "111111" if the drawn code happens to be "000000", so it is wrong for
    // certain.
    expect(await x.close(sent.Message, code === '000000' ? '111111' : '000000', 'L20260028')).toMatchObject({
      State: '2',
      Message: '短信验证码错误',
    });
    // The foreign loan and the stale key are both refused without spending the code, which is why
    // the same code still succeeds further down.
    expect((await x.close(sent.Message, code, 'L20260001')).State).toBe('2');
    expect((await x.close(sent.Message, code, 'L20260028', 'stale')).State).toBe('2');
    expect(x.sb.state.users.find((u) => u.custID === '100003')!.bankAuth.autoRepay).toEqual(['L20260028']);
    expect(await x.close(sent.Message, code, 'L20260028')).toMatchObject({ State: '1' });
    expect(x.sb.state.users.find((u) => u.custID === '100003')!.bankAuth.autoRepay).toEqual([]);
    // The code was removed by the successful close, so repeating the identical request fails.
    expect((await x.close(sent.Message, code, 'L20260028')).State).toBe('2');
  });
});
