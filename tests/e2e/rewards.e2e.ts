/*
 * Takes the reward cards through the browser and cross-checks the pages against direct calls to
 * the service. The test opens one cash packet, compares the balance around it, then posts a
 * repeated opening and a bid itself, using the session the page signed in with. Order matters: the
 * starting balance is read before the packet opens, and the coupon window opens only after the bid
 * is placed, so its lists already reflect the held coupon.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { loadSettings } from '../../sandbox/settings';
import { test } from './harness';
import { signedInRecord } from './secure-record';
import { laterStart, signInFromMemberTab, tabFrame } from './roads';

const check = (ok: boolean, what: string) => {
  if (!ok) throw new Error(what);
};
/**
 * The app key follows the text directly, with no separator. The digest covers the string as given,
 * so callers must join their fields in the order the service signs them.
 */
const md5 = (text: string) =>
  createHash('md5')
    .update(text + loadSettings().appKey)
    .digest('hex');
const frameOf = (page: Page, win: string) => page.locator(`.qv-win[data-name="${win}"] .qv-page[data-page="From${win}"]`);

/** A call of the service, as the client reads it. */
async function service(url: string, call: string, fields: Record<string, unknown>, method: 'GET' | 'POST' = 'GET'): Promise<any> {
  // `url` has to end in a slash, because the service path is appended as it stands.
  const address = `${url}Service.svc/${call}`;
  const res =
    method === 'GET'
      ? await fetch(`${address}?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}`)
      : await fetch(address, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields) });
  // The reply is JSON wrapped in a JSON string: the first parse yields text, the second the
  // object.
  return JSON.parse(JSON.parse(await res.text()));
}

/**
 * The record is null when signed out, so this is only usable after the sign-in.
 */
const signedIn = async (page: Page) => (await signedInRecord(page))!;
const balance = async (page: Page, url: string) => {
  const u = await signedIn(page);
  // The session key `tokey` travels under the field name `appKey` here, while `md5` uses the app
  // key from the settings.
  return (await service(url, 'Members/GetUserCenterInfo', { appKey: u.tokey, sessionId: u.sessionId })).Obj.validAcount;
};

test('opens a cash red packet from the member tab once, and a coupon held by a bid leaves the usable coupons', async ({ page, url }) => {
  await laterStart(page, url);
  await signInFromMemberTab(page);
  const before = await balance(page, url);

  await tabFrame(page, 'Member').locator('#wdjl').click();
  const menu = frameOf(page, 'CardCurrency');
  await menu.locator('#hongbao .hint', { hasText: '待领取' }).waitFor();
  check((await menu.locator('#jxk .hint').textContent()) === '3张', 'three usable coupons hinted');
  await menu.locator('#hongbao').click();

  const cash = frameOf(page, 'hongbao');
  const first = cash.locator('#list1 .hb').first();
  await first.waitFor();
  check((await first.locator('h4').textContent()) === '注册红包', 'the first unopened packet');
  await first.click();
  const dialog = page.locator('.qv-win[data-name="hongbao"] .qv-page[data-page="divdolg"]');
  await dialog.locator('#hbOpened').waitFor();
  check((await dialog.locator('#hbLine').textContent()) === '获得5元现金红包', 'the dialog names the amount');
  await dialog.locator('#hbOpened').click();
  await dialog.locator('#hbOpened').waitFor({ state: 'detached' });
  await cash.locator('#tabs .tab', { hasText: '已拆开' }).click();
  await cash.locator('#list2 .hb h4', { hasText: '注册红包' }).waitFor();
  // `count()` does not wait, so the packet has to appear in the opened list first.
  check((await cash.locator('#list1 .hb').count()) === 1, 'the opened packet left 未拆开');
  check((await balance(page, url)) - before === 5, 'the balance grew by the packet');

  // A second opening of the same packet is refused and pays nothing.
  const u = await signedIn(page);
  const again = await service(
    url,
    'Members/OpenHb',
    { custID: u.custID, hbid: 'CH2001', md5: md5(`custID=${u.custID}&hbid=CH2001`) },
    'POST',
  );
  check(again.State === 0 && again.Message === '该红包已拆开', 'second opening: ' + JSON.stringify(again));
  check((await balance(page, url)) - before === 5, 'the balance grew once');

  // A bid registered with the coupon C101 holds it.
  const bid = { appKey: u.tokey, loanId: 'L20260012', amount: '1000', qvCoin: 0, intrCardID: 'C101', hbid: '', isNew: 0 };
  // Joins the fields in insertion order with the session id last:
  // appKey=…&loanId=L20260012&amount=1000&qvCoin=0&intrCardID=C101&hbid=&isNew=0&sessionId=… The
  // empty `hbid` still takes its place in the signed text.
  const text = Object.entries({ ...bid, sessionId: u.sessionId })
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  const placed = await service(url, 'P2Ps/P2PItemBid', { ...bid, md5: md5(text), sessionId: u.sessionId }, 'POST');
  check(placed.State === 1, 'bid registered: ' + JSON.stringify(placed));

  await page.locator('.qv-win[data-name="hongbao"] #backBtn').click();
  await page.locator('.qv-win[data-name="hongbao"]').waitFor({ state: 'detached' });
  await menu.locator('#jxk').click();
  const coupons = frameOf(page, 'jxk');
  await coupons.locator('#site-content:not(.out)').waitFor();
  const usable = await coupons.locator('#list1 .card h4').allTextContents();
  // Three coupons were hinted at the start; the bid holds one, which leaves two.
  check(!usable.includes('注册奖励加息卡') && usable.length === 2, 'usable coupons: ' + usable);
  await coupons.locator('#tabs .tab', { hasText: '已使用' }).click();
  await coupons.locator('#list2 .card h4', { hasText: '注册奖励加息卡' }).waitFor();
});
