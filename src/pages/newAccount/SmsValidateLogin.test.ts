/*
 * Tests the SMS sign-in page in its window, from asking for the code to the stored user. smsWindow
 * builds a fresh bench for each case and returns helpers that act through the page's controls, so
 * the order in which a test calls them is the order of the user's steps. The cases cover the
 * signed request, the checks before sending, the refusal texts, the single request at a time and
 * transport failures.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';
import { SMS_PLACEHOLDER } from './SmsValidateLogin';

const WIN = 'smsLogin';
/**
 * The frame in which OpenWin shows the page is named after the window with 'From' in front.
 */
const FRAME = 'From' + WIN;
const DEVICE = 'TESTDEVICE0001';
const isCall = (url: string) => url.includes('/Commons/SmsValidateLogin');

/** The SMS sign-in window for a number, with helpers that act as the user would. */
async function smsWindow(phone = '13800000001', params: Record<string, unknown> = {}) {
  // Every call makes its own bench, so requests, toasts and stored values do not carry over
  // between cases.
  const bn = bench();
  const e = bn.engine;
  e.host.start('index');
  await e.settle();
  e.host.openWindow({
    name: WIN,
    url: 'OpenWin',
    pageParam: { title: '登录', url: 'newAccount/SmsValidateLogin', phone, lockMin: 30, lockDays: 1, ...params },
  });
  await e.advance(300);
  const root = () => e.root(WIN, FRAME)!;
  const $ = (s: string) => root().querySelector(s) as HTMLElement | null;
  const sms = () => $('#smsCode') as HTMLInputElement;
  // Searches from the newest entry back, on a copy, because reverse would otherwise turn the
  // sandbox's own list round. No match gives ''.
  const outbox = (kind: 'img' | 'sms', to: string) =>
    [...bn.sandbox.state.outbox].reverse().find((o) => o.kind === kind && o.to === to)?.code ?? '';
  const tapKey = (key: string) => {
    const k = [...root().querySelectorAll<HTMLElement>('#keyboard .kb-key')].find((x) => x.dataset.key === key);
    // A missing key fails the test here instead of being skipped, which would leave a shorter
    // password.
    if (!k) throw new Error('no key ' + key);
    k.click();
  };
  const typePassword = async (text: string) => {
    $('#pwdOneNew')!.click();
    // The page opens its keyboard 300 ms after the tap, so no key can be found before the clock
    // has moved.
    await e.advance(300);
    // The layout on show is told by its switch key: 'toDigits' is there only on the letters. For
    // 'abc12345' the helper switches to letters before 'a' and back to digits before '1', and taps
    // the other keys directly.
    for (const ch of text) {
      const letters = /[a-z]/.test(ch);
      const shown = root().querySelector('#keyboard .kb-toDigits') ? 'letters' : 'digits';
      if (letters !== (shown === 'letters')) {
        tapKey(letters ? 'toLetters' : 'toDigits');
        await e.advance(100);
      }
      tapKey(ch);
    }
  };
  /** 获取验证码, the image code from the outbox, 提交: the SMS code sent to the number. */
  const askCode = async () => {
    $('#smsCodeBtn')!.click();
    await e.settle();
    // The outbox files image codes under 'icode' plus the device id, not under the phone number.
    ($('#imgCode') as HTMLInputElement).value = outbox('img', 'icode' + DEVICE);
    $('#icodeSubmit')!.click();
    await e.settle();
    return outbox('sms', phone);
  };
  const typeSms = (code: string) => {
    // The touch makes the page remove its placeholder text first, as it would for a user; the code
    // is set after that.
    sms().dispatchEvent(new Event('pointerdown'));
    sms().value = code;
  };
  const next = async () => {
    $('#nextBtn')!.click();
    await e.settle();
  };
  const calls = () => e.requests.filter((r) => isCall(r.url));
  return { bn, e, $, sms, askCode, typeSms, typePassword, tapKey, next, calls };
}

describe('SMS sign-in page', () => {
  it('signs in with the code sent to the number and the password, signed as the service reads it, and lands on the tabs', async () => {
    const x = await smsWindow();
    // The hint is the input's real value here, not a placeholder attribute.
    expect(x.sms().value).toBe(SMS_PLACEHOLDER);
    const code = await x.askCode();
    expect(code).toMatch(/^\d{4}$/);
    x.typeSms(code);
    await x.typePassword('abc12345');
    await x.next();

    expect(x.calls()).toHaveLength(1);
    const sent = JSON.parse(x.calls()[0]!.body!);
    // Comparing arrays checks the order of the keys too, which matters because the signature is
    // taken over the fields in that order.
    expect(Object.keys(sent)).toEqual(['userName', 'password', 'appKey', 'boStr', 'mobileModel', 'smsCode', 'md5s']);
    expect(sent).toMatchObject({ userName: x.bn.encrypt('13800000001'), password: x.bn.encrypt('abc12345'), boStr: true, smsCode: code });
    const signed = `userName=${sent.userName}&password=${sent.password}&appKey=${sent.appKey}&boStr=true&mobileModel=TestPhone&smsCode=${code}`;
    // The expected signature is worked out separately with Node's md5: the joined fields, then the
    // appKey once more at the end.
    expect(sent.md5s).toBe(
      createHash('md5')
        .update(signed + sent.appKey)
        .digest('hex'),
    );
    expect(x.bn.decrypt(JSON.parse(x.e.store.get('UserInfo')!).mobile)).toBe('13800000001');
    // The sign-in window is gone again and only the root is left.
    expect(x.e.windowNames()).toEqual(['root']);
    expect(x.e.push.alias).toBe('13800000001');
  });

  it('checks before sending, in order, and keeps what was typed', async () => {
    // Each case satisfies the checks before its own and fails there, so together they fix the
    // order: code asked for, code typed, password typed. In the second case the SMS input is never
    // touched, so it still holds the placeholder.
    const cases: Array<[what: string, act: (x: Awaited<ReturnType<typeof smsWindow>>) => Promise<void>, toast: string]> = [
      ['no code asked for', async (x) => x.typeSms('1234'), '请获取短信验证码！'],
      ['the code input still shows its placeholder', async (x) => void (await x.askCode()), '请输入短信验证码！'],
      ['the code input emptied', async (x) => (await x.askCode(), x.typeSms('')), '请输入短信验证码！'],
      ['no password', async (x) => x.typeSms(await x.askCode()), '请输入登录密码！'],
    ];
    for (const [what, act, toast] of cases) {
      const x = await smsWindow();
      await act(x);
      // Toasts from the preparation are dropped, so only those caused by next are compared.
      x.e.toasts.length = 0;
      await x.next();
      // The label is part of the comparison so that a failure names its case.
      expect([what, x.e.toasts, x.calls().length]).toEqual([what, [toast], 0]);
    }
  });

  it('answers each refusal with its text; the lock texts name the lengths the page was given', async () => {
    // State 7 has no text of its own, so nothing is shown. State 100 with a null Obj yields no
    // user record and must not count as signed in.
    const cases: Array<[state: number, params: Record<string, unknown>, toasts: string[]]> = [
      [1, {}, ['密码错误!']],
      [2, { lockDays: 1 }, ['用户被锁定1天！']],
      [3, { lockMin: 30 }, ['用户被锁定30分钟！']],
      [3, { lockMin: 5 }, ['用户被锁定5分钟！']],
      [4, {}, ['手机验证码不正确或已过期！']],
      [5, {}, ['密码已过期，请通过忘记密码重新设置！']],
      [7, {}, []],
      [100, {}, []],
    ];
    for (const [State, params, toasts] of cases) {
      const x = await smsWindow('13800000001', params);
      x.bn.route((req) => (isCall(req.url) ? envelope({ State, Message: 'service text', Obj: null }) : undefined));
      x.typeSms(await x.askCode());
      await x.typePassword('abc12345');
      x.e.toasts.length = 0;
      await x.next();
      expect([State, x.e.toasts]).toEqual([State, toasts]);
      // The busy overlay must go after a refusal as well.
      expect(x.$('#loading2')).toBeNull();
      expect(x.e.store.has('UserInfo')).toBe(false);
      expect(x.e.windowNames()).toEqual(['root', WIN]);
    }
  });

  it('against the service: a code sent to another number, a wrong code, an expired one, a wrong password', async () => {
    // Each function receives the code really sent and returns the one to type. The wrong code is
    // '0000' unless that was the one sent, then '1111', so it can never match by chance; the
    // expired case moves the clock on by 31 minutes.
    const cases: Array<
      [what: string, code: (x: Awaited<ReturnType<typeof smsWindow>>, sent: string) => Promise<string>, password: string, toast: string]
    > = [
      [
        'code of another number',
        async (x) => {
          // Removes the code just sent, so that the only one on record belongs to the other
          // number.
          x.bn.sandbox.state.smsCodes.delete('13800000001');
          x.bn.sandbox.state.smsCodes.set('13800000002', { code: '4321', at: x.e.clock.now(), tries: 0 });
          return '4321';
        },
        'abc12345',
        '手机验证码不正确或已过期！',
      ],
      ['wrong code', async (_x, sent) => (sent === '0000' ? '1111' : '0000'), 'abc12345', '手机验证码不正确或已过期！'],
      ['expired code', async (x, sent) => (await x.e.advance(31 * 60_000), sent), 'abc12345', '手机验证码不正确或已过期！'],
      ['wrong password', async (_x, sent) => sent, 'abc99999', '密码错误!'],
    ];
    for (const [what, code, password, toast] of cases) {
      const x = await smsWindow();
      const sent = await x.askCode();
      x.typeSms(await code(x, sent));
      await x.typePassword(password);
      x.e.toasts.length = 0;
      await x.next();
      expect([what, x.e.toasts]).toEqual([what, [toast]]);
      expect(x.e.store.has('UserInfo')).toBe(false);
    }
  });

  it('one sign-in at a time: taps while it is out send nothing, and the control comes back after the failure', async () => {
    const x = await smsWindow();
    x.typeSms(await x.askCode());
    await x.typePassword('abc12345');
    // Keeps the sign-in unanswered, so that the following taps fall in the time while it is out.
    x.e.hold = (req) => isCall(req.url);
    x.$('#nextBtn')!.click();
    x.$('#nextBtn')!.click();
    // The keyboard's key reaches login without passing through next, so the guard has to sit in
    // login for the count to stay at 1.
    x.tapKey('ok');
    await x.e.settle();
    expect(x.calls()).toHaveLength(1);
    // 50 seconds go past the request's timeout, which ends the held call in the failure branch.
    await x.e.advance(50_000);
    expect(x.e.alerts.at(-1)?.msg).toBe('服务器异常！');
    x.e.hold = undefined;
    await x.next();
    expect(x.calls()).toHaveLength(2);
  });

  it("the keyboard's 确定 sends at once without the checks; a transport failure alerts and gives the control back", async () => {
    const x = await smsWindow();
    x.bn.route((req) => {
      if (isCall(req.url)) throw new TypeError('network down');
      return undefined;
    });
    await x.typePassword('abc12345');
    x.tapKey('ok');
    await x.e.settle();
    expect(x.calls()).toHaveLength(1);
    // No code was asked for or typed; the placeholder arriving as smsCode shows that this path
    // skips the checks in next.
    expect(JSON.parse(x.calls()[0]!.body!).smsCode).toBe(SMS_PLACEHOLDER);
    expect(x.e.toasts).toEqual([]);
    expect(x.e.alerts.at(-1)?.msg).toBe('服务器异常！');
    expect(x.$('#loading2')).toBeNull();
  });
});
