import { html, render } from 'lit-html';
import { arrayContract, type ContractParty } from '../../base/contract-party';
import { listOf, record, text } from '../../base/readers';
import { page } from '../../base/site-base';
import { closing, contractCss, figures, loanArticles, parties, preamble, type LoanFigures, type Person } from '../../widgets/loan-contract';

interface Instalment {
  toPbDt: string;
  toPbPrincipal: string;
  toPbinterest: string;
  totalAmount: string;
  period: string;
}

const t = (r: Record<string, unknown> | undefined, k: string) => text(r?.[k]) ?? '';

const FIGURE_KEYS = ['loanAmount', 'annualRate', 'duration', 'repayTypeTxt', 'sYear', 'sMonth', 'sDay', 'eYear', 'eMonth', 'eDay', 'hkDay'] as const;

/** The lender's local loan contract. */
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
    const fields = { appKey: user.tokey, loanID: text(ctx.params.loanID) ?? '', bidID: text(ctx.params.bidID) ?? '', sessionId: user.sessionId };
    b.ajaxRequest(b.commEle.IP2PService + '/P2PCustContract', 'GET', fields, (reply) => {
      const o = record(reply.Obj);
      const j = listOf(o?.jkrxx, record)[0];
      if (!j) return;
      borrower = { name: t(j, 'YF_Name'), id: t(j, 'YF_IdCard') };
      const unit = t(j, 'durationUnit');
      const z = listOf(o?.tzxx, record)[0];
      if (!z) return draw();
      f = { ...(Object.fromEntries(FIGURE_KEYS.map((k) => [k, t(z, k)])) as Omit<LoanFigures, 'durationUnit'>), durationUnit: unit };
      signed = t(z, 'ContractDt');
      code = t(z, 'ContractCode');
      const total = unit === 'm' ? t(z, 'duration') : '1';
      rows = listOf(o?.lx, record).map((r) => ({
        toPbDt: t(r, 'toPbDt'),
        toPbPrincipal: t(r, 'toPbPrincipal'),
        toPbinterest: t(r, 'toPbinterest'),
        totalAmount: t(r, 'totalAmount'),
        period: t(r, 'period') === '' ? '' : t(r, 'period') + '/' + total,
      }));
      show();
    });
  };

  const schedule = () => html`<table id="schedule">
    <thead><tr><th>应还日期</th><th>应还本金</th><th>应还利息</th><th>应还本息合计</th><th>当期/总期</th></tr></thead>
    <tbody>
      ${rows.map((r) => html`<tr><td>${r.toPbDt}</td><td>${r.toPbPrincipal}</td><td>${r.toPbinterest}</td><td>${r.totalAmount}</td><td>${r.period}</td></tr>`)}
    </tbody>
  </table>`;

  const view = () => html`<style>${contractCss}</style>
    <div id="site-content" class=${shown ? '' : 'out'}>
      <h1>《借款及服务合同》</h1>
      ${parties(signed, code, lender, borrower, party)} ${preamble} ${figures(f, schedule())} ${loanArticles}
      ${closing(b.commEle.accountName)}
    </div>`;
  const draw = () => render(view(), ctx.root);

  const load = () => {
    getComInfo();
    getLoanInfo();
  };

  b.loding();
  const user = b.user();
  if (user) lender = { name: b.des3.decrypt(text(user.name) ?? ''), id: b.des3.decrypt(text(user.IDCardNO) ?? '') };
  draw();
  load();

  return { getLoanInfo, getComInfo, reaload: load };
});
