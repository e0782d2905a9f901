import type { BrowserContext, Page } from 'playwright-core';

export type BenchEnv = { fresh: () => Promise<{ context: BrowserContext; page: Page }>; url: string };
export type PageBench = (env: BenchEnv) => Promise<Array<{ name: string; value: number; unit: string; target: number }>>;

const loans = Array.from({ length: Number(process.env.BENCH_ROWS ?? 500) }, (_, i) => ({
  loanID: `L${i}`,
  loanName: `测速借款${i}`,
  city: '广州',
  annualRate: '9.6',
  addedAnnualRate: i % 3 ? '0' : '0.5',
  duration: 12,
  loanAmount: 100000,
  bidAmount: (i * 997) % 100000,
  needAmount: 100000 - ((i * 997) % 100000),
  status: 110,
  loanType: i % 7 ? 'ybxm' : 'xdb',
  specialLabel: i % 11 ? '' : 'xszx',
  isCompanyLoan: i % 5 ? 0 : 1,
  isHandLoan: 0,
  MortgageMode: i % 4 ? '' : 'yc',
}));

/** The lending tab's loan list answered with 500 rows at once: from the reply to the painted rows. */
const fiveHundredRows: PageBench = async ({ fresh, url }) => {
  const { context, page } = await fresh();
  await page.route('**/Service.svc/P2Ps/P2PListNew?*', (route) => {
    const ybxm = new URL(route.request().url()).searchParams.get('loanType') === 'ybxm';
    const env = { State: 1, Message: '', TotalItems: ybxm ? 500 : 0, Obj: { list: ybxm ? loans : [] } };
    void route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(JSON.stringify(env)) });
  });
  await page.goto(url);
  await page.waitForFunction(() => (window as any).qvShell?.top() === 'root');
  await page.evaluate(() => (window as any).qvShell.open('lend', 'P2PLoans/Index', {}));
  const tab = page.locator('.qv-win[data-name="lend"] .tab#ybxm').first();
  await tab.waitFor();
  await page.waitForTimeout(1000);
  if (process.env.BENCH_WARM) {
    await page.locator('.qv-win[data-name="lend"] .tab#ybxm').click();
    await page.waitForTimeout(1500);
    await page.locator('.qv-win[data-name="lend"] .tab#zrb').click();
    await page.waitForTimeout(1500);
  }
  // Plain script text: the bench's own compiler would wrap named functions in helpers the page lacks.
  // Plain script text: the bench's own compiler would wrap named functions in helpers the page lacks.
  const [shown, all]: number[] = await page.evaluate(`new Promise((resolve) => {
    const root = document.querySelector('.qv-win[data-name="lend"] .qv-page').shadowRoot;
    const count = () => root.querySelectorAll('.plist-row').length;
    let first = 0;
    // Rows in the page and laid out: a screenful first, then every row; timed from the reply's end.
    const mo = new MutationObserver(() => {
      const n = count();
      if (!first && n >= ${Math.min(8, loans.length)}) {
        void root.host.offsetHeight;
        first = performance.now();
      }
      if (first && n >= ${loans.length}) {
        void root.host.offsetHeight;
        const last = performance.now();
        mo.disconnect();
        const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes('loanType=ybxm')).pop();
        resolve([first - reply.responseEnd, last - reply.responseEnd]);
      }
    });
    mo.observe(root, { childList: true, subtree: true });
    root.querySelector('.tab#ybxm').click();
  })`);
  await context.close();
  return [
    { name: '500-row list shown', value: Math.round(shown), unit: 'ms', target: 50 },
    { name: '500-row list complete (all rows in the page)', value: Math.round(all), unit: 'ms', target: 1000 },
  ];
};

/**
 * A tap on a loan row, timed from the finger's lift until the detail window shows the loan's figures
 * (the rate and the amount left, laid out), the loan's own request included.
 */
const detailFigures: PageBench = async ({ fresh, url }) => {
  const { context, page } = await fresh();
  await page.goto(url);
  await page.waitForFunction(() => (window as any).qvShell?.top() === 'root');
  await page.evaluate(() => (window as any).qvShell.open('lend', 'P2PLoans/Index', {}));
  const win = page.locator('.qv-win[data-name="lend"]');
  await win.locator('.tab#ybxm').click();
  const row = win.locator('.plist-row').first();
  await row.waitFor();
  await page.waitForTimeout(3000);
  await page.evaluate(`document.addEventListener('touchend', (e) => {
    const t0 = e.timeStamp;
    window.qvFigures = 0;
    const poll = () => {
      const host = document.querySelector('.qv-win[data-name="InvestMentDetail"]');
      const frame = host && host.style.visibility !== 'hidden' && host.querySelector('.qv-page[data-page="FromInvestMentDetail"]');
      const root = frame && frame.shadowRoot;
      const rate = root && root.getElementById('rate');
      const left = root && root.getElementById('sykt');
      if (rate && rate.offsetHeight && left && left.textContent) window.qvFigures = performance.now() - t0;
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  }, { capture: true, once: true })`);
  const box = (await row.boundingBox())!;
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForFunction(() => (window as any).qvFigures > 0);
  const ms = (await page.evaluate(() => (window as any).qvFigures)) as number;
  await context.close();
  return [{ name: 'tap on a loan row to the detail figures', value: Math.round(ms), unit: 'ms', target: 100 }];
};

export const benches: PageBench[] = [fiveHundredRows, detailFigures];

/**
 * A later start with the home tab: from navigation until the tab bar shows and the home tab has painted its
 * banners, totals and first rows; the gzipped JavaScript that start fetched; and when the home tab's first
 * service request left.
 */
const homeLaterStart: PageBench = async ({ fresh, url }) => {
  const { context, page } = await fresh();
  await page.goto(url);
  await page.evaluate(() => localStorage.setItem('firstStart', 'true'));
  const scripts = new Set<string>();
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('.js')) scripts.add(u.pathname);
  });
  await page.goto(url);
  const ms: number = await page.evaluate(`new Promise((resolve) => {
    const ready = () => {
      const root = document.querySelector('.qv-win[data-name="root"] .qv-page');
      const bar = root && root.shadowRoot.getElementById('tabbar');
      const home = document.querySelector('.qv-page[data-page="main"]');
      const r = home && home.shadowRoot;
      const banner = r && [...r.querySelectorAll('#banner img')].some((i) => i.complete && i.naturalWidth > 0);
      const totals = r && r.getElementById('totalBidPrincipal') && r.getElementById('totalBidPrincipal').textContent !== '0';
      const row = r && r.querySelector('.hrow');
      if (bar && bar.offsetHeight && banner && totals && row && row.offsetHeight) return resolve(performance.now());
      requestAnimationFrame(ready);
    };
    ready();
  })`);
  const sent: number = await page.evaluate(
    `(performance.getEntriesByType('resource').find((e) => e.name.includes('/Commons/GetAdv?') || e.name.endsWith('/Commons/GetAdv')) || { startTime: 0 }).startTime`,
  );
  await page.waitForTimeout(1500);
  const { readFileSync } = await import('node:fs');
  const { gzipSync } = await import('node:zlib');
  let bytes = 0;
  for (const s of scripts) bytes += gzipSync(readFileSync('dist' + s)).length;
  await context.close();
  return [
    { name: 'later start: tabs with the home tab’s banners, totals and first rows', value: Math.round(ms), unit: 'ms', target: 1000 },
    { name: 'later start: the home tab’s first request sent', value: Math.round(sent), unit: 'ms', target: 500 },
    { name: 'later start JavaScript with the home tab (gzip)', value: Math.round(bytes / 1024), unit: 'KB', target: 80 },
  ];
};
benches.push(homeLaterStart);

// The taps along the main roads, every paged list at 500 rows, the chunks, and the lazy modules' first use.
benches.push(
  async (env) => (await import('./taps')).tapBenches(env),
  async (env) => (await import('./lists')).listBenches(env),
  async (env) => (await import('./chunks')).chunkBenches(env),
  async (env) => (await import('./documents')).documentBenches(env),
);
