import type { PlatformClock } from '../clock';
import { failurePanel } from './panels';
import { pageTimer, type PageHost } from './page-host';

/** How long an outside page may take to load before the failure panel shows. */
export const WEB_LOAD_TIMEOUT = 20_000;

// No same-origin: a web page never reaches the engine, the client's store or its cookies.
const SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * Shows an outside page in a sandboxed iframe: a loading state until it loads, and a failure
 * panel with a retry when it fails or does not load in time.
 */
export function showWebFrame(page: PageHost, clock: PlatformClock): void {
  const doc = page.el.ownerDocument;
  const wrap = doc.createElement('div');
  wrap.className = 'qv-web-wrap';
  page.shadow.append(wrap);
  const gen = page.generation;
  const attempt = () => {
    wrap.replaceChildren();
    wrap.classList.add('qv-web-loading');
    const frame = doc.createElement('iframe');
    frame.className = 'qv-web';
    frame.setAttribute('sandbox', SANDBOX);
    let done = false;
    const settle = (ok: boolean) => {
      if (done || page.disposed || gen !== page.generation) return;
      done = true;
      page.timers.delete(timer);
      clock.clearTimeout(timer);
      wrap.classList.remove('qv-web-loading');
      if (ok) return;
      frame.remove();
      wrap.append(failurePanel(doc, attempt));
    };
    const timer = pageTimer(page, clock, () => settle(false), WEB_LOAD_TIMEOUT);
    frame.src = page.url;
    wrap.append(frame);
    // A browser reports the outcome in a later task, so listening after the append misses nothing.
    frame.addEventListener('load', () => settle(true));
    frame.addEventListener('error', () => settle(false));
  };
  attempt();
}
