import { html, render } from 'lit-html';
import { arrayContract, type ContractParty } from '../../base/contract-party';
import { listOf, num, record, text } from '../../base/readers';
import { page } from '../../base/site-base';
import { closing, contractCss, figures, loanArticles, parties, preamble, type LoanFigures, type Person } from '../../widgets/loan-contract';

interface Instalment {
  toPbDt: string;
  bj: string;
  lx: string;
  loanMngFee: string;
  ttlToPb: string;
  stage: string;
}

const t = (r: Record<string, unknown> | undefined, k: string) => text(r?.[k]) ?? '';

const FIGURE_KEYS = ['loanAmount', 'annualRate', 'duration', 'durationUnit', 'repayTypeTxt', 'sYear', 'sMonth', 'sDay', 'eYear', 'eMonth', 'eDay', 'hkDay'] as const;

/** The borrower's local loan contract. */
export default page((b) => {
  const ctx = b.ctx;
  const contract = arrayContract(b);
  let shown = false;
  let party: ContractParty | undefined;
  let lender: Person = { name: '', id: '' };
  let borrower: Person = { name: '', id: '' };
  let f: LoanFigures | undefined;
  let signed = '';
  let code = '';
  let rows: Instalment[] = [];

  const show = () => {
    b.HideCustomProgress();
    shown = true;
    draw();
  };

  const getComInfo = () =>
    contract.getComInfo((p) => {
      party = p;
      show();
    });

  const getLoanInfo = () => {
    const user = b.user();
    if (!user) return;
    const fields = { appKey: user.tokey, loanID: text(ctx.params.loanID) ?? '', sessionId: user.sessionId };
    b.ajaxRequest(b.commEle.IP2PService + '/ContractP2PBorrower', 'GET', fields, (reply) => {
      const o = record(reply.Obj);
      const r = listOf(o?.Table, record)[0];
      if (!r) return;
      const count = num(r.bidderCount) ?? 0;
      lender = { name: count > 0 ? t(r, 'firstBidderName') + '..等' + t(r, 'bidderCount') + '人' : '', id: '' };
      borrower = { name: t(r, 'borrowerName'), id: t(r, 'borrowerIDCardNO') };
      f = Object.fromEntries(FIGURE_KEYS.map((k) => [k, t(r, k)])) as unknown as LoanFigures;
      signed = t(r, 'ContractDt').split('T')[0];
      code = t(r, 'ContractCode');
      const schedule = listOf(o?.Table1, record);
      rows = schedule.map((s) => ({
        // The due date's date part: the reply's form is the service's.
        toPbDt: t(s, 'toPbDt').split('T')[0],
        bj: t(s, 'bj'),
        lx: t(s, 'lx'),
        loanMngFee: t(s, 'loanMngFee') || '0',
        ttlToPb: t(s, 'ttlToPb'),
        stage: t(s, 'stage') + '/' + schedule.length,
      }));
      show();
    });
  };

  const schedule = () => html`<table id="schedule">
    <thead><tr><th>应还日期</th><th>应还本金</th><th>应还利息</th><th>借款管理费</th><th>应还款项合计</th><th>当期/总期</th></tr></thead>
    <tbody>
      ${rows.map(
        (r) => html`<tr><td>${r.toPbDt}</td><td>${r.bj}</td><td>${r.lx}</td><td>${r.loanMngFee}</td><td>${r.ttlToPb}</td><td>${r.stage}</td></tr>`,
      )}
    </tbody>
  </table>`;

  const view = () => html`<style>${contractCss}</style>
    <div id="site-content" class=${shown ? '' : 'out'}>
      <h1>《网络借款及服务合同》</h1>
      ${parties(signed, code, lender, borrower, party)} ${preamble} ${figures(f, schedule())} ${loanArticles} ${closing(b.commEle.accountName)}
    </div>`;
  const draw = () => render(view(), ctx.root);

  const load = () => {
    getComInfo();
    getLoanInfo();
  };

  b.loding();
  draw();
  load();

  return { getLoanInfo, getComInfo, reaload: load };
});
