/*
 * Builds the sign-in reply from a stored user and session, and counts what a customer has not read
 * yet. Text fields such as the mobile number and the names go through one cipher helper, while
 * ids, flags and dates are copied as they are.
 */
import { des3Encrypt } from '../crypto.js';
import type { Des3Key } from '../crypto.js';
import type { SandboxState, Session, User } from '../state.js';

/** The sign-in reply record; personal fields travel as cipher text. */
export function userInfoRecord(user: User, session: Session, cipher: Des3Key): Record<string, unknown> {
  // An empty field still yields cipher text: padding fills one 8-byte block, which is 12 base64
  // characters.
  const enc = (text: string) => des3Encrypt(text, cipher);
  return {
    custID: user.custID,
    tokey: session.tokey,
    sessionId: session.sessionId,
    mobile: enc(user.mobile),
    PWV: enc(user.password),
    ACNO: enc(user.ACNO),
    name: enc(user.name),
    IDCardNO: enc(user.IDCardNO),
    mickname: enc(user.mickname),
    CardNo: enc(user.CardNo),
    BankName: enc(user.BankName),
    fxMark: user.fxMark,
    fxMarkDt: user.fxMarkDt,
    fxNotShowFlg: user.fxNotShowFlg,
    bindCardFlg: user.bindCardFlg,
    eSignatureFlg: user.eSignatureFlg,
    sourceMark: user.sourceMark,
    canAutoBidFlg: user.canAutoBidFlg,
    canAutoBidDt: user.canAutoBidDt,
    firBidDt: user.firBidDt,
    headPhoto: user.headPhoto,
    hxbanktips: user.hxbanktips,
    hxBoxDt: user.hxBoxDt,
    investLevel: user.investLevel,
    mailChecked: user.mailChecked,
    qvCoin: user.qvCoin,
  };
}

export function unreadMessages(state: SandboxState, custID: string): number {
  return state.messages.filter((m) => m.custID === custID && !m.read).length;
}

/**
 * Notices are shared, so each holds the ids of its readers instead of one read flag.
 */
export function unreadNotices(state: SandboxState, custID: string): number {
  return state.notices.filter((n) => !n.readBy.has(custID)).length;
}
