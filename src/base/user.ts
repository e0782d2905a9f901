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
