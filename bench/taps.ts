// A tap to the next window's content, for every window the main roads open, signed in as the lender.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { rootPage, tabFrame, windowAtRest } from '../tests/e2e/roads';
import type { PageBench } from './pages';
import { armNextWindow, backToTabs, closeDialogs, nextWindowTime, signedIn, touch } from './probe';

type Tab = 'P2PLoans' | 'Found' | 'Member';
const TAPS = Number(process.env.BENCH_TAPS ?? 4);
const TAB_INDEX: Record<Tab, number> = { P2PLoans: 1, Found: 2, Member: 3 };

interface TapCase {
  name: string;
  /** The tab the road starts from. */
  tab: Tab;
  /** From the tab to the element the finger taps. */
  reach(page: Page, tab: Locator): Promise<Locator>;
  win: string;
  /** The page whose content is timed: the window's content frame unless named. */
  frame?: string;
}

const content = (page: Page, win: string) => page.locator(`.qv-win[data-name="${win}"] .qv-page[data-page="From${win}"]`);

async function loanRow(tab: Locator): Promise<Locator> {
  await tab.locator('#ybxm').click();
  await tab.locator('#ybxm.on').waitFor();
  return tab.locator('.plist-row', { hasText: '车辆周转借款012' });
}

async function planRow(tab: Locator): Promise<Locator> {
  await tab.locator('#ybxm').click();
  await tab.locator('#orv').click();
  await tab.locator('#orv.on').waitFor();
  return tab.locator('.plist-row', { hasText: 'Orvane-3个月' });
}

/** Opens a window by a plain click and waits until it rests, for roads whose tap is further in. */
async function through(page: Page, el: Locator, win: string): Promise<Locator> {
  await el.click();
  await windowAtRest(page, win);
  return content(page, win);
}

const member = (id: string, win: string, name: string, frame?: string): TapCase => ({
  name,
  tab: 'Member',
  reach: async (_page, tab) => tab.locator('#' + id),
  win,
  frame,
});

const CASES: TapCase[] = [
  { name: 'loan detail', tab: 'P2PLoans', reach: (_p, tab) => loanRow(tab), win: 'InvestMentDetail' },
  {
    name: 'bid page',
    tab: 'P2PLoans',
    reach: async (page, tab) => (await through(page, await loanRow(tab), 'InvestMentDetail')).locator('#lend', { hasText: '立即出借' }),
    win: 'InvestMentApply',
  },
  { name: 'plan detail', tab: 'P2PLoans', reach: (_p, tab) => planRow(tab), win: 'OrvInvestMentDetail' },
  {
    name: 'plan join page',
    tab: 'P2PLoans',
    reach: async (page, tab) => (await through(page, await planRow(tab), 'OrvInvestMentDetail')).locator('#join', { hasText: '立即加入' }),
    win: 'OrvInvestMentApply',
  },
  { name: 'notices', tab: 'Found', reach: async (_p, tab) => tab.locator('.entry[data-caption="公告"]'), win: 'notice' },
  { name: 'assets', tab: 'Member', reach: async (_p, tab) => tab.locator('#kyyeBox'), win: 'assetsIndex', frame: 'movie' },
  member('wdcj', 'InvestmentList', 'member tab: my lendings'),
  member('zjmx', 'CapitalList', 'member tab: fund records'),
  member('hkrl', 'dateList', 'member tab: calendar'),
  member('yqhy', 'RecommendEarnings', 'member tab: invite friends'),
  member('zdtb', 'AutoInvestFrist', 'member tab: automatic bids'),
  member('zqzr', 'CreditorRights', 'member tab: claim transfers'),
  member('wdjl', 'CardCurrency', 'member tab: my rewards'),
  member('wdjk', 'myLoanList', 'member tab: my loans'),
  member('yhk', 'HxBlank', 'member tab: bank card (bank page loaded)', 'HxBlank'),
  member('vip', 'vipRule', 'member tab: VIP rules (site page loaded)'),
  member('zhsz', 'settings', 'member tab: settings', 'settings'),
  member('gywm', 'aboutus', 'member tab: about us'),
];

async function tapOnce(c: TapCase, page: Page, context: BrowserContext, url: string): Promise<number> {
  await backToTabs(page, url);
  await rootPage(page).locator(`#tabbar .tab[data-index="${TAB_INDEX[c.tab]}"]`).tap();
  await page.waitForTimeout(500);
  await closeDialogs(page);
  const target = await c.reach(page, tabFrame(page, c.tab));
  await target.waitFor();
  // A tap comes once the screen has settled, as a person's would.
  await page.waitForTimeout(1500);
  await armNextWindow(page, c.win, c.frame ?? 'From' + c.win);
  await touch(context, page, target);
  return nextWindowTime(page);
}

export const tapBenches: PageBench = async ({ fresh, url }) => {
  const { context, page } = await fresh();
  await signedIn(page, url);
  const out: Array<{ name: string; value: number; unit: string; target: number }> = [];
  for (const c of CASES) {
    // The first tap of a session meets cold code and templates; later ones show the steady cost.
    // Both are given, the first as the figure, since that is the tap a person feels first.
    const times: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      // One road that breaks is noted and skipped: the other figures still come.
      const ms = await tapOnce(c, page, context, url).catch((e: Error) => (console.log(`note: ${c.name}: ${e.message.split('\n')[0]}`), 0));
      times.push(ms);
    }
    const [first, ...later] = times;
    const seen = later.filter((t) => t > 0).sort((x, y) => x - y);
    if (!first) {
      console.log(`note: ${c.name} showed no content within 5 s after the first tap`);
      continue;
    }
    const median = seen.length ? `; later taps' median ${Math.round(seen[seen.length >> 1])} ms of ${seen.length}` : '';
    out.push({ name: `tap → ${c.name}: first tap${median}`, value: Math.round(first), unit: 'ms', target: 100 });
  }
  await context.close();
  return out;
};
