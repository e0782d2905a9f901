import { REQUEST_TIMEOUT } from './base/config';
import { heldTabs, homeStart, keptPicture, replyPicture, startRequests } from './base/home-start';
import { createWebEngine } from './engine/web';
import { pages } from './registry';
import { readSettings } from './settings';
import type { ClientSettingName } from './settings';
import './styles/shell.css';

/** Put in by the build from the named client settings. */
declare const __QV_SETTINGS__: Record<ClientSettingName, string>;
/** Put in by the build: the files of the tabs beside the home tab and the page table (absent on the dev server). */
declare const __QV_TAB_CHUNKS__: string[] | undefined;
/** The longest the start's later work waits for the first banner picture. */
const PICTURE_WAIT_MS = 3000;
/** The longest a start waits for a frame to show what it drew. */
const PAINT_WAIT_MS = 1000;

const pictures = new Map<string, Promise<void>>();
/**
 * Fetches a picture of the first screen before its page asks for it: the page's own picture of the
 * same address then comes from the cache. Settles once it is in and decoded, or failed.
 */
function fetchPicture(url: string): Promise<void> {
  let done = pictures.get(url);
  if (!done) {
    const img = new Image();
    img.fetchPriority = 'high';
    done = new Promise<void>((resolve) => {
      img.onload = () => void img.decode().then(resolve, resolve);
      img.onerror = () => resolve();
    });
    img.src = url;
    pictures.set(url, done);
  }
  return done;
}

const { settings, secure, allowedOrigins } = readSettings(__QV_SETTINGS__, location.origin);
const mount = document.getElementById('app')!;
// A later start shows the root window and its home tab first; the first start shows the welcome slides.
const later = localStorage.getItem('firstStart') != null;
// The other tabs' pages run once the home rows are on screen, or at once when one of them is asked
// for; what the engine warms for later taps waits for that too.
let startIsOver: () => void = () => undefined;
const startOver = new Promise<void>((over) => (startIsOver = over));
const host = createWebEngine({
  mount,
  pages: later ? heldTabs(pages, () => homeStart(host.memory)) : pages,
  settings,
  secure,
  allowedOrigins,
  warm: ['OpenWin', 'P2PLoans/InvestMentDetail', 'new_bottom_btn'],
  startOver: later ? startOver : undefined,
});
if (later) {
  const start = homeStart(host.memory);
  // Drawn rows and pictures count once a frame has put them on screen: the one whose animation
  // callbacks come next. A hidden page draws no frames, so they count by then anyway.
  start.paintedBy((fn) => {
    let shown = false;
    const once = () => {
      if (!shown) fn();
      shown = true;
    };
    requestAnimationFrame(() => setTimeout(once, 0));
    setTimeout(once, PAINT_WAIT_MS);
  });
  // The home tab's reads leave now, before any page is compiled; its requests take their replies
  // for as long as a request waits.
  const reads = startRequests(settings.serviceRoot, host.platform.store);
  for (const req of Object.values(reads)) host.readEarly(req, REQUEST_TIMEOUT);
  // The first banner picture leaves as soon as its address is known: the kept banners' at once, the
  // fresh reply's once it is in. The start's later work waits for the fresh one as well.
  const allowed = (url: string) => host.isAllowed(url);
  const kept = keptPicture(host.platform.store, allowed);
  if (kept) void fetchPicture(kept);
  const banners = host.reads.reply(reads.banners.url);
  if (banners) {
    const fresh = banners.then((r) => {
      const pic = replyPicture(r.text, allowed);
      return pic ? fetchPicture(pic) : undefined;
    });
    start.picture(Promise.race([fresh, new Promise((waited) => setTimeout(waited, PICTURE_WAIT_MS))]));
  }
  // The root window and the home tab's chunks side by side instead of one after another as each
  // page opens the next, and the launch advert's when one is kept. The other tabs' files and the
  // table of every other page's loader, all at once, when their pages may run.
  for (const address of ['index', 'main', ...(localStorage.getItem('Adendtime') != null ? ['launchImageAd'] : [])])
    void pages
      .get(address)?.()
      .catch(() => undefined);
  start.whenOpen(() => {
    if (Array.isArray(__QV_TAB_CHUNKS__))
      for (const href of __QV_TAB_CHUNKS__) {
        const link = document.createElement('link');
        link.rel = 'modulepreload';
        link.href = href;
        document.head.append(link);
      }
    startIsOver();
  });
} else
  void pages
    .get('index')?.()
    .catch(() => undefined);
host.start('index');
