/*
 * One long test follows a signed-in account through a withdrawal, its fund record, a contract and
 * the transfer of a bid. Each stage relies on the one before: the newest record must be the
 * withdrawal just made, and the loan name read on the detail page is compared with the transfer
 * list at the end. Windows are closed along the way, so that the stack of window names can be
 * checked exactly.
 */
import type { Page } from 'playwright-core';
import { test } from './harness';
import { answerDialogs, confirmAtBank, laterStart, rootPage, signInFromMemberTab, tabFrame } from './roads';

const check = (ok: boolean, what: string) => {
  if (!ok) throw new Error(what);
};

/**
 * A window's content page is named "From" plus the window name, so TakeCash holds FromTakeCash.
 */
const content = (page: Page, win: string) => page.locator(`.qv-win[data-name="${win}"] .qv-page[data-page="From${win}"]`);
/**
 * Gives the open window names in document order, such as "root,CreditorRights", read once without
 * waiting.
 */
const windows = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.qv-win')].map((w) => w.dataset.name).join());

test('withdraws at the bank, sees the balance and a fund record, opens a contract and transfers a bid onto the lending tab', async ({
  page,
  url,
}) => {
  await laterStart(page, url);
  await signInFromMemberTab(page);
  const member = tabFrame(page, 'Member');
  await member.locator('#kyye', { hasText: '25,512.85' }).waitFor();

  // Withdraw 50 on the client's own numeric pad, then at the bank.
  await member.locator('#withdraw').click();
  const cash = content(page, 'TakeCash');
  await cash.locator('#validAcount', { hasText: '25,500.50' }).waitFor();
  await cash.locator('.field').click();
  for (const k of '50') await cash.locator(`.np-key[data-key="${k}"]`).click();
  await cash.locator('.np-key[data-key="ok"]').click();
  await cash.locator('#takeBtn').click();
  await confirmAtBank(page, 'DrawCashOrder', '13800000001', { done: '提现申请已受理' });
  // 25,512.85 less the 50.00 withdrawn is 25,462.85, so the tab must have taken up the new
  // balance.
  await member.locator('#kyye', { hasText: '25,462.85' }).waitFor();
  await page.locator('.qv-win[data-name="TakeCash"] #backBtn').click();

  // The withdrawal is the newest fund record.
  await member.locator('#zjmx').click();
  const records = content(page, 'CapitalList');
  const first = records.locator('.rows .row').first();
  await first.waitFor();
  check((await first.locator('.name').textContent()) === '提现', 'newest record is the withdrawal');
  check((await first.locator('.amount').textContent()) === '-50.00', 'withdrawal of 50.00');
  await page.locator('.qv-win[data-name="CapitalList"] #backBtn').click();

  // A transferable bid: its lending detail, its contract drawn, then the transfer.
  await member.locator('#zqzr').click();
  const rights = content(page, 'CreditorRights');
  await rights.locator('.trow', { hasText: '5,000元' }).click();
  const detail = content(page, 'InvestmentDetails');
  await detail.locator('#returns').waitFor();
  // Strips all white space, so line breaks in the markup cannot upset the comparison of names;
  // null becomes an empty string.
  const bare = (t: string | null) => (t ?? '').replace(/\s+/g, '');
  const loanName = bare(await detail.locator('#loanName').textContent());

  await detail.locator('#contract button').click();
  const contract = content(page, 'ContractView');
  await contract.locator('.down[data-kind="tzht"]').click();
  await contract.locator('.qv-pdf-page[data-page="1"] canvas').waitFor({ timeout: 15_000 });
  // The canvas element can exist before anything is drawn on it, so its pixels are polled.
  await page.waitForFunction(
    () => {
      const root = document.querySelector('.qv-win[data-name="ContractView"] .qv-page[data-page="FromContractView"]')?.shadowRoot;
      const canvas = root?.querySelector<HTMLCanvasElement>('.qv-pdf-page[data-page="1"] canvas');
      const data = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
      if (!data) return false;
      // Four bytes make a pixel: red, green, blue, alpha. An untouched canvas is all zeros, which
      // would pass as dark, so alpha must be above 0; white paper at 255 fails the colour test.
      for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 0 && data[i]! < 100 && data[i + 1]! < 100) return true;
      return false;
    },
    undefined,
    { timeout: 15_000 },
  );
  check((await contract.locator('.qv-pdf-name').textContent())!.startsWith('合同tzht_B3000_'), 'the file is named by kind and bid');
  await contract.locator('.qv-pdf-bar button').click();
  await page.locator('.qv-win[data-name="ContractView"] #backBtn').click();

  await detail.locator('#zrBtn').click();
  const quote = content(page, 'creditorInfo');
  await quote.locator('#site-content:not(.out)').waitFor();
  await quote.locator('#applyBtn').click();
  await page.locator('.qv-dialog button', { hasText: '确认' }).click();
  await confirmAtBank(page, 'CustTransApyOP', '13800000001', { done: '转让申请已提交' });
  // Waits until the detail, contract and quote windows are all gone, leaving exactly these two in
  // this order.
  await page.waitForFunction(
    () => [...document.querySelectorAll<HTMLElement>('.qv-win')].map((w) => w.dataset.name).join() === 'root,CreditorRights',
  );
  await rights.locator('#tab002').click();
  await rights.locator('.trow .txt', { hasText: '转让中' }).waitFor();
  await page.locator('.qv-win[data-name="CreditorRights"] #backBtn').click();
  // The name list below is read at once, so the closing window must have left the document first.
  await page.locator('.qv-win[data-name="CreditorRights"]').waitFor({ state: 'detached' });
  check((await windows(page)) === 'root', 'back on the tabs: ' + (await windows(page)));

  await rootPage(page).locator('#tabbar .tab[data-index="1"]').tap();
  await answerDialogs(page);
  const lend = tabFrame(page, 'P2PLoans');
  await lend.locator('#zrb').click();
  await lend.locator('#zrb.on').waitFor();
  const name = bare(await lend.locator('.plist-row .lrow-name').first().textContent());
  // Every string starts with an empty one, so an empty row name is ruled out first. The row may
  // show a shortened name, as only the beginning has to match.
  check(name !== '' && loanName.startsWith(name), `the transfer list starts with the bid's loan ${loanName}: ${name}`);
});
