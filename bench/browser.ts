// The phone every bench runs on: a 375 × 812 screen at device scale 2, touch, and a CPU four times slower.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { StoredState } from './start';

export async function throttledContext(browser: Browser, state?: StoredState): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    storageState: state,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}
