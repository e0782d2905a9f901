/*
 * Builds the borrower's loan list page: due repayments with a reminder and a total above, the
 * loans below, or an empty panel with a way to apply. A shared frame loads the two lists one after
 * the other, keeps them with the panel flags in closure variables and redraws everything from
 * those; a variant supplies the cards, the hint, the rows and the styles. Which panel shows is
 * settled only when the second list has arrived. Taps go through the openers handed to the
 * variant, and the loan switches pass on where to return to. The live variant at the end is the
 * exported page.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import {
  canRepay,
  cardTail,
  dueBadge,
  dueTotal,
  kindTag,
  leastDays,
  OpenOrClosePayShouQuan,
  OpenOrCloseRepayShouQuan,
  readBorrowerLoan,
  readDueRepayment,
  reminderFor,
  type BorrowerLoan,
  type DueRepayment,
  type ReloadTarget,
} from '../../base/borrower';
import { stopTouchendPropagationAfterScroll } from '../../base/input-helpers';
import { openTransferGuide } from '../../base/guide-page';
import { latest } from '../../base/latest';
import { list, listOf, text } from '../../base/readers';
import { page, type SiteBase } from '../../base/site-base';
import { replyUnusable } from '../../base/unusable-reply';
import { DeductionOverlay, deductionOverlayCss } from '../../widgets/deduction-overlay';
import { loanSwitch, switchCss } from '../../widgets/loan-switch';

const css = `
:host { display: block; background: #f5f5f5; min-height: 100%; font-size: 14px; color: #333; }
#main[hidden], #empty[hidden], #tips[hidden] { display: none; }
#tips { margin: 0; padding: 10px 15px; background: #fff8e6; color: #a06a00; font-size: 13px; line-height: 1.5; }
#tips em { font-style: normal; color: #fd6c4d; font-weight: bold; margin: 0 2px; }
.next { background: #fd6c4d; color: #fff; text-align: center; padding: 18px 0 14px; }
.next .cap { font-size: 13px; opacity: .85; }
.next #total { display: block; font-size: 28px; margin: 6px 0; min-height: 34px; }
.due { background: #fff; margin: 10px 0 0; padding: 12px 15px; }
.due h3 { display: flex; align-items: center; margin: 0 0 10px; font-size: 14px; font-weight: normal; }
.due h3 .head { flex: 1; }
.badge { display: inline-block; font-size: 11px; padding: 1px 6px; border-radius: 3px; margin-right: 6px; color: #fff; background: #4a90e2; }
.badge.late { background: #e4393c; }
.pay { flex: none; border: 0; border-radius: 14px; padding: 4px 14px; font: inherit; font-size: 13px; background: #fd6c4d; color: #fff; }
.pay.off { background: #ccc; }
.figs { display: flex; text-align: center; }
.figs > div { flex: 1; }
.figs b { display: block; font-size: 16px; font-weight: normal; color: #333; }
.figs span { font-size: 12px; color: #999; }
.hx { margin-top: 10px; padding-top: 8px; border-top: 1px solid #f0f0f0; font-size: 13px; }
.hx .st { color: #e4393c; }
.hint { background: #fff; margin-top: 10px; padding: 12px 15px; font-size: 13px; line-height: 1.7; color: #666; }
.hint h4 { display: flex; justify-content: space-between; margin: 0 0 6px; font-size: 14px; color: #333; }
.hint h4 a { color: #fd6c4d; font-weight: normal; }
.title { padding: 12px 15px 6px; color: #999; }
.loan { background: #fff; margin-bottom: 10px; padding: 12px 15px; }
.loan .lh { display: flex; align-items: center; gap: 6px; font-size: 15px; }
.loan .lh .name { flex: 1; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.tag { font-size: 11px; color: #fd6c4d; border: 1px solid #fd6c4d; border-radius: 3px; padding: 0 4px; }
.st-badge { font-size: 12px; color: #4a90e2; }
.loan .figs { margin: 10px 0; }
.sw { display: flex; text-align: center; align-items: center; }
.sw > div { flex: 1; }
.sw .cap { display: block; font-size: 12px; color: #999; margin-top: 4px; }
#empty { text-align: center; padding-top: 120px; color: #999; }
#empty .icon { font-size: 48px; }
#empty button { margin-top: 20px; border: 0; border-radius: 18px; padding: 8px 30px; background: #fd6c4d; color: #fff; font: inherit; }
`;

/** What a list's own rows and hint get from the page they stand on. */
export interface LoanListTools {
  b: SiteBase;
  openInfo(l: BorrowerLoan): void;
  /**
   * Does not ask whether the row may be repaid; the card decides that before it offers the button.
   */
  openRepay(r: DueRepayment): void;
  openGuide(): void;
  ShowError(hxStatus: unknown, hxLastDt: unknown, hxMark: unknown): void;
}

/** Where the borrower's lists differ: the live list and the older one share the loading, the states and the openers. */
export interface LoanListVariant {
  back: ReloadTarget;
  /**
   * Window name and address of the detail that belongs to this list, so each variant can lead to
   * its own.
   */
  info: { name: string; url: string };
  css: string;
  /** the rows the reminder counts */
  reminderRows(due: DueRepayment[]): DueRepayment[];
  /**
   * Called once on opening, not for a pull to refresh or a call through the exports.
   */
  startLoading(b: SiteBase): void;
  dueCard(t: LoanListTools, r: DueRepayment): TemplateResult;
  /**
   * Both parts of `card` are empty strings until the user's data has been read, or when there is
   * no card.
   */
  hint(t: LoanListTools, card: { tail: string; bank: string }): TemplateResult;
  loanRow(t: LoanListTools, l: BorrowerLoan): TemplateResult;
  footer(): TemplateResult | typeof nothing;
}

export const loanListPage = (v: LoanListVariant) =>
  page((b) => {
    const { ctx } = b;
    const BACK = v.back;
    let due: DueRepayment[] = [];
    let loans: BorrowerLoan[] = [];
    // Both flags start as false, so neither panel is visible before the first complete load. After
    // one, exactly one of them is true.
    let mainShown = false;
    let emptyShown = false;
    let card = { tail: '', bank: '' };
    // Every load takes a ticket here and asks it before using a reply, so that a load overtaken by
    // a pull to refresh does not write its lists over the newer ones.
    const reads = latest();
    // Wrapped in an arrow because `draw` is a const declared below and cannot be read yet at this
    // point.
    const overlay = new DeductionOverlay(() => draw());

    const ShowError = (hxStatus: unknown, hxLastDt: unknown, hxMark: unknown) => overlay.show(hxStatus, hxLastDt, hxMark);

    const openInfo = (l: BorrowerLoan) => {
      // A loan without an id has no detail to ask for, so its tap does nothing.
      if (l.loanID) b.openWin(v.info.name, { title: '借款详情', url: v.info.url, LoanId: l.loanID, bounces: false });
    };
    // Hands over the amounts as the card shows them, for example bj 700, comFee 160.5 and fx 0
    // with ttlToPb 860.5; hkID tells which repayment is meant.
    const openRepay = (r: DueRepayment) =>
      b.openWin('repayment', {
        title: '还款',
        url: 'wode/repayment',
        bj: r.bj,
        comFee: r.comFee,
        fx: r.fx,
        ttlToPb: r.ttlToPb,
        hkID: r.hkID,
        bounces: false,
      });
    const openGuide = () => openTransferGuide(b);

    // One object is enough for all draws, because the openers take their row as an argument and
    // hold no list that could go stale.
    const tools: LoanListTools = { b, openInfo, openRepay, openGuide, ShowError };

    const view = () => {
      // The variant chooses which rows count for the reminder, while the total below adds up all
      // due rows. With rows at -3 and 4 days the least is -3, so the overdue wording wins. With no
      // rows the helper is not called and the line stays hidden.
      const counted = v.reminderRows(due);
      const reminder = counted.length ? reminderFor(leastDays(counted)) : undefined;
      return html`<style>${css}${switchCss}${deductionOverlayCss}${v.css}</style>
      <div id="site-content">
        <div id="main" ?hidden=${!mainShown}>
          <p id="tips" ?hidden=${!reminder}>${reminder ? html`${reminder.before}<em>${reminder.strong}</em>${reminder.after}` : nothing}</p>
          <div class="next"><span class="cap">下一个还款</span><span id="total">${due.length ? dueTotal(due) : ''}</span><span class="cap">我的下一笔待还</span></div>
          <div id="dueList">${due.map((r) => v.dueCard(tools, r))}</div>
          ${v.hint(tools, card)}
          <div class="title">我的借款</div>
          <div id="loanList">${loans.map((l) => v.loanRow(tools, l))}</div>
          ${v.footer()}
        </div>
        <div id="empty" ?hidden=${!emptyShown}>
          <div class="icon">📄</div>
          <p>暂无记录</p>
          <button type="button" id="apply" @click=${() => b.openWin('brrowing', { title: '在线申请', url: 'wode/brrowing', bounces: false })}>我要申请</button>
        </div>
      </div>
      ${overlay.template()}`;
    };
    const draw = () => render(view(), ctx.root);

    // The card number and bank name are held encrypted in the user's data. They are read again at
    // each load, so a card changed in the meantime shows up. If no number comes out, the tail is
    // left empty and cardTail is not called.
    const readCard = () => {
      const u = b.user();
      const no = b.des3.decrypt(text(u?.CardNo) ?? '');
      card = { tail: no ? cardTail(no) : '', bank: b.des3.decrypt(text(u?.BankName) ?? '') };
    };

    // Loads both lists in sequence. The card is read before the first draw because the hint prints
    // it, and that draw happens even when nobody is signed in; in that case the progress is
    // removed and no request goes out.
    function reaload() {
      readCard();
      draw();
      const u = b.user();
      if (!u) return b.HideCustomProgress();
      const mine = reads.next();
      // Shared by both requests and by the read-ahead, so the loans fetched early are asked for
      // with the same values as the later call.
      const session = { appKey: u.tokey, sessionId: u.sessionId };
      // Asked at the moment a reply fails, not when the load begins: true gives the short message
      // over the old content, false the full network panel.
      const shown = () => mainShown || emptyShown;
      b.ajaxRequest(b.commEle.IP2PService + '/MemberCarLoansHkListByCustID', 'GET', session, (env) => {
        // Comes before everything else, so a late reply neither changes the lists nor reports an
        // error.
        if (!mine()) return;
        // The shape is checked before the rows are read, so that a reply without a list is not
        // mistaken for "nothing due". The return also keeps the loans from being requested, and
        // the earlier lists stay.
        if (!list(env.Obj)) return replyUnusable(b, shown());
        due = listOf(env.Obj, readDueRepayment);
        // Takes the empty panel away until the loans have decided. If the main panel was not
        // showing either, a bad loan reply after this counts as a failure on opening.
        if (!due.length) emptyShown = false;
        draw();
        // Nested in the first reply on purpose of order: a due list that is refused or unusable
        // ends the load here, and the loans are not taken.
        b.ajaxRequest(b.commEle.IP2PService + '/MemberCarLoansJkListByCustID', 'GET', session, (env2) => {
          if (!mine()) return;
          if (!list(env2.Obj)) return replyUnusable(b, shown());
          loans = listOf(env2.Obj, readBorrowerLoan);
          // Either list is enough: no due rows and one loan still show the main panel, and only
          // two empty lists show the empty one.
          mainShown = due.length > 0 || loans.length > 0;
          emptyShown = !mainShown;
          // On a good load the progress stays through both requests and goes only now, together
          // with the choice of panel.
          b.HideCustomProgress();
          draw();
        });
      });
      // The loans are asked for once the repayments are in; their reply is on its way meanwhile.
      ctx.readAhead?.(b.commEle.IP2PService + '/MemberCarLoansJkListByCustID', session);
    }

    // Releasing a scroll over the lists opens nothing.
    stopTouchendPropagationAfterScroll(ctx.root, (fn, ms) => ctx.clock.setTimeout(fn, ms));
    draw();
    // Has to come before reaload, which removes the progress straight away when there is no user;
    // the other way round it would stay.
    v.startLoading(b);
    reaload();
    b.pullToRefresh(reaload);

    // Compares as text, so an id passed in as a number is found too. An id that is not in the list
    // gives undefined.
    const byId = (loanId: unknown) => loans.find((x) => x.loanID === text(loanId));
    return {
      reaload,
      ShowError,
      // Callers pass only the id; the state of the switch comes from the loaded row, so an unknown
      // id, or a call before the lists are in, does nothing.
      OpenOrClosePayShouQuan: (loanId: unknown) => {
        const l = byId(loanId);
        if (l) OpenOrClosePayShouQuan(b, l.loanID, l.canPayFeesFlg, BACK);
      },
      OpenOrCloseRepayShouQuan: (loanId: unknown) => {
        const l = byId(loanId);
        if (l) OpenOrCloseRepayShouQuan(b, l.loanID, l.onlinePbFlg, BACK);
      },
    };
  });

/**
 * Must carry the name the list's window is opened under, as the pages reached from the switches
 * get it as the window to reload.
 */
const LIVE_BACK = { win: 'myLoanList', frame: 'FrommyLoanList' };

/** The live list: the platform's receiving account, the bound card, two switches per loan. */
export const liveLoanList: LoanListVariant = {
  back: LIVE_BACK,
  info: { name: 'myLoanInfo', url: 'wode/myLoanInfo' },
  css: '',
  // All due rows count for the live list's reminder.
  reminderRows: (due) => due,
  startLoading: (b) => b.ShowCustomProgress(''),
  footer: () => nothing,

  // The badge follows the days left, and "逾期" adds the red style. A row that cannot be repaid gets
  // a grey button without a handler, marked only with aria-disabled. The line about the deduction
  // appears for a status of exactly "失败" and opens the overlay with that row's status, time and
  // reason.
  dueCard: ({ openRepay, ShowError }, r) => {
    const badge = dueBadge(r.nextPbDays);
    return html`<div class="due" data-hkid=${r.hkID}>
      <h3>
        <span class="head"><i class="badge ${badge === '逾期' ? 'late' : ''}">${badge}</i>[${r.curStage}/${r.ttlStage}] ${r.toPbDt}日待还：${r.ttlToPb}元</span>
        ${
          canRepay(r)
            ? html`<button type="button" class="pay" @click=${() => openRepay(r)}>还款</button>`
            : html`<button type="button" class="pay off" aria-disabled="true">待还款</button>`
        }
      </h3>
      <div class="figs">
        <div><b>${r.bj}</b><span>应还本金</span></div>
        <div><b>${r.comFee}</b><span>综合费用 <i class="info">ⓘ</i></span></div>
        <div><b>${r.fx}</b><span>逾期费用</span></div>
      </div>
      ${
        r.hxStatus === '失败'
          ? html`<div class="hx" role="button" @click=${() => ShowError(r.hxStatus, r.hxLastDt, r.hxMark)}>扣款状态：<span class="st">${r.hxStatus}</span> ›</div>`
          : nothing
      }
    </div>`;
  },

  // Combines two sources: the card's tail and bank come from the signed-in user, the receiving
  // account from the settings in commEle, read at each draw.
  hint: ({ b, openGuide }, card) => {
    const e = b.commEle;
    return html`<div class="hint" id="hint">
      <h4>还款提示<a role="button" id="guide" @click=${openGuide}>转账指引 ></a></h4>
      <p>请在还款日21:00前，用绑定的尾号为<span id="cardTail">${card.tail}</span>的<span id="bankName">${card.bank}</span>将款项转入至如下账户：</p>
      <p>户　名：<span id="accountName">${e.accountName}</span><br />账　号：<span id="accountNo">${e.accountNo}</span><br />开户行：<span id="hxbranch">${e.hxbranch}</span></p>
    </div>`;
  },

  // The switches act on the loan's row as the service sent it.
  loanRow: ({ b, openInfo }, l) => html`<div class="loan" data-loan=${l.loanID}>
    <div class="lh" @click=${() => openInfo(l)}>
      <span class="name">${l.loanName}</span><i class="tag">${kindTag(l.loanType, l.xdStage)}</i><span class="st-badge">${l.status}</span><span>›</span>
    </div>
    <div class="figs" @click=${() => openInfo(l)}>
      <div><b>${l.loanAmount}</b><span>借款金额(元)</span></div>
      <div><b>${l.comMngFee}</b><span>月综合费(元)</span></div>
      <div><b>${l.duration}</b><span>期限</span></div>
    </div>
    <div class="sw">
      <div>${loanSwitch({ kind: 'pay', on: l.canPayFeesFlg, onTap: () => OpenOrClosePayShouQuan(b, l.loanID, l.canPayFeesFlg, LIVE_BACK) })}<span class="cap" @click=${() => openInfo(l)}>缴费授权</span></div>
      <div>${loanSwitch({ kind: 'repay', on: l.onlinePbFlg, onTap: () => OpenOrCloseRepayShouQuan(b, l.loanID, l.onlinePbFlg, LIVE_BACK) })}<span class="cap" @click=${() => openInfo(l)}>自动还款授权</span></div>
      <div><b>${l.recDt}</b><span class="cap" @click=${() => openInfo(l)}>借款日期</span></div>
    </div>
  </div>`,
};

export default loanListPage(liveLoanList);
