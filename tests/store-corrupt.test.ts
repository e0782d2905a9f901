import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bench, ORIGIN, type Bench } from './bench';

// The local store outlives versions of the client and can be edited on the device. Every key the
// client reads, set to a broken value, must leave the client as it is with the key absent: no
// uncaught error, no spinner left turning, the same windows, dialogs and messages. The secure
// store's one entry, the session secrets of the user record, is read the same way.

const SALT = 'a1b2c3';
const PATTERN = '0125';
const digest = (pattern: string) => createHash('sha256').update(`${SALT}:${pattern}`).digest('hex');
// The lock grid lays out 300 px wide here: cell centres at 61.5, 150 and 238.5.
const C = [61.5, 150, 238.5];
const T0 = new Date(2026, 11, 26, 10, 0, 0).getTime();

type Step = (bn: Bench) => Promise<void>;

const steps = {
  async lendingTab(bn) {
    (bn.engine.host.page('root')?.exports.randomSwitchBtn as ((i: number) => void) | undefined)?.(1);
    await bn.engine.advance(1000);
  },
  async pauseResume(bn) {
    bn.engine.emit('pause');
    bn.engine.emit('resume');
    await bn.engine.advance(1000);
  },
  async notice(bn) {
    bn.engine.emit('noticeclicked', { type: 2 });
    await bn.engine.advance(1000);
  },
  /** Draws the pattern on the lock screen, when the start brought it up. */
  async unlock(bn) {
    const e = bn.engine;
    const $ = (s: string) => e.$('patternLock', undefined, s);
    const grid = $('#MAIN-LOCKED-1');
    if (!grid) return;
    const at = (type: string, target: Element, i: number) =>
      target.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          composed: true,
          cancelable: true,
          pointerId: 1,
          clientX: C[i % 3],
          clientY: C[Math.floor(i / 3)],
        }),
      );
    const [first, ...rest] = [...PATTERN].map(Number);
    if (first === undefined) throw new Error('the pattern has no cells');
    at('pointerdown', $(`#MAIN-LOCKED-1-${first}`)!, first);
    for (const i of rest) at('pointermove', grid, i);
    grid.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, composed: true, pointerId: 1 }));
    await e.advance(2000);
  },
  async lockPass(bn) {
    bn.engine.host.openWindow({ name: 'lockPass', url: 'wode/lockPass' });
    await bn.engine.advance(500);
  },
  async forum(bn) {
    bn.engine.host.openWindow({ name: 'webBrowser', url: 'webBrowser', pageParam: { iurl: ORIGIN + '/forum/' } });
    await bn.engine.advance(1000);
  },
  async takeCash(bn) {
    bn.engine.host.openWindow({ name: 'TakeCash', url: 'wode/TakeCash' });
    await bn.engine.advance(500);
  },
  async adTap(bn) {
    bn.engine.$('root', 'launchImageAd', '#pic')?.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, composed: true }));
    await bn.engine.advance(1000);
  },
} satisfies Record<string, Step>;

type Shape = 'record' | 'text' | 'number' | 'flag';

interface Key {
  shape: Shape;
  /** A value as the client writes it. */
  valid: unknown;
  /** What is done after a later start, to reach every page that reads the key. */
  then: Array<keyof typeof steps>;
  signedOut?: boolean;
  /** How long after the start the steps begin (the launch advert shows for 5 s). */
  wait?: number;
  /** Keys left out of the start, where they would hide what this key does (the lock screen covers the tabs). */
  without?: string[];
  /** A text field of the record a reader relies on. */
  textField?: string;
  /** The entry of the secure store under this name, not the local-store key. */
  secure?: string;
}

const LOCK = ['spwd', 'isShow', 'Dates'];

// Every key the client reads, as it writes it.
const KEYS: Record<string, Key> = {
  UserInfo: { shape: 'record', valid: 'signed in', then: ['lendingTab', 'takeCash'], textField: 'custID' },
  'UserInfo secrets': { shape: 'record', valid: 'signed in', then: ['lendingTab', 'takeCash'], textField: 'tokey', secure: 'UserInfo' },
  firstStart: { shape: 'flag', valid: true, then: [] },
  firstHongbao: { shape: 'flag', valid: 1, then: [], signedOut: true },
  spwd: { shape: 'text', valid: digest(PATTERN), then: ['pauseResume', 'unlock'] },
  spwdSalt: { shape: 'text', valid: SALT, then: ['unlock'] },
  isShow: { shape: 'number', valid: 1, then: ['pauseResume', 'unlock'] },
  Dates: { shape: 'text', valid: '2026-12-26 09:00:00', then: ['unlock', 'lockPass'] },
  // The lock screen marks itself up; without it, a tap parks only while the mark is set.
  isopenlock: { shape: 'flag', valid: true, then: ['notice'], without: ['actionParam', ...LOCK] },
  openLockTime: { shape: 'number', valid: T0, then: ['unlock'] },
  actionParam: {
    shape: 'record',
    valid: { name: 'InvestmentList', title: '我的出借', url: 'wode/InvestmentList' },
    then: ['unlock'],
    textField: 'name',
  },
  fxts: { shape: 'text', valid: '100001', then: ['lendingTab'], without: LOCK },
  hxbanktips: { shape: 'text', valid: '100001', then: [], without: LOCK },
  altBlankTime: { shape: 'text', valid: '2026-12-20 10:00:00', then: [], without: LOCK },
  Adendtime: { shape: 'text', valid: '2026-12-27', then: ['adTap'], wait: 1000 },
  targetUrl: { shape: 'text', valid: '1', then: ['adTap'], wait: 1000 },
  launchImageAd: { shape: 'text', valid: ORIGIN + '/Uploads/ad.png', then: ['adTap'], wait: 1000 },
  targetJsons: { shape: 'record', valid: { url: 'wode/activities', title: '活动' }, then: ['adTap'], wait: 1000, without: ['targetUrl'] },
  openADtime: { shape: 'text', valid: '2026-01-15 09:30:00', then: [] },
  loginJs: {
    shape: 'text',
    valid: `<script src="${ORIGIN}/forum/api/uc.php?action=synlogin&uid=100001&code=x"></script>`,
    then: ['forum'],
  },
  runtan: { shape: 'flag', valid: 1, then: ['forum'] },
};

const UNCONVERTIBLE = '{"toString":1,"valueOf":1}';

/** The broken texts tried for a key, by name. */
function variants(k: Key, valid: unknown): Record<string, string> {
  const json = JSON.stringify(valid);
  const record = valid as Record<string, unknown>;
  return {
    'not JSON': '<html><body>502</body></html>',
    'truncated JSON': json.length > 2 ? json.slice(0, -2) : json + '.',
    'of a wrong type': k.shape === 'record' ? '[1,2,3]' : k.shape === 'number' ? '"soon"' : k.shape === 'flag' ? '[]' : 'false',
    'an object where a text is expected':
      k.shape === 'record' && k.textField ? JSON.stringify({ ...record, [k.textField]: JSON.parse(UNCONVERTIBLE) }) : UNCONVERTIBLE,
    'with __proto__ keys': k.shape === 'record' ? `{"__proto__":{"polluted":1},${json.slice(1)}` : '{"__proto__":{"polluted":1}}',
  };
}

interface Seen {
  opened: string[];
  stored: string[];
  picture: boolean;
  windows: string[];
  toasts: string[];
  alerts: string[];
  spinners: number;
  blocked: boolean;
}

const spinners = (bn: Bench) =>
  bn.engine.host.allPages().reduce((n, p) => n + (p.shadow?.querySelectorAll('.spinner, .plist-loading, #loading2').length ?? 0), 0);

/** A later start with every key as the client writes it, `key` absent or set to `raw`, then the key's steps. */
async function run(key: string, raw: string | null): Promise<Seen> {
  const k = KEYS[key];
  if (!k) throw new Error(`no stored key ${key}`);
  const bn = bench({ start: T0 });
  const e = bn.engine;
  for (const [name, other] of Object.entries(KEYS)) {
    if (name === 'UserInfo' || other.secure || name === key || k.without?.includes(name)) continue;
    if (name === 'firstHongbao' && key !== 'firstHongbao') continue;
    e.store.set(name, JSON.stringify(other.valid));
  }
  if (!k.signedOut) await bn.signIn('13800000001');
  if (k.secure) {
    e.secrets.delete(k.secure);
    if (raw !== null) e.secrets.set(k.secure, raw);
  } else {
    if (key === 'UserInfo') e.store.delete('UserInfo');
    if (raw !== null) e.store.set(key, raw);
  }
  // The advert shows only the copy the home tab kept of its picture.
  const ad = ORIGIN + '/Uploads/ad.png';
  e.modules.pictureCache.copies.set(ad, 'data:image/png;base64,AA==');
  e.modules.pictureCache.held.add(ad);
  // The database engine loads once, before the page's clock is in play.
  await (await e.modules.sql.open('warm-up')).close();
  e.host.start('index');
  await e.advance(k.wait ?? 6000);
  for (const s of k.then) await steps[s](bn);
  await e.advance(6000);
  // Dialogs show one at a time: each is closed so that the next may show.
  for (let i = 0; i < 8 && e.host.page('root', 'divdolg'); i++) {
    const d = e.host.page('root', 'divdolg')!;
    await d.ready;
    const x = d.shadow?.querySelector<HTMLElement>('#closeBtn, #okBtn');
    if (x) x.click();
    else (d.exports.close as (() => void) | undefined)?.();
    await e.advance(500);
  }
  expect(e.errors.map((x) => `${x.win}/${x.frame}: ${String(x.error)}`)).toEqual([]);
  return {
    opened: e.records
      .filter((r) => r.kind === 'window' || r.kind === 'frame')
      .map((r) =>
        r.kind === 'window'
          ? `${r.data.name} ${/^[\w/]*$/.test(r.data.pageParam.url ?? '') ? (r.data.pageParam.url ?? '') : ''}`
          : r.data.name === 'divdolg'
            ? `dialog ${r.data.pageParam.type}`
            : `${r.data.win}.${r.data.name}`,
      ),
    stored: [...e.store.keys()].filter((x) => x !== key).sort(),
    picture: !!e.$('root', 'launchImageAd', '#pic img'),
    windows: e.windowNames(),
    toasts: e.toasts,
    alerts: e.alerts.map((a) => a.msg),
    spinners: spinners(bn),
    blocked: e.host.blocked,
  };
}

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.id === 'patternLock' ? 300 : 0;
  });
  document.body.replaceChildren();
});
afterEach(() => vi.restoreAllMocks());

const absent = new Map<string, Promise<Seen>>();
const asAbsent = (key: string) => {
  if (!absent.has(key)) absent.set(key, run(key, null));
  return absent.get(key)!;
};

const cases = Object.entries(KEYS).flatMap(([key, k]) =>
  Object.entries(
    variants(
      k,
      k.valid !== 'signed in'
        ? k.valid
        : k.secure
          ? { tokey: 't', sessionId: 's', PWV: 'p' }
          : { custID: '100001', tokey: 't', sessionId: 's', mobile: '13800000001' },
    ),
  ).map(([name, raw]) => [key, name, raw] as const),
);

describe('a corrupt local-store value reads as absent', () => {
  it.each(cases)('%s %s', async (key, _name, raw) => {
    const seen = await run(key, raw);
    expect(seen.spinners).toBe(0);
    expect(seen.blocked).toBe(false);
    expect(seen).toEqual(await asAbsent(key));
  });

  it('the table reaches a reader of every key: with its valid value the client does something else', async () => {
    const same: string[] = [];
    for (const [key, k] of Object.entries(KEYS)) {
      const valid = k.valid === 'signed in' ? null : JSON.stringify(k.valid);
      if (valid !== null && JSON.stringify(await run(key, valid)) === JSON.stringify(await asAbsent(key))) same.push(key);
    }
    // The seeded lender has a bound card, so the bind-card prompt that altBlankTime snoozes never shows.
    expect(same).toEqual(['altBlankTime']);
  });
});
