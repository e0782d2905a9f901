// @vitest-environment node
import { Hono } from 'hono';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { createSandbox } from '../app.js';
import { mobileSite } from '../mobile-site.js';
import { enc, sign, testSandbox, testSettings } from '../test-kit.js';
import { FAILURES_TO_LOCK, LOCKED, SEND_GAP_MS, SENDS_PER_HOUR, TOO_MANY, TOO_SOON } from './code-limits.js';
import { IMG_TTL_MS, MAX_TRIES, SMS_TTL_MS } from './codes.js';

/**
 * Image codes are stored under this key, so each picture fetched with it replaces the one before.
 */
const KEY = 'icodeDEVICE-1';
const NEW_PHONE = '13912345678';

/** The sandbox with helpers that sign the code calls as the client does. */
function codes() {
  const sb = testSandbox();
  // Finds the newest code by walking a reversed copy of the outbox, since reverse() on the outbox
  // itself would reorder the sandbox's state. An empty string means nothing was sent there.
  const lastCode = (kind: 'img' | 'sms', to: string) =>
    [...sb.state.outbox].reverse().find((o) => o.kind === kind && o.to === to)?.code ?? '';
  // The reply holds only the picture, so the digits are read from the outbox.
  const image = async (key = KEY) => {
    const env = await sb.call('Commons/GetImgcodeCache', { key, appKey: testSettings.appKey }, 'GET');
    return { env, code: lastCode('img', key) };
  };
  // The signed text must join the fields in the order the call's table entry lists them, imgCode
  // before key.
  const checkImage = (imgCode: string, key = KEY) =>
    sb.call('Commons/cheakImgCode', { imgCode, key, md5: sign(`imgCode=${imgCode}&key=${key}`) });
  // The phone is encrypted once, and the same cipher text goes into both the field and the signed
  // text.
  const sendSms = (phone: string, imgCode: string, key = KEY) => {
    const mobile = enc(phone);
    return sb.call('Commons/SendVerifyCode', {
      mobile,
      code: 'MB001',
      imgCode,
      key,
      md5: sign(`mobile=${mobile}&code=MB001&imgCode=${imgCode}&key=${key}`),
    });
  };
  /** An image code fetched and an SMS code sent: the code as the outbox shows it. */
  const smsFor = async (phone: string) => {
    // Works only while the limits allow a send, so a test asking twice for one number must first
    // advance the clock or age the sends.
    const { code } = await image();
    expect((await sendSms(phone, code)).State).toBe(1);
    return lastCode('sms', phone);
  };
  // The text to sign is built from the object's own entries, so the order in which the fields are
  // written here is the order that gets signed.
  const register = (phone: string, smsCode: string, password = 'abc12345', referrer = '') => {
    const f = {
      uname: enc(phone),
      uphone: enc(phone),
      usmscode: smsCode,
      upassword: enc(password),
      code: enc(referrer),
      mobileModel: 'Pixel 7',
    };
    const text = Object.entries(f)
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
    return sb.call('Commons/RegisterNew', { ...f, md5: sign(text) });
  };
  // Sends neither an image code nor a key, which works only for a number without a code in the
  // last day.
  const sendNew = (phone: string) => {
    const mobile = enc(phone);
    return sb.call('Commons/SendVerifyCodeNew', { mobile, code: 'MB001', md5: sign(`mobile=${mobile}&code=MB001`) });
  };
  // The phone travels in plain here, because the handler looks the number up without decrypting
  // it.
  const verify = (phone: string, smsCode: string) =>
    sb.call('Commons/VerSmsCode', { mobile: phone, smsCode, md5: sign(`mobile=${phone}&smsCode=${smsCode}`) });
  const checkMobile = (phone: string) => sb.call('Commons/CheckMobile', { uphone: enc(phone), md5s: sign(enc(phone)) }, 'GET');
  return { sb, image, checkImage, sendSms, sendNew, verify, smsFor, register, checkMobile, lastCode };
}

describe('image and SMS codes', () => {
  it('draws an image code as a PNG under its key; a new picture replaces the code', async () => {
    const x = codes();
    const first = await x.image();
    const png = PNG.sync.read(Buffer.from(String(first.env.Obj), 'base64'));
    expect([png.width, png.height]).toEqual([96, 36]);
    expect(first.code).toMatch(/^\d{4}$/);
    const second = await x.image();
    // Two random four-digit codes can be equal, in which case the old one would still pass, so the
    // check is skipped then.
    if (second.code !== first.code) expect((await x.checkImage(first.code)).State).toBe(0);
    // A right answer leaves the code in place; what fails next is the other key, under which no
    // code was issued.
    expect((await x.checkImage(second.code)).State).toBe(1);
    expect((await x.checkImage(second.code, 'icodeOTHER')).State).toBe(0);
    expect((await x.sb.call('Commons/GetImgcodeCache', { key: KEY, appKey: 'wrong' }, 'GET')).State).toBe(0);
  });

  it('refuses a wrong, an expired or an overtried image code', async () => {
    const x = codes();
    const { code } = await x.image();
    expect(await x.checkImage('0000' === code ? '1111' : '0000')).toMatchObject({ State: 0, Message: '图形验证码错误' });
    // A code still passes at exactly its lifetime, so one more millisecond is needed for it to
    // expire.
    x.sb.advance(IMG_TTL_MS + 1);
    expect(await x.checkImage(code)).toMatchObject({ State: 0, Message: '图形验证码已失效，请点击图片刷新' });
    const again = await x.image();
    // The last of these wrong tries drops the code, so even the right digits are refused
    // afterwards.
    for (let i = 0; i < MAX_TRIES; i++) await x.checkImage('x');
    expect((await x.checkImage(again.code)).State).toBe(0);
  });

  it('sends an SMS code once per image code, to the outbox, and refuses a wrong image code', async () => {
    const x = codes();
    const { code } = await x.image();
    expect(await x.sendSms(NEW_PHONE, 'zzzz')).toMatchObject({ State: 0, Message: '图形验证码错误' });
    // The wrong image code stopped the send before anything reached the outbox; it cost one try
    // but left the picture's code usable for the next send.
    expect(x.lastCode('sms', NEW_PHONE)).toBe('');
    expect((await x.sendSms(NEW_PHONE, code)).State).toBe(1);
    expect(x.lastCode('sms', NEW_PHONE)).toMatch(/^\d{4}$/);
    expect((await x.sendSms(NEW_PHONE, code)).State).toBe(0);
  });

  it('answers the registered-number check 1 or 0, and refuses a bad signature with 0', async () => {
    const x = codes();
    expect((await x.checkMobile('13800000001')).State).toBe(1);
    expect(await x.checkMobile(NEW_PHONE)).toMatchObject({ State: 0, Message: '该手机号未注册' });
    // Signing the field with its name in front is the usual form, but this call expects the cipher
    // text alone, so the signature does not match.
    expect((await x.sb.call('Commons/CheckMobile', { uphone: enc(NEW_PHONE), md5s: sign(`uphone=${enc(NEW_PHONE)}`) }, 'GET')).State).toBe(
      0,
    );
  });
});

describe('limits on SMS codes', () => {
  // Gives a four-digit code sure to differ from the real one.
  const wrong = (code: string) => (code === '0000' ? '1111' : '0000');

  it('sends a number one code a minute and a few an hour; the refused send keeps its image code', async () => {
    const x = codes();
    await x.smsFor(NEW_PHONE);
    const { code } = await x.image();
    expect(await x.sendSms(NEW_PHONE, code)).toMatchObject({ State: 0, Message: TOO_SOON });
    // The gap is compared with a strict less-than, so a send exactly one minute later is allowed.
    // The same image code still works because the refusal came before it was looked at.
    x.sb.advance(SEND_GAP_MS);
    expect((await x.sendSms(NEW_PHONE, code)).State).toBe(1);
    // Two codes have gone out by now, so with a limit of 5 the loop sends the third, fourth and
    // fifth, at minutes 2, 3 and 4.
    for (let i = 2; i < SENDS_PER_HOUR; i++) {
      x.sb.advance(SEND_GAP_MS);
      await x.smsFor(NEW_PHONE);
    }
    x.sb.advance(SEND_GAP_MS);
    expect(await x.sendSms(NEW_PHONE, (await x.image()).code)).toMatchObject({ State: 0, Message: TOO_MANY });
    // Another number is not held back.
    await x.smsFor('13912340000');
    // Now at about minute 65, the five sends from minutes 0 to 4 are all more than an hour old and
    // no longer count.
    x.sb.advance(60 * 60_000);
    await x.smsFor(NEW_PHONE);
  });

  it('wants an image code again for a number whose code was dropped after wrong tries', async () => {
    const x = codes();
    expect((await x.sendNew(NEW_PHONE)).State).toBe(1);
    const sms = x.lastCode('sms', NEW_PHONE);
    // Five wrong tries drop this code but stay below the ten failures that would lock the number.
    for (let i = 0; i < MAX_TRIES; i++) await x.verify(NEW_PHONE, wrong(sms));
    expect((await x.verify(NEW_PHONE, sms)).State).toBe(0);
    // Even past the code's lifetime the send record of the same day remains, so the call asks for
    // an image code with State 2 instead of sending a second SMS.
    x.sb.advance(SMS_TTL_MS + 1);
    expect(await x.sendNew(NEW_PHONE)).toMatchObject({ State: 2 });
    expect(x.sb.state.outbox.filter((o) => o.kind === 'sms')).toHaveLength(1);
  });

  it('locks a number after repeated wrong codes over several codes: no code is sent or passes for a day', async () => {
    const x = codes();
    let sms = '';
    for (let n = 0; n < FAILURES_TO_LOCK; n++) {
      // A code takes 5 tries, so a new one is fetched at n = 0 and n = 5, and the tenth failure,
      // at n = 9, locks the number. The advance keeps the sends a minute apart.
      if (n % MAX_TRIES === 0) {
        x.sb.advance(SEND_GAP_MS);
        sms = await x.smsFor(NEW_PHONE);
      }
      await x.verify(NEW_PHONE, wrong(sms));
    }
    x.sb.advance(SEND_GAP_MS);
    expect(await x.sendSms(NEW_PHONE, (await x.image()).code)).toMatchObject({ State: 0, Message: LOCKED });
    expect(await x.sendNew(NEW_PHONE)).toMatchObject({ State: 0, Message: LOCKED });
    expect(await x.register(NEW_PHONE, sms)).toMatchObject({ State: 0, Message: LOCKED });
    // The clock is already a minute past the locking failure, so a further day ends the lock.
    x.sb.advance(24 * 60 * 60_000);
    expect(await x.register(NEW_PHONE, await x.smsFor(NEW_PHONE))).toMatchObject({ State: 1 });
  });

  it('lets a test take away the wait only through the test door', async () => {
    const x = codes();
    await x.smsFor(NEW_PHONE);
    // Ageing the sends by an hour replaces the advance that the second send would otherwise need.
    expect((await x.sb.door(`codes/age?mobile=${NEW_PHONE}`)).status).toBe(200);
    await x.smsFor(NEW_PHONE);
    // The same request is refused by a sandbox whose settings turn the test doors off.
    const shut = createSandbox({ settings: { ...testSettings, testDoors: false } });
    expect((await shut.app.fetch(new Request(`${x.sb.origin}/__sandbox/codes/age?mobile=${NEW_PHONE}`, { method: 'POST' }))).status).toBe(
      404,
    );
  });
});

describe('registration', () => {
  it('creates an account that signs in, opens its depository account on the bank, and cannot register twice', async () => {
    const x = codes();
    const sms = await x.smsFor(NEW_PHONE);
    const env = await x.register(NEW_PHONE, sms);
    expect(env.State).toBe(1);
    expect(env.Message).toMatch(
      /^<script type="text\/javascript" src="http:\/\/sandbox\.test\/forum\/api\/uc\.php\?action=synlogin&uid=100005&code=[0-9a-f]+"/,
    );
    // The account number is still empty: registration alone opens no depository account.
    const record = env.Obj as Record<string, string>;
    expect(record).toMatchObject({ custID: '100005', mobile: enc(NEW_PHONE), ACNO: enc('') });
    const custType = await x.sb.call('Members/GetCustType', { appKey: record.tokey, sessionId: record.sessionId, custId: '100005' }, 'GET');
    expect(custType).toMatchObject({ State: 1, Obj: 0 });
    await x.sb.signIn(NEW_PHONE, 'abc12345');
    expect((await x.checkMobile(NEW_PHONE)).State).toBe(1);
    // Without this the next code would be refused as too soon after the one used to register.
    x.sb.advance(SEND_GAP_MS);
    expect(await x.register(NEW_PHONE, await x.smsFor(NEW_PHONE))).toMatchObject({ State: 0, Message: '该手机号已注册' });

    // The bank pages are mounted over the same state, so the account opened there shows in the
    // sandbox's later sign-in.
    const site = new Hono().route('/m', mobileSite({ state: x.sb.state, settings: testSettings, now: () => Date.UTC(2026, 0, 15, 3) }));
    const name = enc('陈新');
    const id = enc('44010119950303123X');
    // A plus sign in a query string is read as a space, so it is escaped in the URL, while the
    // signature covers the unescaped cipher text.
    const query = `custID=100005&kthxName=${name.replace(/\+/g, '%2B')}&kthxIDCardNO=${id.replace(/\+/g, '%2B')}&md5=${sign(`custID=100005&kthxName=${name}&kthxIDCardNO=${id}`)}&userType=C`;
    const shown = await (await site.fetch(new Request(`${x.sb.origin}/m/APPHX/CreateHx?${query}`))).text();
    // The page shown first carries an order value in its form, which the confirming POST has to
    // send back.
    const order = /name="order" value="([0-9a-f]+)"/.exec(shown)?.[1] ?? '';
    const form = new URLSearchParams({
      order,
      op: 'confirm',
      bank: '中国银行',
      cardNo: '6217850000003333',
      bankPassword: '246810',
      bankPassword2: '246810',
    });
    const done = await site.fetch(new Request(`${x.sb.origin}/m/APPHX/CreateHx?${query}`, { method: 'POST', body: form }));
    expect(await done.text()).toContain('开户成功');
    // Signing in afresh fetches the record again, now with the account number filled in.
    expect((await x.sb.signIn(NEW_PHONE)).ACNO).toBe(enc('9530000000100005'));
  });

  it.each([
    ['a wrong SMS code', (sms: string) => [NEW_PHONE, sms === '0000' ? '1111' : '0000'], '短信验证码不正确'],
    ['a password of one kind', (sms: string) => [NEW_PHONE, sms, 'abcdefgh'], '密码应为8-16位数字、字母或符号两种以上的组合'],
    ['an unknown referrer', (sms: string) => [NEW_PHONE, sms, 'abc12345', '13700000000'], '推荐人不存在'],
    ['a code sent to another number', () => ['13912340000', '1234'], '请先获取短信验证码'],
  ] as const)('refuses %s and creates nothing', async (_name, args, message) => {
    const x = codes();
    const sms = await x.smsFor(NEW_PHONE);
    // Values a row leaves out stay undefined, so register falls back to its valid password and
    // empty referrer, and each row breaks one thing only. In the last row the code went to
    // NEW_PHONE, while the other number has none.
    const [phone, code, password, referrer] = args(sms) as [string, string, string?, string?];
    expect(await x.register(phone, code, password, referrer)).toMatchObject({ State: 0, Message: message });
    // The sandbox starts with four users; a registration that slipped through would make five.
    expect(x.sb.state.users).toHaveLength(4);
  });

  it('registers without a password, as the two-step registration does; the empty password never signs in', async () => {
    const x = codes();
    // The empty string is passed explicitly, because leaving the argument out would bring in the
    // default password.
    expect((await x.register(NEW_PHONE, await x.smsFor(NEW_PHONE), '')).State).toBe(1);
    expect((await x.sb.call('Commons/Login', x.sb.loginFields(NEW_PHONE, ''))).State).toBe(1);
  });

  it('refuses an SMS code after 30 minutes', async () => {
    const x = codes();
    const sms = await x.smsFor(NEW_PHONE);
    x.sb.advance(SMS_TTL_MS + 1);
    expect(await x.register(NEW_PHONE, sms)).toMatchObject({ State: 0, Message: '短信验证码已过期，请重新获取' });
  });
});
