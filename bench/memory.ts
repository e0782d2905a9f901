// Memory over a long session: each window host opened and closed 50 times by taps, the JS heap
// measured after forced collections before and after. Run from `bench/run.ts`, or alone:
// `node --import tsx bench/memory.ts` (after `vite build`).
import { pathToFileURL } from 'node:url';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { answerDialogs, closeHomePopups, signInFromMemberTab, windowAtRest } from '../tests/e2e/roads';
import type { BenchEnv, PageBench } from './pages';

/**
 * Each round is one open and one close, run between the two heap readings; the warm-up rounds are
 * not counted in it.
 */
const ROUNDS = Number(process.env.BENCH_MEMORY_ROUNDS ?? 50);
/** Only the window kinds whose name holds this text. */
const ONLY = process.env.BENCH_MEMORY_ONLY ?? '';

const win = (page: Page, name: string) => page.locator(`.qv-win[data-name="${name}"]`);
/**
 * A window's content frame carries the window's name with "From" in front, so one name finds both.
 */
const frameOf = (page: Page, name: string) => page.locator(`.qv-win[data-name="${name}"] .qv-page[data-page="From${name}"]`);
/**
 * The child selectors tie this to the tab bar of the root window's own page, not to one nested
 * deeper.
 */
const tab = (page: Page, i: number) =>
  page.locator(`.qv-win[data-name="root"] > .qv-box > .qv-page[data-page="root"] #tabbar .tab[data-index="${i}"]`);
const tabFrame = (page: Page, name: string) => page.locator(`.qv-group .qv-page[data-page="${name}"]`);
const dialog = (page: Page, inWin: string) => page.locator(`.qv-win[data-name="${inWin}"] .qv-page[data-page="divdolg"]`);

const atRest = windowAtRest;

/**
 * Waits for the window to come to rest before tapping back, and for its host to leave the DOM
 * before returning. Without the second wait the next open could find the old window, and the heap
 * could be read while it is still attached.
 */
async function closeWindow(page: Page, name: string): Promise<void> {
  await atRest(page, name);
  await win(page, name).locator('#backBtn, #back').first().click();
  await win(page, name).waitFor({ state: 'detached' });
}

/**
 * `setup` runs once, then `open` and `close` alternate many times, then `teardown` runs once if
 * present. `close` must therefore end exactly where `open` can start again, and `teardown` must
 * bring the page back to the tabs for the next kind.
 */
interface WindowKind {
  name: string;
  /** From the tabs to where the tap that opens the window can be made. */
  setup(page: Page): Promise<void>;
  open(page: Page): Promise<void>;
  close(page: Page): Promise<void>;
  teardown?(page: Page): Promise<void>;
}

/**
 * Waits for the tab to be marked on and then for a row, so that a caller can look for its loan in
 * a drawn list.
 */
const toLoans = async (page: Page) => {
  await tab(page, 1).tap();
  const lend = tabFrame(page, 'P2PLoans');
  await lend.locator('#ybxm').click();
  await lend.locator('#ybxm.on').waitFor();
  await lend.locator('.plist-row').first().waitFor();
};
const loanRow = (page: Page): Locator => tabFrame(page, 'P2PLoans').locator('.plist-row', { hasText: '车辆周转借款012' });

const KINDS: WindowKind[] = [
  {
    name: 'OpenWin window with its frame (own lendings)',
    setup: async (page) => {
      await tab(page, 3).tap();
      await tabFrame(page, 'Member').locator('#wdcj').waitFor();
    },
    open: async (page) => {
      await tabFrame(page, 'Member').locator('#wdcj').click();
      await frameOf(page, 'InvestmentList').locator('.plist-row').first().waitFor();
    },
    close: (page) => closeWindow(page, 'InvestmentList'),
  },
  {
    name: 'loan detail window',
    setup: toLoans,
    open: async (page) => {
      await loanRow(page).click();
      await frameOf(page, 'InvestMentDetail').locator('#lend').waitFor();
    },
    close: (page) => closeWindow(page, 'InvestMentDetail'),
  },
  {
    name: 'bid window',
    // The loan detail stays open beneath the bid window through all rounds and is closed only in
    // `teardown`, so it weighs equally in both heap readings.
    setup: async (page) => {
      await toLoans(page);
      await loanRow(page).click();
      await frameOf(page, 'InvestMentDetail').locator('#lend', { hasText: '立即出借' }).waitFor();
      await atRest(page, 'InvestMentDetail');
    },
    open: async (page) => {
      await frameOf(page, 'InvestMentDetail').locator('#lend').click();
      // Waits for the button inside content not marked `out`, so a round counts as open only once
      // the form is showing.
      await frameOf(page, 'InvestMentApply').locator('#site-content:not(.out) #invest').waitFor();
    },
    close: (page) => closeWindow(page, 'InvestMentApply'),
    teardown: (page) => closeWindow(page, 'InvestMentDetail'),
  },
  {
    name: 'bank host new_bottom_btn (recharge page)',
    setup: async (page) => {
      await tab(page, 3).tap();
      await tabFrame(page, 'Member').locator('#recharge').waitFor();
    },
    open: async (page) => {
      await tabFrame(page, 'Member').locator('#recharge').click();
      // The recharge page sits in an iframe inside the window, so the wait reaches into that
      // frame; the host alone would appear before its content.
      await win(page, 'CmpayDoing').frameLocator('iframe').locator('button').first().waitFor();
    },
    close: (page) => closeWindow(page, 'CmpayDoing'),
  },
  {
    name: 'dialog frame (e-signature seal in the settings window)',
    setup: async (page) => {
      await tab(page, 3).tap();
      await tabFrame(page, 'Member').locator('#zhsz').click();
      await page.locator('.qv-win[data-name="settings"] #esign').waitFor();
      await atRest(page, 'settings');
    },
    open: async (page) => {
      await page.locator('.qv-win[data-name="settings"] #esign').tap();
      await dialog(page, 'settings').locator('#seal #okBtn').waitFor();
    },
    close: async (page) => {
      // The dialog must be gone, not just answered, before the settings window is tapped again for
      // the next round.
      await dialog(page, 'settings').locator('#okBtn').click();
      await dialog(page, 'settings').waitFor({ state: 'detached' });
    },
    teardown: async (page) => {
      await page.locator('.qv-win[data-name="settings"] #back').click();
      await win(page, 'settings').waitFor({ state: 'detached' });
    },
  },
];

/**
 * Garbage is collected before anything is read, so the figures hold what is still reachable and
 * not what merely awaits collection. Repeated passes also catch objects freed only as a result of
 * an earlier one.
 */
async function settled(cdp: CDPSession) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

async function signIn(page: Page, url: string): Promise<void> {
  // The same steps as a person's: the member tab's "请登录", the phone, the password on the client's keyboard.
  await page.goto(url);
  // Local storage belongs to an origin, so the page is loaded once to reach it and again to start
  // with the flag already set.
  await page.evaluate(() => localStorage.setItem('firstStart', 'true'));
  await page.goto(url);
  await tab(page, 3).waitFor();
  await closeHomePopups(page);
  await signInFromMemberTab(page);
  await tab(page, 0).tap();
  await answerDialogs(page);
}

/**
 * One page serves all kinds in turn, so what an earlier kind left behind is in the next one's
 * start figure too, and each ratio shows only its own growth.
 */
export const memoryBench: PageBench = async ({ fresh, url }: BenchEnv) => {
  const { context, page } = await fresh();
  page.setDefaultTimeout(15_000);
  const cdp = await context.newCDPSession(page);
  // Memory is what is measured here, not speed: the taps run unthrottled.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await signIn(page, url);
  const out: Array<{ name: string; value: number; unit: string; target: number }> = [];
  for (const kind of KINDS.filter((k) => k.name.includes(ONLY))) {
    await kind.setup(page);
    // Two rounds first, so that the page chunks and their templates are loaded before the start figure.
    for (let i = 0; i < 2; i++) {
      await kind.open(page);
      await kind.close(page);
    }
    // Taken after the warm-up, with the window closed and `setup` still in effect; the reading
    // after the rounds is taken in the same state, which makes the two comparable.
    const before = await settled(cdp);
    for (let i = 0; i < ROUNDS; i++) {
      await kind.open(page);
      await kind.close(page);
    }
    const after = await settled(cdp);
    // Comes after the second reading, so that closing the windows of `setup` does not lower the
    // end figure.
    await kind.teardown?.(page);
    const mb = (n: number) => (n / 1048576).toFixed(2);
    // Only the heap is held to the target: 20 MB growing to 21 MB gives 105 and passes, 23 MB
    // gives 115 and does not. Nodes and listeners are shown in the name to help explain a growth.
    out.push({
      name: `heap after ${ROUNDS}× ${kind.name}: ${mb(before.heap)} MB → ${mb(after.heap)} MB; DOM nodes ${before.nodes} → ${after.nodes}, listeners ${before.listeners} → ${after.listeners}`,
      value: Math.round((after.heap / before.heap) * 100),
      unit: '% of the start',
      target: 110,
    });
  }
  await context.close();
  return out;
};

// True only when this module is the script that was started. The server and browser are imported
// inside, so a run that merely imports the bench does not load them here.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { chromium } = await import('playwright-core');
  const { startServer } = await import('../sandbox/server');
  const { chromiumPath } = await import('../tests/e2e/harness');
  const server = await startServer({ port: 0, testDoors: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  const fresh = async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, locale: 'zh-CN' });
    return { context, page: await context.newPage() };
  };
  // The browser and then the server are closed even when a kind throws. A figure over its target
  // is printed as LEAK but does not itself stop the run.
  try {
    for (const r of await memoryBench({ fresh, url: server.url }))
      console.log(`${r.value <= r.target ? 'ok  ' : 'LEAK'} ${r.name}: ${r.value} ${r.unit} (target ${r.target})`);
  } finally {
    await browser.close();
    await server.close();
  }
}
