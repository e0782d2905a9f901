/*
 * Places bids from a loan's detail page through to the bank's page and checks the outcome with the
 * service itself. The helpers chain in a fixed order: `fillBid` opens the bid window and enters
 * rewards and amount, `lendToBank` submits it and waits for the bank's window, and `confirmAtBank`
 * finishes there. Sums are compared before and after, so a bid paid twice or not at all shows up
 * even when the pages look right.
 */
import type { Locator, Page } from 'playwright-core';
import { test } from './harness';
import { signedInRecord } from './secure-record';
import { confirmAtBank, laterStart, openLoanDetail, signInFromMemberTab, windowAtRest } from './roads';

/** A member call of the service as the signed-in user of the page. */
async function member(page: Page, url: string, call: string, fields: Record<string, string> = {}): Promise<any> {
  // Needs a user already signed in on the page, as the session and key are taken from that record.
  const user = (await signedInRecord(page))!;
  // `fields` is spread last, so a field named like one of the first two would replace it.
  const q = new URLSearchParams({ appKey: user.tokey, sessionId: user.sessionId, ...fields });
  const res = await fetch(`${url}Service.svc/Members/${call}?${q}`);
  // The reply is JSON inside a JSON string: the first parse yields text, the second the envelope.
  return JSON.parse(JSON.parse(await res.text()));
}

/** From the loan detail: the bid page with the card and the red packets chosen in the picker and the amount typed. */
async function fillBid(page: Page, detail: Locator, card: string | null, packets: string[], amount: string): Promise<Locator> {
  await detail.locator('#lend', { hasText: '立即出借' }).click();
  const apply = page.locator('.qv-win[data-name="InvestMentApply"] .qv-page[data-page="FromInvestMentApply"]');
  await apply.locator('#site-content:not(.out)').waitFor();
  // Without a card the picker is not opened at all, so `packets` has an effect only together with
  // a card.
  if (card) await pickRewards(page, apply, card, packets);
  await apply.locator('#amount').click();
  // One tap per character on the page's own keypad: '2000' presses 2, 0, 0, 0, and then ok closes
  // the entry.
  for (const k of amount) await apply.locator(`.np-key[data-key="${k}"]`).click();
  await apply.locator('.np-key[data-key="ok"]').click();
  return apply;
}

/**
 * Picks one card and any number of packets in the reward window, and returns once that window has
 * gone, so the next tap lands on the bid page beneath it.
 */
async function pickRewards(page: Page, apply: Locator, card: string, packets: string[]): Promise<void> {
  await apply.locator('#openRewardGetAll').click();
  const picker = page.locator('.qv-win[data-name="rewardGetAll"] .qv-page[data-page="FromrewardGetAll"]');
  await picker.locator('#head-card').click();
  await picker.locator(`.rw[data-id="${card}"]`).click();
  // The packets have a heading of their own, tapped only when there is a packet to choose.
  if (packets.length) await picker.locator('#head-hb').click();
  for (const id of packets) await picker.locator(`.rw[data-id="${id}"]`).click();
  await picker.locator('#usesPost').click();
  await page.locator('.qv-win[data-name="rewardGetAll"]').waitFor({ state: 'detached' });
}

/** 出借, and the bank's bid page stands over the closed bid window. */
async function lendToBank(page: Page, apply: Locator): Promise<void> {
  await apply.locator('#invest').click();
  await page.locator('.qv-win[data-name="AutoLoanBid"]').waitFor();
  await page.locator('.qv-win[data-name="InvestMentApply"]').waitFor({ state: 'detached' });
}

/**
 * Names of the open windows in document order, joined by commas, such as `root,InvestMentDetail`.
 */
const windows = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.qv-win')].map((w) => w.dataset.name).join());

test('lends into a loan with a rate-add card and red packets, and the bank pays the bid once', async ({ page, url }) => {
  await laterStart(page, url);
  await signInFromMemberTab(page);

  // The account may have lent before, so the total is read now and only the growth is judged
  // later.
  const lentBefore = (await member(page, url, 'GetAllTouZi')).Obj;

  const detail = await openLoanDetail(page, '车辆周转借款012');
  const apply = await fillBid(page, detail, 'C101', ['H201', 'H202'], '2000');
  const chosen = await apply.locator('#rewardText').textContent();
  // The two packets appear as one sum beside the card's rate.
  if (chosen !== '1.5%加息卡、15元Qelvaro红包') throw new Error('chosen rewards read ' + chosen);
  const income = await apply.locator('#income').textContent();
  if (income !== '72.92') throw new Error('expected income reads ' + income);
  await lendToBank(page, apply);
  await confirmAtBank(page, 'AutoLoanBid', '13800000001', { done: '出借成功' });
  // Compares the whole stack, so it passes only when both the bid window and the bank's window are
  // gone and the detail is on top.
  await page.waitForFunction(
    () => [...document.querySelectorAll<HTMLElement>('.qv-win')].map((w) => w.dataset.name).join() === 'root,InvestMentDetail',
  );
  await page.locator('.qv-win[data-name="InvestMentDetail"] #backBtn').click();
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.qv-win')].map((w) => w.dataset.name).join() === 'root');
  if ((await windows(page)) !== 'root') throw new Error('windows left open: ' + (await windows(page)));
  // The bank paid the registered bid, once, from the lender's own money.
  const lent = (await member(page, url, 'GetAllTouZi')).Obj;
  // A bid paid twice would give 4000 here, and one never paid 0.
  if (lent - lentBefore !== 2000) throw new Error(`lent ${lent - lentBefore} instead of 2000`);
  const money = (await member(page, url, 'GetUserCenterInfo')).Obj;
  if (money.validAcount !== 23800.5) throw new Error('balance left ' + money.validAcount);
});

test('a bid cancelled at the bank gives its rate-add card back: the next bid with it reaches the bank and is paid', async ({
  page,
  url,
}) => {
  await laterStart(page, url);
  await signInFromMemberTab(page);
  const detail = await openLoanDetail(page, '车辆周转借款012');
  const bank = page.locator('.qv-win[data-name="AutoLoanBid"]');

  await lendToBank(page, await fillBid(page, detail, 'C101', [], '1000'));
  await windowAtRest(page, 'AutoLoanBid');
  // The bank's page lives in an iframe, so its buttons are reached through a frame locator.
  await bank.frameLocator('iframe').locator('button', { hasText: '取消' }).click();
  await bank.frameLocator('iframe').getByText('已取消').first().waitFor();
  // Closing the bank's window uncovers the loan detail, so the same `detail` locator serves for
  // the second bid.
  await bank.locator('#backBtn').click();
  await bank.waitFor({ state: 'detached' });

  await lendToBank(page, await fillBid(page, detail, 'C101', [], '1000'));
  await confirmAtBank(page, 'AutoLoanBid', '13800000001', { done: '出借成功' });
  const coupons = (await member(page, url, 'GetRateAddedBycustID', { OPCate: '001' })).Obj;
  // Finding no such card leaves `c101` undefined, and the optional access below then fails the
  // check too.
  const c101 = coupons.find((c: any) => c.cardID === 'C101');
  if (c101?.status !== 2) throw new Error('the paid bid does not hold its card: ' + JSON.stringify(c101));
});

test('a second bid of the same amount into the same loan is paid at the bank as a bid of its own', async ({ page, url }) => {
  await laterStart(page, url);
  await signInFromMemberTab(page);
  const lentBefore = (await member(page, url, 'GetAllTouZi')).Obj;
  const detail = await openLoanDetail(page, '车辆周转借款012');
  // Loan and amount are equal on purpose: were the second bid taken for a repeat of the first, the
  // total would grow by 1000 and not 2000.
  for (let i = 0; i < 2; i++) {
    await lendToBank(page, await fillBid(page, detail, null, [], '1000'));
    await confirmAtBank(page, 'AutoLoanBid', '13800000001', { done: '出借成功' });
    // The bank's window has to be gone before the next round, which starts again from the loan
    // detail.
    await page.locator('.qv-win[data-name="AutoLoanBid"]').waitFor({ state: 'detached' });
  }
  const lent = (await member(page, url, 'GetAllTouZi')).Obj;
  if (lent - lentBefore !== 2000) throw new Error(`lent ${lent - lentBefore} instead of 2000`);
});
