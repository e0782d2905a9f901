/*
 * Tests the notices, the red packet and the register prompt by opening them over a probe window,
 * tapping their buttons and reading what was sent, stored and left open. Each case builds its own
 * bench through the dialog helper. The first group follows the acknowledgement of the risk notice
 * and the agreement and checks their texts; the second covers the windows opened from the packets
 * and the delay before the dialog closes. Time is moved by e.advance, so delays can be checked to
 * the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../tests/bench';
import { openNewdivDolgFram } from '../base/dialogs';
import { page, type SiteBase } from '../base/site-base';

/**
 * Storage and sign-in are settled before the dialog opens, because the page reads the user while
 * it draws the agreement. The type picks the first view: 1 red packet, 2 risk notice, 3 register
 * prompt, 4 agreement.
 */
async function dialog(type: number, opts: { signIn?: string; firstHongbao?: boolean } = {}) {
  let holder!: SiteBase;
  // The holder page only hands out its SiteBase, which openNewdivDolgFram needs as the opener.
  const bn = bench({ pages: { 'test/holder': async () => ({ default: page((b) => void (holder = b)) }) } });
  const e = bn.engine;
  e.host.start('index');
  e.host.openWindow({ name: 'probe', url: 'test/holder' });
  await e.settle();
  // Without the option the flag is removed explicitly, so that OK closes the dialog instead of
  // moving on to the red packet.
  if (opts.firstHongbao) e.store.set('firstHongbao', '1');
  else e.store.delete('firstHongbao');
  const user = opts.signIn ? await bn.signIn(opts.signIn) : undefined;
  openNewdivDolgFram(holder, { type });
  await e.settle();
  const $ = (s: string) => e.$('probe', 'divdolg', s);
  const click = async (s: string) => {
    $(s)!.click();
    await e.settle();
  };
  const open = () => !!e.host.page('probe', 'divdolg');
  // Filters out sign-in and other traffic, so a length of 0 means that no acknowledgement was
  // sent.
  const acks = () => e.requests.filter((r) => /SetFXTSDialogStatus|SetHxACNOShow/.test(r.url));
  // Values are kept as JSON: undefined means the key is absent, and the text '100001' stays
  // distinct from the number 1.
  const stored = (k: string) => (e.store.has(k) ? JSON.parse(e.store.get(k)!) : undefined);
  return { bn, e, user, $, click, open, acks, stored };
}

describe('acknowledged notices', () => {
  it.each([
    ['risk notice', 2, '/Commons/SetFXTSDialogStatus', 'fxts', '#risk'],
    ['depository agreement', 4, '/Commons/SetHxACNOShow', 'hxbanktips', '#agreement'],
  ])('%s, ticked: the service takes it and the key holds the custID', async (_n, type, path, key, sel) => {
    const x = await dialog(type, { signIn: '13800000001' });
    expect(x.$(sel)).not.toBeNull();
    expect((x.$('#notAgain') as HTMLInputElement).checked).toBe(true);
    await x.click('#okBtn');
    expect(x.acks().map((r) => [new URL(r.url).pathname, r.method, JSON.parse(r.body!)])).toEqual([
      ['/Service.svc' + path, 'POST', { appKey: x.user!.tokey, sessionId: x.user!.sessionId, custId: '100001' }],
    ]);
    expect(x.stored(key)).toBe('100001');
    expect(x.open()).toBe(false);
  });

  it.each([
    [
      'refused by the service',
      (x: any) => x.bn.route((r: Request) => (/SetFXTSDialogStatus/.test(r.url) ? envelope({ State: 0, Message: '' }) : undefined)),
    ],
    ['unanswered for 50 s', (x: any) => (x.e.hold = (r: Request) => /SetFXTSDialogStatus/.test(r.url))],
  ])('a notice %s stores nothing and still closes', async (_n, arrange) => {
    const x = await dialog(2, { signIn: '13800000001' });
    // Put in place after sign-in and opening, so that only the acknowledgement meets the refusal
    // or the silence.
    arrange(x);
    await x.click('#okBtn');
    // A time-out shows the short offline message for 2 s first.
    await x.e.advance(52_000);
    // After 52 s both the 50 s wait and the 2 s message are over. The single request also shows
    // that a time-out is not retried.
    expect(x.acks()).toHaveLength(1);
    expect(x.stored('fxts')).toBeUndefined();
    expect(x.open()).toBe(false);
  });

  it('unticked: stores 1 without asking the service', async () => {
    const x = await dialog(2, { signIn: '13800000001' });
    (x.$('#notAgain') as HTMLInputElement).checked = false;
    await x.click('#okBtn');
    expect(x.acks()).toHaveLength(0);
    // The number 1 marks a notice that was read but not acknowledged at the service, unlike the
    // custID text of the ticked case.
    expect(x.stored('fxts')).toBe(1);
    expect(x.open()).toBe(false);
  });

  it('on the first start the notice turns into the red packet and consumes firstHongbao', async () => {
    const x = await dialog(4, { signIn: '13800000001', firstHongbao: true });
    // The box is ticked by default, so this tap posts first; the flag is looked at only after
    // that, and the dialog stays open with another view.
    await x.click('#okBtn');
    expect(x.open()).toBe(true);
    expect(x.$('#hb1')!.textContent).toContain('初次见面');
    expect(x.stored('firstHongbao')).toBeUndefined();
    await x.click('#closeBtn');
    expect(x.open()).toBe(false);
  });

  it('the agreement names the user, the operator and the bank', async () => {
    const x = await dialog(4, { signIn: '13800000001' });
    // The page decrypts the name from the user record, so the plain text here also covers that
    // step.
    expect(x.$('#partyA')!.textContent).toBe('甲方：张晓明');
    expect(x.$('#partyB')!.textContent).toBe('乙方：' + x.e.host.platform.settings.accountName);
    expect(x.$('#partyC')!.textContent).toBe('丙方：广东华兴银行股份有限公司');
    expect(x.e.root('probe', 'divdolg')!.querySelectorAll('#agreement h4')).toHaveLength(7);
  });

  it('the risk notice lists six risks and thirteen prohibited activities', async () => {
    const x = await dialog(2, { signIn: '13800000001' });
    const lists = x.e.root('probe', 'divdolg')!.querySelectorAll('#risk ol');
    // The lists come in document order: the risks first, then the prohibited activities.
    expect([...lists].map((l) => l.children.length)).toEqual([6, 13]);
  });
});

describe('red packet and register prompt', () => {
  // Both register buttons lead to the same url but differ in window: dialog 1 opens Register1 with
  // a non-breaking space as title, dialog 3 reuses the name userLogin with a real title.
  it.each([
    ['dialog 1 register', 1, ['#openBtn', '#registerBtn'], 'Register1', { title: '\u00a0', url: 'newAccount/Register1' }],
    ['dialog 1 "已有账号"', 1, ['#openBtn', '#loginLink'], 'userLogin', { title: '登录', url: 'newAccount/newLogin' }],
    ['dialog 3 register', 3, ['#registerBtn'], 'userLogin', { title: '注册', url: 'newAccount/Register1' }],
  ])('%s opens its window and closes 0.5 s later', async (_n, type, taps, name, pageParam) => {
    const x = await dialog(type);
    for (const t of taps) await x.click(t);
    const w = x.e.records.filter((r) => r.kind === 'window' && r.data.name === name);
    expect(w.map((r) => [r.data.url, r.data.pageParam])).toEqual([['OpenWin', pageParam]]);
    // Still open at 499 ms; one more millisecond reaches the 500 ms timer.
    await x.e.advance(499);
    expect(x.open()).toBe(true);
    await x.e.advance(1);
    expect(x.open()).toBe(false);
  });

  it('the red packet shows its second view after the open button', async () => {
    const x = await dialog(1);
    await x.click('#openBtn');
    expect(x.$('#hb1')).toBeNull();
    // The amounts and their units sit in separate spans, so whitespace is stripped to let 888 and
    // 元 match as one text.
    const text = x.$('#hb2')!.textContent!.replace(/\s+/g, '');
    for (const t of ['恭喜获得', '888元Qelvaro红包', '12%加息卡', '(限新注册用户)', '已有账号']) expect(text).toContain(t);
  });
});
