/*
 * Two tests feed one block of hostile HTML into the client, first through the announcement dialog
 * and then through a notice body, and check what survives in the page and where its links lead.
 * Both rewrite a fetched service reply in a route handler, so the client renders the markup by its
 * normal path. Recording of outside requests starts before the first load and is read at the end,
 * while toast recording has to start after the last load, because a navigation discards the page's
 * globals. A third test follows an e-signature from the settings hub and back, with a canned reply
 * of the service.
 */
import type { Page } from 'playwright-core';
import { test } from './harness';
import { dialogFrame, laterStart, rootPage, signInFromMemberTab, tabFrame } from './roads';

const check = (ok: boolean, what: string) => {
  if (!ok) throw new Error(what);
};

/**
 * Compared for equality with each toast, so a change of wording in the client fails both link
 * tests.
 */
const REFUSED = '此页面无法打开，请返回后重试';
/**
 * Only the host: the markup wraps it in https, protocol-relative and backslash forms, and the
 * request filter matches it as the end of a hostname.
 */
const EVIL = 'evil.test';

/** Markup a hostile service could send: outside links of every form, outside pictures and media, a cover. */
const hostile = (site: string) =>
  [
    `<p><a id="ok" href="${site}m/Activity/Orvane">计划介绍</a></p>`,
    `<p><a id="https" href="https://${EVIL}/phish">领取</a> <a id="proto" href="//${EVIL}/p">领取</a>`,
    `<a id="back1" href="\\\\${EVIL}\\p">领取</a> <a id="back2" href="/\\${EVIL}/p">领取</a>`,
    `<a id="tel" href="tel:4000000000">客服</a> <a id="sms" href="sms:10086">短信</a>`,
    `<a id="dl" download="x.apk" href="https://${EVIL}/x.apk">下载</a></p>`,
    `<img id="mapped" usemap="#m" src="${site}m/img/map.svg" width="80" height="80"><map name="m"><area id="area" shape="rect" coords="0,0,80,80" href="https://${EVIL}/area"></map>`,
    `<img id="far" src="https://${EVIL}/track.png"><img id="set" src="${site}m/img/set.svg" srcset="https://${EVIL}/2x.png 2x">`,
    `<video poster="https://${EVIL}/poster.png" src="https://${EVIL}/v.mp4"></video><audio src="https://${EVIL}/a.mp3"></audio>`,
    `<svg width="10" height="10"><image href="https://${EVIL}/svg.png" width="10" height="10"></image></svg>`,
    `<p id="bg" style="background-image:url(https://${EVIL}/bg.png);color:#c00">背景</p>`,
    `<div id="cover" style="position:fixed;left:0;top:0;z-index:9999;width:100vw;height:100vh;transform:scale(3);margin:-400px 0 0;color:#123456;text-align:center">假页面</div>`,
    `<span id="m-close3"></span>`,
  ].join('');

/** Requests that left for the hostile origin. */
function outsideRequests(page: Page): string[] {
  // Returned while still empty and filled later by the listener, so the caller holds a live list
  // and should read it only after its last action.
  const seen: string[] = [];
  page.on('request', (r) => {
    // Compares the hostname, not the whole address: a page of the site that merely carries the
    // outside address in its query is not counted.
    if (new URL(r.url()).hostname.endsWith(EVIL)) seen.push(r.url());
  });
  return seen;
}

/** Toasts as they appear, so that each tap's message can be counted. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    // The local name and the window property are one array, which lets the observer push to it and
    // later evaluate calls read it.
    const seen: string[] = ((window as any).__toasts = []);
    // Text is taken when the toast is inserted, so one that has already faded still counts. Only
    // the added nodes themselves are tested: a toast inside an added wrapper would be missed.
    new MutationObserver((ms) => {
      for (const m of ms)
        for (const n of m.addedNodes) if (n instanceof HTMLElement && n.classList.contains('qv-toast')) seen.push(n.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Each call returns a serialised copy, a snapshot that does not grow; wait for the expected
  // number of toasts before calling it.
  return () => page.evaluate(() => (window as any).__toasts as string[]);
}

test('links in the announcement open only through the address check; outside pictures, media and covers never show; it always closes', async ({
  page,
  url,
}) => {
  const outside = outsideRequests(page);
  // The seeded announcement, with hostile markup after it.
  await page.route('**/proc_p2p_AppUpdateVersionEN*', async (route) => {
    // Fetches the real reply, so that the status, the headers and the seeded fields stay as the
    // service sent them.
    const res = await route.fetch();
    // The body is a JSON string that itself holds JSON, hence two parses here and two stringifies
    // on the way back.
    const env = JSON.parse(JSON.parse(await res.text()));
    // Appended, not assigned: the seeded picture stays in front, and the load check and the
    // picture list below both rely on it.
    env.Obj[0].content += hostile(url);
    await route.fulfill({ response: res, body: JSON.stringify(JSON.stringify(env)) });
  });
  // localStorage belongs to an origin, so the page is loaded once just to write the flags, and the
  // second load starts the client with them.
  await page.goto(url);
  await page.evaluate(() => {
    localStorage.setItem('firstStart', 'true');
    localStorage.removeItem('firstHongbao');
  });
  await page.goto(url);
  const toasts = await recordToasts(page);
  const box = dialogFrame(page).locator('#announcement');
  await box.locator('#ok').waitFor();

  // The seeded picture (the mobile site's) loads.
  const seeded = box.locator('img[alt="公告"]');
  // A picture that has already loaded fires no further load event, so the listener is added only
  // when complete is still false.
  await seeded.evaluate((img: HTMLImageElement) => img.complete || new Promise((r) => img.addEventListener('load', r)));
  // complete is also true for a picture that failed; only a natural width above 0 shows that it
  // was decoded.
  check((await seeded.evaluate((img: HTMLImageElement) => img.naturalWidth)) > 0, 'the announcement picture does not load');

  // Everything is read in one pass inside the page and returned as plain data, before any tap can
  // change the dialog.
  const kept = await box.evaluate((el) => ({
    pictures: [...el.querySelectorAll('img')].map((i) => i.id || i.alt),
    srcset: el.querySelectorAll('[srcset], [poster], video, audio, image, [download], [target]').length,
    tel: ['tel', 'sms'].map((id) => el.querySelector('#' + id)?.getAttribute('href') ?? null),
    bg: el.querySelector('#bg')?.getAttribute('style') ?? null,
    cover: el.querySelector('#cover')?.getAttribute('style') ?? null,
    coverBox: (() => {
      // The cover element itself has to survive, only without its layout styles. At 100vw, or
      // scaled by 3, its width would fail the comparison with innerWidth; the 1 pixel allows for
      // rounding.
      const r = el.querySelector('#cover')!.getBoundingClientRect();
      const a = el.getBoundingClientRect();
      return r.top >= a.top - 1 && r.right <= a.right + 1 && r.width < innerWidth;
    })(),
  }));
  // Order counts too. "far" is missing because its source is outside; "set" stays because its src
  // is on the site, though its srcset must go.
  check(JSON.stringify(kept.pictures) === JSON.stringify(['公告', 'mapped', 'set']), 'pictures kept: ' + JSON.stringify(kept.pictures));
  check(kept.srcset === 0, 'media, srcset, download or target kept');
  // null stands for a link without href as well as for a missing element; the click on #tel
  // further down needs the element to be there.
  check(
    kept.tel.every((h) => h === null),
    'phone and message links kept: ' + kept.tel,
  );
  // The whole attribute is compared: the colour stays and the background picture, which would have
  // sent a request, is gone.
  check(kept.bg === 'color: #c00', 'background style: ' + kept.bg);
  // Of the ten declarations in the cover's style only these two, which cannot move or enlarge it,
  // may remain.
  check(kept.cover === 'color: #123456; text-align: center', 'cover style: ' + kept.cover);
  check(kept.coverBox, 'the cover leaves the announcement box');

  // Every outside form: the message, no window, the client stays where it is.
  const refused = ['#https', '#proto', '#back1', '#back2', '#dl'];
  for (const id of refused) await box.locator(id).click();
  await box.locator('#tel').click();
  // The point 40,40 is the middle of the 80 by 80 picture and so lies inside the mapped area with
  // the outside address.
  await box.locator('#mapped').click({ position: { x: 40, y: 40 } });
  // Toasts arrive after the taps, so the wait is for at least 5 + 1 = 6; the check below then
  // demands exactly 6, which also catches a surplus message.
  await page.waitForFunction((n) => ((window as any).__toasts as string[]).length >= n, refused.length + 1);
  const said = await toasts();
  check(said.length === refused.length + 1 && said.every((t) => t === REFUSED), 'messages: ' + JSON.stringify(said));
  // Two ways of leaving are covered: the address shows a navigation of the whole page, the top
  // window shows one opened inside the client.
  check(page.url() === url && (await page.evaluate(() => (window as any).qvShell.top())) === 'root', 'the client navigated: ' + page.url());

  // The allowed page opens in a window of the client, over the announcement.
  await box.locator('#ok').click();
  await page.waitForFunction(() => (window as any).qvShell.top() === 'openWin');
  const site = page.locator('.qv-win[data-name="openWin"]').frameLocator('iframe');
  await site.locator('h1', { hasText: 'Orvane计划介绍' }).waitFor();
  check(page.url() === url, 'the client navigated: ' + page.url());
  await page.keyboard.press('Escape');
  // The dialog belongs to the root window, so its close button is used only once root is on top
  // again.
  await page.waitForFunction(() => (window as any).qvShell.top() === 'root');

  // The markup's empty control cannot trap the user: ours closes.
  await dialogFrame(page).locator('#closeBtn').click();
  await box.waitFor({ state: 'detached' });
  check(outside.length === 0, 'requests to the hostile origin: ' + outside.join(' '));
});

test('a notice body never navigates the client: allowed links open in a client window, others are refused; it loads nothing from outside', async ({
  page,
  url,
}) => {
  const outside = outsideRequests(page);
  await page.route('**/Commons/NewsInfo*', async (route) => {
    const res = await route.fetch();
    const env = JSON.parse(JSON.parse(await res.text()));
    // Assigned, not appended: here the notice consists of the hostile markup alone.
    env.Obj.newsContent = hostile(url);
    await route.fulfill({ response: res, body: JSON.stringify(JSON.stringify(env)) });
  });
  await laterStart(page, url);
  await rootPage(page).locator('#tabbar .tab[data-index="2"]').tap();
  const found = tabFrame(page, 'Found');
  await found.locator('.entry[data-caption="公告"]').tap();
  const notices = page.locator('.qv-win[data-name="notice"] .qv-page[data-page="Fromnotice"]');
  await notices.locator('.n').first().tap();
  const content = page.locator('.qv-win[data-name="noticeinfo"] #content');
  // Proves that the rewritten body is rendered; the toast recorder and the taps come after it.
  await content.locator('#https').waitFor();
  const toasts = await recordToasts(page);
  const refused = ['#https', '#proto', '#back1', '#dl'];
  for (const id of refused) await content.locator(id).click();
  await page.waitForFunction((n) => ((window as any).__toasts as string[]).length >= n, refused.length);
  const said = await toasts();
  check(said.length === refused.length && said.every((t) => t === REFUSED), 'messages: ' + JSON.stringify(said));
  // The notice window must still be on top, where the announcement test expected root.
  check(
    page.url() === url && (await page.evaluate(() => (window as any).qvShell.top())) === 'noticeinfo',
    'the client navigated: ' + page.url(),
  );
  // The allowed page opens in a window of the client.
  await content.locator('#ok').click();
  await page.waitForFunction(() => (window as any).qvShell.top() === 'openWin');
  check(page.url() === url, 'the client navigated: ' + page.url());
  // Joins the style attributes that are left, so one pattern can look for layout and url() values
  // anywhere; harmless ones such as colours may stay.
  const styles = await content.evaluate((el) => [...el.querySelectorAll('[style]')].map((n) => n.getAttribute('style')).join(' | '));
  check(!/position|z-index|transform|vw|vh|url/.test(styles), 'styles kept: ' + styles);
  check(outside.length === 0, 'requests to the hostile origin: ' + outside.join(' '));
});

test('the e-signature opened from the settings hub turns its cell to 已签章, which then shows the seal', async ({ page, url }) => {
  // The demo lender's e-signature is open at the sandbox: the hub is shown the record of a lender without one.
  await page.route('**/Members/AddESignatureAccount*', (route) =>
    route.fulfill({ body: JSON.stringify(JSON.stringify({ State: 1, Message: '授权成功', Obj: null })) }),
  );
  await laterStart(page, url);
  await signInFromMemberTab(page);
  // Sign-in has just stored the record, so the flag is changed after it and before the hub opens;
  // the other fields are kept.
  await page.evaluate(() => {
    const u = JSON.parse(localStorage.getItem('UserInfo')!);
    localStorage.setItem('UserInfo', JSON.stringify({ ...u, eSignatureFlg: 0 }));
  });
  await tabFrame(page, 'Member').locator('#zhsz').click();
  const hub = page.locator('.qv-win[data-name="settings"] .qv-page[data-page="settings"]');
  await hub.locator('#eSignatureFlg', { hasText: '待签章' }).waitFor();
  // Sends the bare event to the cell, with no pointerup or click after it, so the cell has to
  // react to pointerdown itself.
  await hub.locator('#esign').dispatchEvent('pointerdown');
  const dialog = page.locator('.qv-win[data-name="settings"] .qv-page[data-page="divdolg"]');
  await dialog.locator('#esign').waitFor();
  await dialog.locator('#okBtn').click();
  await page.locator('.qv-toast', { hasText: '授权成功' }).waitFor();
  // The same locator serves the second opening, so the first dialog must be gone, or the last wait
  // could look at the old one.
  await dialog.waitFor({ state: 'detached' });
  await hub.locator('#eSignatureFlg', { hasText: '已签章' }).waitFor();
  await hub.locator('#esign').dispatchEvent('pointerdown');
  await dialog.locator('#sealPic').waitFor();
});
