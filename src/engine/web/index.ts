import { createWebCarousel } from '../carousel/web';
import { createWebDigest } from '../digest/web';
import { webClock } from '../clock/web';
import { webDevice } from '../device/web';
import { Host } from '../host/host';
import type { Platform } from '../host/platform';
import { webTransport } from '../http/web';
import { pushState, webPush } from '../push/web';
import { createWebRating } from '../rating/web';
import { webSecrets } from '../secure-store/web';
import { webStore } from '../store/web';
import { withSecrets } from '../store/with-secrets';
import type { PageMap, PageRegistry, Settings } from '../types';
import { installGestures } from './gestures';
import { lazyModules } from './lazy-modules';
import { readAheadTransport } from './read-ahead';
import { pagesAfterSecrets } from './start-secrets';
import { installTouchWarming } from './touch-warm';
import { animate } from './transitions';

export { pushState } from '../push/web';

export interface WebEngineOptions {
  mount: HTMLElement;
  pages: PageRegistry | PageMap;
  settings: Settings;
  secure: Record<string, string>;
  allowedOrigins: string[];
  /** Pages whose code is fetched once the start is over, so that their first opening is quick. */
  warm?: string[];
  /** When the start is over; by default its first idle moment. */
  startOver?: Promise<void>;
}

export function createWebEngine(opts: WebEngineOptions): Host {
  let host: Host;
  const readAhead = readAheadTransport();
  const secrets = webSecrets();
  const store = withSecrets(webStore, secrets);
  // The secure store loads while the first pages' code arrives; no page that may read it runs before it has.
  const ready = secrets.load().then(() => store.migrate());
  const platform: Platform = {
    clock: webClock,
    store,
    secure: opts.secure,
    settings: opts.settings,
    fetch: webTransport,
    readAhead,
    device: webDevice(),
    push: webPush,
    animate,
    nextFrame: (fn) => void requestAnimationFrame(fn),
    // The home tab's banners need the carousel at start; the digest is a few lines over WebCrypto.
    modules: {
      ...lazyModules(),
      digest: createWebDigest(),
      carousel: createWebCarousel(),
      rating: createWebRating(opts.settings.storeAndroid),
    },
    allowedOrigins: opts.allowedOrigins,
    setStatusBarStyle(style) {
      host.shell.dataset.statusBar = style;
    },
    reboot: () => location.reload(),
    removeLaunchView(fadeMs) {
      const v = document.getElementById('launch');
      if (!v) return;
      if (!fadeMs) return v.remove();
      // A fading picture takes no touch: one meant for what shows through it (the advert's skip) goes there.
      v.style.pointerEvents = 'none';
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
  host = new Host({
    platform,
    pages: pagesAfterSecrets(webStore, () => ready, opts.pages),
    mount: opts.mount,
    showErrors: import.meta.env.DEV,
  });
  installTouchWarming(host.shell, (o) => host.warm(o.url, o.params));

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
  // The browser tests' controls: inject a notification tap or an app intent. Not in a production build.
  if (import.meta.env.MODE === 'e2e')
    (window as any).qvShell = {
      push: pushState,
      noticeClicked: (extra: unknown) => host.emit('noticeclicked', extra),
      appIntent: (data: unknown) => host.emit('appintent', data),
      top: () => host.top()?.name,
      open: (name: string, url: string, pageParam?: Record<string, unknown>) => host.openWindow({ name, url, pageParam }),
    };
  // The demo controls are no part of the first screen: they come once the start is over.
  const warm = () => {
    void import('../push/demo')
      .then((m) => m.installPushDemo(webPush, (extra) => host.emit('noticeclicked', extra)))
      .catch(() => undefined);
    opts.warm?.forEach((p) => host.prefetch(p));
    readAhead.start();
  };
  const idle = () => {
    if ('requestIdleCallback' in window) requestIdleCallback(warm, { timeout: 3000 });
    else setTimeout(warm, 1500);
  };
  if (opts.startOver) void opts.startOver.then(idle);
  else idle();
  return host;
}
