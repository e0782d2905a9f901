import { REQUEST_TIMEOUT } from './base/config';
import { heldTabs, homeStart, startReads } from './base/home-start';
import { createWebEngine } from './engine/web';
import { pages } from './registry';
import { readSettings } from './settings';
import type { ClientSettingName } from './settings';
import './styles/shell.css';

/** Put in by the build from the named client settings. */
declare const __QV_SETTINGS__: Record<ClientSettingName, string>;
/** Put in by the build: the files of the tabs beside the home tab (absent on the dev server). */
declare const __QV_TAB_CHUNKS__: string[] | undefined;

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
  // The home tab's reads leave now, before any page is compiled; its requests take their replies
  // for as long as a request waits.
  for (const req of startReads(settings.serviceRoot, host.platform.store)) host.readEarly(req, REQUEST_TIMEOUT);
  // The root window and the home tab's chunks side by side instead of one after another as each
  // page opens the next, and the launch advert's when one is kept. The other tabs' files, all at
  // once, when their pages may run.
  for (const address of ['index', 'main', ...(localStorage.getItem('Adendtime') != null ? ['launchImageAd'] : [])])
    void pages
      .get(address)?.()
      .catch(() => undefined);
  homeStart(host.memory).whenOpen(() => {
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
