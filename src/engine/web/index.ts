import { Host } from '../host/host';
import type { Platform } from '../host/platform';
import { jsonStore } from '../host/json-store';
import type { PageRegistry, Settings } from '../types';
import { installGestures } from './gestures';

export interface WebEngineOptions {
  mount: HTMLElement;
  pages: PageRegistry;
  settings: Settings;
  secure: Record<string, string>;
  allowedOrigins: string[];
  /** Pages whose code is fetched once the start is over, so that their first opening is quick. */
  warm?: string[];
}

const webStore = jsonStore({
  get: (key) => localStorage.getItem(key),
  set: (key, raw) => localStorage.setItem(key, raw),
  remove: (key) => localStorage.removeItem(key),
});

function deviceId(): string {
  const key = '__qv_device_id';
  let id = localStorage.getItem(key);
  if (!id) {
    id = crypto.randomUUID().replace(/-/g, '').toUpperCase();
    localStorage.setItem(key, id);
  }
  return id;
}

/** Push state the shell keeps so that the demo controls and browser tests can see it. */
export const pushState = { alias: '', tags: [] as string[], badge: 0 };

const durations: Record<string, number> = { push: 300, fade: 250, 'movein-bottom': 300 };

function animate(el: HTMLElement, kind: string, phase: 'in' | 'out'): Promise<void> {
  const ms = durations[kind];
  if (!ms) return Promise.resolve();
  const hidden =
    kind === 'fade' ? { opacity: '0' } : kind === 'movein-bottom' ? { transform: 'translateY(100%)' } : { transform: 'translateX(100%)' };
  const shown = kind === 'fade' ? { opacity: '1' } : { transform: 'translate(0,0)' };
  const frames = phase === 'in' ? [hidden, shown] : [shown, hidden];
  return new Promise((resolve) => {
    const a = el.animate(frames, { duration: ms, easing: 'cubic-bezier(.2,.7,.3,1)', fill: phase === 'out' ? 'forwards' : 'none' });
    a.onfinish = () => resolve();
    a.oncancel = () => resolve();
  });
}

export function createWebEngine(opts: WebEngineOptions): Host {
  let host: Host;
  const platform: Platform = {
    clock: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => window.clearTimeout(id),
    },
    store: webStore,
    secure: opts.secure,
    settings: opts.settings,
    async fetch(req) {
      const r = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: req.signal });
      return { status: r.status, text: await r.text() };
    },
    connectionType: () => (navigator.onLine ? 'wifi' : 'none'),
    deviceId: deviceId(),
    deviceModel: 'WebShell',
    systemType: /iphone|ipad/i.test(navigator.userAgent) ? 'ios' : 'android',
    safeArea: { top: 20, bottom: 0 },
    push: {
      bindAlias(alias, tags) {
        pushState.alias = alias;
        pushState.tags = [...tags];
      },
      setBadge(n) {
        pushState.badge = n;
      },
    },
    animate,
    allowedOrigins: opts.allowedOrigins,
    setStatusBarStyle(style) {
      host.shell.dataset.statusBar = style;
    },
    reboot: () => location.reload(),
    removeLaunchView(fadeMs) {
      const v = document.getElementById('launch');
      if (!v) return;
      if (!fadeMs) return v.remove();
      v.animate([{ opacity: 1 }, { opacity: 0 }], { duration: fadeMs }).onfinish = () => v.remove();
    },
    quit() {
      const q = document.createElement('div');
      q.className = 'qv-quit';
      q.textContent = '已退出';
      host.shell.append(q);
    },
  };
  installGestures(platform);
  host = new Host({ platform, pages: opts.pages, mount: opts.mount });

  window.addEventListener('online', () => host.emit('online'));
  window.addEventListener('offline', () => host.emit('offline'));
  document.addEventListener('visibilitychange', () => host.emit(document.hidden ? 'pause' : 'resume'));
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') host.keyBack();
  });
  // The browser's back button is the back key: keep one history entry to catch it.
  history.pushState({ qv: 1 }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ qv: 1 }, '');
    host.keyBack();
  });
  // Demo and test controls: inject a notification tap or an app intent.
  (window as any).qvShell = {
    push: pushState,
    noticeClicked: (extra: unknown) => host.emit('noticeclicked', extra),
    appIntent: (data: unknown) => host.emit('appintent', data),
    top: () => host.top()?.name,
    open: (name: string, url: string, pageParam?: Record<string, unknown>) => host.openWindow({ name, url, pageParam }),
  };
  const warm = () => opts.warm?.forEach((p) => void opts.pages[p]?.().catch(() => undefined));
  if ('requestIdleCallback' in window) requestIdleCallback(warm, { timeout: 3000 });
  else setTimeout(warm, 1500);
  return host;
}
