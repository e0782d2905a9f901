// Roads several browser tests share, driven as a user would: taps and typing from the tabs.
import type { Locator, Page } from 'playwright-core';

export const rootPage = (page: Page) => page.locator('.qv-win[data-name="root"] > .qv-box > .qv-page[data-page="root"]');
export const dialogFrame = (page: Page) => page.locator('.qv-win[data-name="root"] .qv-page[data-page="divdolg"]');
export const tabFrame = (page: Page, name: 'main' | 'P2PLoans' | 'Found' | 'Member') => page.locator(`.qv-group .qv-page[data-page="${name}"]`);

/** A later start: the welcome slides were seen once, so the tabs open at once. */
export async function laterStart(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.evaluate(() => localStorage.setItem('firstStart', 'true'));
  await page.goto(url);
  await rootPage(page).locator('#tabbar').waitFor();
  await closeHomePopups(page);
}

/** The home tab's first entry brings the new-user red packet and the announcement: close them as they come. */
export async function closeHomePopups(page: Page): Promise<void> {
  await page
    .waitForFunction(() => !!localStorage.getItem('openADtime') && !localStorage.getItem('firstHongbao'), undefined, { timeout: 5000 })
    .catch(() => undefined);
  await answerDialogs(page);
}

/** Types the phone and the password on the client's own keyboard in the open sign-in window. */
export async function typeSignIn(page: Page, phone: string, password = 'abc12345'): Promise<void> {
  const frame = page.locator('.qv-win[data-name="userLogin"] .qv-page[data-page="FromuserLogin"]');
  await frame.locator('#phone').pressSequentially(phone);
  await frame.locator('#pwdOneNew').click();
  const key = (k: string) => frame.locator(`#keyboard .kb-key[data-key="${k}"]`);
  let letters = false;
  for (const ch of password) {
    const letter = /[a-z]/i.test(ch);
    if (letter !== letters) await key(letter ? 'toLetters' : 'toDigits').click();
    letters = letter;
    await key(ch).click();
  }
  await key('ok').click();
  await page.waitForFunction(() => (window as any).qvShell.top() === 'root' && !!localStorage.getItem('UserInfo'));
}

/**
 * Answers the dialogs a pass of the member tab or the lending tab brings, in the order they come:
 * the documents are acknowledged, a red packet or prompt is closed.
 */
export async function answerDialogs(page: Page, dialog: Locator = dialogFrame(page)): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 6; i++) {
    const shown = dialog.locator('#agreement, #risk, #hb1, #hb2, #register, #announcement');
    try {
      await shown.first().waitFor({ timeout: 3000 });
    } catch {
      break;
    }
    const id = (await shown.first().getAttribute('id'))!;
    seen.push(id);
    await dialog.locator(id === 'agreement' || id === 'risk' ? '#okBtn' : '#closeBtn').click();
    await page.waitForFunction(
      (which) => !document.querySelector('.qv-win[data-name="root"] .qv-page[data-page="divdolg"]')?.shadowRoot?.getElementById(which),
      id,
    );
  }
  return seen;
}

/** Signs in from the member tab's "请登录" and answers the prompts that follow. */
export async function signInFromMemberTab(page: Page, phone = '13800000001'): Promise<string[]> {
  await rootPage(page).locator('#tabbar .tab[data-index="3"]').tap();
  await answerDialogs(page);
  await tabFrame(page, 'Member').locator('#login').click();
  await typeSignIn(page, phone);
  return answerDialogs(page);
}

/** Waits until a window has slid in and stands still: a tap while it moves lands beside its target. */
export async function windowAtRest(page: Page, win: string): Promise<void> {
  await page.waitForFunction((name) => {
    const w = document.querySelector(`.qv-win[data-name="${name}"]`);
    return !!w && w.getAnimations({ subtree: true }).length === 0 && Math.abs(w.getBoundingClientRect().left) < 1;
  }, win);
}
