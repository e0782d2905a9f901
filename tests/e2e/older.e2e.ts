/*
 * Tests two less travelled pages: the SMS sign-in, opened directly through the shell, and the
 * car-loan application, reached from an empty loan list. Both go through the same exchange: wait
 * for the image code, read its answer from the sandbox's outbox, request the SMS and read that
 * code from the outbox as well. The results are checked away from the form, in the stored user
 * record and in the operator's list.
 */
import type { Page } from 'playwright-core';
import { test } from './harness';
import { laterStart, signInFromMemberTab, tabFrame, windowAtRest } from './roads';

const check = (ok: boolean, what: string) => {
  if (!ok) throw new Error(what);
};

/**
 * Fits only windows whose content page is named "From" plus the window's name.
 */
const frameOf = (page: Page, win: string) => page.locator(`.qv-win[data-name="${win}"] .qv-page[data-page="From${win}"]`);

// No window of the client opens the SMS sign-in page; the shell opens it by address.
const openByAddress = (page: Page, win: string, title: string, url: string, extra: Record<string, unknown> = {}) =>
  page.evaluate(([w, p]) => (window as any).qvShell.open(w, 'OpenWin', p), [win, { title, url, ...extra }] as const);

test('signs in on the SMS sign-in page with the code from the outbox and lands on the tabs', async ({ page, url, outbox }) => {
  await laterStart(page, url);
  await openByAddress(page, 'smsLogin', '登录', 'newAccount/SmsValidateLogin', { phone: '13800000003', lockMin: 3, lockDays: 1 });
  const f = frameOf(page, 'smsLogin');
  await f.locator('#smsCodeBtn').click();
  // The data address shows that a code has been drawn; reading the outbox earlier could give an
  // older entry or none.
  await f.locator('#icode[src^="data:image/png;base64,"]').waitFor();
  // The last matching entry is the newest, the one that belongs to the picture now shown.
  const img = (await outbox()).filter((o) => o.kind === 'img' && o.to.startsWith('icode')).at(-1)!;
  await f.locator('#imgCode').fill(img.code);
  await f.locator('#icodeSubmit').click();
  // Accepts 110 to 129 seconds, such as 118秒, so it passes only near the start of the countdown,
  // once the request for the SMS has been accepted.
  await f.locator('#smsCodeBtn', { hasText: /^1[12]\d秒$/ }).waitFor();
  const sms = (await outbox()).filter((o) => o.kind === 'sms' && o.to === '13800000003').at(-1);
  check(!!sms, 'an SMS code in the outbox');
  await f.locator('#smsCode').click();
  await f.locator('#smsCode').fill(sms!.code);
  await f.locator('#pwdOneNew').click();
  const key = (k: string) => f.locator(`#keyboard .kb-key[data-key="${k}"]`);
  // The password goes in through the client's own keyboard, which has separate layouts for letters
  // and digits: abc, then 12345.
  await key('toLetters').click();
  for (const ch of 'abc') await key(ch).click();
  await key('toDigits').click();
  for (const ch of '12345') await key(ch).click();
  await f.locator('#nextBtn').click();
  // Both conditions are needed: the sign-in window has closed, and the user record, read on the
  // next line, is stored.
  await page.waitForFunction(() => (window as any).qvShell.top() === 'root' && !!localStorage.getItem('UserInfo'));
  const custID = await page.evaluate(() => JSON.parse(localStorage.getItem('UserInfo')!).custID);
  check(custID === '100003', 'the borrower is signed in: ' + custID);
});

test("sends a car-loan application from the landing page's third picture; the operator sees it", async ({ page, url, outbox }) => {
  await laterStart(page, url);
  // A signed-in user without loans reaches the application from the empty list of their loans.
  await signInFromMemberTab(page);
  await tabFrame(page, 'Member').locator('#wdjk').click();
  await windowAtRest(page, 'myLoanList');
  // Scoped to #empty, so the step fails if the user has loans and the empty notice is not shown.
  await frameOf(page, 'myLoanList').locator('#empty #apply').click();
  await frameOf(page, 'brrowing').locator('#applyPic').click();
  const f = frameOf(page, 'brrowingtwo');
  await f.locator('#icode[src^="data:image/png;base64,"]').waitFor();
  await f.locator('#name').fill('王五');
  await f.locator('#cityRow').click();
  await f.locator('#cityPicker li[data-city="成都"]').click();
  check((await f.locator('#cityText').textContent()) === '成都', 'the chosen city is shown');
  await f.locator('#carBrand').fill('大众');
  await f.locator('#mobile').fill('13912345678');
  const img = (await outbox()).filter((o) => o.kind === 'img' && o.to.startsWith('icode')).at(-1)!;
  // Here the image code is a field of the form itself, with no box to submit, and it has to be
  // filled before the SMS is requested.
  await f.locator('#imgCode').fill(img.code);
  await f.locator('#smsCodeBtn').click();
  await f.locator('#smsCodeBtn', { hasText: /^1[12]\d秒$/ }).waitFor();
  const sms = (await outbox()).filter((o) => o.kind === 'sms' && o.to === '13912345678').at(-1)!;
  await f.locator('#smsCode').fill(sms.code);
  await f.locator('#applyBtn').click();
  await f.locator('#applyDone', { hasText: '借款申请成功' }).waitFor();
  // This sandbox address returns plain JSON, so it is parsed only once.
  const listed = (await (await page.request.get(url + '__sandbox/applications')).json()) as Array<Record<string, unknown>>;
  // A length of exactly 1 also shows that the form was not sent twice.
  check(
    listed.length === 1 && listed[0]?.name === '王五' && listed[0].city === '成都' && listed[0].mobile === '13912345678',
    'the application is listed: ' + JSON.stringify(listed),
  );
});
