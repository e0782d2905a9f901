import { html, nothing, type TemplateResult } from 'lit-html';
import type { BaseContext } from '../base/context';
import type { ContractParty } from '../base/contract-party';
import { markupBlock } from '../base/service-markup';

// The local loan contracts' shared parts: the parties, the loan's figures, the schedule table,
// the fixed articles and the closing line. Values the service sends are text; only the platform
// party's fields, already through the sanitiser, are markup.

export interface LoanFigures {
  loanAmount: string;
  annualRate: string;
  duration: string;
  /** "d" for a loan in days; the term then reads in 日 and no monthly day is shown. */
  durationUnit: string;
  repayTypeTxt: string;
  sYear: string;
  sMonth: string;
  sDay: string;
  eYear: string;
  eMonth: string;
  eDay: string;
  hkDay: string;
}

export interface Person {
  name: string;
  id: string;
}

export const contractCss = `
#site-content { padding: 14px; background: #fff; font-size: 13px; line-height: 1.8; color: #333; animation: fadein .5s; }
#site-content.out { display: none; }
h1 { font-size: 17px; text-align: center; margin: 0 0 12px; }
h2 { font-size: 14px; margin: 12px 0 4px; }
p { margin: 4px 0; text-indent: 2em; }
.parties p, .figures p { text-indent: 0; }
.u { display: inline-block; min-width: 3em; border-bottom: 1px solid #999; padding: 0 4px; text-indent: 0; }
table { width: 100%; border-collapse: collapse; margin: 6px 0; font-size: 12px; }
th, td { border: 1px solid #ccc; padding: 4px; text-align: center; }
.closing { margin-top: 20px; position: relative; min-height: 110px; }
.closing p { text-indent: 0; }
.closing img { position: absolute; right: 10px; top: 0; width: 100px; height: 100px; opacity: .85; }
@keyframes fadein { from { opacity: 0; } to { opacity: 1; } }
`;

export const blank = (v: string | TemplateResult) => html`<span class="u">${v}</span>`;

/** The platform party: its name after "丙方(服务平台)：" and its address line. */
export const platformParty = (b: BaseContext, party: ContractParty | undefined) => html`<p>
    丙方(服务平台)：<span id="ht_com_RSP">${party ? markupBlock(b, party.ht_com_RSP, true) : nothing}</span>
  </p>
  <p>地址：<span id="ht_com_address">${party ? markupBlock(b, party.ht_com_address, true) : nothing}</span></p>`;

export const parties = (
  b: BaseContext,
  signed: string,
  code: string,
  lender: Person,
  borrower: Person,
  party: ContractParty | undefined,
) => html`<div class="parties">
  <p>签订日期：<span id="ContractDt">${signed}</span></p>
  <p>合同编号：<span id="ContractCode">${code}</span></p>
  <p>甲方(出借人)：<span id="jfName">${lender.name}</span></p>
  <p>身份证号：<span id="jfIdCard">${lender.id}</span></p>
  <p>乙方(借款人)：<span id="yfName">${borrower.name}</span></p>
  <p>身份证号：<span id="yfIdCard">${borrower.id}</span></p>
  ${platformParty(b, party)}
</div>`;

export const preamble = html`<p>
  鉴于甲方有意通过丙方运营的网络借贷信息中介平台向乙方出借资金，乙方有意通过该平台向甲方借款，丙方为双方提供信息撮合、信用审核及相关服务。各方经平等协商，根据有关法律法规，就借款及服务事宜达成如下协议，以资共同遵守。
</p>`;

export function figures(f: LoanFigures | undefined, schedule: TemplateResult): TemplateResult {
  const days = f?.durationUnit === 'd';
  return html`<h2>第一条 借款信息</h2>
    <div class="figures">
      <p>借款金额：人民币${blank(f?.loanAmount ?? '')}元</p>
      <p>年化利率：${blank(f?.annualRate ?? '')}%</p>
      <p>借款期限：${blank(f?.duration ?? '')}<span id="unit">${days ? '日' : '月'}</span></p>
      <p>还款方式：${blank(f?.repayTypeTxt ?? '')}</p>
      <p>借款起始日：${blank(f?.sYear ?? '')}年${blank(f?.sMonth ?? '')}月${blank(f?.sDay ?? '')}日</p>
      <p>借款结束日：${blank(f?.eYear ?? '')}年${blank(f?.eMonth ?? '')}月${blank(f?.eDay ?? '')}日</p>
      <p id="hkDayLine" ?hidden=${days}>每月还款日：每月${blank(f?.hkDay ?? '')}日</p>
    </div>
    <p>每期还款明细如下(单位：人民币元)：</p>
    ${schedule}`;
}

/** Articles two to nine, the same in the lender's and the borrower's contract. */
export const loanArticles = html`<h2>第二条 还款</h2>
  <p>乙方应按本合同约定的还款方式、还款日及每期还款明细按时足额还款。还款日遇法定节假日的，不顺延。</p>
  <h2>第三条 逾期还款</h2>
  <p>乙方未按期足额还款的，自逾期之日起按日计收逾期罚息，直至清偿完毕为止；丙方有权通过短信、电话等方式进行催收，必要时可委托第三方依法催收或提起诉讼。</p>
  <h2>第四条 通过存管银行的出借与还款</h2>
  <p>各方同意，本合同项下的出借资金、还款资金均通过存管银行的存管账户划转，丙方不归集、不占用出借人及借款人的资金。</p>
  <h2>第五条 提前到期与提前还款</h2>
  <p>乙方出现逾期、提供虚假资料或其他违约情形的，甲方有权宣布借款提前到期；乙方可申请提前还款，提前还款应一次性结清剩余本金及当期利息。</p>
  <h2>第六条 债权转让</h2>
  <p>甲方可通过丙方平台将本合同项下的债权全部转让给第三方，转让后受让人享有甲方在本合同项下的全部权利，乙方同意该等转让无需另行通知。</p>
  <h2>第七条 平台费用</h2>
  <p>丙方为本合同提供居间服务，有权按平台公示的标准收取服务费用；费用标准调整的，以平台公示为准。</p>
  <h2>第八条 特别约定</h2>
  <p>各方确认，通过平台以点击确认方式签署本合同，与书面签署具有同等法律效力；平台保存的电子数据可作为认定各方权利义务的依据。</p>
  <h2>第九条 其他</h2>
  <p>本合同自各方在平台确认之日起生效，至借款本息及相关费用全部清偿之日终止。因本合同发生的争议，各方应协商解决；协商不成的，提交丙方所在地有管辖权的人民法院诉讼解决。</p>`;

/** The closing line naming the platform party by the operator's company name, beside the seal. */
export const closing = (company: string) => html`<div class="closing">
  <p>丙方：<span id="companyName">${company}</span></p>
  <img alt="" src="/image/contract/seal.svg" />
</div>`;
