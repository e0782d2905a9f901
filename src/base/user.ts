import type { LocalStore } from '../engine/types';
import type { DES3 } from './des3';
import { userRecord } from './readers';
import { storedRecord } from './stored';

/** The signed-in user's record as the sign-in call returns it. Cipher fields hold DES3 text. */
export interface UserInfo {
  custID: string;
  tokey: string;
  sessionId: string;
  mobile: string;
  PWV: string;
  ACNO: string;
  name: string;
  IDCardNO: string;
  mickname: string;
  CardNo: string;
  BankName: string;
  fxMark: number | string;
  fxMarkDt?: string;
  fxNotShowFlg?: number | string;
  bindCardFlg?: boolean;
  eSignatureFlg?: number | string;
  sourceMark?: string;
  canAutoBidDt?: string;
  canAutoBidFlg?: unknown;
  firBidDt?: string;
  headPhoto?: string;
  hxbanktips?: number | string;
  hxBoxDt?: string;
  investLevel?: string;
  mailChecked?: boolean;
  qvCoin?: number;
  [field: string]: unknown;
}

/** Local-store keys the session owns. */
export const SESSION_KEYS = ['UserInfo', 'spwd', 'isShow', 'ACNO', 'Dates', 'tyj', 'loginData', 'runtan', 'loginJs', 'hxbanktips'] as const;

/**
 * The stored user record; every use reads the store again. The local store keeps its session
 * secrets apart, in the secure store, and hands the record back whole.
 */
export function readUser(store: LocalStore): UserInfo | undefined {
  return userRecord(storedRecord(store, 'UserInfo'));
}

/** A depository account is one whose `ACNO` decrypts to a non-empty text. */
export function hasAccount(des3: DES3, user: UserInfo | undefined): boolean {
  if (!user || user.ACNO == null) return false;
  // Undecrypted, the cipher text would read as an account: a caller must wait for the cipher first.
  if (!des3.loaded) throw new Error('the cipher is not in yet');
  return des3.decrypt(String(user.ACNO)) !== '';
}
