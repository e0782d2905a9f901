// Steps the page benches share: a signed-in page, a finger's tap, and the in-page timers they read.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { laterStart, rootPage, signInFromMemberTab } from '../tests/e2e/roads';

/** A later start signed in (the lender with every account feature unless named); the start's prompts are answered. */
export async function signedIn(page: Page, url: string, phone = '13800000001'): Promise<void> {
  await laterStart(page, url);
  await signInFromMemberTab(page, phone);
}

/** Closes the windows above the tabs with the back key; a window that keeps the key gets a fresh start. */
export async function backToTabs(page: Page, url: string): Promise<void> {
  for (let i = 0; i < 6; i++) {
    if ((await page.evaluate(() => (window as any).qvShell?.top())) === 'root') return;
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
  }
  await page.goto(url);
  await rootPage(page).locator('#tabbar').waitFor();
}

/** A dialog of the tabs still up is closed, without waiting for one to come. */
export async function closeDialogs(page: Page): Promise<void> {
  const dialog = page.locator('.qv-win[data-name="root"] .qv-page[data-page="divdolg"]');
  for (let i = 0; i < 4; i++) {
    const shown = dialog.locator('#agreement, #risk, #hb1, #hb2, #register, #announcement');
    if (!(await shown.count())) return;
    const id = await shown.first().getAttribute('id');
    await dialog.locator(id === 'agreement' || id === 'risk' ? '#okBtn' : '#closeBtn').click();
    await page.waitForTimeout(300);
  }
}

const TAP_HOLD_MS = 100;

/**
 * A touch on the element's middle through the devtools protocol: the finger lands, rests as a
 * person's does in a tap (about 100 ms), and lifts. Times are taken from the lift.
 */
export async function touch(context: BrowserContext, page: Page, el: Locator): Promise<void> {
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await page.waitForTimeout(TAP_HOLD_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** What proves that a window shows its data: elements of its content frame, each laid out and shown with text. */
export interface Proof {
  /** each shows a figure (a digit other than 0, so not the "0" a page shows before its reply) */
  figures?: string[];
  /** each shows some text */
  texts?: string[];
}

/**
 * Arms a timer for the next touch's end: `window.qvNext` gets the ms until the named window is shown
 * and its content frame proves its data, timed just after the frame that first shows it has painted.
 * Plain script text: the bench's own compiler would wrap named functions in helpers the page lacks.
 */
export function armContent(page: Page, win: string, frame: string, proof: Proof): Promise<void> {
  return page.evaluate(`(() => {
    window.qvNext = 0;
    const figures = ${JSON.stringify(proof.figures ?? [])};
    const texts = ${JSON.stringify(proof.texts ?? [])};
    const shownIn = (el, root) => {
      for (let e = el; e && e !== root; e = e.parentElement || (e.getRootNode() !== root && e.getRootNode().host)) {
        const s = getComputedStyle(e);
        if (s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
      }
      return true;
    };
    const shows = (root, sel, text) =>
      [...root.querySelectorAll(sel)].some((el) => el.offsetHeight && el.offsetWidth && text.test(el.textContent) && shownIn(el, root));
    const proven = (root) => figures.every((sel) => shows(root, sel, /[1-9]/)) && texts.every((sel) => shows(root, sel, /\\S/));
    document.addEventListener('touchend', (e) => {
      const t0 = e.timeStamp;
      const poll = () => {
        const host = document.querySelector('.qv-win[data-name="${win}"]');
        // A window's frames may share its content frame's name: the frame is the last page of that name.
        const pages = host && host.style.visibility !== 'hidden' ? [...host.querySelectorAll('.qv-page[data-page="${frame}"]')] : [];
        const page = pages[pages.length - 1];
        if (!page || !page.shadowRoot || !proven(page.shadowRoot)) return requestAnimationFrame(poll);
        const ch = new MessageChannel();
        ch.port1.onmessage = () => (window.qvNext = performance.now() - t0);
        ch.port2.postMessage(0);
      };
      requestAnimationFrame(poll);
    }, { capture: true, once: true });
  })()`);
}

/** Waits for the armed timer; 0 when the window showed no content in time. */
export async function nextWindowTime(page: Page, timeout = 5000): Promise<number> {
  await page.waitForFunction(() => (window as any).qvNext > 0, undefined, { timeout, polling: 250 }).catch(() => undefined);
  return (await page.evaluate(() => (window as any).qvNext)) as number;
}
