/*
 * Runs the sign-in page in a simulated host, typing on its own keyboard and reading toasts,
 * overlay, requests and stores. The signInWindow helper opens the window and returns the tools
 * that the cases share; a case with several rows opens a fresh window for each, so lock counts and
 * toasts don't carry over. The cases go from local checks through the encrypted, signed request to
 * refusals, success, retries, unusable replies, time-out and offline use. Replies are altered by a
 * route set after opening and before the button is tapped.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';

const WIN = 'userLogin';
const FRAME = 'FromuserLogin';
/**
 * Compares the end of the address, so that other requests passing through the same routes are
 * neither counted nor altered.
 */
const isLogin = (url: string) => url.endsWith('/Service.svc/Commons/Login');

/** The sign-in window as a gate opens it: asking for a bid window that is never reopened. */
async function signInWindow(opts: { start?: number } = {}) {
  const bn = bench(opts);
  const e = bn.engine;
  e.host.start('index');
  e.host.openWindow({
    name: WIN,
    url: 'OpenWin',
    pageParam: { title: '登录', url: 'newAccount/newLogin', name: 'InvestMentApply', oldtype: 2, Param: { loanID: '1' } },
  });
  await e.advance(300);
  const $ = (s: string) => e.$(WIN, FRAME, s);
  const root = () => e.root(WIN, FRAME)!;
  // Setting value from a script fires no event, so the input event is sent by hand to run the
  // page's number formatting.
  const typePhone = (text: string) => {
    const input = $('#phone') as HTMLInputElement;
    input.value = text;
    input.dispatchEvent(new Event('input'));
  };
  const tapKey = (key: string) => {
    const k = [...root().querySelectorAll<HTMLElement>('#keyboard .kb-key')].find((x) => x.dataset.key === key);
    // Fails loudly when the key is not on the layout shown; otherwise a character would be dropped
    // and the test would go on with a shorter password.
    if (!k) throw new Error('no key ' + key);
    k.click();
  };
  /** Types on the keyboard, switching layouts as a user would. */
  const typePassword = async (text: string) => {
    $('#pwdOneNew')!.click();
    for (const ch of text) {
      // Only a to z count as letters. Anything else is looked up on the digit layout, so a capital
      // makes tapKey throw unless that layout has such a key.
      const letters = /[a-z]/.test(ch);
      // The letter layout is recognised by its toDigits key. For abc12345 the layout changes
      // twice: to letters before "a" and back to digits before "1".
      const shown = root().querySelector('#keyboard .kb-toDigits') ? 'letters' : 'digits';
      if (letters !== (shown === 'letters')) {
        tapKey(letters ? 'toLetters' : 'toDigits');
        await e.advance(100);
      }
      tapKey(ch);
    }
  };
  const fill = async (phone: string, password: string) => {
    typePhone(phone);
    await typePassword(password);
  };
  const logins = () => e.requests.filter((r) => isLogin(r.url));
  // Gives null when there is no overlay, so a test can tell a removed overlay from one with an
  // empty text.
  const progress = () => $('#loading2 .text')?.textContent ?? null;
  return { bn, e, $, root, typePhone, typePassword, tapKey, fill, logins, progress };
}

describe('sign-in page', () => {
  it('opens with the keyboard closed and the hint shown; the phone field closes the keyboard and puts the hint back', async () => {
    const { e, $, typePassword, root } = await signInWindow();
    expect(root().getElementById('keyboard')).toBeNull();
    expect($('#pwdOneNew .txt')!.textContent).toBe('密码（8-16位数字、字母或符号）');
    $('#pwdOneNew')!.click();
    expect(root().getElementById('keyboard')).not.toBeNull();
    expect($('#pwdOneNew .gb.cursor')).not.toBeNull();
    expect($('#pwdOneNew .txt')!.textContent).toBe('');
    $('#phone')!.dispatchEvent(new Event('pointerdown'));
    // Closing takes some time, so the clock has to move on before the keyboard can be expected to
    // be gone.
    await e.advance(300);
    expect(root().getElementById('keyboard')).toBeNull();
    expect($('#pwdOneNew .txt')!.textContent).toBe('密码（8-16位数字、字母或符号）');
    await typePassword('1');
    $('#phone')!.dispatchEvent(new Event('pointerdown'));
    // With a digit typed, leaving the field keeps the masked character: the hint comes back only
    // into an empty field.
    expect($('#pwdOneNew .txt')!.textContent).toBe('●');
  });

  it('checks the phone and the password in order and sends nothing on a failed check', async () => {
    // The number is checked before the password. 138 0000 000 has 10 digits and 138 0000 00012 has
    // 12, while 146 0000 0001 has the right 11 but fails the mobile pattern.
    const cases: Array<[phone: string, password: string, toast: string]> = [
      ['', 'abc12345', '请输入手机号'],
      ['   ', 'abc12345', '请输入手机号'],
      ['138 0000 000', 'abc12345', '手机号码不正确'],
      ['146 0000 0001', 'abc12345', '手机号码不正确'],
      ['138 0000 00012', 'abc12345', '手机号码不正确'],
      ['138 0000 0001', '', '请输入登录密码'],
    ];
    for (const [phone, password, toast] of cases) {
      const { e, $, fill, logins, progress } = await signInWindow();
      await fill(phone, password);
      $('#loginBtn')!.click();
      await e.settle();
      // The phone stands on both sides so that a failed comparison names its row; the same trick
      // is used in the other tables below.
      expect([phone, e.toasts]).toEqual([phone, [toast]]);
      expect(logins()).toHaveLength(0);
      expect(progress()).toBeNull();
    }
  });

  it('sends the number without its spaces and the password, both encrypted, signed with the application key twice', async () => {
    const { bn, e, $, fill, logins } = await signInWindow();
    // One character is enough to be sent: the page checks only that the password is not empty,
    // whatever length the hint names.
    await fill('138 0000 0009', 'x');
    $('#loginBtn')!.click();
    await e.settle();
    expect(logins()).toHaveLength(1);
    const body = JSON.parse(logins()[0]!.body!);
    // Object.keys keeps the order of the JSON text, so this pins the order of the body's fields as
    // well as their names.
    expect(Object.keys(body)).toEqual(['userName', 'password', 'appKey', 'boStr', 'mobileModel', 'sessionId', 'custId', 'md5s']);
    expect([bn.decrypt(body.userName), bn.decrypt(body.password)]).toEqual(['13800000009', 'x']);
    expect(body.userName).not.toBe('13800000009');
    const key = e.host.platform.settings.appKey;
    expect(key).not.toBe('');
    expect(body).toMatchObject({ appKey: key, boStr: true, mobileModel: 'TestPhone', sessionId: '', custId: '' });
    // The signed text is built from the cipher texts. custId is empty, so the key appended at the
    // end follows "custId=" directly; it stands in the text a second time as the value of appKey.
    const text =
      'userName=' +
      bn.encrypt('13800000009') +
      '&password=' +
      bn.encrypt('x') +
      '&appKey=' +
      key +
      '&boStr=true&mobileModel=TestPhone&sessionId=&custId=' +
      key;
    expect(body.md5s).toBe(bytesToHex(md5(utf8ToBytes(text))));
    // The sandbox checks the signature too: an unknown number is an ordinary refusal, not a bad signature.
    expect(e.toasts).toEqual(['密码错误!']);
  });

  it("shows the page's own text for each refusal state and nothing for the others", async () => {
    // States 7, 0 and -2 have no text of their own in the page, and the service's message is not
    // shown in their place.
    const cases: Array<[state: number, toasts: string[]]> = [
      [1, ['密码错误!']],
      [2, ['用户被锁定1天！']],
      [3, ['用户被锁定3分钟！']],
      [4, ['手机验证码不正确或已过期！']],
      [5, ['密码已过期，请通过忘记密码重新设置！']],
      [7, []],
      [0, []],
      [-2, []],
    ];
    for (const [State, toasts] of cases) {
      const { bn, e, $, fill, logins, progress } = await signInWindow();
      bn.route((req) => (isLogin(req.url) ? envelope({ State, Message: 'service text' }) : undefined));
      await fill('13800000001', 'abc12345');
      $('#loginBtn')!.click();
      await e.settle();
      expect([State, e.toasts]).toEqual([State, toasts]);
      expect(progress()).toBeNull();
      expect(logins()).toHaveLength(1);
      expect(e.windowNames()).toEqual(['root', WIN]);
      expect(e.store.has('UserInfo')).toBe(false);
      // The number stays in its field after a refusal, so the user can try again without typing it
      // anew.
      expect(($('#phone') as HTMLInputElement).value).toBe('13800000001');
    }
  });

  it('against the service: wrong passwords, the lock after the third, and an expired password', async () => {
    const { e, $, fill } = await signInWindow();
    await fill('13800000001', 'wrong1');
    // The button is tapped three times without retyping, which works because a refusal leaves both
    // fields filled. The third wrong try is itself answered with the lock.
    for (let i = 0; i < 3; i++) {
      $('#loginBtn')!.click();
      await e.settle();
    }
    expect(e.toasts).toEqual(['密码错误!', '密码错误!', '用户被锁定3分钟！']);
    const expired = await signInWindow();
    await expired.fill('13800000004', 'abc12345');
    expired.$('#loginBtn')!.click();
    await expired.e.settle();
    expect(expired.e.toasts).toEqual(['密码已过期，请通过忘记密码重新设置！']);
  });

  it('on success stores the record, sets the badges, refreshes the tabs, binds push and closes back to the root', async () => {
    const { bn, e, $, fill, progress } = await signInWindow();
    // Lets the sandbox answer and adds two counts to its reply, so the rest of the record is what
    // the service really sends.
    bn.route(async (req, next) => {
      if (!isLogin(req.url)) return next();
      // Parsed twice, because the body is a JSON string that itself contains the envelope as JSON.
      const env = JSON.parse(JSON.parse(await (await next()).text()));
      return envelope({ ...env, TotalItems: 2, TotalUnreadgg: '5' });
    });
    await fill('138 0000 0001', 'abc12345');
    $('#loginBtn')!.click();
    // Read before anything settles: the overlay has to be up as soon as the tap is handled, ahead
    // of the reply.
    expect(progress()).toBe('正在登陆');
    await e.settle();
    const user = JSON.parse(e.store.get('UserInfo')!);
    expect(bn.decrypt(user.mobile)).toBe('13800000001');
    // What the renewal replays, and the ID and card numbers, are kept in the secure store only.
    const secret = ['PWV', 'tokey', 'sessionId', 'IDCardNO', 'CardNo'];
    expect(secret.filter((k) => k in user)).toEqual([]);
    // Both lists are sorted, so the comparison asks for exactly these keys in the secure store
    // without fixing their order.
    expect(Object.keys(JSON.parse(e.secrets.get('UserInfo')!)).sort()).toEqual([...secret].sort());
    expect(JSON.parse(e.store.get('loginData')!)).toBe('2026-12-26 10:00:00');
    expect(e.store.has('ACNO')).toBe(false);
    // Calls and window closings go into one list in the order recorded, which proves that the tabs
    // are refreshed before the sign-in window closes.
    const effects = e.records
      .filter((r) => r.kind === 'call' || r.kind === 'closeWindow')
      .map((r) => (r.kind === 'call' ? [r.data.win, r.data.frame, r.data.fn, ...r.data.args] : ['close', r.data.name]));
    expect(effects).toEqual([
      ['root', 'Found', 'setMsgClass', 2],
      ['root', 'Found', 'setGgcout', 5],
      ['root', 'Member', 'ISLogin'],
      ['root', 'main', 'loadDate', 1],
      ['close', WIN],
    ]);
    // The badge is the sum of the two counts added above, 2 + 5 = 7, although the second arrives
    // as a string.
    expect(e.push).toMatchObject({ badge: 7, alias: '13800000001', tags: ['会员'] });
    expect(e.windowNames()).toEqual(['root']);
    expect(e.toasts).toEqual([]);
  });

  it('a user without a depository account leaves ACNO = 1', async () => {
    const { e, $, fill } = await signInWindow();
    await fill('13800000002', 'abc12345');
    $('#loginBtn')!.click();
    await e.settle();
    expect(e.store.get('ACNO')).toBe('1');
    expect(e.store.has('UserInfo')).toBe(true);
  });

  it('retries transport failures twice, each request built anew, an error page among them', async () => {
    // With two failures the third request succeeds. With three the page gives up, and no fourth
    // request is sent.
    const cases: Array<[failures: number, signedIn: boolean]> = [
      [2, true],
      [3, false],
    ];
    for (const [failures, signedIn] of cases) {
      const { bn, e, $, fill, logins, progress } = await signInWindow();
      let seen = 0;
      bn.route((req) => {
        // The address is tested first, so seen counts sign-in requests only; once it passes the
        // wanted number of failures, the sandbox answers.
        if (!isLogin(req.url) || ++seen > failures) return undefined;
        // An error status counts as a transport failure and is retried, in contrast to the HTML
        // page with status 200 in the next test.
        if (seen === 1) return new Response('<html>busy</html>', { status: 502 });
        throw new Error('connection reset');
      });
      await fill('13800000001', 'abc12345');
      $('#loginBtn')!.click();
      await e.settle();
      // Both rows expect three requests: min(2, 2) + 1 and min(3, 2) + 1.
      expect(logins()).toHaveLength(Math.min(failures, 2) + 1);
      expect([failures, e.store.has('UserInfo'), progress(), e.toasts]).toEqual([failures, signedIn, null, []]);
      expect(e.windowNames()).toEqual(signedIn ? ['root'] : ['root', WIN]);
    }
  });

  it('a reply the page cannot use is not tried again: the short offline message, then the control is back', async () => {
    // A minimal user record that the replies below wrap wrongly or spoil in a single field, so
    // each row isolates one reason for rejection.
    const user = { custID: '100001', tokey: 't', sessionId: 's', mobile: 'm' };
    const cases: Array<[name: string, reply: () => Response]> = [
      ['an HTML page', () => new Response('<html><body>502</body></html>', { status: 200 })],
      ['an empty body', () => new Response('', { status: 200 })],
      ['the envelope encoded three times', () => new Response(JSON.stringify(JSON.stringify(JSON.stringify({ State: 100, Obj: user }))))],
      ['a list', () => envelope([1, 2] as any)],
      ['no State', () => envelope({ Message: 'x', Obj: user })],
      ['State 100 without Obj', () => envelope({ State: 100 })],
      ['State 100 with a null Obj', () => envelope({ State: 100, Obj: null })],
      ['State 100 with a list for Obj', () => envelope({ State: 100, Obj: [user] })],
      ['State 100 with an object where the session key stands', () => envelope({ State: 100, Obj: { ...user, tokey: { toString: 1 } } })],
    ];
    for (const [name, reply] of cases) {
      const { bn, e, $, fill, logins, progress } = await signInWindow();
      // Once cleared, the same page reaches the real service, which shows that an unusable reply
      // leaves the form in working order.
      let broken = true;
      bn.route((req) => (isLogin(req.url) && broken ? reply() : undefined));
      await fill('13800000001', 'abc12345');
      $('#loginBtn')!.click();
      await e.settle();
      // One request and an empty toast list: the message appears in the progress overlay, and an
      // answer that arrived is not asked for again.
      expect([name, logins().length, progress(), e.toasts, e.store.has('UserInfo')]).toEqual([name, 1, '网络异常,请检查网络', [], false]);
      await e.advance(2000);
      expect([name, progress()]).toEqual([name, null]);
      broken = false;
      $('#loginBtn')!.click();
      await e.settle();
      expect([name, e.windowNames()]).toEqual([name, ['root']]);
    }
  });

  it('a time-out after 50 s is not tried again: the short offline message, then the control is back', async () => {
    const { e, $, fill, logins, progress } = await signInWindow();
    // Holds back only the first sign-in. The later tap raises the count to 2, so that request goes
    // through.
    e.hold = (req) => isLogin(req.url) && logins().length === 1;
    await fill('13800000001', 'abc12345');
    $('#loginBtn')!.click();
    // Stops one millisecond short of the limit; the single step that follows reaches 50,000 ms and
    // must bring the time-out.
    await e.advance(49_999);
    expect(progress()).toBe('正在登陆');
    await e.advance(1);
    expect([logins().length, progress()]).toEqual([1, '网络异常,请检查网络']);
    await e.advance(2000);
    expect(progress()).toBeNull();
    $('#loginBtn')!.click();
    await e.settle();
    expect(e.windowNames()).toEqual(['root']);
  });

  it('offline: "登录" shows the short offline message and sends nothing; the keyboard\'s "确定" still tries three times, silently', async () => {
    const { bn, e, $, fill, tapKey, logins, progress } = await signInWindow();
    // Makes requests fail while the connection is none; without this route the sandbox would have
    // no reason to refuse them.
    bn.route(() => {
      if (e.connection === 'none') throw new Error('offline');
      return undefined;
    });
    await fill('13800000001', 'abc12345');
    e.setConnection('none');
    $('#loginBtn')!.click();
    await e.settle();
    expect(progress()).toBe('网络异常,请检查网络');
    expect(logins()).toHaveLength(0);
    // The offline message has to run out first, so that the overlay read at the end belongs to the
    // second attempt.
    await e.advance(2000);
    $('#pwdOneNew')!.click();
    // The keyboard's confirm key goes straight to the field checks and skips the button's
    // connection test, hence one request and two retries.
    tapKey('ok');
    await e.settle();
    expect(logins()).toHaveLength(3);
    expect([progress(), e.toasts, e.store.has('UserInfo')]).toEqual([null, [], false]);
  });

  it('sends nothing when the field cipher cannot encrypt', async () => {
    const { e, $, fill, logins, progress } = await signInWindow();
    await fill('13800000001', 'abc12345');
    // Removed only after the fields are filled, so the checks pass and the encryption step is what
    // fails.
    delete e.host.platform.secure.DES3Key;
    $('#loginBtn')!.click();
    await e.settle();
    expect(logins()).toHaveLength(0);
    expect(progress()).toBeNull();
    expect(e.toasts).toEqual(['加密失败，请稍后重试']);
  });

  it('leads to registration and password reset in fresh windows', async () => {
    for (const [id, name, title, url] of [
      ['#register', 'Register1', '注册', 'newAccount/Register1'],
      ['#forget', 'setPassd1', '忘记密码', 'newAccount/setPassd1'],
    ] as const) {
      // The clock is fixed because the new window's name ends in a number derived from the time;
      // with this start the number is 7.
      const { e, $ } = await signInWindow({ start: new Date(2026, 11, 26, 10, 0, 50).getTime() });
      $(id)!.click();
      const opened = e.records.filter((r) => r.kind === 'window').map((r) => r.data);
      expect(opened.at(-1)).toMatchObject({ name: name + '7', url: 'OpenWin', pageParam: { title, url, bounces: false } });
    }
  });
});
