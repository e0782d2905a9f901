import { test } from './harness';
import { answerDialogs, laterStart, rootPage, tabFrame } from './roads';

test('signs in with the password keyboard and ends on the root window', async ({ page, url }) => {
  // A later start, so the tabs are up behind the sign-in window.
  await laterStart(page, url);
  // The member tab's "请登录" opens the sign-in window, after the register prompt is closed.
  await rootPage(page).locator('#tabbar .tab[data-index="3"]').tap();
  await answerDialogs(page);
  await tabFrame(page, 'Member').locator('#login').click();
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
