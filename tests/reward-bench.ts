import { bench, envelope, type Bench } from './bench';
import type { PageParams, PageRegistry } from '../src/engine/types';

const stub = async () => ({ default: () => ({}) });

export const callName = (url: string) => new URL(url).pathname.split('/').slice(-1)[0];

/** Answers the named call with this envelope (State 1 unless given), or lets fn decide per query. */
export const answer =
  (name: string, reply: Record<string, unknown> | ((q: Record<string, string>) => Record<string, unknown> | undefined)) => (bn: Bench) =>
    bn.route((req) => {
      if (callName(req.url) !== name) return undefined;
      const q = Object.fromEntries(new URL(req.url).searchParams);
      const r = typeof reply === 'function' ? reply(q) : reply;
      return r ? envelope({ State: 1, Message: '', ...r }) : undefined;
    });

export interface RewardPageOptions {
  /** The account signed in first; null for nobody. */
  signIn?: string | null;
  routes?: Array<(bn: Bench) => void>;
  params?: PageParams;
  pages?: PageRegistry;
  /** Windows opened below the page, as the rewards menu is below its lists. */
  below?: string[];
}

/** One page of the rewards screens in its own window over a stub root, against the in-process sandbox. */
export async function rewardPage(win: string, url: string, opts: RewardPageOptions = {}) {
  const bn = bench({ pages: { 'test/stub': stub, ...opts.pages } });
  const e = bn.engine;
  const user = opts.signIn === null ? undefined : await bn.signIn(opts.signIn ?? '13800000001');
  for (const r of opts.routes ?? []) r(bn);
  e.host.start('test/stub');
  for (const name of opts.below ?? []) e.host.openWindow({ name, url: 'test/stub' });
  e.host.openWindow({ name: win, url, pageParam: opts.params });
  await e.settle();
  const root = () => e.root(win)!;
  const $ = (s: string) => root().querySelector(s) as HTMLElement | null;
  const $$ = (s: string) => [...root().querySelectorAll<HTMLElement>(s)];
  const texts = (s: string) => $$(s).map((x) => x.textContent!.replace(/\s+/g, ' ').trim());
  const tap = async (s: string | HTMLElement) => {
    const el = typeof s === 'string' ? $(s) : s;
    if (!el) throw new Error('nothing at ' + s);
    el.click();
    await e.settle();
  };
  const calls = (name: string) => e.requests.filter((r) => callName(r.url) === name);
  const query = (name: string, i = -1) => {
    const list = calls(name);
    return Object.fromEntries(new URL(list.at(i)!.url).searchParams);
  };
  /** The content area is showing (no class or style hides it). */
  const shown = () => {
    const c = root().getElementById('site-content');
    return !!c && !c.classList.contains('out') && c.style.display !== 'none';
  };
  const panel = () => !!root().getElementById('yc');
  const exports = () => e.host.page(win)!.exports;
  return { bn, e, user, root, $, $$, texts, tap, calls, query, shown, panel, exports };
}
