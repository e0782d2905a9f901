/*
 * Adapts the shared borrower loan list to its older form. The variant starts from the live list's
 * hooks and replaces, among others, those for the due cards, hint, loan rows and reminder;
 * whatever it leaves alone behaves as in the live list. An instalment's days remaining decide
 * between the current and the overdue card, and with it the repay rule and the way the payment
 * opens.
 */
import { html } from 'lit-html';
import { canRepayCurrent, canRepayOverdue, dueBadge, type DueRepayment } from '../../base/borrower';
import { addKannma } from '../../base/format';
import { text } from '../../base/readers';
import { loanNotice, noticeCss } from '../../widgets/loan-notice';
import { liveLoanList, loanListPage, type LoanListVariant } from './myLoanList';

// The older borrower list: the borrower's own depository account in the hint, one authorisation
// button per loan, and the current instalment repaid in full through the bridge.

const css = `
.due .figs i.plus { flex: none; align-self: center; color: #999; font-style: normal; }
.late-word { color: #e4393c; margin-right: 4px; }
.pay.late { background: #e4393c; }
.st-badge.s2 { color: #999; }
.auth { border: 1px solid #fd6c4d; border-radius: 13px; background: #fff; color: #fd6c4d; font: inherit; font-size: 13px; padding: 3px 12px; }
.loan .lh .auth { flex: none; }
.box { background: #fff; padding: 12px 15px; margin-top: 10px; }
${noticeCss}
`;

/**
 * The card and the reminder share this test, so they agree on what is current. A nextPbDays of 0
 * still counts; -2 is overdue.
 */
const isCurrent = (r: DueRepayment) => dueBadge(r.nextPbDays) === '本期';

/**
 * The spread comes first so that the entries after it win; moved to the end, it would put the live
 * versions back.
 */
export const olderLoanList: LoanListVariant = {
  ...liveLoanList,
  back: { win: 'CarLoansJkList', frame: 'FromCarLoansJkList' },
  info: { name: 'CarLoansJkInfo', url: 'wode/CarLoansJkInfo' },
  css,
  // An overdue instalment is no count of days to come.
  reminderRows: (due) => due.filter(isCurrent),
  startLoading: (b) => b.loding(),
  footer: loanNotice,

  dueCard: ({ b, openRepay }, r) => {
    const current = isCurrent(r);
    const figs = html`<div class="figs">
      <div><b>${r.bj}</b><span>应还本金</span></div><i class="plus">+</i>
      <div><b>${r.comFee}</b><span>综合费用</span></div><i class="plus">+</i>
      <div><b>${r.fx}</b><span>逾期费用</span></div>
    </div>`;
    // Carries no click handler, so aria-disabled is matched by a button that does nothing.
    const waiting = html`<button type="button" class="pay off" aria-disabled="true">待还款</button>`;
    // A current instalment is repaid in full by its hkID alone, with the sum shown in the form
    // 860.5元.
    if (current) {
      return html`<div class="due" data-hkid=${r.hkID}>
        <h3>
          <span class="head"><i class="badge">本期</i>[${r.curStage}/${r.ttlStage}]${r.toPbDt}待还：${addKannma(r.ttlToPb)}元</span>
          ${canRepayCurrent(r) ? html`<button type="button" class="pay" @click=${() => b.DqHuanKuan(r.hkID)}>还款</button>` : waiting}
        </h3>
        ${figs}
      </div>`;
    }
    // An overdue one hands the whole row to openRepay, since the repayment window takes the sum as
    // well as the id. The amount stays plain here, 1250 with no separators or unit.
    return html`<div class="due" data-hkid=${r.hkID}>
      <h3>
        <span class="head"><i class="late-word">(逾期)</i>[${r.curStage}/${r.ttlStage}]${r.toPbDt}待还：${r.ttlToPb}</span>
        ${canRepayOverdue(r) ? html`<button type="button" class="pay late" @click=${() => openRepay(r)}>还款</button>` : waiting}
      </h3>
      ${figs}
    </div>`;
  },

  // Shows the signed-in borrower's own name and account, which the user record holds encrypted and
  // which are decrypted on each draw. A missing value goes to decrypt as an empty string, because
  // text may give undefined.
  hint: ({ b, openGuide }) => {
    const u = b.user();
    return html`<div class="hint" id="hint">
      <h4>还款提示<a role="button" id="guide" @click=${openGuide}>转账指引 ></a></h4>
      <p>请在还款日中午12:00前，将应还款转入如下账户：</p>
      <p>户　名：<span id="accountName">${b.des3.decrypt(text(u?.name) ?? '')}</span><br />开户行：<span id="hxbranch">广东华兴银行汕头分行</span><br />存管账号：<span
        id="accountNo">${b.des3.decrypt(text(u?.ACNO) ?? '')}</span></p>
    </div>`;
  },

  // One button for the automatic repayment; the bank page reloads nothing on back.
  loanRow: ({ b, openInfo }, l) => html`<div class="loan" data-loan=${l.loanID}>
    <div class="lh">
      <span class="name">${l.loanName}</span><i class="tag">${l.loanType === 'xdb' ? '续' : '新增'}</i>
      <span class="st-badge ${l.status === '结清' ? 's2' : ''}">${l.status}</span>
      ${
        l.onlinePbOff
          ? html`<button type="button" class="auth" @click=${() => b.AutoHuanKuanShouQuan(l.loanID, '', '')}>自动还款授权</button>`
          : html`<button type="button" class="auth" @click=${() => b.CloseAutoRepay(l.loanID)}>取消还款授权</button>`
      }
    </div>
    <div class="figs" @click=${() => openInfo(l)}>
      <div><b>${l.loanAmount}</b><span>借款金额(元)</span></div>
      <div><b>${l.comMngFee}</b><span>月综合费(元)</span></div>
      <div><b>${l.duration}</b><span>期限</span></div>
    </div>
  </div>`,
};

export default loanListPage(olderLoanList);
