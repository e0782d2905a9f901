import DOMPurify from 'dompurify';
import { expect } from 'vitest';
import { calls as serviceCalls } from '../../sandbox/app';
import { CANARY, HOLD_MS, type FaultKind } from '../../sandbox/faults';
import { signatureIsValid } from '../../sandbox/signatures';
import { Overlays } from '../../src/base/overlays';
import { page } from '../../src/base/site-base';
import type { PageParams } from '../../src/engine/types';
import { bench, type Bench } from '../bench';
import { clearBody } from '../dom';

// Mounts one page the way the client opens it, learns the service calls it makes, then opens it
// again with each call answered in each broken way and reads what the user would be left with.

export type Phase = 'open' | 'refresh' | 'action';

export interface Reply {
  call: string;
  appKey: unknown;
  state: unknown;
  fields: Record<string, unknown>;
}

export interface Mounted {
  bn: Bench;
  /** Service replies by call, in order, when the case asked for them. */
  replies: Reply[];
  /** The window the page is in, and its frame (undefined for a window's own page). */
  win: string;
  frame?: string;
  root(): ShadowRoot | undefined;
}

export interface PageSpec {
  /** The page under test. */
  address: string;
  /** A window of its own, a frame of the window host, or the root window with its tab frames. */
  open?: 'window' | 'host' | 'root' | 'frame';
  /** The window name; the address's last part when not given. */
  name?: string;
  params?: PageParams;
  /** The demo account signed in; null for none. */
  user?: string | null;
  /** Values in the local store before the client starts (JSON-encoded). */
  store?: Record<string, unknown>;
  /** The page's one main action (a form's submit), where it is cheap to drive. */
  action?: (m: Mounted) => Promise<void>;
  /** Root only: the tab frames, by index. */
  tabs?: string[];
  /** Pages with cases of their own whose calls this page makes too (the root's tabs). */
  covers?: string[];
}

const OPEN_MS = 1_000;
/** A long list in process: more than the lists draw in one go, far less than happy-dom can hold at 10 000. */
const LONG_ROWS = 400;
/** Past every time-out of the client (50 s) and every held reply (60 s). */
const PAST_TIMEOUTS = HOLD_MS + 1_000;

const blankRoot = { 'fuzz/root': async () => ({ default: page(() => ({})) }) };

export const nameOf = (s: PageSpec) => s.name ?? s.address.split('/').pop()!;

/** The call of a service request, as the fault door names it (`Group/Name`). */
export function callOf(url: string): string | undefined {
  const m = /\/Service\.svc\/([^/?#]+\/[^/?#]+)/.exec(url);
  return m ? m[1] : undefined;
}

const sessionCall = (call: string) => Object.hasOwn(serviceCalls, call) && serviceCalls[call]?.auth === 'session';

/** Opens the page in a fresh client; the root is a blank page unless the page is the root itself. */
export async function mount(spec: PageSpec, before?: (bn: Bench) => void, watchReplies = false): Promise<Mounted> {
  const bn = bench({ pages: blankRoot });
  const e = bn.engine;
  const replies: Reply[] = [];
  if (watchReplies) bn.route((req, next) => watchReply(req, next, replies));
  for (const [k, v] of Object.entries(spec.store ?? {})) e.store.set(k, JSON.stringify(v));
  if (spec.user !== null) await bn.signIn(spec.user ?? '13800000001');
  before?.(bn);
  const how = spec.open ?? 'window';
  const name = nameOf(spec);
  if (how === 'root') {
    e.host.start(spec.address);
    await e.advance(OPEN_MS);
    return { bn, replies, win: 'root', root: () => e.root('root') };
  }
  e.host.start('fuzz/root');
  await e.settle();
  if (how === 'frame') {
    // A frame over a window of its own, as a dialog comes over the window that asks for it.
    e.host.openWindow({ name: 'holder', url: 'fuzz/root' });
    await e.settle();
    e.host.openFrame(e.host.find('holder')!, { name, url: spec.address, pageParam: spec.params ?? {}, rect: { x: 0, y: 0 } });
    await e.advance(OPEN_MS);
    return { bn, replies, win: 'holder', frame: name, root: () => e.root('holder', name) };
  }
  if (how === 'host') {
    e.host.openWindow({ name, url: 'OpenWin', pageParam: { title: name, url: spec.address, ...spec.params } });
  } else e.host.openWindow({ name, url: spec.address, pageParam: spec.params ?? {} });
  await e.advance(OPEN_MS);
  const frame = how === 'host' ? 'From' + name : undefined;
  return { bn, replies, win: name, frame, root: () => e.root(name, frame) };
}

const fieldsOf = async (req: Request): Promise<Record<string, unknown>> =>
  req.method === 'GET' ? Object.fromEntries(new URL(req.url).searchParams) : JSON.parse((await req.text()) || '{}');

/** Passes a request on and notes the service's answer to it. */
async function watchReply(req: Request, next: () => Promise<Response>, into: Reply[]): Promise<Response> {
  const call = callOf(req.url);
  const fields: Record<string, unknown> = call ? await fieldsOf(req).catch(() => ({})) : {};
  const res = await next();
  if (!call) return res;
  let state: unknown;
  try {
    let v: unknown = JSON.parse(await res.clone().text());
    if (typeof v === 'string') v = JSON.parse(v);
    state = (v as { State?: unknown })?.State;
  } catch {
    state = undefined;
  }
  into.push({ call, appKey: fields.appKey, state, fields });
  return res;
}

/** The pages whose pull-to-refresh the case drives: the page itself, or every tab frame of the root. */
function refreshTargets(spec: PageSpec, m: Mounted): Array<[string, string | undefined]> {
  if (spec.tabs) return spec.tabs.map((t) => ['root', t]);
  return [[m.win, m.frame]];
}

async function pull(m: Mounted, spec: PageSpec): Promise<number> {
  let pulled = 0;
  for (const [w, f] of refreshTargets(spec, m)) if (m.bn.engine.host.pullToRefresh(w, f)) pulled++;
  await m.bn.engine.advance(OPEN_MS);
  return pulled;
}

export interface Recorded {
  phase: Phase;
  call: string;
  /** Requests of the call in this phase on an unbroken run. */
  sent: number;
}

/** Every distinct service call the page makes on opening, on pull-to-refresh and on its action. */
export async function record(spec: PageSpec): Promise<Recorded[]> {
  const m = await mount(spec, undefined, true);
  const e = m.bn.engine;
  const out: Recorded[] = [];
  const seen = new Set<string>();
  const take = (phase: Phase, from: number) => {
    const counts = new Map<string, number>();
    for (const r of e.requests.slice(from)) {
      const c = callOf(r.url);
      if (c) counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    for (const [call, sent] of counts) {
      if (seen.has(phase + call)) continue;
      seen.add(phase + call);
      out.push({ phase, call, sent });
    }
  };
  take('open', 0);
  let at = e.requests.length;
  await pull(m, spec);
  take('refresh', at);
  if (spec.action) {
    at = e.requests.length;
    await spec.action(m);
    await e.advance(OPEN_MS);
    take('action', at);
  }
  clearBody();
  return out;
}

// ---- what the case reads ----

const SCRIPT_ADDRESS = /^\s*javascript:/i;
/** Anything that might be a handler, a script element or a script address, as serialised markup shows it. */
const SUSPECT = /<script|\son[a-z]+=|javascript:/i;
const ADDRESS_ATTRS = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'poster'];

/** Everything the client drew: the document and every page's shadow root. */
function allRoots(bn: Bench): Array<Document | ShadowRoot> {
  return [document, ...bn.engine.host.allPages().map((p) => p.shadow)];
}

/**
 * Markup the sanitiser handed out. Under happy-dom DOMPurify leaves `<script>` elements and
 * `javascript:` addresses in place (a real browser's DOMPurify removes them, which the browser
 * suite checks), so what the scan finds inside the sanitiser's own output is counted apart.
 */
const sanitised: string[] = [];
const realSanitize = DOMPurify.sanitize.bind(DOMPurify);
// Not a vi.spyOn: a spy keeps every call's markup, and 10 000-row replies fill the heap.
DOMPurify.sanitize = ((dirty: string | Node, cfg?: object) => {
  const out = realSanitize(dirty as string, cfg as never) as unknown;
  if (typeof out === 'string' && out) sanitised.push(out);
  return out;
}) as typeof DOMPurify.sanitize;

const throughSanitiser = (el: Element) => sanitised.some((s) => s.includes(el.outerHTML));

/** Short offline messages shown so far: the 2 s message leaves no trace a case could read afterwards. */
let shortMessages = 0;
const realIsIntenet = Overlays.prototype.isIntenet;
Overlays.prototype.isIntenet = function (this: Overlays) {
  shortMessages++;
  return realIsIntenet.call(this);
};

/** The page's content (`#site-content`) is not shown: still marked "out", or hidden. */
function contentHidden(root: ShadowRoot | undefined): boolean | undefined {
  const content = root?.getElementById('site-content');
  if (!content) return undefined;
  return content.classList.contains('out') || content.hidden || content.style.display === 'none';
}

export interface Hit {
  what: string;
  markup: string;
}

/** Script the page could run: handlers, script elements and script addresses. */
export function scanScript(bn: Bench): { hits: Hit[]; sanitised: Hit[] } {
  const hits: Hit[] = [];
  const viaSanitiser: Hit[] = [];
  for (const root of allRoots(bn)) {
    // The markup tells first whether there is anything to find.
    const markup = root instanceof Document ? root.documentElement.outerHTML : root.innerHTML;
    if (!SUSPECT.test(markup)) continue;
    // A tree walker: querySelectorAll('*') takes seconds over 10 000 rows under happy-dom.
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
    for (let el = walk.nextNode() as Element | null; el; el = walk.nextNode() as Element | null) {
      const found: string[] = [];
      if (el.tagName === 'SCRIPT') found.push('script');
      for (const a of el.getAttributeNames()) {
        if (/^on/i.test(a)) found.push(`${a}=`);
        if (ADDRESS_ATTRS.includes(a.toLowerCase()) && SCRIPT_ADDRESS.test(el.getAttribute(a) ?? '')) found.push(`${a}=javascript:`);
      }
      if (!found.length) continue;
      const hit = { what: `<${el.tagName.toLowerCase()}> ${found.join(' ')}`, markup: el.outerHTML.slice(0, 160) };
      (throughSanitiser(el) ? viaSanitiser : hits).push(hit);
    }
  }
  return { hits, sanitised: viaSanitiser };
}

/** Every string inside a recorded value. */
function strings(v: unknown, out: string[] = [], depth = 0): string[] {
  if (depth > 6) return out;
  if (typeof v === 'string') out.push(v);
  else if (Array.isArray(v)) v.forEach((x) => strings(x, out, depth + 1));
  else if (v && typeof v === 'object') Object.values(v).forEach((x) => strings(x, out, depth + 1));
  return out;
}

/** Addresses opened that the allow-list does not hold: windows, frames, web frames and device modules. */
export function outsideOpens(bn: Bench): string[] {
  const e = bn.engine;
  const bad: string[] = [];
  for (const r of e.records) {
    if ((r.kind === 'window' || r.kind === 'frame') && !e.host.isAllowed(r.data.url)) bad.push(`${r.kind} ${r.data.url}`);
  }
  for (const p of e.host.allPages()) if (!e.host.isAllowed(p.url) && !p.url.startsWith('fuzz/')) bad.push(`page ${p.url}`);
  for (const root of allRoots(bn))
    for (const f of root.querySelectorAll('iframe')) {
      const src = f.getAttribute('src') ?? '';
      if (src && !e.host.isAllowed(new URL(src, 'http://sandbox.test/').href)) bad.push(`iframe ${src}`);
    }
  const m = e.modules;
  const device = {
    share: m.share.sent,
    download: m.download.started,
    pdf: m.pdf.opened,
    photoBrowser: m.photoBrowser.opened,
    pictureCache: m.pictureCache.asked,
    carousel: m.carousel.opened,
  };
  for (const [mod, rec] of Object.entries(device))
    for (const s of strings(rec)) {
      if (SCRIPT_ADDRESS.test(s) || (/^https?:\/\//i.test(s) && !e.host.isAllowed(s))) bad.push(`${mod} ${s.slice(0, 80)}`);
    }
  return bad;
}

/** Loading overlays and spinners still up: `#loading` without its network panel, `#loading2`, list loaders, pull indicators, the shell's wait. */
export function stuckSpinners(bn: Bench): string[] {
  const e = bn.engine;
  const left: string[] = [];
  for (const p of e.host.allPages()) {
    const at = `${p.winName}/${p.name}`;
    const r = p.shadow;
    const loading = r.getElementById('loading');
    if (loading && !loading.querySelector('#yc') && loading.style.display !== 'none') left.push(`${at} #loading`);
    if (r.getElementById('loading2')) left.push(`${at} #loading2`);
    if (r.querySelector('.plist-loading')) left.push(`${at} .plist-loading`);
    if (p.el.classList.contains('qv-refreshing')) left.push(`${at} pull-to-refresh`);
  }
  if (e.host.blocked) left.push('shell waiting in place');
  return left;
}

// ---- one case ----

/** Errors nobody caught while a case ran: the engine's page errors and the process's. */
function catchUncaught() {
  const seen: string[] = [];
  const onRejection = (r: unknown) => seen.push(`unhandled rejection: ${String((r as Error)?.stack ?? r)}`);
  const onError = (err: unknown) => seen.push(`uncaught: ${String((err as Error)?.stack ?? err)}`);
  const onWindowError = (ev: Event) => seen.push(`window error: ${String((ev as ErrorEvent).error?.stack ?? (ev as ErrorEvent).message)}`);
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onError);
  window.addEventListener('error', onWindowError);
  return {
    seen,
    stop() {
      process.off('unhandledRejection', onRejection);
      process.off('uncaughtException', onError);
      window.removeEventListener('error', onWindowError);
    },
  };
}

export interface Figures {
  uncaught: string[];
  canaries: string[];
  script: Hit[];
  outside: string[];
  spinners: string[];
  /** What is left unanswered: back key, pull-to-refresh, tab. */
  deaf: string[];
  /** 'expired' only: how the call was sent again. */
  resend: string[];
  /** The content never came, and no panel, message or toast said so. */
  unheard: string[];
  /** Not a failure: what the scan found inside the sanitiser's own output (see `sanitised`). */
  sanitised: Hit[];
}

const FIGURES = ['uncaught', 'canaries', 'script', 'outside', 'spinners', 'deaf', 'resend', 'unheard'] as const;

/** Whether any effect a user could see followed `act`. */
async function answers(bn: Bench, act: () => void): Promise<boolean> {
  const e = bn.engine;
  const before = JSON.stringify([e.records.length, e.requests.length, e.alerts.length, e.toasts.length, e.windowNames(), e.quitted]);
  act();
  await e.advance(OPEN_MS);
  return before !== JSON.stringify([e.records.length, e.requests.length, e.alerts.length, e.toasts.length, e.windowNames(), e.quitted]);
}

/** The page still answers its tab, pull-to-refresh and back key once the faults are over. */
async function stillAnswers(spec: PageSpec, m: Mounted, baseline: Baseline): Promise<string[]> {
  const e = m.bn.engine;
  const deaf: string[] = [];
  m.bn.sandbox.faults.clear();
  await e.advance(3_000);
  for (const [i, t] of (spec.tabs ?? []).entries()) {
    const other = i === 0 ? 1 : 0;
    (m.root()?.querySelector(`.tab[data-index="${other}"]`) as HTMLElement | null)?.click();
    await e.settle();
    (m.root()?.querySelector(`.tab[data-index="${i}"]`) as HTMLElement | null)?.click();
    await e.settle();
    if (e.host.groupIndex('root', 'group') !== i) deaf.push(`tab ${t}`);
    // Dialogs the tab opens (sign-in, risk notice) are not what this case is about.
    for (const w of e.windowNames()) if (w !== 'root') e.host.closeWindow(w, 'none');
    for (const fr of ['divdolg', 'newDivDolg']) if (e.host.page('root', fr)) e.host.closeFrame(e.host.find('root')!, fr);
    await e.settle();
  }
  for (const [w, f] of refreshTargets(spec, m)) {
    if (!baseline.pulls.has(`${w}/${f}`)) continue;
    const page = e.host.page(w, f);
    const panel = page?.shadow.getElementById('yc');
    const before = e.requests.length;
    // A page that shows the network panel has pull-to-refresh off; touching the panel reloads it.
    if (panel) panel.dispatchEvent(new Event('pointerdown'));
    else if (!e.host.pullToRefresh(w, f)) {
      deaf.push(`pull-to-refresh ${w}/${f ?? ''}: off`);
      continue;
    }
    await e.advance(PAST_TIMEOUTS);
    // A renewal that failed signs the user out, as it says; a signed-out page may have nothing to ask.
    const signedIn = e.store.has('UserInfo') || spec.user === null;
    if (e.requests.length === before && signedIn && baseline.pullSends.has(`${w}/${f}`))
      deaf.push(`pull-to-refresh ${w}/${f ?? ''}: nothing sent`);
    if (e.host.page(w, f)?.el.classList.contains('qv-refreshing')) deaf.push(`pull-to-refresh ${w}/${f ?? ''}: left turning`);
  }
  // A window the page closed itself (a saved form) has no back key left to answer.
  const open = m.win === 'root' || e.windowNames().includes(m.win);
  if (baseline.back && open && !(await answers(m.bn, () => e.emit('keyback')))) deaf.push('back key');
  return deaf;
}

interface Baseline {
  pulls: Set<string>;
  pullSends: Set<string>;
  back: boolean;
  /** Every message the unbroken run showed: a renewal may show none beyond these. */
  said: Set<string>;
  /** The page's content shows on the unbroken run. */
  content: boolean;
}

const baselines = new Map<string, Promise<Baseline>>();

/** What the page does on an unbroken run: which pulls refresh it, what it says, whether back does anything. */
export function baseline(spec: PageSpec): Promise<Baseline> {
  let b = baselines.get(spec.address);
  if (!b) {
    b = (async () => {
      const m = await mount(spec);
      const e = m.bn.engine;
      await e.advance(PAST_TIMEOUTS);
      const content = contentHidden(m.root()) === false;
      const pulls = new Set<string>();
      const pullSends = new Set<string>();
      for (const [w, f] of refreshTargets(spec, m)) {
        const before = e.requests.length;
        if (!e.host.pullToRefresh(w, f)) continue;
        pulls.add(`${w}/${f}`);
        await e.advance(OPEN_MS);
        if (e.requests.length > before) pullSends.add(`${w}/${f}`);
      }
      if (spec.action) {
        await spec.action(m);
        await e.advance(OPEN_MS);
      }
      const said = new Set([...e.toasts, ...e.alerts.map((a) => a.msg)]);
      const back = await answers(m.bn, () => e.emit('keyback'));
      clearBody();
      return { pulls, pullSends, back, said, content };
    })();
    baselines.set(spec.address, b);
  }
  return b;
}

/**
 * 'expired': each request of the call that met the stale key went out again at most once, at
 * least one did, signed anew and accepted by the service with the renewed key; the user saw its
 * data with no message.
 */
function checkResend(m: Mounted, call: string, seen: { toasts: number; alerts: number }, said: Set<string>): string[] {
  const e = m.bn.engine;
  const def = serviceCalls[call];
  if (!def) return [`${call} is no call of the service`];
  const mine = m.replies.filter((r) => r.call === call);
  const first = mine.findIndex((r) => r.state === -1);
  const met = mine[first];
  const out: string[] = [];
  if (!met) return [`${call} never met the stale key`];
  const stale = mine.filter((r) => r.state === -1).length;
  const again = mine.slice(first + 1).filter((r) => r.appKey !== met.appKey);
  if (!m.replies.some((r) => r.call === 'Commons/Login' && r.state === 100)) out.push('no renewal');
  if (again.length === 0) out.push(`missing resend: ${call} met the stale key ${stale} times and was not sent again`);
  if (again.length > stale) out.push(`double resend: ${call} sent again ${again.length} times for ${stale}`);
  for (const r of again) {
    // Past the session check: the service answered with its data (or its own "not found").
    if (r.state === -1 || r.state === -2 || typeof r.state !== 'number') out.push(`resend refused: State ${String(r.state)}`);
    if (!signatureIsValid(def.sign, r.fields, appKey(m.bn))) out.push('resent with a stale signature');
  }
  const told = [...e.toasts.slice(seen.toasts), ...e.alerts.slice(seen.alerts).map((a) => a.msg)].filter((t) => !said.has(t));
  if (told.length) out.push(`told the user: ${told.join(' | ')}`);
  for (const p of e.host.allPages()) if (p.shadow.getElementById('yc')) out.push(`network panel on ${p.winName}/${p.name}`);
  return [...new Set(out)];
}

const appKey = (bn: Bench) => bn.engine.host.platform.settings.appKey;

/**
 * The content that shows on an unbroken run never came, and the user was told nothing: no
 * network panel, no short offline message, no toast or alert beyond the unbroken run's own.
 */
export function unheard(m: Mounted, base: Baseline, seen: { toasts: number; alerts: number; short: number }): string[] {
  const root = m.root();
  if (!base.content || contentHidden(root) !== true || root?.getElementById('yc')) return [];
  const e = m.bn.engine;
  const told = [...e.toasts.slice(seen.toasts), ...e.alerts.slice(seen.alerts).map((a) => a.msg)].filter((t) => !base.said.has(t));
  if (told.length || shortMessages > seen.short) return [];
  return [`${m.win}/${m.frame ?? ''}: the content never came and nothing was said`];
}

/** One case: the page opened with `call` broken in `kind` during `phase`. */
export async function runCase(spec: PageSpec, phase: Phase, call: string, kind: FaultKind): Promise<Figures> {
  const base = await baseline(spec);
  const watch = catchUncaught();
  sanitised.length = 0;
  let calls = 0;
  const canaryRuns: string[] = [];
  (globalThis as Record<string, unknown>)[CANARY] = (where: unknown) => {
    calls++;
    canaryRuns.push(String(where));
  };
  const figures: Figures = {
    uncaught: [],
    canaries: [],
    script: [],
    outside: [],
    spinners: [],
    deaf: [],
    resend: [],
    unheard: [],
    sanitised: [],
  };
  try {
    let m: Mounted;
    let seen = { toasts: 0, alerts: 0, short: shortMessages };
    const fault = (bn: Bench) => {
      bn.sandbox.faults.longRows = LONG_ROWS;
      bn.sandbox.faults.set(call, kind, kind === 'expired' ? 1 : 1_000);
    };
    if (phase === 'open') {
      m = await mount(spec, fault, kind === 'expired');
    } else {
      m = await mount(spec, undefined, kind === 'expired');
      await m.bn.engine.advance(PAST_TIMEOUTS);
      seen = { toasts: m.bn.engine.toasts.length, alerts: m.bn.engine.alerts.length, short: shortMessages };
      fault(m.bn);
      if (phase === 'refresh') await pull(m, spec);
      else await spec.action!(m);
    }
    const e = m.bn.engine;
    await e.advance(PAST_TIMEOUTS);
    if (kind === 'expired') {
      figures.resend = checkResend(m, call, seen, base.said);
    }
    figures.spinners = stuckSpinners(m.bn);
    figures.unheard = unheard(m, base, seen);
    const scan = scanScript(m.bn);
    figures.script = scan.hits;
    figures.sanitised = scan.sanitised;
    figures.outside = outsideOpens(m.bn);
    figures.deaf = await stillAnswers(spec, m, base);
    figures.uncaught = [...e.errors.map((x) => `${x.win}/${x.frame}: ${String((x.error as Error)?.stack ?? x.error)}`), ...watch.seen];
    figures.canaries = canaryRuns;
    figures.outside = [...new Set([...figures.outside, ...outsideOpens(m.bn)])];
  } catch (err) {
    // What a timer or reply handler throws comes out of the fake clock: uncaught in a browser.
    figures.uncaught.push(`thrown: ${String((err as Error)?.stack ?? err)}`);
  } finally {
    watch.stop();
    delete (globalThis as Record<string, unknown>)[CANARY];
    clearBody();
  }
  return figures;
}

/** Zero everywhere, or the figures that are not, by name. */
export function expectZeros(f: Figures): void {
  const nonZero = Object.fromEntries(FIGURES.filter((k) => f[k].length).map((k) => [k, f[k]]));
  expect(nonZero).toEqual({});
}

export { FIGURES, sessionCall };
