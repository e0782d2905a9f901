/*
 * Describes the lender's loan contract to the shared contract page: which call to make, which
 * fields to send and how a reply becomes parties, figures and schedule rows. The lender comes from
 * the stored user, the rest from the reply.
 */
import { listOf, record, text } from '../../base/readers';
import { page } from '../../base/site-base';
import type { LoanFigures } from '../../widgets/loan-contract';
import { cell as t, loanContractPage } from '../../widgets/loan-contract-page';

/**
 * durationUnit is left out because it comes with the borrower row and is added separately.
 */
const FIGURE_KEYS = [
  'loanAmount',
  'annualRate',
  'duration',
  'repayTypeTxt',
  'sYear',
  'sMonth',
  'sDay',
  'eYear',
  'eMonth',
  'eDay',
  'hkDay',
] as const;

/** The lender's local loan contract. */
export default page((b) =>
  loanContractPage(b, {
    title: '《借款及服务合同》',
    call: 'P2PCustContract',
    fields: (b) => ({ loanID: text(b.ctx.params.loanID) ?? '', bidID: text(b.ctx.params.bidID) ?? '' }),
    head: ['应还日期', '应还本金', '应还利息', '应还本息合计', '当期/总期'],
    // Name and ID number are stored encrypted; without a user both are blank.
    lender: (b) => {
      const user = b.user();
      return user ? { name: b.des3.decrypt(text(user.name) ?? ''), id: b.des3.decrypt(text(user.IDCardNO) ?? '') } : { name: '', id: '' };
    },
    read: (reply) => {
      const o = record(reply.Obj);
      const j = listOf(o?.jkrxx, record)[0];
      if (!j) return undefined;
      const borrower = { name: t(j, 'YF_Name'), id: t(j, 'YF_IdCard') };
      const unit = t(j, 'durationUnit');
      const z = listOf(o?.tzxx, record)[0];
      // Keeps the borrower when the loan row is missing, and marks the result incomplete.
      if (!z) return { borrower, signed: '', code: '', rows: [], complete: false };
      // With unit 'm' and duration 12, period 3 reads 3/12; with another unit the total is 1.
      const total = unit === 'm' ? t(z, 'duration') : '1';
      return {
        borrower,
        figures: { ...(Object.fromEntries(FIGURE_KEYS.map((k) => [k, t(z, k)])) as Omit<LoanFigures, 'durationUnit'>), durationUnit: unit },
        signed: t(z, 'ContractDt'),
        code: t(z, 'ContractCode'),
        rows: listOf(o?.lx, record).map((r) => [
          t(r, 'toPbDt'),
          t(r, 'toPbPrincipal'),
          t(r, 'toPbinterest'),
          t(r, 'totalAmount'),
          t(r, 'period') === '' ? '' : t(r, 'period') + '/' + total,
        ]),
      };
    },
  }),
);
