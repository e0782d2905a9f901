/*
 * Renders the contract for a transferred claim, with its clauses as fixed text and its parties and
 * amounts filled in. The page is first drawn hidden and with blanks, then one request brings the
 * transfer row, which is turned into display strings before the second draw reveals the contract.
 * The assignee comes from the stored user and the third party from the base object, so neither
 * waits for the reply.
 */
import { html, render } from 'lit-html';
import { changeTwoDecimal_f } from '../../base/format';
import { listOf, record, text } from '../../base/readers';
import { page } from '../../base/site-base';
import { closing, contractCss } from '../../widgets/loan-contract';

/**
 * The Transfer type and the copying of the reply both derive from this list, so a field must be
 * added here before the template can show it.
 */
const KEYS = [
  'termStartDt',
  'ContractCode',
  'YF_Name',
  'JF_IDCardNO',
  'bidRecDt',
  'loanName',
  'annualRate',
  'duration',
  'repayTypeTxt',
  'repayDate',
  'repayPeriod',
  'toPayAmount',
  'compStartDt',
  'transTotalAmount',
  'transAmount',
  'transFee',
  'loanAmount',
  'countDownMonth',
] as const;
type Transfer = Record<(typeof KEYS)[number], string>;

/**
 * These keys go through changeTwoDecimal_f; the rest are shown as the text that came.
 */
const MONEY = new Set(['toPayAmount', 'transTotalAmount', 'transAmount', 'transFee', 'loanAmount']);

/** The assignee's creditor-right transfer contract. */
export default page((b) => {
  const ctx = b.ctx;
  let shown = false;
  let c: Transfer | undefined;
  // Read once, when the page opens; TransferContract reads the user again for its session.
  const user = b.user();
  const assignee = user
    ? { name: b.des3.decrypt(text(user.name) ?? ''), id: b.des3.decrypt(text(user.IDCardNO) ?? '') }
    : { name: '', id: '' };
  const company = b.commEle.accountName;

  // Accepts an empty Table too, which is why the row itself is still checked in the callback.
  const hasTable = (obj: unknown) => Array.isArray(record(obj)?.Table);
  const TransferContract = (rel_ID: string) => {
    // Without a user there is no session to send, so no request is made.
    const u = b.user();
    if (!u) return;
    const fields = { appKey: u.tokey, OPCate: '002', rel_ID, sessionId: u.sessionId };
    b.ajaxObj(b.commEle.IP2PService + '/TransferContract', 'GET', fields, hasTable, (reply) => {
      const r = listOf(record(reply.Obj)?.Table, record)[0];
      if (!r) return;
      // A missing field becomes an empty string, so the template can use the values without checks
      // of its own.
      c = Object.fromEntries(KEYS.map((k) => [k, MONEY.has(k) ? changeTwoDecimal_f(text(r[k]) ?? '') : (text(r[k]) ?? '')])) as Transfer;
      b.HideCustomProgress();
      // Must be set before draw, since the view reads it to decide whether the content is hidden.
      shown = true;
      draw();
    });
  };

  // Gives an empty string until the row has come, so one template serves both draws.
  const v = (k: keyof Transfer) => c?.[k] ?? '';

  // transAmount appears in both tables, as the transferor's principal in the claim and as the
  // principal transferred.
  const view = () => html`<style>${contractCss}</style>
    <div id="site-content" class=${shown ? '' : 'out'}>
      <h1>受让合同</h1>
      <div class="parties">
        <p>签订日期：<span id="termStartDt">${v('termStartDt')}</span></p>
        <p>合同编号：<span id="ContractCode">${v('ContractCode')}</span></p>
        <p>甲方(转让人)：<span id="jfName">${v('YF_Name')}</span></p>
        <p>身份证号：<span id="jfIdCard">${v('JF_IDCardNO')}</span></p>
        <p>乙方(受让人)：<span id="yfName">${assignee.name}</span></p>
        <p>身份证号：<span id="yfIdCard">${assignee.id}</span></p>
        <p>丙方(居间人)：<span id="bfName">${company}</span></p>
      </div>
      <p>鉴于甲方通过丙方运营的网络借贷信息中介平台出借资金，合法持有下述债权；甲方有意将该债权转让给乙方，乙方同意受让。</p>
      <p>各方经平等协商，就债权转让事宜达成如下协议，以资共同遵守。</p>
      <h2>第一条 债权信息</h2>
      <table id="claim">
        <tr><th>原标的名称</th><td>${v('loanName')}</td><th>年利率</th><td>${v('annualRate')}</td></tr>
        <tr><th>还款方式</th><td>${v('repayTypeTxt')}</td><th>原债权期限</th><td>${v('duration')}个月</td></tr>
        <tr><th>还款日</th><td>${v('repayDate')}号</td><th>待还期数/总期数</th><td>${v('repayPeriod')}</td></tr>
        <tr><th>月还款本息</th><td></td><th>甲方本金数额</th><td>${v('transAmount')}</td></tr>
        <tr><th>甲方待收本息</th><td>${v('toPayAmount')}</td><th>甲方出借时间</th><td>${v('bidRecDt')}</td></tr>
      </table>
      <h2>第二条 债权转让信息</h2>
      <table id="transfer">
        <tr><th>债权价值</th><td>${v('transTotalAmount')}</td><th>转让价格</th><td>${v('loanAmount')}</td></tr>
        <tr><th>转让本金</th><td>${v('transAmount')}</td><th>债权转让管理费</th><td>${v('transFee')}</td></tr>
        <tr><th>转让时间</th><td>${v('compStartDt')}</td><th>剩余还款期限</th><td>${v('countDownMonth')}</td></tr>
      </table>
      <h2>第三条 转让程序</h2>
      <p>甲方在平台发布债权转让信息，乙方在平台确认受让并支付转让价格，即视为本协议成立。</p>
      <h2>第四条 转让条件</h2>
      <p>转让的债权应为甲方合法持有、未逾期且未设定任何权利负担的债权。</p>
      <h2>第五条 转让人的奖励设置</h2>
      <p>甲方可在平台规则允许的范围内为本次转让设置折让或奖励，由甲方自行承担。</p>
      <h2>第六条 交易时间</h2>
      <p>债权转让在平台公示的交易时间内进行，非交易时间提交的转让在下一交易时间处理。</p>
      <h2>第七条 转让价款的支付</h2>
      <p>乙方通过存管银行账户支付转让价款，存管银行划转完成即视为乙方已付清价款。</p>
      <h2>第八条 保证</h2>
      <p>甲方保证其对转让的债权享有完整的权利；乙方保证其用于受让的资金来源合法。</p>
      <h2>第九条 风险提示</h2>
      <p>乙方已知悉借款人可能不能按期还款的风险，受让后由乙方自行承担债权的收益与风险。</p>
      <h2>第十条 对债权的效力</h2>
      <p>转让完成后，乙方取代甲方成为原借款合同的出借人，享有原借款合同项下剩余本息的全部权利。</p>
      <h2>第十一条 费用</h2>
      <p>甲方按平台公示的标准向丙方支付债权转让管理费，由平台在转让价款中直接扣除。</p>
      <h2>第十二条 违约责任</h2>
      <p>任何一方违反本协议的约定，应赔偿由此给其他方造成的损失。</p>
      <h2>第十三条 法律适用与争议解决</h2>
      <p>本协议适用中华人民共和国法律。因本协议发生的争议，各方协商不成的，提交丙方所在地有管辖权的人民法院诉讼解决。</p>
      <h2>第十四条 其他</h2>
      <p>本协议自乙方在平台确认受让且转让价款支付完成之日起生效；各方以点击确认方式签署本协议，与书面签署具有同等法律效力。</p>
      ${closing(company)}
    </div>`;
  const draw = () => render(view(), ctx.root);

  const bid = text(ctx.params.bid) ?? '';
  const reaload = () => {
    // Without a bid nothing is requested, and the spinner started by loding stays.
    if (bid) TransferContract(bid);
  };

  b.loding();
  draw();
  reaload();

  // TransferContract is exported beside reaload and takes the id as an argument, so a caller can
  // load another transfer into the same page.
  return { TransferContract, reaload };
});
