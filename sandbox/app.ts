/*
 * Answers the service's calls in-process from one seeded, in-memory state, and serves the pages
 * that go with them. A service request passes the method check, the release of unpaid bids, any
 * planned fault, field reading, the signature and the session before its handler from `calls`
 * runs. The mobile site, bridges, mailbox and test doors are given the same state object, so a
 * change made through one is seen by the others. Routes are tried in the order they are
 * registered, which makes the order of the mounts in `createSandbox` part of its behaviour.
 */
import { Hono } from 'hono';
import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { bankCalls } from './calls/bank.js';
import { commonsCalls } from './calls/commons.js';
import { homeCalls } from './calls/home.js';
import type { CallContext, CallTable } from './calls/context.js';
import { lendingCalls } from './calls/lending.js';
import { membersCalls } from './calls/members.js';
import { loanInfoCalls } from './calls/loan-info.js';
import { memberCentreCalls } from './calls/member-centre.js';
import { p2psCalls } from './calls/p2ps.js';
import { releaseOf, versionCalls } from './calls/versions.js';
import { planCalls } from './calls/plans.js';
import { assetsCalls } from './calls/assets.js';
import { codesCalls } from './calls/codes.js';
import { callMethods } from './calls/methods.js';
import { ageSends } from './calls/code-limits.js';
import { forumAddress, registerCalls } from './calls/register.js';
import { forumSite, helpSite } from './outside-pages.js';
import { forumCalls } from './calls/forum.js';
import { forumPages } from './forum-site.js';
import { loadRawSettings } from './settings.js';
import { withdrawCalls } from './calls/withdraw.js';
import { transferCalls } from './calls/transfers.js';
import { fundRecordCalls } from './calls/fund-records.js';
import { contractCalls, mountContractFiles } from './calls/contracts.js';
import { discoverCalls } from './calls/discover.js';
import { helpStart } from './help-start.js';
import { borrowerCalls, mountBorrowerBridge } from './calls/borrower.js';
import { rewardsCalls } from './calls/rewards.js';
import { mountCampaignPictures } from './campaign-pictures.js';
import { accountCalls, mountAvatars } from './calls/account.js';
import { riskCalls } from './calls/risk.js';
import { autoBidCalls, mountAutoBidBridge } from './calls/auto-bid.js';
import { mountApplications, olderCalls } from './calls/older.js';
import { mountSiteFiles } from './site-files.js';
import { mountMailbox } from './mailbox.js';
import { badFields, badSignature, encodeReply } from './envelope.js';
import type { Envelope } from './envelope.js';
import { floorPage, homeFloorPage } from './floor.js';
import { FaultPlan, HOLD_MS, faultAfter, faultBefore, isFaultKind } from './faults.js';
import { releaseUnpaidBids } from './bank/reservations.js';
import { mobileSite } from './mobile-site.js';
import { outsideOrigins, pageHeaders, pagePolicy } from './page-policy.js';
import { seedState } from './seed.js';
import { checkSession, sessionsOf } from './sessions.js';
import { loadSettings, pathOf, resolveAddress } from './settings.js';
import type { SandboxSettings } from './settings.js';
import type { Fields } from './signatures.js';
import { signatureIsValid, valueText } from './signatures.js';
import type { SandboxState } from './state.js';
import { clientSite } from './static-client.js';

export interface SandboxOptions {
  settings?: SandboxSettings;
  /**
   * Milliseconds since the epoch, asked anew for each request, so a test can move session expiry
   * and the release of unpaid bids without waiting.
   */
  now?: () => number;
  /** folder of the built client; when given it is served at "/" with a fallback to index.html */
  clientDir?: string;
  /** How a held reply waits (the fault door's `hold`); real time unless a test brings its own clock. */
  hold?: (ms: number) => Promise<void>;
}

/** Larger than any field set the client sends, a phone photo's Base64 for the forum included. */
export const maxBodyBytes = 12 * 1024 * 1024;

export interface Sandbox {
  app: Hono;
  /**
   * The live object the handlers change, not a snapshot: a test may read it after a call or alter
   * it before the next one.
   */
  state: SandboxState;
  /** The fault door's plan; set from tests in the same process, or through the door. */
  faults: FaultPlan;
}

/**
 * Keyed by `group/call`, as the address names it. Where two tables bring the same key, the later
 * spread wins, so `planCalls`, which is handed the home handler of `P2Ps/GetOrvanelPartner`, has
 * to stay after `homeCalls`.
 */
export const calls: CallTable = {
  ...commonsCalls,
  ...membersCalls,
  ...p2psCalls,
  ...bankCalls,
  ...versionCalls,
  ...lendingCalls,
  ...memberCentreCalls,
  ...loanInfoCalls,
  ...assetsCalls,
  ...codesCalls,
  ...registerCalls,
  ...withdrawCalls,
  ...transferCalls,
  ...fundRecordCalls,
  ...contractCalls,
  ...borrowerCalls,
  ...accountCalls,
  ...discoverCalls,
  ...olderCalls,
  ...homeCalls,
  ...rewardsCalls,
  ...forumCalls,
  // The plan screens' categories of GetOrvanelPartner; the home tab's list stays with its own handler.
  ...planCalls(homeCalls['P2Ps/GetOrvanelPartner']),
  ...riskCalls,
  ...autoBidCalls,
};

/**
 * Query values arrive as strings; a POST adds its JSON body over them and keeps the JSON types. A
 * POST to `?a=1` with `{"a":2,"b":"x"}` gives `a` 2 and `b` "x". An empty body is allowed and
 * leaves the query fields; null means the body was not a JSON object, which the caller answers
 * with `badFields`.
 */
async function readFields(c: Context): Promise<Fields | null> {
  const fields: Fields = Object.fromEntries(new URL(c.req.url).searchParams);
  if (c.req.method !== 'POST') return fields;
  const text = await c.req.text();
  if (text.trim() === '') return fields;
  try {
    const body: unknown = JSON.parse(text);
    // `typeof` says "object" for null and for arrays too, so both need their own test before the
    // spread.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
    return { ...fields, ...(body as Fields) };
  } catch {
    return null;
  }
}

/**
 * The HTTP status is 200 for refusals as well, because the outcome travels in the envelope's
 * `State`. A client has to read that, not the status.
 */
function reply(c: Context, envelope: Envelope): Response {
  return c.body(encodeReply(envelope), 200, { 'content-type': 'application/json' });
}

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const settings = options.settings ?? loadSettings();
  const now = options.now ?? Date.now;
  const state = seedState();
  const cipher = { key: settings.des3Key, iv: settings.des3Iv };
  // `Service.svc/` is appended directly, so the service root's path has to end in a slash.
  // `sitePath` is the opposite: it loses its final slash because the mounts add their own, as in
  // `${sitePath}/APPHX`.
  const servicePath = `${pathOf(settings.serviceRoot)}Service.svc/`;
  const sitePath = pathOf(settings.mobileSite).replace(/\/$/, '');
  const app = new Hono();
  const faults = new FaultPlan();
  const hold = options.hold ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  // With `||` a blank setting counts as unset and falls back to `/help`, which starts with a slash
  // and is therefore served from this origin further down.
  const helpAddress = loadRawSettings().QV_HELP_SITE || '/help';
  // Registered ahead of the routes because middleware covers what is added after it. The forum and
  // help addresses go into the policy along with the service's own.
  app.use('*', pageHeaders(pagePolicy(outsideOrigins([settings.serviceRoot, settings.mobileSite, helpAddress, forumAddress]))));
  app.use('*', bodyLimit({ maxSize: maxBodyBytes, onError: (c) => c.text('Request body too large', 413) }));

  // Reads the clock once, so a handler works with a single time throughout. A relative mobile site
  // address is resolved against the origin of the request, so the links follow whatever host and
  // port the client used.
  const contextFor = (c: Context, fields: Fields): CallContext => ({
    fields,
    state,
    settings,
    cipher,
    now: now(),
    siteBase: resolveAddress(settings.mobileSite, new URL(c.req.url).origin).replace(/\/$/, ''),
  });

  // Read-only, so a person trying the sandbox can type the codes it sent.
  app.get('/__sandbox/outbox', (c) => c.json(state.outbox));
  // Decided once, while the app is built: without `testDoors` these routes are not registered at
  // all, and the service route does not consult the fault plan either.
  if (settings.testDoors) {
    // The applicants' names and numbers are the operator's to read: a test door, not an outbox.
    mountApplications(app, state);
    app.post('/__sandbox/expire-key', (c) => {
      const custID = c.req.query('custID') ?? '';
      // One millisecond past the key's lifetime. With `tokeyMinutes` at 30 that is now minus
      // 1,800,001 ms; the `Math.min` below leaves a session alone that is older still.
      const stale = now() - settings.tokeyMinutes * 60_000 - 1;
      const live = sessionsOf(state, custID);
      for (const s of live) s.issuedAt = Math.min(s.issuedAt, stale);
      return c.json({ ok: true, sessions: live.length });
    });
    app.post('/__sandbox/end-session', (c) => {
      const live = sessionsOf(state, c.req.query('custID') ?? '');
      for (const s of live) s.ended = true;
      return c.json({ ok: true, sessions: live.length });
    });
    app.post('/__sandbox/reset', (c) => {
      // Copies the fresh seed into the existing object, since the handlers and mounts hold a
      // reference to it and would keep the old data if a new object took its place. Planned faults
      // are kept outside the state and survive a reset; they have a clear door of their own.
      Object.assign(state, seedState());
      return c.json({ ok: true });
    });
    // A test that needs a second code for a number within the minute takes away the wait.
    app.post('/__sandbox/codes/age', (c) => {
      const mobile = c.req.query('mobile') ?? '';
      if (!/^1\d{10}$/.test(mobile)) return c.json({ ok: false }, 400);
      ageSends(state, mobile);
      return c.json({ ok: true });
    });
    // Publishes a newer Android package, so that the update dialog can be tried.
    app.post('/__sandbox/release', (c) => {
      const version = c.req.query('version') ?? '';
      // Digits separated by single dots: `6.2.10` passes, `v6.2` and `6.` get a 400 and leave the
      // release as it was.
      if (!/^\d+(\.\d+)*$/.test(version)) return c.json({ ok: false }, 400);
      releaseOf(state).android = version;
      return c.json({ ok: true });
    });
    // The next N replies of a call (or `*`) come back broken in one of the fault kinds.
    app.post('/__sandbox/faults', (c) => {
      const call = c.req.query('call') ?? '';
      const kind = c.req.query('kind') ?? '';
      // A missing count means 1. `Number` turns "abc" into NaN and keeps "1.5" as a fraction, and
      // the next line refuses both, as it does zero and negatives.
      const count = Number(c.req.query('count') ?? '1');
      if (!call || !isFaultKind(kind) || !Number.isInteger(count) || count < 1) return c.json({ ok: false }, 400);
      faults.set(call, kind, count);
      return c.json({ ok: true });
    });
    app.post('/__sandbox/faults/clear', (c) => {
      faults.clear();
      return c.json({ ok: true });
    });
    app.get('/__sandbox/faults', (c) => c.json({ pending: faults.pending, served: faults.served }));
    // The bench's floor, from the very replies the lending tab asks for on a later start.
    app.get('/__sandbox/floor', (c) => {
      // Runs the handler directly, past the signature, session and fault steps, so the context has
      // no `session` or `user`. A missing call or a null `Obj` ends in an empty list and not in an
      // error.
      const list = calls['P2Ps/P2PListNew']?.handle(contextFor(c, { pageIndex: 1, pageSize: 20, loanType: 'orv' }));
      const ads = calls['Commons/GetAppAdvPic']?.handle(contextFor(c, { type: 'app-orvAd' }));
      const rows = (list?.Obj as { list?: Array<Record<string, unknown>> } | null)?.list ?? [];
      const advert = Array.isArray(ads?.Obj) ? (ads.Obj[0] as { picPath?: string } | undefined)?.picPath : undefined;
      return c.html(floorPage({ rows, advert }));
    });
    // The home tab's floor, from the replies the home tab asks for on a later start (signed out).
    app.get('/__sandbox/floor/home', (c) => {
      // Same direct route to the handlers as the other floor. It may yield undefined or null,
      // which is why each use below brings its own default.
      const obj = (name: string, fields: Record<string, unknown> = {}) => calls[name]?.handle(contextFor(c, fields)).Obj;
      const ads = obj('Commons/GetAdv') as Array<{ picPath?: string }> | null;
      type Rows = Array<Record<string, unknown>>;
      const list = (obj('P2Ps/GetOrvanelPartner', { OPCate: '002', custID: '' }) ?? {}) as { orv?: Rows; xszx?: Rows };
      const totals = (obj('Commons/GetStatistics') ?? {}) as Record<string, unknown>;
      const banner = Array.isArray(ads) ? ads[0]?.picPath : undefined;
      return c.html(homeFloorPage({ banner, totals, plans: list.orv ?? [], novice: list.xszx ?? [] }));
    });
  }

  app.on(['GET', 'POST'], `${servicePath}:group/:call`, async (c) => {
    const key = `${c.req.param('group')}/${c.req.param('call')}`;
    const def = calls[key];
    if (!def) return c.notFound();
    const method = callMethods[key];
    // A call without an entry in `callMethods` may come as GET or as POST; one with an entry gets
    // a 405 for the other method.
    if (method && c.req.method !== method) return c.text('Method Not Allowed', 405, { allow: method });
    // An unpaid bid past its time frees what it held before any call can see it.
    releaseUnpaidBids(state, now());
    // Taken after the 404 and 405 answers, so a misaddressed request does not use up one of the
    // planned faults.
    const fault = settings.testDoors ? faults.take(key) : undefined;
    if (fault) {
      // A fault that `faultBefore` can answer ends the request here: no fields are read and the
      // handler does not run.
      const early = faultBefore(fault);
      if (early) return early;
      // A held request is processed normally once the wait is over. Its context is made after
      // that, so session age is measured from the later time.
      if (fault === 'hold') await hold(HOLD_MS);
    }
    // Other faults spoil the finished envelope, so by then the handler has run and its changes to
    // the state stand although the client gets a broken reply. `hold` and `expired` do their work
    // elsewhere and are answered normally.
    const answer = (env: Envelope) =>
      fault && fault !== 'hold' && fault !== 'expired' ? faultAfter(fault, env, faults.longRows) : reply(c, env);
    // A table entry must either say 'unsigned' or bring a `text` function. One that does neither
    // is refused as a bad signature and is not treated as unsigned.
    if (def.sign !== 'unsigned' && typeof def.sign?.text !== 'function') return answer(badSignature());
    const fields = await readFields(c);
    if (!fields) return answer(badFields());
    if (!signatureIsValid(def.sign, fields, settings.appKey)) return answer(badSignature());
    const ctx = contextFor(c, fields);
    if (def.auth === 'session') {
      // The `expired` fault back-dates the very session the request names and lets `checkSession`
      // produce the refusal, so it is the same reply a real timeout gives. The session stays
      // expired for later calls.
      const s = fault === 'expired' ? state.sessions.get(valueText(fields.sessionId)) : undefined;
      if (s) s.issuedAt = Math.min(s.issuedAt, ctx.now - settings.tokeyMinutes * 60_000 - 1);
      const checked = checkSession(state, fields, ctx.now, settings.tokeyMinutes);
      // `checkSession` returns either a refusal envelope, recognised by its `State`, or the
      // session with its user.
      if ('State' in checked) return answer(checked);
      ctx.session = checked.session;
      ctx.user = checked.user;
    }
    return answer(def.handle(ctx));
  });

  // The forum's sign-on and the help site's agreement, where their settings point at this origin.
  if (forumAddress.startsWith('/')) app.route(pathOf(forumAddress).replace(/\/$/, ''), forumSite());
  if (forumAddress.startsWith('/')) app.route(pathOf(forumAddress), forumPages(state, pathOf(forumAddress).replace(/\/$/, '')));
  if (helpAddress.startsWith('/')) app.route(pathOf(helpAddress).replace(/\/$/, ''), helpSite());
  if (helpAddress.startsWith('/')) app.route(pathOf(helpAddress).replace(/\/$/, ''), helpStart());
  mountSiteFiles(app, { rootPath: pathOf(settings.serviceRoot), sitePath });
  mountContractFiles(app, { sitePath, state });
  mountBorrowerBridge(app, { sitePath, state, settings, now });
  mountCampaignPictures(app, sitePath);
  mountAvatars(app, { sitePath, state });
  mountMailbox(app, { sitePath, state, now });
  mountAutoBidBridge(app, `${sitePath}/APPHX`, { state, settings, now });
  // Comes after the bridges, pictures and mailbox that live under the same path, so their routes
  // are tried first.
  app.route(sitePath, mobileSite({ state, settings, now }));

  if (options.clientDir) {
    // Tells the client site which paths belong to the service and the doors. It is mounted last
    // because its fallback to index.html would otherwise be tried before the routes above.
    const own = (p: string) => p.startsWith(servicePath) || p.startsWith('/__sandbox/');
    app.route('/', clientSite(options.clientDir, own));
  }

  return { app, state, faults };
}
