// A tap to the next window's data, for the windows of the main roads: from the touch's end until the
// window's content frame shows the figures that prove its reply is in (not a spinner, not a frame).
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { rootPage, tabFrame, windowAtRest } from '../tests/e2e/roads';
import type { Figure, PageBench } from './pages';
import { armContent, backToTabs, closeDialogs, nextWindowTime, signedIn, touch, type Proof } from './probe';
import { median } from './start';

type Tab = 'P2PLoans' | 'Found' | 'Member';
const TAPS = Number(process.env.BENCH_TAPS ?? 2);
const TAB_INDEX: Record<Tab, number> = { P2PLoans: 1, Found: 2, Member: 3 };
const LENDER = '13800000001';
const BORROWER = '13800000003';

interface TapCase {
  name: string;
  /** The tab the road starts from. */
  tab: Tab;
  /** From the tab to the element the finger taps. */
  reach(page: Page, tab: Locator): Promise<Locator>;
  win: string;
  /** The page whose content is timed: the window's content frame unless named. */
  frame?: string;
  proof: Proof;
  /** The phone of the user the road is for: the lender unless named. */
  phone?: string;
}

const content = (page: Page, win: string) => page.locator(`.qv-win[data-name="${win}"] .qv-page[data-page="From${win}"]`);

async function strip(tab: Locator, id: 'ybxm' | 'orv' | 'zrb'): Promise<void> {
  await tab.locator('#' + id).click();
  await tab.locator(`#${id}.on`).waitFor();
}

async function loanRow(tab: Locator): Promise<Locator> {
  await strip(tab, 'ybxm');
  return tab.locator('.plist-row', { hasText: '车辆周转借款012' });
}

async function planRow(tab: Locator): Promise<Locator> {
  await strip(tab, 'orv');
  return tab.locator('.plist-row', { hasText: 'Orvane-3个月' });
}

/** Opens a window by a plain click and waits until it rests, for roads whose tap is further in. */
async function through(page: Page, el: Locator, win: string, frame = content(page, win)): Promise<Locator> {
  await el.click();
  await windowAtRest(page, win);
  return frame;
}

const member = (id: string, win: string, name: string, proof: Proof, more: Partial<TapCase> = {}): TapCase => ({
  name,
  tab: 'Member',
  reach: async (_page, tab) => tab.locator('#' + id),
  win,
  proof,
  ...more,
});

/** The loan and transfer detail's figures: the rate and what is left to lend. */
const detailFigures: Proof = { figures: ['#rate .big', '#sykt'] };
/** The bid and join pages' figures: what is left to lend and the account's balance. */
const applyFigures: Proof = { texts: ['#ketou'], figures: ['#vdcount'] };

const CASES: TapCase[] = [
  { name: 'loan detail', tab: 'P2PLoans', reach: (_p, tab) => loanRow(tab), win: 'InvestMentDetail', proof: detailFigures },
  {
    name: 'transfer detail',
    tab: 'P2PLoans',
    reach: async (_p, tab) => (await strip(tab, 'zrb'), tab.locator('.plist-row').first()),
    win: 'InvestMentDetail',
    proof: { figures: ['#zrjg', '#sykt'] },
  },
  {
    name: 'bid page',
    tab: 'P2PLoans',
    reach: async (page, tab) => (await through(page, await loanRow(tab), 'InvestMentDetail')).locator('#lend', { hasText: '立即出借' }),
    win: 'InvestMentApply',
    proof: applyFigures,
  },
  {
    name: 'plan detail',
    tab: 'P2PLoans',
    reach: (_p, tab) => planRow(tab),
    win: 'OrvInvestMentDetail',
    proof: { figures: ['#rate .big', '#matchAmount15'] },
  },
  {
    name: 'plan join page',
    tab: 'P2PLoans',
    reach: async (page, tab) => (await through(page, await planRow(tab), 'OrvInvestMentDetail')).locator('#join', { hasText: '立即加入' }),
    win: 'OrvInvestMentApply',
    proof: applyFigures,
  },
  {
    name: 'notices',
    tab: 'Found',
    reach: async (_p, tab) => tab.locator('.entry[data-caption="公告"]'),
    win: 'notice',
    proof: { texts: ['.plist-row .title'] },
  },
  {
    name: 'site messages',
    tab: 'Found',
    reach: async (_p, tab) => tab.locator('.entry[data-caption="消息"]'),
    win: 'newlist',
    proof: { texts: ['.m .title'] },
  },
  member('kyyeBox', 'assetsIndex', 'member tab: assets', { figures: ['#figure'] }, { frame: 'movie' }),
  member('withdraw', 'TakeCash', 'member tab: withdraw', { figures: ['#validAcount'] }),
  member('wdcj', 'InvestmentList', 'member tab: my lendings', { figures: ['#dsbx', '.plist-row .amt'] }),
  member('zjmx', 'CapitalList', 'member tab: fund records', { figures: ['.row .amount'] }),
  member('hkrl', 'dateList', 'member tab: calendar', { figures: ['#monthAmt'] }),
  member('zqzr', 'CreditorRights', 'member tab: claim transfers', { figures: ['.trow .amount'] }),
  member('zdtb', 'AutoInvestFrist', 'member tab: automatic bids', { texts: ['#stateLabel'], figures: ['#amount'] }),
  member('wdjl', 'CardCurrency', 'member tab: my rewards', { figures: ['#jxk .hint'] }),
  member('zhsz', 'settings', 'member tab: settings', { texts: ['#lbmickname', '#risk .state'] }, { frame: 'settings' }),
  {
    name: 'risk questionnaire',
    tab: 'Member',
    reach: async (page, tab) => {
      const settings = await through(
        page,
        tab.locator('#zhsz'),
        'settings',
        page.locator('.qv-win[data-name="settings"] .qv-page[data-page="settings"]'),
      );
      return (await through(page, settings.locator('#risk'), 'riskAssessmentSuccess')).locator('#retest');
    },
    win: 'riskAssessment',
    proof: { texts: ['.q'] },
  },
  member('wdjk', 'myLoanList', 'member tab: borrower’s loans', { figures: ['#total', '.loan .figs'] }, { phone: BORROWER }),
];

async function tapOnce(c: TapCase, page: Page, context: BrowserContext, url: string): Promise<number> {
  await backToTabs(page, url);
  await rootPage(page).locator(`#tabbar .tab[data-index="${TAB_INDEX[c.tab]}"]`).tap();
  await page.waitForTimeout(500);
  await closeDialogs(page);
  const target = await c.reach(page, tabFrame(page, c.tab));
  await target.waitFor();
  // A tap comes once the screen has settled, as a person's would.
  await page.waitForTimeout(1000);
  await armContent(page, c.win, c.frame ?? 'From' + c.win, c.proof);
  await touch(context, page, target);
  return nextWindowTime(page);
}

/** The roads of one user, in one signed-in session. */
async function roadsOf(phone: string, cases: TapCase[], { fresh, url }: Parameters<PageBench>[0]): Promise<Figure[]> {
  const { context, page } = await fresh();
  await signedIn(page, url, phone);
  const out: Figure[] = [];
  for (const c of cases) {
    // The first tap of a session meets cold code and templates; later ones show the steady cost.
    // The first is the figure, since that is the tap a person feels first.
    const times: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      // One road that breaks is noted and skipped: the other figures still come.
      const ms = await tapOnce(c, page, context, url).catch((e: Error) => (console.log(`note: ${c.name}: ${e.message.split('\n')[0]}`), 0));
      times.push(ms);
    }
    const [first, ...later] = times;
    const seen = later.filter((t) => t > 0).sort((x, y) => x - y);
    if (!first) {
      console.log(`note: ${c.name} showed no data within 5 s after the first tap`);
      continue;
    }
    if (seen.length) console.log(`tap → ${c.name}: first ${Math.round(first)} ms, later taps' median ${Math.round(median(seen))} ms`);
    out.push({ name: `tap → ${c.name}`, value: Math.round(first), unit: 'ms', target: 100 });
  }
  await context.close();
  return out;
}

export const tapBenches: PageBench = async (env) => {
  const phones = [...new Set(CASES.map((c) => c.phone ?? LENDER))];
  const out: Figure[] = [];
  for (const phone of phones)
    out.push(
      ...(await roadsOf(
        phone,
        CASES.filter((c) => (c.phone ?? LENDER) === phone),
        env,
      )),
    );
  return out;
};
