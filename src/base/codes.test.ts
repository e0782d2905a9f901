/*
 * Drives the image-code, SMS-code and registered-number calls of a probe page against a sandboxed
 * service. Each test builds its own page through setup, takes the codes it needs from the
 * sandbox's outbox, and then reads the outcome from button text, container class, toasts and the
 * loading2 overlay. Time moves through the engine's advance, so countdowns and time-outs run
 * without real waiting. An image code has to be fetched before a test breaks the transport, since
 * fetching it is a request too.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../tests/bench';
import { openProbe, probePages } from '../../tests/probe';
import { isCountingDown } from './codes';

/**
 * The sandbox files an image code under the picture's id followed by this text, so it must equal
 * the device id the bench reports.
 */
const DEVICE = 'TESTDEVICE0001';
const PHONE = '13912345678';

/** A probe page with the shared SMS button and the two named ones, in their containers. */
async function setup() {
  const { probe, pages } = probePages();
  const bn = bench({ pages });
  await openProbe(bn);
  const e = bn.engine;
  // The probe's context is read after openProbe, once the page exists; hence the non-null
  // assertion.
  const b = probe.b!;
  for (const id of ['smsCodeBtn', 'smsCodeBtn1', 'smsCodeBtn2']) {
    const box = b.ctx.root.ownerDocument.createElement('span');
    // The class sits on the container, not the link: the tests take "d1" on the parent as the
    // usable look and its absence as inert.
    box.className = 'd1';
    box.append(Object.assign(b.ctx.root.ownerDocument.createElement('a'), { id, textContent: '获取验证码' }));
    b.ctx.root.append(box);
  }
  for (const id of ['icode', 'getImgcod1', 'getImgcod2'])
    b.ctx.root.append(Object.assign(b.ctx.root.ownerDocument.createElement('img'), { id }));
  const btn = (id = 'smsCodeBtn') => b.ctx.root.getElementById(id)!;
  const look = (id?: string) => [btn(id).textContent, btn(id).parentElement!.classList.contains('d1')];
  /** A fresh image code for the picture, read from the sandbox's outbox. */
  const imageCode = async (id = 'icode') => {
    b.GetImgCode(id);
    await e.settle();
    // Searches from the newest entry, because a picture drawn twice leaves two codes. The copy
    // keeps reverse from reordering the sandbox's own outbox.
    return [...bn.sandbox.state.outbox].reverse().find((o) => o.kind === 'img' && o.to === id + DEVICE)!.code;
  };
  // A substring match: a call whose name merely starts with the given one would be counted as
  // well.
  const sent = (call: string) => e.requests.filter((r) => r.url.includes('/Commons/' + call));
  return { bn, e, b, btn, look, imageCode, sent };
}

describe('SMS codes and the countdown', () => {
  it('counts the shared button down from 120 after a sent code, inert until it shows "获取验证码" again', async () => {
    const { e, b, look, imageCode, btn } = await setup();
    b.getPhoneCode(PHONE, 'MB001', await imageCode(), '', 'icode');
    await e.settle();
    expect(e.toasts).toContain('验证码已发送，30分钟内有效！');
    // The advances add up: 0, 1, 111, 119 and 120 s after the send. At 111 s nine seconds are
    // left, shown with two digits as "09秒".
    const steps: Array<[advance: number, text: string, active: boolean]> = [
      [0, '120秒', false],
      [1000, '119秒', false],
      [110_000, '09秒', false],
      [8000, '01秒', false],
      [1000, '获取验证码', true],
    ];
    for (const [ms, text, active] of steps) {
      await e.advance(ms);
      expect(look(), `after +${ms} ms`).toEqual([text, active]);
      expect(isCountingDown(btn())).toBe(!active);
    }
  });

  it('counts smsCodeBtn1 and smsCodeBtn2 on their own; the first draws the second picture anew', async () => {
    const { e, b, look, imageCode, sent } = await setup();
    b.getPhoneCode(PHONE, 'MB001', await imageCode('getImgcod1'), 'smsCodeBtn1', 'getImgcod1');
    await e.settle();
    // The last image request names the second picture although the send used the first one, so the
    // redraw came from the send itself.
    expect(sent('GetImgcodeCache').at(-1)!.url).toContain(`key=getImgcod2${DEVICE}`);
    await e.advance(60_000);
    b.getPhoneCode('13912340000', 'MB001', await imageCode('getImgcod2'), 'smsCodeBtn2', 'getImgcod2');
    await e.settle();
    expect([look('smsCodeBtn1'), look('smsCodeBtn2'), look('smsCodeBtn')]).toEqual([
      ['60秒', false],
      ['120秒', false],
      ['获取验证码', true],
    ]);
    // The first button is now 121 s past its send and finished at 120; the second, started 60 s
    // later, has 120 - 61 = 59 left.
    await e.advance(61_000);
    // The first button's end leaves the second counting and inert.
    expect([look('smsCodeBtn1'), look('smsCodeBtn2')]).toEqual([
      ['获取验证码', true],
      ['59秒', false],
    ]);
    await e.advance(59_000);
    expect(look('smsCodeBtn2')).toEqual(['获取验证码', true]);
  });

  // A null code stands for the right one, so those rows fail at the transport or the reply and not
  // at the image check.
  it.each([
    ['a wrong image code', () => undefined, 'zzzz', '图形验证码错误'],
    [
      'a failed transport',
      (x: Awaited<ReturnType<typeof setup>>) => x.bn.route(() => Promise.reject(new TypeError('down'))),
      null,
      '获取短信验证码失败!',
    ],
    [
      'a body that is no envelope',
      (x: Awaited<ReturnType<typeof setup>>) => x.bn.route(() => new Response('<html>')),
      null,
      '获取短信验证码失败!',
    ],
  ])('a send refused by %s shows its message and leaves the button usable', async (_n, arrange, code, message) => {
    const x = await setup();
    // Fetched before arrange runs, as the routes it installs answer every request, the image
    // code's included.
    const right = await x.imageCode();
    arrange(x);
    x.b.getPhoneCode(PHONE, 'MB001', code ?? right, '', 'icode');
    await x.e.settle();
    expect(x.e.toasts.at(-1)).toBe(message);
    expect(x.look()).toEqual(['获取验证码', true]);
    expect(isCountingDown(x.btn())).toBe(false);
    expect(x.e.root('probe')!.getElementById('loading2')).toBeNull();
  });

  it('a send that fails offline shows the short offline message', async () => {
    const x = await setup();
    const code = await x.imageCode();
    // With no connection the failure is told in the overlay; the same rejected request with the
    // connection left as it was gives a toast.
    x.e.setConnection('none');
    x.bn.route(() => Promise.reject(new TypeError('offline')));
    x.b.getPhoneCode(PHONE, 'MB001', code, '', 'icode');
    await x.e.settle();
    expect(x.e.root('probe')!.querySelector('#loading2 .text')?.textContent).toBe('网络异常,请检查网络');
  });

  it.each([
    ['SendVerifyCode', (x: Awaited<ReturnType<typeof setup>>, code: string) => x.b.getPhoneCode(PHONE, 'MB001', code, '', 'icode')],
    ['SendVerifyCodeNew', (x: Awaited<ReturnType<typeof setup>>) => x.b.getPhoneNewCode(PHONE, 'MB001')],
  ])('a held %s reply gives the button back after 50 s with the short offline message', async (call, send) => {
    const x = await setup();
    const code = await x.imageCode();
    // The fault names the send call alone, so the overlay seen below belongs to that held request.
    x.bn.sandbox.faults.set('Commons/' + call, 'hold', 1);
    send(x, code);
    // At 49 s the request still shows as loading, at 50 s the offline message replaces it, and at
    // 52 s the overlay is gone.
    await x.e.advance(49_000);
    expect(x.e.root('probe')!.querySelector('#loading2 .text')?.textContent).toBe('正在加载中');
    await x.e.advance(1000);
    expect(x.e.root('probe')!.querySelector('#loading2 .text')?.textContent).toBe('网络异常,请检查网络');
    await x.e.advance(2000);
    expect(x.e.root('probe')!.getElementById('loading2')).toBeNull();
    expect(x.look()).toEqual(['获取验证码', true]);
    expect(isCountingDown(x.btn())).toBe(false);
  });

  it('without an image code: the first send counts from 121, a later one asks for an image code', async () => {
    const { e, b, look } = await setup();
    let asked = 0;
    b.getPhoneNewCode(PHONE, 'MB001', () => asked++);
    await e.settle();
    expect(look()).toEqual(['121秒', false]);
    b.getPhoneNewCode(PHONE, 'MB001', () => asked++);
    await e.settle();
    // One call after two sends: the first went out without asking, the second asked.
    expect(asked).toBe(1);
  });

  it('shows the image code in its picture as a PNG under the key of the picture and the device', async () => {
    const { e, b, sent } = await setup();
    b.GetImgCode('icode');
    await e.settle();
    expect(sent('GetImgcodeCache')[0]?.url).toContain(`key=icode${DEVICE}`);
    expect(b.ctx.root.getElementById('icode')!.getAttribute('src')).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
  });
});

describe('the registered-number check', () => {
  // The answers are 1 for registered, 0 for not registered and 2 when nothing was learned about
  // the number. State 0 counts as an answer; the negative states do not, and their message is
  // shown.
  it.each([
    ['a registered number', '13800000001', undefined, 1, undefined],
    ['a new number', PHONE, undefined, 0, undefined],
    ['an unreachable service', PHONE, () => Promise.reject(new TypeError('down')), 2, '服务器忙，请稍候再试!'],
    ['a State 0', PHONE, () => envelope({ State: 0, Message: '该手机号未注册', Obj: null }), 0, undefined],
    // A refusal of the session is no answer about the number.
    ['a stale key', PHONE, () => envelope({ State: -1, Message: '请重新登录', Obj: null }), 2, '请重新登录'],
    ['an ended session', PHONE, () => envelope({ State: -2, Message: '请重新登录', Obj: null }), 2, '请重新登录'],
  ])('%s answers its code', async (_n, phone, reply, answer, toast) => {
    const { bn, e, b } = await setup();
    if (reply) bn.route((req) => (req.url.includes('CheckMobile') ? reply() : undefined));
    // Opened beforehand so that the rows with a toast can prove the failing check closes the
    // overlay.
    b.ShowCustomProgress();
    expect(await b.MobileIfReg(phone)).toBe(answer);
    expect(e.toasts.at(-1)).toBe(toast);
    if (toast) expect(e.root('probe')!.getElementById('loading2')).toBeNull();
  });

  it('sends the number as cipher text signed alone, without a name', async () => {
    const { bn, e, b } = await setup();
    await b.MobileIfReg(PHONE);
    const q = new URL(e.requests.at(-1)!.url).searchParams;
    expect(q.get('uphone')).toBe(bn.encrypt(PHONE));
    // Node's own hash gives an expected value that does not depend on the code under test. It
    // covers the cipher text followed by the app key, not the plain number.
    const { createHash } = await import('node:crypto');
    expect(q.get('md5s')).toBe(
      createHash('md5')
        .update(bn.encrypt(PHONE) + e.host.platform.settings.appKey)
        .digest('hex'),
    );
  });
});

describe('the SMS-code check', () => {
  // The input is a function of the sent code, which is known only at run time. The wrong code
  // switches to "1111" if the real one happens to be "0000", and the right one carries spaces to
  // show they are ignored.
  it.each([
    ['an empty input', () => '', false, '短信验证码不能为空!'],
    ['the hint text', () => '请输入验证码', false, '短信验证码不能为空!'],
    ['a wrong code', (sms: string) => (sms === '0000' ? '1111' : '0000'), false, '短信验证码不正确!'],
    ['the right code', (sms: string) => ` ${sms} `, true, undefined],
  ])('%s', async (_n, typed, answer, toast) => {
    const { bn, e, b, imageCode } = await setup();
    b.getPhoneCode(PHONE, 'MB001', await imageCode(), '', 'icode');
    await e.settle();
    const sms = bn.sandbox.state.outbox.find((o) => o.kind === 'sms')!.code;
    const input = Object.assign(b.ctx.root.ownerDocument.createElement('input'), { id: 'smsCode', value: typed(sms) });
    b.ctx.root.append(input);
    // Drops the toast of the successful send; otherwise the right code, which expects no toast,
    // would find that one.
    e.toasts.length = 0;
    expect(await b.checkSmsCode(PHONE)).toBe(answer);
    expect(e.toasts.at(-1)).toBe(toast);
  });
});
