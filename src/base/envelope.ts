import { state } from './readers';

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

/** The reply read in its two steps: `json` false when the body itself is not JSON. */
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
  if (!v || typeof v !== 'object' || Array.isArray(v)) return { json: true, env: null };
  const env = v as ServiceReply;
  // A State that is not a whole number matches no state: NaN equals nothing.
  return { json: true, env: { ...env, State: state(env.State) ?? NaN } };
}
