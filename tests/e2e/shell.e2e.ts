import { test } from './harness';

test('the shell starts and opens a window on the window host', async ({ page, url }) => {
  await page.goto(url);
  await page.waitForFunction(() => (window as any).qvShell?.top() === 'root');
  await page.evaluate(() =>
    (window as any).qvShell.open('probe', 'OpenWin', { title: '服务协议', url: location.origin + '/m/AppRester' }),
  );
  const title = page.locator('.qv-win[data-name="probe"] #title');
  await title.waitFor();
  if ((await title.textContent()) !== '服务协议') throw new Error('title not shown');
  await page.locator('.qv-win[data-name="probe"] iframe.qv-web').waitFor({ state: 'attached' });
  await page.locator('.qv-win[data-name="probe"] #backBtn').click();
  await page.waitForFunction(() => (window as any).qvShell.top() === 'root');
});
