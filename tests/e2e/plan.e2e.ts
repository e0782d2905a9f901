/*
 * Joins a plan with 30,000 and a rate-add card, which takes a detour to the bank because the
 * balance is too small, and then looks for the join in the records. The number of joins is read at
 * the start and decides at the end how many records there must be. The names of the open windows
 * are compared as well, so a window left behind fails the test.
 */
import type { Page } from 'playwright-core';
import { test } from './harness';
import { confirmAtBank, frameOf, laterStart, openPlanDetail, signInFromMemberTab } from './roads';
/**
 * Names in document order, joined by commas: a comparison checks which windows are open and their
 * order at once.
 */
const openWindows = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.qv-win')].map((w) => w.dataset.name).join());

test('joins a plan product with a rate-add card after a recharge on the bank page, and finds the join in the records', async ({
  page,
  url,
}) => {
  await laterStart(page, url);
  await signInFromMemberTab(page);

  const detail = await openPlanDetail(page);
  const joinsBefore = Number(await detail.locator('#entry-joins .count').textContent());
  await detail.locator('#join', { hasText: '立即加入' }).click();

  const apply = frameOf(page, 'OrvInvestMentApply');
  // Waits until the content has lost its "out" class, so that no tap falls on a page still marked
  // that way.
  await apply.locator('#site-content:not(.out)').waitFor();
  await apply.locator('#openRewardGetAll').click();
  const picker = frameOf(page, 'OrvrewardGetAll');
  await picker.locator('#head-card').click();
  await picker.locator('.rw[data-id="C101"]').click();
  await picker.locator('#usesPost').click();
  // The picker closes by itself after the choice; the reward text is read only then.
  await page.locator('.qv-win[data-name="OrvrewardGetAll"]').waitFor({ state: 'detached' });
  const chosen = await apply.locator('#rewardText').textContent();
  if (chosen !== '1.5%加息卡') throw new Error('chosen reward reads ' + chosen);

  // More than the balance: the page offers the bank's recharge page, and reads the balance again after it.
  await apply.locator('#amount').click();
  for (const k of '30000') await apply.locator(`.np-key[data-key="${k}"]`).click();
  await apply.locator('.np-key[data-key="ok"]').click();
  const [rate, income] = [await apply.locator('#rate').textContent(), await apply.locator('#income').textContent()];
  if (rate !== '10.50%' || income !== '711.99') throw new Error(`expected ${rate} and ${income}`);
  // The first tap only brings up the recharge dialog, since the amount is above the balance; the
  // join itself comes with the second tap.
  await apply.locator('#invest').click();
  await page.locator('.qv-dialog-buttons button', { hasText: '前往充值' }).click();
  await confirmAtBank(page, 'CmpayDoing', '13800000001', { fill: { amount: '5000' }, done: '充值成功' });
  // Without this wait the second tap could still be judged by the old balance; 30,812.85 covers
  // the 30,000.
  await apply.locator('#vdcount', { hasText: '30,812.85' }).waitFor();

  await apply.locator('#invest').click();
  const success = frameOf(page, 'OrvSudess');
  await success.locator('#heading', { hasText: '加入成功' }).waitFor();
  // The application window must be gone before going back, so that the return ends on the plan's
  // detail.
  await page.locator('.qv-win[data-name="OrvInvestMentApply"]').waitFor({ state: 'detached' });
  await success.locator('#goBack').click();
  await page.waitForFunction(
    () => [...document.querySelectorAll<HTMLElement>('.qv-win')].map((w) => w.dataset.name).join() === 'root,OrvInvestMentDetail',
  );

  await detail.locator('#entry-joins').click();
  const records = frameOf(page, 'OrvInvestJrList');
  const first = records.locator('.jr').first();
  await first.waitFor();
  const seen = [
    await first.locator('.nick').textContent(),
    await first.locator('.amt').textContent(),
    await first.locator('.st').textContent(),
  ];
  // The amount carries the card's extra rate, which proves that the card was used in the join and
  // not just shown on the form.
  if (seen.join('|') !== '晓明|30,000.00+1.5%|加入成功') throw new Error('first join record reads ' + seen.join('|'));
  // The new join comes on top of the earlier ones: the second page now ends one row later.
  await records.locator('.jr').nth(19).scrollIntoViewIfNeeded();
  // Indexes start at 0, so this is the additional row: with 25 joins before, index 25 is the 26th.
  await records.locator('.jr').nth(joinsBefore).waitFor();
  const rows = await records.locator('.jr').count();
  // The wait above proves only that there are enough rows; the exact count rules out a second
  // record of the same join.
  if (rows !== joinsBefore + 1) throw new Error(`${rows} join records after one join on ${joinsBefore}`);
  if ((await openWindows(page)) !== 'root,OrvInvestMentDetail,OrvInvestJrList')
    throw new Error('windows open: ' + (await openWindows(page)));
});
