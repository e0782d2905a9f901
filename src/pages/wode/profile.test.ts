/*
 * Tests the account pages for nickname, message switches, e-mail check and phone change against
 * the bench's sandbox service. The open helper signs a user in, opens one page and returns tools
 * to fill in fields and read the stored user. Cases then compare what the page shows and stores
 * with the requests sent and the sandbox's own state. Codes are read from the sandbox outbox, so
 * the flows run from start to finish.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';
import { lastCode } from '../../../tests/keyboard-kit';
import { EMAIL } from './mailCheak';
import { first } from '../../../tests/indexed';

async function open(
  url: string,
  name: string,
  opts: { phone?: string; route?: Parameters<ReturnType<typeof bench>['route']>[0]; patch?: Record<string, unknown> } = {},
) {
  const bn = bench();
  // Installed before the sign-in and the page, so a case's own answers are in place from the first
  // request.
  if (opts.route) bn.route(opts.route);
  const e = bn.engine;
  const user = await bn.signIn(opts.phone ?? '13800000001');
  // Overwrites fields of the signed-in record before the window opens, so the page starts from the
  // patched user.
  if (opts.patch) e.host.platform.store.set('UserInfo', { ...user, ...opts.patch });
  e.host.start('index');
  e.host.openWindow({ name, url });
  await e.settle();
  const $ = (s: string) => e.$(name, undefined, s) as HTMLInputElement;
  const stored = () => e.host.platform.store.get('UserInfo') as { mickname: string };
  return { bn, e, $, stored, user };
}

describe('nickname', () => {
  it('leaves the input empty when the nickname is the number, and refuses blanks', async () => {
    const { bn, e, $ } = await open('wode/upNikname', 'upNikname', { phone: '13800000002' });
    expect($('#nikname').value).toBe('新用户0002');
    // A second bench whose nickname equals the user's own number. Only its input value is checked;
    // the blank save below happens in the first bench.
    const same = await open('wode/upNikname', 'upNikname', { patch: { mickname: bn.encrypt('13800000001') } });
    expect(same.$('#nikname').value).toBe('');
    $('#nikname').value = '   ';
    $('#saveBtn').click();
    await e.settle();
    expect(e.toasts).toEqual(['昵称不能为空!']);
  });

  it('stores the trimmed nickname enciphered, refreshes the hub and closes 1.5 s later', async () => {
    const { bn, e, $, stored } = await open('wode/upNikname', 'upNikname');
    $('#nikname').value = '  小明同学 ';
    $('#saveBtn').click();
    await e.settle();
    expect(e.toasts).toEqual(['修改成功!']);
    // The device keeps the nickname enciphered while the sandbox holds it in plain text, so the
    // two sides are compared separately.
    expect(bn.decrypt(stored().mickname)).toBe('小明同学');
    expect(first(bn.sandbox.state.users).mickname).toBe('小明同学');
    expect(e.records.some((r) => r.kind === 'call' && (r.data as any).win === 'settings' && (r.data as any).fn === 'reloadwindow')).toBe(
      true,
    );
    // The window closes on a timer, so settling alone would leave it open.
    await e.advance(1500);
    expect(e.windowNames()).not.toContain('upNikname');
  });

  it('the first nickname signs in to the forum and the forum prompt goes; a later change leaves the prompt', async () => {
    const { e, $ } = await open('wode/upNikname', 'upNikname');
    const save = async (name: string) => {
      // Put back before each save, so the value returned tells whether that save removed the
      // prompt.
      e.host.platform.store.set('runtan', 1);
      $('#nikname').value = name;
      $('#saveBtn').click();
      await e.settle();
      return e.host.platform.store.get('runtan');
    };
    expect(await save('新名')).toBeUndefined();
    // A function and not a list, because the records grow between the two checks.
    const frames = () => e.records.filter((r) => r.kind === 'frame' && String((r.data as any).name).startsWith('forumSignOn'));
    expect(frames().map((r) => (r.data as any).url)).toEqual([expect.stringMatching(/\/forum\/api\/uc\.php\?action=synlogin&uid=100001&/)]);
    expect(await save('新名二')).toBe(1);
    expect(frames()).toHaveLength(1);
  });
});

describe('message switches', () => {
  it('shows the service state, saves each tap at once and reads it back on reopening', async () => {
    const { bn, e, $ } = await open('wode/sms', 'sms');
    expect($('#dqhkpush').className).toContain('on');
    // Both taps come before the page settles, which shows that neither waits for the other and
    // that the requests keep the order of the taps.
    $('#dqhkpush').click();
    $('#cztxznx').click();
    await e.settle();
    const sent = e.requests.filter((r) => r.url.includes('/editSms')).map((r) => JSON.parse(r.body!));
    expect(sent.map((f) => [f.type, f.sendFlg])).toEqual([
      ['dqhkpush', 0],
      ['cztxznx', 0],
    ]);
    expect(e.push.binds).toBeGreaterThan(0);
    e.host.closeWindow('sms');
    // A new window has no state from the first one, so what it shows must come from the service.
    // The third switch was never tapped and serves as the control.
    e.host.openWindow({ name: 'sms2', url: 'wode/sms' });
    await e.settle();
    const again = (id: string) => e.$('sms2', undefined, '#' + id)!.className;
    expect([again('dqhkpush'), again('cztxznx'), again('tjsypush')]).toEqual(['switch', 'switch', 'switch on']);
    // The flags go out as the number 0 and are held by the sandbox as the string '0'.
    expect(first(bn.sandbox.state.users).switches).toMatchObject({ dqhkpush: '0', cztxznx: '0' });
  });

  it('a refused save shows the message and leaves the switch where the tap put it', async () => {
    const { e, $ } = await open('wode/sms', 'sms', {
      // Answers the save request only; undefined leaves the others to the sandbox, so the page
      // still loads its switches.
      route: (req) => (req.url.includes('/editSms') ? envelope({ State: 0, Message: '保存失败' }) : undefined),
    });
    $('#dqhkdx').click();
    await e.settle();
    expect(e.toasts).toEqual(['保存失败']);
    expect($('#dqhkdx').className).toBe('switch');
  });
});

describe('e-mail verification', () => {
  // The refused addresses show the rules: the domain needs a dot, there is a single @, and a dot
  // may not stand first or last.
  it.each([
    ['a.b-c@mail.example.com', true],
    ['user_1@qq.com', true],
    ['user@localhost', false],
    ['user@@qq.com', false],
    ['.user@qq.com', false],
    ['user@qq.com.', false],
  ])('%s is an address: %s', (address, ok) => {
    expect(EMAIL.test(address)).toBe(ok);
  });

  it('checks the image code first, then the address, and signs "&appKey" without "="', async () => {
    const { bn, e, $, user } = await open('wode/mailCheak', 'mailCheak', { phone: '13800000002' });
    const send = async (mail: string, code: string) => {
      $('#emailTxt').value = mail;
      $('#imgCode').value = code;
      $('#btnSubmit').click();
      await e.settle();
    };
    // Two sends carry a good address, so their toasts can only concern the code. The third has a
    // code of four digits, which passes that check and lets the address check speak.
    await send('a@qq.com', '');
    await send('a@qq.com', '123');
    await send('a@qq', '1234');
    expect(e.toasts).toEqual(['请填写验证码！', '验证码不真确！', '邮箱输入不正确']);
    // A refusal must leave the button usable for the next attempt.
    expect(($('#btnSubmit') as unknown as HTMLButtonElement).disabled).toBe(false);
    const code = lastCode(bn.sandbox.state.outbox, 'img', (to) => to.startsWith('icode'));
    // The spaces around the address are deliberate: the signed text below expects them trimmed.
    await send(' me@qq.com ', code);
    const body = JSON.parse(e.requests.find((r) => r.url.includes('/SendEmail'))!.body!);
    const key = e.host.platform.settings.appKey;
    // The order of the fields is part of the signature, and the token follows appKey directly. The
    // app key is then appended and the whole hashed with MD5. The value of `key` is read back from
    // the request, so the test fixes the shape of the text and not that value.
    const text = `email=me@qq.com&appKey${user.tokey}&imgCode=${code}&key=${body.key}&sessionId=${user.sessionId}`;
    expect(body.md5).toBe(bytesToHex(md5(utf8ToBytes(text + key))));
    expect(e.windowNames()).toContain('mailSender');

    // The mail's link completes the check; the next record says so.
    const mail = first((await (await bn.get('/__sandbox/mailbox')).json()) as Array<{ to: string; link: string }>);
    expect(mail.to).toBe('me@qq.com');
    // Keeps only the path and the query, so the request goes to the sandbox whatever host the link
    // names.
    const link = new URL(mail.link).pathname + new URL(mail.link).search;
    // Signing in again fetches a fresh record. It must still say false here, which shows that
    // sending the mail alone verifies nothing.
    expect((await bn.signIn('13800000002')).mailChecked).toBe(false);
    expect((await bn.get(link)).status).toBe(200);
    expect((await bn.signIn('13800000002')).mailChecked).toBe(true);
    // The link works once.
    expect((await bn.get(link)).status).toBe(404);
  });
});

describe('phone change', () => {
  it('sends the first code to the number shown, the second to the new number, each counting down on its own', async () => {
    const { bn, e, $ } = await open('wode/updatePhone', 'updatePhone');
    expect($('#oldMobile').textContent).toBe('13800000001');
    // Picks the newest image code by the start of its recipient, since the page has two image
    // codes that must not be mixed up.
    const img = (id: string) => lastCode(bn.sandbox.state.outbox, 'img', (to) => to.startsWith(id));
    $('#imgCode1').value = img('getImgcod1');
    $('#smsCodeBtn1').click();
    await e.settle();
    // Typed with spaces on purpose; the outbox check below expects the bare eleven digits.
    $('#newMobile').value = '139 0000 0007';
    $('#imgCode2').value = img('getImgcod2');
    $('#smsCodeBtn2').click();
    await e.settle();
    expect(bn.sandbox.state.outbox.filter((o) => o.kind === 'sms').map((o) => o.to)).toEqual(['13800000001', '13900000007']);
    // Both still read 120 because settling does not move the clock by a second.
    expect([$('#smsCodeBtn1').textContent, $('#smsCodeBtn2').textContent]).toEqual(['120秒', '120秒']);
    $('#MobileInputCode').value = lastCode(bn.sandbox.state.outbox, 'sms', (to) => to === '13800000001');
    // Filtering by number matters here: the two codes are not interchangeable between the fields.
    $('#newMobileInputCode').value = lastCode(bn.sandbox.state.outbox, 'sms', (to) => to === '13900000007');
    $('#saveBtn').click();
    await e.settle();
    expect(e.toasts.at(-1)).toBe('修改成功');
    expect(bn.decrypt((e.host.platform.store.get('UserInfo') as any).mobile)).toBe('13900000007');
    // The same custID under the new number shows that the account moved and no second one was
    // made.
    await expect(bn.signIn('13900000007')).resolves.toMatchObject({ custID: '100001' });
  });

  it('posts even with every field empty and shows the service message', async () => {
    const { e, $ } = await open('wode/updatePhone', 'updatePhone');
    $('#saveBtn').click();
    await e.settle();
    // The page does no check of its own here, so exactly one request goes out and the toast is the
    // service's answer.
    expect(e.requests.filter((r) => r.url.includes('/ChangeMobile'))).toHaveLength(1);
    expect(e.toasts).toEqual(['新手机号码不正确']);
  });
});
