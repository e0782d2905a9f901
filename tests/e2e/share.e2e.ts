/*
 * Three tests look at what the client hands the user: a copied topic link, a newer package in the
 * update dialog, and the start-up announcement after sanitising. The last two load the address
 * twice, because local storage can be written only once a page of that origin is open; the second
 * load then starts with firstStart set.
 */
import { test } from './harness';
import { answerDialogs, dialogFrame, laterStart, rootPage } from './roads';

const HOME = '.qv-group .qv-page[data-page="main"]';

test('a topic page is shared by copying its link, without the app flag', async ({ page, url }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(url).origin });
  await laterStart(page, url);
  await page.locator(`${HOME} .qv-cr-slide[data-index="0"]`).first().click();
  const zt = page.locator('.qv-win[data-name="zt"]');
  await zt.locator('#share').click();
  await zt.locator('#sharePanel [data-key="copy"]').click();
  await page.locator('.qv-toast', { hasText: '复制到剪切板成功' }).waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  if (!copied.startsWith(url + 'm/') || /app=1/.test(copied) || /tokey/.test(copied)) throw new Error('copied ' + copied);
});

test('a newer package is offered at start: the update dialog shows the download and ends with the package as a link', async ({
  page,
  url,
}) => {
  // The release is announced before the first load, and from the test process, so the page's own
  // policy plays no part in the request.
  await fetch(url + '__sandbox/release?version=6.5.0', { method: 'POST' });
  await page.goto(url);
  await page.evaluate(() => localStorage.setItem('firstStart', 'true'));
  await page.goto(url);
  await rootPage(page).locator('#tabbar').waitFor();
  // The start's other pop-ups (announcement, red packet) wait their turn or go first: close them.
  await answerDialogs(page);
  const dialog = dialogFrame(page);
  await dialog.locator('#updateBtn').click();
  await dialog.locator('#progress #percent', { hasText: '100%' }).waitFor();
  const link = dialog.locator('#packageLink');
  await link.waitFor();
  const [href, name] = await Promise.all([link.getAttribute('href'), link.getAttribute('download')]);
  // A blob: address means the link points at data the page already holds, not at a server address.
  if (!href?.startsWith('blob:') || name !== 'qvlr.apk') throw new Error(`link ${href} ${name}`);
});

test('the start-up announcement shows without its scripts, handlers or script links', async ({ page, url }) => {
  await page.goto(url);
  await page.evaluate(() => localStorage.setItem('firstStart', 'true'));
  await page.goto(url);
  const box = dialogFrame(page).locator('#announcement');
  await box.waitFor();
  // evaluate can hand back only serialisable values, so the elements are reduced to a count and a
  // joined string inside the page.
  const bad = await box.evaluate((el) => ({
    handlers: el.querySelectorAll('[onerror], script, form, input').length,
    hrefs: [...el.querySelectorAll('a')].map((a) => a.getAttribute('href') ?? '').join(' '),
  }));
  if (bad.handlers || /javascript/i.test(bad.hrefs)) throw new Error(JSON.stringify(bad));
  // An empty box would pass the check above, so some text is required as well.
  if (!(await box.textContent())?.trim()) throw new Error('the announcement shows no text');
});
