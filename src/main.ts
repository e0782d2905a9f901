import { createWebEngine } from './engine/web';
import { pages } from './registry';
import { readSettings } from './settings';
import './styles/shell.css';

const { settings, secure, allowedOrigins } = readSettings(import.meta.env as any, location.origin);
const mount = document.getElementById('app')!;
const host = createWebEngine({ mount, pages, settings, secure, allowedOrigins, warm: ['OpenWin'] });
host.start('index');
