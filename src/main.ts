import { createWebEngine } from './engine/web';
import { pages } from './registry';
import { readSettings } from './settings';
import type { ClientSettingName } from './settings';
import './styles/shell.css';

/** Put in by the build from the named client settings. */
declare const __QV_SETTINGS__: Record<ClientSettingName, string>;

const { settings, secure, allowedOrigins } = readSettings(__QV_SETTINGS__, location.origin);
const mount = document.getElementById('app')!;
const host = createWebEngine({ mount, pages, settings, secure, allowedOrigins, warm: ['OpenWin'] });
host.start('index');
