/*
 * Builds the borrower's loan detail page out of a shared frame and a variant that supplies the
 * term rows, the plan, the badge and the styles. The frame keeps the loan and its plan in two
 * closure variables, and a full redraw from them follows each usable reply. Opening draws an empty
 * page, starts the progress and then requests the loan; the reply is checked for shape and turned
 * into plain text records before anything is stored. Until then the variant's parts receive an
 * undefined loan and must cope with it. The live variant at the end is the one exported as the
 * page.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { dateTimeText, kindTag, OpenOrClosePayShouQuan, OpenOrCloseRepayShouQuan, type ReloadTarget } from '../../base/borrower';
import { list, record, text } from '../../base/readers';
import { page, type SiteBase } from '../../base/site-base';
import { replyUnusable } from '../../base/unusable-reply';
import { loanNotice, noticeCss } from '../../widgets/loan-notice';
import { DeductionOverlay, deductionOverlayCss } from '../../widgets/deduction-overlay';
import { loanSwitch, switchCss } from '../../widgets/loan-switch';

/** The loan as the detail shows it, all text. */
export interface LoanRecord {
  loanID: string;
  allESignatureFlg: boolean;
  status: string;
  loanName: string;
  loanType: string;
  /**
   * Used together with loanType to choose the tag beside the loan's name.
   */
  xdStage: string;
  loanAmount: string;
  repayTypeTxt: string;
  termStartDt: string;
  /**
   * Amount and unit joined, for example 4 and 'm' give "4个月".
   */
  term: string;
  rate: string;
  /**
   * The explanation that the button beside the rate shows as a toast.
   */
  rateMark: string;
  canPayFeesFlg: boolean;
  onlinePbFlg: boolean;
  /**
   * Passed on unchanged to the contract window, time part included, as effectDate.
   */
  EffecDate: string;
}

/**
 * One instalment, all text: amounts are printed as they came, and a value that is absent becomes
 * an empty string, so the templates need no null checks.
 */
export interface PlanRow {
  stage: string;
  toPbDt: string;
  bj: string;
  comFee: string;
  fx: string;
  ttlToPb: string;
  realPbAmount: string;
  statusName: string;
  hxStatus: string;
  hxLastDt: string;
  hxMark: string;
}

/**
 * Turns whatever the service sent into text, with an empty string where `text` finds none; a
 * duration sent as the number 3 becomes "3".
 */
const t = (v: unknown) => text(v) ?? '';

/**
 * Gives undefined for a value that is no record, which the caller uses to tell a bad row from a
 * good one. Flags are true only for "1" once trimmed, so a missing flag reads as off. A unit other
 * than 'm' counts as days, and a missing rate leaves a bare "%".
 */
function readRecord(v: unknown): LoanRecord | undefined {
  const r = record(v);
  if (!r) return undefined;
  return {
    loanID: t(r.loanID).trim(),
    allESignatureFlg: t(r.allESignatureFlg).trim() === '1',
    status: t(r.status),
    loanName: t(r.loanName),
    loanType: t(r.loanType),
    xdStage: t(r.xdStage),
    loanAmount: t(r.loanAmount),
    repayTypeTxt: t(r.repayTypeTxt),
    termStartDt: t(r.termStartDt),
    term: t(r.duration) + (t(r.durationUnitVal) === 'm' ? '个月' : '天'),
    rate: t(r.cd_annualRate) + '%',
    rateMark: t(r.cd_annualRateMark),
    canPayFeesFlg: t(r.canPayFeesFlg).trim() === '1',
    onlinePbFlg: t(r.onlinePbFlg).trim() === '1',
    EffecDate: t(r.EffecDate),
  };
}

/**
 * The key list and PlanRow have to be kept in step by hand: the cast through unknown means the
 * compiler does not notice a field that is in the interface but not in the list.
 */
function readPlanRow(v: unknown): PlanRow | undefined {
  const r = record(v);
  if (!r) return undefined;
  const keys = [
    'stage',
    'toPbDt',
    'bj',
    'comFee',
    'fx',
    'ttlToPb',
    'realPbAmount',
    'statusName',
    'hxStatus',
    'hxLastDt',
    'hxMark',
  ] as const;
  return Object.fromEntries(keys.map((k) => [k, t(r[k])])) as unknown as PlanRow;
}

/** Settled and waiting loans keep their own word; every other state reads "还款中". */
function statusBadge(status: string): { text: string; second: boolean } {
  // A status of "逾期" therefore shows "还款中" with second false, which the view turns into class s1.
  return status === '结清' || status === '待还款' ? { text: status, second: true } : { text: '还款中', second: false };
}

const css = `
:host { display: block; background: #f5f5f5; min-height: 100%; font-size: 14px; color: #333; }
.box { background: #fff; padding: 12px 15px; margin-bottom: 10px; }
.box h2 { display: flex; align-items: center; gap: 6px; margin: 0 0 10px; font-size: 16px; }
.tag { font-size: 11px; color: #fd6c4d; border: 1px solid #fd6c4d; border-radius: 3px; padding: 0 4px; font-weight: normal; }
#status[hidden] { display: none; }
#status { margin-left: auto; font-size: 12px; font-weight: normal; padding: 1px 8px; border-radius: 10px; background: #4a90e2; color: #fff; }
#status.s2 { background: #ccc; color: #666; }
.terms p { margin: 6px 0; display: flex; align-items: center; }
.terms p span { color: #666; }
.info { border: 0; background: none; color: #999; padding: 0 4px; font: inherit; }
#toContract { color: #fd6c4d; margin-left: 6px; }
.plan h3 { margin: 0 0 6px; font-size: 15px; }
.stage { border-top: 1px solid #f0f0f0; padding: 8px 0; }
.stage .sh { display: flex; justify-content: space-between; color: #666; margin-bottom: 4px; }
.cols { display: grid; grid-template-columns: 1fr 1fr; gap: 4px 10px; font-size: 13px; }
.fail { margin-top: 4px; font-size: 13px; }
.fail a { color: #e4393c; }
`;

/** What a detail's own parts get from the page they stand on; `loan` is undefined until the data arrives. */
export interface LoanInfoTools {
  b: SiteBase;
  loanId: string;
  loan: LoanRecord | undefined;
  ShowError(hxStatus: unknown, hxLastDt: unknown, hxMark: unknown): void;
}

/** Where the borrower's details differ: the live one and the older one share the loading and the notice. */
export interface LoanInfoVariant {
  /**
   * Given to the switch openers, which tell the page they open which window and frame to reload.
   */
  back: ReloadTarget;
  /**
   * Placed after the shared styles, so a rule of equal specificity here wins over them.
   */
  css: string;
  /**
   * Called once, on opening, after the first draw and before the request; a later reaload does not
   * call it.
   */
  startLoading(b: SiteBase): void;
  statusBadge(status: string): { text: string; second: boolean };
  /** the rows below the loan's name */
  terms(t: LoanInfoTools): TemplateResult;
  /**
   * `rows` is empty on the first draw, before a reply has come.
   */
  plan(t: LoanInfoTools, rows: PlanRow[]): TemplateResult;
}

export const loanInfoPage = (v: LoanInfoVariant) =>
  page((b) => {
    const { ctx } = b;
    const BACK = v.back;
    // Taken from the window's parameters and used for the request and the openers alike; a missing
    // one becomes an empty string.
    const loanId = text(ctx.params.LoanId)?.trim() ?? '';
    let loan: LoanRecord | undefined;
    let plan: PlanRow[] = [];
    // The arrow defers the lookup of `draw`, a const declared further down; naming it directly
    // here would throw, because it is not initialised yet.
    const overlay = new DeductionOverlay(() => draw());

    const ShowError = (hxStatus: unknown, hxLastDt: unknown, hxMark: unknown) => overlay.show(hxStatus, hxLastDt, hxMark);
    // Built anew for each draw because `loan` is replaced by the replies; a single object made
    // here would keep the undefined it started with.
    const tools = (): LoanInfoTools => ({ b, loanId, loan, ShowError });

    const view = () => {
      const l = loan;
      const badge = l ? v.statusBadge(l.status) : undefined;
      const t = tools();
      return html`<style>${css}${switchCss}${deductionOverlayCss}${noticeCss}${v.css}</style>
      <div id="site-content">
        <div class="box terms">
          <h2><span id="loanName">${l?.loanName ?? ''}</span>${l ? html`<i class="tag">${kindTag(l.loanType, l.xdStage)}</i>` : nothing}
            <span id="status" class=${badge?.second ? 's2' : 's1'} ?hidden=${!badge}>${badge?.text ?? ''}</span></h2>
          ${v.terms(t)}
        </div>
        <div class="box plan">
          <h3>还款计划</h3>
          <div id="plan">${v.plan(t, plan)}</div>
        </div>
        ${loanNotice()}
      </div>
      ${overlay.template()}`;
    };
    const draw = () => render(view(), ctx.root);

    // Loads the loan and redraws, on opening and whenever it is called through the exports.
    // Without a signed-in user it only takes the progress away and sends nothing.
    function reaload() {
      const u = b.user();
      if (!u) return b.HideCustomProgress();
      b.ajaxRequest(
        b.commEle.IP2PService + '/MemberCarLoanDataByLoanid',
        'GET',
        { appKey: u.tokey, LoanId: loanId, sessionId: u.sessionId },
        (env) => {
          // Comes before the checks so that none of the returns below leaves the progress
          // standing.
          b.HideCustomProgress();
          const o = record(env.Obj);
          const rows = list(o?.Table);
          // With an empty Table this is undefined while rows.length is 0, which is the allowed "no
          // row" case; with ['x'] it is undefined while the length is 1, which is a failure.
          const first = readRecord(rows?.[0]);
          // A loan without its row fills nothing; a reply of another shape is a failure.
          if (!rows || !list(o?.Table1) || (rows.length > 0 && !first)) return replyUnusable(b, !!loan);
          // On a reload an empty Table also leaves the loan and plan from before as they are.
          if (!first) return;
          loan = first;
          // Rows that are no records are dropped here, and the plan's "stage/total" uses the
          // length of what is left: three rows with one of them text are counted as 2.
          plan = (list(o?.Table1) ?? []).map(readPlanRow).filter((r): r is PlanRow => !!r);
          draw();
        },
      );
    }

    // The switches act only on a known state: before the loan's data they are disabled and do nothing.
    const OpenOrClosePay = () => loan && OpenOrClosePayShouQuan(b, loanId, loan.canPayFeesFlg, BACK);
    // Reads `loan` when called, whereas the handlers made in `terms` hold the loan of the draw
    // that created them.
    const OpenOrCloseRepay = () => loan && OpenOrCloseRepayShouQuan(b, loanId, loan.onlinePbFlg, BACK);

    // This order matters: reaload may hide the progress at once when nobody is signed in, so
    // starting the progress after it would leave it on the page.
    draw();
    v.startLoading(b);
    reaload();

    return {
      reaload,
      ShowError,
      OpenOrClosePayShouQuan: () => OpenOrClosePay(),
      OpenOrCloseRepayShouQuan: () => OpenOrCloseRepay(),
    };
  });

/**
 * `win` is the name the page's window is opened under, so the two must change together.
 */
const LIVE_BACK = { win: 'myLoanInfo', frame: 'FrommyLoanInfo' };

/** The live detail: the overall rate, two switches, the contracts window, the plan as stages with their deductions. */
export const liveLoanInfo: LoanInfoVariant = {
  back: LIVE_BACK,
  css: '',
  startLoading: (b) => b.ShowCustomProgress(''),
  statusBadge,

  // Before the loan arrives the values are empty strings and the switches get `on` as undefined
  // rather than false, which keeps "not known" apart from "off".
  terms: ({ b, loanId, loan: l }) => {
    // The switches act only on a known state: before the loan's data they are disabled and do nothing.
    const pay = () => l && OpenOrClosePayShouQuan(b, loanId, l.canPayFeesFlg, LIVE_BACK);
    const repay = () => l && OpenOrCloseRepayShouQuan(b, loanId, l.onlinePbFlg, LIVE_BACK);
    // The link cannot be disabled like a switch, so the check for a loan stands here. The contract
    // page gets the loan's id from the window parameters and its date and kind from the reply.
    const openContracts = () => {
      if (!l) return;
      b.openWin('ContractView', {
        title: '查看合同',
        url: 'wode/myLoanContract',
        loanId,
        effectDate: l.EffecDate,
        loanType: l.loanType,
        bounces: false,
      });
    };
    return html`<p>借款金额：<span id="loanAmount">${l?.loanAmount ?? ''}</span></p>
      <p>还款方式：<span id="repayTypeTxt">${l?.repayTypeTxt ?? ''}</span></p>
      <p>起息日期：<span id="termStartDt">${l?.termStartDt ?? ''}</span></p>
      <p>借款期限：<span id="duration">${l?.term ?? ''}</span></p>
      <p>综合年利率：<span id="rate">${l?.rate ?? ''}</span><button type="button" class="info" id="rateInfo" aria-label="说明"
        @click=${() => l && b.toast(l.rateMark)}>ⓘ</button></p>
      <p>缴费授权：${loanSwitch({ kind: 'pay', on: l?.canPayFeesFlg, onTap: pay })}</p>
      <p>自动还款授权：${loanSwitch({ kind: 'repay', on: l?.onlinePbFlg, onTap: repay })}</p>
      <p>借款合同：<a role="button" id="toContract" @click=${openContracts}>查看</a></p>`;
  },

  // Four rows with stage 2 give "2/4". The date is printed without its time, and an empty one
  // stays empty. Only a deduction status of exactly "失败" gets the link, which hands the row's
  // status, time and reason to the overlay.
  plan: ({ ShowError }, rows) =>
    html`${rows.map(
      (r) => html`<div class="stage">
        <div class="sh"><span>${r.stage}/${rows.length}</span><span>应还日期：${dateTimeText(r.toPbDt, false)}</span></div>
        <div class="cols">
          <span>应还本金：${r.bj}</span><span>月综合费：${r.comFee}</span>
          <span>逾期费：${r.fx}</span><span>合计：${r.ttlToPb}</span>
          <span>已还本金：${r.realPbAmount}</span><span>状态：${r.statusName}</span>
        </div>
        ${
          r.hxStatus === '失败'
            ? html`<div class="fail">扣款失败 <a role="button" @click=${() => ShowError(r.hxStatus, r.hxLastDt, r.hxMark)}>${r.hxStatus} ›</a></div>`
            : nothing
        }
      </div>`,
    )}`,
};

export default loanInfoPage(liveLoanInfo);
