import { html, render } from 'lit-html';
import { arrayContract, type ContractParty } from '../base/contract-party';
import type { ServiceReply } from '../base/envelope';
import { text } from '../base/readers';
import type { SiteBase } from '../base/site-base';
import { closing, contractCss, figures, loanArticles, parties, preamble, type LoanFigures, type Person } from './loan-contract';

/** What a loan contract's reply fills in; `undefined` when the reply holds no contract. */
export interface LoanContractData {
  lender?: Person;
  borrower: Person;
  figures?: LoanFigures;
  signed: string;
  code: string;
  /** The repayment table's rows, in the order of `ContractSpec.head`. */
  rows: string[][];
  /** False when the reply names the parties but holds no loan figures: drawn, not yet shown. */
  complete?: boolean;
}

export interface ContractSpec {
  title: string;
  /** The P2Ps call and its fields besides the session's. */
  call: string;
  fields: (b: SiteBase) => Record<string, string>;
  head: string[];
  read: (reply: ServiceReply) => LoanContractData | undefined;
  /** The lender shown before the reply, if the signed-in user is the lender. */
  lender?: (b: SiteBase) => Person;
}

export const cell = (r: Record<string, unknown> | undefined, k: string) => text(r?.[k]) ?? '';

/** A local loan contract page: the platform party block and the loan's own reply. */
export function loanContractPage(b: SiteBase, spec: ContractSpec) {
  const ctx = b.ctx;
  const contract = arrayContract(b);
  let shown = false;
  let party: ContractParty | undefined;
  let data: LoanContractData = { lender: spec.lender?.(b), borrower: { name: '', id: '' }, signed: '', code: '', rows: [] };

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
    const fields = { appKey: user.tokey, ...spec.fields(b), sessionId: user.sessionId };
    b.ajaxRequest(b.commEle.IP2PService + '/' + spec.call, 'GET', fields, (reply) => {
      const read = spec.read(reply);
      if (!read) return;
      data = { ...read, lender: read.lender ?? data.lender };
      if (read.complete === false) draw();
      else show();
    });
  };

  const schedule = () => html`<table id="schedule">
    <thead><tr>${spec.head.map((h) => html`<th>${h}</th>`)}</tr></thead>
    <tbody>${data.rows.map((r) => html`<tr>${r.map((c) => html`<td>${c}</td>`)}</tr>`)}</tbody>
  </table>`;

  const view = () => html`<style>${contractCss}</style>
    <div id="site-content" class=${shown ? '' : 'out'}>
      <h1>${spec.title}</h1>
      ${parties(b, data.signed, data.code, data.lender ?? { name: '', id: '' }, data.borrower, party)} ${preamble}
      ${figures(data.figures, schedule())} ${loanArticles} ${closing(b.commEle.accountName)}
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
}
