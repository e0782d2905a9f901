/*
 * Runs two member scenarios in the browser: a lender answers the risk questionnaire on the way
 * into a loan, and another turns automatic bidding off, on again and edits its settings. Both sign
 * in from the member tab and then follow the windows by name, waiting for a text, class or closing
 * before the next step. The second is one chain: the SMS closing needs the codes from the outbox,
 * the bank page switches the state back, and the saved form is read back on the overview beneath
 * it.
 */
import type { Page } from 'playwright-core';
import { test } from './harness';
import { answerDialogs, confirmAtBank, dialogFrame, laterStart, rootPage, signInFromMemberTab, tabFrame } from './roads';

const check = (ok: boolean, what: string) => {
  if (!ok) throw new Error(what);
};
/**
 * A window's content page carries the window's name with `From` in front: `riskAssessment` holds
 * `FromriskAssessment`.
 */
const content = (page: Page, win: string) => page.locator(`.qv-win[data-name="${win}"] .qv-page[data-page="From${win}"]`);
/**
 * Gives the open windows' names in document order as one string, such as `root,AutoInvestFrist`,
 * so a leftover window shows up in a plain comparison.
 */
const windows = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.qv-win')].map((w) => w.dataset.name).join());

test('a lender not yet assessed takes the risk questionnaire from a loan and sees the result band', async ({ page, url }) => {
  await laterStart(page, url);
  await signInFromMemberTab(page, '13800000002');
  // Without a depository account the member tab offers the account opening; it is closed here.
  const offer = dialogFrame(page).locator('#closeBtn');
  // `isVisible()` answers at once instead of waiting, so a missing offer does not stop the test.
  if (await offer.isVisible()) await offer.click();

  await rootPage(page).locator('#tabbar .tab[data-index="1"]').tap();
  await answerDialogs(page);
  const lend = page.locator('.qv-win[data-name="root"] .qv-page[data-page="P2PLoans"]');
  await lend.locator('#ybxm').click();
  // The row is taken by position, so the list has to be switched before the first one is clicked.
  await lend.locator('#ybxm.on').waitFor();
  await lend.locator('.plist-row').first().click();
  await content(page, 'InvestMentDetail').locator('#lend', { hasText: '立即出借' }).click();
  await page.locator('.qv-win[data-name="InvestMentDetail"] .qv-page[data-page="divdolg"] #pic').click();

  const quiz = content(page, 'riskAssessment');
  await quiz.locator('.q').first().waitFor();
  // `count()` does not wait: without the wait for the first question it could be 0, and the loop
  // would answer nothing.
  const count = await quiz.locator('.q').count();
  // Choosing the first option of every question is what leads to the conservative band expected
  // below.
  for (let i = 0; i < count; i++) await quiz.locator(`input[name="q${i}"]`).first().check();
  await quiz.locator('#readBox').click();
  await quiz.locator('#saveBtn').click();

  const result = content(page, 'riskAssessmentSuccess');
  await result.locator('#riskType', { hasText: '"保守型"' }).waitFor();
  check((await result.locator('#limit2').textContent()) === '金额限制：每月累计出借金额不超过100万元。', 'the conservative limit');
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('UserInfo')!).fxMark);
  // The comparison is strict, so the mark has to be stored as the string '13'; a number 13 would
  // fail.
  check(stored === '13', 'fxMark stored as ' + stored);
});

test('closes the automatic-bidding authorisation by bank SMS, switches it on at the bank and saves settings that read back', async ({
  page,
  url,
  outbox,
}) => {
  await laterStart(page, url);
  await signInFromMemberTab(page);
  await tabFrame(page, 'Member').locator('#zdtb').click();
  const overview = content(page, 'AutoInvestFrist');
  await overview.locator('#stateLabel', { hasText: '已开启' }).waitFor();

  // Off: the confirm, then the SMS-confirmed closing with the codes the sandbox sent.
  await overview.locator('#switch').click();
  await page.locator('.qv-dialog button', { hasText: '确定' }).click();
  const sms = content(page, 'SetStateAutoInvest');
  await sms.locator('#phone', { hasText: '138****0001' }).waitFor();
  await sms.locator('#verify_img[src^="data:image/png"]').waitFor();
  // The outbox is read only once the picture is shown, and `pop()` takes the newest image code in
  // case earlier ones were sent.
  const img = (await outbox()).filter((o) => o.kind === 'img').pop()!.code;
  await sms.locator('#imgCode').fill(img);
  await sms.locator('#smsCodeBtn').click();
  await sms.locator('#smsCodeBtn', { hasText: '秒' }).waitFor();
  const code = (await outbox()).filter((o) => o.kind === 'sms').pop()!.code;
  // Picks a code sure to be wrong: 000000, unless that happens to be the real one, then 111111.
  await sms.locator('#smsCode').fill(code === '000000' ? '111111' : '000000');
  await sms.locator('#doneBtn').click();
  await page.locator('.qv-dialog', { hasText: '短信验证码错误' }).locator('button').click();
  // The same SMS code must still work after one wrong try; no new one is requested.
  await sms.locator('#smsCode').fill(code);
  await sms.locator('#doneBtn').click();
  await page.locator('.qv-win[data-name="SetStateAutoInvest"]').waitFor({ state: 'detached' });
  await overview.locator('#stateLabel', { hasText: '未开启' }).waitFor();

  // On: the bank's own page; its back control reloads the overview.
  await overview.locator('#switch').click();
  // The bank's page opens in a window named `userLogin`. By default `confirmAtBank` also leaves it
  // by the back control once the success text shows.
  await confirmAtBank(page, 'userLogin', '13800000001', { done: '授权成功' });
  await overview.locator('#stateLabel', { hasText: '已开启' }).waitFor();

  // The settings: every repayment method, a reserve with a limited amount, saved and read back.
  await overview.locator('#editRow').click();
  const form = content(page, 'AutoInvestNew');
  await form.locator('#site-content:not(.out)').waitFor();
  await form.locator('#repayAll').click();
  await form.locator('#reserveAmount').fill('300');
  await form.locator('#minAmount').fill('200');
  await form.locator('#saveBtn').click();
  await page.locator('.qv-win[data-name="AutoInvestNew"]').waitFor({ state: 'detached' });
  // This wait shows the overview has reloaded; the two checks after it read their text once,
  // without retrying.
  await overview.locator('#repay', { hasText: '全部标的' }).waitFor();
  check((await overview.locator('#reserve').textContent()) === '300元', 'reserve reads back');
  // Only the minimum was filled in, so the 5000 upper bound is the value the form already had.
  check((await overview.locator('#amount').textContent()) === '200元~5000元', 'amount reads back');
  check((await windows(page)) === 'root,AutoInvestFrist', 'windows left: ' + (await windows(page)));
});
