import type { Locator, Page } from 'playwright-core';
import { test } from './harness';
import { answerDialogs, dialogFrame, laterStart, rootPage, tabFrame, typeSignIn } from './roads';

const PHONE = '13800000001';
const NEW_PASSWORD = 'xyz98765';

const check = (ok: boolean, what: string) => {
  if (!ok) throw new Error(what);
};

const windows = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.qv-win')].map((w) => w.dataset.name ?? ''));

/** The content frame of the window on the window host whose name matches. */
async function hostFrame(page: Page, pattern: RegExp): Promise<Locator> {
  await page.waitForFunction(
    (src) => [...document.querySelectorAll<HTMLElement>('.qv-win')].some((w) => new RegExp(src).test(w.dataset.name ?? '')),
    pattern.source,
  );
  const name = (await windows(page)).find((n) => pattern.test(n))!;
  return page.locator(`.qv-win[data-name="${name}"] .qv-page[data-page="From${name}"]`);
}

/** Types a password row on the client's keyboard, switching layouts as needed. */
async function typeRow(frame: Locator, base: string, text: string): Promise<void> {
  await frame.locator(`#${base}New`).click();
  const key = (k: string) => frame.locator(`#keyboard:not(.kb-out) .kb-key[data-key="${k}"]`);
  await key('toLetters').waitFor();
  let letters = false;
  for (const ch of text) {
    const letter = /[a-z]/i.test(ch);
    if (letter !== letters) await key(letter ? 'toLetters' : 'toDigits').click();
    letters = letter;
    await key(ch).click();
  }
}

test('resets a password from the sign-in page, signs in with it, changes it back from settings and changes the nickname', async ({
  page,
  url,
  outbox,
}) => {
  await laterStart(page, url);
  await rootPage(page).locator('#tabbar .tab[data-index="3"]').tap();
  await answerDialogs(page);
  await tabFrame(page, 'Member').locator('#login').click();
  await page.locator('.qv-win[data-name="userLogin"] .qv-page[data-page="FromuserLogin"] #forget').click();

  // Step one: the number and the image code the sandbox drew.
  const one = await hostFrame(page, /^setPassd1\d+$/);
  await one.locator('#icode[src^="data:image/png;base64,"]').waitFor();
  await one.locator('#phone').pressSequentially(PHONE);
  const img = (await outbox()).filter((o) => o.kind === 'img' && o.to.startsWith('icode')).at(-1)!;
  await one.locator('#imgCode').fill(img.code);
  await one.locator('#nextBtn').click();

  // Step two sends the SMS code at once.
  const two = await hostFrame(page, /^ForgetPwNext\d+$/);
  await two.locator('#smsCodeBtn', { hasText: /秒$/ }).waitFor();
  await two.locator('#pwdOneNew .txt', { hasText: '请输入8~16位数字和字母的新密码' }).waitFor();
  const sms = (await outbox()).filter((o) => o.kind === 'sms' && o.to === PHONE).at(-1)!;
  await two.locator('#smsCode').click();
  await two.locator('#smsCode').fill(sms.code);
  await typeRow(two, 'pwdOne', NEW_PASSWORD);
  await typeRow(two, 'pwdTwo', NEW_PASSWORD);
  await two.locator('#submitBtn').click();

  // The sign-in window comes on top; the new password signs in.
  await page.waitForFunction(() => (window as any).qvShell.top() === 'userLogin');
  await typeSignIn(page, PHONE, NEW_PASSWORD);
  await answerDialogs(page);

  // Settings, from the member tab: change the password back.
  await tabFrame(page, 'Member').locator('#zhsz').click();
  const hub = page.locator('.qv-win[data-name="settings"] .qv-page[data-page="settings"]');
  await hub.locator('#lbmickname', { hasText: '晓明' }).waitFor();
  await hub.locator('#pwdSet').click();
  // The number had its code a moment ago; the sandbox sends one a minute, so the test takes the wait away.
  check((await fetch(url + `__sandbox/codes/age?mobile=${PHONE}`, { method: 'POST' })).ok, 'the wait taken away');
  const change = await hostFrame(page, /^ForgetPw$/);
  await change.locator('#smsCodeBtn').click();
  await change.locator('#icodeBox').waitFor();
  await change.locator('#icode[src^="data:image/png;base64,"]').waitFor();
  const img2 = (await outbox()).filter((o) => o.kind === 'img' && o.to.startsWith('icode')).at(-1)!;
  await change.locator('#imgCode').fill(img2.code);
  await change.locator('#icodeSubmit').click();
  await change.locator('#smsCodeBtn', { hasText: /秒$/ }).waitFor();
  const sms2 = (await outbox()).filter((o) => o.kind === 'sms' && o.to === PHONE).at(-1)!;
  check(sms2.code !== undefined && sms2 !== sms, 'a second SMS code');
  await change.locator('#smsCode').click();
  await change.locator('#smsCode').fill(sms2.code);
  await typeRow(change, 'pwdOld', NEW_PASSWORD);
  await typeRow(change, 'pwdOne', 'abc12345');
  await typeRow(change, 'pwdTwo', 'abc12345');
  await change.locator('#keyboard:not(.kb-out) .kb-key[data-key="ok"]').click();

  // Success signs out; the old password signs in again.
  await page.waitForFunction(() => !localStorage.getItem('UserInfo'));
  await page.waitForFunction(() => (window as any).qvShell.top() === 'root');
  await tabFrame(page, 'Member').locator('#login').click();
  await typeSignIn(page, PHONE, 'abc12345');
  await answerDialogs(page);

  // The nickname, changed from the hub, shows there once the nickname window closes.
  await tabFrame(page, 'Member').locator('#zhsz').click();
  await hub.locator('#lbmickname', { hasText: '晓明' }).waitFor();
  await hub.locator('#nickLine').click();
  const nick = await hostFrame(page, /^upNikname$/);
  await nick.locator('#nikname').fill(' 晓明同学 ');
  await nick.locator('#saveBtn').click();
  await page.waitForFunction(() => (window as any).qvShell.top() === 'settings');
  await hub.locator('#lbmickname', { hasText: /^晓明同学$/ }).waitFor();
  check(!(await dialogFrame(page).locator('#register').count()), 'no sign-in prompt');
});
