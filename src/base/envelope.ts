import { record, state } from './readers';

/** The reply envelope of the JSON service. */
export interface ServiceReply<T = any> {
  State: number;
  Message?: string;
  Obj?: T;
  TotalItems?: number;
  TotalUnreadgg?: number;
  VerifyKey?: unknown;
  [field: string]: unknown;
}

/** The body is a JSON text holding the envelope's JSON text: read twice. */
export function readEnvelope(body: string): ServiceReply | null {
  return readReply(body).env;
}

/**
 * The reply read in its two steps: `json` is false when the body itself is not JSON, `env` null
 * when it holds no envelope. A State that is not a whole number (or its text) makes no envelope:
 * true, 1.5, [1] or an object is a reply nobody can use, never one that a test of State passes.
 */
export function readReply(body: string): { json: boolean; env: ServiceReply | null } {
  let v: unknown;
  try {
    v = JSON.parse(body);
  } catch {
    return { json: false, env: null };
  }
  try {
    if (typeof v === 'string') v = JSON.parse(v);
  } catch {
    return { json: true, env: null };
  }
  const env = record(v);
  const State = env ? state(env.State) : undefined;
  return { json: true, env: env && State !== undefined ? { ...env, State } : null };
}
