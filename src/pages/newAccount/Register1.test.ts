/*
 * Drives the registration page as a user would and checks what it shows, sends and stores. A
 * helper builds a fresh bench, opens the window and returns actions such as typing, tapping
 * keyboard keys and asking for an SMS code, together with views of the requests and windows. Tests
 * chain these in the page's own order, since an SMS code exists only once the image code has been
 * accepted. Codes are read back from the sandbox's outbox and time moves only when a test advances
 * the engine. The last block calls the password rule directly, without a page.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';
import { passwordError } from './Register1';
import { first } from '../../../tests/indexed';

/**
 * Image codes are filed in the outbox under 'icode' plus this id, and SendVerifyCode carries the
 * same string as its key.
 */
const DEVICE = 'TESTDEVICE0001';
/**
 * The bare form of '139 1234 5678', which the tests type with spaces. It must be unknown to the
 * sandbox at the start, or the phone check would refuse it as registered.
 */
const NEW = '13912345678';

let opened: ShadowRoot | undefined;

/** The registration window as the sign-in page opens it, with helpers that act as a user would. */
async function registerWindow(name = 'Register1x7k2', opts: { before?: (bn: ReturnType<typeof bench>) => Promise<void> } = {}) {
  // Each call gets its own bench, so exact counts of requests, toasts and windows are not
  // disturbed by another test.
  const bn = bench();
  const e = bn.engine;
  e.host.start('index');
  await e.settle();
  // Runs after the root window has started and before the registration window opens, so a test can
  // put another window underneath it.
  await opts.before?.(bn);
  e.host.openWindow({ name, url: 'OpenWin', pageParam: { title: '注册', url: 'newAccount/Register1' } });
  await e.advance(300);
  // The page lives in a frame named after its window: Register1x7k2 holds FromRegister1x7k2. Both
  // names are needed to find its root.
  const frame = 'From' + name;
  const root = () => e.root(name, frame)!;
  opened = root();
  const $ = (s: string) => root().querySelector(s) as HTMLElement | null;
  // Assigning value from code fires no event, so the input event is sent by hand for the page's
  // listener to notice the text.
  const type = (id: string, value: string) => {
    const input = $('#' + id) as HTMLInputElement;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };
  // Compares the key's data value in code instead of building a selector, so symbols need no
  // escaping. A key absent from the current layout throws here, at the tap that went wrong, rather
  // than leaving a shorter password behind.
  const tapKey = (key: string) => {
    const k = [...root().querySelectorAll<HTMLElement>('#keyboard .kb-key')].find((x) => x.dataset.key === key);
    if (!k) throw new Error('no key ' + key);
    k.click();
  };
  // Enters the password through the page's own keyboard, which a tap on the field brings up. Only
  // a to z count as letters; everything else, '_' included, is looked for on the digits layout, so
  // a capital letter would be sought there too.
  const typePassword = async (text: string) => {
    $('#pwdOneNew')!.click();
    for (const ch of text) {
      const letters = /[a-z]/.test(ch);
      const shown = root().querySelector('#keyboard .kb-toDigits') ? 'letters' : 'digits';
      // The layout on show is known by its switch key: toDigits is present only among the letters.
      // For 'abc12345' the '1' finds letters showing, so toDigits is tapped and 100 ms pass before
      // the digit itself.
      if (letters !== (shown === 'letters')) {
        tapKey(letters ? 'toLetters' : 'toDigits');
        await e.advance(100);
      }
      tapKey(ch);
    }
  };
  // Searches from the newest entry back, so a code sent again wins over the earlier one. The array
  // is copied first because reverse works in place and would reorder the sandbox's own outbox.
  // Nothing found gives an empty string.
  const outbox = (kind: 'img' | 'sms', to: string) =>
    [...bn.sandbox.state.outbox].reverse().find((o) => o.kind === kind && o.to === to)?.code ?? '';
  // Matches by the start of the call's name, so a name that begins another call's name would count
  // both.
  const calls = (call: string) => e.requests.filter((r) => r.url.includes('/Commons/' + call));
  const popupOpen = () => !!$('#icodeBox') && !($('#icodeBox') as HTMLElement).hidden;
  /** 获取验证码, the image code from the outbox, 提交: an SMS code is sent. */
  const sendSms = async (phone = '139 1234 5678') => {
    // The order matters: the first settle lets the phone check finish and the picture load, and
    // only then is there an image code in the outbox to type.
    type('phone', phone);
    $('#smsCodeBtn')!.click();
    await e.settle();
    type('imgCode', outbox('img', 'icode' + DEVICE));
    $('#icodeSubmit')!.click();
    await e.settle();
    // SMS codes are filed under the number without spaces, so '139 1234 5678' is looked up as
    // 13912345678.
    return outbox('sms', phone.replace(/\s/g, ''));
  };
  const register = async () => {
    $('#registerBtn')!.click();
    await e.advance(600);
  };
  return { bn, e, name, frame, root, $, type, typePassword, tapKey, outbox, calls, popupOpen, sendSms, register };
}

/**
 * A request without a body reads as an empty object, so the test fails on the missing field
 * instead of on parsing.
 */
const body = (r: { body?: string }) => JSON.parse(r.body ?? '{}');

describe('registration page', () => {
  // A phone input focused by one test must not stay the document's focus in the next one's engine.
  afterEach(() => (opened?.activeElement as HTMLElement | null)?.blur());

  it('registers a new number: image code, SMS code, password, then the account-opening window, signed in', async () => {
    const x = await registerWindow();
    const sms = await x.sendSms();
    expect(x.popupOpen()).toBe(false);
    expect(x.e.toasts).toContain('验证码已发送，30分钟内有效！');
    expect((x.$('#imgCode') as HTMLInputElement).value).toBe('');
    x.type('smsCode', sms);
    await x.typePassword('abc12345');
    await x.register();

    const sent = body(first(x.calls('RegisterNew')));
    // Comparing ciphertexts works because encrypting the same text again gives the same result
    // here.
    const cipher = x.bn.encrypt(NEW);
    // The order of the keys is checked as well as their names, since the signature below is taken
    // over the fields in this same order.
    expect(Object.keys(sent)).toEqual(['uname', 'uphone', 'usmscode', 'upassword', 'code', 'mobileModel', 'md5']);
    expect(sent).toMatchObject({
      uname: cipher,
      uphone: cipher,
      usmscode: sms,
      upassword: x.bn.encrypt('abc12345'),
      code: x.bn.encrypt(''),
      mobileModel: 'TestPhone',
    });
    // The signature covers every field but md5 itself, as name=value pairs joined by '&', with the
    // app key appended directly after the last value.
    const signed = `uname=${cipher}&uphone=${cipher}&usmscode=${sms}&upassword=${sent.upassword}&code=${sent.code}&mobileModel=TestPhone`;
    expect(sent.md5).toBe(
      createHash('md5')
        .update(signed + x.e.host.platform.settings.appKey)
        .digest('hex'),
    );

    // The stored record keeps the phone encrypted, while the push alias below is the plain number.
    const stored = JSON.parse(x.e.store.get('UserInfo')!);
    expect(x.bn.decrypt(stored.mobile)).toBe(NEW);
    expect(x.e.push.alias).toBe(NEW);
    expect(x.e.windowNames().at(-1)).toBe('newBind');
    expect(x.e.records.find((r) => r.kind === 'window' && r.data.name === 'newBind')!.data.pageParam).toMatchObject({
      title: '华兴银行开户',
      url: 'newAccount/newBind',
      name: 'newBind',
    });
    expect(x.root().getElementById('loading2')).toBeNull();
    // The forum sign-on loads from its own address in a hidden web frame; its markup never enters the page.
    expect(JSON.parse(x.e.store.get('loginJs')!)).toMatch(/^<script /);
    const forum = x.e.records.find((r) => r.kind === 'frame' && r.data.name === 'forumSignOn0')!.data;
    expect(forum.win).toBe(x.name);
    expect(forum.url).toMatch(/^http:\/\/sandbox\.test\/forum\/api\/uc\.php\?action=synlogin&uid=100005&code=/);
    expect(x.root().querySelector('script')).toBeNull();
  });

  it('strips the 3-4-4 spaces before encrypting the phone, in every call that carries it', async () => {
    const x = await registerWindow();
    await x.sendSms('139 1234 5678');
    const cipher = x.bn.encrypt(NEW);
    // CheckMobile carries the phone in its query and SendVerifyCode in its body. Reading through
    // searchParams undoes the URL escaping, so the value can be compared with the raw ciphertext.
    expect(new URL(first(x.calls('CheckMobile')).url).searchParams.get('uphone')).toBe(cipher);
    const sms = body(first(x.calls('SendVerifyCode')));
    expect(sms).toMatchObject({ mobile: cipher, code: 'MB001', key: 'icode' + DEVICE });
    // The image code differs from run to run, so its encrypted form is taken from the request
    // itself.
    const signed = `mobile=${cipher}&code=MB001&imgCode=${sms.imgCode}&key=icode${DEVICE}`;
    expect(sms.md5).toBe(
      createHash('md5')
        .update(signed + x.e.host.platform.settings.appKey)
        .digest('hex'),
    );
  });

  it('counts the SMS button down after a sent code; taps during the countdown do nothing', async () => {
    const x = await registerWindow();
    await x.sendSms();
    const btn = () => x.$('#smsCodeBtn')!;
    // The waits add up: the label is read at 0, 60, 119 and 120 seconds after the code was sent.
    // Seconds below ten are padded, hence '01秒'.
    const steps: Array<[ms: number, text: string]> = [
      [0, '120秒'],
      [60_000, '60秒'],
      [59_000, '01秒'],
      [1000, '获取验证码'],
    ];
    for (const [ms, text] of steps) {
      await x.e.advance(ms);
      expect(btn().textContent).toBe(text);
      // Leaves before tapping, so the first tap on the revived button is the one after the loop
      // and makes the second CheckMobile call.
      if (text === '获取验证码') break;
      btn().click();
      await x.e.settle();
      expect(x.calls('CheckMobile')).toHaveLength(1);
      expect(x.popupOpen()).toBe(false);
    }
    btn().click();
    await x.e.settle();
    expect(x.calls('CheckMobile')).toHaveLength(2);
    expect(x.popupOpen()).toBe(true);
  });

  // The wording for an empty phone differs by button: '请输入手机号' here, '请输入手机号码' from 注册.
  it.each([
    ['an empty phone', '', '请输入手机号'],
    ['a short phone', '139 1234 567', '手机号码不正确'],
    ['no mobile prefix', '239 1234 5678', '手机号码不正确'],
    ['a registered number', '138 0000 0001', '该手机号已注册'],
  ])('获取验证码 with %s: "%s" and no pop-up', async (_n, phone, message) => {
    const x = await registerWindow();
    x.type('phone', phone);
    x.$('#smsCodeBtn')!.click();
    await x.e.settle();
    expect(x.e.toasts.at(-1)).toBe(message);
    expect(x.popupOpen()).toBe(false);
    // The page puts the focus back on the field to be corrected.
    expect(x.root().activeElement?.id).toBe('phone');
  });

  it('获取验证码 with an unreachable check says "服务器忙，请稍候再试!" and still opens the pop-up', async () => {
    const x = await registerWindow();
    // Returning undefined lets a request go on to the sandbox, so only the phone check fails and
    // the picture still loads.
    x.bn.route((req) => (req.url.includes('CheckMobile') ? Promise.reject(new TypeError('down')) : undefined));
    x.type('phone', '139 1234 5678');
    x.$('#smsCodeBtn')!.click();
    await x.e.settle();
    expect(x.e.toasts).toContain('服务器忙，请稍候再试!');
    expect(x.popupOpen()).toBe(true);
    expect(x.$('#icode')!.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  });

  it('checks the image code: not 4 characters without a request, a wrong one keeps the pop-up with the message', async () => {
    const x = await registerWindow();
    x.type('phone', '139 1234 5678');
    x.$('#smsCodeBtn')!.click();
    await x.e.settle();
    // Counted after the pop-up has loaded its picture, so the later checks are relative: a wrong
    // code fetches no new picture, a tap on the picture fetches exactly one.
    const fetched = x.calls('GetImgcodeCache').length;
    x.type('imgCode', '123');
    x.$('#icodeSubmit')!.click();
    await x.e.settle();
    expect(x.e.toasts.at(-1)).toBe('验证码错误');
    expect(x.calls('cheakImgCode')).toHaveLength(0);
    const right = x.outbox('img', 'icode' + DEVICE);
    // The right code could happen to be 0000, so the wrong one is chosen to differ from it.
    x.type('imgCode', right === '0000' ? '1111' : '0000');
    x.$('#icodeSubmit')!.click();
    await x.e.settle();
    expect(x.e.toasts.at(-1)).toBe('图形验证码错误');
    expect(x.popupOpen()).toBe(true);
    expect(x.calls('SendVerifyCode')).toHaveLength(0);
    expect(x.calls('GetImgcodeCache')).toHaveLength(fetched);
    x.$('#icode')!.click();
    await x.e.settle();
    expect(x.calls('GetImgcodeCache')).toHaveLength(fetched + 1);
    x.$('#icodeClose')!.click();
    expect(x.popupOpen()).toBe(false);
  });

  // Each row spoils one field and leaves the others acceptable, so the message can be traced to
  // that field.
  it.each([
    ['an empty phone', '', 'abc12345', '1234', '请输入手机号码'],
    ['a wrong phone', '139 1234 567', 'abc12345', '1234', '手机号码不正确'],
    ['an empty password', '139 1234 5678', '', '1234', '请输入密码'],
    ['7 characters', '139 1234 5678', 'abc1234', '1234', '密码长度应为8-16位'],
    ['letters only', '139 1234 5678', 'abcdefgh', '1234', '密码应为数字、字母或符号两种以上的组合'],
    ['digits only', '139 1234 5678', '12345678', '1234', '密码应为数字、字母或符号两种以上的组合'],
    ['no SMS code', '139 1234 5678', 'abc12345', '', '请输入手机验证码'],
  ])('注册 with %s: "%s", nothing sent', async (_n, phone, password, sms, message) => {
    const x = await registerWindow();
    x.type('phone', phone);
    x.type('smsCode', sms);
    if (password) await x.typePassword(password);
    await x.register();
    expect(x.e.toasts.at(-1)).toBe(message);
    // Even the phone check is not sent: the form's own rules are applied before the first request.
    expect(x.calls('CheckMobile')).toHaveLength(0);
    expect(x.calls('RegisterNew')).toHaveLength(0);
  });

  it("the keyboard's 确定 runs 注册; an unticked agreement box disables it and 确定 does nothing", async () => {
    // A registered number stops the run at the phone check, which leaves exactly one CheckMobile
    // call. The same count at the end proves that the second 确定 sent nothing.
    const x = await registerWindow();
    x.type('phone', '138 0000 0001');
    x.type('smsCode', '1234');
    await x.typePassword('abc_1234');
    x.tapKey('ok');
    await x.e.advance(600);
    expect(x.e.toasts.at(-1)).toBe('该手机号已注册');
    expect(x.root().getElementById('loading2')).toBeNull();
    const agree = x.$('#agree') as HTMLInputElement;
    agree.checked = false;
    // Setting checked from code fires no change event, so it is sent by hand.
    agree.dispatchEvent(new Event('change'));
    await x.e.settle();
    expect((x.$('#registerBtn') as HTMLButtonElement).disabled).toBe(true);
    // Emptied so that the final check sees only what came after the box was unticked.
    x.e.toasts.length = 0;
    x.$('#pwdOneNew')!.click();
    x.tapKey('ok');
    await x.e.advance(600);
    expect(x.e.toasts).toEqual([]);
    expect(x.calls('CheckMobile')).toHaveLength(1);
  });

  it('a refused registration shows the service\'s message, removes "正在注册" and stays for another try', async () => {
    const x = await registerWindow();
    await x.sendSms();
    x.type('smsCode', '0000' === x.outbox('sms', NEW) ? '1111' : '0000');
    await x.typePassword('abc12345');
    await x.register();
    expect(x.e.toasts.at(-1)).toBe('短信验证码不正确');
    expect(x.root().getElementById('loading2')).toBeNull();
    expect(x.e.store.has('UserInfo')).toBe(false);
    x.type('smsCode', x.outbox('sms', NEW));
    // Neither phone nor password is entered again, so this also shows that the form keeps them
    // after a refusal and that the SMS code still works after a wrong attempt.
    await x.register();
    expect(x.e.windowNames().at(-1)).toBe('newBind');
  });

  it('sends a referrer typed and hidden again; a success with an empty message stores no loginJs', async () => {
    const x = await registerWindow();
    // The sandbox really performs the registration; only Message is blanked in its reply. The text
    // is parsed twice because the body is a JSON string that itself holds JSON, and envelope wraps
    // the changed object again.
    x.bn.route((req, next) =>
      req.url.includes('RegisterNew')
        ? next().then(async (res) => envelope({ ...JSON.parse(JSON.parse(await res.text())), Message: '' }))
        : undefined,
    );
    const sms = await x.sendSms();
    x.$('#referrerToggle')!.click();
    await x.e.settle();
    expect((x.$('#referrerRow') as HTMLElement).hidden).toBe(false);
    x.type('referrer', '138 0000 0002');
    x.$('#referrerToggle')!.click();
    await x.e.settle();
    expect((x.$('#referrerRow') as HTMLElement).hidden).toBe(true);
    x.type('smsCode', sms);
    await x.typePassword('abc12345');
    await x.register();
    // Hiding the row does not clear it: the referrer still goes out, stripped of spaces and
    // encrypted.
    expect(body(first(x.calls('RegisterNew'))).code).toBe(x.bn.encrypt('13800000002'));
    expect(x.e.store.has('UserInfo')).toBe(true);
    expect(x.e.store.has('loginJs')).toBe(false);
    expect(x.e.records.some((r) => r.kind === 'frame' && r.data.name.startsWith('forumSignOn'))).toBe(false);
  });

  it('offline, 注册 shows the short offline message and sends nothing', async () => {
    const x = await registerWindow();
    x.e.setConnection('none');
    // The form is blank, yet the offline notice appears, so the connection is looked at before the
    // fields.
    await x.register();
    expect(x.root().querySelector('#loading2 .text')?.textContent).toBe('网络异常,请检查网络');
    expect(x.e.requests.filter((r) => r.url.includes('/Commons/'))).toHaveLength(0);
  });

  it('closes an earlier window Register1 when opened under another name, and stays when it is Register1', async () => {
    const open = async (bn: ReturnType<typeof bench>) => {
      bn.engine.host.openWindow({ name: 'Register1', url: 'OpenWin', pageParam: { title: '\u00a0', url: 'newAccount/Register1' } });
      await bn.engine.advance(300);
    };
    // The earlier Register1 is opened before the page under test, and only the root and the new
    // window remain.
    const x = await registerWindow('Register1q9', { before: open });
    expect(x.e.windowNames()).toEqual(['root', 'Register1q9']);
    // A second bench, so the windows of the first do not show up in this list.
    const y = await registerWindow('Register1');
    expect(y.e.windowNames()).toEqual(['root', 'Register1']);
  });

  it('opens the agreement, the risk notice and the sign-in page in their windows', async () => {
    const x = await registerWindow();
    for (const id of ['agreement', 'riskTips', 'toLogin']) x.$('#' + id)!.click();
    const opened = x.e.records
      .filter((r) => r.kind === 'window' && ['AppRester', 'tzfxTips', 'regUserLogin'].includes(r.data.name))
      .map((r) => [r.data.name, r.data.pageParam]);
    expect(opened).toEqual([
      ['AppRester', { title: '服务协议', url: 'http://sandbox.test/help/AppRester', bounces: false }],
      ['tzfxTips', { title: '网络借贷风险和禁止性行为提示书', url: 'P2PLoans/tzfxTips', bounces: false }],
      ['regUserLogin', { title: '登录', url: 'newAccount/newLogin' }],
    ]);
  });
});

// Null means the password is accepted. Emptiness is reported ahead of length, and length ahead of
// the mix of characters; 'abc1234567890defg' has 17 characters, one over the limit. Underscores
// count as symbols, so 'a_b_c_d_' passes with two kinds while eight underscores are only one.
describe('the fixed password rule', () => {
  it.each([
    ['abc12345', null],
    ['a_b_c_d_', null],
    ['1234_678', null],
    ['abcdefgh', '密码应为数字、字母或符号两种以上的组合'],
    ['12345678', '密码应为数字、字母或符号两种以上的组合'],
    ['________', '密码应为数字、字母或符号两种以上的组合'],
    ['abc1234', '密码长度应为8-16位'],
    ['abc1234567890defg', '密码长度应为8-16位'],
    ['', '请输入密码'],
  ])('%j → %s', (password, message) => {
    expect(passwordError(password)).toBe(message);
  });
});
