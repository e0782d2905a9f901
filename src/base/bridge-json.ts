import type { BaseContext } from './context';
import { record, text } from './readers';
import { sign, signedText, type SignedPair } from './signature';

/** A bridge JSON call's reply: read once, its State the text "1" (success) or "2". */
export interface BridgeReply {
  State: string;
  Message: string;
}

function readBridgeReply(body: string): BridgeReply | null {
  try {
    const r = record(JSON.parse(body));
    if (!r) return null;
    return { State: text(r.State) ?? '', Message: text(r.Message) ?? '' };
  } catch {
    return null;
  }
}

/**
 * One of the bank bridge's JSON calls: the bridge base followed by the call, the fields with `md5`
 * over the signed pairs (then `extra`, sent unsigned). No time-out and no renewal: the page decides.
 * A body that is no envelope counts as a refusal; only a failed transport rejects.
 */
export function bridgeJson(b: BaseContext, call: string, method: 'GET' | 'POST', signed: SignedPair[], extra: Record<string, string> = {}): Promise<BridgeReply> {
  const fields: Record<string, unknown> = { ...Object.fromEntries(signed), md5: sign(signedText(signed), b.commEle.appKey), ...extra };
  const url = b.commEle.postUrl + call;
  // The engine posts JSON bodies; the bridge reads the same fields from either encoding.
  const sent = method === 'GET' ? b.ctx.http.request({ url, method, query: fields }) : b.ctx.http.request({ url, method, body: fields, contentType: 'application/json' });
  return sent.then((res) => readBridgeReply(res.text) ?? { State: '', Message: '' });
}
