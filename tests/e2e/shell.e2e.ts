/*
 * Three tests drive the window shell: opening and closing a mobile-site window, using the back
 * control while offline, and turning the tabs with a mouse. Windows are found by their data-name,
 * and closing one counts only when its element has left the document.
 */
import { test } from './harness';
import { laterStart, openLoanDetail, openRegistration, rootPage, tabFrame, windowAtRest } from './roads';

test('the registration page’s agreement opens the mobile-site page in a window on the window host; its back control closes it', async ({
  page,
  url,
}) => {
  await laterStart(page, url);
  const reg = await openRegistration(page);
  await reg.locator('#agreement').click();
  const win = page.locator('.qv-win[data-name="AppRester"]');
  const title = win.locator('#title');
  await title.waitFor();
  if ((await title.textContent()) !== '服务协议') throw new Error('title not shown');
  await win.locator('iframe.qv-web').waitFor({ state: 'attached' });
  await win.locator('#backBtn').click();
  await win.waitFor({ state: 'detached' });
});

test('offline, the network panel stays inside its frame and the back control still works', async ({ page, url }) => {
  await laterStart(page, url);
  // Locators look the element up at each use, so this one serves both openings of the window.
  const win = page.locator('.qv-win[data-name="InvestMentDetail"]');
  // Once online first, as an installed app has its pages at hand.
  const detail = await openLoanDetail(page, '车辆周转借款012');
  await detail.locator('#site-content:not(.out)').waitFor();
  await windowAtRest(page, 'InvestMentDetail');
  await win.locator('#backBtn').click();
  await win.waitFor({ state: 'detached' });
  // Going offline waits until the first window is gone, so the steps below can only match the
  // second one.
  await page.context().setOffline(true);
  await tabFrame(page, 'P2PLoans').locator('.plist-row', { hasText: '车辆周转借款012' }).click();
  await detail.locator('#yc').waitFor();
  // Playwright clicks only where the button itself would receive the event, so a panel reaching
  // over the bar would fail here.
  await win.locator('#backBtn').click();
  await win.waitFor({ state: 'detached' });
});

test('on a desktop a mouse drag swipes the tabs as a finger does, and selects no text', async ({ page, url }) => {
  await laterStart(page, url);
  const group = page.locator('.qv-win[data-name="root"] .qv-group').first();
  const box = (await group.boundingBox())!;
  const y = box.y + box.height / 2;
  // Offsets count from the group's left edge; the 12 steps give the page intermediate moves to
  // follow.
  const drag = async (from: number, to: number) => {
    await page.mouse.move(box.x + from, y);
    await page.mouse.down();
    await page.mouse.move(box.x + to, y, { steps: 12 });
    await page.mouse.up();
  };
  const current = () => rootPage(page).locator('#tabbar .tab.on').getAttribute('data-index');
  const tabOn = (i: string) => rootPage(page).locator(`#tabbar .tab.on[data-index="${i}"]`).waitFor();
  await drag(300, 60);
  await tabOn('1');
  if ((await page.evaluate(() => String(document.getSelection() ?? ''))) !== '') throw new Error('the drag selected text');
  // A short drag springs back to the frame it started on.
  await drag(200, 170);
  // The group comes to rest on a frame, and the tab bar names the frame it rests on.
  await page.waitForFunction(
    (el) => {
      const w = el.clientWidth || 1;
      // With a width of 400, a scrollLeft of 385 rounds to frame 1 but lies 15 px off, so the
      // group is not yet at rest.
      const at = Math.round(el.scrollLeft / w);
      // The tab bar sits in a shadow root, which a plain document query does not enter.
      const on = el.closest('.qv-win')?.querySelector('.qv-page[data-page="root"]')?.shadowRoot?.querySelector('#tabbar .tab.on');
      return Math.abs(el.scrollLeft - at * w) < 1 && !el.classList.contains('qv-dragging') && on?.getAttribute('data-index') === String(at);
    },
    await group.elementHandle(),
  );
  if ((await current()) !== '1') throw new Error('a short drag turned the frame');
  await drag(60, 300);
  await tabOn('0');
});
