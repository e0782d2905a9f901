import type { Page } from 'playwright-core';
import { test } from './harness';

async function start(page: Page, url: string) {
  await page.goto(url);
  await page.waitForFunction(() => (window as any).qvShell?.top() === 'root');
}

const open = (page: Page, name: string, address: string, pageParam: Record<string, unknown>) =>
  page.evaluate(([n, a, p]) => (window as any).qvShell.open(n, a, p), [name, address, pageParam] as const);

test('a shared page is copied as its link, without the app flag', async ({ page, url }) => {
  await start(page, url);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(url).origin });
  const link = url + 'm/Activity/Invite?app=1&from=app';
  await open(page, 'share', 'divDolgFram', { type: 5, title: '邀请好友', url: link });
  const win = page.locator('.qv-win[data-name="share"]');
  await win.locator('#sharePanel [data-key="copy"]').click();
  await page.locator('.qv-toast', { hasText: '复制到剪切板成功' }).waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  if (copied !== url + 'm/Activity/Invite?&from=app?code=') throw new Error('copied ' + copied);
});

test('the photo viewer opens on three pictures and swipes to the third', async ({ page, url }) => {
  await start(page, url);
  const imgList = ['a', 'b', 'c'].map((n) => url + 'm/img/' + n + '.svg').join(',');
  await open(page, 'photoBrowser', 'photoBrowser', { imgList, index: 0, titltArr: ['车辆照片', '行驶证', '登记证书'] });
  const win = page.locator('.qv-win[data-name="photoBrowser"]');
  const position = win.locator('.qv-page[data-page="openphotoHead"] #position');
  await position.filter({ hasText: '(1/3)' }).waitFor();
  // Once the window has slid in.
  await page.waitForFunction(() => {
    const w = document.querySelector('.qv-win[data-name="photoBrowser"]');
    return !!w && Math.abs(w.getBoundingClientRect().x) < 1;
  });
  const box = await win.locator('.qv-pb').boundingBox();
  if (!box) throw new Error('no gallery');
  for (let i = 0; i < 2; i++) {
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
  }
  await position.filter({ hasText: '(3/3)' }).waitFor();
  const caption = await win.locator('.qv-page[data-page="openphotoHead"] #caption').textContent();
  if (caption !== '登记证书') throw new Error('caption ' + caption);
});

test('the update dialog shows the download and ends with the package offered as a link', async ({ page, url }) => {
  await start(page, url);
  await open(page, 'update', 'divDolgFram', { type: 13, version: '6.5.0', UpdateappUri: url + 'qvlr.apk', UpdateContent: '[修复问题]{提升速度}' });
  const win = page.locator('.qv-win[data-name="update"]');
  await win.locator('#updateBtn').click();
  await win.locator('#progress #percent', { hasText: '100%' }).waitFor();
  const link = win.locator('#packageLink');
  await link.waitFor();
  const [href, name] = await Promise.all([link.getAttribute('href'), link.getAttribute('download')]);
  if (!href?.startsWith('blob:') || name !== 'qvlr.apk') throw new Error(`link ${href} ${name}`);
});

test('an announcement shows without its scripts, handlers or script links', async ({ page, url }) => {
  await start(page, url);
  const AD = '<h3>公告</h3><img src="x" onerror="window.__hit=1"><a href="javascript:window.__hit=2">看看</a>' +
    '<script>window.__hit=3</script><form><input name="p"></form><div id="m-close3">×</div>';
  await open(page, 'notice', 'divDolgFram', { type: 7, AD });
  const box = page.locator('.qv-win[data-name="notice"] #announcement');
  await box.locator('h3', { hasText: '公告' }).waitFor();
  const bad = await box.evaluate((el) => ({
    handlers: el.querySelectorAll('[onerror], script, form, input').length,
    href: el.querySelector('a')?.getAttribute('href') ?? '',
    hit: (window as any).__hit ?? 0,
  }));
  if (bad.handlers || /javascript/i.test(bad.href) || bad.hit) throw new Error(JSON.stringify(bad));
  await box.locator('#m-close3').waitFor();
});
