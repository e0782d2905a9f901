import { Hono } from 'hono';
import type { Context } from 'hono';
import { bankCalls } from './calls/bank.js';
import { commonsCalls } from './calls/commons.js';
import type { CallContext, CallTable } from './calls/context.js';
import { membersCalls } from './calls/members.js';
import { p2psCalls } from './calls/p2ps.js';
import { badFields, badSignature, encodeReply } from './envelope.js';
import type { Envelope } from './envelope.js';
import { mobileSite } from './mobile-site.js';
import { seedState } from './seed.js';
import { checkSession, sessionsOf } from './sessions.js';
import { loadSettings, pathOf, resolveAddress } from './settings.js';
import type { SandboxSettings } from './settings.js';
import type { Fields } from './signatures.js';
import { signatureIsValid } from './signatures.js';
import type { SandboxState } from './state.js';
import { serveClient } from './static-client.js';

export interface SandboxOptions {
  settings?: SandboxSettings;
  now?: () => number;
  /** folder of the built client; when given it is served at "/" with a fallback to index.html */
  clientDir?: string;
}

export interface Sandbox {
  app: Hono;
  state: SandboxState;
}

const calls: CallTable = { ...commonsCalls, ...membersCalls, ...p2psCalls, ...bankCalls };

async function readFields(c: Context): Promise<Fields | null> {
  const fields: Fields = Object.fromEntries(new URL(c.req.url).searchParams);
  if (c.req.method !== 'POST') return fields;
  const text = await c.req.text();
  if (text.trim() === '') return fields;
  try {
    const body: unknown = JSON.parse(text);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
    return { ...fields, ...(body as Fields) };
  } catch {
    return null;
  }
}

function reply(c: Context, envelope: Envelope): Response {
  return c.body(encodeReply(envelope), 200, { 'content-type': 'application/json' });
}

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const settings = options.settings ?? loadSettings();
  const now = options.now ?? Date.now;
  const state = seedState();
  const cipher = { key: settings.des3Key, iv: settings.des3Iv };
  const servicePath = `${pathOf(settings.serviceRoot)}Service.svc/`;
  const sitePath = pathOf(settings.mobileSite).replace(/\/$/, '');
  const app = new Hono();

  app.get('/__sandbox/outbox', (c) => c.json(state.outbox));
  app.post('/__sandbox/expire-key', (c) => {
    const custID = c.req.query('custID') ?? '';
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
    Object.assign(state, seedState());
    return c.json({ ok: true });
  });

  app.on(['GET', 'POST'], `${servicePath}:group/:call`, async (c) => {
    const key = `${c.req.param('group')}/${c.req.param('call')}`;
    const def = calls[key];
    if (!def) return c.notFound();
    if (def.sign !== 'unsigned' && typeof def.sign?.text !== 'function') return reply(c, badSignature());
    const fields = await readFields(c);
    if (!fields) return reply(c, badFields());
    if (!signatureIsValid(def.sign, fields, settings.appKey)) return reply(c, badSignature());
    const origin = new URL(c.req.url).origin;
    const ctx: CallContext = {
      fields,
      state,
      settings,
      cipher,
      now: now(),
      siteBase: resolveAddress(settings.mobileSite, origin).replace(/\/$/, ''),
    };
    if (def.auth === 'session') {
      const checked = checkSession(state, fields, ctx.now, settings.tokeyMinutes);
      if ('State' in checked) return reply(c, checked);
      ctx.session = checked.session;
      ctx.user = checked.user;
    }
    return reply(c, def.handle(ctx));
  });

  app.route(sitePath, mobileSite());

  if (options.clientDir) {
    const clientDir = options.clientDir;
    app.get('*', (c) => {
      const p = new URL(c.req.url).pathname;
      if (p.startsWith(servicePath) || p.startsWith('/__sandbox/')) return c.notFound();
      return serveClient(clientDir, p);
    });
  }

  return { app, state };
}
