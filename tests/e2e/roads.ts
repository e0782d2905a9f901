// Roads several browser tests share, driven as a user would: taps and typing from the tabs.
import type { Locator, Page } from 'playwright-core';
import { DEMO_BANK_PASSWORDS } from '../../sandbox/seed';
import { trafficOf } from './harness';

export const rootPage = (page: Page) => page.locator('.qv-win[data-name="root"] > .qv-box > .qv-page[data-page="root"]');
export const dialogFrame = (page: Page) => page.locator('.qv-win[data-name="root"] .qv-page[data-page="divdolg"]');
export const tabFrame = (page: Page, name: 'main' | 'P2PLoans' | 'Found' | 'Member') =>
  page.locator(`.qv-group .qv-page[data-page="${name}"]`);
/** The content frame of a window on the window host. */
export const frameOf = (page: Page, win: string) => page.locator(`.qv-win[data-name="${win}"] .qv-page[data-page="From${win}"]`);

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

/** How long the page must ask for nothing before no further dialog is looked for. */
const DIALOG_CALM_MS = 500;

/**
 * Answers the dialogs a pass of the member tab or the lending tab brings, in the order they come:
 * the documents are acknowledged, a red packet or prompt is closed.
 */
export async function answerDialogs(page: Page, dialog: Locator = dialogFrame(page)): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 6; i++) {
    const shown = dialog.locator('#agreement, #risk, #hb1, #hb2, #register, #announcement');
    // A dialog comes moments after the reply or the close that brings it: once the page has asked
    // for nothing for a while, no dialog is coming.
    const came = await Promise.race([
      shown
        .first()
        .waitFor({ timeout: 3000 })
        .then(
          () => true,
          () => false,
        ),
      trafficOf(page)
        .quiet(DIALOG_CALM_MS, 3000)
        .then(() => false),
    ]);
    if (!came && (await shown.count()) === 0) break;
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

/** Clicks a dialog's button and waits until that very button has gone with its dialog; the next one may reuse its id. */
export async function clickAway(button: Locator): Promise<void> {
  const el = await button.elementHandle();
  if (!el) throw new Error('no button to click');
  await el.click();
  await el.waitForElementState('hidden');
  await el.dispose();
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

export interface AtBank {
  /** the bank's answer to wait for; null: the caller waits itself */
  done?: string | null;
  /** fields of the page to fill (a choice list by its option) */
  fill?: Record<string, string>;
  /** the transaction password; by default the demo account's */
  password?: string;
  /** press 确认 twice at once, as a hurried finger does */
  twice?: boolean;
  /** leave the bank window by its back control once the bank answered (default) */
  leave?: boolean;
}

/**
 * Confirms the bank's page in window `win` as the customer of `phone`: the page must name that
 * customer; the fields are filled, the transaction password typed into each of its fields (the
 * account opening asks for it twice) and 确认 pressed.
 */
export async function confirmAtBank(page: Page, win: string, phone: string, at: AtBank = {}): Promise<void> {
  const { done = null, fill = {}, twice = false, leave = true } = at;
  const password = at.password ?? DEMO_BANK_PASSWORDS[phone];
  if (!password) throw new Error(`no bank password for ${phone}`);
  const bank = page.locator(`.qv-win[data-name="${win}"]`);
  const form = bank.frameLocator('iframe');
  const ok = form.locator('button', { hasText: '确认' });
  await ok.waitFor();
  await windowAtRest(page, win);
  await form
    .getByText(`${phone.slice(0, 3)}****${phone.slice(-4)}`)
    .first()
    .waitFor();
  for (const [name, value] of Object.entries(fill)) {
    const field = form.locator(`[name="${name}"]`);
    if ((await field.evaluate((el) => el.tagName)) === 'SELECT') await field.selectOption(value);
    else await field.fill(value);
  }
  const secrets = form.locator('input[type="password"]');
  for (let i = 0; i < (await secrets.count()); i++) await secrets.nth(i).fill(password);
  if (twice) await ok.dblclick();
  else await ok.click();
  if (done === null) return;
  await form.getByText(done).first().waitFor();
  if (!leave) return;
  await bank.locator('#backBtn').click();
  await bank.waitFor({ state: 'detached' });
}

/** From the tabs: the lending tab's loan list, the loan named `name`, its detail; the detail's content frame. */
export async function openLoanDetail(page: Page, name: string): Promise<Locator> {
  await rootPage(page).locator('#tabbar .tab[data-index="1"]').tap();
  await answerDialogs(page);
  const lend = tabFrame(page, 'P2PLoans');
  await lend.locator('#ybxm').click();
  await lend.locator('#ybxm.on').waitFor();
  await lend.locator('.plist-row', { hasText: name }).click();
  return page.locator('.qv-win[data-name="InvestMentDetail"] .qv-page[data-page="FromInvestMentDetail"]');
}

/** From the lending tab's plan list to the three-month product's detail, its content shown. */
export async function openPlanDetail(page: Page): Promise<Locator> {
  await rootPage(page).locator('#tabbar .tab[data-index="1"]').tap();
  await answerDialogs(page);
  const lend = page.locator('.qv-win[data-name="root"] .qv-page[data-page="P2PLoans"]');
  await lend.locator('#ybxm').click();
  await lend.locator('#orv').click();
  await lend.locator('#orv.on').waitFor();
  await lend.locator('.plist-row', { hasText: 'Orvane-3个月' }).click();
  const detail = frameOf(page, 'OrvInvestMentDetail');
  await detail.locator('#site-content:not(.out)').waitFor();
  return detail;
}

/** From the member tab's "请登录" to the sign-in page's "立即注册": the registration window's frame. */
export async function openRegistration(page: Page): Promise<Locator> {
  await rootPage(page).locator('#tabbar .tab[data-index="3"]').tap();
  const dialog = dialogFrame(page);
  await dialog.locator('#register').waitFor();
  await dialog.locator('#closeBtn').click();
  await dialog.locator('#register').waitFor({ state: 'detached' });
  await tabFrame(page, 'Member').locator('#login').click();
  await page.locator('.qv-win[data-name="userLogin"] .qv-page[data-page="FromuserLogin"] #register').click();
  const names = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.qv-win')].map((w) => w.dataset.name ?? ''));
  const name = names.find((n) => /^Register1./.test(n));
  if (!name) throw new Error('a registration window opened: ' + names.join(', '));
  return frameOf(page, name);
}
