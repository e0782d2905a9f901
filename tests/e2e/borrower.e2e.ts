/*
 * Follows one borrower through repayment, authorisation switches and contracts in a single long
 * test. The steps build on each other: the repaid instalment changes the list's total, and the
 * repayment switch closed in the list is expected to be off again in the loan's detail. Codes for
 * the image and the SMS come from the sandbox's outbox, each read only after the page shows that
 * it was sent. The contract reply is altered on its way to the page, to see what markup gets
 * through.
 */
import type { Page } from 'playwright-core';
import { test } from './harness';
import { confirmAtBank, laterStart, signInFromMemberTab, tabFrame } from './roads';

const check = (ok: boolean, what: string) => {
  if (!ok) throw new Error(what);
};

/**
 * A locator is looked up anew at each use, so one made here keeps working after its window is
 * closed and opened again.
 */
const content = (page: Page, win: string) => page.locator(`.qv-win[data-name="${win}"] .qv-page[data-page="From${win}"]`);

test('repays an instalment at the bank, switches an authorisation, closes automatic repayment by SMS and downloads a contract from sanitised markup', async ({
  page,
  url,
  outbox,
}) => {
  // A script and an inline handler slipped into the service's contract markup must not survive.
  await page.route('**/GetMyLoanContractList?*', async (route) => {
    // Makes the real request first, so the added markup sits beside genuine contract rows.
    const res = await route.fetch();
    const env = JSON.parse(JSON.parse(await res.text()));
    // Each carrier sets its own number, so a failure tells which one ran: 1 the script, 2 the
    // click handler, 3 the image's error handler.
    env.Obj.tzhtHTML +=
      '<script>window.__hostile = 1</script><div class="ht-row" onclick="window.__hostile = 2"><img src="x" onerror="window.__hostile = 3">x</div>';
    // Stringified twice, because the page expects JSON text wrapped in a JSON string.
    await route.fulfill({ response: res, body: JSON.stringify(JSON.stringify(env)) });
  });
  await laterStart(page, url);
  await signInFromMemberTab(page, '13800000003');
  await tabFrame(page, 'Member').locator('#wdjk').click();

  const list = content(page, 'myLoanList');
  await list.locator('#total', { hasText: '3,360.50' }).waitFor();
  check((await list.locator('#tips').textContent()) === '您有还款已逾期3天,请尽快还款,避免产生更多的逾期费用。', 'overdue reminder');

  // Repay the instalment HK4003 in full at the bank; it is gone from what is due.
  await list.locator('.due[data-hkid="HK4003"] .pay').click();
  const repay = content(page, 'repayment');
  await repay.locator('#amount').waitFor();
  // The input holds a plain number without the trailing zero, unlike the formatted totals in the
  // list.
  check((await repay.locator('#amount').inputValue()) === '860.5', 'the amount due is offered');
  await repay.locator('#repay').click();
  await confirmAtBank(page, 'HuanKuan', '13800000003', { done: '还款成功' });
  await page.locator('.qv-win[data-name="repayment"] #backBtn').click();
  await page.locator('.qv-win[data-name="repayment"]').waitFor({ state: 'detached' });
  // The bank reports nothing back: the list shows the new state when it is opened again.
  await page.locator('.qv-win[data-name="myLoanList"] #backBtn').click();
  await page.locator('.qv-win[data-name="myLoanList"]').waitFor({ state: 'detached' });
  await tabFrame(page, 'Member').locator('#wdjk').click();
  // 3,360.50 less the 860.50 just repaid leaves 2,500.00.
  await list.locator('#total', { hasText: '2,500.00' }).waitFor();
  check((await list.locator('.due[data-hkid="HK4003"]').count()) === 0, 'the repaid instalment is no longer due');

  // The fee-payment switch of the renewal loan, at the bank; its back control reloads the list.
  const feeSwitch = list.locator('.loan[data-loan="L20260032"] .loan-sw[data-kind="pay"]');
  check((await feeSwitch.getAttribute('aria-checked')) === 'false', 'fee payment starts off');
  await feeSwitch.click();
  await confirmAtBank(page, 'AutoPayShouQuan', '13800000003', { done: '授权成功' });
  await list.locator('.loan[data-loan="L20260032"] .loan-sw[data-kind="pay"][aria-checked="true"]').waitFor();

  // Close the automatic repayment of the first loan with the image code and the bank's SMS code.
  await list.locator('.loan[data-loan="L20260028"] .loan-sw[data-kind="repay"][aria-checked="true"]').click();
  const close = content(page, 'CloseAutoRepay');
  await close.locator('#phone', { hasText: '138****0003' }).waitFor();
  // A PNG data URL in the image shows that a code has been issued, so the outbox is read only
  // after this.
  await close.locator('#verify_img[src^="data:image/png"]').waitFor();
  // The newest matching entry is taken, since an earlier image's code may also be in the outbox.
  const img = (await outbox()).filter((o) => o.kind === 'img' && o.to.startsWith('verify_img')).at(-1)!;
  await close.locator('#imgCode').fill(img.code);
  await close.locator('#smsBtn').click();
  // The seconds on the button mark the running countdown, so the SMS is looked up only once
  // sending has gone through.
  await close.locator('#smsBtn', { hasText: '秒' }).waitFor();
  const sms = (await outbox()).filter((o) => o.kind === 'sms' && o.to === '13800000003').at(-1)!;
  await close.locator('#smsCode').fill(sms.code);
  await close.locator('#done').click();
  await page.locator('.qv-win[data-name="CloseAutoRepay"]').waitFor({ state: 'detached' });
  await list.locator('.loan[data-loan="L20260028"] .loan-sw[data-kind="repay"][aria-checked="false"]').waitFor();

  // The loan's contracts: the service's markup shows without its script or handlers, and its download works.
  await list.locator('.loan[data-loan="L20260028"] .figs').click();
  const detail = content(page, 'myLoanInfo');
  // Off and no longer disabled: the detail agrees with the change made in the list before the test
  // moves on.
  await detail.locator('.loan-sw[data-kind="repay"][aria-checked="false"]:not([disabled])').waitFor();
  await detail.locator('#toContract').click();
  const contracts = content(page, 'ContractView');
  // Being attached is enough here, since the list's toggle is only tapped further down.
  await contracts.locator('#tzhtList .ht-down[data-bid="B5101"]').waitFor({ state: 'attached' });
  const left = await page.evaluate(() => {
    // Inside the browser, `document.querySelector` does not look into shadow roots as Playwright's
    // locators do, so the root is entered by hand.
    const root = document.querySelector('.qv-win[data-name="ContractView"] .qv-page[data-page="FromContractView"]')!.shadowRoot!;
    const list = root.getElementById('tzhtList')!;
    // Catches any attribute whose name starts with "on", not just the two handlers put in above.
    const handlers = [...list.querySelectorAll('*')].flatMap((el) => el.getAttributeNames().filter((n) => n.startsWith('on')));
    return {
      scripts: list.querySelectorAll('script').length,
      handlers,
      hostile: (window as any).__hostile ?? null,
      rows: list.querySelectorAll('.ht-row').length,
    };
  });
  check(
    left.scripts === 0 && left.handlers.length === 0 && left.hostile === null,
    'nothing of the script or handlers survives: ' + JSON.stringify(left),
  );
  // Guards against the opposite mistake: an emptied list would pass the check above as well.
  check(left.rows === 3, 'the lending rows are shown: ' + left.rows);
  await contracts.locator('#tzhtToggle').click();
  await contracts.locator('#tzhtList .ht-down[data-bid="B5101"]').click();
  // The download counts as working only when the first page is drawn on a canvas, which is given
  // up to 15 seconds.
  await contracts.locator('.qv-pdf-page[data-page="1"] canvas').waitFor({ timeout: 15_000 });
  // Only the start of the name is compared; what follows the bid's id is left open.
  check((await contracts.locator('.qv-pdf-name').textContent())!.startsWith('合同tzht_B5101_'), 'the file is named by kind and bid');
});
