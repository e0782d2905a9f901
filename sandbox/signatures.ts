import { md5Hex } from './crypto.js';

export type Fields = Record<string, unknown>;

/** A signed name, or [signed name, sent field] where the service signs a field under another name. */
type Pair = string | [string, string];

export interface SignedCall {
  /** the field that carries the digest */
  field: 'md5' | 'md5s';
  text: (fields: Fields) => string;
}

/** Values are signed exactly as they arrived: true as "true", missing or empty as nothing. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

function pairs(names: Pair[]): (fields: Fields) => string {
  return (fields) =>
    names
      .map((n) => {
        const [signed, sent] = typeof n === 'string' ? [n, n] : n;
        return `${signed}=${valueText(fields[sent])}`;
      })
      .join('&');
}

/** Signed text per call, keyed "Group/Call"; the application key is appended when checking. */
export const signedCalls: Record<string, SignedCall> = {
  'Commons/Login': {
    field: 'md5s',
    text: pairs(['userName', 'password', 'appKey', 'boStr', 'mobileModel', 'sessionId', 'custId']),
  },
  'Commons/EditGGread': { field: 'md5', text: pairs([['OPCate', 'OpCate'], 'newlist', 'custID']) },
  'Members/editSms': { field: 'md5', text: pairs(['OPCate', 'type', 'sendFlg', 'sessionId']) },
};

export function signatureOf(call: string, fields: Fields, appKey: string): string | null {
  const entry = signedCalls[call];
  return entry ? md5Hex(entry.text(fields) + appKey) : null;
}

/** True for unsigned calls; for signed ones, whether the digest field matches. */
export function signatureIsValid(call: string, fields: Fields, appKey: string): boolean {
  const entry = signedCalls[call];
  if (!entry) return true;
  const sent = fields[entry.field];
  return typeof sent === 'string' && sent === md5Hex(entry.text(fields) + appKey);
}
