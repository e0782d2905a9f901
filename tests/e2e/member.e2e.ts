/*
 * Follows one lender from the signed-out member tab through sign-in to the detail page of a single
 * lending, comparing what each page shows with fixed figures of the seeded account. The steps form
 * a chain: the register prompt has to be closed before the sign-in, and the full list has to be
 * there before it is filtered. Figures that arrive late are polled inside the page, where the code
 * must go through each page's shadowRoot by hand, which Playwright's locators do by themselves.
 */
import { test } from './harness';
import { answerDialogs, laterStart, rootPage, typeSignIn } from './roads';

const check = (ok: boolean, what: string) => {
  if (!ok) throw new Error(what);
};

test('signs in from the member tab, shows the lender’s figures, and opens a lending from the own lendings', async ({ page, url }) => {
  await laterStart(page, url);
  const root = rootPage(page);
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
  await typeSignIn(page, '13800000001');
  const seen = await answerDialogs(page, dialog);
  // Both includes calls are needed: a missing agreement has index -1, which would pass as coming
  // before the risk notice.
  check(
    seen.includes('agreement') && seen.includes('risk') && seen.indexOf('agreement') < seen.indexOf('risk'),
    'agreement, then risk notice: ' + seen,
  );
  // Polls until both figures are in. The second is checked only for its form, digits and two
  // decimals, which the signed-out "0" does not match.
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
  // Tapped only after the unfiltered list has reached its 20 rows, so a late first load cannot mix
  // with the filtered one.
  await list.locator('.tab', { hasText: '还款中' }).click();
  await page.waitForFunction(() => {
    const r = document.querySelector('.qv-win[data-name="InvestmentList"] .qv-page[data-page="FromInvestmentList"]')?.shadowRoot;
    const rows = [...(r?.querySelectorAll('.plist-row .st') ?? [])];
    // every() is true for an empty list, so the count of 12 keeps the moment between clearing and
    // refilling from passing.
    return rows.length === 12 && rows.every((s) => s.textContent === '还款中');
  });

  const row = list.locator('.plist-row').first();
  // Read before the tap and stripped of its 元, so the detail's amount may begin with the same
  // digits whatever follows them.
  const amount = (await row.locator('.amt').textContent())!.replace('元', '');
  await row.click();
  const detail = page.locator('.qv-win[data-name="InvestmentDetails"] .qv-page[data-page="FromInvestmentDetails"]');
  await detail.locator('#returns').waitFor();
  check((await detail.locator('#amount .v').textContent())!.startsWith(amount), 'detail shows the bid’s amount');
  check((await page.locator('.qv-win[data-name="InvestmentDetails"] #title').textContent()) === '出借详情', 'detail title');
});
