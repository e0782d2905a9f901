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

test('offline, the network panel stays inside its frame and the back control still works', async ({ page, url }) => {
  await page.goto(url);
  await page.waitForFunction(() => (window as any).qvShell?.top() === 'root');
  const open = () => page.evaluate(() => (window as any).qvShell.open('repaying', 'OpenWin', { title: '还款中', url: 'P2PLoans/list', loanTypeList: 1 }));
  const win = page.locator('.qv-win[data-name="repaying"]');
  // Once online first, as an installed app has its pages at hand.
  await open();
  await win.locator('.plist-row').first().waitFor();
  await page.context().setOffline(true);
  await open();
  await win.locator('.qv-page[data-page="Fromrepaying"] #yc').waitFor();
  await win.locator('#backBtn').click();
  await page.waitForFunction(() => (window as any).qvShell.top() === 'root');
});
