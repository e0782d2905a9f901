import { html, nothing, render } from 'lit-html';
import { dateTimeText, kindTag, OpenOrClosePayShouQuan, OpenOrCloseRepayShouQuan } from '../../base/borrower';
import { list, record, text } from '../../base/readers';
import { page } from '../../base/site-base';
import { DeductionOverlay, deductionOverlayCss } from '../../widgets/deduction-overlay';
import { loanSwitch, switchCss } from '../../widgets/loan-switch';

const BACK = { win: 'myLoanInfo', frame: 'FrommyLoanInfo' };

/** The loan as the detail shows it, all text. */
interface LoanRecord {
  status: string;
  loanName: string;
  loanType: string;
  xdStage: string;
  loanAmount: string;
  repayTypeTxt: string;
  termStartDt: string;
  term: string;
  rate: string;
  rateMark: string;
  canPayFeesFlg: boolean;
  onlinePbFlg: boolean;
  EffecDate: string;
}

interface PlanRow {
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

const t = (v: unknown) => text(v) ?? '';

function readRecord(v: unknown): LoanRecord | undefined {
  const r = record(v);
  if (!r) return undefined;
  return {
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

function readPlanRow(v: unknown): PlanRow | undefined {
  const r = record(v);
  if (!r) return undefined;
  const keys = ['stage', 'toPbDt', 'bj', 'comFee', 'fx', 'ttlToPb', 'realPbAmount', 'statusName', 'hxStatus', 'hxLastDt', 'hxMark'] as const;
  return Object.fromEntries(keys.map((k) => [k, t(r[k])])) as unknown as PlanRow;
}

/** Settled and waiting loans keep their own word; every other state reads "还款中". */
function statusBadge(status: string): { text: string; second: boolean } {
  return status === '结清' || status === '待还款' ? { text: status, second: true } : { text: '还款中', second: false };
}

const NOTICE: Array<[string, string, string]> = [
  ['借款人逾期还款的，每日按借款金额的', '5‰', '支付违约金，直至全部款项还清为止。'],
  ['质押车辆须经质权人同意并缴纳借款总额', '10%', '的保证金方可驶出广东省，否则每日按借款总额的5‰支付违约金。'],
  ['质押车辆须购买全险并按时年检，保险须在到期前', '3天', '续保，否则每日按借款总额的2‰支付违约金。'],
  ['擅自拆除或改装车辆GPS的，质权人有权停驶并接管车辆；借款人不配合的，须支付本金', '10%', '的违约金。'],
  ['借款人每逾期满三天，甲方可派员上门或电话催收，每人每次收取', '500元', '。'],
  ['甲方保管的质押车辆于工作日提车，须提前一天预约，否则收取', '300元', '费用；周末及节假日不办理提车。'],
  ['未经书面同意处置车辆的，合同终止，全部款项立即到期，并须支付本金', '20%', '的违约金。'],
];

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
.notice { font-size: 12px; line-height: 1.7; color: #666; }
.notice b { color: #fd6c4d; font-weight: normal; }
.notice ol { margin: 4px 0 0; padding-left: 18px; }
`;

export default page((b) => {
  const { ctx } = b;
  const loanId = text(ctx.params.LoanId)?.trim() ?? '';
  let loan: LoanRecord | undefined;
  let plan: PlanRow[] = [];
  const overlay = new DeductionOverlay(() => draw());

  const ShowError = (hxStatus: unknown, hxLastDt: unknown, hxMark: unknown) => overlay.show(hxStatus, hxLastDt, hxMark);
  // The switches act only on a known state: before the loan's data they are disabled and do nothing.
  const OpenOrClosePay = () => loan && OpenOrClosePayShouQuan(b, loanId, loan.canPayFeesFlg, BACK);
  const OpenOrCloseRepay = () => loan && OpenOrCloseRepayShouQuan(b, loanId, loan.onlinePbFlg, BACK);
  const openContracts = () => {
    if (!loan) return;
    b.openWin('ContractView', { title: '查看合同', url: 'wode/myLoanContract', loanId, effectDate: loan.EffecDate, loanType: loan.loanType, bounces: false });
  };

  const stage = (r: PlanRow, count: number) => html`<div class="stage">
    <div class="sh"><span>${r.stage}/${count}</span><span>应还日期：${dateTimeText(r.toPbDt, false)}</span></div>
    <div class="cols">
      <span>应还本金：${r.bj}</span><span>月综合费：${r.comFee}</span>
      <span>逾期费：${r.fx}</span><span>合计：${r.ttlToPb}</span>
      <span>已还本金：${r.realPbAmount}</span><span>状态：${r.statusName}</span>
    </div>
    ${r.hxStatus === '失败'
      ? html`<div class="fail">扣款失败 <a role="button" @click=${() => ShowError(r.hxStatus, r.hxLastDt, r.hxMark)}>${r.hxStatus} ›</a></div>`
      : nothing}
  </div>`;

  const view = () => {
    const l = loan;
    const badge = l ? statusBadge(l.status) : undefined;
    return html`<style>${css}${switchCss}${deductionOverlayCss}</style>
      <div id="site-content">
        <div class="box terms">
          <h2><span id="loanName">${l?.loanName ?? ''}</span>${l ? html`<i class="tag">${kindTag(l.loanType, l.xdStage)}</i>` : nothing}
            <span id="status" class=${badge?.second ? 's2' : 's1'} ?hidden=${!badge}>${badge?.text ?? ''}</span></h2>
          <p>借款金额：<span id="loanAmount">${l?.loanAmount ?? ''}</span></p>
          <p>还款方式：<span id="repayTypeTxt">${l?.repayTypeTxt ?? ''}</span></p>
          <p>起息日期：<span id="termStartDt">${l?.termStartDt ?? ''}</span></p>
          <p>借款期限：<span id="duration">${l?.term ?? ''}</span></p>
          <p>综合年利率：<span id="rate">${l?.rate ?? ''}</span><button type="button" class="info" id="rateInfo" aria-label="说明"
            @click=${() => l && b.toast(l.rateMark)}>ⓘ</button></p>
          <p>缴费授权：${loanSwitch({ kind: 'pay', on: l?.canPayFeesFlg, onTap: OpenOrClosePay })}</p>
          <p>自动还款授权：${loanSwitch({ kind: 'repay', on: l?.onlinePbFlg, onTap: OpenOrCloseRepay })}</p>
          <p>借款合同：<a role="button" id="toContract" @click=${openContracts}>查看</a></p>
        </div>
        <div class="box plan">
          <h3>还款计划</h3>
          <div id="plan">${plan.map((r) => stage(r, plan.length))}</div>
        </div>
        <div class="box notice">
          温馨提示:
          <ol>${NOTICE.map(([a, fig, c]) => html`<li>${a}<b>${fig}</b>${c}</li>`)}</ol>
        </div>
      </div>
      ${overlay.template()}`;
  };
  const draw = () => render(view(), ctx.root);

  function reaload() {
    const u = b.user();
    if (!u) return b.HideCustomProgress();
    b.ajaxRequest(b.commEle.IP2PService + '/MemberCarLoanDataByLoanid', 'GET', { appKey: u.tokey, LoanId: loanId, sessionId: u.sessionId }, (env) => {
      b.HideCustomProgress();
      const o = record(env.Obj);
      const first = readRecord(list(o?.Table)?.[0]);
      if (!first) return;
      loan = first;
      plan = (list(o?.Table1) ?? []).map(readPlanRow).filter((r): r is PlanRow => !!r);
      draw();
    });
  }

  draw();
  b.ShowCustomProgress('');
  reaload();

  return {
    reaload,
    ShowError,
    OpenOrClosePayShouQuan: () => OpenOrClosePay(),
    OpenOrCloseRepayShouQuan: () => OpenOrCloseRepay(),
  };
});
