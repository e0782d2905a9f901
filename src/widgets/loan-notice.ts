/*
 * Renders a fixed numbered list of loan terms, joining each entry from the text before its figure,
 * the figure in bold and the text after it. The page must add the style text itself.
 */
import { html, type TemplateResult } from 'lit-html';

// The fixed terms under a borrower's plan and under the older loan list, figures highlighted.
const NOTICE: Array<[string, string, string]> = [
  ['借款人逾期还款的，每日按借款金额的', '5‰', '支付违约金，直至全部款项还清为止。'],
  ['质押车辆须经质权人同意并缴纳借款总额', '10%', '的保证金方可驶出广东省，否则每日按借款总额的5‰支付违约金。'],
  ['质押车辆须购买全险并按时年检，保险须在到期前', '3天', '续保，否则每日按借款总额的2‰支付违约金。'],
  ['擅自拆除或改装车辆GPS的，质权人有权停驶并接管车辆；借款人不配合的，须支付本金', '10%', '的违约金。'],
  ['借款人每逾期满三天，甲方可派员上门或电话催收，每人每次收取', '500元', '。'],
  ['甲方保管的质押车辆于工作日提车，须提前一天预约，否则收取', '300元', '费用；周末及节假日不办理提车。'],
  ['未经书面同意处置车辆的，合同终止，全部款项立即到期，并须支付本金', '20%', '的违约金。'],
];

export function loanNotice(): TemplateResult {
  return html`<div class="box notice">
    温馨提示:
    <ol>${NOTICE.map(([a, fig, c]) => html`<li>${a}<b>${fig}</b>${c}</li>`)}</ol>
  </div>`;
}

/**
 * Bold is reset to normal weight, so the figures stand out by colour alone.
 */
export const noticeCss = `
.notice { font-size: 12px; line-height: 1.7; color: #666; }
.notice b { color: #fd6c4d; font-weight: normal; }
.notice ol { margin: 4px 0 0; padding-left: 18px; }
`;
