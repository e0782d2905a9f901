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

/**
 * The body is a JSON text holding the envelope's JSON text: read twice. Null when it holds no
 * envelope. A State that is not a whole number (or its text) makes no envelope: true, 1.5, [1] or
 * an object is a reply nobody can use, never one that a test of State passes.
 */
export function readEnvelope(body: string): ServiceReply | null {
  let v: unknown;
  try {
    v = JSON.parse(body);
    if (typeof v === 'string') v = JSON.parse(v);
  } catch {
    return null;
  }
  const env = record(v);
  const State = env ? state(env.State) : undefined;
  return env && State !== undefined ? { ...env, State } : null;
}
