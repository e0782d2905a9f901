/** Automatic-bidding settings per lender, the bank's closing codes and plan money still waiting for matching. */

/** The settings as stored: each value as the form sent it, decoded. */
export type StoredAutoBid = Record<string, string>;

export interface BankSmsCode {
  code: string;
  serial: string;
  at: number;
  tries: number;
}

export interface AutoBidState {
  settings: Map<string, StoredAutoBid>;
  /** bank SMS codes by depository account */
  bankSms: Map<string, BankSmsCode>;
  nextID: number;
}

export function seedAutoBid(): AutoBidState {
  const settings = new Map<string, StoredAutoBid>();
  settings.set('100001', {
    autoBidID: '7001',
    status: '1',
    orvFlg: '1',
    cdbFlg: '1',
    onlyXSZXFlg: '0',
    yblxFlg: '1',
    fdbFlg: '1',
    transFlg: '0',
    xxhbFlg: '1',
    debjFlg: '1',
    xxsxbFlg: '0',
    minMonths: '3',
    maxMonths: '100',
    maxAmountFlg: '1',
    minAmount: '100',
    maxAmount: '5000',
    reserveAmount: '0',
    intrRateFlg: '1',
    cardFirstFlg: '2',
    qvHbFlg: '1',
    qvhbFirstFlg: '1',
    qvCoinFlg: '0',
    bidMsgFlg: '1',
  });
  return { settings, bankSms: new Map(), nextID: 7002 };
}
