import { createWebEngine } from './engine/web';
import { pages } from './registry';
import { readSettings } from './settings';
import type { ClientSettingName } from './settings';
import './styles/shell.css';

/** Put in by the build from the named client settings. */
declare const __QV_SETTINGS__: Record<ClientSettingName, string>;

const { settings, secure, allowedOrigins } = readSettings(__QV_SETTINGS__, location.origin);
const mount = document.getElementById('app')!;
// A later start shows the root window and its tabs at once: fetch their chunks side by side,
// instead of one after another as each page opens the next. The first start shows the welcome slides.
const starts = localStorage.getItem('firstStart') != null ? ['index', 'main', 'P2PLoans/Index', 'faxian/Found', 'wode/Member'] : ['index'];
for (const address of starts) void pages.get(address)?.().catch(() => undefined);
const host = createWebEngine({ mount, pages, settings, secure, allowedOrigins, warm: ['OpenWin', 'P2PLoans/InvestMentDetail', 'new_bottom_btn'] });
host.start('index');
