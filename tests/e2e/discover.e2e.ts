/*
 * Drives four journeys through the client: an activity opened and closed, notices read, a site
 * message deleted, and a borrower's guide page opened. Each test begins with laterStart, and those
 * that need an account call signInFromMemberTab before moving on. Locator waits and the shell's
 * own report of its top window pace the steps, so a step that does not happen ends in a timeout.
 * Facts that are read only once go through check.
 */
import type { Page } from 'playwright-core';
import { test } from './harness';
import { laterStart, rootPage, signInFromMemberTab, tabFrame } from './roads';

/**
 * Judges a value already read and does not retry, so callers first wait for the state they want to
 * measure.
 */
const check = (ok: boolean, what: string) => {
  if (!ok) throw new Error(what);
};

/**
 * For hdList this selects the page FromhdList inside the window hdList. The locator is resolved at
 * each use, so it can be built before its window exists and still works after a reload.
 */
const frameOf = (page: Page, win: string) => page.locator(`.qv-win[data-name="${win}"] .qv-page[data-page="From${win}"]`);
/**
 * The name is handed over as an argument because the function runs inside the page, where the
 * test's variables do not exist.
 */
const top = (page: Page, name: string) => page.waitForFunction((n) => (window as any).qvShell.top() === n, name);

async function toDiscover(page: Page) {
  await rootPage(page).locator('#tabbar .tab[data-index="2"]').tap();
  await tabFrame(page, 'Found').locator('.news').first().waitFor();
}

test('from the discover tab to an activity and back', async ({ page, url }) => {
  await laterStart(page, url);
  await toDiscover(page);
  await tabFrame(page, 'Found').locator('.entry[data-caption="活动"]').tap();
  const list = frameOf(page, 'hdList');
  await list.locator('.hd').first().waitFor();
  await list.locator('.hd').first().tap();
  await top(page, 'zt');
  await page.keyboard.press('Escape');
  await top(page, 'hdList');
  await list.locator('.hd').first().waitFor();
});

test('reading a notice takes one from the badge; a notice body shows its text and picture and runs nothing', async ({ page, url }) => {
  await laterStart(page, url);
  await signInFromMemberTab(page);
  await toDiscover(page);
  const found = tabFrame(page, 'Found');
  await found.locator('#ggcout', { hasText: '3+' }).waitFor();
  await found.locator('.entry[data-caption="公告"]').tap();
  const notices = frameOf(page, 'notice');
  await notices.locator('.n.unread[data-id="506"]').tap();
  await top(page, 'noticeinfo');
  await page.locator('.qv-win[data-name="noticeinfo"] #title', { hasText: '风险提示' }).waitFor();
  // One read takes the badge from 3+ to 3. The pattern is anchored because a plain 3 would also
  // match the old 3+ and pass before the badge changed.
  await found.locator('#ggcout', { hasText: /^3$/ }).waitFor();
  await page.keyboard.press('Escape');
  await top(page, 'notice');
  // The next notice opens in a window of the same name, so the old one must be gone or the later
  // locators could match it.
  await page.locator('.qv-win[data-name="noticeinfo"]').waitFor({ state: 'detached' });
  await notices.locator('.n[data-id="506"]:not(.unread)').waitFor();

  await notices.locator('.n[data-id="507"]').tap();
  const content = page.locator('.qv-win[data-name="noticeinfo"] #content');
  await content.locator('h3', { hasText: '防范诈骗提示' }).waitFor();
  // naturalWidth stays 0 until the picture has loaded. One that is already complete fires no
  // further load event, so that case is tested first.
  await content
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => img.complete || new Promise((r) => img.addEventListener('load', r)));
  // One evaluate reads everything from the same moment. A missing picture gives width 0, and an
  // unset __hit counts as 0.
  const seen = await content.evaluate((el) => ({
    text: el.textContent ?? '',
    pictures: [...el.querySelectorAll('img')].map((i) => i.getAttribute('src')),
    loaded: (el.querySelector('img') as HTMLImageElement | null)?.naturalWidth ?? 0,
    bad: el.querySelectorAll('script, [onerror]').length,
    href: el.querySelector('a')?.getAttribute('href') ?? '',
    hit: (window as any).__hit ?? 0,
  }));
  check(seen.text.includes('平台不会以任何名义索要您的密码。'), 'body text: ' + seen.text);
  check(
    seen.pictures.length === 1 && /\/m\/img\/notice-pic\.svg$/.test(seen.pictures[0] ?? '') && seen.loaded > 0,
    'picture ' + JSON.stringify(seen),
  );
  check(seen.bad === 0 && !/javascript/i.test(seen.href) && seen.hit === 0, 'ran or kept something: ' + JSON.stringify(seen));
});

test('a site message deleted after confirming is gone after a reload', async ({ page, url }) => {
  await laterStart(page, url);
  await signInFromMemberTab(page);
  await toDiscover(page);
  await tabFrame(page, 'Found').locator('.entry[data-caption="消息"]').tap();
  const inbox = frameOf(page, 'newlist');
  const row = inbox.locator('.m[data-id="9001"] .slide');
  await row.waitFor();
  // A swipe to the left, as the finger's pointer events give it.
  const swipe = { pointerId: 7, pointerType: 'touch', isPrimary: true, bubbles: true, clientY: 300 };
  // The finger moves from 300 to 240, 60 px to the left, while clientY stays at 300, and that must
  // be enough to open the row.
  await row.dispatchEvent('pointerdown', { ...swipe, clientX: 300 });
  await row.dispatchEvent('pointermove', { ...swipe, clientX: 240 });
  await row.dispatchEvent('pointerup', { ...swipe, clientX: 240 });
  await inbox.locator('.m[data-id="9001"] .slide.open').waitFor();
  await inbox.locator('.m[data-id="9001"] .del').click();
  await page.locator('.qv-dialog button', { hasText: '确定' }).click();
  await inbox.locator('.m[data-id="9001"]').waitFor({ state: 'detached' });

  await page.reload();
  await rootPage(page).locator('#tabbar').waitFor();
  await toDiscover(page);
  await tabFrame(page, 'Found').locator('.entry[data-caption="消息"]').tap();
  // count() does not wait, so on a list still loading it would give 0 and prove nothing. The
  // neighbouring message 9002 shows that the rows have arrived.
  await inbox.locator('.m[data-id="9002"]').waitFor();
  check((await inbox.locator('.m[data-id="9001"]').count()) === 0, 'the deleted message came back');
});

test('the transfer guide of the borrower’s loans opens as the client’s own guide page, not an embedded address', async ({ page, url }) => {
  await laterStart(page, url);
  await signInFromMemberTab(page, '13800000003');
  await tabFrame(page, 'Member').locator('#wdjk').click();
  await frameOf(page, 'myLoanList').locator('#guide').click();
  await top(page, 'RechargeGuidance');
  const guide = frameOf(page, 'RechargeGuidance');
  await guide.locator('#guideTitle', { hasText: '转账至存管账户图文指引' }).waitFor();
  // Covers the whole window rather than just its page, so the header title is within reach and an
  // iframe anywhere in the window is counted.
  const win = page.locator('.qv-win[data-name="RechargeGuidance"]');
  check((await win.locator('#title').textContent()) === '转账至存管账户图文指引', 'the header title');
  check((await win.locator('iframe').count()) === 0, 'a web frame was embedded');
});
