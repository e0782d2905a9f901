import type { BaseContext } from './context';
import { openWinIsLog } from './gates';
import { record, state, text } from './readers';
import { openWin, type WindowParams } from './windows';
import { storedFlag, storedNumber, storedRecord } from './stored';

// Routing of tapped push notifications. While the lock screen is up, a tap that opens a
// window is parked in the store and opened after unlocking when it is recent enough.

export interface PushTarget {
  name: string;
  title: string;
  url: string;
}

export const OWN_LENDINGS: PushTarget = { name: 'InvestmentList', title: '我的出借', url: 'wode/InvestmentList' };
export const PARKING_KEYS = ['openLockTime', 'isopenlock', 'actionParam'] as const;

const WINDOW_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;
const LATER = 500;
const PARKED_CLOSE = 800;
/** A parked tap opens after unlocking only while it is younger than this. */
const PARKED_FOR = 2 * 60_000;
const REFERRAL = 'RecommendEarnings';

const wholeSecond = (ms: number) => Math.floor(ms / 1000) * 1000;

/** A window name from outside: a plain name, never the root window. */
export function isWindowName(v: unknown): v is string {
  return typeof v === 'string' && WINDOW_NAME.test(v) && v !== 'root';
}

/** The record a JSON text holds (a record is taken as it is); undefined otherwise. */
function parseRecord(v: unknown): Record<string, unknown> | undefined {
  if (typeof v !== 'string') return record(v);
  try {
    return record(JSON.parse(v));
  } catch {
    return undefined;
  }
}

/** A target that may open: a plain window name and one of our own addresses. */
function openable(b: BaseContext, r: Record<string, unknown> | undefined, needTitle = true): PushTarget | undefined {
  if (!r) return undefined;
  const name = r.name;
  const url = text(r.url);
  const title = text(r.title) ?? (needTitle ? undefined : '');
  if (!isWindowName(name) || url === undefined || title === undefined || !b.ctx.isAllowedAddress(url)) return undefined;
  return { name, url, title };
}

function openGated(b: BaseContext, t: PushTarget, tab: boolean): void {
  const Param: WindowParams = { title: t.title, url: t.url };
  if (tab) Param.tab = true;
  openWinIsLog(b, t.name, Param);
}

/** Routes one tapped notification by its extra record. */
export function pushEvent(b: BaseContext, extra: unknown): void {
  const { store, clock } = b.ctx;
  const ex = parseRecord(extra);
  store.set('openLockTime', wholeSecond(clock.now()));
  if (!ex) return;
  const locked = storedFlag(store, 'isopenlock');
  switch (state(ex.type)) {
    case 1: {
      const param = parseRecord(ex.Param);
      if (!param) return;
      if (locked) return store.set('actionParam', param);
      const t = openable(b, param);
      if (t) openGated(b, t, t.name === REFERRAL);
      return;
    }
    case 2:
      if (locked) return store.set('actionParam', OWN_LENDINGS);
      return openGated(b, OWN_LENDINGS, false);
    case 4: {
      const param = parseRecord(ex.Param);
      const t = openable(b, param, false);
      if (!t) return;
      const nid = text(param!.nid);
      clock.setTimeout(() => openWin(b, t.name, { title: t.title, url: t.url, nid, bounces: false }), LATER);
      return;
    }
    case 5:
      // The dialogs' code comes with the first dialog, not with the start.
      clock.setTimeout(
        () =>
          void b.ctx
            .code(() => import('./dialogs'))
            .then(
              (m) => m.opendivDolgFram(b, { type: 10 }),
              () => b.overlays.isIntenet(),
            ),
        LATER,
      );
      return;
  }
}

/** Push set-up: the client's start on Android and the tap listeners (the root page binds the alias itself, at every start). */
export function pushs(b: BaseContext): void {
  // Only Android starts its push client; what it answers is not looked at.
  if (b.ctx.device.systemType === 'android') b.ctx.push.init();
  const route = (extra: unknown) => {
    if (extra == null || extra === '') return;
    pushEvent(b, extra);
  };
  b.ctx.events.on('noticeclicked', route);
  // An app intent carries a push record only when it was a notification's; others are not ours.
  b.ctx.events.on('appintent', (data) => {
    const r = record(data);
    if (r && 'extra' in r) route(r.extra);
  });
}

/**
 * After a successful unlock, run on the lock page: opens a parked target when its tap is recent
 * enough and closes the lock window; otherwise drops it and fades the window out at once.
 */
export function openParked(b: BaseContext): void {
  const { store, clock, windows } = b.ctx;
  const tapped = storedNumber(store, 'openLockTime');
  const parked = openable(b, storedRecord(store, 'actionParam'));
  for (const k of PARKING_KEYS) store.remove(k);
  const age = typeof tapped === 'number' ? wholeSecond(clock.now()) - tapped : NaN;
  if (parked && age < PARKED_FOR) {
    openGated(b, parked, true);
    clock.setTimeout(() => windows.close(), PARKED_CLOSE);
    return;
  }
  windows.close(undefined, { animation: 'fade' });
}
