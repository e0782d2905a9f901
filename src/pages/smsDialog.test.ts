/*
 * Tests the dialog that ends automatic bidding, with the automatic-bidding window open beneath it
 * so that its reload can be seen. `askSms` performs the image-code step and `finish` the SMS-code
 * step; both settle before returning. Toasts, the bank calls made and the sandbox user's state
 * show how far each attempt got.
 */
import { describe, expect, it } from 'vitest';
import { bench } from '../../tests/bench';
import { first } from '../../tests/indexed';

async function smsClose() {
  const bn = bench();
  await bn.signIn('13800000001');
  const e = bn.engine;
  e.host.start('index');
  e.host.openWindow({ name: 'AutoInvestFrist', url: 'OpenWin', pageParam: { title: '自动投标', url: 'P2PLoans/AutoInvestFrist' } });
  e.host.openWindow({ name: 'SetStateAutoInvest', url: 'OpenWin', pageParam: { title: '关闭自动投标授权', url: 'smsDialog' } });
  await e.settle();
  const $ = (s: string) => e.$('SetStateAutoInvest', 'FromSetStateAutoInvest', s) as HTMLInputElement;
  // `filter` makes a copy, so `pop` takes the newest code without removing it from the sandbox's
  // outbox.
  const outbox = (kind: 'sms' | 'img') => bn.sandbox.state.outbox.filter((o) => o.kind === kind).pop()?.code ?? '';
  // Keeps only calls whose name starts with `do`; the image check isn't among them, which is why
  // one SMS request gives a list of one.
  const bankCalls = () => e.requests.filter((r) => r.url.includes('/APPHX/do')).map((r) => new URL(r.url).pathname.split('/').pop());
  const askSms = async () => {
    $('#imgCode').value = outbox('img');
    $('#smsCodeBtn').click();
    await e.settle();
  };
  const finish = async (code: string) => {
    $('#smsCode').value = code;
    $('#doneBtn').click();
    await e.settle();
  };
  return { bn, e, $, outbox, bankCalls, askSms, finish };
}

describe('closing automatic bidding by bank SMS', () => {
  it('masks the phone and asks for the codes before sending anything', async () => {
    const t = await smsClose();
    expect(t.$('#phone').textContent).toBe('138****0001');
    expect(t.$('#verify_img').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // Three refusals in turn: no image code, no SMS code, then a code typed although none was
    // requested. None may reach the bank.
    t.$('#smsCodeBtn').click();
    await t.finish('');
    await t.finish('123456');
    expect(t.e.toasts).toEqual(['请输入图形验证码！', '请输入短信验证码！', '请先获取短信验证码！']);
    expect(t.bankCalls()).toEqual([]);
  });

  it('sends the bank SMS after the image check, counts down, refuses a wrong code and closes with the right one', async () => {
    const t = await smsClose();
    await t.askSms();
    expect(t.e.toasts).toEqual(['短信验证码已发送！']);
    expect(t.$('#smsCodeBtn').textContent).toBe('120秒');
    const query = new URL(t.e.requests.find((r) => r.url.includes('doBankSmsCode'))!.url).searchParams;
    // The order matters in this check: the named fields first, `md5` last.
    expect([...query.keys()]).toEqual(['ACNO', 'mobile', 'md5']);
    // A tap while counting sends nothing.
    t.$('#smsCodeBtn').click();
    await t.e.advance(1000);
    expect([t.$('#smsCodeBtn').textContent, t.bankCalls()]).toEqual(['119秒', ['doBankSmsCode']]);

    const right = t.outbox('sms');
    await t.finish(right === '000000' ? '111111' : '000000');
    expect(t.e.lastAlert()).toMatchObject({ title: '提示', msg: '短信验证码错误' });
    // A wrong code must leave the authorisation in force at the bank, not just show an alert.
    expect(first(t.bn.sandbox.state.users).bankAuth.autoBid).toBe(true);
    const post = t.e.requests.find((r) => r.url.includes('doAutoInvestClose'))!;
    expect([...new URLSearchParams(post.body!).keys()]).toEqual(['SmsCode', 'SmsNo', 'ACNO', 'name', 'custID', 'md5']);

    await t.finish(right);
    expect(t.e.toasts.at(-1)).toBe('关闭自动投标授权成功');
    expect(first(t.bn.sandbox.state.users).bankAuth.autoBid).toBe(false);
    // Read before the clock moves, so the window beneath is already up to date while the dialog is
    // still open.
    expect(t.e.$('AutoInvestFrist', 'FromAutoInvestFrist', '#stateLabel')!.textContent).toBe('未开启');
    // Goes past the dialog's 1500 ms closing delay.
    await t.e.advance(1600);
    expect(t.e.windowNames()).toEqual(['root', 'AutoInvestFrist']);
  });

  it('after the countdown a held serial no longer counts; the button reads "再次发送" and counts from 120 again', async () => {
    const t = await smsClose();
    await t.askSms();
    // The label starts at 120, so 119 s later it reads 01; two more seconds pass the end of the
    // count.
    await t.e.advance(119_000);
    expect(t.$('#smsCodeBtn').textContent).toBe('01秒');
    await t.e.advance(2_000);
    expect(t.$('#smsCodeBtn').textContent).toBe('再次发送');
    // The correct code is typed, but its serial has lapsed, so the page asks for a new SMS.
    await t.finish(t.outbox('sms'));
    expect(t.e.toasts.at(-1)).toBe('请先获取短信验证码！');
    t.$('#verify_img').click();
    await t.e.settle();
    await t.askSms();
    expect(t.$('#smsCodeBtn').textContent).toBe('120秒');
  });

  // A refusal is a normal reply with State "2" and brings a toast; a rejected request stays
  // silent. Undefined lets every other request through.
  it.each([
    [
      'a bank refusal',
      (r: Request) => (r.url.includes('doBankSmsCode') ? new Response(JSON.stringify({ State: '2', Message: 'x' })) : undefined),
      ['获取短信验证码失败！'],
    ],
    ['no reply', (r: Request) => (r.url.includes('doBankSmsCode') ? Promise.reject(new Error('down')) : undefined), []],
  ])('%s re-arms the button as "再次发送"', async (_n, route, toasts) => {
    const t = await smsClose();
    t.bn.route(route as never);
    await t.askSms();
    expect([t.$('#smsCodeBtn').textContent, t.e.toasts]).toEqual(['再次发送', toasts]);
    // A second request reaching the bank proves that the button really works again, beyond its
    // label.
    await t.askSms();
    expect(t.bankCalls()).toEqual(['doBankSmsCode', 'doBankSmsCode']);
  });
});
