/*
 * Two tests follow the client's start. The first goes from the welcome slides through the tap that
 * brings the tabs, then checks the title and the signed-out member tab. The second needs three
 * loads: one to set firstStart, one in which the advert's address gets stored, and one with that
 * address cut off.
 */
import type { Page } from 'playwright-core';
import { test } from './harness';
import { closeHomePopups } from './roads';

/** A finger swipe from right to left across the page. */
async function swipeLeft(page: Page, y = 400) {
  // Playwright's own touchscreen offers taps only, so the swipe is sent as raw touch events over a
  // DevTools session.
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(320) });
  // The finger lands at 320 and makes 14 moves of 20 px, down to 40. The protocol wants no points
  // in the touchEnd that follows.
  for (let x = 300; x >= 40; x -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Judges a value already read and never retries, so whatever arrives later must be awaited before
 * calling it.
 */
const check = (ok: boolean, what: string) => {
  if (!ok) throw new Error(what);
};

test('first start: welcome slides, swipe to the third, tap, then the tabs', async ({ page, url }) => {
  await page.goto(url);
  await page.waitForFunction(() => (window as any).qvShell?.top() === 'root');
  const welcome = page.locator('.qv-page[data-page="welcome"]');
  const dots = welcome.locator('#dots span');
  await welcome.locator('#slides').waitFor();
  check((await welcome.locator('.slide img').count()) === 3, 'three slides');
  await page.waitForFunction(() => {
    const host = document.querySelector('.qv-page[data-page="welcome"]');
    const imgs = [...(host?.shadowRoot?.querySelectorAll('.slide img') ?? [])] as HTMLImageElement[];
    // A broken picture also counts as complete, hence the width test; every is true for an empty
    // list, hence the length test.
    return imgs.length === 3 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  });
  check((await page.evaluate(() => localStorage.getItem('firstHongbao'))) === '1', 'firstHongbao stored');

  for (const index of [1, 2]) {
    await swipeLeft(page);
    // Each swipe must have lit its dot before the next one starts, or two swipes could run into
    // one movement.
    await dots.nth(index).and(page.locator('.on')).waitFor();
  }
  check(!(await page.locator('.qv-group').count()), 'no tabs before the tap');

  await welcome.locator('.slide[data-index="2"]').tap();
  await page.locator('.qv-group').waitFor();
  await welcome.waitFor({ state: 'hidden' });
  check((await page.evaluate(() => localStorage.getItem('firstStart'))) === 'true', 'firstStart stored');
  for (const frame of ['main', 'P2PLoans', 'Found', 'Member'])
    await page.locator(`.qv-group .qv-page[data-page="${frame}"]`).waitFor({ state: 'attached' });

  await closeHomePopups(page);
  // The child selectors pick the root window's own page and leave out the pages nested in its
  // group.
  const root = page.locator('.qv-win[data-name="root"] > .qv-box > .qv-page[data-page="root"]');
  await root.locator('#title img[src="/image/logo.png"]').waitFor();
  check(await root.locator('#title img').evaluate((i: HTMLImageElement) => i.naturalWidth > 0), 'logo loads');
  await root.locator('#tabbar .tab[data-index="1"]').tap();
  await page.waitForFunction(() => {
    const r = document.querySelector('.qv-win[data-name="root"] > .qv-box > .qv-page')?.shadowRoot;
    return r?.getElementById('title')?.textContent?.trim() === '出借';
  });
  check((await root.locator('#tabbar .tab.on').textContent())?.trim() === '出借', 'lending tab selected');
  // Signed out, the member tab brings the register prompt and hides the customer-service control.
  await root.locator('#tabbar .tab[data-index="3"]').tap();
  await page.locator('.qv-win[data-name="root"] .qv-page[data-page="divdolg"] #register').waitFor();
  await root.locator('#kefu').waitFor({ state: 'hidden' });
});

test('the launch advert shows the picture the home tab cached, even when its address cannot be reached', async ({ page, url }) => {
  await page.goto(url);
  await page.evaluate(() => localStorage.setItem('firstStart', 'true'));
  await page.goto(url);
  // The home tab's entry caches the advert for the next start.
  await page.waitForFunction(() => !!localStorage.getItem('launchImageAd'), undefined, { timeout: 15_000 });
  // The store holds the address as JSON, quotes included, so it is parsed before it can serve as a
  // route pattern.
  const picture = JSON.parse((await page.evaluate(() => localStorage.getItem('launchImageAd')))!) as string;
  let fetched = 0;
  // The route is set before the last load, so a request for the picture from that start is both
  // counted and refused.
  await page.route(picture, (route) => {
    fetched++;
    return route.abort('internetdisconnected');
  });
  await page.goto(url);
  const ad = page.locator('.qv-win[data-name="root"] .qv-page[data-page="launchImageAd"]');
  await ad.locator('#pic img').waitFor();
  // decode settles once the picture is usable or has failed; a failure becomes width 0, so the
  // check below can report the address.
  const img = await ad.locator('#pic img').evaluate((i: HTMLImageElement) =>
    i.decode().then(
      () => [i.src, i.naturalWidth] as const,
      () => [i.src, 0] as const,
    ),
  );
  check(img[0].startsWith('blob:') && img[1] > 0, `the cached picture shows (${img.join(', ')})`);
  check(fetched === 0, 'the picture was asked of the network');
});
