/*
 * Describes the borrower's loan contract to the shared contract page. Both parties and the figures
 * come from the first row of one table in the reply, the schedule from a second table.
 */
import { textBefore } from '../../base/format';
import { listOf, num, record, text } from '../../base/readers';
import { page } from '../../base/site-base';
import type { LoanFigures } from '../../widgets/loan-contract';
import { cell as t, loanContractPage } from '../../widgets/loan-contract-page';

/**
 * Includes durationUnit, since here it sits in the same row as the other figures.
 */
const FIGURE_KEYS = [
  'loanAmount',
  'annualRate',
  'duration',
  'durationUnit',
  'repayTypeTxt',
  'sYear',
  'sMonth',
  'sDay',
  'eYear',
  'eMonth',
  'eDay',
  'hkDay',
] as const;

/** The borrower's local loan contract. */
export default page((b) =>
  loanContractPage(b, {
    title: '《网络借款及服务合同》',
    call: 'ContractP2PBorrower',
    fields: (b) => ({ loanID: text(b.ctx.params.loanID) ?? '' }),
    head: ['应还日期', '应还本金', '应还利息', '借款管理费', '应还款项合计', '当期/总期'],
    read: (reply) => {
      const o = record(reply.Obj);
      const r = listOf(o?.Table, record)[0];
      // Without a contract row there is no result at all, whatever the schedule holds.
      if (!r) return undefined;
      // A count that can't be read is taken as 0, which leaves the lender's name empty.
      const count = num(r.bidderCount) ?? 0;
      const schedule = listOf(o?.Table1, record);
      // Stages are counted against the schedule's own length: stage 1 of two rows reads 1/2. An
      // empty fee is shown as 0.
      return {
        lender: { name: count > 0 ? t(r, 'firstBidderName') + '..等' + t(r, 'bidderCount') + '人' : '', id: '' },
        borrower: { name: t(r, 'borrowerName'), id: t(r, 'borrowerIDCardNO') },
        figures: Object.fromEntries(FIGURE_KEYS.map((k) => [k, t(r, k)])) as unknown as LoanFigures,
        signed: textBefore(t(r, 'ContractDt'), 'T'),
        code: t(r, 'ContractCode'),
        // The due date's date part: the reply's form is the service's.
        rows: schedule.map((s) => [
          textBefore(t(s, 'toPbDt'), 'T'),
          t(s, 'bj'),
          t(s, 'lx'),
          t(s, 'loanMngFee') || '0',
          t(s, 'ttlToPb'),
          t(s, 'stage') + '/' + schedule.length,
        ]),
      };
    },
  }),
);
