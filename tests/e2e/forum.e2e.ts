/*
 * Follows one post from writing to display: two pictures are picked, one is removed, the post is
 * found inside the forum's iframe, and the ranking is searched for the same nickname. The posting
 * and ranking pages are reached through deliver, the forum by a direct call to the shell. Order
 * matters, since the post must be sent before the forum is opened to look for it.
 */
import type { Page } from 'playwright-core';
import { test } from './harness';
import { laterStart, signInFromMemberTab } from './roads';

const check = (ok: boolean, what: string) => {
  if (!ok) throw new Error(what);
};

// A 2×2 PNG, so each picked file is a real picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** A notification tap delivered with the shell's push demo: no screen of the client leads to the forum's pages. */
async function deliver(page: Page, param: Record<string, unknown>) {
  // A click on the summary toggles the panel, so it is made only when the panel is closed.
  // Otherwise a second delivery could shut the form it needs.
  const demo = page.locator('.qv-push-demo');
  if (!(await demo.evaluate((d) => (d as HTMLDetailsElement).open))) await demo.locator('summary').click();
  await demo.locator('select[name="type"]').selectOption('1');
  await demo.locator('textarea[name="Param"]').fill(JSON.stringify(param));
  await demo.locator('button[type="submit"]').click();
}

test('posts a topic with two pictures, removes one, and the forum shows the post with one; the ranking lists the poster', async ({
  page,
  url,
}) => {
  await laterStart(page, url);
  await signInFromMemberTab(page);

  await deliver(page, { name: 'posting', url: 'faxian/posting', title: '发帖' });
  const posting = page.locator('.qv-win[data-name="posting"] .qv-page[data-page="Fromposting"]');
  // Waiting for the chooser keeps the browser's own dialog shut, so the picker is still waiting when the files come.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is already registered at this point, so the event cannot slip past
  // between the tap and the await.
  await posting.locator('#addImg').tap();
  await chooser;
  await posting.locator('#fileImage').setInputFiles([
    { name: 'first.png', mimeType: 'image/png', buffer: PNG },
    { name: 'second.png', mimeType: 'image/png', buffer: PNG },
  ]);
  // nth counts from zero, so this waits for the second visible success mark, meaning both uploads
  // are done before one is removed.
  await posting.locator('.tile .success:not([hidden])').nth(1).waitFor();
  await posting.locator('.tile[data-index="0"] .del').tap();
  await posting.locator('.tile[data-index="0"]').waitFor({ state: 'detached' });
  // The post is later looked up by this exact text, so the forum page is expected to show [em_2]
  // as typed.
  await posting.locator('#content').fill('周末分享[em_2]');
  await posting.locator('#fabu').tap();
  // The window closing marks the end of sending; opening the forum earlier could show a list
  // without the post.
  await page.locator('.qv-win[data-name="posting"]').waitFor({ state: 'detached' });

  // The forum browser is opened by no screen either; it is the window the forum's pages open in.
  await page.evaluate((forum) => (window as any).qvShell.open('webBrowser', 'webBrowser', { iurl: forum }), new URL('/forum/', url).href);
  const forum = page.locator('.qv-win[data-name="webBrowser"] .qv-page[data-page="browserView"] iframe.qv-web').contentFrame();
  const post = forum.locator('.topic', { hasText: '周末分享[em_2]' });
  await post.waitFor();
  check((await post.locator('.who').textContent()) === '晓明', 'the post carries the poster’s nickname');
  check((await post.locator('img.pic').count()) === 1, 'the post shows one picture');
  // Gives false while the picture is unfinished and its width once loaded. The uploaded PNG is 2
  // pixels wide, so only 2 passes.
  const shown = await post
    .locator('img.pic')
    .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth);
  check(shown === 2, 'the uploaded picture is served back: ' + shown);
  // The sandbox attribute sits on the iframe element itself, so it is read from the outer page and
  // not through the forum's frame.
  const sandbox = await page
    .locator('.qv-win[data-name="webBrowser"] .qv-page[data-page="browserView"] iframe.qv-web')
    .getAttribute('sandbox');
  check(!String(sandbox).includes('allow-same-origin'), 'the forum runs without same-origin access');
  await page.locator('.qv-win[data-name="webBrowser"] #backBtn').tap();
  await page.locator('.qv-win[data-name="webBrowser"]').waitFor({ state: 'detached' });

  await deliver(page, { name: 'Star', url: 'faxian/Star', title: '点赞排行' });
  const star = page.locator('.qv-win[data-name="Star"] .qv-page[data-page="FromStar"]');
  await star.locator('.row').first().waitFor();
  // allTextContents takes what is there without waiting, hence the wait for a first row. The
  // poster may hold any rank, while the first row must be the masked number.
  const names = await star.locator('.row .nick span').allTextContents();
  check(names.includes('晓明') && names[0] === '139*****678', 'the ranking lists the poster: ' + names.join());
});
