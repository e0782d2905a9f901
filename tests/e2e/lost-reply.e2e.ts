import type { Page } from 'playwright-core';
import { test } from './harness';
import { frameOf, laterStart, openPlanDetail, signInFromMemberTab } from './roads';

async function door(url: string, query: string): Promise<void> {
  const res = await fetch(`${url}__sandbox/${query}`, { method: 'POST' });
  if (!res.ok) throw new Error(`fault door refused ${query}`);
}

/** From the lending tab's plan list to the join page of the three-month product, ready for an amount. */
async function joinPage(page: Page) {
  const detail = await openPlanDetail(page);
  await detail.locator('#join', { hasText: '立即加入' }).click();
  const apply = frameOf(page, 'OrvInvestMentApply');
  await apply.locator('#site-content:not(.out)').waitFor();
  return apply;
}

/** Types an amount on the join page's pad. */
async function typeAmount(apply: ReturnType<typeof frameOf>, keys: string) {
  await apply.locator('#amount').click();
  for (const k of keys) await apply.locator(`.np-key[data-key="${k}"]`).click();
  await apply.locator('.np-key[data-key="ok"]').click();
}

/** Back from the success page to the plan detail, and the join page opened again: one join of 1000 leaves 24,812.85, a second 23,812.85. */
async function joinedOnce(page: Page) {
  const success = frameOf(page, 'OrvSudess');
  await success.locator('#heading', { hasText: '加入成功' }).waitFor();
  await page.locator('.qv-win[data-name="OrvInvestMentApply"]').waitFor({ state: 'detached' });
  await success.locator('#goBack').click();
  await page.locator('.qv-win[data-name="OrvSudess"]').waitFor({ state: 'detached' });
  await frameOf(page, 'OrvInvestMentDetail').locator('#join', { hasText: '立即加入' }).click();
  const again = frameOf(page, 'OrvInvestMentApply');
  await again.locator('#site-content:not(.out)').waitFor();
  await again.locator('#vdcount', { hasText: '24,812.85' }).waitFor();
}

test('a join whose reply comes back unreadable after the service froze the money, tapped again, joins once and says it joined', async ({
  page,
  url,
}) => {
  await laterStart(page, url);
  await signInFromMemberTab(page);
  const apply = await joinPage(page);
  await apply.locator('#vdcount', { hasText: '25,812.85' }).waitFor();
  await typeAmount(apply, '1000');
  // The service joins, and its reply arrives as nothing the page can read.
  await door(url, 'faults?call=P2Ps/OrvanelPartner&kind=thrice&count=1');
  await apply.locator('#invest').click();
  await apply.locator('#invest').click({ force: true });

  await joinedOnce(page);
});

test('a join whose connection drops before the service acts gives the control back, and the second tap joins once', async ({
  page,
  url,
}) => {
  await laterStart(page, url);
  await signInFromMemberTab(page);
  const apply = await joinPage(page);
  await typeAmount(apply, '1000');
  await door(url, 'faults?call=P2Ps/OrvanelPartner&kind=abort&count=1');
  await apply.locator('#invest').click();
  await apply.locator('#loading2', { hasText: '网络异常,请检查网络' }).waitFor();
  await apply.locator('#vdcount', { hasText: '25,812.85' }).waitFor();
  await apply.locator('#invest:not([disabled])').click();
  await joinedOnce(page);
});

test('a join whose connection drops after the service froze the money joins once and says it joined', async ({ page, url }) => {
  await laterStart(page, url);
  await signInFromMemberTab(page);
  const apply = await joinPage(page);
  await typeAmount(apply, '1000');
  // The request reaches the service; its answer never reaches the client.
  await page.route('**/P2Ps/OrvanelPartner', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await apply.locator('#invest').click();
  await apply.locator('#invest').click({ force: true });
  await joinedOnce(page);
});
