/*
 * Lets a borrower download the contracts of one loan, with a page to fall back on when there is no
 * document. The window parameters give the loan; GetContractList then loads the guarantee rows as
 * data and the lending rows as service markup, which is cleaned before it is drawn. Taps on either
 * kind of row end in getContract, which checks id and kind, asks for the document and otherwise
 * opens the window chosen by borrowerContractPage.
 */
import { html, render } from 'lit-html';
import { checkedDownload, cleanContractMarkup, type ContractKind } from './myLoanContract.markup.parts';
import { effectiveOnOrAfter, fetchContract, GetMyLoanContractList, type GuaranteeRow } from '../../base/contract-fetch';
import { text } from '../../base/readers';
import { markupBlock } from '../../base/service-markup';
import { page } from '../../base/site-base';
import type { WindowParams } from '../../base/windows';

/**
 * The loan as text taken from the window parameters; a value that can't be read becomes an empty
 * string.
 */
export interface BorrowerContract {
  loanId: string;
  effectDate: string;
  loanType: string;
}

/** The window a contract opens in as a page when the service has no document for it. */
export function borrowerContractPage(
  base: string,
  kind: ContractKind,
  id: string,
  c: BorrowerContract,
): { name: string; Param: WindowParams } {
  // Goes in front of some page names: for fdb a tzht contract opens HouseContractAgrerment, for
  // other types ContractAgrerment.
  const house = c.loanType === 'fdb' ? 'House' : '';
  // Decides between a web page and one of the app's own. 2018-05-14 00:00:00 counts as recent,
  // 2018-05-13T23:59:59 does not.
  const recent = effectiveOnOrAfter(c.effectDate);
  // The encoded forms are for query strings only; the app's own pages receive the raw ids as
  // parameters.
  const q = encodeURIComponent(id);
  const loan = encodeURIComponent(c.loanId);
  const web = (name: string, title: string, url: string) => ({ name, Param: { title, url, bounces: false } });
  switch (kind) {
    case 'jkht':
      return recent
        ? web('ContractP2PBorrower', '借款合同', `${base}${house}ContractAgrermentP2PBorrower?loanId=${loan}`)
        : { name: 'jkht', Param: { title: '借款合同', url: 'P2PLoans/ContractP2PBorrower', loanID: c.loanId, bounces: false } };
    // Depends on neither date nor loan type.
    case 'jksqs':
      return web('jksqs', '借款人授权书', `${base}BorrowerCertificateAuthorization?loanId=${loan}`);
    case 'tzht':
      // The older page needs the loan as well as the bid, so both ids are passed.
      return recent
        ? web('ContractP2P', '出借合同', `${base}${house}ContractAgrerment?bidid=${q}`)
        : { name: 'tzht', Param: { title: '出借合同', url: 'P2PLoans/ContractP2P', loanID: c.loanId, bidID: id, bounces: false } };
    // Has no older page, so the date is not consulted, but the House prefix still applies.
    case 'dbht':
      return web('dbht', '担保合同', `${base}${house}ContractAgrermentGuarantee?bidid=${q}`);
    // Never takes the House prefix, and its older page expects the id under bid, not bidID.
    case 'zrht':
      return recent
        ? web('ContractP2P', '转让合同', `${base}TransContract?bidid=${q}`)
        : { name: 'zrht', Param: { title: '转让合同', url: 'P2PLoans/ContractZQZRSR', bid: id, bounces: false } };
  }
}

const css = `
:host { display: block; background: #f5f5f5; min-height: 100%; font-size: 14px; color: #333; }
.row, .ht-row { display: flex; justify-content: space-between; align-items: center; padding: 0 15px; min-height: 50px; background: #fff; border-bottom: 1px solid #f0f0f0; }
.down, .ht-down { border: 1px solid #fd6c4d; border-radius: 13px; background: #fff; color: #fd6c4d; font: inherit; font-size: 13px; padding: 3px 12px; cursor: pointer; }
.group { margin-top: 10px; }
.head { display: flex; justify-content: space-between; align-items: center; padding: 0 15px; height: 50px; background: #fff; border-bottom: 1px solid #f0f0f0; }
.expand { border: 0; background: none; font-size: 16px; transition: transform .3s; }
.expand.open { transform: rotate(180deg); }
.lists { overflow: hidden; max-height: 0; transition: max-height .3s ease; }
.lists.open { max-height: 4000px; }
`;

export default page((b) => {
  const { ctx } = b;
  const p = ctx.params;
  const c: BorrowerContract = {
    loanId: text(p.loanId)?.trim() ?? '',
    effectDate: text(p.effectDate) ?? '',
    loanType: text(p.loanType) ?? '',
  };
  const base = b.commEle.mobileSiteURL + '/contract/';
  // Holds cleaned markup only; it is assigned in GetContractList and nowhere else.
  let lending = '';
  let guarantees: GuaranteeRow[] = [];
  // Covers the two outer groups. Rows inside the service's markup keep their open state as classes
  // on their own elements.
  const open = { tzht: false, dbht: false };

  const getContract = (id: unknown, kind: unknown) => {
    const d = checkedDownload(id, kind);
    // A value that fails the check ends here silently, with no request and no message.
    if (!d) return;
    fetchContract(b, d.id, d.kind, () => {
      const { name, Param } = borrowerContractPage(base, d.kind, d.id, c);
      b.openWin(name, Param);
    });
  };
  /** The service's rows name a bid and a kind; only values that read as such download. */
  const contractDownLoad = (bidId: unknown, type: unknown) => getContract(bidId, type);

  /** Taps inside the service's markup: its download controls and its expand icons, by what they carry. */
  const onMarkupTap = (e: Event) => {
    const target = e.target as Element;
    // These attributes are put there by cleanContractMarkup in place of the service's handlers.
    // Downloads are tested first, so a tap on one never also folds a row.
    const control = target.closest?.('[data-bid][data-type]');
    if (control) return contractDownLoad(control.getAttribute('data-bid'), control.getAttribute('data-type'));
    const icon = target.closest?.('.expand');
    if (!icon) return;
    const row = icon.closest('.ht-row') ?? icon.parentElement;
    // The icon's class is the state; one value is computed from it and applied to the icon and its
    // lists, so they can't drift apart.
    const opening = !icon.classList.contains('open');
    icon.classList.toggle('open', opening);
    // Walks the siblings up to the next .ht-row. With row A, two lists, then row B, the icon in A
    // switches the two lists and stops at B.
    for (let el = row?.nextElementSibling; el && !el.classList.contains('ht-row'); el = el.nextElementSibling)
      el.classList.toggle('open', opening);
  };

  const toggle = (k: 'tzht' | 'dbht') => {
    open[k] = !open[k];
    draw();
  };

  const view = () => html`<style>${css}</style>
    <div id="site-content">
      <div class="row"><span>《网络借款居间服务及担保协议》</span><button type="button" class="down" id="jkht" @click=${() => getContract(c.loanId, 'jkht')}>下载</button></div>
      <div class="row"><span>《借款人授权书》</span><button type="button" class="down" id="jksqs" @click=${() => getContract(c.loanId, 'jksqs')}>下载</button></div>
      <div class="group">
        <div class="head"><span>《网络借款及居间服务协议》</span><button type="button" class="expand ${open.tzht ? 'open' : ''}" id="tzhtToggle" aria-expanded=${String(open.tzht)} @click=${() => toggle('tzht')}>⌄</button></div>
        <div class="lists ${open.tzht ? 'open' : ''}" id="tzhtList" @click=${onMarkupTap}>${markupBlock(b, lending)}</div>
        <div class="head"><span>《网络借款担保服务协议》</span><button type="button" class="expand ${open.dbht ? 'open' : ''}" id="dbhtToggle" aria-expanded=${String(open.dbht)} @click=${() => toggle('dbht')}>⌄</button></div>
        <div class="lists ${open.dbht ? 'open' : ''}" id="dbhtList">
          ${guarantees.map((g) => html`<div class="row"><span>《网络借款担保服务协议》-${g.name}</span><button type="button" class="down" @click=${() => contractDownLoad(g.bidID, g.type)}>下载</button></div>`)}
        </div>
      </div>
    </div>`;
  const draw = () => render(view(), ctx.root);

  const GetContractList = () =>
    void GetMyLoanContractList(b, c.loanId).then((got) => {
      // A failed read leaves the lists as they were.
      if (!got) return;
      guarantees = got.guarantees;
      // The address test goes to the cleaner, which needs it to decide which links in the markup
      // may stay.
      lending = cleanContractMarkup(got.tzhtHTML, (u) => ctx.isAllowedAddress(u));
      draw();
    });

  // Drawn before the lists arrive: the two fixed rows need only the loan id and work at once.
  draw();
  GetContractList();
  return { GetContractList, getContract, contractDownLoad };
});
