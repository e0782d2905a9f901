import type { Page } from 'playwright-core';
import { test, trafficOf } from './harness';
import { closeHomePopups } from './roads';

const HOME = '.qv-page[data-page="main"]';

type Check = 'loaded' | 'novice' | 'rows';

/** Waits for the home tab to show what the check names (checks run in the page, so they are plain data here). */
async function homeHas(page: Page, check: Check) {
  await page.waitForFunction(
    ([sel, what]) => {
      const root = document.querySelector(sel)?.shadowRoot;
      if (!root) return false;
      if (what === 'rows') return root.querySelectorAll('.hrow').length > 0;
      if (what === 'novice') return root.querySelectorAll('.hrow.novice').length > 0;
      return (
        root.querySelectorAll('#banner .qv-cr-slide img').length >= 5 &&
        root.getElementById('totalBidPrincipal')?.textContent === '1,234,567,890' &&
        !!root.querySelector('.card') &&
        root.querySelectorAll('.hrow.novice').length > 0 &&
        !!root.getElementById('footer')
      );
    },
    [HOME, check] as const,
  );
}

async function laterStart(page: Page, url: string) {
  await page.goto(url);
  await page.evaluate(() => localStorage.setItem('firstStart', 'true'));
  await page.goto(url);
  await page.waitForFunction(() => (window as any).qvShell?.top() === 'root');
}

test('a later start shows banners, totals and the recommended list; a banner opens the topic page', async ({ page, url }) => {
  await laterStart(page, url);
  await homeHas(page, 'loaded');
  await closeHomePopups(page);
  // Nobody is signed in: no ordinary loans.
  if ((await page.locator(`${HOME} .hrow.ordinary`).count()) !== 0) throw new Error('ordinary loans shown while signed out');

  const slide = (i: number) => page.locator(`${HOME} .qv-cr-slide[data-index="${i}"]`).first();
  const zt = page.locator('.qv-win[data-name="zt"]');
  // A mobile-site advert without its own text: the topic page embeds the page.
  await slide(0).click();
  await zt.waitFor();
  if ((await zt.locator('#title').textContent()) !== '新春出借季') throw new Error('topic page title');
  await zt.locator('iframe#ztWeb').waitFor({ state: 'attached' });
  await zt.locator('#back').click();
  await zt.waitFor({ state: 'detached' });

  // An address outside the allowed sites opens nothing.
  await slide(3).click();
  // What the tap would open would be asked for at once: the page staying quiet a while says it opened nothing.
  await trafficOf(page).quiet(500, 3000);
  if ((await page.evaluate(() => (window as any).qvShell.top())) !== 'root') throw new Error('an outside banner opened a window');

  // An advert with its own text shows it cleaned: its script, handler and script link are gone.
  await slide(1).click();
  await zt.waitFor();
  const content = zt.locator('#site-content');
  await content.locator('h3').waitFor();
  const left = await content.evaluate((el) => [
    el.querySelectorAll('script').length,
    el.querySelectorAll('[onerror]').length,
    el.querySelectorAll('a[href^="javascript"]').length,
  ]);
  if (left.some((n) => n > 0)) throw new Error('advert markup not cleaned: ' + left);
});

test('a recommended loan opens its detail window', async ({ page, url }) => {
  await laterStart(page, url);
  await homeHas(page, 'novice');
  await closeHomePopups(page);
  const row = page.locator(`${HOME} .hrow.novice`).first();
  const name = (await row.locator('.lrow-name').textContent())!.replace(/^\[[^\]]*\]\s*/, '');
  await row.click();
  const detail = page.locator('.qv-win[data-name="InvestMentDetail"]');
  await detail.waitFor();
  const title = await detail.locator('#title').textContent();
  if (title !== name) throw new Error(`detail title ${title} is not ${name}`);
});

test('the launch advert fetched on one start shows on the next', async ({ page, url }) => {
  await laterStart(page, url);
  await page.waitForFunction(() => !!localStorage.getItem('launchImageAd') && !!localStorage.getItem('Adendtime'));
  await page.goto(url);
  const ad = page.locator('.qv-page[data-page="launchImageAd"]');
  await ad.locator('#pic img').waitFor();
  const src = await ad.locator('#pic img').getAttribute('src');
  // The cache's copy of the advert's picture, not its address.
  if (!src?.startsWith('blob:')) throw new Error('launch picture ' + src);
  // Skipping it opens the tabs with the home tab.
  await ad.locator('#skip').dispatchEvent('pointerdown');
  await homeHas(page, 'rows');
});
