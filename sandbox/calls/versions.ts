/*
 * Answers the Android and iOS release checks, and opens and shows a customer's electronic
 * signature. Release data and opening times hang on the sandbox state in WeakMaps filled on first
 * use; the seal picture is drawn once for the module. The user's flag links the two signature
 * calls: the picture is refused until the flag is 1.
 */
import { PNG } from 'pngjs';
import { des3Decrypt } from '../crypto.js';
import { ok, refuse } from '../envelope.js';
import type { Envelope } from '../envelope.js';
import { signedBy, valueText } from '../signatures.js';
import type { SandboxState } from '../state.js';
import type { CallContext, CallTable } from './context.js';
import { sessionUser } from './context.js';

/** What the pretend platform has released; tests change it through `releaseOf`. */
export interface Release {
  android: string;
  /**
   * Null makes the iOS lookup answer with zero results.
   */
  ios: { version: string; released: string } | null;
  notes: string;
}

/**
 * Keyed by state, so sandboxes don't share a release and an entry can be collected with its state.
 */
const releases = new WeakMap<SandboxState, Release>();
/** When each customer's e-signature account was opened (seeded accounts: one fixed time). */
const opened = new WeakMap<SandboxState, Map<string, string>>();

/**
 * Hands out the stored object itself, so a change made to it shows in later replies.
 */
export function releaseOf(state: SandboxState): Release {
  let r = releases.get(state);
  if (!r) {
    // The client's own version, so that a fresh start offers no update.
    r = { android: '6.4.0', ios: { version: '6.4.0', released: '2026-10-01T08:00:00Z' }, notes: '[修复已知问题]{提升稳定性}' };
    releases.set(state, r);
  }
  return r;
}

function openedAt(state: SandboxState): Map<string, string> {
  let m = opened.get(state);
  if (!m) opened.set(state, (m = new Map()));
  return m;
}

function getAppVersion(ctx: CallContext): Envelope {
  const r = releaseOf(ctx.state);
  return ok(r.android, r.notes);
}

/**
 * Obj is JSON text here, not an object, so the caller has to parse it once more after the
 * envelope.
 */
function getAppIosVersion(ctx: CallContext): Envelope {
  const r = releaseOf(ctx.state);
  const lookup = r.ios
    ? { resultCount: 1, results: [{ version: r.ios.version, currentVersionReleaseDate: r.ios.released }] }
    : { resultCount: 0, results: [] };
  return ok(JSON.stringify(lookup), r.notes);
}

/**
 * Either 15 digits, or 17 digits followed by a digit or X in either case.
 */
const ID_CARD = /^(?:\d{15}|\d{17}[\dXx])$/;

function addESignatureAccount(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  const id = des3Decrypt(valueText(ctx.fields.IDCardNO), ctx.cipher);
  // Checked before the number, so a repeat request gets this answer whatever number it carries.
  if (user.eSignatureFlg === 1) return refuse(0, '电子签章已开通');
  // The number must be the one the bank verified when the account was opened.
  if (id === null || !ID_CARD.test(id) || !user.IDCardNO || id.toUpperCase() !== user.IDCardNO.toUpperCase()) {
    return refuse(0, '开通电子签章失败');
  }
  user.eSignatureFlg = 1;
  // Without this entry getESignatureImg would report its fixed fallback time for the new account.
  openedAt(ctx.state).set(user.custID, localTime(ctx.now));
  return ok(null, '授权成功');
}

function localTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. The text carries local time without a zone mark.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

let seal: string | undefined;

/** A small red ring, the same for everyone: the pretend seal. */
function sealPicture(): string {
  if (seal) return seal;
  const size = 64;
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // The half pixel centres the drawing between pixels 31 and 32: x = 31 gives -0.5 and x = 32
      // gives 0.5.
      const d = Math.hypot(x - size / 2 + 0.5, y - size / 2 + 0.5);
      const on = (d > 26 && d < 31) || d < 6;
      // Four bytes a pixel: x = 1, y = 1 starts at (64 + 1) * 4 = 260. Only the fourth, alpha,
      // separates ring and centre dot from the transparent rest.
      const i = (y * size + x) * 4;
      png.data[i] = 220;
      png.data[i + 1] = 30;
      png.data[i + 2] = 30;
      png.data[i + 3] = on ? 255 : 0;
    }
  }
  seal = PNG.sync.write(png).toString('base64');
  return seal;
}

function getESignatureImg(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  if (user.eSignatureFlg !== 1) return refuse(0, '电子签章未开通');
  const recDt = openedAt(ctx.state).get(user.custID) ?? '2025-11-02T10:30:00';
  return ok({ eNumBase64: sealPicture(), recDt });
}

export const versionCalls: CallTable = {
  'Commons/GetappVersion': { auth: 'none', sign: 'unsigned', handle: getAppVersion },
  'Commons/GetappIosVersion': { auth: 'none', sign: 'unsigned', handle: getAppIosVersion },
  'Members/AddESignatureAccount': {
    auth: 'session',
    sign: signedBy('md5', ['appKey', 'IDCardNO', 'sessionId']),
    handle: addESignatureAccount,
  },
  'Members/GetESignatureImg': { auth: 'session', sign: 'unsigned', handle: getESignatureImg },
};
