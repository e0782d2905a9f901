/*
 * Checks the picture viewer with its caption band, the swipe gallery page and the customer-service
 * chat link on a simulated host. Each test gets a bench from `setup`, opens something, then drives
 * the bench's modules by swipes, events or the back key. Work on the host is asynchronous, so
 * `settle` has to run before windows, captions or sent links are read.
 */
import { describe, expect, it } from 'vitest';
import { dialogBench } from '../../tests/dialog-bench';
import { openQQcaes } from '../base/chat-link';
import { openphotoBrowser } from '../base/photo';
import { page, type SiteBase } from '../base/site-base';

/**
 * The holder page exists only to hand out its page base, which the helpers under test take as
 * first argument. `b` is filled when that page loads, so `settle` must come before the return.
 */
async function setup() {
  let b!: SiteBase;
  const x = dialogBench({ pages: { 'test/holder': async () => ({ default: page((h) => void (b = h)) }) } });
  x.e.host.start('index');
  x.e.host.openWindow({ name: 'probe', url: 'test/holder' });
  await x.e.settle();
  return { ...x, b: () => b };
}

const imgList = 'http://sandbox.test/m/img/a.svg,http://sandbox.test/m/img/b.svg,http://sandbox.test/m/img/c.svg';
const titltArr = ['车辆照片', '行驶证', '登记证书'];

describe('photo viewer', () => {
  it('opens at the given picture with its caption, follows swipes, and closes on a tap', async () => {
    const x = await setup();
    openphotoBrowser(x.b(), { imgList, index: '2', titltArr });
    await x.e.settle();
    const g = x.modules.photoBrowser.last!;
    // The index goes in as the text '2' and must reach the gallery as the number 2.
    expect([g.opts.images.length, g.index, g.opts.background]).toEqual([3, 2, '#000']);
    const band = () => [
      x.e.$('photoBrowser', 'openphotoHead', '#caption')?.textContent,
      x.e.$('photoBrowser', 'openphotoHead', '#position')?.textContent,
    ];
    expect(band()).toEqual(['登记证书', '(3/3)']);
    x.modules.photoBrowser.swipeTo(0);
    await x.e.settle();
    expect(band()).toEqual(['车辆照片', '(1/3)']);
    x.modules.photoBrowser.emit('click');
    await x.e.settle();
    expect(g.closed).toBe(true);
    expect(x.e.windowNames()).not.toContain('photoBrowser');
    // The list holds exactly one entry, so a tap must close the window once, and with the fade.
    expect(x.e.host.closedWith).toEqual([{ name: 'photoBrowser', animation: 'fade' }]);
  });

  it('community pictures show without the caption band; the back key closes', async () => {
    const x = await setup();
    openphotoBrowser(x.b(), { imgList, index: 0, titltArr, type: 'community' });
    await x.e.settle();
    // With captions on, this swipe would call into the band's frame; for community pictures no
    // such frame may exist.
    x.modules.photoBrowser.swipeTo(1);
    await x.e.settle();
    expect(x.e.host.page('photoBrowser', 'openphotoHead')).toBeUndefined();
    x.e.emit('keyback');
    await x.e.settle();
    expect(x.e.windowNames()).not.toContain('photoBrowser');
  });

  it('the swipe gallery page reads its records, keeps captions shown and closes from its bar', async () => {
    const x = await setup();
    const imgArr = JSON.stringify([
      { url: 'a.png', caption: '一' },
      { url: 'b.png', caption: '二' },
    ]);
    // Records arrive as JSON text and must come out as two lists in the same order, pictures and
    // captions.
    x.e.host.openWindow({ name: 'gallery', url: 'Empty', pageParam: { imgArr, imgIndex: '1' } });
    await x.e.settle();
    const g = x.modules.photoBrowser.last!;
    expect([g.opts.images, g.opts.captions, g.index]).toEqual([['a.png', 'b.png'], ['一', '二'], 1]);
    x.modules.photoBrowser.emit('close');
    await x.e.settle();
    expect(x.e.windowNames()).not.toContain('gallery');
  });
});

describe('customer-service chat', () => {
  it.each([
    ['opens the messenger', true, []],
    ['says when the messenger is missing', false, ['您还没有安装QQ']],
  ])('%s', async (_n, installed, toasts) => {
    const x = await setup();
    // Whether the messenger is installed changes only the toast; the link is sent in both cases.
    x.modules.share.appInstalled = installed;
    openQQcaes(x.b());
    await x.e.settle();
    const link = new URL((x.modules.share.sent[0] as { link: string }).link);
    expect([link.protocol, link.host + link.pathname]).toEqual(['mqq:', 'im/chat']);
    const { qqNumber, qqWebSrc, officialSite } = x.e.host.platform.settings;
    expect(Object.fromEntries(link.searchParams)).toMatchObject({
      chat_type: 'wpa',
      uin: qqNumber,
      version: '1',
      src_type: 'web',
      web_src: qqWebSrc,
    });
    expect(qqWebSrc).not.toBe(officialSite);
    expect(x.e.toasts).toEqual(toasts);
  });
});
