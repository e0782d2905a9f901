/*
 * Keeps login sessions in the sandbox's in-memory state and decides whether a member call may go
 * on. A session keeps its sessionId for life, while its tokey is replaced on renewal; a caller
 * must present both. Time comes in as an argument, so a test clock can drive expiry.
 */
import { randomBytes } from 'node:crypto';
import type { Envelope } from './envelope.js';
import { refuse } from './envelope.js';
import type { Fields } from './signatures.js';
import { valueText } from './signatures.js';
import type { SandboxState, Session, User } from './state.js';
import { userById } from './state.js';

export const SESSION_ENDED = '您的账号已在其他设备登录,请重新登录';

export function newTokey(): string {
  return randomBytes(16).toString('hex');
}

export function startSession(state: SandboxState, custID: string, now: number): Session {
  const session: Session = {
    sessionId: randomBytes(12).toString('hex'),
    custID,
    tokey: newTokey(),
    issuedAt: now,
    ended: false,
  };
  state.sessions.set(session.sessionId, session);
  return session;
}

/**
 * Changes the stored object in place, so the map needs no update and the old key stops matching at
 * once. It does not look at `ended`; that is for the caller to rule out first.
 */
export function renewSession(session: Session, now: number): Session {
  session.tokey = newTokey();
  session.issuedAt = now;
  return session;
}

/**
 * With 30 minutes, an age of exactly 1,800,000 ms still passes.
 */
export function isExpired(session: Session, now: number, tokeyMinutes: number): boolean {
  return now - session.issuedAt > tokeyMinutes * 60_000;
}

/** −2 for a session that is unknown or ended, −1 for a stale or superseded key. */
export function checkSession(
  state: SandboxState,
  fields: Fields,
  now: number,
  tokeyMinutes: number,
): { session: Session; user: User } | Envelope {
  const session = state.sessions.get(valueText(fields.sessionId));
  const user = session && userById(state, session.custID);
  if (!session || session.ended || !user) return refuse(-2, SESSION_ENDED);
  if (valueText(fields.appKey) !== session.tokey || isExpired(session, now, tokeyMinutes)) {
    return refuse(-1, '登录已过期');
  }
  return { session, user };
}

export function sessionsOf(state: SandboxState, custID: string): Session[] {
  return [...state.sessions.values()].filter((s) => s.custID === custID && !s.ended);
}
