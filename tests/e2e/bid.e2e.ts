import type { Page } from 'playwright-core';
import { test } from './harness';
import { answerDialogs, laterStart, rootPage, signInFromMemberTab, windowAtRest } from './roads';

/** A member call of the service as the signed-in user of the page. */
async function member(page: Page, url: string, call: string): Promise<any> {
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('UserInfo')!));
  const q = new URLSearchParams({ appKey: user.tokey, sessionId: user.sessionId });
  const res = await fetch(`${url}Service.svc/Members/${call}?${q}`);
  return JSON.parse(JSON.parse(await res.text()));
}

test('lends into a loan with a rate-add card and red packets, and the bank pays the bid once', async ({ page, url }) => {
  await laterStart(page, url);
  await signInFromMemberTab(page);

  const lentBefore = (await member(page, url, 'GetAllTouZi')).Obj;

  await rootPage(page).locator('#tabbar .tab[data-index="1"]').tap();
  await answerDialogs(page);
  const lend = page.locator('.qv-win[data-name="root"] .qv-page[data-page="P2PLoans"]');
  await lend.locator('#ybxm').click();
  await lend.locator('#ybxm.on').waitFor();
  const row = lend.locator('.plist-row', { hasText: '车辆周转借款012' });
  await row.click();

  const detail = page.locator('.qv-win[data-name="InvestMentDetail"] .qv-page[data-page="FromInvestMentDetail"]');
  await detail.locator('#lend', { hasText: '立即出借' }).click();

  const apply = page.locator('.qv-win[data-name="InvestMentApply"] .qv-page[data-page="FromInvestMentApply"]');
  await apply.locator('#site-content:not(.out)').waitFor();
  await apply.locator('#openRewardGetAll').click();

  const picker = page.locator('.qv-win[data-name="rewardGetAll"] .qv-page[data-page="FromrewardGetAll"]');
  await picker.locator('#head-card').click();
  await picker.locator('.rw[data-id="C101"]').click();
  await picker.locator('#head-hb').click();
  await picker.locator('.rw[data-id="H201"]').click();
  await picker.locator('.rw[data-id="H202"]').click();
  await picker.locator('#usesPost').click();
  await page.locator('.qv-win[data-name="rewardGetAll"]').waitFor({ state: 'detached' });
  const chosen = await apply.locator('#rewardText').textContent();
  if (chosen !== '1.5%加息卡、15元Qelvaro红包') throw new Error('chosen rewards read ' + chosen);

  await apply.locator('#amount').click();
  for (const k of '2000') await apply.locator(`.np-key[data-key="${k}"]`).click();
  await apply.locator('.np-key[data-key="ok"]').click();
  const income = await apply.locator('#income').textContent();
  if (income !== '72.92') throw new Error('expected income reads ' + income);
  await apply.locator('#invest').click();

  const bank = page.locator('.qv-win[data-name="AutoLoanBid"]');
  await bank.waitFor();
  await page.locator('.qv-win[data-name="InvestMentApply"]').waitFor({ state: 'detached' });
  await windowAtRest(page, 'AutoLoanBid');
  await bank.frameLocator('iframe').locator('button', { hasText: '确认' }).click();
  await bank.frameLocator('iframe').getByText('出借成功').first().waitFor();
  await bank.locator('#backBtn').click();
  const open = () => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.qv-win')].map((w) => w.dataset.name).join());
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.qv-win')].map((w) => w.dataset.name).join() === 'root,InvestMentDetail');
  await page.locator('.qv-win[data-name="InvestMentDetail"] #backBtn').click();
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.qv-win')].map((w) => w.dataset.name).join() === 'root');
  if ((await open()) !== 'root') throw new Error('windows left open: ' + (await open()));
  // The bank paid the registered bid, once, from the lender's own money.
  const lent = (await member(page, url, 'GetAllTouZi')).Obj;
  if (lent - lentBefore !== 2000) throw new Error(`lent ${lent - lentBefore} instead of 2000`);
  const money = (await member(page, url, 'GetUserCenterInfo')).Obj;
  if (money.validAcount !== 23800.5) throw new Error('balance left ' + money.validAcount);
});
