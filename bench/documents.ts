// The lazy modules on first use: a contract PDF opened to its first page, and the local database's first answer.
import type { Locator, Page } from 'playwright-core';
import { rootPage, tabFrame, windowAtRest } from '../tests/e2e/roads';
import type { PageBench } from './pages';
import { backToTabs, closeDialogs, signedIn, touch } from './probe';

const content = (page: Page, win: string) => page.locator(`.qv-win[data-name="${win}"] .qv-page[data-page="From${win}"]`);

/**
 * The borrower's contract, from the tap on its download: when the reader opens (after the download
 * notice's 2 s) and when its first page is painted: the page's canvas has ink and holds still for two
 * frames, timed at the first frame of that picture.
 */
const contractPdf: PageBench = async ({ fresh, url }) => {
  const { context, page } = await fresh();
  await signedIn(page, url, '13800000003');
  await rootPage(page).locator('#tabbar .tab[data-index="3"]').tap();
  await closeDialogs(page);
  await tabFrame(page, 'Member').locator('#wdjk').click();
  const list = content(page, 'myLoanList');
  await list.locator('.loan[data-loan="L20260028"] .figs').click();
  await content(page, 'myLoanInfo').locator('#toContract').click();
  const contracts = content(page, 'ContractView');
  await windowAtRest(page, 'ContractView');
  await contracts.locator('#tzhtToggle').click();
  const down = contracts.locator('#tzhtList .ht-down[data-bid="B5101"]');
  await down.waitFor();
  await page.waitForTimeout(1000);
  await page.evaluate(`document.addEventListener('touchend', (e) => {
    const t0 = e.timeStamp;
    const out = (window.qvPdf = { open: 0, page: 0 });
    const small = document.createElement('canvas');
    small.width = small.height = 24;
    const g = small.getContext('2d', { willReadFrequently: true });
    let last = '', since = 0, still = 0;
    const poll = () => {
      const frame = document.querySelector('.qv-win[data-name="ContractView"] .qv-page[data-page="FromContractView"]');
      const root = frame && frame.shadowRoot;
      if (!out.open && root && root.querySelector('.qv-pdf')) out.open = performance.now() - t0;
      const canvas = root && root.querySelector('.qv-pdf-page[data-page="1"] canvas');
      if (canvas && canvas.width) {
        g.clearRect(0, 0, 24, 24);
        g.drawImage(canvas, 0, 0, 24, 24);
        const px = g.getImageData(0, 0, 24, 24).data;
        let ink = 0;
        for (let i = 0; i < px.length; i += 4) if (px[i + 3] && px[i] + px[i + 1] + px[i + 2] < 600) ink++;
        const key = ink + ':' + px.join(',').length;
        if (ink && key === last) still++;
        else { last = key; since = performance.now(); still = 0; }
        if (ink && still >= 2) { out.page = since - t0; return; }
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  }, { capture: true, once: true })`);
  await touch(context, page, down);
  await page.waitForFunction(() => (window as any).qvPdf?.page > 0, undefined, { timeout: 20_000, polling: 250 });
  const t = (await page.evaluate(() => (window as any).qvPdf)) as { open: number; page: number };
  await context.close();
  return [
    { name: 'contract PDF: reader opened → first page painted', value: Math.round(t.page - t.open), unit: 'ms', target: 1000 },
    {
      name: 'contract PDF: tap → first page painted (the 2 s download notice included)',
      value: Math.round(t.page),
      unit: 'ms',
      target: 3000,
    },
  ];
};

/** Draws a pattern with one finger over the lock's cells, in small steps. */
async function drawPattern(page: Page, lock: Locator, pattern: string): Promise<void> {
  const points: Array<{ x: number; y: number }> = [];
  for (const i of pattern) {
    const box = (await lock.locator(`#MAIN-LOCKED-1-${i}`).boundingBox())!;
    points.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  const cdp = await page.context().newCDPSession(page);
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
  const [start, ...rest] = points;
  if (!start) throw new Error('an empty pattern has nothing to draw');
  await finger('touchStart', start);
  let a = start;
  for (const b of rest) {
    for (let s = 1; s <= 6; s++) await finger('touchMove', { x: a.x + ((b.x - a.x) * s) / 6, y: a.y + ((b.y - a.y) * s) / 6 });
    a = b;
  }
  await finger('touchEnd');
  await cdp.detach();
}

/**
 * The gesture lock's save is the database's first use: from the moment the SQL module is asked for
 * (its chunk's fetch starts) to the first answer (the database open, when the lock marks itself on)
 * and to the saved row (when the digest is stored after the writes).
 */
const sqlFirstUse: PageBench = async ({ fresh, url }) => {
  const { context, page } = await fresh();
  await signedIn(page, url);
  await backToTabs(page, url);
  await page.evaluate(() => (window as any).qvShell.open('lockPass', 'OpenWin', { title: '手势密码', url: 'wode/lockPass' }));
  await content(page, 'lockPass').locator('#lockSwitch').check();
  const lock = page.locator('.qv-win[data-name="patternLock"]');
  const msg = lock.locator('#msg');
  await msg.filter({ hasText: '设置密码' }).waitFor();
  await windowAtRest(page, 'patternLock');
  await drawPattern(page, lock, '0125');
  await msg.filter({ hasText: '请再次输入密码' }).waitFor();
  await page.evaluate(`(() => {
    const set = Storage.prototype.setItem;
    window.qvSql = {};
    Storage.prototype.setItem = function (k, v) {
      for (const key of ['isShow', 'spwd']) if (k.endsWith(key) && !window.qvSql[key]) window.qvSql[key] = performance.now();
      return set.call(this, k, v);
    };
  })()`);
  await drawPattern(page, lock, '0125');
  await page.waitForFunction(() => (window as any).qvSql?.spwd > 0, undefined, { timeout: 20_000, polling: 250 });
  const t = (await page.evaluate(`(() => {
    const chunk = performance.getEntriesByType('resource').find((e) => /sql-wasm-browser-[^/]*\\.js$/.test(e.name));
    return { start: chunk ? chunk.startTime : 0, ...window.qvSql };
  })()`)) as { start: number; isShow: number; spwd: number };
  await context.close();
  if (!t.start) throw new Error('the SQL module was not fetched on its first use');
  return [
    {
      name: 'SQL module first use: first call → first answer (database open)',
      value: Math.round(t.isShow - t.start),
      unit: 'ms',
      target: 1000,
    },
    { name: 'SQL module first use: first call → the row saved', value: Math.round(t.spwd - t.start), unit: 'ms', target: 1500 },
  ];
};

/** Each measure on its own: one road that breaks is noted, and the other still gives its figures. */
export const documentBenches: PageBench = async (env) => {
  const out = [];
  for (const [name, bench] of [
    ['contract PDF', contractPdf],
    ['SQL first use', sqlFirstUse],
  ] as const) {
    try {
      out.push(...(await bench(env)));
    } catch (e) {
      console.log(`note: ${name} left out: ${(e as Error).message.split('\n')[0]}`);
    }
  }
  return out;
};
