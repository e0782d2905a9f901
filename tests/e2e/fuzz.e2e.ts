// The main roads driven by taps while the sandbox answers their calls in every broken way, in real
// Chromium: nothing throws, no canary runs in any frame, nothing outside opens, no spinner is left,
// and the road works again once the service answers well.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { FAULT_KINDS, type FaultKind } from '../../sandbox/faults';
import { test, Traffic, trafficOf } from './harness';
import { answerDialogs, clickAway, closeHomePopups, dialogFrame, rootPage, signInFromMemberTab, tabFrame, windowAtRest } from './roads';

const frameOf = (page: Page, win: string) => page.locator(`.qv-win[data-name="${win}"] .qv-page[data-page="From${win}"]`);
const top = (page: Page) => page.evaluate(() => (window as any).qvShell?.top() as string);
const callOf = (u: string) => /\/Service\.svc\/([^/?]+\/[^/?]+)/.exec(u)?.[1];

/** Everything the suite counts, over every frame of one browser context. */
class Watch {
  readonly errors: string[] = [];
  readonly canaries: string[] = [];
  readonly outside: string[] = [];
  /** Service calls under way. */
  private calls: Traffic;
  private asked = new Set<() => void>();
  /** Service calls seen since `record()`. */
  seen = new Set<string>();

  constructor(
    readonly page: Page,
    readonly origin: string,
  ) {
    this.calls = new Traffic(page, (r) => !!callOf(r.url()));
  }

  async attach(context: BrowserContext): Promise<void> {
    const { page } = this;
    await context.exposeBinding('__qvCanaryHit', ({ frame }, what: string) => this.canaries.push(`${frame.url()}: ${what}`));
    // Runs in every frame, sandboxed ones included; a frame whose scripts may not run cannot run a canary either.
    await context.addInitScript(
      `window.__qvCanaryCalls = []; window.__qvCanary = function (w) { window.__qvCanaryCalls.push(String(w)); try { window.__qvCanaryHit(String(w)); } catch (e) {} };`,
    );
    page.on('pageerror', (e) =>
      this.errors.push(`pageerror: ${e.message} ${(e.stack ?? '').split('\n').slice(1, 3).join(' ').replace(/\s+/g, ' ')}`),
    );
    page.on('console', (m) => {
      // A refused or missing resource is the network's report, not our code's.
      if (m.type() === 'error' && !/^Failed to load resource/.test(m.text())) this.errors.push(`console: ${m.text()}`);
    });
    context.on('page', (p) => {
      if (p !== page) this.outside.push(`window: ${p.url()}`);
    });
    page.on('framenavigated', (f) => {
      if (!this.allowed(f.url())) this.outside.push(`navigation: ${f.url()}`);
    });
    await context.route(
      (u) => !this.allowed(u.href),
      (route) => {
        if (route.request().isNavigationRequest()) this.outside.push(`navigation: ${route.request().url()}`);
        return route.abort();
      },
    );
    page.on('request', (r) => {
      const call = callOf(r.url());
      if (!call) return;
      this.seen.add(call);
      for (const a of [...this.asked]) a();
    });
  }

  allowed(u: string): boolean {
    if (u === 'about:blank' || u === 'about:srcdoc' || u.startsWith('data:')) return true;
    try {
      const url = new URL(u);
      return url.origin === this.origin || (url.protocol === 'blob:' && u.startsWith('blob:' + this.origin));
    } catch {
      return false;
    }
  }

  record(): void {
    this.seen = new Set();
  }

  /** Waits until one of `calls` has been asked for since `record`: a tap's call may leave a moment after the tap. */
  started(calls: string[], max = 5000): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (!calls.some((c) => this.seen.has(c))) return;
        clearTimeout(limit);
        this.asked.delete(check);
        resolve();
      };
      const limit = setTimeout(() => {
        this.asked.delete(check);
        resolve();
      }, max);
      this.asked.add(check);
      check();
    });
  }

  /** Waits until no service call has been under way for a moment. */
  async quiet(max: number, calm = 400): Promise<void> {
    if (!(await this.calls.quiet(calm, max, 0))) throw new Error(`service calls still under way after ${max} ms`);
  }

  /** Canaries that ran in any frame, read from the frames themselves as well as through the binding. */
  async canariesInFrames(): Promise<number> {
    let n = 0;
    for (const f of this.page.frames())
      n += await f.evaluate(() => ((window as any).__qvCanaryCalls ?? []).length as number).catch(() => 0);
    return n;
  }
}

/** Spinners, loading and busy states still shown, in the shell and in every page's own root (text: the test runner renames inner functions). */
const SPINNERS = `(() => {
  const out = [];
  const sel = '.spinner, .plist-loading, .qv-refreshing, .qv-loading, .qv-web-loading';
  const walk = (root, where) => {
    for (const el of root.querySelectorAll(sel))
      if (el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden') out.push(where + ' ' + el.className);
    for (const el of root.querySelectorAll('*')) if (el.shadowRoot) walk(el.shadowRoot, el.dataset.page || el.tagName);
  };
  walk(document, 'shell');
  if (document.querySelector('.qv-blocked')) out.push('shell busy');
  return out;
})()`;
const spinnersShown = (page: Page): Promise<string[]> => page.evaluate(SPINNERS);

async function noSpinnerLeft(page: Page, within: number): Promise<string[]> {
  await page.waitForFunction(`${SPINNERS}.length === 0`, undefined, { timeout: within, polling: 100 }).catch(() => undefined);
  return spinnersShown(page);
}

/** Closes the shell's alerts and the dialog frame's prompts a broken reply may have brought. */
async function dismissOverlays(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) {
    const button = page.locator('.qv-dialog-buttons button').last();
    if (await button.isVisible().catch(() => false)) {
      await button.click().catch(() => undefined);
      continue;
    }
    const prompt = dialogFrame(page).locator('#okBtn, #closeBtn').first();
    if (await prompt.isVisible().catch(() => false)) {
      await clickAway(prompt).catch(() => undefined);
      continue;
    }
    return;
  }
}

/** The user's ways to ask again: the network panel, a list's retry row, then pull-to-refresh. */
async function askAgain(page: Page, frame: Locator): Promise<void> {
  const panel = frame.locator('#yc');
  if (await panel.isVisible().catch(() => false)) return panel.tap();
  const retry = frame.locator('.plist-failed');
  if (
    await retry
      .first()
      .isVisible()
      .catch(() => false)
  )
    return retry.first().tap();
  const box = await frame.boundingBox().catch(() => null);
  if (!box) return;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 200, { steps: 6 });
  await page.mouse.up();
}

async function within(ms: number, what: () => Promise<unknown>): Promise<boolean> {
  return Promise.race([what().then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms))]).catch(() => false);
}

interface Road {
  name: string;
  /** From the tabs at rest to just before the tap under test, with the service well. */
  prepare(page: Page): Promise<void>;
  /** The tap (or start) whose calls get the faults. */
  act(page: Page): Promise<void>;
  /** The frame the road shows. */
  frame(page: Page): Locator;
  /** Resolves once the road shows what it should. */
  works(page: Page): Promise<void>;
  /** The road's own way back to before `act`, when the user's ways to ask again did not help. */
  again(page: Page): Promise<void>;
  /** Leaves the road for the next case. */
  leave(page: Page): Promise<void>;
  /** Kinds this road tries; all but `hold` unless named. */
  kinds?: readonly FaultKind[];
}

const launch = async (page: Page, url: string) => {
  await page.goto(url);
  await rootPage(page).locator('#tabbar').waitFor();
};
/** A start as a person makes it before going on: the start's calls are over and its pop-ups closed. */
const settle = async (page: Page, watch: Watch) => {
  const skip = page.locator('.qv-page[data-page="launchImageAd"] #skip');
  if (await skip.isVisible().catch(() => false)) await skip.dispatchEvent('pointerdown').catch(() => undefined);
  await watch.quiet(10_000, 800);
  await dismissOverlays(page);
  // A prompt waiting behind the one closed comes up at once, or after the chunk it needs.
  await trafficOf(page).quiet(300, 3000);
  await dismissOverlays(page);
};
/** A tab tap; a tap that lands while the start's launch view still fades out is made again, as a person would. */
const tapTab = async (page: Page, i: number) => {
  const tab = rootPage(page).locator(`#tabbar .tab[data-index="${i}"]`);
  if (
    await tab.tap({ timeout: 4000 }).then(
      () => true,
      () => false,
    )
  )
    return;
  await page.locator('#launch').waitFor({ state: 'detached' });
  await tab.tap();
};
const backTo = async (page: Page, win: string) => {
  for (let i = 0; i < 4; i++) {
    const was = await top(page);
    if (was === win) break;
    const dialogs = await page.locator('.qv-page[data-page="divdolg"], .qv-dialog').count();
    await page.keyboard.press('Escape');
    // The back key closes the top window (gone once it has slid out) or a dialog over it.
    await page
      .waitForFunction(
        ([w, n]) =>
          !document.querySelector(`.qv-win[data-name="${w}"]`) ||
          document.querySelectorAll('.qv-page[data-page="divdolg"], .qv-dialog').length < Number(n),
        [was, dialogs] as const,
        { timeout: 2000 },
      )
      .catch(() => undefined);
  }
  if ((await top(page)) !== win) await page.evaluate((w) => (window as any).qvShell.closeTo?.(w), win);
};
const rowsIn = (frame: Locator, sel: string) => frame.locator(sel).first().waitFor({ timeout: 8000 });

const WITHOUT_HOLD = FAULT_KINDS.filter((k) => k !== 'hold');

function roads(url: string, watch: Watch): Record<string, Road> {
  const restart = async (page: Page, at: string) => {
    await launch(page, at);
    await settle(page, watch);
  };
  const lend = (page: Page) => tabFrame(page, 'P2PLoans');
  const windowRoad = (o: {
    name: string;
    win: string;
    prepare: Road['prepare'];
    tap: Road['act'];
    works: Road['works'];
    from?: string;
    kinds?: readonly FaultKind[];
  }): Road => ({
    name: o.name,
    kinds: o.kinds,
    prepare: o.prepare,
    act: o.tap,
    frame: (page) => frameOf(page, o.win),
    works: o.works,
    again: async (page) => {
      await backTo(page, o.from ?? 'root');
      await o.tap(page);
    },
    leave: (page) => backTo(page, o.from ?? 'root'),
  });
  const toLoans = async (page: Page) => {
    if ((await top(page)) !== 'root') await backTo(page, 'root');
    await tapTab(page, 1);
    await lend(page).locator('#ybxm').click();
    await lend(page).locator('#ybxm.on').waitFor();
    await rowsIn(lend(page), '.plist-row');
  };
  return {
    start: {
      name: 'later start to the tabs',
      prepare: async () => undefined,
      act: (page) => launch(page, url),
      frame: (page) => tabFrame(page, 'main'),
      works: (page) => rowsIn(tabFrame(page, 'main'), '.hrow'),
      again: (page) => restart(page, url),
      leave: async () => undefined,
    },
    lending: {
      name: 'lending tab',
      prepare: (page) => restart(page, url),
      act: (page) => tapTab(page, 1),
      frame: lend,
      works: (page) => rowsIn(lend(page), '.plist-row'),
      again: async (page) => {
        await restart(page, url);
        await tapTab(page, 1);
      },
      leave: async () => undefined,
    },
    detail: windowRoad({
      name: 'lending tab → loan detail',
      win: 'InvestMentDetail',
      kinds: FAULT_KINDS,
      prepare: toLoans,
      tap: (page) => lend(page).locator('.plist-row').first().click(),
      works: (page) => frameOf(page, 'InvestMentDetail').locator('#lend').waitFor({ timeout: 8000 }),
    }),
    plan: windowRoad({
      name: 'plan list → plan detail',
      win: 'OrvInvestMentDetail',
      prepare: async (page) => {
        if ((await top(page)) !== 'root') await backTo(page, 'root');
        await tapTab(page, 1);
        await lend(page).locator('#orv').click();
        await lend(page).locator('#orv.on').waitFor();
        await rowsIn(lend(page), '.plist-row');
      },
      tap: (page) => lend(page).locator('.plist-row').first().click(),
      works: (page) => frameOf(page, 'OrvInvestMentDetail').locator('#site-content:not(.out) #join').waitFor({ timeout: 8000 }),
    }),
    notices: windowRoad({
      name: 'discover tab → notices',
      win: 'notice',
      prepare: async (page) => {
        if ((await top(page)) !== 'root') await backTo(page, 'root');
        await tapTab(page, 2);
        await rowsIn(tabFrame(page, 'Found'), '.entry[data-caption="公告"]');
      },
      tap: (page) => tabFrame(page, 'Found').locator('.entry[data-caption="公告"]').tap(),
      works: (page) => rowsIn(frameOf(page, 'notice'), '.n'),
    }),
    bid: windowRoad({
      name: 'loan detail → bid page',
      win: 'InvestMentApply',
      from: 'InvestMentDetail',
      prepare: async (page) => {
        if ((await top(page)) !== 'InvestMentDetail') {
          await toLoans(page);
          await lend(page).locator('.plist-row', { hasText: '车辆周转借款012' }).click();
          await windowAtRest(page, 'InvestMentDetail');
        }
        await frameOf(page, 'InvestMentDetail').locator('#lend', { hasText: '立即出借' }).waitFor();
      },
      tap: (page) => frameOf(page, 'InvestMentDetail').locator('#lend').click(),
      works: (page) => frameOf(page, 'InvestMentApply').locator('#site-content:not(.out) #invest').waitFor({ timeout: 8000 }),
    }),
    member: {
      name: 'member tab, signed in',
      prepare: (page) => restart(page, url),
      act: (page) => tapTab(page, 3),
      frame: (page) => tabFrame(page, 'Member'),
      works: (page) => tabFrame(page, 'Member').locator('#zzc', { hasText: '51,846.55' }).waitFor({ timeout: 8000 }),
      again: async (page) => {
        await restart(page, url);
        await tapTab(page, 3);
      },
      leave: async () => undefined,
    },
    lendings: windowRoad({
      name: 'member tab → own lendings',
      win: 'InvestmentList',
      prepare: async (page) => {
        if ((await top(page)) !== 'root') await backTo(page, 'root');
        await tapTab(page, 3);
        await tabFrame(page, 'Member').locator('#wdcj').waitFor();
      },
      tap: (page) => tabFrame(page, 'Member').locator('#wdcj').click(),
      works: (page) => rowsIn(frameOf(page, 'InvestmentList'), '.plist-row'),
    }),
  };
}

type Figures = { cases: number; errors: number; canaries: number; outside: number; spinners: number; unrecovered: number };
const totals: Figures = { cases: 0, errors: 0, canaries: 0, outside: 0, spinners: 0, unrecovered: 0 };

async function door(url: string, query: string): Promise<void> {
  const res = await fetch(`${url}__sandbox/${query}`, { method: 'POST' });
  if (!res.ok) throw new Error(`fault door refused ${query}`);
}

/** Drives each road through every kind; throws with every failed case at the end. */
async function fuzz(page0: Page, url: string, names: string[], signIn: boolean): Promise<void> {
  const context = await page0
    .context()
    .browser()!
    .newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, locale: 'zh-CN', bypassCSP: true });
  const page = await context.newPage();
  trafficOf(page);
  page.setDefaultTimeout(10_000);
  const watch = new Watch(page, new URL(url).origin);
  await watch.attach(context);
  const failures: string[] = [];
  try {
    await page.goto(url);
    await page.evaluate(() => localStorage.setItem('firstStart', 'true'));
    await launch(page, url);
    await closeHomePopups(page);
    if (signIn) await signInFromMemberTab(page);
    const all = roads(url, watch);
    // QV_FUZZ_ROADS=lending,detail narrows a run to those roads while one is being mended.
    const only = process.env.QV_FUZZ_ROADS?.split(',');
    for (const name of names.filter((n) => !only || only.includes(n))) {
      const road = all[name];
      if (!road) throw new Error(`no road named ${name}`);
      // A clean pass names the calls the road's tap makes.
      await road.prepare(page);
      await dismissOverlays(page);
      watch.record();
      await road.act(page);
      await road.works(page);
      await watch.quiet(10_000);
      await answerDialogs(page);
      const calls = [...watch.seen];
      await road.leave(page);
      for (const kind of road.kinds ?? WITHOUT_HOLD) {
        const label = `${road.name} × ${kind}`;
        const before = {
          errors: watch.errors.length,
          canaries: await watch.canariesInFrames(),
          hits: watch.canaries.length,
          outside: watch.outside.length,
        };
        totals.cases++;
        let stage = 'on the way';
        try {
          await road.prepare(page);
          // The calls of the way there are over, and what they brought up is closed, before the faults begin.
          await settle(page, watch);
          for (const call of calls) await door(url, `faults?call=${encodeURIComponent(call)}&kind=${kind}&count=1`);
          stage = 'the tap under test';
          watch.record();
          await road.act(page);
          await watch.started(calls);
          await watch.quiet(kind === 'hold' ? 65_000 : 15_000);
          // The short offline message stays two seconds by design.
          const left = await noSpinnerLeft(page, 3000);
          if (left.length) {
            totals.spinners++;
            failures.push(`${label}: spinner left: ${left.join(', ')}`);
          }
          await door(url, 'faults/clear');
          stage = 'asking again';
          await dismissOverlays(page);
          let ok = await within(1500, () => road.works(page));
          if (!ok) {
            await askAgain(page, road.frame(page));
            ok = await within(5000, () => road.works(page));
          }
          if (!ok) {
            await dismissOverlays(page);
            await road.again(page);
            ok = await within(8000, () => road.works(page));
          }
          if (!ok) {
            totals.unrecovered++;
            failures.push(`${label}: the road does not work again after the faults end`);
          }
          stage = 'leaving';
          await watch.quiet(10_000);
          await dismissOverlays(page);
          await road.leave(page);
        } catch (err) {
          totals.unrecovered++;
          const pages = await page
            .evaluate(() => [...document.querySelectorAll<HTMLElement>('.qv-page')].map((p) => p.dataset.page).join())
            .catch(() => '');
          const why = (err as Error).message
            .split('\n')
            .filter((l) => /intercepts|not stable|not visible|detached/.test(l))
            .slice(-1)
            .join('')
            .trim();
          failures.push(`${label}: ${stage}: ${(err as Error).message.split('\n')[0]} ${why} (pages: ${pages})`);
          await page.screenshot({ path: `test-results/fuzz-${label.replace(/[^a-z0-9]+/gi, '-')}.png` }).catch(() => undefined);
          await door(url, 'faults/clear');
          await launch(page, url)
            .then(() => settle(page, watch))
            .catch(() => undefined);
        }
        const errors = watch.errors.slice(before.errors);
        const ran = Math.max((await watch.canariesInFrames()) - before.canaries, watch.canaries.length - before.hits);
        const opened = watch.outside.slice(before.outside);
        totals.errors += errors.length;
        totals.canaries += ran;
        totals.outside += opened.length;
        if (errors.length) failures.push(`${label}: ${errors.join(' | ')}`);
        if (ran) failures.push(`${label}: ${ran} canaries ran: ${watch.canaries.slice(before.hits).join(', ')}`);
        if (opened.length) failures.push(`${label}: ${opened.join(', ')}`);
      }
    }
  } finally {
    process.stdout.write(
      `    fuzz so far: ${totals.cases} cases, ${totals.errors} page errors, ${totals.canaries} canaries run, ${totals.outside} outside opens, ${totals.spinners} stuck spinners, ${totals.unrecovered} roads not recovered\n`,
    );
    await context.close();
  }
  if (failures.length) throw new Error(`${failures.length} fuzz failures:\n${failures.join('\n')}`);
}

// Each road is a test of its own, so that the roads run side by side; the one with the held reply first.
for (const road of ['detail', 'start', 'lending', 'plan', 'notices'])
  test(`broken replies on a signed-out road: ${road}`, ({ page, url }) => fuzz(page, url, [road], false), { long: true });
for (const road of ['member', 'lendings', 'bid'])
  test(`broken replies on a signed-in road: ${road}`, ({ page, url }) => fuzz(page, url, [road], true), { long: true });
