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
  try {
    let v: unknown = JSON.parse(body);
    if (typeof v === 'string') v = JSON.parse(v);
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const env = v as ServiceReply;
      return { ...env, State: Number(env.State) };
    }
  } catch {
    /* not an envelope */
  }
  return null;
}
