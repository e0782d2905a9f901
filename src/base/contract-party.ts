import type { BaseContext } from './context';
import { record, text } from './readers';
import { ajaxRequest } from './request';
import { cleanMarkup } from './service-markup';

/** The platform party of a contract: name and address, as markup made safe to show. */
export interface ContractParty {
  ht_com_RSP: string;
  ht_com_address: string;
}

export interface DateParts {
  year: number;
  month: number;
  day: number;
}

export interface TradeDates {
  start: DateParts;
  end: DateParts;
  /** The monthly payment day: the end date's day. */
  payDay: number;
}

/** The year, month and day a date text starts with, read as a local date. */
export function dateParts(value: unknown): DateParts | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text(value) ?? '');
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : undefined;
}

/**
 * The contract pages' shared helper: the platform party from the service, and the term's dates
 * of a matched product. The party fields are markup the service keeps; they pass the sanitiser.
 */
export function arrayContract(b: BaseContext) {
  const commons = b.commEle.ICommonService;
  return {
    getComInfo(done: (party: ContractParty) => void): void {
      ajaxRequest(b, commons + '/GetContractInfo', 'GET', { appKey: b.commEle.appKey }, (reply) => {
        const o = record(reply.Obj);
        const clean = (v: unknown) => cleanMarkup(v, { allowed: (u) => b.ctx.isAllowedAddress(u) });
        done({ ht_com_RSP: clean(o?.ht_com_RSP), ht_com_address: clean(o?.ht_com_address) });
      });
    },
    getTradeDate(matchPDNo: unknown, tradeDate: unknown, period: unknown, done: (dates: TradeDates) => void): void {
      const fields = { matchPDNo, tradeDate, period, appKey: b.commEle.appKey };
      ajaxRequest(b, commons + '/GetStockTradeDate', 'GET', fields, (reply) => {
        const o = record(reply.Obj);
        const start = dateParts(o?.StartDate);
        const end = dateParts(o?.EndDate);
        if (start && end) done({ start, end, payDay: end.day });
      });
    },
  };
}
