// @vitest-environment node
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { mobileSite } from '../mobile-site.js';
import { enc, sign, testSandbox, testSettings } from '../test-kit.js';

/** The in-process sandbox with the bank mounted over the same state. */
async function bank() {
  const sb = testSandbox();
  let clock = Date.UTC(2026, 0, 15, 2, 0, 0);
  const site = new Hono().route('/m', mobileSite({ state: sb.state, settings: testSettings, now: () => clock }));
  const lender = await sb.signIn('13800000001');
  const borrower = await sb.signIn('13800000003');
  const url = (path: string, query: string) => `${sb.origin}/m/APPHX/${path}?${query}`;
  const get = async (path: string, query: string) => {
    const res = await site.fetch(new Request(url(path, query)));
    return { status: res.status, text: await res.text() };
  };
  const orderIn = (html: string) => /name="order" value="([0-9a-f]+)"/.exec(html)?.[1] ?? '';
  const post = async (path: string, query: string, form: Record<string, string>) => {
    const res = await site.fetch(new Request(url(path, query), { method: 'POST', body: new URLSearchParams(form) }));
    return { status: res.status, text: await res.text() };
  };
  /** Shows the page, then presses 确认 with the inputs. */
  const confirm = async (path: string, query: string, inputs: Record<string, string> = {}) => {
    const shown = await get(path, query);
    const done = await post(path, query, { order: orderIn(shown.text), op: 'confirm', ...inputs });
    return { shown, done, order: orderIn(shown.text) };
  };
  const user = (id: string) => sb.state.users.find((u) => u.custID === id)!;
  return { sb, site, lender, borrower, get, post, confirm, user, orderIn, advance: (ms: number) => (clock += ms) };
}

/** A query whose md5 signs `signed` (default: the whole query). */
const q = (query: string, signed = query) => `${query}&md5=${sign(signed)}`;
const sessionQ = (pairs: string, s: { tokey: string; sessionId: string }) => {
  const session = `tokey=${s.tokey}&sessionId=${s.sessionId}`;
  return `${pairs}&md5=${sign(`${pairs}&${session}`)}&${session}`;
};

describe('pretend bank pages', () => {
  it('shows what is done, with 确认 and 取消, in a form that posts back to the same address', async () => {
    const x = await bank();
    const query = sessionQ('custID=100001&amount=100', x.lender);
    const { status, text } = await x.get('DrawCashOrder', query);
    expect(status).toBe(200);
    expect(text).toContain('提现金额');
    expect(text).toContain('100.00 元');
    expect(text).toContain('>确认</button>');
    expect(text).toContain('>取消</button>');
    expect(text).toContain(`action="/m/APPHX/DrawCashOrder?${query.replace(/&/g, '&#38;')}"`);
    expect(text).not.toMatch(/<script|onclick/i);
  });

  it.each([
    ['recharge', 'CmpayDoing', (x: any) => sessionQ('custID=100001', x.lender), { amount: '0.1' }, (u: any) => u.money.validAcount, 25800.6],
    ['withdrawal', 'DrawCashOrder', (x: any) => sessionQ('custID=100001&amount=800.2', x.lender), {}, (u: any) => u.money.validAcount, 25000.3],
    ['a card', 'BingBankCard', () => q('custID=100001'), { bank: '招商银行', cardNo: '6225880000001111' }, (u: any) => [u.BankName, u.CardNo], ['招商银行', '6225880000001111']],
    ['automatic bidding', 'AutoLoanBidShouQuan', () => 'custID=100001', {}, (u: any) => u.bankAuth.autoBid, true],
  ])('确认 changes the state: %s', async (_n, path, query, inputs, read, expected) => {
    const x = await bank();
    const { done } = await x.confirm(path, query(x), inputs);
    expect(done.status).toBe(200);
    expect(done.text).toContain('id="result"');
    expect(read(x.user('100001'))).toEqual(expected);
  });

  it('opens the depository account from the signed form, whose cipher "+" arrives as %2B', async () => {
    const x = await bank();
    const name = enc('王小红');
    const id = enc('440101199202023456');
    const signed = `custID=100002&kthxName=${name}&kthxIDCardNO=${id}`;
    const query = `custID=100002&kthxName=${name.replace(/\+/g, '%2B')}&kthxIDCardNO=${id.replace(/\+/g, '%2B')}&md5=${sign(signed)}&userType=1`;
    const { shown, done } = await x.confirm('CreateHx', query, { bank: '中国银行', cardNo: '6217850000002222' });
    expect(shown.text).toContain('王小红');
    expect(done.status).toBe(200);
    expect(x.user('100002')).toMatchObject({ name: '王小红', ACNO: '9530000000100002', BankName: '中国银行', bindCardFlg: true });
    const again = await x.sb.call('Commons/Login', x.sb.loginFields('13800000002', 'abc12345'));
    expect(again.Obj).toMatchObject({ ACNO: enc('9530000000100002') });
  });

  it('pays the registered bid once; the member figures read the same state', async () => {
    const x = await bank();
    const bid = x.sb.state.bids.find((b) => b.bidId === 'B3001')!;
    const loan = x.sb.state.loans.find((l) => l.loanID === bid.loanID)!;
    const query = q(`custID=100001&loanID=${loan.loanID}&amount=1000&qvCoin=0&cardid=&duration=${loan.duration}&durationUnitVal=m&loanType=&hbid=&isNew=0`);
    const need = loan.needAmount;
    const first = await x.confirm('AutoLoanBid', query);
    expect(first.done.text).toContain('出借成功');
    const replay = await x.post('AutoLoanBid', query, { order: first.order, op: 'confirm' });
    const again = await x.confirm('AutoLoanBid', query);
    expect([replay.status, again.shown.status, again.done.status]).toEqual([400, 400, 400]);
    expect(again.shown.text).toContain('请勿重复操作');
    expect(loan.needAmount).toBe(need - 1000);
    const info = await x.sb.call('Members/GetUserCenterInfo', { appKey: x.lender.tokey, sessionId: x.lender.sessionId }, 'GET');
    expect(info.Obj).toMatchObject({ validAcount: 24800.5, lockAcount: 2000 });
  });

  it('repays an instalment in part, then the rest of the period', async () => {
    const x = await bank();
    await x.confirm('HuanKuan', q('custID=100003&hkid=HK4003&amount=60.5'));
    await x.confirm('HuanKuan', q('custID=100003&hkid=HK4003'));
    expect(x.sb.state.repayments.find((r) => r.hkid === 'HK4003')!.paid).toBe('860.50');
    expect(x.user('100003').money.validAcount).toBe(2339.5);
    expect((await x.get('HuanKuan', q('custID=100003&hkid=HK4003'))).text).toContain('该期已还清');
  });

  it('switches the fee-payment authorisation on and off and the automatic repayment on', async () => {
    const x = await bank();
    const loan = x.sb.state.repayments[0].loanno;
    await x.confirm('LoanPayShouQuan', q(`custId=100003&loanId=${loan}`));
    await x.confirm('AutoHuanKuanShouQuan', q(`custID=100003&loanno=${loan}`));
    expect(x.user('100003').bankAuth).toMatchObject({ feePay: [loan], autoRepay: [loan] });
    await x.confirm('LoanPayShouQuanClose', q(`custId=100003&loanId=${loan}`));
    expect(x.user('100003').bankAuth.feePay).toEqual([]);
  });

  it('registers a transfer of a paid bid once', async () => {
    const x = await bank();
    const query = q('custID=100001&bidId=B3000&transDiscountPcnt=98.5');
    expect((await x.confirm('CustTransApyOP', query)).done.status).toBe(200);
    expect((await x.get('CustTransApyOP', query)).text).toContain('该债权已申请转让');
    expect(x.sb.state.transfers).toEqual([expect.objectContaining({ bidId: 'B3000', custID: '100001', transDiscountPcnt: '98.5' })]);
  });

  it('取消 changes nothing and spends the order', async () => {
    const x = await bank();
    const query = sessionQ('custID=100001&amount=100', x.lender);
    const shown = await x.get('DrawCashOrder', query);
    const cancel = await x.post('DrawCashOrder', query, { order: x.orderIn(shown.text), op: 'cancel' });
    expect(cancel.text).toContain('已取消');
    expect((await x.post('DrawCashOrder', query, { order: x.orderIn(shown.text), op: 'confirm' })).status).toBe(400);
    expect(x.user('100001').money.validAcount).toBe(25800.5);
  });
});

describe('pretend bank refusals change nothing', () => {
  const cases: [string, string, (x: any) => string, Record<string, string>, string][] = [
    ['a forged signature', 'DrawCashOrder', (x) => sessionQ('custID=100001&amount=100', x.lender).replace(/md5=\w+/, `md5=${sign('custID=100001&amount=1')}`), {}, '签名校验失败'],
    ['a signature over another amount', 'DrawCashOrder', (x) => sessionQ('custID=100001&amount=100', x.lender).replace('amount=100', 'amount=9000'), {}, '签名校验失败'],
    ['no signature', 'BingBankCard', () => 'custID=100001', { bank: '招商银行', cardNo: '6225880000001111' }, '签名校验失败'],
    ["another user's session, signed over it", 'CmpayDoing', (x) => sessionQ('custID=100001', x.borrower), { amount: '10' }, '用户信息不符'],
    ['an expired session key', 'CmpayDoing', (x) => (x.advance(31 * 60_000), sessionQ('custID=100001', x.lender)), { amount: '10' }, '登录已失效'],
    ["another borrower's instalment", 'HuanKuan', () => q('custID=100001&hkid=HK4001&amount=10'), {}, '未找到对应的还款记录'],
    ["another user's loan", 'LoanPayShouQuan', (x) => q(`custId=100001&loanId=${x.sb.state.repayments[0].loanno}`), {}, '未找到您名下的借款'],
    ['a bid that was never registered', 'AutoLoanBid', (x) => {
      const l = x.sb.state.loans.find((l: any) => l.loanID === x.sb.state.bids[0].loanID);
      return q(`custID=100001&loanID=${l.loanID}&amount=2000&qvCoin=0&cardid=&duration=${l.duration}&durationUnitVal=m&loanType=&hbid=&isNew=0`);
    }, {}, '未找到对应的出借记录'],
    ['a withdrawal above the balance', 'DrawCashOrder', (x) => sessionQ('custID=100001&amount=25800.51', x.lender), {}, '可用余额不足'],
    ['a recharge without an account', 'PaymentOrder', () => 'custID=100002&amount=10', {}, '您尚未开通存管账户'],
  ];
  it.each(cases)('%s', async (_n, path, query, inputs, message) => {
    const x = await bank();
    const before = JSON.stringify(x.sb.state.users.map((u) => [u.money, u.bankAuth, u.CardNo])) + JSON.stringify(x.sb.state.repayments);
    const qs = query(x);
    const shown = await x.get(path, qs);
    const done = await x.post(path, qs, { order: x.orderIn(shown.text), op: 'confirm', ...inputs });
    expect(done.status).toBeGreaterThanOrEqual(400);
    expect(shown.text + done.text).toContain(message);
    expect(JSON.stringify(x.sb.state.users.map((u) => [u.money, u.bankAuth, u.CardNo])) + JSON.stringify(x.sb.state.repayments)).toBe(before);
  });
});

describe('OpenHb', () => {
  const open = (sb: any, custID: string, hbid: string, md5 = sign(`custID=${custID}&hbid=${hbid}`)) =>
    sb.call('Members/OpenHb', { custID, hbid, md5 });

  it('opens an own packet once into the balance; 99 without an account, 98 without a card', async () => {
    const x = await bank();
    expect((await open(x.sb, '100001', 'CH2002')).State).toBe(100);
    expect(x.user('100001').money.validAcount).toBe(25809.3);
    expect(await open(x.sb, '100001', 'CH2002')).toMatchObject({ State: 0, Message: '该红包已拆开' });
    expect((await open(x.sb, '100001', 'CH2004')).State).toBe(0);
    x.user('100001').bindCardFlg = false;
    expect((await open(x.sb, '100001', 'CH2001')).State).toBe(98);
    x.user('100001').ACNO = '';
    expect((await open(x.sb, '100001', 'CH2001')).State).toBe(99);
    expect(x.user('100001').cashPackets.find((p) => p.cardID === 'CH2001')!.status).toBe(1);
  });

  it("refuses a forged signature and another customer's packet", async () => {
    const x = await bank();
    expect((await open(x.sb, '100001', 'CH2001', sign('custID=100001&hbid=CH2002'))).Message).toBe('签名错误');
    expect((await open(x.sb, '100003', 'CH2001')).Message).toBe('红包不存在');
    expect(x.user('100001').money.validAcount).toBe(25800.5);
  });
});
