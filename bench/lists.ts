// Every paged list answered with 500 rows at once: from the reply's end to a screenful laid out.
import type { Page } from 'playwright-core';
import type { BenchEnv, Figure, PageBench } from './pages';
import { signedIn } from './probe';

/**
 * The default applies only when BENCH_ROWS is unset. The number sizes both the lengthened replies
 * and the made-up loans of the lending tab, and it appears in the figures' names.
 */
const ROWS = Number(process.env.BENCH_ROWS ?? 500);
/** The rows a paged list draws with its reply. */
const SCREENFUL = 8;

/**
 * One window to open and the reply to lengthen for it. `win` names the window and, with "From" in
 * front, its content frame; `params` is spread into the options of the open call after the title
 * and url, so a key of the same name there would replace them.
 */
interface ListCase {
  name: string;
  win: string;
  page: string;
  params?: Record<string, unknown>;
  /** The list's call, as the path that ends its address. */
  call: RegExp;
  /** The key of the one list the page shows, where the reply carries more than one. */
  rows?: string;
}

const CASES: ListCase[] = [
  { name: 'loan list', win: 'loanList', page: 'P2PLoans/list', call: /\/P2Ps\/P2PList\?/, rows: 'hqlist' },
  {
    name: 'plan claims',
    win: 'OrvorvanelPoolPartnerList',
    page: 'P2PLoans/OrvorvanelPoolPartnerList',
    params: { ProductID: 'P002' },
    call: /\/GetOrvanelLoanRecordList\?/,
  },
  {
    name: 'plan joins',
    win: 'OrvInvestJrList',
    page: 'P2PLoans/OrvInvestJrList',
    params: { ProductID: 'P002' },
    call: /\/GetOrvanelCustRecordList\?/,
  },
  {
    name: 'loan lenders',
    win: 'InvestMentInfo',
    page: 'P2PLoans/InvestMentInfo',
    params: { loanID: 'L20260012', loanType: 'ybxm', itme: 4 },
    call: /\/P2PItemDetailtzrList2\?/,
  },
  { name: 'notices', win: 'notice', page: 'faxian/notice', call: /\/GetListNews\?/ },
  { name: 'my lendings', win: 'InvestmentList', page: 'wode/InvestmentList', call: /\/P2PCustList\?/ },
  { name: 'coin records', win: 'QVB', page: 'wode/QVB', call: /\/CoinDetail\?/ },
];

/** Every list of records in a reply (or the one under `only`) made `n` long from its own rows; the totals say `n`. */
function lengthen(value: unknown, n: number, only?: string, key?: string): unknown {
  // Only a non-empty array made wholly of plain objects is repeated; an empty or mixed one is
  // returned as it is. Rows are taken in turn: with 3 rows, index 3 is a copy of row 0 and index 4
  // of row 1, so ids repeat. Arrays are not searched further, so a list nested inside a row keeps
  // its length.
  if (Array.isArray(value)) {
    const rows = value.length > 0 && value.every((r) => r && typeof r === 'object' && !Array.isArray(r));
    return rows && (!only || key === only) ? Array.from({ length: n }, (_, i) => ({ ...value[i % value.length] })) : value;
  }
  if (value && typeof value === 'object') {
    // The key travels down with each value so that an array can be matched against `only`. Totals
    // become `n` at every depth reached, also beside a list that `only` leaves alone.
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value))
      out[k] = /^(TotalItems|totalCount|recordCount|total)$/.test(k) ? n : lengthen(v, n, only, k);
    return out;
  }
  return value;
}

/** Answers the list's call with the sandbox's own reply, its rows repeated to `ROWS`. */
async function answerLong(page: Page, call: RegExp, only?: string): Promise<() => boolean> {
  let rows = false;
  // The handler runs later, when the page makes the call, so the caller gets a function to ask
  // afterwards instead of a value that would still be false.
  await page.route(call, async (route) => {
    const reply = await route.fetch();
    // The body is JSON text wrapped in a JSON string, so it is parsed twice here and encoded twice
    // on the way out; one layer fewer would hand the page a different shape.
    const env = JSON.parse(JSON.parse(await reply.text()));
    const long = lengthen(env, ROWS, only);
    // Once a reply has grown this stays true, even if a later call to the same path brings nothing
    // to repeat.
    rows ||= JSON.stringify(long).length > JSON.stringify(env).length;
    await route.fulfill({ response: reply, body: JSON.stringify(JSON.stringify(long)) });
  });
  return () => rows;
}

export const listBenches: PageBench = async (env) => {
  // The lending tab is measured first, in a context of its own. If it fails, the note is printed
  // and the list starts empty, so the cases below still run.
  const out: Figure[] = await lendingTabRows(env).catch(
    (e: Error) => (console.log(`note: the lending tab's list left out: ${e.message.split('\n')[0]}`), []),
  );
  const { context, page } = await env.fresh();
  await signedIn(page, env.url);
  // The cases share one signed-in page and run one after another, so each must leave it without
  // its route and without its window.
  for (const c of CASES) {
    try {
      out.push(...(await showLong(page, c)));
    } catch (e) {
      console.log(`note: the ${c.name} left out: ${(e as Error).message.split('\n')[0]}`);
      // A throw may come before showLong's own tidying. The route is removed here and the window
      // sent the back key, and a failure to unroute is swallowed so that the loop goes on.
      await page.unroute(c.call).catch(() => undefined);
      await page.keyboard.press('Escape');
    }
  }
  await context.close();
  return out;
};

/** Opens the list's page with its reply made long; its figure, or a note saying why there is none. */
async function showLong(page: Page, c: ListCase): Promise<Figure[]> {
  // The route has to stand before the window opens, or the list's first call would get its normal
  // reply.
  const lengthened = await answerLong(page, c.call, c.rows);
  await page.waitForTimeout(1000);
  // The first resolve wins: the time since the reply ended, -1 when no matching resource entry is
  // found, or 0 after 8 s. Reading offsetHeight forces layout, so its cost is in the figure: a
  // reply ending at 1200 ms with the eighth row laid out at 1240 ms gives 40. The newest matching
  // entry is used because earlier calls may match too.
  const ms = (await page.evaluate(`new Promise((resolve) => {
    const win = ${JSON.stringify(c.win)};
    const call = new RegExp(${JSON.stringify(c.call.source)});
    // The frame's root exists before its page module runs, so the observer sees the rows arrive.
    const watch = () => {
      const frame = document.querySelector('.qv-win[data-name="' + win + '"] .qv-page[data-page="From' + win + '"]');
      const root = frame && frame.shadowRoot;
      if (!root) return requestAnimationFrame(watch);
      const done = () => {
        const rows = root.querySelectorAll('.plist-row');
        if (rows.length < ${SCREENFUL}) return false;
        void rows[${SCREENFUL - 1}].offsetHeight;
        const at = performance.now();
        const reply = performance.getEntriesByType('resource').filter((e) => call.test(e.name)).pop();
        resolve(reply ? at - reply.responseEnd : -1);
        return true;
      };
      if (done()) return;
      const mo = new MutationObserver(() => done() && mo.disconnect());
      mo.observe(root, { childList: true, subtree: true });
    };
    setTimeout(() => resolve(0), 8000);
    window.qvShell.open(win, 'OpenWin', { title: ${JSON.stringify(c.name)}, url: ${JSON.stringify(c.page)}, ...${JSON.stringify(c.params ?? {})} });
    watch();
  })`)) as number;
  await page.unroute(c.call);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  // The reply is checked before the time, since a time measured on a list that was never
  // lengthened says nothing about long lists.
  if (!lengthened()) console.log(`note: the ${c.name} reply had no rows to repeat, so it is left out`);
  else if (ms <= 0) console.log(`note: the ${c.name} showed no screenful of its ${ROWS} rows within 8 s`);
  else return [{ name: `${ROWS}-row list shown: ${c.name}`, value: Math.round(ms), unit: 'ms', target: 50 }];
  return [];
}

/**
 * Every field follows from the index, so runs compare like with like. The two amounts add up to
 * the loan's 100000: for index 101, 101 × 997 = 100697 leaves 697 bid and 99303 needed.
 */
const loans = Array.from({ length: ROWS }, (_, i) => ({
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

/** The lending tab's loan strip answered with 500 rows at once: from the reply's end to a screenful, and to every row. */
async function lendingTabRows({ fresh, url }: BenchEnv): Promise<Figure[]> {
  const { context, page } = await fresh();
  // Only the ybxm list gets rows; other loan types get an empty list with a total of 0, so the
  // rows counted later come from one reply. The body is encoded twice, like the sandbox's.
  await page.route('**/Service.svc/P2Ps/P2PListNew?*', (route) => {
    const ybxm = new URL(route.request().url()).searchParams.get('loanType') === 'ybxm';
    const env = { State: 1, Message: '', TotalItems: ybxm ? ROWS : 0, Obj: { list: ybxm ? loans : [] } };
    void route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(JSON.stringify(env)) });
  });
  await page.goto(url);
  await page.waitForFunction(() => (window as any).qvShell?.top() === 'root');
  await page.evaluate(() => (window as any).qvShell.open('lend', 'P2PLoans/Index', {}));
  await page.locator('.qv-win[data-name="lend"] .tab#ybxm').first().waitFor();
  await page.waitForTimeout(1000);
  // The observer is in place before the tab is clicked, so no row is missed. The first mark needs
  // a screenful, or all rows when fewer than 8 are asked for; the second needs every row. If all
  // rows arrive in one batch, both marks are taken in the same callback.
  const [shown, all]: [number, number] = await page.evaluate(`new Promise((resolve) => {
    const root = document.querySelector('.qv-win[data-name="lend"] .qv-page').shadowRoot;
    const count = () => root.querySelectorAll('.plist-row').length;
    let first = 0;
    const mo = new MutationObserver(() => {
      const n = count();
      if (!first && n >= ${Math.min(SCREENFUL, ROWS)}) {
        void root.host.offsetHeight;
        first = performance.now();
      }
      if (first && n >= ${ROWS}) {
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
    { name: `${ROWS}-row list shown: lending tab`, value: Math.round(shown), unit: 'ms', target: 50 },
    { name: `${ROWS}-row list complete: lending tab (all rows in the page)`, value: Math.round(all), unit: 'ms', target: 1000 },
  ];
}
