// The later start as the user feels it: cold (a fresh browser), warm (the same browser again) and
// after a launch advert's skip, each to the tabs with five home rows painted, beside the floor page.
import type { BrowserContext, Page } from 'playwright-core';

export type StartEnv = {
  /** A throttled page in a fresh browser context, its local store from `state` when given. */
  newContext: (state?: StoredState) => Promise<{ context: BrowserContext; page: Page }>;
  url: string;
};
/** A browser context's local store to start from, as Playwright takes it. */
export type StoredState = { cookies: []; origins: Array<{ origin: string; localStorage: Array<{ name: string; value: string }> }> };

/** The rows a returning user sees on the first screen of the home tab. */
export const HOME_ROWS = 5;

/**
 * Plain script text (the bench's own compiler would wrap named functions in helpers the page lacks):
 * true once the tab bar shows, uncovered by the launch advert, and the home tab has its first banner
 * picture, its totals and five rows laid out.
 */
export const HOME_READY = `() => {
  const ad = document.querySelector('.qv-page[data-page="launchImageAd"]');
  if (ad && ad.offsetHeight && getComputedStyle(ad).visibility !== 'hidden') return false;
  const root = document.querySelector('.qv-win[data-name="root"] .qv-page');
  const bar = root && root.shadowRoot && root.shadowRoot.getElementById('tabbar');
  if (!bar || !bar.offsetHeight) return false;
  const home = document.querySelector('.qv-page[data-page="main"]');
  const r = home && home.shadowRoot;
  if (!r) return false;
  const banner = [...r.querySelectorAll('#banner img')].some((i) => i.complete && i.naturalWidth > 0 && i.offsetHeight);
  const total = r.getElementById('totalBidPrincipal');
  const rows = [...r.querySelectorAll('.hrow')].filter((row) => row.offsetHeight > 0);
  return banner && total && total.textContent !== '0' && rows.length >= ${HOME_ROWS};
}`;

/** How long a start may take before the bench gives up on it. */
const LIMIT_MS = 20_000;

/**
 * Script text: resolves with the page's time (ms from navigation) just after the frame that first
 * shows the home rows has painted: the check runs before each frame, the message lands after its
 * paint. -1 when they did not come within the limit.
 */
const paintedAt = (since = '0') => `new Promise((resolve) => {
  setTimeout(() => resolve(-1), ${LIMIT_MS});
  const ready = ${HOME_READY};
  const check = () => {
    if (!ready()) return requestAnimationFrame(check);
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now() - (${since}));
    ch.port2.postMessage(0);
  };
  requestAnimationFrame(check);
})`;

/** Marks the moment the home rows painted on the page's own time line, for a trace to find. */
export const markPainted = `${paintedAt()}.then((ms) => { performance.mark('qv-home-rows'); return ms; })`;

async function homePainted(page: Page): Promise<number> {
  const ms = (await page.evaluate(paintedAt())) as number;
  if (ms < 0) throw new Error(`the home tab showed no tab bar with five rows, banner picture and totals within ${LIMIT_MS / 1000} s`);
  return ms;
}

/** The first start's local store: what it leaves before its third slide, plus `firstStart` the slide stores. */
export async function firstStartState(env: StartEnv): Promise<StoredState> {
  const { context, page } = await env.newContext();
  await page.goto(env.url);
  await page.waitForFunction(() => (window as any).qvShell?.top() === 'root');
  await page.waitForTimeout(1000);
  await page.evaluate(() => localStorage.setItem('firstStart', 'true'));
  const state = await context.storageState();
  await context.close();
  return { cookies: [], origins: state.origins.map((o) => ({ origin: o.origin, localStorage: o.localStorage })) };
}

/** The time at which the floor page painted its marked pieces: its first paint and every `elementtiming` mark. */
const floorPainted = `new Promise((resolve) => {
  setTimeout(() => resolve(-1), ${LIMIT_MS});
  const marked = document.querySelectorAll('[elementtiming]').length;
  const painted = [];
  const done = () => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    if (fcp && painted.length >= marked) resolve(Math.max(fcp.startTime, ...painted.map((e) => e.renderTime || e.loadTime)));
    else requestAnimationFrame(done);
  };
  if (marked) new PerformanceObserver((list) => painted.push(...list.getEntries())).observe({ type: 'element', buffered: true });
  done();
})`;

/** The floor page loaded in a fresh context (cold), then again in the same one (warm). */
export async function floorStart(env: StartEnv, address: string): Promise<{ cold: number; warm: number }> {
  const { context, page } = await env.newContext();
  const url = env.url + address;
  const load = async () => {
    await page.goto(url, { waitUntil: 'load' });
    const ms = (await page.evaluate(floorPainted)) as number;
    if (ms < 0) throw new Error(`the floor page ${address} did not paint its marked pieces within ${LIMIT_MS / 1000} s`);
    return ms;
  };
  try {
    return { cold: await load(), warm: await load() };
  } finally {
    await context.close();
  }
}

export interface AppStart {
  cold: number;
  warm: number;
  /** from the touch on the launch advert's skip control; 0 when no advert came */
  advert: number;
  /** the scripts the cold start asked for before its home rows painted */
  scripts: string[];
}

/** Whether the home tab's entry has stored the launch advert for the next start. */
const advertStored = () => !!localStorage.getItem('Adendtime');

/**
 * One browser context through three later starts: cold from the first start's store, warm with what
 * that start kept (its launch advert taken out), then with the launch advert, skipped by a touch.
 */
export async function appStart(env: StartEnv, first: StoredState): Promise<AppStart> {
  const { context, page } = await env.newContext(first);
  try {
    return await threeStarts(context, page, env.url);
  } finally {
    await context.close();
  }
}

async function threeStarts(context: BrowserContext, page: Page, url: string): Promise<AppStart> {
  await page.goto(url);
  const cold = await homePainted(page);
  const scripts = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.startTime < ${cold} && new URL(e.name).origin === location.origin && new URL(e.name).pathname.endsWith('.js')).map((e) => new URL(e.name).pathname)`,
  )) as string[];
  // What the start keeps for the next one is written once its replies are in.
  await page.waitForFunction(advertStored, undefined, { timeout: 8000 }).catch(() => undefined);
  await page.waitForTimeout(1500);
  await page.evaluate(() => localStorage.removeItem('Adendtime'));
  await page.goto(url);
  const warm = await homePainted(page);
  await page.waitForFunction(advertStored, undefined, { timeout: 8000 }).catch(() => undefined);
  await page.waitForTimeout(1500);
  const advert = await skipAdvert(context, page, url);
  return { cold, warm, advert, scripts };
}

/** A start showing the launch advert, skipped a moment after it shows: ms from the touch to the home rows painted. */
async function skipAdvert(context: BrowserContext, page: Page, url: string): Promise<number> {
  await page.goto(url);
  const skip = page.locator('.qv-page[data-page="launchImageAd"] #skip');
  const shown = await skip
    .waitFor({ timeout: 5000 })
    .then(() => true)
    .catch(() => false);
  if (!shown) return 0;
  // The engine's launch picture fades out over the advert and takes touches until it is gone; a
  // person reads the advert for a moment after it before skipping it.
  await page
    .locator('#launch')
    .waitFor({ state: 'detached', timeout: 3000 })
    .catch(() => undefined);
  await page.waitForTimeout(300);
  const box = await skip.boundingBox();
  if (!box) return 0;
  // The touch's own time stamp is the start: the skip acts on the finger's landing. A touch that
  // comes after the advert has closed by itself times nothing (-1).
  await page.evaluate(`window.qvSkip = new Promise((resolve) => {
    const start = (e) => {
      document.removeEventListener('touchstart', start, true);
      document.removeEventListener('pointerdown', start, true);
      const ad = document.querySelector('.qv-page[data-page="launchImageAd"]');
      if (!ad || !ad.offsetHeight || getComputedStyle(ad).visibility === 'hidden') return resolve(-1);
      const t0 = e.timeStamp;
      ${paintedAt('t0')}.then(resolve);
    };
    document.addEventListener('touchstart', start, true);
    document.addEventListener('pointerdown', start, true);
  }), 0`);
  const cdp = await context.newCDPSession(page);
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // No touch seen, or no rows within the limit: no figure.
  const timed = (page.evaluate('window.qvSkip') as Promise<number>).catch(() => 0);
  return Math.max(0, await Promise.race([timed, page.waitForTimeout(LIMIT_MS).then(() => 0)]));
}

export const median = (v: number[]): number => {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
};
