/*
 * Stores and reads back a customer's automatic-bid settings, and lets the customer withdraw the
 * bank authorisation behind them. Saving takes the signed form text, proves that it agrees with
 * the separately sent fields, validates it and keeps one record per customer. The bridge part
 * works in two steps: doBankSmsCode issues a code and a serial, and doAutoInvestClose accepts them
 * to switch the authorisation off. Both parts meet in user.bankAuth.autoBid, which decides whether
 * a stored setting is reported as active.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Hono } from 'hono';
import { des3Decrypt, md5Hex } from '../crypto.js';
import { badFields, ok, refuse } from '../envelope.js';
import type { Envelope } from '../envelope.js';
import type { SandboxSettings } from '../settings.js';
import type { Fields } from '../signatures.js';
import { valueText } from '../signatures.js';
import type { StoredAutoBid } from '../seed-auto-bid.js';
import type { SandboxState, User } from '../state.js';
import { userById, userByMobile } from '../state.js';
import type { CallContext, CallTable } from './context.js';
import { sessionUser } from './context.js';

/** The settings form's fields in the order the service signs them; reserveAmount stands twice. */
export const SETTING_NAMES = [
  'minAmount',
  'maxAmount',
  'reserveAmount',
  'appKey',
  'repayType',
  'status',
  'maxAmountFlg',
  'durationFlg',
  'annurateRateFlg',
  'qvCoinFlg',
  'intrRateFlg',
  'reserveAmount',
  'minMonths',
  'maxMonths',
  'autoBidID',
  'onlyXSZXFlg',
  'bidMsgFlg',
  'maxAnnurateRate',
  'minAnnurateRate',
  'qvHbFlg',
  'cardFirstFlg',
  'qvhbFirstFlg',
  'transFlg',
  'yblxFlg',
  'fdbFlg',
  'xxhbFlg',
  'debjFlg',
  'xxsxbFlg',
  'sessionId',
  'orvFlg',
  'cdbFlg',
];
/**
 * Each of these must be exactly "0" or "1" when a form is saved.
 */
const FLAGS = [
  'status',
  'maxAmountFlg',
  'qvCoinFlg',
  'intrRateFlg',
  'onlyXSZXFlg',
  'bidMsgFlg',
  'qvHbFlg',
  'transFlg',
  'yblxFlg',
  'fdbFlg',
  'xxhbFlg',
  'debjFlg',
  'xxsxbFlg',
  'orvFlg',
  'cdbFlg',
];
/**
 * The month values accepted for the term. "100" is valid as the maximum alone, where it also skips
 * the comparison with the minimum.
 */
const MONTHS = new Set(['1', '2', '3', '4', '5', '6', '7', '12', '13', '15', '19', '24', '100']);
/**
 * The fields that are stored and read back. Others, such as repayType and durationFlg, belong to
 * the signed form but are not kept; autoBidID is handled apart.
 */
const KEPT = [...FLAGS, 'minMonths', 'maxMonths', 'minAmount', 'maxAmount', 'reserveAmount', 'cardFirstFlg', 'qvhbFirstFlg'];

// ---- the form encoding, written here on its own: bytes of UTF-8, unreserved kept, space "+" ----

const UNRESERVED = new Set("ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.!~*'()");

/**
 * The result must match the client's encoding byte for byte, since addAutoInvest compares it with
 * the signed text. "a b" becomes "a+b" and "é" becomes "%C3%A9".
 */
export function formText(s: string): string {
  let out = '';
  for (const byte of Buffer.from(s, 'utf8')) {
    const ch = String.fromCharCode(byte);
    if (byte < 0x80 && UNRESERVED.has(ch)) out += ch;
    else if (byte === 0x20) out += '+';
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** name=value pairs of an encoded form, each with its value decoded and as sent; null when unreadable. */
export function readForm(text: string): Array<{ name: string; value: string; sent: string }> | null {
  try {
    return text.split('&').map((pair) => {
      // Splits at the first "=", so a further one stays in the value. A pair without any, which
      // includes empty text, makes the whole form unreadable.
      const at = pair.indexOf('=');
      if (at < 0) throw new Error('no "="');
      // Plus signs turn into spaces before percent decoding; the other way round, an encoded "%2B"
      // would end up as a space too.
      const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
      return { name: decode(pair.slice(0, at)), value: decode(pair.slice(at + 1)), sent: pair.slice(at + 1) };
    });
  } catch {
    return null;
  }
}

// ---- service calls ----

const isAmount = (v: string) => /^\d+(\.\d{1,2})?$/.test(v);

function authorised(user: User): boolean {
  return user.bankAuth.autoBid;
}

function getAutoInvestList1(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  // The flag on the user is refreshed from the bank authorisation each time the list is read.
  user.canAutoBidFlg = authorised(user) ? 1 : 0;
  const s = ctx.state.autoBid.settings.get(user.custID);
  if (!s) return ok({ GetAutoInvestList: [], AutoList: [] });
  const n = (v: string | undefined) => (v === undefined || v === '' ? 0 : Number(v));
  const record: Record<string, unknown> = { autoBidID: s.autoBidID };
  for (const k of KEPT) record[k] = n(s[k]);
  // Overrides the value copied by the loop. A setting stored as on reads 0 while the authorisation
  // is closed, but the stored "1" stays and shows again once it is reopened.
  record.status = s.status === '1' && authorised(user) ? 1 : 0;
  record.canAutoBidFlg = user.canAutoBidFlg;
  record.mark = authorised(user) ? '' : '您的自动投标授权已关闭，开启授权后自动投标方可生效';
  return ok({ GetAutoInvestList: [record], AutoList: [] });
}

/** Why a decoded form cannot be stored, or null. */
function settingError(v: StoredAutoBid): string | null {
  for (const f of FLAGS) if (v[f] !== '0' && v[f] !== '1') return '参数错误';
  const { minMonths = '', maxMonths = '', minAmount = '', maxAmount = '', reserveAmount = '' } = v;
  if (!MONTHS.has(minMonths) || !MONTHS.has(maxMonths) || minMonths === '100') return '出借期限不正确';
  // A term from 12 to 6 months is refused, one from 12 to 12 is fine.
  if (maxMonths !== '100' && Number(maxMonths) < Number(minMonths)) return '出借期限不正确';
  // The amount limits are examined only when their flag is on; a minimum of exactly 50 is allowed.
  if (v.maxAmountFlg === '1') {
    if (!isAmount(minAmount) || !isAmount(maxAmount)) return '请填写限制金额';
    if (Number(minAmount) < 50) return '最小金额不能小于50';
    if (Number(minAmount) > Number(maxAmount)) return '最大限制金额不能小于最小金额';
  }
  if (reserveAmount !== '' && !isAmount(reserveAmount)) return '保留金额不正确';
  if (!['0', '1', '2', '3'].includes(v.cardFirstFlg ?? '') || !['0', '1', '2'].includes(v.qvhbFirstFlg ?? '')) return '参数错误';
  return null;
}

function addAutoInvest(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  const { fields } = ctx;
  const datas = valueText(fields.datas);
  const pairs = readForm(datas);
  // Names, their number and their order must all equal SETTING_NAMES, so the index-based
  // comparison also rejects extra, missing or swapped fields.
  if (!pairs || pairs.length !== SETTING_NAMES.length || pairs.some((p, i) => p.name !== SETTING_NAMES[i])) return badFields();
  // The signed text must be the form's own encoding, and every field the encoded value it signed.
  if (pairs.map((p) => formText(p.name) + '=' + formText(p.value)).join('&') !== datas) return badFields();
  // reserveAmount stands twice: the sent field is the first, the second is always "0".
  const [reserve, reserveAgain] = pairs.filter((p) => p.name === 'reserveAmount');
  for (const p of pairs) {
    if (p.name === 'reserveAmount') continue;
    // Compared in encoded form, as sent, unlike reserveAmount below, which is compared decoded.
    if (valueText(fields[p.name]) !== p.sent) return badFields();
  }
  if (valueText(fields.reserveAmount) !== reserve?.value || reserveAgain?.value !== '0') return badFields();
  const v: StoredAutoBid = {};
  // The first occurrence wins, which keeps the real reserveAmount and not the "0" of the second.
  for (const p of pairs) if (!(p.name in v)) v[p.name] = p.value;
  // Ties the signed text to the session making the call, so a form signed under another session is
  // not accepted.
  if (v.appKey !== ctx.session?.tokey || v.sessionId !== ctx.session?.sessionId) return refuse(0, '参数错误');
  const stored = ctx.state.autoBid.settings.get(user.custID);
  // An empty id is accepted even when a setting exists; the save then replaces that setting under
  // its old id.
  if (v.autoBidID !== '' && v.autoBidID !== stored?.autoBidID) return refuse(0, '自动投标设置不存在');
  const bad = settingError(v);
  if (bad) return refuse(0, bad);
  // nextID advances only when the customer has no setting yet, because the right side of ?? is not
  // evaluated otherwise.
  const kept: StoredAutoBid = { autoBidID: stored?.autoBidID ?? String(ctx.state.autoBid.nextID++) };
  for (const k of KEPT) {
    const value = v[k];
    if (value !== undefined) kept[k] = value;
  }
  ctx.state.autoBid.settings.set(user.custID, kept);
  return ok(null, '保存成功');
}

export const autoBidCalls: CallTable = {
  'P2Ps/GetAutoInvestList1': { auth: 'session', sign: 'unsigned', handle: getAutoInvestList1 },
  'P2Ps/AddAutoInvest': { auth: 'session', sign: { field: 'md5', text: (f) => valueText(f.datas) }, handle: addAutoInvest },
};

// ---- the bank bridge's JSON calls ----

export const BANK_SMS_TTL_MS = 5 * 60_000;
/**
 * The fifth wrong entry deletes the code, after which a new one must be requested.
 */
const MAX_TRIES = 5;

interface BridgeDeps {
  state: SandboxState;
  settings: SandboxSettings;
  now: () => number;
}

/** The bridge answers its JSON calls with the envelope encoded once, State as the text "1" or "2". */
const answer = (State: '1' | '2', Message: string) => JSON.stringify({ State, Message, Obj: null });

/**
 * The key follows the last value directly, with no separator. The values are signed as sent, still
 * encrypted where they are.
 */
const signedOver = (f: Fields, names: string[], appKey: string) =>
  valueText(f.md5) === md5Hex(names.map((n) => `${n}=${valueText(f[n])}`).join('&') + appKey);

function doBankSmsCode(deps: BridgeDeps, f: Fields): string {
  const { state, settings } = deps;
  if (!signedOver(f, ['ACNO', 'mobile'], settings.appKey)) return answer('2', '签名校验失败');
  const cipher = { key: settings.des3Key, iv: settings.des3Iv };
  const acno = des3Decrypt(valueText(f.ACNO), cipher);
  const mobile = des3Decrypt(valueText(f.mobile), cipher);
  const user = mobile ? userByMobile(state, mobile) : undefined;
  if (!user || !acno || user.ACNO !== acno) return answer('2', '存管账户信息不符');
  const code = String(randomInt(1_000_000)).padStart(6, '0');
  const serial = randomBytes(8).toString('hex');
  // Keyed by account, so a new request replaces the earlier code and resets its tries.
  state.autoBid.bankSms.set(acno, { code, serial, at: deps.now(), tries: 0 });
  state.outbox.push({ kind: 'sms', to: user.mobile, code, at: deps.now() });
  // On success the message carries the serial, which the client must send back as SmsNo.
  return answer('1', serial);
}

function doAutoInvestClose(deps: BridgeDeps, f: Fields): string {
  const { state, settings } = deps;
  if (!signedOver(f, ['SmsCode', 'SmsNo', 'ACNO', 'name', 'custID'], settings.appKey)) return answer('2', '签名校验失败');
  const cipher = { key: settings.des3Key, iv: settings.des3Iv };
  const user = userById(state, valueText(f.custID));
  const acno = des3Decrypt(valueText(f.ACNO), cipher);
  if (!user || !acno || user.ACNO !== acno || des3Decrypt(valueText(f.name), cipher) !== user.name) return answer('2', '存管账户信息不符');
  const issued = state.autoBid.bankSms.get(acno);
  // Serial and age are checked before the code, so a stale serial does not use up a try. At
  // exactly five minutes the code still works.
  if (!issued || issued.serial !== valueText(f.SmsNo) || deps.now() - issued.at > BANK_SMS_TTL_MS)
    return answer('2', '短信验证码已失效，请重新获取');
  if (issued.code !== valueText(f.SmsCode).trim()) {
    issued.tries += 1;
    if (issued.tries >= MAX_TRIES) state.autoBid.bankSms.delete(acno);
    return answer('2', '短信验证码错误');
  }
  // Removed before the authorisation changes, so a code closes it once.
  state.autoBid.bankSms.delete(acno);
  user.bankAuth.autoBid = false;
  user.canAutoBidFlg = 0;
  return answer('1', '关闭自动投标授权成功');
}

/** Mounts the bridge's JSON calls under the bank's path, ahead of its pages. */
export function mountAutoBidBridge(app: Hono, bankPath: string, deps: BridgeDeps): void {
  // Refusals also go out with HTTP 200; the client has to read State.
  const json = (text: string) => new Response(text, { status: 200, headers: { 'content-type': 'application/json' } });
  app.get(`${bankPath}/doBankSmsCode`, (c) => json(doBankSmsCode(deps, Object.fromEntries(new URL(c.req.url).searchParams))));
  app.post(`${bankPath}/doAutoInvestClose`, async (c) => {
    const body = await c.req.parseBody();
    const f: Fields = {};
    // parseBody can also yield uploaded files; only text values are kept.
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') f[k] = v;
    return json(doAutoInvestClose(deps, f));
  });
}
