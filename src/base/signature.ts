import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export type SignedValue = string | number | boolean | null | undefined;
export type SignedPair = [name: string, value: SignedValue];

// Values go in exactly as the service receives them: Base64 stays raw, true is "true", empty is nothing.
function signedValue(value: SignedValue): string {
  return value === null || value === undefined ? '' : String(value);
}

/** "name=value" pairs joined by "&", in the call's own order. */
export function signedText(pairs: readonly SignedPair[]): string {
  return pairs.map(([name, value]) => `${name}=${signedValue(value)}`).join('&');
}

/** MD5 of the signed text followed directly by the application key, as 32 lower-case hex digits. */
export function sign(text: string, appKey: string): string {
  return bytesToHex(md5(utf8ToBytes(text + appKey)));
}

export interface LoginSignedFields {
  userName: string;
  password: string;
  appKey: string;
  boStr: boolean;
  mobileModel: string;
  sessionId: SignedValue;
  custId: SignedValue;
}

/** Sign-in and its silent renewal; the application key is signed as a value and appended again by sign(). */
export function loginSignedText(f: LoginSignedFields): string {
  return signedText([
    ['userName', f.userName],
    ['password', f.password],
    ['appKey', f.appKey],
    ['boStr', f.boStr],
    ['mobileModel', f.mobileModel],
    ['sessionId', f.sessionId],
    ['custId', f.custId],
  ]);
}

/** All messages read; the session key is sent but not signed. */
export function editSmsSignedText(sessionId: SignedValue): string {
  return signedText([
    ['OPCate', '002'],
    ['type', 1],
    ['sendFlg', 1],
    ['sessionId', sessionId],
  ]);
}

/** All notices read; the field sent is `OpCate`, but the service signs it as "OPCate". */
export function editGGreadSignedText(custID: SignedValue): string {
  return signedText([
    ['OPCate', '006'],
    ['newlist', ''],
    ['custID', custID],
  ]);
}

export interface SendVerifyCodeFields {
  /** The phone's cipher text. */
  mobile: string;
  code: string;
  imgCode: string;
  /** The image element id followed by the device id. */
  key: string;
}

export function sendVerifyCodeSignedText(f: SendVerifyCodeFields): string {
  return signedText([
    ['mobile', f.mobile],
    ['code', f.code],
    ['imgCode', f.imgCode],
    ['key', f.key],
  ]);
}

export function sendVerifyCodeNewSignedText(f: Pick<SendVerifyCodeFields, 'mobile' | 'code'>): string {
  return signedText([
    ['mobile', f.mobile],
    ['code', f.code],
  ]);
}

/** The SMS-code check signs the phone in plain. */
export function verSmsCodeSignedText(f: { mobile: string; smsCode: string }): string {
  return signedText([
    ['mobile', f.mobile],
    ['smsCode', f.smsCode],
  ]);
}

/** The registered-phone check signs the bare cipher text, without a name. */
export function checkMobileSignedText(phoneCipher: string): string {
  return phoneCipher;
}

export function cheakImgCodeSignedText(f: Pick<SendVerifyCodeFields, 'imgCode' | 'key'>): string {
  return signedText([
    ['imgCode', f.imgCode],
    ['key', f.key],
  ]);
}
