/*
 * Two browser tests cover the content policy sent with the pages. The first walks the running
 * client through a mobile-site page and a bank page, gathers the policy messages the console
 * prints on the way, and judges them at its end. The second reads the headers of several
 * addresses, then tries to load a picture and send a fetch to another origin from inside the
 * client.
 */
import type { Frame, Page } from 'playwright-core';
import { test } from './harness';
import { answerDialogs, laterStart, rootPage, signInFromMemberTab, tabFrame } from './roads';

/**
 * Frames already present are searched first, because one that has finished navigating sends no
 * further event; only then does it wait, up to 5 s.
 */
async function frameAt(page: Page, path: string): Promise<Frame> {
  // new URL throws on an address it cannot parse, such as an empty one, so canParse goes first.
  // Origin and query are ignored.
  const shows = (f: Frame) => URL.canParse(f.url()) && new URL(f.url()).pathname === path;
  return page.frames().find(shows) ?? page.waitForEvent('framenavigated', { predicate: shows, timeout: 5000 });
}

test('under the page policy the client starts and frames mobile-site and bank pages', async ({ page, url }) => {
  const blocked: string[] = [];
  // The listener has to be in place before goto, or messages from the first load would be lost.
  page.on('console', (m) => {
    // The seeded announcement carries an onerror handler on purpose: parsing it for the sanitiser
    // trips the policy before the sanitiser drops it. Anything else the policy blocks is a fault.
    if (/Content Security Policy/i.test(m.text()) && !/inline event handler/i.test(m.text())) blocked.push(m.text());
  });
  const res = await page.goto(url);
  // Without this check a missing policy would block nothing and the test would pass.
  if (!res?.headers()['content-security-policy']?.includes("script-src 'self'")) throw new Error('no page policy');
  await laterStart(page, url);

  // A mobile-site page: the plan advert on the lending tab.
  await rootPage(page).locator('#tabbar .tab[data-index="1"]').tap();
  await answerDialogs(page);
  await tabFrame(page, 'P2PLoans').locator('#orvAd').click();
  const site = await frameAt(page, '/m/Activity/Orvane');
  if ((await site.locator('h1').textContent()) !== 'Orvane计划介绍') throw new Error('the advert page did not show in its frame');
  await page.locator('.qv-win[data-name="ContractView"] #backBtn').click();
  await page.waitForFunction(() => (window as any).qvShell.top() === 'root');

  // A bank page: recharge from the member tab.
  await signInFromMemberTab(page);
  await tabFrame(page, 'Member').locator('#recharge').click();
  const bank = await frameAt(page, '/m/APPHX/CmpayDoing');
  if ((await bank.locator('h1').textContent()) !== '充值') throw new Error('the bank page did not show in its frame');
  if (blocked.length) throw new Error('blocked by the policy: ' + blocked.join(' | '));
});

test('every kind of page comes under the page policy with nosniff, and the client loads nothing from an outside origin', async ({
  page,
  url,
}) => {
  const paths = [
    '',
    'm/contract/abc',
    'm/APPHX/CreateHx?custID=100001',
    'forum/',
    'help/helper',
    'help/AppRester',
    'Service.svc/Commons/GetStatistics',
  ];
  for (const p of paths) {
    const headers = (await page.request.get(url + p)).headers();
    const policy = headers['content-security-policy'] ?? '';
    // Entries ending in a space ask only that the directive is there, whatever sources it lists.
    for (const d of [
      "default-src 'self'",
      "script-src 'self' 'wasm-unsafe-eval'",
      "object-src 'none'",
      "frame-ancestors 'self'",
      'img-src ',
      'media-src ',
      'connect-src ',
      'frame-src ',
      'base-uri ',
      'form-action ',
    ]) {
      if (!policy.includes(d)) throw new Error(`/${p}: no ${d.trim()} in "${policy}"`);
    }
    if (headers['x-content-type-options'] !== 'nosniff') throw new Error(`/${p}: no nosniff`);
  }

  await laterStart(page, url);
  // The same sandbox under another host name is another origin: the policy keeps it out.
  const own = new URL('m/img/orv-ad.png', url).href;
  // If url did not name localhost, nothing would be replaced, both pictures would load and the
  // check would fail on "true,true".
  const outside = own.replace('://localhost:', '://127.0.0.1:');
  const loads = await page.evaluate(
    ([own, outside]) =>
      Promise.all(
        [own, outside].map(
          (src) =>
            new Promise<boolean>((done) => {
              const img = document.createElement('img');
              img.onload = () => done(true);
              img.onerror = () => done(false);
              img.src = src;
              document.body.append(img);
            }),
        ),
      ),
    [own, outside] satisfies [string, string],
  );
  // Promise.all keeps the order, so this reads own, then outside. The own picture loading shows
  // that the file exists and the probe works.
  if (loads.join() !== 'true,false') throw new Error(`own and outside picture loaded: ${loads.join()}`);
  // With no-cors a reply lacking CORS headers still resolves, so missing headers alone cannot
  // cause the rejection expected here.
  const fetched = await page.evaluate(
    (outside) =>
      fetch(outside, { mode: 'no-cors' }).then(
        () => true,
        () => false,
      ),
    outside,
  );
  if (fetched) throw new Error('a fetch reached an outside origin');
});
