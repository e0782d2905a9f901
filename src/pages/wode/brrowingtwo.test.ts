/*
 * Checks the car-loan application at two levels: the two check functions with plain values, and
 * the whole form in a bench. applyForm() opens the landing page, taps its third picture and
 * returns helpers that type, ask for a code and send. The codes come from the sandbox's outbox, so
 * a test plays the user who reads them from the picture and the message. Requests, toasts and
 * stored applications are then compared.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { bench } from '../../../tests/bench';
import { applicationError, phoneError } from './brrowingtwo';
import { first } from '../../../tests/indexed';

const DEVICE = 'TESTDEVICE0001';
const isApply = (url: string) => url.includes('/P2Ps/CustApplyBorrow');

/** The landing page's window, then the form opened from its third picture. */
async function applyForm() {
  const bn = bench();
  const e = bn.engine;
  e.host.start('index');
  await e.settle();
  e.host.openWindow({ name: 'brrowing', url: 'OpenWin', pageParam: { title: '在线申请', url: 'wode/brrowing' } });
  await e.advance(300);
  e.$('brrowing', 'Frombrrowing', '#applyPic')!.click();
  await e.advance(300);
  await e.settle();
  const root = () => e.root('brrowingtwo', 'Frombrrowingtwo')!;
  const $ = (s: string) => root().querySelector(s) as HTMLElement | null;
  // Sets the value with no input event, which is enough because the page reads its inputs only on
  // a tap.
  const type = (id: string, v: string) => (($('#' + id) as HTMLInputElement).value = v);
  // The outbox is copied before reversing, so the sandbox's own list keeps its order; the first
  // match is then the newest code, or '' when none was sent.
  const outbox = (kind: 'img' | 'sms', to: string) =>
    [...bn.sandbox.state.outbox].reverse().find((o) => o.kind === kind && o.to === to)?.code ?? '';
  const applies = () => e.requests.filter((r) => isApply(r.url));
  const apply = async () => {
    $('#applyBtn')!.click();
    await e.settle();
  };
  /** Phone and image code typed, 获取验证码: the SMS code sent. */
  const askCode = async (phone: string) => {
    // Both inputs must be filled before the tap, as the page checks them first. The message is
    // looked up under the trimmed number, the form in which the page asks for it.
    type('mobile', phone);
    type('imgCode', outbox('img', 'icode' + DEVICE));
    $('#smsCodeBtn')!.click();
    await e.settle();
    return outbox('sms', phone.trim());
  };
  return { bn, e, $, type, outbox, applies, apply, askCode };
}

describe('car-loan application', () => {
  it('the checks before a code is sent stop at the first that fails', () => {
    // Each row breaks one rule: blank, ten digits, eleven digits with a wrong start, then an image
    // code one short and one too long. The last row passes because spaces around the phone are
    // trimmed.
    const cases: Array<[mobile: string, img: string, msg: string | null]> = [
      ['  ', '1234', '手机号码不能为空'],
      ['1380000000', '1234', '手机号码不正确'],
      ['23800000001', '1234', '手机号码不正确'],
      ['13800000001', '123', '图形验证码错误'],
      ['13800000001', '12345', '图形验证码错误'],
      [' 13800000001 ', '1234', null],
    ];
    for (const [mobile, img, msg] of cases) expect([mobile, img, phoneError(mobile, img)]).toEqual([mobile, img, msg]);
  });

  it('the application needs a name, phone, code and brand; city and phone form are not its checks', () => {
    // The base case passes with the phone 123 and no city, which shows that neither is checked;
    // each other row blanks one required field.
    const full = { name: '王五', mobile: '123', smsCode: '1', city: '', carBrand: '大众' };
    const cases: Array<[change: Partial<typeof full>, msg: string | null]> = [
      [{}, null],
      [{ name: ' ' }, '数据格式不正确'],
      [{ mobile: '' }, '数据格式不正确'],
      [{ smsCode: '  ' }, '数据格式不正确'],
      [{ carBrand: '' }, '数据格式不正确'],
    ];
    for (const [change, msg] of cases) expect([change, applicationError({ ...full, ...change })]).toEqual([change, msg]);
  });

  it('sends the application signed as typed, without a city when none was chosen, and shows the success panel', async () => {
    const x = await applyForm();
    const code = await x.askCode('13912345678');
    expect(x.e.toasts).toContain('验证码已发送，30分钟内有效！');
    x.type('name', ' 王五 ');
    x.type('carBrand', '大众');
    x.type('smsCode', code);
    await x.apply();

    const sent = JSON.parse(first(x.applies()).body!);
    // The order of keys matters: the signature below joins the fields in this order, and md5
    // stands last because it covers the others.
    expect(Object.keys(sent)).toEqual(['name', 'mobile', 'smsCode', 'city', 'amount', 'sex', 'carBrand', 'md5']);
    // The spaces around the name are encrypted as typed, while the application stored in the
    // sandbox holds the name trimmed.
    expect(sent).toMatchObject({
      name: x.bn.encrypt(' 王五 '),
      mobile: x.bn.encrypt('13912345678'),
      smsCode: code,
      city: '',
      amount: 0,
      sex: 1,
      carBrand: '大众',
    });
    const signed = `name=${sent.name}&mobile=${sent.mobile}&smsCode=${code}&city=&amount=0&sex=1&carBrand=大众`;
    expect(sent.md5).toBe(
      createHash('md5')
        .update(signed + x.e.host.platform.settings.appKey)
        .digest('hex'),
    );
    expect(new URL(first(x.applies()).url).searchParams.get('t')).toMatch(/^0\.\d+/);
    expect(x.$('#applyDone')!.textContent).toContain('借款申请成功');
    expect(x.$('#applyForm')!.closest('[hidden]')).not.toBeNull();
    expect(x.bn.sandbox.state.applications).toMatchObject([{ name: '王五', mobile: '13912345678', city: '', carBrand: '大众' }]);
    expect(x.e.windowNames().at(-1)).toBe('brrowingtwo');
  });

  it('the city picker writes the chosen city, marks only it, and the city is sent', async () => {
    const x = await applyForm();
    expect(x.$('#cityText')!.textContent).toBe('');
    x.$('#cityRow')!.click();
    expect(x.$('#cityPicker')!.textContent).toContain('请选择城市');
    expect([...x.$('#cityPicker')!.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      '深圳',
      '广州',
      '成都',
      '汕头',
      '东莞',
      '惠州',
    ]);
    (x.$('[data-city="成都"]') as HTMLElement).click();
    expect(x.$('#cityPicker')).toBeNull();
    expect(x.$('#cityText')!.textContent).toBe('成都');
    x.$('#cityRow')!.click();
    (x.$('[data-city="汕头"]') as HTMLElement).click();
    x.$('#cityRow')!.click();
    expect([...x.$('#cityPicker')!.querySelectorAll('li.on')].map((li) => li.textContent)).toEqual(['汕头']);
    // Closing by the shade must not change the choice: the request at the end still carries 汕头.
    x.$('#cityShade')!.click();
    expect(x.$('#cityPicker')).toBeNull();
    const code = await x.askCode('13912345678');
    x.type('name', '王五');
    x.type('carBrand', '丰田');
    x.type('smsCode', code);
    await x.apply();
    expect(JSON.parse(first(x.applies()).body!).city).toBe('汕头');
  });

  it('a refused application keeps the form filled and shows the message; a malformed phone is still sent; a failed send shows nothing', async () => {
    const x = await applyForm();
    x.type('name', '王五');
    x.type('carBrand', '大众');
    x.type('mobile', '12345');
    x.type('smsCode', '9999');
    await x.apply();
    // The phone 12345 passes the page's own checks, so the message comes from the reply to this
    // one request.
    expect(x.applies()).toHaveLength(1);
    expect(x.e.toasts).toEqual(['手机号码不正确']);
    expect((x.$('#name') as HTMLInputElement).value).toBe('王五');
    expect(x.$('#applyDone')).toBeNull();

    // The number is well formed now, but no code was asked for it, so the reply refuses again and
    // nothing is stored.
    x.type('mobile', '13912345678');
    await x.apply();
    expect(x.e.toasts.at(-1)).toBe('请先获取短信验证码');
    expect(x.bn.sandbox.state.applications).toEqual([]);

    x.bn.route((req) => {
      if (isApply(req.url)) throw new TypeError('network down');
      return undefined;
    });
    // The list is emptied first, so a message shown for the failed send would be the only entry.
    x.e.toasts.length = 0;
    await x.apply();
    expect(x.e.toasts).toEqual([]);
    expect(x.$('#applyDone')).toBeNull();
    expect((x.$('#smsCode') as HTMLInputElement).value).toBe('9999');
  });

  it('a tap on the code button during its countdown sends nothing', async () => {
    const x = await applyForm();
    await x.askCode('13912345678');
    const sends = () => x.e.requests.filter((r) => r.url.includes('/Commons/SendVerifyCode')).length;
    expect(sends()).toBe(1);
    await x.e.advance(5000);
    x.$('#smsCodeBtn')!.click();
    await x.e.settle();
    expect(sends()).toBe(1);
    // Anything from 110 to 119 seconds is accepted, so the test does not depend on the exact tick
    // after five seconds.
    expect(x.$('#smsCodeBtn')!.textContent).toMatch(/^11\d秒$/);
  });
});
