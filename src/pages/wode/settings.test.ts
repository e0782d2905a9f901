/*
 * Runs the settings window on a test bench and checks both what it shows and what it sends or
 * opens. The helper signs a user in, may change the stored record, starts the index window, opens
 * the hub and waits for it to settle. The tests then read the page's elements, fire touches and
 * look at recorded windows, calls, requests and toasts. Tests that must prepare the bench first
 * repeat those steps by hand. The order counts, because the hub reads the stored record and the
 * cache size as it opens.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';
import { SCRIPT_ADDRESS } from '../../../tests/hostile';
import { CROPPED } from '../../engine/crop/testing';
import type { RecordingRating } from '../../engine/rating/testing';
import { first } from '../../../tests/indexed';

/**
 * The patch is laid over the signed-in record before the window opens, so the hub's first drawing
 * already uses it.
 */
async function hub(phone = '13800000001', patch: Record<string, unknown> = {}) {
  const bn = bench();
  const e = bn.engine;
  const user = await bn.signIn(phone);
  if (Object.keys(patch).length) e.host.platform.store.set('UserInfo', { ...user, ...patch });
  e.host.start('index');
  e.host.openWindow({ name: 'settings', url: 'wode/settings' });
  await e.settle();
  // The cast hides a null: a selector without a match fails where the result is used, while
  // `state` below gives null for a missing label.
  const $ = (s: string) => e.$('settings', undefined, s) as HTMLElement;
  const state = (id: string) => $(`#${id} .state`)?.textContent ?? null;
  // Leaves out root and the hub itself, so an empty list means that a tap opened no further
  // window.
  const opened = () =>
    e.records
      .filter((r) => r.kind === 'window')
      .map((r) => r.data as { name: string; pageParam: Record<string, any> })
      .filter((w) => w.name !== 'root' && w.name !== 'settings');
  return { bn, e, $, state, opened };
}

describe('settings hub', () => {
  it('shows the nickname from the service and each state label from the record', async () => {
    const lender = await hub();
    expect(lender.$('#lbmickname').textContent).toBe('晓明');
    expect(lender.$('#lblevel').className).toContain('icon-vip2');
    expect(['hxAccount', 'bankCard', 'mail', 'risk', 'esign'].map(lender.state)).toEqual([
      '账户管理',
      '已绑定',
      '已认证',
      '已评估',
      '已签章',
    ]);
    const fresh = await hub('13800000002');
    expect(['hxAccount', 'bankCard', 'mail', 'risk', 'esign'].map(fresh.state)).toEqual(['未开通', '未绑定', '未设置', '待评估', '待签章']);
  });

  it('shows a stored avatar only from a path of the service or an allowed origin', async () => {
    // The first address is kept and gets a random query from the hub. The other three are turned
    // down, so the default picture shows; the last has no scheme but still names a foreign host.
    const cases: Array<[string, RegExp]> = [
      ['/upload/head/100001.png', /^\/upload\/head\/100001\.png\?/],
      [SCRIPT_ADDRESS, /^image\/wode\/head\.svg$/],
      ['https://tracker.example/p.png', /^image\/wode\/head\.svg$/],
      ['//tracker.example/p.png', /^image\/wode\/head\.svg$/],
    ];
    for (const [headPhoto, shown] of cases) {
      // A new hub per case, since a turned-down address would leave an avatar set earlier in
      // place.
      const { $ } = await hub('13800000001', { headPhoto });
      expect($('#imgsrc').getAttribute('src'), headPhoto).toMatch(shown);
    }
  });

  it('counts a score that is not a number as assessed and lets a verified address do nothing', async () => {
    // parseInt('abc') gives NaN, and NaN !== 0 holds, so the cell counts as assessed. A checked
    // mail address leaves its cell without an action.
    const { state, $, opened } = await hub('13800000002', { fxMark: 'abc', mailChecked: true });
    expect(state('risk')).toBe('已评估');
    // These cells listen for pointerdown; a click would not reach their action.
    $('#risk').dispatchEvent(new Event('pointerdown'));
    $('#mail').dispatchEvent(new Event('pointerdown'));
    expect(opened().map((w) => w.pageParam.url)).toEqual(['wode/riskAssessmentSuccess']);
  });

  it('refreshes its actions when ISLogin runs again after the record changed', async () => {
    const { e, $, state, opened } = await hub('13800000002');
    // Changing the store does not redraw the hub. The label and the touch action change once
    // ISLogin reads the record again.
    e.host.platform.store.set('UserInfo', { ...(e.host.platform.store.get('UserInfo') as object), fxMark: 23 });
    e.host.call('settings', null, 'ISLogin', []);
    await e.settle();
    expect(state('risk')).toBe('已评估');
    $('#risk').dispatchEvent(new Event('pointerdown'));
    expect(opened().map((w) => w.name)).toEqual(['riskAssessmentSuccess']);
  });

  it('opens the account page through the bridge with "+" in the cipher text written %2B', async () => {
    const { $, opened, bn } = await hub();
    const acno = bn.encrypt('9530000000010001');
    $('#hxAccount').dispatchEvent(new Event('pointerdown'));
    const url = String(first(opened()).pageParam.url);
    // A bare "+" in a query is commonly read as a space, which would spoil the cipher text.
    expect(url).toContain('/APPHX/AccountManage?acno=' + acno.replace(/\+/g, '%2B'));
    // Looks from "acno=" onwards, so a "+" earlier in the address would not matter.
    expect(url.slice(url.indexOf('acno='))).not.toContain('+');
  });

  it('shows the cache size and clears it', async () => {
    const bn = bench();
    // 3 MB plus 512 KB is 3,670,016 bytes; divided twice by 1024 that is 3.5, shown as "3.50MB".
    // It is set before the window opens because the hub asks for the size then.
    bn.engine.modules.cacheSize.bytes = 3 * 1024 * 1024 + 512 * 1024;
    const e = bn.engine;
    await bn.signIn('13800000001');
    e.host.start('index');
    e.host.openWindow({ name: 'settings', url: 'wode/settings' });
    await e.settle();
    const state = () => e.$('settings', undefined, '#cache .state')!.textContent;
    expect(state()).toBe('3.50MB');
    e.$('settings', undefined, '#cache')!.click();
    await e.settle();
    expect(e.toasts).toEqual(['清除完成']);
    // The hub reads the size again after clearing, so this figure comes from the module and is not
    // assumed.
    expect(state()).toBe('0.00MB');
  });

  it('crops a picked picture, uploads it and stores the address the sandbox serves it back from', async () => {
    const { bn, e, $ } = await hub();
    // Queues the picture that the next pick hands over, in place of a file dialog.
    e.modules.crop.queue.push(new Blob(['x'], { type: 'image/png' }));
    $('#avatarBox').click();
    await e.settle();
    expect(($('#cans') as HTMLElement).hidden).toBe(false);
    expect(first(e.modules.crop.opened).side).toBeGreaterThan(0);
    $('#cropOk').click();
    await e.settle();
    expect(($('#cans') as HTMLElement).hidden).toBe(true);
    const photo = (e.host.platform.store.get('UserInfo') as { headPhoto: string }).headPhoto;
    expect(photo).toMatch(/\/avatar\/100001-1$/);
    // The stored address is absolute, so its path is cut out before the sandbox is asked for the
    // picture.
    const served = await bn.get(new URL(photo).pathname);
    // CROPPED is a data address; the part after the comma is its base64 body, compared with the
    // bytes served.
    expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe(CROPPED.split(',')[1]);
    expect(e.records.some((r) => r.kind === 'call' && (r.data as any).fn === 'reloadwindow' && (r.data as any).frame === 'Member')).toBe(
      true,
    );
  });

  it('cancelling the crop uploads nothing', async () => {
    const { e, $ } = await hub();
    e.modules.crop.queue.push(new Blob(['x']));
    $('#avatarBox').click();
    await e.settle();
    $('#cropCancel').click();
    await e.settle();
    expect(($('#account') as HTMLElement).hidden).toBe(false);
    // The upload starts in the hub's choose step, which cancelling does not reach.
    expect(e.requests.some((r) => r.url.includes('/GetImg'))).toBe(false);
  });

  it('an e-signature opened from the hub turns its cell to "已签章", which then shows the seal', async () => {
    const { bn, e, $, state } = await hub('13800000001', { eSignatureFlg: 0 });
    // The sandbox's own user record is set back too, so that it agrees with the patched record on
    // the page.
    bn.sandbox.state.users.find((u) => u.custID === '100001')!.eSignatureFlg = 0;
    $('#esign').dispatchEvent(new Event('pointerdown'));
    await e.settle();
    expect(e.host.page('settings', 'divdolg')!.params.type).toBe(14);
    (e.$('settings', 'divdolg', '#okBtn') as HTMLElement).click();
    await e.settle();
    expect(e.toasts).toContain('授权成功');
    expect(e.host.page('settings', 'divdolg')).toBeUndefined();
    expect(state('esign')).toBe('已签章');
    // The action is bound when the cells are built, so getting type 15 here proves that the hub
    // was redrawn from the new record and not just relabelled.
    $('#esign').dispatchEvent(new Event('pointerdown'));
    await e.settle();
    expect(e.host.page('settings', 'divdolg')!.params.type).toBe(15);
  });

  it.each([
    ['no Obj', { State: 1, Message: '' }],
    ['Table not a list', { State: 1, Message: '', Obj: { Table: 'x' } }],
    ['a nickname that is no text', { State: 1, Message: '', Obj: { Table: [{ mickname: { toString: 1 } }] } }],
  ])('a nickname reply with %s says so once the hub shows', async (_n, reply) => {
    // The route is in place before the window opens, because the hub asks for the nickname on
    // opening. For other requests the handler returns undefined.
    const bn = bench();
    bn.route((req) => (req.url.includes('/GetVipInfo') ? envelope(reply) : undefined));
    const e = bn.engine;
    await bn.signIn('13800000001');
    e.host.start('index');
    e.host.openWindow({ name: 'settings', url: 'wode/settings' });
    await e.settle();
    expect(e.$('settings', undefined, '#loading2')?.textContent).toBe('网络异常,请检查网络');
    expect(e.$('settings', undefined, '#lbmickname')!.textContent).toBe('');
  });
});

describe('rating the app', () => {
  it('opens the store page as a link on iOS, and on Android hands the package to the rating module', async () => {
    const ios = bench({ systemType: 'ios' });
    await ios.signIn('13800000001');
    ios.engine.host.start('index');
    ios.engine.host.openWindow({ name: 'settings', url: 'wode/settings' });
    await ios.engine.settle();
    const cell = ios.engine.$('settings', undefined, '#rate') as HTMLAnchorElement;
    // With an address the cell is drawn as a link, so the click itself does the work and no script
    // action is involved.
    expect([cell.tagName, cell.getAttribute('href'), cell.target]).toEqual(['A', ios.engine.host.platform.settings.storeIos, '_blank']);

    const { e, $, opened } = await hub();
    $('#rate').click();
    expect((e.host.platform.modules?.rating as RecordingRating).rated).toEqual([e.host.platform.settings.androidPackage]);
    // Rating on Android goes through the module alone and opens no window.
    expect(opened()).toEqual([]);
  });
});
