import type { Frame, Page } from 'playwright-core';
import { test } from './harness';
import { answerDialogs, laterStart, rootPage, signInFromMemberTab, tabFrame } from './roads';

async function frameAt(page: Page, path: string): Promise<Frame> {
  for (let i = 0; i < 100; i++) {
    const frame = page.frames().find((f) => URL.canParse(f.url()) && new URL(f.url()).pathname === path);
    if (frame) return frame;
    await page.waitForTimeout(50);
  }
  throw new Error(`no frame shows ${path}`);
}

test('under the page policy the client starts and frames mobile-site and bank pages', async ({ page, url }) => {
  const blocked: string[] = [];
  page.on('console', (m) => {
    // The seeded announcement carries an onerror handler on purpose: parsing it for the sanitiser
    // trips the policy before the sanitiser drops it. Anything else the policy blocks is a fault.
    if (/Content Security Policy/i.test(m.text()) && !/inline event handler/i.test(m.text())) blocked.push(m.text());
  });
  const res = await page.goto(url);
  if (!res?.headers()['content-security-policy']?.includes("script-src 'self'")) throw new Error('no page policy');
  await laterStart(page, url);

  // A mobile-site page: the plan advert on the lending tab.
  await rootPage(page).locator('#tabbar .tab[data-index="1"]').tap();
  await answerDialogs(page);
  await tabFrame(page, 'P2PLoans').locator('#orvAd').click();
  const site = await frameAt(page, '/m/Activity/Orvane');
  if ((await site.locator('h1').textContent()) !== 'Orvane计划介绍') throw new Error('the advert page did not show in its frame');
  await page.locator('.qv-win[data-name="ContractView"] #backBtn').click();
  await page.waitForFunction(() => (window as any).qvShell.top() === 'root');

  // A bank page: recharge from the member tab.
  await signInFromMemberTab(page);
  await tabFrame(page, 'Member').locator('#recharge').click();
  const bank = await frameAt(page, '/m/APPHX/CmpayDoing');
  if ((await bank.locator('h1').textContent()) !== '充值') throw new Error('the bank page did not show in its frame');
  if (blocked.length) throw new Error('blocked by the policy: ' + blocked.join(' | '));
});
