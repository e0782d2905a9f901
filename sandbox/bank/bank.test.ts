// @vitest-environment node
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { mobileSite } from '../mobile-site.js';
import { enc, sign, testSandbox, testSettings } from '../test-kit.js';

/** The in-process sandbox with the bank mounted over the same state. */
async function bank() {
  const sb = testSandbox();
  // The bank pages read this clock while sign-ins go through the sandbox, which keeps its own.
  // `advance` therefore moves both by the same amount; moving one alone would leave a session's
  // age different on the two sides.
  let clock = Date.UTC(2026, 0, 15, 2, 0, 0);
  // Given the sandbox's own state, so what a bank page changes is seen by the service calls. The
  // `/m` prefix has to match the addresses that `url` builds.
  const site = new Hono().route('/m', mobileSite({ state: sb.state, settings: testSettings, now: () => clock }));
  // Customer 100001 is the lender and 100003 the borrower. Signing in matters even for pages that
  // carry no session in their query, as the bank refuses a customer who is not signed in at the
  // platform. The number ending in 2 is not signed in here, so a test that needs customer 100002
  // does that itself.
  const lender = await sb.signIn('13800000001');
  const borrower = await sb.signIn('13800000003');
  const url = (path: string, query: string) => `${sb.origin}/m/APPHX/${path}?${query}`;
  const get = async (path: string, query: string) => {
    const res = await site.fetch(new Request(url(path, query)));
    return { status: res.status, text: await res.text() };
  };
  // The order is the value in the form's `order` field that a post has to bring back. A page
  // without a form gives '', and posting that lets a test try to confirm something the bank never
  // offered.
  const orderIn = (html: string) => /name="order" value="([0-9a-f]+)"/.exec(html)?.[1] ?? '';
  const post = async (path: string, query: string, form: Record<string, string>) => {
    const res = await site.fetch(new Request(url(path, query), { method: 'POST', body: new URLSearchParams(form) }));
    return { status: res.status, text: await res.text() };
  };
  // Returns the live user, so a figure read after a post is the new one, and a test may change the
  // user to set up a case.
  const user = (id: string) => sb.state.users.find((u) => u.custID === id)!;
  /** The transaction password of the customer the query names. */
  const passwordOf = (query: string) => {
    // Some pages spell the parameter `custID` and others `custId`, and both match. `custId=100003`
    // gives that borrower's password; a query naming no customer, such as the account page's
    // `acno`, gives ''.
    const id = /cust[Ii][Dd]=(\d+)/.exec(query)?.[1];
    return id ? user(id).bankPassword : '';
  };
  /** Shows the page, then presses 确认 with the customer's password and the inputs. */
  const confirm = async (path: string, query: string, inputs: Record<string, string> = {}) => {
    // The page has to be fetched first because the post needs the order it shows. `inputs` is
    // spread last, so a test can replace the password that is filled in by default.
    const shown = await get(path, query);
    const done = await post(path, query, { order: orderIn(shown.text), op: 'confirm', bankPassword: passwordOf(query), ...inputs });
    return { shown, done, order: orderIn(shown.text) };
  };
  const advance = (ms: number) => {
    clock += ms;
    sb.advance(ms);
  };
  return { sb, site, lender, borrower, get, post, confirm, user, orderIn, passwordOf, advance };
}

/** A query whose md5 signs `signed` (default: the whole query). */
const q = (query: string, signed = query) => `${query}&md5=${sign(signed)}`;
/**
 * The digest covers the pairs followed by the session fields, although `md5` stands between them
 * in the address. For `custID=100001&amount=100` the signed text goes on with
 * `&tokey=…&sessionId=…`.
 */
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
    // The form's address keeps the full signed query, with each `&` written as `&#38;` inside the
    // attribute, so the confirming post carries the same signature as the page did.
    expect(text).toContain(`action="/m/APPHX/DrawCashOrder?${query.replace(/&/g, '&#38;')}"`);
    expect(text).not.toMatch(/<script|onclick/i);
  });

  // The balance starts at 25800.5, so adding 0.1 gives 25800.6 and withdrawing 800.2 leaves
  // 25000.3. The comparison is exact, so a rounding remainder from decimal arithmetic would fail.
  // The last row's query is unsigned and is confirmed by the password.
  it.each([
    [
      'recharge',
      'CmpayDoing',
      (x: any) => sessionQ('custID=100001', x.lender),
      { amount: '0.1' },
      (u: any) => u.money.validAcount,
      25800.6,
    ],
    [
      'withdrawal',
      'DrawCashOrder',
      (x: any) => sessionQ('custID=100001&amount=800.2', x.lender),
      {},
      (u: any) => u.money.validAcount,
      25000.3,
    ],
    [
      'a card',
      'BingBankCard',
      () => q('custID=100001'),
      { bank: '招商银行', cardNo: '6225880000001111' },
      (u: any) => [u.BankName, u.CardNo],
      ['招商银行', '6225880000001111'],
    ],
    ['automatic bidding', 'AutoLoanBidShouQuan', () => 'custID=100001', {}, (u: any) => u.bankAuth.autoBid, true],
  ])('确认 changes the state: %s', async (_n, path, query, inputs, read, expected) => {
    // `query` is called with the new bank because some rows need the session keys that were just
    // issued.
    const x = await bank();
    const { done } = await x.confirm(path, query(x), inputs);
    expect(done.status).toBe(200);
    expect(done.text).toContain('id="result"');
    expect(read(x.user('100001'))).toEqual(expected);
  });

  it('opens the depository account from the signed form, whose cipher "+" arrives as %2B, and sets the transaction password', async () => {
    const x = await bank();
    await x.sb.signIn('13800000002');
    const name = enc('王小红');
    const id = enc('440101199202023456');
    // The digest is taken over the plain cipher text, while the address carries its "+" as %2B,
    // since a bare "+" in a query is read as a space. `userType` follows the `md5` and is not part
    // of the signed text.
    const signed = `custID=100002&kthxName=${name}&kthxIDCardNO=${id}`;
    const query = `custID=100002&kthxName=${name.replace(/\+/g, '%2B')}&kthxIDCardNO=${id.replace(/\+/g, '%2B')}&md5=${sign(signed)}&userType=1`;
    const card = { bank: '中国银行', cardNo: '6217850000002222' };
    // The first pair agrees but has five digits; the second has six but the two entries differ. So
    // each row breaks one rule and meets that rule's message.
    for (const [typed, again, said] of [
      ['12345', '12345', '请设置6位数字交易密码'],
      ['880002', '880020', '两次输入的交易密码不一致'],
    ] as const) {
      const refused = await x.confirm('CreateHx', query, { ...card, bankPassword: typed, bankPassword2: again });
      expect(refused.done.text).toContain(said);
    }
    expect(x.user('100002').ACNO).toBe('');
    // The same signed query works after two refusals, each attempt with the order of a newly shown
    // page.
    const { shown, done } = await x.confirm('CreateHx', query, { ...card, bankPassword: '880002', bankPassword2: '880002' });
    expect(shown.text).toContain('王小红');
    expect(done.status).toBe(200);
    expect(x.user('100002')).toMatchObject({
      name: '王小红',
      ACNO: '9530000000100002',
      BankName: '中国银行',
      bindCardFlg: true,
      bankPassword: '880002',
    });
    // The login reply carries the new account number enciphered, so it is compared with `enc` of
    // the plain number.
    const again = await x.sb.call('Commons/Login', x.sb.loginFields('13800000002', 'abc12345'));
    expect(again.Obj).toMatchObject({ ACNO: enc('9530000000100002') });
    // The helper reads the password from the state, so this binding succeeds with the one that was
    // set a moment ago.
    expect((await x.confirm('BingBankCard', q('custID=100002'), { ...card, cardNo: '6217850000004444' })).done.text).toContain('绑卡成功');
  });

  it('pays a second bid alike into the same loan after the first was paid, each once', async () => {
    const x = await bank();
    const s = x.lender;
    // Registers a bid through the platform, which has to happen before the bank will take payment
    // for it. The signed text joins the fields in the order they are written with `sessionId`
    // last, so reordering them changes the digest.
    const register = () => {
      const f = { appKey: s.tokey, loanId: 'L20260012', amount: '100', qvCoin: 0, intrCardID: '', hbid: '', isNew: 0 };
      const text = Object.entries({ ...f, sessionId: s.sessionId })
        .map(([k, v]) => `${k}=${v}`)
        .join('&');
      return x.sb.call('P2Ps/P2PItemBid', { ...f, md5: sign(text), sessionId: s.sessionId });
    };
    const loan = x.sb.state.loans.find((l) => l.loanID === 'L20260012')!;
    const query = q(
      `custID=100001&loanID=L20260012&amount=100&qvCoin=0&cardid=&duration=${loan.duration}&durationUnitVal=${loan.durationUnit}&loanType=&hbid=&isNew=0`,
    );
    // Copied as a number now, because `loan` is the live object and its `needAmount` falls with
    // each payment.
    const need = loan.needAmount;
    expect((await register()).State).toBe(1);
    expect((await x.confirm('AutoLoanBid', query)).done.text).toContain('出借成功');
    expect((await register()).State).toBe(1);
    // The same query as before is accepted because a second, equal bid has been registered in
    // between. With both paid, showing the page again is refused, and the loan needs 2 × 100 less
    // than at the start.
    const second = await x.confirm('AutoLoanBid', query);
    expect(second.done.text).toContain('出借成功');
    expect((await x.get('AutoLoanBid', query)).text).toContain('请勿重复操作');
    expect(x.sb.state.bids.filter((b) => b.loanID === 'L20260012').map((b) => b.status)).toEqual(['paid', 'paid']);
    expect(loan.needAmount).toBe(need - 200);
  });

  it('pays the registered bid once; the member figures read the same state', async () => {
    const x = await bank();
    // The seed already holds this bid as registered and unpaid, so the test goes straight to the
    // bank without a call to `P2PItemBid`.
    const bid = x.sb.state.bids.find((b) => b.bidId === 'B3001')!;
    const loan = x.sb.state.loans.find((l) => l.loanID === bid.loanID)!;
    const query = q(
      `custID=100001&loanID=${loan.loanID}&amount=1000&qvCoin=0&cardid=&duration=${loan.duration}&durationUnitVal=m&loanType=&hbid=&isNew=0`,
    );
    const need = loan.needAmount;
    const first = await x.confirm('AutoLoanBid', query);
    expect(first.done.text).toContain('出借成功');
    // Two ways to pay twice: `replay` posts the order that was already spent, `again` opens the
    // page anew. Both have to fail, and the loan's need falls by 1000 just once.
    const replay = await x.post('AutoLoanBid', query, { order: first.order, op: 'confirm' });
    const again = await x.confirm('AutoLoanBid', query);
    expect([replay.status, again.shown.status, again.done.status]).toEqual([400, 400, 400]);
    expect(again.shown.text).toContain('请勿重复操作');
    expect(loan.needAmount).toBe(need - 1000);
    const info = await x.sb.call('Members/GetUserCenterInfo', { appKey: x.lender.tokey, sessionId: x.lender.sessionId }, 'GET');
    // 25800.5 less the 1000 paid is 24800.5. Asking through the service shows that the bank and
    // the member calls work on the same figures.
    expect(info.Obj).toMatchObject({ validAcount: 24800.5, lockAcount: 2000 });
  });

  it('repays an instalment in part, then the rest of the period', async () => {
    const x = await bank();
    // With an amount the page takes that part; without one it takes what is left of the period.
    // Here 60.5 and then 800 make 860.50, and the balance goes from 3200 to 2339.5.
    await x.confirm('HuanKuan', q('custID=100003&hkid=HK4003&amount=60.5'));
    await x.confirm('HuanKuan', q('custID=100003&hkid=HK4003'));
    expect(x.sb.state.repayments.find((r) => r.hkid === 'HK4003')!.paid).toBe('860.50');
    expect(x.user('100003').money.validAcount).toBe(2339.5);
    expect((await x.get('HuanKuan', q('custID=100003&hkid=HK4003'))).text).toContain('该期已还清');
  });

  it('switches the fee-payment authorisation on and off and the automatic repayment on', async () => {
    const x = await bank();
    // Takes the loan from a seeded repayment, as the pages accept a loan that is the customer's
    // own. The fee pages call it `loanId`, the repayment page `loanno`.
    const [repayment] = x.sb.state.repayments;
    if (!repayment) throw new Error('the seed has no repayment');
    const loan = repayment.loanno;
    await x.confirm('LoanPayShouQuan', q(`custId=100003&loanId=${loan}`));
    await x.confirm('AutoHuanKuanShouQuan', q(`custID=100003&loanno=${loan}`));
    expect(x.user('100003').bankAuth).toMatchObject({ feePay: [loan], autoRepay: [loan] });
    // Closing takes this loan out of the fee-payment list, which is empty afterwards because no
    // other loan was authorised.
    await x.confirm('LoanPayShouQuanClose', q(`custId=100003&loanId=${loan}`));
    expect(x.user('100003').bankAuth.feePay).toEqual([]);
  });

  it('registers a transfer of a paid bid once', async () => {
    const x = await bank();
    const query = q('custID=100001&bidId=B3000&transDiscountPcnt=98.5');
    // The transfer is recorded on the first confirmation; opening the page again is refused, and
    // the list still holds exactly one entry.
    expect((await x.confirm('CustTransApyOP', query)).done.status).toBe(200);
    expect((await x.get('CustTransApyOP', query)).text).toContain('该债权已申请转让');
    expect(x.sb.state.transfers).toEqual([expect.objectContaining({ bidId: 'B3000', custID: '100001', transDiscountPcnt: '98.5' })]);
  });

  it('asks the transaction password: a wrong one shows the form again with the tries left, the fifth locks it', async () => {
    const x = await bank();
    const query = sessionQ('custID=100001&amount=100', x.lender);
    const shown = await x.get('DrawCashOrder', query);
    const order = x.orderIn(shown.text);
    const tryWith = (bankPassword: string) => x.post('DrawCashOrder', query, { order, op: 'confirm', bankPassword });
    const wrong = await tryWith('880003');
    // A wrong password does not spend the order: the form comes back with the same one, and the
    // right password then goes through on it.
    expect([wrong.status, x.orderIn(wrong.text)]).toEqual([400, order]);
    expect(wrong.text).toContain('交易密码错误，还可输入4次');
    expect((await tryWith('880001')).text).toContain('提现申请已受理');
    expect(x.user('100001').money.validAcount).toBe(25700.5);

    // The successful withdrawal used up the earlier order, so the misses that follow need one from
    // a new page.
    const next = x.orderIn((await x.get('DrawCashOrder', query)).text);
    // Blank passwords count as tries: these four and the wrong one after them make the five that
    // lock the account.
    for (let i = 0; i < 4; i++) await x.post('DrawCashOrder', query, { order: next, op: 'confirm', bankPassword: '' });
    const locked = await x.post('DrawCashOrder', query, { order: next, op: 'confirm', bankPassword: '000000' });
    expect(locked.text).toContain('已锁定24小时');
    expect((await x.get('DrawCashOrder', query)).text).toContain('交易密码已锁定');
    // One millisecond more than the 24 hours of the lock. The lender's session key has run out
    // long before that, so he has to sign in again and the query is rebuilt with the new session.
    x.advance(24 * 60 * 60_000 + 1);
    x.lender = await x.sb.signIn('13800000001');
    expect((await x.confirm('DrawCashOrder', sessionQ('custID=100001&amount=100', x.lender))).done.text).toContain('提现申请已受理');
  });

  it('取消 changes nothing and spends the order', async () => {
    const x = await bank();
    const query = sessionQ('custID=100001&amount=100', x.lender);
    const shown = await x.get('DrawCashOrder', query);
    const cancel = await x.post('DrawCashOrder', query, { order: x.orderIn(shown.text), op: 'cancel' });
    expect(cancel.text).toContain('已取消');
    // The order was spent by the cancellation, so confirming with it afterwards gets a 400 and the
    // balance stays at 25800.5.
    expect((await x.post('DrawCashOrder', query, { order: x.orderIn(shown.text), op: 'confirm' })).status).toBe(400);
    expect(x.user('100001').money.validAcount).toBe(25800.5);
  });
});

describe('pretend bank refusals change nothing', () => {
  // Each row holds a name, the page, a function for the query, extra inputs and the expected
  // message. The function may first change the sandbox, for instance by moving the clock past the
  // session's life or signing someone in, and then build the query, so it is given the bank and
  // may be asynchronous.
  const cases: [string, string, (x: any) => string | Promise<string>, Record<string, string>, string][] = [
    [
      'a forged signature',
      'DrawCashOrder',
      (x) => sessionQ('custID=100001&amount=100', x.lender).replace(/md5=\w+/, `md5=${sign('custID=100001&amount=1')}`),
      {},
      '签名校验失败',
    ],
    [
      'a signature over another amount',
      'DrawCashOrder',
      (x) => sessionQ('custID=100001&amount=100', x.lender).replace('amount=100', 'amount=9000'),
      {},
      '签名校验失败',
    ],
    ['no signature', 'BingBankCard', () => 'custID=100001', { bank: '招商银行', cardNo: '6225880000001111' }, '签名校验失败'],
    [
      "another user's session, signed over it",
      'CmpayDoing',
      (x) => sessionQ('custID=100001', x.borrower),
      { amount: '10' },
      '用户信息不符',
    ],
    [
      'an expired session key',
      'CmpayDoing',
      (x) => (x.advance(31 * 60_000), sessionQ('custID=100001', x.lender)),
      { amount: '10' },
      '登录已失效',
    ],
    ["another borrower's instalment", 'HuanKuan', () => q('custID=100001&hkid=HK4001&amount=10'), {}, '未找到对应的还款记录'],
    [
      "another user's loan",
      'LoanPayShouQuan',
      (x) => q(`custId=100001&loanId=${x.sb.state.repayments[0].loanno}`),
      {},
      '未找到您名下的借款',
    ],
    [
      'a bid that was never registered',
      'AutoLoanBid',
      (x) => {
        // Takes the loan of a bid that does exist and asks for 2000. With 1000 the same query is
        // accepted elsewhere in these tests, so the amount alone makes it a bid nobody registered.
        const l = x.sb.state.loans.find((l: any) => l.loanID === x.sb.state.bids[0].loanID);
        return q(
          `custID=100001&loanID=${l.loanID}&amount=2000&qvCoin=0&cardid=&duration=${l.duration}&durationUnitVal=m&loanType=&hbid=&isNew=0`,
        );
      },
      {},
      '未找到对应的出借记录',
    ],
    ['a withdrawal above the balance', 'DrawCashOrder', (x) => sessionQ('custID=100001&amount=25800.51', x.lender), {}, '可用余额不足'],
    [
      'a recharge without an account',
      'PaymentOrder',
      async (x) => (await x.sb.signIn('13800000002'), 'custID=100002&amount=10'),
      {},
      '您尚未开通存管账户',
    ],
    [
      "another customer's card rebound by a page signed with the client's key",
      'BingBankCard',
      () => q('custID=100001'),
      { bank: '招商银行', cardNo: '6225880000001111', bankPassword: '880003' },
      '交易密码错误',
    ],
    ['an unsigned recharge without the password', 'PaymentOrder', () => 'custID=100001&amount=10', { bankPassword: '' }, '交易密码错误'],
    [
      'an unsigned recharge above what the platform allows',
      'PaymentOrder',
      () => 'custID=100001&amount=90071992547409.93',
      {},
      '充值金额有误',
    ],
    [
      'a recharge of more than one recharge may bring',
      'CmpayDoing',
      (x) => sessionQ('custID=100001', x.lender),
      { amount: '500000.01' },
      '单笔充值金额不能超过500000元',
    ],
    [
      'a page for a customer not signed in at the platform',
      'AutoLoanBidShouQuan',
      (x) => {
        // Ends the sessions directly in the state: the borrower was signed in by `bank()`, and
        // this page has no session in its query that could be left out.
        for (const s of x.sb.state.sessions.values()) if (s.custID === '100003') s.ended = true;
        return 'custID=100003';
      },
      {},
      '请先登录平台后再办理',
    ],
  ];
  it.each(cases)('%s', async (_n, path, query, inputs, message) => {
    const x = await bank();
    // Compares text and not objects, because the state is changed in place and a kept reference
    // would always equal itself. Sessions are left out, so the sign-ins and clock moves of a row
    // do not count as a change.
    const state = () =>
      JSON.stringify([
        x.sb.state.users.map((u) => [u.money, u.bankAuth, u.CardNo, u.ACNO]),
        x.sb.state.repayments,
        x.sb.state.bids.map((b) => b.status),
      ]);
    const before = state();
    const qs = await query(x);
    const shown = await x.get(path, qs);
    // Posts even when the page itself was refused; the order is then blank and the post must fail
    // too. The row's inputs come last and may replace the customer's password.
    const done = await x.post(path, qs, { order: x.orderIn(shown.text), op: 'confirm', bankPassword: x.passwordOf(qs), ...inputs });
    expect(done.status).toBeGreaterThanOrEqual(400);
    // Some rows are stopped when the page is shown and others when it is confirmed, so the message
    // may stand in either reply.
    expect(shown.text + done.text).toContain(message);
    expect(state()).toBe(before);
  });

  it("shows another customer's balance to no one but that customer", async () => {
    const x = await bank();
    // The cipher text can hold characters such as "+" that mean something else in a query, so it
    // is encoded for the address.
    const acno = (u: string) => encodeURIComponent(enc(x.user(u).ACNO));
    const shown = await x.get('AccountManage', `acno=${acno('100001')}`);
    // Whoever has the address sees a masked name and number and no balance. The figure appears
    // after the account holder's own password.
    expect(shown.text).toContain('*晓明 138****0001');
    expect(shown.text).not.toContain('25800.50');
    const order = x.orderIn(shown.text);
    const other = await x.post('AccountManage', `acno=${acno('100001')}`, { order, op: 'confirm', bankPassword: '880003' });
    expect(other.text).toContain('交易密码错误');
    expect(other.text).not.toContain('25800.50');
    // The same order is still good after the wrong password, so the two posts differ in the
    // password alone.
    const own = await x.post('AccountManage', `acno=${acno('100001')}`, { order, op: 'confirm', bankPassword: '880001' });
    expect(own.text).toContain('25800.50 元');
  });
});

describe('every bank page that moves money, changes a card or an authorisation, or shows a balance', () => {
  const loan = (x: any) => x.sb.state.repayments[0].loanno;
  // The queries here are all valid, so each page gets as far as its form and the checks below look
  // at what it shows before any password is typed.
  const pages: [string, (x: any) => string][] = [
    ['BingBankCard', () => q('custID=100001')],
    ['CmpayDoing', (x) => sessionQ('custID=100001', x.lender)],
    ['PaymentOrder', () => 'custID=100001&amount=10'],
    ['DrawCashOrder', (x) => sessionQ('custID=100001&amount=100', x.lender)],
    [
      'AutoLoanBid',
      (x) => {
        // The amount has to be 1000, as the bank looks for a registered bid that matches the
        // query; another amount would bring a refusal in place of the form.
        const l = x.sb.state.loans.find((l: any) => l.loanID === x.sb.state.bids[0].loanID);
        return q(
          `custID=100001&loanID=${l.loanID}&amount=1000&qvCoin=0&cardid=&duration=${l.duration}&durationUnitVal=m&loanType=&hbid=&isNew=0`,
        );
      },
    ],
    ['CustTransApyOP', () => q('custID=100001&bidId=B3000&transDiscountPcnt=98.5')],
    ['AutoLoanBidShouQuan', () => 'custID=100001'],
    ['HuanKuan', () => q('custID=100003&hkid=HK4003&amount=60.5')],
    ['AutoHuanKuanShouQuan', (x) => q(`custID=100003&loanno=${loan(x)}`)],
    ['LoanPayShouQuan', (x) => q(`custId=100003&loanId=${loan(x)}`)],
    ['LoanPayShouQuanClose', (x) => q(`custId=100003&loanId=${loan(x)}`)],
    ['AccountManage', (x) => `acno=${encodeURIComponent(enc(x.user('100001').ACNO))}`],
  ];
  it.each(pages)('%s shows whom it acts for and asks for the password, with no balance before it', async (path, query) => {
    const x = await bank();
    const { text, status } = await x.get(path, query(x));
    expect(status).toBe(200);
    // Accepts the masked name and number of either the lender or the borrower, depending on whom
    // the query names.
    expect(text).toMatch(/客户<\/span><span>(\*晓明 138\*\*\*\*0001|\*建国 138\*\*\*\*0003)</);
    expect(text).toContain('<input type="password" name="bankPassword"');
    expect(text).not.toMatch(/25800\.50|3200\.00|可用余额/);
  });
});

describe('OpenHb', () => {
  // Signs the customer and packet by default; a test passes its own digest to try a forged one.
  const open = (sb: any, custID: string, hbid: string, md5 = sign(`custID=${custID}&hbid=${hbid}`)) =>
    sb.call('Members/OpenHb', { custID, hbid, md5 });

  it('opens an own packet once into the balance; 99 without an account, 98 without a card', async () => {
    const x = await bank();
    expect((await open(x.sb, '100001', 'CH2002')).State).toBe(100);
    // The packet adds 8.8 to 25800.5. The second attempt is refused as already opened.
    expect(x.user('100001').money.validAcount).toBe(25809.3);
    expect(await open(x.sb, '100001', 'CH2002')).toMatchObject({ State: 0, Message: '该红包已拆开' });
    expect((await open(x.sb, '100001', 'CH2004')).State).toBe(0);
    x.user('100001').bindCardFlg = false;
    expect((await open(x.sb, '100001', 'CH2001')).State).toBe(98);
    // The card is still unbound at this point, so 99 and not 98 shows that the account is checked
    // before the card.
    x.user('100001').ACNO = '';
    expect((await open(x.sb, '100001', 'CH2001')).State).toBe(99);
    // Status 1 after both refusals: the packet was not used up and could still be opened later.
    expect(x.user('100001').cashPackets.find((p) => p.cardID === 'CH2001')!.status).toBe(1);
  });

  it("refuses a forged signature and another customer's packet", async () => {
    const x = await bank();
    // The digest is genuine but covers CH2002, so it does not serve to open CH2001.
    expect((await open(x.sb, '100001', 'CH2001', sign('custID=100001&hbid=CH2002'))).Message).toBe('签名错误');
    // Here the signature fits the request and ownership fails; the reply says the packet does not
    // exist and does not reveal that it is someone else's.
    expect((await open(x.sb, '100003', 'CH2001')).Message).toBe('红包不存在');
    expect(x.user('100001').money.validAcount).toBe(25800.5);
  });
});
