import { SCRIPT_ADDRESS } from '../../tests/hostile';
import { describe, expect, it } from 'vitest';
import { dialogBench } from '../../tests/dialog-bench';
import { opendivDolgFram, type DialogRequest } from '../base/dialogs';
import { page, type SiteBase } from '../base/site-base';

/**
 * Leaving signIn out opens the dialog for a signed-out user, and record has an effect just
 * together with signIn.
 */
interface Options {
  signIn?: string;
  systemType?: 'ios' | 'android';
  /** Changes the stored user record before the dialog opens. */
  record?: (u: Record<string, any>, encrypt: (t: string) => string) => void;
}

async function dialog(Param: DialogRequest, opts: Options = {}) {
  // Assigned when the holder page runs its setup, so it can be used once the window has been
  // opened and the engine has settled.
  let holder!: SiteBase;
  const { bn, e, modules } = dialogBench({
    systemType: opts.systemType,
    pages: { 'test/holder': async () => ({ default: page((b) => void (holder = b)) }) },
  });
  e.host.start('index');
  e.host.openWindow({ name: 'probe', url: 'test/holder' });
  await e.settle();
  const user = opts.signIn ? await bn.signIn(opts.signIn) : undefined;
  if (user && opts.record) {
    opts.record(user, bn.encrypt);
    // Writes the changed record back, because changing the object returned by signIn does not
    // alter the stored JSON text.
    e.store.set('UserInfo', JSON.stringify(user));
  }
  opendivDolgFram(holder, Param);
  await e.settle();
  // Looks the frame up at each call; undefined means that the dialog has closed.
  const frame = () => e.host.page('probe', 'divdolg');
  const $ = (s: string) => e.$('probe', 'divdolg', s);
  const click = async (s: string) => {
    const el = $(s);
    // Throws with the selector, so a missing element fails the case at the click and not at some
    // later expectation.
    if (!el) throw new Error('no ' + s);
    el.click();
    await e.settle();
  };
  // Leaves out the holder and the root window, so an empty list means the dialog itself opened
  // nothing.
  const opened = () =>
    e.records.filter((r) => r.kind === 'window' && !['probe', 'root'].includes(r.data.name)).map((r) => [r.data.name, r.data.pageParam]);
  // Reads the user record back from the store, or null when there is none.
  const stored = () => JSON.parse(e.store.get('UserInfo') ?? 'null');
  return { bn, e, modules, user, frame, $, click, opened, stored };
}

describe('picture and message dialogs', () => {
  // An address outside the app, used to check that type 17 opens no window for it.
  const evil = 'https://evil.example/steal';
  // The last column is the time in milliseconds between the tap and the closing of the dialog; 0
  // means it is gone as soon as the page has settled.
  it.each([
    [
      '2 opens the account-opening form',
      { type: 2 },
      '13800000002',
      '#pic',
      [['bindCard', { title: '华兴银行开户', url: 'wode/bindCard' }]],
      800,
    ],
    [
      '8 opens the withdrawal bank page and closes',
      { type: 8, money: '100' },
      '13800000001',
      '#pic',
      [['DrawCashOrder', { title: '提现' }]],
      0,
    ],
    ['11 "确定" closes', { type: 11, investLevel: 'VIP3', vipGift: '加息卡一张' }, '13800000001', '#okBtn', [], 0],
    ['12 closes on the packet', { type: 12, hbamont: '8.88' }, '13800000001', '#hbOpened', [], 0],
    [
      '16 opens the questionnaire',
      { type: 16 },
      '13800000002',
      '#pic',
      [['riskAssessment', { title: '风险评估', url: 'wode/riskAssessment', bounces: false }]],
      800,
    ],
    [
      '17 opens an allowed target',
      { type: 17, picPath: 'image/02.jpg', targetPath: 'P2PLoans/Index', pageName: '活动' },
      '13800000001',
      '#pic',
      [['myPageName', { title: '活动', url: 'P2PLoans/Index' }]],
      800,
    ],
    [
      '17 never opens a foreign target',
      { type: 17, picPath: 'image/02.jpg', targetPath: evil, pageName: '活动' },
      '13800000001',
      '#pic',
      [],
      800,
    ],
  ])('dialog %s', async (_n, Param, signIn, tap, windows, closeAfter) => {
    const x = await dialog(Param, { signIn });
    await x.click(tap);
    // Parameters are matched with objectContaining, so a window may carry more than the row lists,
    // but the names and the number of windows must agree.
    expect(x.opened()).toEqual(windows.map(([n, p]) => [n, expect.objectContaining(p)]));
    if (closeAfter) {
      // One millisecond before the limit the frame must still be there: for 800 that is at 799,
      // and the next millisecond closes it.
      await x.e.advance(closeAfter - 1);
      expect(x.frame()).toBeDefined();
      await x.e.advance(1);
    }
    expect(x.frame()).toBeUndefined();
  });

  // The third column is the src expected on the picture. A refused value leaves the attribute
  // present but empty.
  it.each([
    ['an allowed picture shows', 'image/02.jpg', 'image/02.jpg'],
    ['a script address shows nothing', SCRIPT_ADDRESS, ''],
    ['a value that is no text shows nothing', { toString: 1 }, ''],
  ])('dialog 17: %s', async (_n, picPath, shown) => {
    const x = await dialog({ type: 17, picPath, targetPath: 'P2PLoans/Index', pageName: '活动' }, { signIn: '13800000001' });
    expect(x.$('#pic img')!.getAttribute('src')).toBe(shown);
  });

  it('dialog 4 "我已绑卡" stores the time and closes without opening the card page', async () => {
    const x = await dialog({ type: 4 }, { signIn: '13800000001' });
    await x.click('#boundLink');
    // The time is stored as JSON text, so it has to be parsed before comparing. The value is the
    // bench clock's time.
    expect(JSON.parse(x.e.store.get('altBlankTime')!)).toBe('2026-12-26 10:00:00');
    expect(x.opened()).toEqual([]);
    expect(x.frame()).toBeUndefined();
  });

  it.each([
    ['has never lent', '13800000002', true],
    ['has lent', '13800000001', false],
  ])('dialog 16 for a user who %s: close control %s', async (_n, signIn, shown) => {
    const x = await dialog({ type: 16 }, { signIn });
    // The control depends on the user's lending history: present for the one who has never lent,
    // absent for the other.
    expect(!!x.$('#closeBtn')).toBe(shown);
  });

  it('dialog 12 shows the amount large and in the sentence', async () => {
    const x = await dialog({ type: 12, hbamont: '8.88' }, { signIn: '13800000001' });
    // The amount appears twice, alone in large type and inside the sentence, and both must carry
    // the passed value.
    expect(x.$('#hbBig')!.textContent).toBe('8.88');
    expect(x.$('#hbLine')!.textContent).toBe('获得8.88元现金红包');
  });

  it('dialog 11 names the new level and the gift', async () => {
    const x = await dialog({ type: 11, investLevel: 'VIP3', vipGift: '加息卡一张' }, { signIn: '13800000001' });
    expect(x.$('#vipLine')!.textContent).toBe('您的VIP等级升级到VIP3了！');
    expect(x.$('#vipGift')!.textContent).toBe('加息卡一张');
  });

  // What the sanitiser removes is checked in the browser: DOMPurify needs a real DOM to walk.
  it.each([
    ['its own close control', '<p>公告</p><div id="m-close3">×</div><p>正文</p>', '#m-close3'],
    ['ours when the markup has none', '<p>公告</p><p>正文</p>', '#closeBtn'],
    ['ours when the markup only names its control', '<p>m-close3</p><p>正文</p>', '#closeBtn'],
  ])('dialog 7 shows the announcement and closes by %s', async (_n, AD, close) => {
    // No user is signed in here, so the announcement does not depend on one.
    const x = await dialog({ type: 7, AD });
    expect(x.$('#announcement')!.textContent).toContain('正文');
    // The dialog's own close control is there in all three rows, even where the announcement
    // brings one itself.
    expect(x.$('#closeBtn')).not.toBeNull();
    await x.click(close);
    expect(x.frame()).toBeUndefined();
  });

  it('an unknown type closes at once', async () => {
    // Type 6 matches no dialog, and the frame must not stay behind empty over the window.
    const x = await dialog({ type: 6 });
    expect(x.frame()).toBeUndefined();
  });
});

describe('share dialogs', () => {
  // The site address the dialogs fall back on when the given link is the text 'null', and the base
  // of the lucky-money link.
  const root = 'http://sandbox.test/m';
  // The link each share dialog hands the panel, read back through the copy target.
  it.each([
    [
      '1 signed in, link with a query',
      { type: 1, url: 'http://sandbox.test/m/a?x=1' },
      '13800000001',
      'http://sandbox.test/m/a?x=1&code=13800000001',
    ],
    ['1 signed in, link "null"', { type: 1, url: 'null' }, '13800000001', root + '?code=13800000001'],
    ['1 signed out adds no code', { type: 1, url: 'http://sandbox.test/m/a' }, undefined, 'http://sandbox.test/m/a'],
    [
      '1 drops the first "app=1" only',
      { type: 1, url: 'http://sandbox.test/m/a?app=1&b=2&app=1' },
      undefined,
      'http://sandbox.test/m/a?&b=2&app=1',
    ],
    ['1 with a link ending in "&app=1"', { type: 1, url: 'http://sandbox.test/m/a?b=2&app=1' }, undefined, 'http://sandbox.test/m/a?b=2&'],
    ['3 signed in', { type: 3, sharePicURL: 'http://sandbox.test/m/guide' }, '13800000001', 'http://sandbox.test/m/guide?code=13800000001'],
    [
      '3 signed in adds "?code=" whatever the link holds',
      { type: 3, sharePicURL: 'http://sandbox.test/m/guide?x=1' },
      '13800000001',
      'http://sandbox.test/m/guide?x=1?code=13800000001',
    ],
    ['5 signed out shares an empty code', { type: 5, url: 'http://sandbox.test/m/b' }, undefined, 'http://sandbox.test/m/b?code='],
  ])('dialog %s', async (_n, Param, signIn, link) => {
    const x = await dialog(Param, { signIn });
    expect(x.$('#sharePanel')!.style.display).toBe('');
    // The copy target passes the link on unchanged, which makes it the simplest way to read what
    // the dialog handed to the panel.
    await x.click('[data-key="copy"]');
    expect(x.modules.share.sent).toEqual([{ kind: 'copy', text: link }]);
    expect(x.e.toasts).toEqual(['复制到剪切板成功']);
  });

  it('dialog 10 shares the lucky-money page over the dialog, which stays', async () => {
    const x = await dialog({ type: 10, sharePicURL: 'http://sandbox.test/m/img/hb.svg' }, { signIn: '13800000001' });
    // Puts a local copy in the cache beforehand, so the later share can be seen to use
    // blob:local/hb in place of the remote address.
    x.modules.pictureCache.copies.set('http://sandbox.test/m/img/hb.svg', 'blob:local/hb');
    await x.click('#pic');
    await x.click('[data-key="sms"]');
    expect(x.modules.share.sent).toEqual([
      {
        kind: 'sms',
        text: '注册即送288红包、1万元体验金（收益可直接提现）、6%加息卡等礼包！' + root + '/Activity/LuckyMoney?code=13800000001',
      },
    ]);
    // Gives the panel time to slide out; afterwards it is hidden while the dialog frame below it
    // is still showing.
    await x.e.advance(400);
    expect(x.$('#sharePanel')!.style.display).toBe('none');
    expect(x.frame()!.hidden).toBe(false);
    await x.click('#pic');
    await x.click('[data-key="wx"]');
    // A second tap on the picture brings the panel up again, so one share does not use the dialog
    // up.
    expect(x.modules.share.sent.at(-1)).toMatchObject({ kind: 'weixin', scene: 'session', payload: { picture: 'blob:local/hb' } });
  });

  it('in dialog mode "取消" hides the dialog frame and keeps it loaded with the panel up', async () => {
    const x = await dialog({ type: 1, url: 'null' });
    const frame = x.frame()!;
    await x.e.advance(400);
    expect(x.$('#sharePanel')!.style.bottom).toBe('0px');
    await x.click('#shareCancel');
    // The same frame object is compared, which shows that it was hidden and not closed and loaded
    // again.
    expect(x.frame()).toBe(frame);
    expect(frame.hidden).toBe(true);
    // The panel keeps its display state, so it is already up if the frame is shown again.
    expect(x.$('#sharePanel')!.style.display).toBe('');
  });

  // The columns are the system, the target tapped, the answers of the share module, whether the
  // client is registered, the calls expected and the toasts. Without a client, Android stops after
  // registering, while iOS still tries the share and learns from the answer that it is
  // unavailable.
  it.each([
    ['pyq on Android', 'android', 'pyq', {}, true, [{ kind: 'registerWeixin' }, { kind: 'weixin', scene: 'timeline' }], ['分享微信成功']],
    ['wx on Android without a client', 'android', 'wx', {}, false, [{ kind: 'registerWeixin' }], ['无法进行微信分享']],
    [
      'wx on iOS without a client',
      'ios',
      'wx',
      { weixin: 'unavailable' },
      false,
      [{ kind: 'registerWeixin' }, { kind: 'weixin' }],
      ['无法进行微信分享'],
    ],
    ['wx cancelled', 'android', 'wx', { weixin: 'cancelled' }, true, [{ kind: 'registerWeixin' }, { kind: 'weixin' }], ['分享已取消']],
    ['QZone failed', 'android', 'QZone', { qq: 'failed' }, true, [{ kind: 'qq', target: 'QZone' }], ['分享失败']],
    ['QQ without a client', 'ios', 'QFriend', { qq: 'unavailable' }, true, [{ kind: 'qq', target: 'QFriend' }], ['分享失败']],
    ['copy refused', 'android', 'copy', { copy: 'failed' }, true, [{ kind: 'copy' }], ['分享失败']],
  ] as const)('%s', async (_n, systemType, key, answers, registered, sent, toasts) => {
    const x = await dialog({ type: 5, title: '标题', url: 'http://sandbox.test/m/b' }, { systemType });
    // Answers and registration are set after the dialog has opened but before the tap, which is
    // when the share module is asked.
    Object.assign(x.modules.share.answers, answers);
    x.modules.share.weixinRegistered = registered;
    await x.click(`[data-key="${key}"]`);
    // Each call is matched on the listed fields alone, but the number and order of the calls must
    // be exact.
    expect(x.modules.share.sent).toMatchObject(sent);
    expect(x.e.toasts).toEqual(toasts);
  });

  it('a picture the cache cannot keep is shared as the current picture', async () => {
    const x = await dialog({ type: 1, sharePicURL: 'http://sandbox.test/m/img/none.svg', title: 'T', url: 'null' });
    await x.click('[data-key="pyq"]');
    // The cache is asked for the picture first; the bundled image takes its place after that
    // attempt fails.
    expect(x.modules.pictureCache.asked).toEqual(['http://sandbox.test/m/img/none.svg']);
    expect(x.modules.share.sent.at(-1)).toMatchObject({
      payload: { title: 'T', picture: 'image/02.jpg', description: 'Qelvaro-银行资金存管，预期收益10~13%！' },
    });
  });
});

describe('e-signature', () => {
  // Clears the flag on the stored user record, so a case can tell whether the dialog has set it to
  // 1.
  const unsigned = (u: Record<string, any>) => void (u.eSignatureFlg = 0);
  const openFor = async (record?: Options['record']) => {
    const x = await dialog({ type: 14 }, { signIn: '13800000001', record });
    // Clears the flag on the service's side too. This is a separate record from the one in the
    // store, and changing one does not change the other.
    x.bn.sandbox.state.users.find((u: any) => u.custID === '100001')!.eSignatureFlg = 0;
    return x;
  };

  // The masked number cannot be sent as it is, so the field starts empty and open for typing,
  // while a full one is filled in and locked.
  it.each([
    ['a full number is filled and read-only', undefined, '440101199001011234', true],
    [
      'a masked number leaves the field empty to type',
      (u: any, enc: (t: string) => string) => void (u.IDCardNO = enc('4401**********1234')),
      '',
      false,
    ],
  ])('%s', async (_n, record, value, readOnly) => {
    const x = await openFor(record);
    expect((x.$('#esName') as HTMLInputElement).value).toBe('张晓明');
    const id = x.$('#esId') as HTMLInputElement;
    expect([id.value, id.readOnly]).toEqual([value, readOnly]);
  });

  it('a number that is not an ID number is refused and nothing is sent', async () => {
    const x = await openFor((u, enc) => void (u.IDCardNO = enc('4401**********1234')));
    // This has 17 digits, one short of the 18 characters of a full ID number.
    (x.$('#esId') as HTMLInputElement).value = '44010119900101123';
    await x.click('#okBtn');
    expect(x.e.toasts).toEqual(['身份证号码不符合!']);
    expect(x.e.requests.filter((r) => r.url.includes('AddESignatureAccount'))).toEqual([]);
    // The dialog stays open, so the user can correct the number.
    expect(x.frame()).toBeDefined();
  });

  it('success stores the flag, thanks the user and closes; the number went out encrypted as typed', async () => {
    const x = await openFor((u, enc) => {
      unsigned(u);
      u.IDCardNO = enc('4401**********123X');
    });
    // The service holds the number with a capital X and the user types a small one; the request
    // still succeeds.
    x.bn.sandbox.state.users.find((u: any) => u.custID === '100001')!.IDCardNO = '44010119900101123X';
    (x.$('#esId') as HTMLInputElement).value = '44010119900101123x';
    await x.click('#okBtn');
    const sent = JSON.parse(x.e.requests.find((r) => r.url.includes('AddESignatureAccount'))!.body!);
    // Decrypting the request body gives the small x back, so the dialog does not change the case
    // before encrypting.
    expect(x.bn.decrypt(sent.IDCardNO)).toBe('44010119900101123x');
    // The stored record began at 0, so the 1 comes from the successful reply.
    expect(x.stored().eSignatureFlg).toBe(1);
    expect(x.e.toasts).toEqual(['授权成功']);
    expect(x.frame()).toBeUndefined();
  });

  it('a refusal shows the service message, removes the busy overlay and keeps the dialog', async () => {
    const x = await openFor(unsigned);
    // A well-formed number that differs from the one on the account, so it passes the dialog's own
    // check and is refused by the service.
    (x.$('#esId') as HTMLInputElement).value = '440101199001019999';
    (x.$('#esId') as HTMLInputElement).readOnly = false;
    await x.click('#okBtn');
    expect(x.e.toasts).toEqual(['开通电子签章失败']);
    expect(x.$('#loading2')).toBeNull();
    // A refusal must leave the stored flag at 0; otherwise the app would take the user as already
    // signed up.
    expect(x.stored().eSignatureFlg).toBe(0);
    expect(x.frame()).toBeDefined();
  });

  it('dialog 14 without an ID number on record does not stay over the window', async () => {
    const x = await dialog({ type: 14 }, { signIn: '13800000002' });
    // With no number to fill in or to mask, the frame is closed instead of staying over the
    // window.
    expect(x.frame()).toBeUndefined();
  });

  it('dialog 15 shows the seal and its time once the reply is in', async () => {
    const x = await dialog({ type: 15 }, { signIn: '13800000001' });
    // The seal picture is embedded as a data URL, so no further request is needed to show it.
    expect(x.$('#sealPic')!.getAttribute('src')).toMatch(/^data:image\/png;base64,iVBOR/);
    expect(x.$('#sealTime')!.textContent).toBe('开通时间:2025-11-02 10:30');
    await x.click('#okBtn');
    expect(x.frame()).toBeUndefined();
  });

  it('dialog 15 refused: the message, and no empty frame left', async () => {
    const x = await dialog({ type: 15 }, { signIn: '13800000002' });
    expect(x.e.toasts).toEqual(['电子签章未开通']);
    // The refusal arrives after the frame was opened, so the frame has to be closed again once the
    // message is shown.
    expect(x.frame()).toBeUndefined();
  });
});

describe('update dialog', () => {
  // The brackets in the notes mark where lines break. The five bracket characters here give four
  // breaks, so not each one makes a break.
  const Param = { type: 13, version: '6.5.0', UpdateappUri: 'http://sandbox.test/qvlr.apk', UpdateContent: 'a[b]c{d}e[f' };

  it('shows the notes on their lines, the download progress, and ends with the package as a link', async () => {
    const x = await dialog(Param);
    expect(x.$('#newVersion')!.textContent).toBe('版本6.5.0');
    expect(x.$('#notes')!.querySelectorAll('br')).toHaveLength(4);
    expect(x.$('#progress')!.style.display).toBe('none');
    await x.click('#updateBtn');
    // A second tap while the download runs must not start another one, so a single address is
    // expected below.
    await x.click('#updateBtn');
    expect(x.modules.download.started).toEqual(['http://sandbox.test/qvlr.apk']);
    // 30 of 120 bytes is 25%, which the text and the width of the bar must both show.
    x.modules.download.progress(30, 120);
    await x.e.settle();
    expect(x.$('#updateRow')!.style.display).toBe('none');
    expect(x.$('#percent')!.textContent).toBe('25%');
    expect(x.$('#progressBar')!.style.width).toBe('25%');
    x.modules.download.finish(120);
    await x.e.settle();
    const link = x.$('#packageLink') as HTMLAnchorElement;
    // The link points to the finished package held locally, and its download name is the last part
    // of the package address.
    expect([link.getAttribute('href'), link.getAttribute('download')]).toEqual(['blob:test/qvlr.apk', 'qvlr.apk']);
  });

  it('a failed download keeps the bar where it stopped and lets the user try again', async () => {
    const x = await dialog(Param);
    await x.click('#updateBtn');
    x.modules.download.progress(60, 120);
    x.modules.download.fail();
    await x.e.settle();
    // 60 of 120 had arrived before the failure, so the bar stays at 50% and does not fall back to
    // 0.
    expect(x.$('#percent')!.textContent).toBe('50%');
    expect(x.$('#updateFailed')!.textContent).toBe('下载失败，请重试');
    await x.click('#updateBtn');
    // The failure ends the first run, so this tap is accepted and counts as a second start.
    expect(x.modules.download.started).toHaveLength(2);
  });

  it('a package from another origin is never downloaded', async () => {
    const x = await dialog({ ...Param, UpdateappUri: 'https://evil.example/qvlr.apk' });
    await x.click('#updateBtn');
    // The origin is checked before the download module is called, so nothing is started and a
    // toast tells the user why.
    expect(x.modules.download.started).toEqual([]);
    expect(x.e.toasts).toEqual(['更新地址无效']);
  });

  it('on iOS "立即更新" is a link to the store page', async () => {
    const x = await dialog({ ...Param, UpdateappUri: 'http://sandbox.test/m/store/ios' }, { systemType: 'ios' });
    const a = x.$('#updateBtn') as HTMLAnchorElement;
    // On iOS the button is an anchor, so tapping it follows the store address from the platform
    // settings and no download module is involved.
    expect([a.tagName, a.getAttribute('href')]).toEqual(['A', x.e.host.platform.settings.storeIos]);
  });
});
