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
// A later start shows the root window and its home tab at once: fetch their chunks side by side
// instead of one after another as each page opens the next. The other tabs open a moment later;
// their files are fetched now too, but run only when their frames open. The first start shows the
// welcome slides.
if (localStorage.getItem('firstStart') != null) {
  for (const address of ['index', 'main'])
    void pages
      .get(address)?.()
      .catch(() => undefined);
  if (Array.isArray(__QV_TAB_CHUNKS__))
    for (const href of __QV_TAB_CHUNKS__) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = href;
      document.head.append(link);
    }
} else
  void pages
    .get('index')?.()
    .catch(() => undefined);
const host = createWebEngine({
  mount,
  pages,
  settings,
  secure,
  allowedOrigins,
  warm: ['OpenWin', 'P2PLoans/InvestMentDetail', 'new_bottom_btn'],
});
host.start('index');
