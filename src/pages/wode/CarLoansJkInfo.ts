/*
 * Supplies the older look of the loan detail to the shared detail page, as a set of hooks for
 * terms, plan, badge and loading. The hooks receive the loan and its stages and turn them into
 * markup. The one action here is the contract link, which picks a local page, a web page or a
 * signed PDF by the contract's effective date and signature flag.
 */
import { html } from 'lit-html';
import { dateTimeText } from '../../base/borrower';
import { effectiveOnOrAfter, fetchContract } from '../../base/contract-fetch';
import { borrowerContractPage } from './myLoanContract';
import { loanInfoPage, type LoanInfoTools, type LoanInfoVariant } from './myLoanInfo';

// The older borrower detail: the loan's own status word, no rate and no switches, the plan as a
// table, and one link to the loan contract.

const css = `
.plan table { width: 100%; border-collapse: collapse; font-size: 12px; text-align: center; }
.plan th { color: #999; font-weight: normal; padding: 6px 0; }
.plan td { border-top: 1px solid #f0f0f0; padding: 6px 2px; vertical-align: top; }
.plan td small { display: block; color: #999; }
.plan .paid { color: #4cd964; }
.plan .late { color: #e4393c; }
`;

/** The loan contract: the PDF where it is signed electronically, else the page; contracts before the switch day are local pages. */
function openLoanContract({ b, loanId, loan }: LoanInfoTools): void {
  // The link is drawn even before the loan is known; a click then does nothing.
  if (!loan) return;
  // The type is passed empty, so a house-backed loan opens the same page as the rest.
  const c = { loanId, effectDate: loan.EffecDate, loanType: '' };
  const { name, Param } = borrowerContractPage(b.commEle.mobileSiteURL + '/contract/', 'jkht', loanId, c);
  const recent = effectiveOnOrAfter(loan.EffecDate);
  const asPage = () => b.openWin(name, recent ? { ...Param, title: '网络借款居间服务及担保协议' } : Param);
  // asPage doubles as the fallback when no PDF can be had.
  if (recent && loan.allESignatureFlg) fetchContract(b, loanId, 'jkht', asPage, { progress: '正在打开合同', atOnce: true });
  else asPage();
}

export const olderLoanInfo: LoanInfoVariant = {
  back: { win: 'CarLoansJkInfo', frame: 'FromCarLoansJkInfo' },
  css,
  startLoading: (b) => b.loding(),
  statusBadge: (status) => ({ text: status, second: status === '结清' }),

  terms: (t) => {
    // The loan may be missing, and the fields then stay blank. A loan with an empty or blank
    // termStartDt shows 满标记息 instead of a date.
    const l = t.loan;
    return html`<p>借款金额：<span id="loanAmount">${l?.loanAmount ?? ''}</span></p>
      <p>还款方式：<span id="repayTypeTxt">${l?.repayTypeTxt ?? ''}</span></p>
      <p>起息日期：<span id="termStartDt">${l ? l.termStartDt.trim() || '满标记息' : ''}</span></p>
      <p>借款期限：<span id="duration">${l?.term ?? ''}</span></p>
      <p>借款合同：<a role="button" id="toContract" @click=${() => openLoanContract(t)}>合同</a></p>`;
  },

  // The denominator under each date is the number of rows, so the third of four reads 3/4.
  plan: (_t, rows) => html`<table>
    <thead><tr><th>日期</th><th>本金</th><th>月综合费</th><th>逾期费</th><th>合计</th></tr></thead>
    <tbody>${rows.map(
      (r) => html`<tr class="stage">
        <td>${dateTimeText(r.toPbDt, false)}<small>${r.stage}/${rows.length}</small><small
          class=${r.statusName === '已还款' ? 'paid' : r.statusName === '逾期' ? 'late' : ''}>${r.statusName}</small></td>
        <td>${r.bj}</td><td>${r.comFee}</td><td>${r.fx}</td>
        <td><b>${r.ttlToPb}</b><small>已还${r.realPbAmount}</small></td>
      </tr>`,
    )}</tbody>
  </table>`,
};

export default loanInfoPage(olderLoanInfo);
