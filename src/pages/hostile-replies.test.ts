import { afterEach, describe, expect, it } from 'vitest';
import type { FaultKind } from '../../sandbox/faults';
import { bench } from '../../tests/bench';
import { openNewdivDolgFram } from '../base/dialogs';
import { page, type SiteBase } from '../base/site-base';
import { clearBody } from '../../tests/dom';
import { SCRIPT_SCHEME } from '../../tests/hostile';
import { at } from '../../tests/indexed';

// Every call of the built roads answered in the ways a broken service or network answers, by the
// sandbox's fault door.

const OFFLINE = '网络异常,请检查网络';

const ANSWERS = {
  'an HTML error page': 'html',
  'an empty body': 'empty',
  'HTTP 500': 'http500',
  'the envelope encoded once': 'once',
  'the envelope encoded three times': 'thrice',
  'no Obj': 'no-obj',
  'State an object': 'state-object',
  'every value unconvertible': 'unconvertible',
  '10 000 rows': 'rows-10000',
  'script markup in every text': 'canaries',
  'a connection reset': 'abort',
  'a 60 s delay': 'hold',
} satisfies Record<string, FaultKind>;
type Answer = keyof typeof ANSWERS;

/** What the canaries leave where a service text is drawn as markup, cleaned or not. */
const INJECTED = `img[src="x"], script, [href^="${SCRIPT_SCHEME}"]`;

/*
 * What each road shows. Lists: `rows` drawn; `failed` the failure with a way to retry, rows
 * already shown kept. Sign-in: `in`, `refused` (control back, still signed out), `offline`
 * (one try, the short offline message). Acknowledgement: `saved`, `unsaved`, `offline`.
 * `-`: the road cannot get this answer, or (10 000 rows) another road carries it: every list is
 * drawn by the same paged list, and one such case costs seconds here. `base`: the shared request
 * itself throws on it.
 */
type Outcome = 'rows' | 'failed' | 'in' | 'refused' | 'offline' | 'saved' | 'unsaved' | '-' | 'base';
const ROADS = [
  'lending tab, page 1',
  'lending tab, page 2',
  'loan list, page 1',
  'loan list, page 2',
  'sign-in',
  'risk notice acknowledgement',
] as const;
const TABLE: Array<[answer: Answer, ...outcomes: Outcome[]]> = [
  ['an HTML error page', 'failed', 'failed', 'failed', 'failed', 'refused', 'unsaved'],
  ['an empty body', 'failed', 'failed', 'failed', 'failed', 'refused', 'unsaved'],
  ['HTTP 500', 'failed', 'failed', 'failed', 'failed', 'refused', 'unsaved'],
  ['the envelope encoded once', 'rows', 'rows', 'rows', 'rows', 'in', 'saved'],
  ['the envelope encoded three times', 'failed', 'failed', 'failed', 'failed', 'refused', 'unsaved'],
  ['no Obj', 'failed', 'failed', 'failed', 'failed', 'refused', 'saved'],
  ['State an object', 'failed', 'failed', 'failed', 'failed', 'refused', 'unsaved'],
  ['every value unconvertible', 'rows', 'rows', 'rows', 'rows', 'refused', 'saved'],
  ['10 000 rows', '-', 'rows', '-', '-', '-', '-'],
  ['script markup in every text', 'rows', 'rows', 'rows', 'rows', 'in', 'saved'],
  ['a connection reset', 'failed', 'failed', 'failed', 'failed', 'refused', 'unsaved'],
  ['a 60 s delay', 'failed', 'failed', 'failed', 'failed', 'offline', 'offline'],
];

interface Road {
  /** Arranges the road and returns what the test drives and reads. */
  mount(
    answer: Answer,
  ): Promise<
    { e: ReturnType<typeof bench>['engine']; root: () => ShadowRoot | undefined; act(): Promise<void>; heal(): void } & Record<string, any>
  >;
  check(outcome: Outcome, x: any): Promise<void>;
}

/** A bench whose replies of `call` come back as `answer` from `hurt(count)` on, until `heal()`. */
function hostileBench(call: string, answer: Answer) {
  const bn = bench({ pages: { 'test/holder': async () => ({ default: page((b) => ({ holder: () => b })) }) } });
  const { faults } = bn.sandbox;
  // The door makes each list of a reply this long: page 2 of the loans tab has two, 10 000 rows in all.
  faults.longRows = 5_000;
  return { bn, e: bn.engine, hurt: (count = 1_000) => faults.set(call, ANSWERS[answer], count), heal: () => faults.clear() };
}

const spinners = (root: ShadowRoot) => root.querySelectorAll('.spinner, .plist-loading').length;
const visible = (root: ShadowRoot) =>
  root.getElementById('site-content')?.style.display !== 'none' && !root.getElementById('site-content')?.classList.contains('out');

function listRoad(call: string, win: string, params: Record<string, unknown>, pageNo: 1 | 2, before: (x: any) => Promise<void>): Road {
  return {
    async mount(answer) {
      const { e, hurt, heal } = hostileBench(call, answer);
      // Page 1 is broken from the start, on every frame that lists it; page 2 is the one reply after page 1 is drawn.
      if (pageNo === 1) hurt();
      e.host.start('index');
      const root = () => e.root(win)!;
      const rows = () => root().querySelectorAll('.plist-row').length;
      const x = { e, root, rows, heal, before: 0, act: async () => undefined };
      x.act = async () => {
        e.host.openWindow({ name: win, url: call === 'P2Ps/P2PListNew' ? 'P2PLoans/Index' : 'P2PLoans/list', pageParam: params });
        await e.settle();
        await before(x);
        if (pageNo === 2) {
          x.before = rows();
          hurt(1);
          e.emit('scrolltobottom');
          await e.advance(500);
        }
      };
      return x;
    },
    async check(outcome, x) {
      const { e, root } = x;
      await e.advance(60_000);
      expect(spinners(root())).toBe(0);
      const text = root().textContent!;
      if (outcome === 'rows') {
        expect(x.rows()).toBeGreaterThan(x.before);
        expect(visible(root())).toBe(true);
        expect(text).not.toContain('[object Object]');
        expect(root().querySelector(INJECTED)).toBeNull();
        return;
      }
      // The failure shows with a way to retry; rows already shown stay in view.
      const panel = root().getElementById('yc');
      const retry = root().querySelector('.plist-failed') as HTMLElement | null;
      expect(!!panel || !!retry).toBe(true);
      expect(x.rows()).toBe(x.before);
      if (x.before > 0) expect([visible(root()), !!panel]).toEqual([true, false]);
      x.heal();
      if (panel) panel.dispatchEvent(new Event('pointerdown'));
      else retry!.click();
      await e.advance(500);
      expect(x.rows()).toBeGreaterThan(x.before);
      expect([visible(root()), spinners(root()), root().querySelector('#yc, .plist-failed')]).toEqual([true, 0, null]);
    },
  };
}

const lending = (pageNo: 1 | 2) =>
  listRoad('P2Ps/P2PListNew', 'lend', {}, pageNo, async (x) => {
    // Page 2 is paged on the loans tab; page 1 is the plan tab the page starts on.
    if (pageNo !== 2) return;
    (x.root().getElementById('ybxm') as HTMLElement).click();
    await x.e.settle();
  });
const loanList = (pageNo: 1 | 2) => listRoad('P2Ps/P2PList', 'newlist', { loanTypeList: 1 }, pageNo, async () => undefined);

const signIn: Road = {
  async mount(answer) {
    const { e, hurt, heal } = hostileBench('Commons/Login', answer);
    hurt();
    e.host.start('index');
    e.host.openWindow({ name: 'userLogin', url: 'OpenWin', pageParam: { title: '登录', url: 'newAccount/newLogin' } });
    await e.advance(300);
    const root = () => e.root('userLogin', 'FromuserLogin');
    const act = async () => {
      (root()!.getElementById('phone') as HTMLInputElement).value = '13800000001';
      (root()!.getElementById('pwdOne') as HTMLInputElement).value = 'abc12345';
      root()!.getElementById('loginBtn')!.click();
      await e.settle();
    };
    return { e, root, act, heal, logins: () => e.requests.filter((r) => r.url.endsWith('/Commons/Login')).length };
  },
  async check(outcome, x) {
    const { e } = x;
    const progress = () => x.root()?.querySelector('#loading2 .text')?.textContent ?? null;
    if (outcome === 'in') {
      expect(e.windowNames()).toEqual(['root']);
      expect(e.store.has('UserInfo')).toBe(true);
      return;
    }
    if (outcome === 'offline') {
      await e.advance(50_000);
      expect([x.logins(), progress()]).toEqual([1, OFFLINE]);
    }
    await e.advance(10_000);
    expect([progress(), e.store.has('UserInfo'), e.windowNames()]).toEqual([null, false, ['root', 'userLogin']]);
    expect(x.root()!.querySelectorAll('.spinner').length).toBe(0);
    // The control is back: the next tap signs in.
    x.heal();
    await x.act();
    expect(e.windowNames()).toEqual(['root']);
  },
};

const acknowledgement: Road = {
  async mount(answer) {
    const { bn, e, hurt, heal } = hostileBench('Commons/SetFXTSDialogStatus', answer);
    hurt();
    e.host.start('index');
    e.host.openWindow({ name: 'probe', url: 'test/holder' });
    await e.settle();
    const user = await bn.signIn('13800000001');
    // Not the first start, so the notice just closes after "知道了".
    e.store.delete('firstHongbao');
    openNewdivDolgFram((e.host.page('probe')!.exports.holder as () => SiteBase)(), { type: 2 });
    await e.settle();
    const root = () => e.root('probe', 'divdolg');
    const act = async () => {
      root()!.getElementById('okBtn')!.click();
      await e.settle();
    };
    return { e, root, act, heal, user };
  },
  async check(outcome, x) {
    const { e } = x;
    const fxts = () => (e.store.has('fxts') ? JSON.parse(e.store.get('fxts')) : undefined);
    if (outcome === 'offline') {
      // Waiting in place shows that it waits; the time-out says so before the dialog goes.
      await e.advance(10_000);
      expect(x.root()!.querySelectorAll('#loading2 .spinner').length).toBe(1);
      await e.advance(40_000);
      expect(x.root()!.querySelector('#loading2 .text')?.textContent).toBe(OFFLINE);
    }
    await e.advance(10_000);
    expect([x.root(), fxts()]).toEqual([undefined, outcome === 'saved' ? x.user.custID : undefined]);
  },
};

const roads: Record<(typeof ROADS)[number], Road> = {
  'lending tab, page 1': lending(1),
  'lending tab, page 2': lending(2),
  'loan list, page 1': loanList(1),
  'loan list, page 2': loanList(2),
  'sign-in': signIn,
  'risk notice acknowledgement': acknowledgement,
};

const cases = TABLE.flatMap(([answer, ...outcomes]) =>
  ROADS.map((road, i) => [road, answer, at(outcomes, i)] as const).filter(([, , o]) => o !== '-' && o !== 'base'),
);

describe('hostile replies on the built roads', () => {
  // Each case mounts a whole client; drop it so that the long lists do not pile up.
  afterEach(clearBody);

  it.each(cases)(
    '%s, %s: %s',
    async (road, answer, outcome) => {
      const r = roads[road];
      const x = await r.mount(answer);
      await x.act();
      await r.check(outcome, x);
    },
    120_000,
  );
});
