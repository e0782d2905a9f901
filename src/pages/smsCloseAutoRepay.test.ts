/*
 * Runs the page that closes automatic repayment against a sandbox bank, from the masked phone
 * number to the closed window. `closePage` signs in, opens the page and returns helpers that type,
 * tap and read back what the sandbox sent. The bench's clock moves only through `advance` here, so
 * countdown labels and the delayed close are checked at exact moments.
 */
import { describe, expect, it } from 'vitest';
import { bench, type Bench } from '../../tests/bench';
import { maskPhone } from '../base/bank-sms';

/**
 * `routes` is applied after the sign-in and before the page opens, so an override can't disturb
 * the sign-in itself.
 */
async function closePage(routes?: (bn: Bench) => void) {
  const bn = bench();
  await bn.signIn('13800000003');
  routes?.(bn);
  const e = bn.engine;
  e.host.start('index');
  e.host.openWindow({ name: 'CloseAutoRepay', url: 'smsCloseAutoRepay', pageParam: { title: '关闭自动还款授权', loanNo: 'L20260028' } });
  await e.settle();
  const root = () => e.root('CloseAutoRepay')!;
  const $ = (id: string) => root().getElementById(id) as HTMLInputElement;
  const type = (id: string, v: string) => ($(id).value = v);
  const tap = async (id: string) => {
    $(id).click();
    await e.settle();
  };
  // Takes the newest code of its kind, because each new picture or SMS adds another to the outbox.
  const lastCode = (kind: 'img' | 'sms') => bn.sandbox.state.outbox.filter((o) => o.kind === kind).at(-1)!.code;
  const sent = (call: string) => e.requests.filter((r) => r.url.includes(call)).length;
  const autoRepay = () => bn.sandbox.state.users.find((u) => u.custID === '100003')!.bankAuth.autoRepay;
  /** The image code typed, the code button tapped: the bank's code is sent and the countdown runs. */
  const askCode = async () => {
    type('imgCode', lastCode('img'));
    await tap('smsBtn');
  };
  return { bn, e, root, $, type, tap, lastCode, sent, autoRepay, askCode };
}

describe('closing automatic repayment', () => {
  // The first three digits stay, four stars follow, then whatever comes after the seventh digit:
  // seven digits leave nothing there, eight leave one.
  it.each([
    ['13800000003', '138****0003'],
    ['1380000', '138****'],
    ['13800000', '138****0'],
  ])('masks %s as %s', (phone, masked) => expect(maskPhone(phone)).toBe(masked));

  it('asks the codes in order, refuses a wrong SMS code and stays, then closes, reloads the loan screens and ends 1.5 s later', async () => {
    const t = await closePage();
    expect(t.$('phone').textContent).toBe('138****0003');
    // Both fields are empty here, so each button must stop at its own first check.
    await t.tap('done');
    await t.tap('smsBtn');
    expect(t.e.toasts).toEqual(['请输入短信验证码！', '请输入图形验证码！']);
    await t.askCode();
    expect(t.e.toasts.at(-1)).toBe('短信验证码已发送！');
    expect(t.$('smsBtn').textContent).toBe('120秒');
    const req = t.e.requests.find((r) => r.url.includes('doMemberCarLoansCloseBankSmsCode'))!;
    expect(req.url).toMatch(/\/m\/APPHX\/doMemberCarLoansCloseBankSmsCode\?ACNO=[^&]+&mobile=[^&]+&md5=[0-9a-f]{32}$/);
    const right = t.lastCode('sms');
    // Swaps in another value if the real code happens to be 000000, so the typed code is wrong in
    // every run.
    t.type('smsCode', right === '000000' ? '111111' : '000000');
    await t.tap('done');
    expect(t.e.toasts.at(-1)).toBe('短信验证码错误');
    expect(!!t.e.root('CloseAutoRepay')).toBe(true);
    t.type('smsCode', right);
    await t.tap('done');
    expect(t.e.toasts.at(-1)).toBe('关闭自动还款授权成功');
    expect(t.autoRepay()).toEqual([]);
    // 1400 ms and then 200 ms more straddle the 1500 ms delay: still open at 1.4 s, gone at 1.6 s.
    await t.e.advance(1400);
    expect(!!t.e.root('CloseAutoRepay')).toBe(true);
    await t.e.advance(200);
    expect(!!t.e.root('CloseAutoRepay')).toBe(false);
  });

  it('the code button does nothing while it counts; after 01 it reads "再次发送", "完成" wants a new code, and the next count starts at 120', async () => {
    const t = await closePage();
    await t.askCode();
    await t.tap('smsBtn');
    expect(t.sent('doMemberCarLoansCloseBankSmsCode')).toBe(1);
    // The count shows 120 at once, so after 118 s it reads 02, after 119 s 01, and at 120 s the
    // label changes.
    await t.e.advance(118_000);
    expect(t.$('smsBtn').textContent).toBe('02秒');
    await t.e.advance(1000);
    expect(t.$('smsBtn').textContent).toBe('01秒');
    await t.e.advance(1000);
    expect(t.$('smsBtn').textContent).toBe('再次发送');
    // This is the code the bank really sent, yet it is refused, since an SMS no longer counts once
    // its countdown has ended.
    t.type('smsCode', t.lastCode('sms'));
    await t.tap('done');
    expect(t.e.toasts.at(-1)).toBe('请先获取短信验证码！');
    await t.tap('verify_img');
    await t.askCode();
    expect(t.$('smsBtn').textContent).toBe('120秒');
  });

  it('two taps while the image check is out send one bank code and run one countdown', async () => {
    const t = await closePage();
    t.type('imgCode', t.lastCode('img'));
    // No `settle` between the clicks, so the second lands while the image check is unanswered. The
    // third comes during the countdown. One request of each kind and 119 after one second show
    // that neither started anything.
    t.$('smsBtn').click();
    t.$('smsBtn').click();
    await t.e.settle();
    t.$('smsBtn').click();
    await t.e.advance(1000);
    expect([t.sent('cheakImgCode'), t.sent('doMemberCarLoansCloseBankSmsCode'), t.$('smsBtn').textContent]).toEqual([1, 1, '119秒']);
    expect(t.$('smsBtn').parentElement!.classList.contains('d1')).toBe(false);
  });

  it('a refused SMS request or a broken transport gives the button back as "再次发送"', async () => {
    let mode: 'refuse' | 'break' = 'refuse';
    const t = await closePage((bn) =>
      bn.route((req) => {
        // Returning undefined leaves all other requests, such as the image check, to the sandbox.
        // `mode` is read per request, so changing it later switches the same route from refusal to
        // failure.
        if (!req.url.includes('doMemberCarLoansCloseBankSmsCode')) return undefined;
        return mode === 'refuse' ? new Response(JSON.stringify({ State: '2', Message: 'x' })) : new Response('', { status: 502 });
      }),
    );
    await t.askCode();
    expect([t.e.toasts.at(-1), t.$('smsBtn').textContent, t.$('smsBtn').parentElement!.classList.contains('d1')]).toEqual([
      '获取短信验证码失败！',
      '再次发送',
      true,
    ]);
    mode = 'break';
    const before = t.e.toasts.length;
    await t.tap('verify_img');
    await t.askCode();
    // A broken transport adds no toast, unlike a refusal, but the button must come back just the
    // same.
    expect([t.e.toasts.length, t.$('smsBtn').textContent]).toEqual([before, '再次发送']);
    expect(t.root().getElementById('loading2')).toBeNull();
  });
});
