/*
 * Takes a new number through registration, the opening of a depository account at the bank and the
 * return to the member tab, then tries to register it again. The user record in localStorage links
 * the steps: it appears after registration, changes its ACNO once the bank is done and is cleared
 * to sign out. The second attempt relies on the first having succeeded in the same sandbox.
 */
import { test } from './harness';
import { clickAway, confirmAtBank, dialogFrame, laterStart, openRegistration, tabFrame } from './roads';

/**
 * Must be unknown to the sandbox when the test starts, since the new record is expected to get the
 * fixed custID 100005.
 */
const PHONE = '13912345678';

const check = (ok: boolean, what: string) => {
  if (!ok) throw new Error(what);
};

test('registers a new number, lands signed in, opens the depository account on the bank page; the number cannot register twice', async ({
  page,
  url,
  outbox,
}) => {
  await laterStart(page, url);
  const reg = await openRegistration(page);

  await reg.locator('#phone').pressSequentially(PHONE);
  await reg.locator('#smsCodeBtn').click();
  await reg.locator('#icodeBox').waitFor();
  await reg.locator('#icode[src^="data:image/png;base64,"]').waitFor();
  const img = (await outbox()).filter((o) => o.kind === 'img' && o.to.startsWith('icode')).at(-1)!;
  await reg.locator('#imgCode').fill(img.code);
  await reg.locator('#icodeSubmit').click();
  // The countdown starting near its top, between 110 and 129 seconds, shows that the SMS was
  // requested, so its code can be looked up.
  await reg.locator('#smsCodeBtn', { hasText: /^1[12]\d秒$/ }).waitFor();
  const sms = (await outbox()).filter((o) => o.kind === 'sms' && o.to === PHONE).at(-1);
  check(!!sms, 'an SMS code in the outbox');
  await reg.locator('#smsCode').fill(sms!.code);
  await reg.locator('#pwdOneNew').click();
  const key = (k: string) => reg.locator(`#keyboard .kb-key[data-key="${k}"]`);
  await key('toLetters').click();
  for (const ch of 'abc') await key(ch).click();
  await key('toDigits').click();
  for (const ch of '12345') await key(ch).click();
  // The keyboard's ok key submits the form; no separate button is pressed.
  await key('ok').click();

  // Signed in, on the account-opening form, with the forum's sign-on loading in its own sandboxed frame.
  const bind = page.locator('.qv-win[data-name="newBind"] .qv-page[data-page="FromnewBind"]');
  await bind.locator('#typeC.on').waitFor();
  // Kept for later: its ACNO is the value that the renewed record must differ from.
  const registered = await page.evaluate(() => JSON.parse(localStorage.getItem('UserInfo') ?? 'null'));
  check(registered?.custID === '100005', 'the new record is stored');
  await page.waitForFunction(() => !!localStorage.getItem('loginJs'));
  const forum = page.locator('iframe.qv-web[src*="/forum/api/uc.php?action=synlogin"]');
  // Waits only for the frame to be attached, as it need not be visible.
  await forum.waitFor({ state: 'attached' });
  // Compared with false on purpose: without a sandbox attribute the expression is undefined, and
  // the check fails then too.
  check((await forum.getAttribute('sandbox'))?.includes('allow-same-origin') === false, 'the forum frame has no same-origin access');
  check((await bind.locator('#kthxName').inputValue()) === '', 'a new account has no name yet');

  await bind.locator('#kthxName').fill('陈新');
  await bind.locator('#kthxIDCardNO').fill('44010119950303123X');
  await bind.locator('#openBtn').tap();
  // The bank sets the new account's transaction password as it opens the account.
  await page.locator('.qv-win[data-name="hxyhkh"]').frameLocator('iframe').getByText('陈新').first().waitFor();
  await confirmAtBank(page, 'hxyhkh', PHONE, {
    password: '246810',
    fill: { bank: '中国银行', cardNo: '6217850000003333' },
    done: '开户成功',
  });
  // The bank window's renewal brings the record with the new account.
  await page.waitForFunction((before) => JSON.parse(localStorage.getItem('UserInfo') ?? '{}').ACNO !== before, registered.ACNO);

  await bind.locator('#browse').click();
  // Every window above root has to be closed before the member tab is looked at.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.qv-win')].map((w) => w.dataset.name).join() === 'root');
  // The member tab now signed in, and it shows the depository agreement, which comes only with an account.
  const member = tabFrame(page, 'Member');
  await member.locator('#login').waitFor({ state: 'hidden' });
  const dialog = dialogFrame(page);
  let sawAgreement = false;
  // Other dialogs may come before the agreement, so up to six are cleared; if it never appears,
  // the check after the loop fails.
  for (let i = 0; i < 6 && !sawAgreement; i++) {
    const shown = dialog.locator('#agreement, #risk, #pic, #esign, #closeBtn');
    // Waits for a part of some known dialog; without it the counts below could be taken between
    // two dialogs and find nothing.
    await shown.first().waitFor();
    if (await dialog.locator('#agreement').count()) {
      sawAgreement = true;
      break;
    }
    const ok = dialog.locator('#okBtn');
    // The risk notice is answered with its OK button, the others by their close button.
    await clickAway((await dialog.locator('#risk').count()) ? ok : dialog.locator('#closeBtn').first());
  }
  check(sawAgreement, 'the member tab brought the depository agreement of an open account');

  // Signed out again, the same number is refused before any code is sent.
  await page.evaluate(() => localStorage.clear());
  await laterStart(page, url);
  const again = await openRegistration(page);
  await again.locator('#phone').pressSequentially(PHONE);
  await again.locator('#smsCodeBtn').click();
  await page.locator('.qv-toast', { hasText: '该手机号已注册' }).waitFor();
  // isHidden does not wait and is also true for a missing element, so it means something only
  // after the toast has shown that the refusal arrived.
  check(await again.locator('#icodeBox').isHidden(), 'no image code for a registered number');
});
