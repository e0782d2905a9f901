/*
 * Lists the contracts of one bid and fetches the one whose button is tapped. The bid is read once
 * from the window's parameters, and its loan type decides which rows are drawn. A tap runs
 * getContract, which leaves the download to fetchContract and gives it a callback; that callback
 * asks contractPage for a window and opens it instead of a document. A second list, of the loan's
 * guarantee contracts, is drawn only once GetContractList has filled it, and its taps pass through
 * contractDownLoad before they reach the same getContract.
 */
import { html, nothing, render } from 'lit-html';
import { effectiveOnOrAfter, fetchContract, GetMyLoanContractList, type GuaranteeRow } from '../../base/contract-fetch';
import { text } from '../../base/readers';
import { page } from '../../base/site-base';
import type { WindowParams } from '../../base/windows';

export type ContractKind = 'tzht' | 'dbht' | 'zrht';

export interface ContractBid {
  bidId: string;
  loanId: string;
  effectDate: string;
  loanType: string;
}

/** The window a contract opens in as a page, when the service has no document for it. */
export function contractPage(base: string, kind: ContractKind, bid: ContractBid): { name: string; Param: WindowParams } {
  // Goes into the dbht and tzht addresses only: "fdb" turns ContractAgrerment into
  // HouseContractAgrerment, while TransContract has no such variant.
  const house = bid.loanType === 'fdb' ? 'House' : '';
  // Encoded for the addresses, so "B 1" becomes "B%201"; the P2PLoans windows below take the raw
  // id as a parameter and must not get this one.
  const id = encodeURIComponent(bid.bidId);
  const recent = effectiveOnOrAfter(bid.effectDate);
  // Decided before the date is looked at, because a guarantee contract has the same window for old
  // and recent bids.
  if (kind === 'dbht')
    return {
      name: 'ContractAgrermentGuarantee',
      Param: { title: '担保合同', url: `${base}${house}ContractAgrermentGuarantee?bidid=${id}`, bounces: false },
    };
  if (kind === 'tzht')
    return recent
      ? { name: 'ContractP2P', Param: { title: '出借合同', url: `${base}${house}ContractAgrerment?bidid=${id}`, bounces: false } }
      : { name: 'tzht', Param: { title: '出借合同', url: 'P2PLoans/ContractP2P', loanID: bid.loanId, bidID: bid.bidId, bounces: false } };
  // Only zrht is left here. Its older window expects the id under "bid", whereas the older tzht
  // window takes "bidID" and "loanID".
  return recent
    ? { name: 'ContractP2P', Param: { title: '转让合同', url: `${base}TransContract?bidid=${id}`, bounces: false } }
    : { name: 'zrht', Param: { title: '转让合同', url: 'P2PLoans/ContractZQZRSR', bid: bid.bidId, bounces: false } };
}

const ROWS: Record<'lending' | 'transfer', Array<{ kind: ContractKind; name: string }>> = {
  lending: [
    { kind: 'tzht', name: '《网络借款及居间服务协议》' },
    { kind: 'dbht', name: '《网络借款担保服务协议》' },
  ],
  transfer: [{ kind: 'zrht', name: '《债权转让协议书》' }],
};

const KINDS = new Set(['tzht', 'dbht', 'zrht', 'jkht', 'jksqs']);
/**
 * One to 40 letters, digits, underscores or hyphens; an empty id fails, so a missing one ends the
 * download quietly.
 */
const ID = /^[A-Za-z0-9_-]{1,40}$/;

const css = `
.row { display: flex; justify-content: space-between; align-items: center; padding: 0 15px; height: 50px; background: #fff; border-bottom: 1px solid #f0f0f0; font-size: 15px; color: #333; }
.down { border: 1px solid #fd6c4d; border-radius: 13px; background: #fff; color: #fd6c4d; font: inherit; font-size: 13px; padding: 3px 12px; }
.group { margin-top: 10px; }
`;

export default page((b) => {
  const ctx = b.ctx;
  const p = ctx.params;
  // A parameter that cannot be read as text becomes an empty string, which leads to the lending
  // rows and, for an empty date, to the older windows.
  const bid: ContractBid = {
    bidId: text(p.bidId) ?? '',
    loanId: text(p.loanId) ?? '',
    effectDate: text(p.effectDate) ?? '',
    loanType: text(p.loanType) ?? '',
  };
  const base = b.commEle.mobileSiteURL + '/contract/';
  let list: GuaranteeRow[] | undefined;

  // The page's own rows use the default id; rows of the guarantee list pass the id of their own
  // bid.
  const getContract = (kind: ContractKind, id = bid.bidId) =>
    fetchContract(b, id, kind, () => {
      // Only the id is replaced: the loan type and effective date remain those of the bid the page
      // was opened for.
      const { name, Param } = contractPage(base, kind, { ...bid, bidId: id });
      b.openWin(name, Param);
    });

  /** Downloads from the service's list: only ids and kinds that read as such. */
  const contractDownLoad = (id: unknown, kind: unknown) => {
    const i = text(id) ?? '';
    const k = text(kind) ?? '';
    if (!ID.test(i) || !KINDS.has(k) || k === 'jkht' || k === 'jksqs') return;
    // The checks above leave just tzht, dbht and zrht, which is what makes this cast hold.
    getContract(k as ContractKind, i);
  };

  // One listener on the group serves its rows: the tap is traced up to the nearest element
  // carrying both attributes, and a tap on the name beside the button finds none and does nothing.
  const onListTap = (e: Event) => {
    const el = (e.target as Element).closest?.('[data-bid][data-type]');
    if (el) contractDownLoad(el.getAttribute('data-bid'), el.getAttribute('data-type'));
  };

  const rowsOf = (section: 'lending' | 'transfer') =>
    ROWS[section].map(
      (r) =>
        html`<div class="row"><span>${r.name}</span><button type="button" class="down" data-kind=${r.kind} @click=${() => getContract(r.kind)}>下载</button></div>`,
    );

  const view = () => html`<style>${css}</style>
    <div id="site-content">
      <div id=${bid.loanType === 'zrb' ? 'transfer' : 'lending'}>${rowsOf(bid.loanType === 'zrb' ? 'transfer' : 'lending')}</div>
      ${
        list
          ? html`<div class="group" id="contractList" @click=${onListTap}>
            ${list.map((r) => html`<div class="row"><span>《网络借款担保服务协议》-${r.name}</span><button type="button" class="down" data-bid=${r.bidID} data-type=${r.type}>下载</button></div>`)}
          </div>`
          : nothing
      }
    </div>`;
  const draw = () => render(view(), ctx.root);

  /** The loan's guarantee contracts; no control of this page asks for them. */
  const GetContractList = () =>
    void GetMyLoanContractList(b, bid.loanId).then((got) => {
      // Without a result the list stays as it was, and nothing is redrawn.
      if (!got) return;
      list = got.guarantees;
      draw();
    });

  draw();
  return { getContract, contractDownLoad, GetContractList };
});
