/*
 * Builds the object through which a page's code reaches the engine, made up of small closures over
 * the host, the page and the platform. Calls that act inside a window look it up afresh each time,
 * while the root, parameters and names are fixed when the object is built. The refresh handler,
 * the bounces flag and the refreshing flag are written back to the page record, where the host's
 * pull-to-refresh hooks share them.
 */
import type { PageContext, WindowApi } from '../types';
import { createHttpClient } from '../http';
import { pageEvents } from './events';
import type { Host } from './host';
import { pageClock } from './page-clock';
import type { PageHost } from './page-host';

/**
 * What a page may use: its own root, parameters, timers and listeners, and the engine's
 * services. Window operations act on the page's own window; the host itself stays out of reach.
 */
export function buildContext(host: Host, page: PageHost): PageContext {
  const platform = host.platform;
  // The window is looked up when the returned function runs, not when the context is built, since
  // a page's late callback may outlive its window. If none is found the action is skipped, and the
  // host's result is dropped either way.
  const inWin = (fn: (w: NonNullable<ReturnType<Host['find']>>) => void) => () => {
    const w = host.find(page.winName);
    if (w) fn(w);
  };
  const windows: WindowApi = {
    open: (o) => host.openWindow(o),
    close: (name, o) => host.closeWindow(name ?? page.winName, o?.animation),
    closeTo: (name) => host.closeTo(name),
    closeAll: () => host.closeTo('root'),
    openFrame: (o) => inWin((w) => host.openFrame(w, o))(),
    // Without a name a frame closes itself.
    closeFrame: (name) => inWin((w) => host.closeFrame(w, name ?? page.name))(),
    setFrame: (name, attrs) => inWin((w) => host.setFrame(w, name, attrs))(),
    frontFrame: (name) => inWin((w) => host.frontFrame(w, name))(),
    backFrame: (name) => inWin((w) => host.backFrame(w, name))(),
    openFrameGroup: (o) => inWin((w) => host.openFrameGroup(w, o))(),
    setFrameGroupIndex: (name, index) => inWin((w) => host.setFrameGroupIndex(w, name, index))(),
    call: (w, f, fn, ...args) => void host.call(w, f, fn, args),
    reloadFrame: (w, f) => host.reloadFrame(w, f),
    isOpen: (w) => !!host.find(w),
    frameExists: (w, f) => !!host.page(w, f),
    top: () => host.top()?.name ?? '',
    // The host gives the platform a function that reads this flag, so a change counts the next
    // time it is asked. The root window stays excluded whatever is set here.
    setSlidBack: (on) =>
      inWin((w) => {
        w.slidBack = on;
      })(),
  };
  const device = platform.device;
  // Sends through the early reads' `send`, which holds the reply; a later request through `http`
  // for the same address and fields takes it.
  const ahead = createHttpClient(host.reads.send, platform.clock);
  return {
    root: page.shadow,
    params: page.params,
    winName: page.winName,
    frameName: page.name,
    isFrame: page.isFrame,
    windows,
    events: pageEvents(page),
    clock: pageClock(page, platform.clock),
    store: platform.store,
    secure: { get: (k) => (Object.hasOwn(platform.secure, k) ? platform.secure[k] : undefined) },
    http: createHttpClient(host.reads.transport, platform.clock),
    // The reply is left for that later request. Catching here keeps a failed read, which nobody
    // awaits, from becoming an unhandled rejection.
    readAhead: (url, query) => void ahead.request({ url, method: 'GET', query }).catch(() => undefined),
    ui: {
      toast: (m, d) => host.toast(m, d),
      alert: (o) => host.dialog('alert', o),
      confirm: (o) => host.dialog('confirm', o),
      blocking: (work) => host.blocking(work),
    },
    device: {
      connectionType: () => device.connectionType(),
      deviceId: device.deviceId,
      deviceModel: device.deviceModel,
      systemType: device.systemType,
      safeArea: device.safeArea,
      setStatusBarStyle: (s) => platform.setStatusBarStyle(s),
      // An element without layout measures 0, and then 375 is returned, so a page never computes
      // with a zero width.
      frameWidth: () => page.scroller.clientWidth || 375,
      frameHeight: () => page.scroller.clientHeight || 812,
    },
    push: platform.push,
    refresh: {
      setHeader(fn) {
        page.refresh = fn;
      },
      // Ends what the host's refresh trigger began; until the page calls it, the flag stays set.
      done() {
        page.refreshing = false;
        page.el.classList.remove('qv-refreshing');
      },
    },
    settings: platform.settings,
    modules: platform.modules ?? {},
    memory: host.memory,
    code: (load) => host.code(load),
    setBounces(on) {
      page.bounces = on;
    },
    isAllowedAddress: (u) => host.isAllowed(u),
    quit: () => platform.quit(),
    reboot: () => platform.reboot(),
    removeLaunchView: (o) => platform.removeLaunchView(o?.fadeMs ?? 0),
  };
}
