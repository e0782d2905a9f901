/*
 * Runs the password change page in a real window against the sandbox service, from asking for the
 * SMS code to the sign-out that follows a success. `changePage` signs in, opens the page and
 * returns helpers that act as the user would: `askSms`, then `fill`, then `submit`. Tests that
 * need a special answer pass a route or set `hold`, and the outcome is read from toasts, posts,
 * the progress box and the stored user.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';
import { keyboardKit, lastCode } from '../../../tests/keyboard-kit';

const PHONE = '13800000001';
const WIN = 'ForgetPw';

/**
 * The route is installed before the sign-in, so it sees that request too and must return undefined
 * for those it does not answer.
 */
async function changePage(opts: { route?: Parameters<ReturnType<typeof bench>['route']>[0] } = {}) {
  const bn = bench();
  if (opts.route) bn.route(opts.route);
  const e = bn.engine;
  await bn.signIn(PHONE);
  e.host.start('index');
  e.host.openWindow({ name: WIN, url: 'wode/ChangePwd', pageParam: { title: '修改密码' } });
  await e.settle();
  // Looks the element up anew at each call, so the result follows redraws and is null once the
  // element is gone, despite the cast.
  const $ = (s: string) => e.$(WIN, undefined, s) as HTMLInputElement;
  const kb = keyboardKit(e, WIN);
  const posts = () => e.requests.filter((r) => r.url.endsWith('/Commons/ChangePwd'));
  /** Asks for the SMS code through the pop-up with the image code the sandbox drew. */
  const askSms = async () => {
    $('#smsCodeBtn').click();
    await e.settle();
    // The sandbox records the image code in its outbox under a recipient starting with `icode`,
    // which lets the test type the right one.
    $('#imgCode').value = lastCode(bn.sandbox.state.outbox, 'img', (to) => to.startsWith('icode'));
    $('#icodeSubmit').click();
    await e.settle();
  };
  // The SMS field gets a press and then its value, while the passwords go through the on-screen
  // keyboard. An empty password argument leaves that field untouched.
  const fill = async (sms: string, old: string, one: string, two: string) => {
    $('#smsCode').dispatchEvent(new Event('pointerdown'));
    $('#smsCode').value = sms;
    if (old) await kb.type('pwdOld', old);
    if (one) await kb.type('pwdOne', one);
    if (two) await kb.type('pwdTwo', two);
  };
  const submit = async () => {
    $('#submitBtn').click();
    await e.settle();
  };
  const sms = () => lastCode(bn.sandbox.state.outbox, 'sms', (to) => to === PHONE);
  return { bn, e, $, posts, askSms, fill, submit, sms };
}

describe('password change', () => {
  it('sends no SMS code at start and refuses a submit before one was asked for, even with four digits typed', async () => {
    const { e, fill, submit, posts, bn } = await changePage();
    expect(bn.sandbox.state.outbox.some((o) => o.kind === 'sms')).toBe(false);
    // The fields are filled in properly, so the code never asked for is the only reason left to
    // refuse.
    await fill('1234', 'abc12345', 'xyz98765', 'xyz98765');
    await submit();
    expect(e.toasts).toEqual(['请获取短信验证码！']);
    expect(posts()).toHaveLength(0);
  });

  it('checks the fields in order once the code was asked for', async () => {
    // Each case is valid up to the field it is about, so the toast reveals the order of the
    // checks. 'xyz9876' has 7 characters, one below the minimum of 8, and 'abcdefgh' is long
    // enough but has no digit.
    const cases: Array<[sms: string, old: string, one: string, two: string, toast: string]> = [
      ['', 'abc12345', 'xyz98765', 'xyz98765', '请输入短信验证码！'],
      ['1234', '', 'xyz98765', 'xyz98765', '请输入旧密码！'],
      ['1234', 'abc12345', 'xyz9876', 'xyz9876', '请输入8~16位数的新密码！'],
      ['1234', 'abc12345', 'xyz98765', 'xyz98766', '两次密码不一致！'],
      ['1234', 'abc12345', 'abcdefgh', 'abcdefgh', '新密码必须是8~16位数的数字和字母的组合！'],
    ];
    for (const [sms, old, one, two, toast] of cases) {
      // A new page for each case keeps toasts and typed values from carrying over.
      const { e, askSms, fill, submit, posts } = await changePage();
      await askSms();
      await fill(sms, old, one, two);
      await submit();
      // The inputs are repeated on both sides so that a failure names the case that broke.
      expect([sms, old, one, two, e.toasts.at(-1)]).toEqual([sms, old, one, two, toast]);
      expect(posts()).toHaveLength(0);
    }
  });

  it('marks the code as asked for when the image code passes, even if sending then fails', async () => {
    const { e, askSms, fill, submit, posts } = await changePage({
      // Only the sending is refused; undefined leaves the image code and the other requests to the
      // sandbox.
      route: (req) => (req.url.includes('/SendVerifyCode') ? envelope({ State: 0, Message: '发送失败' }) : undefined),
    });
    await askSms();
    await fill('1234', 'abc12345', 'xyz98765', 'xyz98765');
    await submit();
    expect(e.toasts).toContain('发送失败');
    expect(posts()).toHaveLength(1);
  });

  it('a wrong old password is state 3 and the user stays signed in', async () => {
    const { e, askSms, fill, submit, sms } = await changePage();
    await askSms();
    await fill(sms(), 'wrong123', 'xyz98765', 'xyz98765');
    await submit();
    // Goes past the one-second delay of the sign-out, so a wrongly scheduled one would show in the
    // check below.
    await e.advance(2000);
    expect(e.toasts.at(-1)).toBe('旧密码不正确！');
    expect(e.store.has('UserInfo')).toBe(true);
  });

  it('changes the password, signs out a second later, and only the new password signs in', async () => {
    const { bn, e, askSms, fill, submit, sms, posts } = await changePage();
    await askSms();
    await fill(sms(), 'abc12345', 'xyz98765', 'xyz98765');
    await submit();
    expect(posts()).toHaveLength(1);
    const body = JSON.parse(posts()[0]!.body!);
    // Pins the names and order of the body's fields, with the signature just before the session.
    expect(Object.keys(body)).toEqual(['appKey', 'oldPwd', 'newPwd', 'againPwd', 'smsCode', 'md5', 'sessionId']);
    expect(e.toasts.at(-1)).toBe('修改密码成功！');
    expect(e.store.has('UserInfo')).toBe(true);
    await e.advance(1000);
    expect(e.store.has('UserInfo')).toBe(false);
    // Signing in again with both passwords proves that the service's state changed, not just the
    // toast.
    await expect(bn.signIn(PHONE, 'abc12345')).rejects.toThrow();
    await expect(bn.signIn(PHONE, 'xyz98765')).resolves.toMatchObject({ custID: '100001' });
  });

  it('a held reply gives the control back after 50 s with the short offline message', async () => {
    const { e, askSms, fill, submit, posts, $ } = await changePage();
    await askSms();
    await fill('1234', 'abc12345', 'xyz98765', 'xyz98765');
    // Set after the SMS code was asked for, so only the password post hangs.
    e.hold = (req) => req.url.endsWith('/ChangePwd');
    const before = e.toasts.length;
    await submit();
    // Stopping 1 ms short of 50 s and then adding 1 ms pins the time-out exactly. The message then
    // replaces the text in the progress box, and no toast is added.
    await e.advance(49_999);
    expect($('#loading2').textContent).toBe('正在修改');
    await e.advance(1);
    expect([$('#loading2').textContent, e.toasts.slice(before)]).toEqual(['网络异常,请检查网络', []]);
    e.hold = undefined;
    await submit();
    // The held post and the new one: the time-out must have lifted the guard against double
    // sending.
    expect(posts()).toHaveLength(2);
  });

  it('after the change succeeds a second tap posts nothing and toasts no failure before the sign-out', async () => {
    const { e, askSms, fill, submit, sms, posts } = await changePage();
    await askSms();
    await fill(sms(), 'abc12345', 'xyz98765', 'xyz98765');
    await submit();
    // The second tap falls halfway through the 1000 ms delay, and the other 500 ms bring the
    // sign-out at its usual time.
    await e.advance(500);
    await submit();
    await e.advance(500);
    expect([posts().length, e.toasts.slice(-1), e.store.has('UserInfo')]).toEqual([1, ['修改密码成功！'], false]);
  });

  // Each row gives a name, the answer to the password post and the exact toasts expected after the
  // submit.
  it.each<[string, Parameters<ReturnType<typeof bench>['route']>[0], string[]]>([
    ['an expired session is a failed change, not a renewal', () => envelope({ State: -1, Message: '登录已过期' }), ['修改密码失败！']],
    ['state 4 is a wrong SMS code', () => envelope({ State: 4 }), ['手机验证码不正确或已过期！']],
    [
      'a transport failure shows its status word and the general message',
      () => new Response('', { status: 502 }),
      ['error', '请求异常,请重新操作！'],
    ],
  ])('%s', async (_name, answer, toasts) => {
    const { e, askSms, fill, submit, $ } = await changePage({
      route: (req, next) => (req.url.endsWith('/ChangePwd') ? answer(req, next) : undefined),
    });
    await askSms();
    await fill('1234', 'abc12345', 'xyz98765', 'xyz98765');
    const before = e.toasts.length;
    await submit();
    // Long enough for a delayed sign-out to happen, so the stored user below shows that none was
    // scheduled.
    await e.advance(2000);
    expect(e.toasts.slice(before)).toEqual(toasts);
    expect($('#loading2')).toBeNull();
    expect(e.store.has('UserInfo')).toBe(true);
  });
});
