/*
 * Runs a two-step registration in a simulated app, from the phone field to the closing of the end
 * screen. `firstStep` opens the Register window on a fresh bench and returns helpers for typing
 * and for reading sent codes from the sandbox's outbox. The long case follows one number through
 * both windows, then checks the request body, its signature, the stored user, the database row and
 * the window stack. The last case calls the password rule directly, without a page.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { bench } from '../../../tests/bench';
import { oldPasswordError } from './RegisterStep2';

/**
 * Image codes are filed in the outbox under 'icode' followed by this value.
 */
const DEVICE = 'TESTDEVICE0001';
/**
 * The same number as the typed '139 1234 5678', in the form without spaces that the later requests
 * carry.
 */
const NEW = '13912345678';

async function firstStep() {
  const bn = bench();
  const e = bn.engine;
  e.host.start('index');
  await e.settle();
  e.host.openWindow({ name: 'Register', url: 'OpenWin', pageParam: { title: '注册', url: 'wode/Register' } });
  await e.advance(300);
  await e.settle();
  // A window's page is looked up in a frame named 'From' plus the window's name, such as
  // FromRegister. The result is null while that page is not there.
  const $ = (win: string, s: string) => e.root(win, 'From' + win)?.querySelector(s) as HTMLElement | null;
  // Setting a value from script fires no event, so the input event the page listens for is
  // dispatched by hand.
  const type = (win: string, id: string, v: string) => {
    const el = $(win, '#' + id) as HTMLInputElement;
    el.value = v;
    el.dispatchEvent(new Event('input'));
  };
  // Searches from the newest entry back, so a code sent again wins over an earlier one. The spread
  // copies the outbox first, because reverse would otherwise reorder it in place. Without a match
  // the result is empty text.
  const outbox = (kind: 'img' | 'sms', to: string) =>
    [...bn.sandbox.state.outbox].reverse().find((o) => o.kind === kind && o.to === to)?.code ?? '';
  return { bn, e, $, type, outbox };
}

describe('oldest registration', () => {
  it('keeps 下一步 disabled until the phone holds 11 digits', async () => {
    const x = await firstStep();
    // Spaces do not count: '138 0000 000' holds ten digits, '139 1234 5678' eleven. The last case
    // has eleven characters but ends in a letter, and as all cases share one page it also proves
    // that the button is disabled again.
    const cases: Array<[phone: string, enabled: boolean]> = [
      ['138 0000 000', false],
      ['', false],
      ['139 1234 5678', true],
      ['1391234567a', false],
    ];
    for (const [phone, enabled] of cases) {
      x.type('Register', 'phone', phone);
      expect([phone, !(x.$('Register', '#nextBtn') as HTMLButtonElement).disabled]).toEqual([phone, enabled]);
    }
  });

  it('the first step refuses a registered number and a short code before any image-code check', async () => {
    // The cases follow the order of the page's checks: registered number, length of the code, then
    // the service's verdict on it.
    const cases: Array<[phone: string, code: string, toast: string]> = [
      ['138 0000 0001', '1234', '该手机号码已注册'],
      ['139 1234 5678', '123', '验证码错误'],
      ['139 1234 5678', '0000', '图形验证码错误'],
    ];
    for (const [phone, code, toast] of cases) {
      const x = await firstStep();
      x.type('Register', 'phone', phone);
      // The refused code has to differ from the issued one, so 1111 is typed if the sandbox
      // happened to issue 0000.
      (x.$('Register', '#imgCode') as HTMLInputElement).value =
        code === '0000' && x.outbox('img', 'icode' + DEVICE) === '0000' ? '1111' : code;
      x.$('Register', '#nextBtn')!.click();
      await x.e.settle();
      expect([phone, code, x.e.toasts.at(-1)]).toEqual([phone, code, toast]);
      expect(x.e.windowNames()).toEqual(['root', 'Register']);
    }
  });

  it("registers through both steps: the SMS goes out with the first step's image code, the row is kept in the local database, the end screen closes to the root", async () => {
    const x = await firstStep();
    x.type('Register', 'phone', '139 1234 5678');
    x.$('Register', '#referrerToggle')!.click();
    x.type('Register', 'referrer', '13800000001');
    // No input event is needed here, since the page reads this field only when 下一步 is pressed.
    (x.$('Register', '#imgCode') as HTMLInputElement).value = x.outbox('img', 'icode' + DEVICE);
    x.$('Register', '#nextBtn')!.click();
    await x.e.advance(300);
    await x.e.settle();
    expect(x.e.records.find((r) => r.kind === 'window' && r.data.name === 'RegisterStep2')!.data.pageParam).toMatchObject({
      title: '注册',
      url: 'wode/RegisterStep2',
      uphone: NEW,
      ucode: '13800000001',
      bounces: false,
    });
    expect(x.$('RegisterStep2', '#sentTo')!.textContent).toContain('短信已发送至' + NEW + '，如未收到请致电客服');
    // Nothing has been tapped in the second window yet: the SMS was requested by its opening, with
    // the image code handed over from the first step.
    const sms = x.outbox('sms', NEW);
    expect(sms).toMatch(/^\d{4}$/);

    (x.$('RegisterStep2', '#smsCode') as HTMLInputElement).value = sms;
    (x.$('RegisterStep2', '#upassword') as HTMLInputElement).value = 'abc123';
    // The local database loads its WebAssembly on first use; load it before the timed steps.
    await (await x.e.modules.sql.open('warm-up')).close();
    x.$('RegisterStep2', '#nextBtn')!.click();
    // The bench's clock and real time both have to move, as the database work is not driven by the
    // bench's clock. The loop ends once the end screen is on top, or after 50 rounds, and the
    // checks below then fail.
    for (let i = 0; i < 50 && x.e.windowNames().at(-1) !== 'RegisterPrompt'; i++) {
      await x.e.advance(100);
      await x.e.settle();
      await new Promise((r) => setTimeout(r, 10));
    }

    const sent = JSON.parse(x.e.requests.find((r) => r.url.endsWith('/Commons/Register'))!.body!);
    expect(sent).toMatchObject({
      uname: NEW,
      uphone: NEW,
      usmscode: sms,
      upassword: 'abc123',
      code: '13800000001',
      mobileModel: 'TestPhone',
    });
    // The signed text is the name=value pairs in sending order, joined by &, with the app key
    // appended before hashing.
    const signed = `uname=${NEW}&uphone=${NEW}&usmscode=${sms}&upassword=abc123&code=13800000001&mobileModel=TestPhone`;
    expect(sent.md5).toBe(
      createHash('md5')
        .update(signed + x.e.host.platform.settings.appKey)
        .digest('hex'),
    );
    expect(JSON.parse(x.e.store.get('UserInfo')!).custID).toBe('100005');
    // Pwd is compared with the encrypted form of abc123, so a row holding the plain password would
    // fail.
    const rows = await x.e.modules.sql.query('qelvaro', 'SELECT mobile, Pwd, Spwd, isShow FROM UserInfo');
    expect(rows).toEqual([{ mobile: NEW, Pwd: x.bn.encrypt('abc123'), Spwd: '', isShow: 0 }]);
    expect(x.e.records.some((r) => r.kind === 'call' && r.data.fn === 'reloadwindow' && r.data.frame === 'Member')).toBe(true);
    expect(x.e.windowNames().at(-1)).toBe('RegisterPrompt');
    expect(x.$('RegisterPrompt', '.done')!.textContent).toContain('恭喜您，注册成功！');

    // The closing is delayed: the screen is still there 400 ms after the tap, and by 600 ms it and
    // both registration windows are gone.
    x.$('RegisterPrompt', '#okBtn')!.click();
    await x.e.advance(400);
    expect(x.e.windowNames().at(-1)).toBe('RegisterPrompt');
    await x.e.advance(200);
    expect(x.e.windowNames()).toEqual(['root']);
  });

  it("the second step's password rule", () => {
    // The pairs around each limit matter: 5 and 17 characters fail, 6 and 16 pass. 'abc 123' is
    // within the limits, so only its space can refuse it.
    const cases: Array<[password: string, msg: string | null]> = [
      ['', '请输入6~16位数的密码!'],
      ['abc12', '请输入6~16位数的密码!'],
      ['a'.repeat(17), '请输入6~16位数的密码!'],
      ['abc 123', '输入密码不能有空字符'],
      ['123456', null],
      ['a'.repeat(16), null],
    ];
    for (const [password, msg] of cases) expect([password, oldPasswordError(password)]).toEqual([password, msg]);
  });
});
