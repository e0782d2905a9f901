/*
 * Lends 1000 with double taps on both buttons that could send the order twice, then proves by
 * traffic and by the account that it happened once. The totals are read straight from the service
 * before and after, so the proof does not depend on what the pages display. The final figures are
 * read only after the traffic has gone quiet, since a late duplicate would otherwise be missed.
 */
import type { Page } from 'playwright-core';
import { test, trafficOf } from './harness';
import { signedInRecord } from './secure-record';
import { confirmAtBank, laterStart, openLoanDetail, signInFromMemberTab, windowAtRest } from './roads';

/** A member call of the service as the signed-in user of the page. */
async function member(page: Page, url: string, call: string): Promise<any> {
  // Needs a signed-in page: without a record the next line throws.
  const user = (await signedInRecord(page))!;
  const q = new URLSearchParams({ appKey: user.tokey, sessionId: user.sessionId });
  // Sent from the test process, not from the page, so it never reaches the page's request
  // listener.
  const res = await fetch(`${url}Service.svc/Members/${call}?${q}`);
  return JSON.parse(JSON.parse(await res.text()));
}

test('a double tap on 出借 and on the bank’s 确认 registers one bid and pays it once', async ({ page, url }) => {
  await laterStart(page, url);
  await signInFromMemberTab(page);
  const lentBefore = (await member(page, url, 'GetAllTouZi')).Obj;
  const moneyBefore = (await member(page, url, 'GetUserCenterInfo')).Obj.validAcount;
  // Filled by the listener below, which must be in place before the loan is opened.
  const sent = { bids: 0, bankPosts: 0 };
  page.on('request', (r) => {
    if (r.url().includes('/P2PItemBid')) sent.bids++;
    if (r.method() === 'POST' && r.url().includes('/APPHX/AutoLoanBid')) sent.bankPosts++;
  });

  const detail = await openLoanDetail(page, '车辆周转借款012');
  await detail.locator('#lend', { hasText: '立即出借' }).click();

  const apply = page.locator('.qv-win[data-name="InvestMentApply"] .qv-page[data-page="FromInvestMentApply"]');
  await apply.locator('#site-content:not(.out)').waitFor();
  await apply.locator('#amount').click();
  // Taps the keypad once for each character: 1, 0, 0, 0.
  for (const k of '1000') await apply.locator(`.np-key[data-key="${k}"]`).click();
  await apply.locator('.np-key[data-key="ok"]').click();
  await apply.locator('#invest').dblclick();

  const bank = page.locator('.qv-win[data-name="AutoLoanBid"]');
  await bank.waitFor();
  await windowAtRest(page, 'AutoLoanBid');
  if ((await page.locator('.qv-win[data-name="AutoLoanBid"]').count()) !== 1) throw new Error('more than one bank page open');
  await confirmAtBank(page, 'AutoLoanBid', '13800000001', { twice: true });
  // Whichever reply the page shows last, the bank did the order once.
  await bank.frameLocator('iframe').locator('#result, #error').first().waitFor();
  // A second bid or bank post would leave at once: the page staying quiet a while says none is coming.
  await trafficOf(page).quiet(500, 5000);

  if (sent.bids !== 1) throw new Error(`${sent.bids} bid requests for a double tap`);
  // At least one, not exactly one: the double confirmation may post the form again, and the totals
  // below show whether it was paid twice.
  if (sent.bankPosts < 1) throw new Error('the bank form was not sent');
  const lent = (await member(page, url, 'GetAllTouZi')).Obj;
  if (lent - lentBefore !== 1000) throw new Error(`lent ${lent - lentBefore} instead of 1000`);
  const money = (await member(page, url, 'GetUserCenterInfo')).Obj.validAcount;
  // Compared in whole cents, because a difference of decimal balances can carry a tiny
  // floating-point remainder: 1000 times 100, rounded, is 100000.
  if (Math.round((moneyBefore - money) * 100) !== 100000) throw new Error(`balance moved by ${moneyBefore - money} instead of 1000`);
});
