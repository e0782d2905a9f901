/*
 * Walks through the asset pages in a real browser as a signed-in member: balance, income, then the
 * receipts calendar. The first swipe is sent as raw touch input and the second as a mouse drag,
 * both aimed at boxes measured after their window has come to rest. Each step waits for text that
 * only the finished step shows, so the order of the waits matters.
 */
import type { Locator, Page } from 'playwright-core';
import { test } from './harness';
import { laterStart, signInFromMemberTab, tabFrame, windowAtRest } from './roads';

const check = (ok: boolean, what: string) => {
  if (!ok) throw new Error(what);
};

/** Where an element rests once its window has slid in, so that a drag lands where it is drawn. */
async function restingBox(page: Page, win: string, el: Locator) {
  await windowAtRest(page, win);
  const box = await el.boundingBox();
  // Playwright gives null for an element that is not visible, and a drag needs real coordinates.
  if (!box) throw new Error('the element is not drawn');
  return box;
}

test('opens the assets from the member tab, swipes to the income, and reads a marked day of next month in the calendar', async ({
  page,
  url,
}) => {
  await laterStart(page, url);
  const member = tabFrame(page, 'Member');
  await signInFromMemberTab(page);
  await member.locator('#kyye', { hasText: /\d/ }).waitFor();

  await member.locator('#kyyeBox').click();
  const win = page.locator('.qv-win[data-name="assetsIndex"]');
  await win.locator('.qv-page[data-page="movie"] #figure', { hasText: '25,512.85' }).waitFor();
  check((await win.locator('#title').textContent()) === '可用余额', 'opens on the balance');

  // A finger's swipe to the left over the frames.
  const group = await restingBox(page, 'assetsIndex', win.locator('.qv-group'));
  // Raw touch events go through a DevTools session, since Playwright's mouse would send mouse
  // events instead.
  const cdp = await page.context().newCDPSession(page);
  const y = Math.round(group.y + group.height / 2);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(320) });
  // Fourteen moves from 300 down to 40, so with the start at 320 the finger travels 280 px left at
  // a constant height.
  for (let x = 300; x >= 40; x -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  // The protocol wants an empty point list here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await win.locator('#title', { hasText: '总收益' }).waitFor();
  const cinema = win.locator('.qv-page[data-page="cinema"]');
  await cinema.locator('#figure', { hasText: /\d/ }).waitFor();
  await cinema.locator('#month1', { hasText: /\d/ }).waitFor();

  await cinema.locator('#dateList').click();
  const cal = page.locator('.qv-win[data-name="dateList"] .qv-page[data-page="FromdateList"]');
  const grid = cal.locator('.qv-cal');
  await grid.waitFor();
  const now = new Date();
  // Month overflow is handled by Date: in December, month 12 becomes January of the next year. Day
  // 1 avoids skipping a short month.
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  await cal.locator('#monthTitle', { hasText: `${now.getFullYear()}年${now.getMonth() + 1}月` }).waitFor();

  const box = await restingBox(page, 'dateList', grid);
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  await cal.locator('#monthTitle', { hasText: `${next.getFullYear()}年${next.getMonth() + 1}月` }).waitFor();
  check((await cal.locator('#monthAmt').textContent()) === '2,115.52元', 'next month’s total');

  // Two receipts fall on the 5th: the day shows their sum.
  const fifth = grid.locator('[data-day="5"]');
  // Only the attribute's presence counts; an empty value still means marked, while null means it
  // is absent.
  check((await fifth.getAttribute('data-marked')) !== null, 'the 5th is marked');
  await fifth.click();
  await cal.locator('#dayAmt', { hasText: '当日回款:2,020.40元' }).waitFor();
});
