/*
 * Exercises the gesture lock from setup to unlock in a touch-enabled browser page. A push
 * notification opens the settings page, where switching the lock on asks for the same pattern
 * twice and leaves a digest in localStorage. The test then backdates the stored time and reloads,
 * so the client starts locked. A second notification tapped at that point has to stay pending
 * through four wrong patterns and open its page once the right one is drawn. The steps build on
 * each other through the page's own storage, so their order matters.
 */
import type { Locator, Page } from 'playwright-core';
import { test } from './harness';
import { laterStart, rootPage, signInFromMemberTab } from './roads';

const check = (ok: boolean, what: string) => {
  if (!ok) throw new Error(what);
};

/** Draws a pattern with one finger, cell centre to cell centre, in small steps. */
async function drawPattern(page: Page, lock: Locator, pattern: string) {
  const points: Array<{ x: number; y: number }> = [];
  // Each character of the pattern is one cell index, so '0125' visits the cells whose ids end in
  // 0, 1, 2 and 5, in that order.
  for (const i of pattern) {
    const cell = lock.locator(`#MAIN-LOCKED-1-${i}`);
    // A trial click runs Playwright's checks without clicking: it waits until the cell is visible,
    // has stopped moving and can receive the pointer. The box read next is therefore not one from
    // the middle of an animation.
    await cell.click({ trial: true });
    const box = (await cell.boundingBox())!;
    points.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  // Playwright's own touchscreen offers a tap but no drag, so the finger is driven through the
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  // The constant id keeps all the moves on one finger. touchEnd is called without a point, because
  // the protocol wants an empty list when the finger lifts.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
  await touch('touchStart', points[0]);
  for (let k = 1; k < points.length; k++) {
    const [a, b] = [points[k - 1]!, points[k]!];
    // Six even steps per leg, the last landing exactly on the next centre: from x 60 to x 120 the
    // moves go to 70, 80, 90, 100, 110 and 120.
    for (let s = 1; s <= 6; s++) await touch('touchMove', { x: a.x + ((b.x - a.x) * s) / 6, y: a.y + ((b.y - a.y) * s) / 6 });
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** A notification tap delivered with the shell's push demo. */
async function deliver(page: Page, type: string, param: Record<string, unknown>) {
  const demo = page.locator('.qv-push-demo');
  // Clicking the summary toggles the panel, so it is clicked just when closed; otherwise a second
  // delivery on the same page would fold the form away.
  if (!(await demo.evaluate((d) => (d as HTMLDetailsElement).open))) await demo.locator('summary').click();
  await demo.locator('select[name="type"]').selectOption(type);
  await demo.locator('textarea[name="Param"]').fill(JSON.stringify(param));
  await demo.locator('button[type="submit"]').click();
}

/**
 * Window names in document order, joined by commas, such as 'root,patternLock'.
 */
const windows = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.qv-win')].map((w) => w.dataset.name).join());

test('sets a gesture pattern, asks for it at the next start, and opens a notification tapped while locked', async ({ page, url }) => {
  await laterStart(page, url);
  await signInFromMemberTab(page);
  // No screen of the client leads to the gesture settings; a notification that names them does.
  await deliver(page, '1', { name: 'lockPass', url: 'wode/lockPass', title: '手势密码' });
  const lockPass = page.locator('.qv-win[data-name="lockPass"] .qv-page[data-page="FromlockPass"]');
  await lockPass.locator('#lockSwitch').check();

  const lock = page.locator('.qv-win[data-name="patternLock"]');
  const msg = lock.locator('#msg');
  await msg.filter({ hasText: '设置密码' }).waitFor();
  await drawPattern(page, lock, '0125');
  await msg.filter({ hasText: '请再次输入密码' }).waitFor();
  await drawPattern(page, lock, '0125');
  await lock.waitFor({ state: 'detached' });
  const saved = await page.evaluate(() => ({ spwd: localStorage.getItem('spwd'), isShow: localStorage.getItem('isShow') }));
  // The quotes belong to the pattern because the value is stored as JSON text. A missing key
  // becomes an empty string and fails the check.
  check(/^"[0-9a-f]{64}"$/.test(saved.spwd ?? '') && saved.isShow === '1', 'the pattern is stored as a digest: ' + JSON.stringify(saved));
  const row = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const r = indexedDB.open('qv-sql');
        r.onsuccess = () => {
          const get = r.result.transaction('files').objectStore('files').get('qelvaro');
          // A missing record resolves to 0, which fails the check below.
          get.onsuccess = () => resolve((get.result as Uint8Array | undefined)?.length ?? 0);
        };
      }),
  );
  check(row > 0, 'the local database is kept in IndexedDB');

  // Three minutes pass before the next start.
  const d = new Date(Date.now() - 3 * 60_000);
  const p2 = (n: number) => String(n).padStart(2, '0');
  const dates = `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
  // Local time in JSON quotes, written before the reload so that the next start finds it. Months
  // count from 0 in Date, hence the added 1 above.
  await page.evaluate((t) => localStorage.setItem('Dates', JSON.stringify(t)), dates);
  await page.reload();
  await lock.locator('#MAIN-LOCKED-1').waitFor();
  check((await msg.textContent()) === '请使用手势密码验证', 'the lock asks for the pattern');
  // The own lendings, tapped while the lock is up, wait for the unlock.
  await deliver(page, '2', {});

  // '0124' differs from the saved pattern in its last cell alone. Four misses bring the count down
  // to 1, leaving the correct drawing as the last attempt.
  for (const left of [4, 3, 2, 1]) {
    await drawPattern(page, lock, '0124');
    await msg.filter({ hasText: `密码错误，您还可以重试${left}次` }).waitFor();
    // The next drawing must wait until the error state and the marked cells have cleared. Code run
    // in the page has to enter the shadow root itself, which locators do on their own.
    await page.waitForFunction(() => {
      const root = document.querySelector('.qv-win[data-name="patternLock"] .qv-page')?.shadowRoot;
      return !!root && !root.querySelector('#content.error') && !root.querySelector('.cell.active');
    });
    check((await windows(page)) === 'root,patternLock', 'nothing opens while locked: ' + (await windows(page)));
  }
  await drawPattern(page, lock, '0125');
  await page.locator('.qv-win[data-name="InvestmentList"] .qv-page[data-page="FromInvestmentList"]').waitFor();
  // The lock has to be gone before the windows are listed, or its name could still be among them.
  await lock.waitFor({ state: 'detached' });
  check((await windows(page)) === 'root,InvestmentList', 'the tapped page is open over the tabs: ' + (await windows(page)));
  check((await page.locator('.qv-win[data-name="InvestmentList"] #title').textContent()) === '我的出借', 'own lendings titled');
  await rootPage(page).locator('#tabbar').waitFor();
});
