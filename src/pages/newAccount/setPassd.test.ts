/*
 * Tests the two steps of a password reset: checking the number and an image code, then setting a
 * new password with an SMS code. Step one is driven through its form, while step two is opened
 * directly with a phone and an image code issued beforehand, as step one would pass them. Codes
 * are read from the sandbox's outbox, so they have to be issued before a test asks for them. Step
 * two sends its SMS while opening, which is why many checks skip the first toast.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';
import { keyboardKit, lastCode } from '../../../tests/keyboard-kit';
import { first } from '../../../tests/indexed';

const PHONE = '13800000002';
/**
 * Finds requests by a part of the address, so a service whose name merely begins with the given
 * one would be counted too.
 */
const calls = (e: ReturnType<typeof bench>['engine'], name: string) => e.requests.filter((r) => r.url.includes('/Commons/' + name));

async function stepOne() {
  const bn = bench();
  const e = bn.engine;
  e.host.start('index');
  e.host.openWindow({ name: 'setPassd1', url: 'newAccount/setPassd1' });
  await e.settle();
  const $ = (s: string) => e.$('setPassd1', undefined, s) as HTMLInputElement;
  // Only the phone needs an input event, to run its handling; the image code is read from the
  // field as it stands.
  const fill = (phone: string, code: string) => {
    $('#phone').value = phone;
    $('#phone').dispatchEvent(new Event('input'));
    $('#imgCode').value = code;
  };
  // A function and not a value: the outbox is read at the time of the call, after the opened page
  // has had its image code issued.
  const imgCode = () => lastCode(bn.sandbox.state.outbox, 'img', (to) => to.startsWith('icode'));
  return { bn, e, $, fill, imgCode };
}

async function stepTwo(opts: { route?: Parameters<ReturnType<typeof bench>['route']>[0] } = {}) {
  const bn = bench();
  // Installed before the window opens, because step two sends the SMS and asks for the password
  // rule during opening.
  if (opts.route) bn.route(opts.route);
  const e = bn.engine;
  e.host.start('index');
  // Step one has checked this image code; the SMS code goes out with it at once.
  const code = await issueImageCode(bn);
  e.host.openWindow({ name: 'ForgetPwNext1', url: 'newAccount/setPassd2', pageParam: { phone: PHONE, imgCode: code } });
  await e.settle();
  const $ = (s: string) => e.$('ForgetPwNext1', undefined, s) as HTMLInputElement;
  const kb = keyboardKit(e, 'ForgetPwNext1');
  const sms = () => lastCode(bn.sandbox.state.outbox, 'sms', (to) => to === PHONE);
  // The touch comes first because the SMS field holds its hint as its value and clears it on
  // pointerdown. An empty password skips typing, so that field stays untouched.
  const fill = async (smsCode: string, one: string, two: string) => {
    $('#smsCode').dispatchEvent(new Event('pointerdown'));
    $('#smsCode').value = smsCode;
    if (one) await kb.type('pwdOne', one);
    if (two) await kb.type('pwdTwo', two);
  };
  return { bn, e, $, kb, sms, fill };
}

/**
 * Fetches an image code under the key made of "icode" and the device id, then reads it from the
 * outbox under that same key.
 */
async function issueImageCode(bn: ReturnType<typeof bench>): Promise<string> {
  const key = 'icode' + bn.engine.host.platform.device.deviceId;
  await bn.get(`/Service.svc/Commons/GetImgcodeCache?key=${key}&appKey=${bn.engine.host.platform.settings.appKey}`);
  return lastCode(bn.sandbox.state.outbox, 'img', (to) => to === key);
}

describe('password reset, step one', () => {
  it('checks the number, then that it is registered', async () => {
    // The first three rows fail on the page itself. 139 9999 9999 is well formed and gets as far
    // as the registration check; in no row is the image code sent for checking.
    const cases: Array<[phone: string, toast: string]> = [
      ['', '手机号码不能为空'],
      ['138 0000 000', '手机号码不正确'],
      ['120 0000 0001', '手机号码不正确'],
      ['139 9999 9999', '手机号未注册!'],
    ];
    for (const [phone, toast] of cases) {
      const { e, $, fill } = await stepOne();
      fill(phone, '1234');
      $('#nextBtn').click();
      await e.settle();
      expect([phone, e.toasts]).toEqual([phone, [toast]]);
      expect(calls(e, 'cheakImgCode')).toHaveLength(0);
    }
  });

  it('sends the grouped number without blanks and opens step two with the accepted image code', async () => {
    const { e, $, fill, imgCode } = await stepOne();
    fill('138 0000 0002', imgCode());
    $('#nextBtn').click();
    await e.settle();
    // Compares only the beginning of the name, so a suffix added to the window's name does not
    // matter.
    const open = e.records.find((r) => r.kind === 'window' && String((r.data as any).name).startsWith('ForgetPwNext'));
    expect((open?.data as any)?.pageParam).toMatchObject({
      title: '找回密码',
      url: 'newAccount/setPassd2',
      phone: PHONE,
      imgCode: imgCode(),
      bounces: false,
    });
  });

  it('goes on to the image code when the registered check fails in transport, and posts a code of any length', async () => {
    const { bn, e, $, fill } = await stepOne();
    // Fails just the registration check. The toast appears, yet the image code is still posted, so
    // this check is no barrier when the service is down.
    bn.route((req) => (req.url.includes('/CheckMobile') ? new Response('down', { status: 500 }) : undefined));
    // Two characters are sent as they are: step one has no length rule for the code, unlike the
    // pop-up in step two.
    fill('138 0000 0002', '12');
    $('#nextBtn').click();
    await e.settle();
    expect(e.toasts[0]).toBe('服务器忙，请稍候再试!');
    expect(JSON.parse(first(calls(e, 'cheakImgCode')).body!).imgCode).toBe('12');
  });
});

describe('password reset, step two', () => {
  it('sends the SMS code at once and shows the rule in the new-password row once it arrives', async () => {
    const holdRule = { held: true };
    const { e, $, bn } = await stepTwo({
      route: (req) => (req.url.includes('GetPwdMacthReg') && holdRule.held ? new Response('x', { status: 500 }) : undefined),
    });
    // Both sides are sorted, so the test does not depend on which of the two requests made at
    // opening ends first.
    expect([...e.toasts].sort()).toEqual(['请求异常，请重新操作！', '验证码已发送，30分钟内有效！'].sort());
    // Without the service's rule the row falls back to 6~16 characters; the second window below,
    // where the rule arrives, shows 8~16.
    expect($('#pwdOneNew .txt').textContent).toBe('请输入6~16位数字和字母的新密码');
    expect($('#smsCode').value).toBe('请输入短信验证码');
    expect(bn.sandbox.state.outbox.some((o) => o.kind === 'sms' && o.to === PHONE)).toBe(true);
    const good = await stepTwo();
    expect(good.$('#pwdOneNew .txt').textContent).toBe('请输入8~16位数字和字母的新密码');
  });

  it('checks the fields in order before anything is posted', async () => {
    // Each row passes the checks before its own. abc1234 has 7 characters and fails on length, and
    // the unequal digit-only pair is reported as a mismatch before the letters-and-digits rule is
    // applied.
    const cases: Array<[sms: string, one: string, two: string, toast: string]> = [
      ['', 'abc12345', 'abc12345', '请输入短信验证码！'],
      ['1234', '', '', '请输入8~16位数的新密码！'],
      ['1234', 'abc1234', 'abc1234', '请输入8~16位数的新密码！'],
      ['1234', 'abc12345', 'abc12346', '两次密码不一致！'],
      ['1234', '12345678', '87654321', '两次密码不一致！'],
      ['1234', '12345678', '12345678', '新密码必须是8~16位数的数字和字母的组合！'],
    ];
    for (const [sms, one, two, toast] of cases) {
      const { e, $, fill } = await stepTwo();
      await fill(sms, one, two);
      $('#submitBtn').click();
      await e.settle();
      // The first toast belongs to the SMS sent at opening, so it is cut off before comparing.
      expect([sms, one, two, e.toasts.slice(1)]).toEqual([sms, one, two, [toast]]);
      expect(calls(e, 'ResetPwd')).toHaveLength(0);
    }
  });

  it('resets the password: the new one signs in, the old one no longer does, and the sign-in window opens', async () => {
    const { bn, e, $, fill, sms } = await stepTwo();
    await fill(sms(), 'xyz98765', 'xyz98765');
    $('#submitBtn').click();
    await e.settle();
    expect(e.toasts.slice(1)).toEqual(['修改密码成功']);
    const body = JSON.parse(first(calls(e, 'ResetPwd')).body!);
    expect(Object.keys(body)).toEqual(['password', 'phone', 'usmsCode', 'md5']);
    expect([bn.decrypt(body.password), bn.decrypt(body.phone)]).toEqual(['xyz98765', PHONE]);
    expect(e.windowNames()).toContain('userLogin');
    // The old password is tried against the service and must be refused with state 1; the next
    // line shows that the new one is accepted for the same customer.
    await expect(bn.signIn(PHONE, 'abc12345')).rejects.toThrow('sign-in failed: 1');
    await expect(bn.signIn(PHONE, 'xyz98765')).resolves.toMatchObject({ custID: '100002' });
  });

  it('a refused reset shows the message, removes the overlay and keeps the form', async () => {
    const { e, $, fill } = await stepTwo({
      route: (req) => (req.url.includes('/ResetPwd') ? envelope({ State: 0, Message: '短信验证码不正确' }) : undefined),
    });
    // The SMS code goes out unchecked by the page, so the refusal comes from the routed reply and
    // the overlay has to be removed afterwards.
    await fill('9999', 'xyz98765', 'xyz98765');
    $('#submitBtn').click();
    await e.settle();
    expect(e.toasts.slice(1)).toEqual(['短信验证码不正确']);
    expect($('#loading2')).toBeNull();
    expect(e.windowNames()).not.toContain('userLogin');
  });

  it('the pop-up refuses an image code that is not 4 long before asking the service', async () => {
    const { e, $ } = await stepTwo();
    // A code has already gone out at opening, so the test lets 121 s pass before it asks for
    // another.
    await e.advance(121_000);
    $('#smsCodeBtn').click();
    await e.settle();
    expect(($('#icodeBox') as unknown as HTMLElement).hidden).toBe(false);
    $('#imgCode').value = '123';
    $('#icodeSubmit').click();
    await e.settle();
    expect(e.toasts.at(-1)).toBe('验证码错误');
    // Three characters are turned down on the page itself, so no check request may have been sent.
    expect(calls(e, 'cheakImgCode')).toHaveLength(0);
  });

  it('a touch on the SMS input cancels a keyboard that is still to open and puts the hints back', async () => {
    const { e, $ } = await stepTwo();
    $('#pwdOneNew').click();
    // Sent right after the tap with no time in between, so the keyboard is still waiting to open.
    // The 400 ms that follow would reveal one that had not been cancelled.
    $('#smsCode').dispatchEvent(new Event('pointerdown'));
    await e.advance(400);
    expect(e.root('ForgetPwNext1')!.getElementById('keyboard')).toBeNull();
    expect($('#pwdOneNew .txt').textContent).toBe('请输入8~16位数字和字母的新密码');
    // The touched SMS field loses its hint and is ready for typing, while the password row gets
    // its hint back.
    expect($('#smsCode').value).toBe('');
  });
});
