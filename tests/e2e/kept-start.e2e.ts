// A later start draws the home tab's kept replies at once, and behind a launch advert builds the tabs with their rows.
import type { Page } from 'playwright-core';
import { test } from './harness';
import { closeHomePopups, rootPage, tabFrame } from './roads';

const check = (ok: boolean, what: string) => {
  if (!ok) throw new Error(what);
};

/** The names of the home tab's novice rows as drawn now. */
const rowNames = (page: Page) =>
  tabFrame(page, 'main').evaluate((host) =>
    [...(host.shadowRoot?.querySelectorAll('.hrow.novice .lrow-name') ?? [])].map((n) => n.textContent ?? ''),
  );

/** A first later start: the home tab keeps its replies and caches the launch advert for the next one. */
async function keptOnce(page: Page, url: string) {
  await page.goto(url);
  await page.evaluate(() => localStorage.setItem('firstStart', 'true'));
  await page.goto(url);
  await page.waitForFunction(
    () => ['homeKeptList', 'homeKeptTotals', 'homeKeptBanners', 'Adendtime'].every((k) => localStorage.getItem(k)),
    undefined,
    {
      timeout: 15_000,
    },
  );
  await closeHomePopups(page);
  const names = await rowNames(page);
  check(names.length > 0, 'rows on the first start');
  return names;
}

test('a second start shows the kept rows at once, then the fresh ones', async ({ page, url }) => {
  const kept = await keptOnce(page, url);
  await page.evaluate(() => localStorage.removeItem('Adendtime'));
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const fresh = { State: 1, Obj: { orv: [], xszx: [{ loanID: 'N1', loanName: '新到的借款', company: '深圳', status: 110 }], yblx: [] } };
  await page.route('**/GetOrvanelPartner*', async (route) => {
    await gate;
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(JSON.stringify(fresh)) });
  });
  await page.goto(url);
  await tabFrame(page, 'main').locator('.hrow.novice').first().waitFor();
  check(JSON.stringify(await rowNames(page)) === JSON.stringify(kept), 'the kept rows, while the fresh list is out');
  release();
  await page.waitForFunction(
    (sel) =>
      [...(document.querySelector(sel)?.shadowRoot?.querySelectorAll('.hrow.novice .lrow-name') ?? [])].map((n) => n.textContent).join() ===
      '[深圳] 新到的借款',
    '.qv-group .qv-page[data-page="main"]',
  );
});

test('behind the launch advert the tabs are built with their rows, there the moment it closes', async ({ page, url }) => {
  await keptOnce(page, url);
  await page.goto(url);
  const ad = page.locator('.qv-win[data-name="root"] .qv-page[data-page="launchImageAd"]');
  await ad.locator('#skip').waitFor();
  // While it counts down the home rows are drawn behind it, and nothing comes over it.
  await page.waitForFunction(
    (sel) => (document.querySelector(sel)?.shadowRoot?.querySelectorAll('.hrow').length ?? 0) > 0,
    '.qv-group .qv-page[data-page="main"]',
  );
  check((await page.locator('.qv-page[data-page="divdolg"]').count()) === 0, 'no dialog over the advert');
  const seen = await ad.locator('#skip').evaluate((skip) => {
    skip.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    const main = document.querySelector('.qv-group .qv-page[data-page="main"]');
    return main?.shadowRoot?.querySelectorAll('.hrow').length ?? 0;
  });
  check(seen > 0, 'the rows are there when the advert closes');
  await ad.waitFor({ state: 'hidden' });
  await rootPage(page).locator('#tabbar .tab.on[data-index="0"]').waitFor();
});
