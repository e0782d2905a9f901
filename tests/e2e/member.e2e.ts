import type { Locator, Page } from 'playwright-core';
import { test } from './harness';

const check = (ok: boolean, what: string) => {
  if (!ok) throw new Error(what);
};

async function signIn(page: Page) {
  const frame = page.locator('.qv-win[data-name="userLogin"] .qv-page[data-page="FromuserLogin"]');
  await frame.locator('#phone').pressSequentially('13800000001');
  await frame.locator('#pwdOneNew').click();
  const key = (k: string) => frame.locator(`#keyboard .kb-key[data-key="${k}"]`);
  await key('toLetters').click();
  for (const ch of 'abc') await key(ch).click();
  await key('toDigits').click();
  for (const ch of '12345') await key(ch).click();
  await key('ok').click();
  await page.waitForFunction(() => (window as any).qvShell.top() === 'root' && !!localStorage.getItem('UserInfo'));
}

/**
 * Answers the dialogs a pass of the member tab brings, in the order they come: the documents are
 * acknowledged, the new-user red packet that may follow one of them is closed.
 */
async function answerDialogs(page: Page, dialog: Locator): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 6; i++) {
    const shown = dialog.locator('#agreement, #risk, #hb1, #hb2');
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

test('signs in from the member tab, shows the lender’s figures, and opens a lending from the own lendings', async ({ page, url }) => {
  await page.goto(url);
  await page.evaluate(() => localStorage.setItem('firstStart', 'true'));
  await page.goto(url);
  const root = page.locator('.qv-win[data-name="root"] > .qv-box > .qv-page[data-page="root"]');
  await root.locator('#tabbar').waitFor();
  const dialog = page.locator('.qv-win[data-name="root"] .qv-page[data-page="divdolg"]');
  const member = page.locator('.qv-group .qv-page[data-page="Member"]');

  // Signed out, the member tab brings the register prompt and shows "请登录".
  await root.locator('#tabbar .tab[data-index="3"]').tap();
  await dialog.locator('#register').waitFor();
  await dialog.locator('#closeBtn').click();
  await dialog.locator('#register').waitFor({ state: 'detached' });
  await member.locator('#login').waitFor();
  check((await member.locator('#zzc').textContent()) === '0', 'signed-out figures are 0');

  await member.locator('#login').click();
  await signIn(page);
  const seen = await answerDialogs(page, dialog);
  check(seen.includes('agreement') && seen.includes('risk') && seen.indexOf('agreement') < seen.indexOf('risk'), 'agreement, then risk notice: ' + seen);
  await page.waitForFunction(() => {
    const r = document.querySelector('.qv-group .qv-page[data-page="Member"]')?.shadowRoot;
    return r?.getElementById('zzc')?.textContent === '51,846.55' && /^\d[\d,]*\.\d\d$/.test(r.getElementById('zsy')?.textContent ?? '');
  });
  check((await member.locator('#kyye').textContent()) === '25,512.85', 'available balance');
  check(await member.locator('#login').isHidden(), '"请登录" hidden once signed in');

  await member.locator('#wdcj').click();
  const list = page.locator('.qv-win[data-name="InvestmentList"] .qv-page[data-page="FromInvestmentList"]');
  await list.locator('#dsbx').filter({ hasText: /\d/ }).waitFor();
  await page.waitForFunction(() => {
    const r = document.querySelector('.qv-win[data-name="InvestmentList"] .qv-page[data-page="FromInvestmentList"]')?.shadowRoot;
    return r?.querySelectorAll('.plist-row').length === 20;
  });
  await list.locator('.tab', { hasText: '还款中' }).click();
  await page.waitForFunction(() => {
    const r = document.querySelector('.qv-win[data-name="InvestmentList"] .qv-page[data-page="FromInvestmentList"]')?.shadowRoot;
    const rows = [...(r?.querySelectorAll('.plist-row .st') ?? [])];
    return rows.length === 12 && rows.every((s) => s.textContent === '还款中');
  });

  const row = list.locator('.plist-row').first();
  const amount = (await row.locator('.amt').textContent())!.replace('元', '');
  await row.click();
  const detail = page.locator('.qv-win[data-name="InvestmentDetails"] .qv-page[data-page="FromInvestmentDetails"]');
  await detail.locator('#returns').waitFor();
  check((await detail.locator('#amount .v').textContent())!.startsWith(amount), 'detail shows the bid’s amount');
  check((await page.locator('.qv-win[data-name="InvestmentDetails"] #title').textContent()) === '出借详情', 'detail title');
});
