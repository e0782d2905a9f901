import { html, render, svg, type TemplateResult } from 'lit-html';
import { checkEndTime, getNowFormatDate, getNowFormatDates, readTime } from '../base/dates';
import type { DialogRequest } from '../base/dialogs';
import { homeStart } from '../base/home-start';
import { text } from '../base/readers';
import { page } from '../base/site-base';
import { pushs } from '../base/push-routing';
import { storedFlag, storedText } from '../base/stored';
import { openMark } from '../widgets/tap-opening';

/** The four tab frames of the group, by tab index. */
const TABS = [
  { name: 'main', url: 'main', label: '推荐', background: '#fff' },
  { name: 'P2PLoans', url: 'P2PLoans/Index', label: '出借', background: '#f5f5f5' },
  { name: 'Found', url: 'faxian/Found', label: '发现', background: '#fff' },
  { name: 'Member', url: 'wode/Member', label: '我的', background: '#fff' },
] as const;

const FESTIVAL_LABELS = ['推荐', '出借', '发现', '我的资产'];
const festivalPicture = (i: number, on: boolean) => `/image/ico/2018/${String(i * 2 + (on ? 1 : 2)).padStart(3, '0')}.png`;

/** Header title per tab; the home tab shows the logo. */
const framestitle: Array<() => TemplateResult | string> = [
  () => html`<img class="logo" src="/image/logo.png" alt="Qelvaro" />`,
  () => '出借',
  () => '发现',
  () => '我的',
];

const GROUP = 'group';
const GROUP_GAP = 38;
const MEMBER = 3;
const DISCOVER = 2;
const LENDING = 1;

// Tab glyphs: outline when idle, filled when selected.
const glyphs = [
  (on: boolean) =>
    svg`<path d="M4 11 12 4l8 7v9h-5v-6H9v6H4z" fill=${on ? 'currentColor' : 'none'} stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/>`,
  (on: boolean) =>
    svg`<circle cx="12" cy="12" r="8" fill=${on ? 'currentColor' : 'none'} stroke="currentColor" stroke-width="1.8"/><path d="M9 9.5h6M9 13h6M12 9.5V17" stroke=${on ? '#fff' : 'currentColor'} stroke-width="1.6" fill="none"/>`,
  (on: boolean) =>
    svg`<circle cx="12" cy="12" r="8" fill=${on ? 'currentColor' : 'none'} stroke="currentColor" stroke-width="1.8"/><path d="m15.5 8.5-2 5-5 2 2-5z" fill=${on ? '#fff' : 'currentColor'}/>`,
  (on: boolean) =>
    svg`<circle cx="12" cy="8.5" r="3.8" fill=${on ? 'currentColor' : 'none'} stroke="currentColor" stroke-width="1.8"/><path d="M4.5 20c.8-4 3.8-6 7.5-6s6.7 2 7.5 6z" fill=${on ? 'currentColor' : 'none'} stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/>`,
];

// The bars' heights, which the frame group's place is worked out from without reading the layout back.
const HEADER_HEIGHT = 44;
const TAB_HEIGHT = 50;
const FESTIVAL_TAB_HEIGHT = 56;
const TAB_LINE = 1;

const css = `
#app { position: absolute; inset: 0; overflow: hidden; background: #fff; }
#header { position: absolute; top: 0; left: 0; right: 0; background: #fff; z-index: 2; }
#header .bar { height: ${HEADER_HEIGHT}px; display: flex; align-items: center; justify-content: center; position: relative; }
#title { font-size: 17px; color: #333; display: flex; align-items: center; }
#title .logo { height: 20px; display: block; }
#kefu { position: absolute; right: 0; top: 0; height: ${HEADER_HEIGHT}px; width: 48px; border: 0; background: none; color: #f6a623;
  display: flex; align-items: center; justify-content: center; }
#kefu svg { width: 22px; height: 22px; }
#tabbar { position: absolute; left: 0; right: 0; bottom: 0; display: flex; background: #fff; z-index: 2; }
#tabbar.line { border-top: ${TAB_LINE}px solid #e5e5e5; }
.tab { flex: 1; height: ${TAB_HEIGHT}px; border: 0; background: none; font: inherit; font-size: 11px; color: #999;
  display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 2px; }
.tab.on { color: #f6a623; }
.tab svg { width: 24px; height: 24px; }
.tab img { width: 32px; height: 32px; display: block; }
.festival .tab { height: ${FESTIVAL_TAB_HEIGHT}px; }
`;

export default page((b) => {
  const { ctx } = b;
  const { store, windows, clock, device } = ctx;
  // The window's height, read before the page draws anything, while the layout is still clean:
  // read after the drawing, it would force a layout of the whole window at start. The tabs built
  // later (after the welcome slides) read it afresh.
  let startHeight: number | undefined = device.frameHeight();
  const now = () => new Date(clock.now());

  const view = { shown: false, festival: false, line: true, current: 0 };
  const start = homeStart(ctx.memory);
  let built = false;
  let tabsOpen = false;
  let tabName = 'main';

  const app = () => html`<style>${css}</style>
    <input type="hidden" id="one" value="1" />
    <div id="app" ?hidden=${!view.shown}>
      <div id="header" style="padding-top:${device.safeArea.top}px">
        <div class="bar">
          <div id="title">${framestitle[view.current]?.()}</div>
          <button id="kefu" aria-label="客服" ?hidden=${view.current === MEMBER} @click=${() => b.openQQcaes()}>
            <svg viewBox="0 0 24 24"><path d="M5 13v-1a7 7 0 0 1 14 0v1" fill="none" stroke="currentColor" stroke-width="1.8"/><rect x="3.5" y="12" width="4" height="6" rx="1.5" fill="currentColor"/><rect x="16.5" y="12" width="4" height="6" rx="1.5" fill="currentColor"/><path d="M18.5 18c0 1.5-1.5 2.5-4.5 2.5" fill="none" stroke="currentColor" stroke-width="1.6"/></svg>
          </button>
        </div>
      </div>
      ${view.festival ? festivalBar() : normalBar()}
    </div>`;

  const normalBar = () => html`<div id="tabbar" class=${view.line ? 'line' : ''} style="padding-bottom:${device.safeArea.bottom}px">
    ${TABS.map(
      (t, i) => html`<button class="tab ${i === view.current ? 'on' : ''}" data-index=${i} data-open=${t.url}
        @click=${() => randomSwitchBtn(i)}>
        <svg viewBox="0 0 24 24">${glyphs[i]?.(i === view.current)}</svg><span>${t.label}</span>
      </button>`,
    )}
  </div>`;

  // Festival tabs react on touch end; the click is for a mouse, which sends no touch.
  const festivalBar = () => html`<div id="tabbar" class="festival" style="padding-bottom:${device.safeArea.bottom}px">
    ${FESTIVAL_LABELS.map(
      (label, i) => html`<button class="tab ${i === view.current ? 'on' : ''}" data-index=${i} data-open=${openMark(TABS[i])}
        @touchend=${(e: Event) => {
          e.preventDefault();
          randomSwitchBtn(i);
        }}
        @click=${() => randomSwitchBtn(i)}>
        <img src=${festivalPicture(i, i === view.current)} alt="" /><span>${label}</span>
      </button>`,
    )}
  </div>`;

  const draw = () => render(app(), ctx.root);
  const el = (id: string) => ctx.root.getElementById(id);

  /** Header title, customer-service control and tab selection follow the index. */
  const select = (i: number) => {
    view.current = i;
    // A tab asked for opens at once, whatever the start still holds back.
    if (i !== 0) start.release();
    draw();
  };

  const relogin = (i: number) => {
    if ((i === DISCOVER || tabName === 'Found') && b.user()) clock.setTimeout(() => b.checkIsLogined(() => undefined), 500);
  };

  const onIndex = (i: number) => {
    relogin(i);
    select(i);
  };

  function isTimeLocks(minute?: number) {
    const dates = storedText(store, 'Dates');
    if (dates === undefined) return;
    const elapsed = readTime(getNowFormatDates(now())) - readTime(dates);
    let minutes = Math.floor(elapsed / 60000);
    if (minute) minutes = Number(minute);
    b.patternlocks(2, minutes);
  }

  /** The festival tab bar between the festival dates, the normal one without its top border otherwise. */
  const tabBar = () => {
    const t = getNowFormatDates(now());
    view.festival = checkEndTime(b.commEle.tapStart, t) && !checkEndTime(b.commEle.tapEnd, t);
    view.line = false;
  };

  /** The frame group below the header gap, over the height the tab bar leaves. */
  function buildTabs() {
    const header = HEADER_HEIGHT + device.safeArea.top;
    const bar = (view.festival ? FESTIVAL_TAB_HEIGHT : TAB_HEIGHT) + (view.line ? TAB_LINE : 0) + device.safeArea.bottom;
    const top = header + GROUP_GAP;
    ctx.setBounces(false);
    windows.openFrameGroup({
      name: GROUP,
      rect: { x: 0, y: top, h: Math.max(0, (startHeight ?? device.frameHeight()) - bar - top) },
      index: 0,
      frames: TABS.map((f) => ({ name: f.name, url: f.url, bounces: true, background: f.background })),
      onIndex,
    });
    built = true;
  }

  function openTab(name?: string, _url?: string, _title?: string, obj?: unknown) {
    tabName = String(name ?? '');
    tabBar();
    view.shown = true;
    draw();
    if (obj === true) isTimeLocks();
    if (!built) buildTabs();
    tabsOpen = true;
    start.shown();
    onIndex(0);
  }

  // The dialogs load on first use; a fetch that fails is said as the short offline message.
  const openNew = (Param: DialogRequest) => {
    ctx
      .code(() => import('../base/dialogs'))
      .then(
        (m) => m.openNewdivDolgFram(b, Param),
        () => b.isIntenet(),
      );
  };

  function randomSwitchBtn(index: number, _obj?: unknown) {
    const i = Number(index);
    if (!Number.isInteger(i) || i < 0 || i >= TABS.length) return;
    const user = b.user();
    if (i === MEMBER && !user) openNew({ type: 3 });
    if (i === LENDING && user && text(user.fxNotShowFlg) !== '1' && storedText(store, 'fxts') !== text(user.custID)) openNew({ type: 2 });
    const changed = i !== view.current;
    select(i);
    windows.setFrameGroupIndex(GROUP, i);
    // The engine reports only swipes; a tap that changes the tab runs the same rule.
    if (changed && tabsOpen) relogin(i);
  }

  function indexOrWelcome(fn?: () => void) {
    if (storedFlag(store, 'firstStart')) {
      windows.setFrame('welcome', { hidden: true });
      windows.closeFrame('welcome');
      view.shown = true;
      draw();
      const end = storedText(store, 'Adendtime');
      if (end !== undefined && end >= getNowFormatDate(now())) {
        windows.openFrame({
          name: 'launchImageAd',
          url: 'launchImageAd',
          rect: { x: 0, y: 0 },
          bounces: false,
          pageParam: { targetUrl: storedText(store, 'targetUrl') },
        });
        // The tabs and the home rows are built behind the advert while it counts down; its close
        // shows them, with the gesture-lock check. Until then the start holds back what would
        // come over the advert.
        start.hold();
        tabBar();
        draw();
        buildTabs();
        windows.frontFrame('launchImageAd');
      } else {
        ctx.removeLaunchView();
        openTab('main', '', '', true);
      }
      return;
    }
    store.set('firstHongbao', 1);
    ctx.removeLaunchView();
    fn?.();
  }

  function hbAd() {
    const user = b.user();
    if (!user) return;
    b.ajaxRequest(b.commEle.IP2PService + '/GethbShowByCustId', 'get', { custID: user.custID }, (env) => {
      if (Array.isArray(env.Obj) && env.Obj.length > 0) b.opendivDolgFram({ type: 10 });
    });
  }

  function AppAccessstat() {
    b.ajaxRequest(b.commEle.ICommonService + '/AppAccessstat', 'get', { deviceID: device.deviceId });
  }

  // Start-up.
  device.setStatusBarStyle('light');
  // Push set-up: a stored user is bound again on every start.
  b.bindjspush(b.user(), 2);
  pushs(b);
  draw();
  if ((el('one') as HTMLInputElement | null)?.value === '1') {
    const reboot = () => ctx.reboot();
    ctx.events.on('smartupdatefinish', () => {
      if (device.systemType === 'ios') return reboot();
      void ctx.ui.alert({ msg: 'app有新更新，请重启！', buttons: ['确定'] }).then(reboot);
    });
    ctx.events.on('resume', () => b.Getbadge());
    ctx.events.on('pause', () => {
      if (storedText(store, 'spwd') !== undefined && storedText(store, 'isShow') === '1' && storedText(store, 'Dates') === undefined)
        store.set('Dates', getNowFormatDates(now()));
    });
  }
  // A later start closes the welcome frame at once, so it is opened only on the first start.
  if (!storedFlag(store, 'firstStart'))
    windows.openFrame({ name: 'welcome', url: 'welcome/welcome_1', rect: { x: 0, y: 0 }, transparent: true, bounces: false });
  indexOrWelcome();
  startHeight = undefined;

  return { openTab, randomSwitchBtn, isTimeLocks, indexOrWelcome, hbAd, AppAccessstat };
});
