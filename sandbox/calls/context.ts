import type { Des3Key } from '../crypto.js';
import type { Envelope } from '../envelope.js';
import type { SandboxSettings } from '../settings.js';
import type { Fields, Signing } from '../signatures.js';
import type { SandboxState, Session, User } from '../state.js';

export interface CallContext {
  fields: Fields;
  state: SandboxState;
  settings: SandboxSettings;
  cipher: Des3Key;
  now: number;
  /** the mobile site's base address as the client reaches it, without a trailing "/" */
  siteBase: string;
  /** set for calls that need a session */
  session?: Session;
  user?: User;
}

export interface CallDef {
  /** "session" calls carry appKey = tokey and sessionId */
  auth: 'none' | 'session';
  /** Every call says whether it is signed and over which text; the router refuses one that does not. */
  sign: Signing;
  handle: (ctx: CallContext) => Envelope;
}

export type CallTable = Record<string, CallDef>;

/** The caller's record for session calls; the router has already checked it exists. */
export function sessionUser(ctx: CallContext): User {
  if (!ctx.user) throw new Error('session call without a user');
  return ctx.user;
}
