/*
 * Issues and checks the sandbox's image and SMS codes and exports the calls around them as one
 * table. A client fetches a picture under a key of its own, then trades the digits for an SMS code
 * to a phone, which later calls check through checkSmsCode. Issued codes live in two maps of the
 * shared state, by key and by number, and each is also pushed to the outbox, where it can be read.
 * Limits per number are kept apart from the codes, so they outlast any single one.
 */
import { randomInt } from 'node:crypto';
import { PNG } from 'pngjs';
import { des3Decrypt } from '../crypto.js';
import { badFields, ok, refuse } from '../envelope.js';
import type { Envelope } from '../envelope.js';
import { signedBy, valueText } from '../signatures.js';
import type { IssuedCode, SandboxState } from '../state.js';
import { userByMobile } from '../state.js';
import { LOCKED, hadCodeRecently, isLocked, recordFailure, recordSend, sendRefusal } from './code-limits.js';
import type { CallContext, CallTable } from './context.js';

/**
 * The one message type both send calls accept; another value is answered as bad fields.
 */
export const SMS_TYPE = 'MB001';
export const IMG_TTL_MS = 10 * 60_000;
export const SMS_TTL_MS = 30 * 60_000;
/** Wrong tries a code takes before it is dropped. */
export const MAX_TRIES = 5;

/**
 * Each digit is drawn on its own and kept as text, so leading zeros survive, as in 0042.
 */
const digitsCode = (n: number) => Array.from({ length: n }, () => String(randomInt(10))).join('');

// ---- the picture ----

const FONT: Record<string, string> = {
  '0': '01110100011001110101110011000101110',
  '1': '00100011000010000100001000010001110',
  '2': '01110100010000100010001000100011111',
  '3': '11111000100010000010000011000101110',
  '4': '00010001100101010010111110001000010',
  '5': '11111100001111000001000011000101110',
  '6': '00110010001000011110100011000101110',
  '7': '11111000010001000100010000100001000',
  '8': '01110100011000101110100011000101110',
  '9': '01110100011000101111000010001001100',
};
/**
 * Four digits fit at their furthest offsets: the last starts at x = 8 + 3 * 21 + 2 = 73 and is 15
 * wide, ending before 88, and the lowest starts at y = 10 and is 21 high, ending before 31.
 */
const W = 96;
const H = 36;
/**
 * Pixels per glyph cell; a glyph is 5 cells wide and 7 high, written row by row in its string.
 */
const SCALE = 3;
type Colour = [r: number, g: number, b: number];

/** The code drawn as a small PNG: digits in varying colours and heights over noise. */
export function codePicture(code: string): Buffer {
  const png = new PNG({ width: W, height: H });
  const put = (x: number, y: number, [r, g, b]: Colour) => {
    // Without this, an x past the right edge would land at the start of the next row.
    if (x < 0 || y < 0 || x >= W || y >= H) return;
    // Four bytes a pixel, row after row: x = 2, y = 1 gives (96 + 2) * 4 = 392.
    const i = (y * W + x) * 4;
    png.data[i] = r;
    png.data[i + 1] = g;
    png.data[i + 2] = b;
    png.data[i + 3] = 255;
  };
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) put(x, y, [242, 242, 236]);
  for (let n = 0; n < 90; n++) put(randomInt(W), randomInt(H), [170 + randomInt(60), 170 + randomInt(60), 170 + randomInt(60)]);
  for (let l = 0; l < 3; l++) {
    const y0 = randomInt(H);
    const y1 = randomInt(H);
    const colour: Colour = [150 + randomInt(80), 150 + randomInt(80), 150 + randomInt(80)];
    // Runs straight from y0 towards y1 across the whole width; with y0 = 10 and y1 = 20 it is at
    // 15 when x = 48.
    for (let x = 0; x < W; x++) put(x, Math.round(y0 + ((y1 - y0) * x) / W), colour);
  }
  // Drawn last, so that the noise lies under the digits.
  [...code].forEach((ch, k) => {
    // A character without a glyph leaves a gap but still takes up its place.
    const glyph = FONT[ch] ?? '';
    const left = 8 + k * 21 + randomInt(3);
    const top = 5 + randomInt(6);
    const colour: Colour = [randomInt(120), randomInt(120), 60 + randomInt(120)];
    for (let i = 0; i < glyph.length; i++) {
      if (glyph[i] !== '1') continue;
      // The remainder gives the column and the quotient the row: i = 12 is column 2, row 2, so 6
      // pixels right and 6 down.
      const gx = left + (i % 5) * SCALE;
      const gy = top + Math.floor(i / 5) * SCALE;
      for (let dy = 0; dy < SCALE; dy++) for (let dx = 0; dx < SCALE; dx++) put(gx + dx, gy + dy, colour);
    }
  });
  return PNG.sync.write(png);
}

// ---- checks shared by the calls ----

/** Checks a code against what was issued; a wrong one counts a try and the last try drops it. */
function checkCode(
  store: Map<string, IssuedCode>,
  id: string,
  code: string,
  now: number,
  ttl: number,
  texts: { missing: string; expired: string; wrong: string },
  onWrong?: () => void,
): Envelope | null {
  const issued = store.get(id);
  if (!issued) return refuse(0, texts.missing);
  if (now - issued.at > ttl) {
    // Once dropped, the next check of this id answers with the missing text instead.
    store.delete(id);
    return refuse(0, texts.expired);
  }
  if (issued.code.toUpperCase() !== code.trim().toUpperCase()) {
    // Changes the stored entry itself, so tries add up across calls; a right answer does not reset
    // them.
    issued.tries += 1;
    if (issued.tries >= MAX_TRIES) store.delete(id);
    onWrong?.();
    return refuse(0, texts.wrong);
  }
  // A right code stays in the store; using it up is left to the caller.
  return null;
}

const imgTexts = { missing: '图形验证码已失效，请点击图片刷新', expired: '图形验证码已失效，请点击图片刷新', wrong: '图形验证码错误' };
const smsTexts = { missing: '请先获取短信验证码', expired: '短信验证码已过期，请重新获取', wrong: '短信验证码不正确' };

export function checkImageCode(state: SandboxState, key: string, code: string, now: number): Envelope | null {
  return checkCode(state.imgCodes, key, code, now, IMG_TTL_MS, imgTexts);
}

/**
 * The SMS check of every call that takes a code; `consume` drops a code that was right. Wrong codes
 * count against the number over all its codes, and a locked number passes no code at all.
 */
export function checkSmsCode(state: SandboxState, mobile: string, code: string, now: number, consume: boolean): Envelope | null {
  if (isLocked(state, mobile, now)) return refuse(0, LOCKED);
  // Only a wrong code counts as a failure, not a missing or expired one. The failure that locks
  // the number still answers with the wrong-code text; the lock shows from the next check on.
  const refused = checkCode(state.smsCodes, mobile, code, now, SMS_TTL_MS, smsTexts, () => recordFailure(state, mobile, now));
  if (!refused && consume) state.smsCodes.delete(mobile);
  return refused;
}

/**
 * Also turns away null, so callers can pass the decrypted value straight in.
 */
const isMobile = (m: string | null): m is string => m !== null && /^1\d{10}$/.test(m);

/**
 * Checks no limits itself, so callers must do that first. A new code replaces the number's old one
 * and starts with no tries used.
 */
function issueSms(ctx: CallContext, mobile: string): Envelope {
  const code = digitsCode(4);
  recordSend(ctx.state, mobile, ctx.now);
  ctx.state.smsCodes.set(mobile, { code, at: ctx.now, tries: 0 });
  ctx.state.outbox.push({ kind: 'sms', to: mobile, code, at: ctx.now });
  return ok(null, '验证码已发送');
}

// ---- calls ----

function getImgcodeCache(ctx: CallContext): Envelope {
  const key = valueText(ctx.fields.key);
  if (valueText(ctx.fields.appKey) !== ctx.settings.appKey) return refuse(0, '应用标识错误');
  if (key === '' || key.length > 120) return badFields();
  const code = digitsCode(4);
  ctx.state.imgCodes.set(key, { code, at: ctx.now, tries: 0 });
  ctx.state.outbox.push({ kind: 'img', to: key, code, at: ctx.now });
  return ok(codePicture(code).toString('base64'));
}

function cheakImgCode(ctx: CallContext): Envelope {
  return checkImageCode(ctx.state, valueText(ctx.fields.key), valueText(ctx.fields.imgCode), ctx.now) ?? ok(null, '验证码正确');
}

function sendVerifyCode(ctx: CallContext): Envelope {
  const { fields, state, now } = ctx;
  const mobile = des3Decrypt(valueText(fields.mobile), ctx.cipher);
  if (!isMobile(mobile)) return refuse(0, '手机号码不正确');
  if (valueText(fields.code) !== SMS_TYPE) return badFields();
  // Comes before the image check, so a send refused by the limits costs the image code neither a
  // try nor its use.
  const limited = sendRefusal(state, mobile, now);
  if (limited) return refuse(0, limited);
  const key = valueText(fields.key);
  const refused = checkImageCode(state, key, valueText(fields.imgCode), now);
  if (refused) return refused;
  // An image code lets one SMS through.
  state.imgCodes.delete(key);
  return issueSms(ctx, mobile);
}

/**
 * Without an image code only a number's first code of the day goes out; later ones, a dropped
 * code's successor included, want one (State 2).
 */
function sendVerifyCodeNew(ctx: CallContext): Envelope {
  const mobile = des3Decrypt(valueText(ctx.fields.mobile), ctx.cipher);
  if (!isMobile(mobile)) return refuse(0, '手机号码不正确');
  if (valueText(ctx.fields.code) !== SMS_TYPE) return badFields();
  if (isLocked(ctx.state, mobile, ctx.now)) return refuse(0, LOCKED);
  const live = ctx.state.smsCodes.get(mobile);
  // The second condition also covers a code already dropped after wrong tries, which has left the
  // map but not the send records. Since a send within the day ends here, the minute and hour
  // limits need no check of their own.
  if ((live && ctx.now - live.at <= SMS_TTL_MS) || hadCodeRecently(ctx.state, mobile, ctx.now)) return refuse(2, '请输入图形验证码');
  return issueSms(ctx, mobile);
}

function verSmsCode(ctx: CallContext): Envelope {
  const mobile = valueText(ctx.fields.mobile);
  // The number is taken as sent, without decryption. The code is not used up, so a later call can
  // still present it.
  return checkSmsCode(ctx.state, mobile, valueText(ctx.fields.smsCode), ctx.now, false) ?? ok(null, '验证码正确');
}

/** 1 registered, 0 not registered. */
function checkMobile(ctx: CallContext): Envelope {
  const mobile = des3Decrypt(valueText(ctx.fields.uphone), ctx.cipher);
  if (!isMobile(mobile)) return badFields();
  return userByMobile(ctx.state, mobile) ? ok(null, '该手机号已注册') : refuse(0, '该手机号未注册');
}

/**
 * The name lists give the order in which the fields are joined for signing. The picture call is
 * unsigned and compares the appKey in its handler instead.
 */
export const codesCalls: CallTable = {
  'Commons/GetImgcodeCache': { auth: 'none', sign: 'unsigned', handle: getImgcodeCache },
  'Commons/cheakImgCode': { auth: 'none', sign: signedBy('md5', ['imgCode', 'key']), handle: cheakImgCode },
  'Commons/SendVerifyCode': { auth: 'none', sign: signedBy('md5', ['mobile', 'code', 'imgCode', 'key']), handle: sendVerifyCode },
  'Commons/SendVerifyCodeNew': { auth: 'none', sign: signedBy('md5', ['mobile', 'code']), handle: sendVerifyCodeNew },
  'Commons/VerSmsCode': { auth: 'none', sign: signedBy('md5', ['mobile', 'smsCode']), handle: verSmsCode },
  // The registered-number check signs the phone's cipher text alone, without a name.
  'Commons/CheckMobile': { auth: 'none', sign: { field: 'md5s', text: (f) => valueText(f.uphone) }, handle: checkMobile },
};
