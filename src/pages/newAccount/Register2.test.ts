/*
 * Tests the second registration step through its window: the SMS request on opening, the masked
 * number, the movement between the four boxes, the automatic submit and the image code pop-up.
 * Most input is simulated by setting a box's value and dispatching an input event, after which the
 * focus, the boxes or the recorded requests are examined.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';
import { first } from '../../../tests/indexed';

describe('two-step registration, second step', () => {
  it('asks for a code at once, masks the number and registers as soon as the fourth digit is typed', async () => {
    const bn = bench();
    const e = bn.engine;
    e.host.start('index');
    await e.settle();
    // Only the registration call gets this refusal; undefined leaves the other requests to the
    // sandbox.
    bn.route((req) =>
      req.url.includes('/RegisterNew')
        ? envelope({ State: 0, Message: '密码应为8-16位数字、字母或符号两种以上的组合', Obj: null })
        : undefined,
    );
    e.host.openWindow({
      name: 'Register2',
      url: 'OpenWin',
      pageParam: { title: '注册', url: 'newAccount/Register2', phone: '13912345678', ucode: '' },
    });
    await e.advance(300);
    await e.settle();
    const $ = (s: string) => e.$('Register2', 'FromRegister2', s) as HTMLInputElement;
    expect($('.note').textContent).toContain('请留意139****5678手机短信');
    const sms = bn.sandbox.state.outbox.find((o) => o.kind === 'sms' && o.to === '13912345678')!.code;
    const registers = () => e.requests.filter((r) => r.url.includes('/RegisterNew'));
    for (const [i, d] of [...sms].entries()) {
      $('#code' + i).value = d;
      $('#code' + i).dispatchEvent(new Event('input'));
      // Checked inside the loop without settling: the count is 0 after the digits at i = 0, 1 and
      // 2 and becomes 1 at i = 3, so the fourth event itself must send the request.
      expect(registers()).toHaveLength(i === 3 ? 1 : 0);
    }
    await e.settle();
    // The SMS code travels as typed, while the number, the empty password and the empty referrer
    // are compared as cipher text.
    expect(JSON.parse(first(registers()).body!)).toMatchObject({
      uname: bn.encrypt('13912345678'),
      usmscode: sms,
      upassword: bn.encrypt(''),
      code: bn.encrypt(''),
    });
  });

  it('deleting a digit moves back to the box before at once', async () => {
    const bn = bench();
    const e = bn.engine;
    // Opened by the page's own url instead of OpenWin, so the root is found by window name alone,
    // without a frame.
    e.host.openWindow({ name: 'Register2', url: 'newAccount/Register2', pageParam: { phone: '13912345678' } });
    await e.settle();
    const root = e.root('Register2')!;
    const box = (i: number) => root.getElementById('code' + i) as HTMLInputElement;
    // Each digit moves the focus one box on, so filling boxes 0 and 1 leaves it in box 2.
    for (const i of [0, 1]) {
      box(i).value = '7';
      box(i).dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: '7' }));
    }
    expect(root.activeElement).toBe(box(2));
    box(1).focus();
    box(1).value = '';
    // The inputType tells a deletion from other ways of emptying a box; from box 1 the focus goes
    // to box 0.
    box(1).dispatchEvent(new InputEvent('input', { inputType: 'deleteContentBackward' }));
    expect(root.activeElement).toBe(box(0));
    expect(e.requests.filter((r) => r.url.includes('/RegisterNew'))).toHaveLength(0);
  });

  it('a second visit needs an image code: the pop-up opens, and a good code sends the SMS and empties the boxes', async () => {
    const bn = bench();
    const e = bn.engine;
    e.host.start('index');
    await e.settle();
    // With a code already on record for the number, the request made on opening ends in the image
    // code pop-up instead of an SMS.
    bn.sandbox.state.smsCodes.set('13912345678', { code: '1111', at: e.clock.now(), tries: 0 });
    e.host.openWindow({
      name: 'Register2',
      url: 'OpenWin',
      pageParam: { title: '注册', url: 'newAccount/Register2', phone: '13912345678' },
    });
    await e.advance(300);
    await e.settle();
    const $ = (s: string) => e.$('Register2', 'FromRegister2', s) as HTMLInputElement;
    expect($('#icodeBox').hidden).toBe(false);
    // A leftover digit, so that the empty box further down proves the clearing.
    $('#code0').value = '5';
    $('#imgCode').value = bn.sandbox.state.outbox.filter((o) => o.kind === 'img').at(-1)!.code;
    $('#icodeSubmit').click();
    await e.settle();
    expect($('#icodeBox').hidden).toBe(true);
    expect($('#code0').value).toBe('');
    // Exactly one: the planted code never went through the outbox, and the opening request sent no
    // SMS.
    expect(bn.sandbox.state.outbox.filter((o) => o.kind === 'sms' && o.to === '13912345678')).toHaveLength(1);
  });
});
