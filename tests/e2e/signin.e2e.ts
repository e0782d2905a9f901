import { test } from './harness';

test('signs in with the password keyboard and ends on the root window', async ({ page, url }) => {
  // A later start, so the tabs are up behind the sign-in window.
  await page.goto(url);
  await page.evaluate(() => localStorage.setItem('firstStart', 'true'));
  await page.goto(url);
  await page.locator('.qv-win[data-name="root"] #tabbar').waitFor();
  await page.evaluate(() => (window as any).qvShell.open('userLogin', 'OpenWin', { title: '登录', url: 'newAccount/newLogin' }));
  const frame = page.locator('.qv-win[data-name="userLogin"] .qv-page[data-page="FromuserLogin"]');
  await frame.locator('#phone').pressSequentially('13800000001');
  await frame.locator('#pwdOneNew').click();
  const key = (k: string) => frame.locator(`#keyboard .kb-key[data-key="${k}"]`);
  // Letters first, then back to the freshly shuffled digits.
  await key('toLetters').click();
  for (const ch of 'abc') await key(ch).click();
  await key('toDigits').click();
  for (const ch of '12345') await key(ch).click();
  const shown = await frame.locator('#pwdOneNew .txt').textContent();
  if (shown !== '●'.repeat(8)) throw new Error('display shows ' + shown);
  await key('ok').click();
  await page.waitForFunction(() => (window as any).qvShell.top() === 'root' && !!localStorage.getItem('UserInfo'));
  // The sign-in window slides away; then only the root window is left.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.qv-win')].map((w) => w.dataset.name).join() === 'root');
  await page.locator('.qv-win[data-name="root"] #tabbar').waitFor();
});
