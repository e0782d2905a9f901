/*
 * Follows the lending page, opened directly through the shell, from its first five rows to a
 * loan's detail window. Row counts serve as the signal that each load has finished, so each step
 * waits for its count before the next begins.
 */
import { test } from './harness';

test('the lending tab switches tabs, pages on scroll and opens a loan', async ({ page, url }) => {
  await page.goto(url);
  await page.waitForFunction(() => (window as any).qvShell?.top() === 'root');
  await page.evaluate(() => (window as any).qvShell.open('lend', 'P2PLoans/Index', {}));
  const win = '.qv-win[data-name="lend"]';
  const rows = page.locator(`${win} .plist-row`);
  // The selector is passed as an argument because the function runs in the page and cannot see the
  // test's variables.
  await page.waitForFunction((sel) => {
    const host = document.querySelector(sel)?.querySelector('.qv-page');
    return host?.shadowRoot?.querySelectorAll('.plist-row').length === 5;
  }, win);
  if ((await page.locator(`${win} #orvAd img`).count()) !== 1) throw new Error('plan advert not shown');

  await page.locator(`${win} #ybxm`).click();
  await page.waitForFunction((sel) => {
    const root = document.querySelector(sel)?.querySelector('.qv-page')?.shadowRoot;
    return root?.querySelector('#ybxm.on') && root.querySelectorAll('.plist-row').length === 20;
  }, win);

  await page.evaluate((sel) => {
    // The element that scrolls is the shadow host, not something inside its root.
    const scroller = document.querySelector(sel)!.querySelector('.qv-page') as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
  }, win);
  await page.waitForFunction((sel) => {
    const root = document.querySelector(sel)?.querySelector('.qv-page')?.shadowRoot;
    // The second batch is added to the first: 20 + 20.
    return root?.querySelectorAll('.plist-row').length === 40;
  }, win);

  // Counting from 0, row 30 comes from the batch that scrolling loaded.
  const row = rows.nth(30);
  const name = (await row.locator('.lrow-name').textContent())!.replace(/^\[[^\]]*\]\s*/, '');
  await row.click();
  const detail = page.locator('.qv-win[data-name="InvestMentDetail"]');
  await detail.waitFor();
  const title = await detail.locator('#title').textContent();
  if (title !== name) throw new Error(`detail title ${title} is not ${name}`);
});
