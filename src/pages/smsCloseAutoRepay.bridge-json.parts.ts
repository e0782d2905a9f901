import type { BaseContext } from '../base/context';
import { record, text } from '../base/readers';
import { sendBridge } from '../base/bank-sms';
import type { SignedPair } from '../base/signature';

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
 * One of the bank bridge's JSON calls (see `sendBridge`), with `extra` sent unsigned after `md5`.
 * A body that is no envelope counts as a refusal; only a failed transport rejects.
 */
export function bridgeJson(
  b: BaseContext,
  call: string,
  method: 'GET' | 'POST',
  signed: SignedPair[],
  extra: Record<string, string> = {},
): Promise<BridgeReply> {
  return sendBridge(b, method, call, signed, Object.entries(extra)).then((body) => readBridgeReply(body) ?? { State: '', Message: '' });
}
