/*
 * Covers the borrower's contract page in two parts. The first calls borrowerContractPage directly
 * and checks which window each contract kind opens, depending on loan type and effective date. The
 * second opens the real page in a test bench and follows downloads from a tap, or from an exported
 * function, to the request, the PDF viewer or the fallback window.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope, type Bench } from '../../../tests/bench';
import { borrowerContractPage } from './myLoanContract';
import { first } from '../../../tests/indexed';

const base = 'http://sandbox.test/m/contract/';

describe('a borrower contract as a page', () => {
  // A house loan on the first day that counts as recent; each row of the table changes what it
  // needs.
  const c = (over: Record<string, string> = {}) => ({ loanId: 'L9', effectDate: '2018-05-14 00:00:00', loanType: 'fdb', ...over });
  // The first two rows sit on either side of the limit: midnight of 2018-05-14 opens the web page,
  // one second earlier the app's own page. An empty date counts as old, while dbht opens the web
  // page even with the unreadable date 'x'.
  it.each([
    ['jkht', 'L9', {}, 'ContractP2PBorrower', { title: '借款合同', url: `${base}HouseContractAgrermentP2PBorrower?loanId=L9` }],
    ['jkht', 'L9', { effectDate: '2018-05-13T23:59:59' }, 'jkht', { title: '借款合同', url: 'P2PLoans/ContractP2PBorrower', loanID: 'L9' }],
    ['jksqs', 'L9', {}, 'jksqs', { title: '借款人授权书', url: `${base}BorrowerCertificateAuthorization?loanId=L9` }],
    ['tzht', 'B1', {}, 'ContractP2P', { title: '出借合同', url: `${base}HouseContractAgrerment?bidid=B1` }],
    ['tzht', 'B1', { effectDate: '' }, 'tzht', { title: '出借合同', url: 'P2PLoans/ContractP2P', loanID: 'L9', bidID: 'B1' }],
    ['dbht', 'B1', { effectDate: 'x' }, 'dbht', { title: '担保合同', url: `${base}HouseContractAgrermentGuarantee?bidid=B1` }],
    ['zrht', 'B1', {}, 'ContractP2P', { title: '转让合同', url: `${base}TransContract?bidid=B1` }],
    [
      'zrht',
      'B1',
      { loanType: 'ybxm', effectDate: '2017-01-01' },
      'zrht',
      { title: '转让合同', url: 'P2PLoans/ContractZQZRSR', bid: 'B1' },
    ],
  ] as const)('%s %s %o opens %s', (kind, id, over, name, Param) => {
    expect(borrowerContractPage(base, kind, id, c(over))).toEqual({ name, Param: { ...Param, bounces: false } });
  });
});

async function contracts(loanId = 'L20260028', route?: (bn: Bench) => void) {
  const bn = bench();
  await bn.signIn('13800000003');
  // Routes are added before the window opens, so that the page's first list request already meets
  // them.
  route?.(bn);
  const e = bn.engine;
  e.host.start('index');
  e.host.openWindow({
    name: 'ContractView',
    url: 'wode/myLoanContract',
    pageParam: { loanId, effectDate: '2026-09-24T10:00:00', loanType: 'ybxm' },
  });
  await e.settle();
  // Both are functions, so the window is looked up when a test needs it and not while it is being
  // set up.
  const root = () => e.root('ContractView')!;
  const exports = () => e.host.page('ContractView')!.exports;
  return { bn, e, root, exports };
}

describe('borrower contracts page', () => {
  it('downloads the loan contract under a name of its own kind and id, and opens it 2 s later', async () => {
    const t = await contracts();
    t.root().getElementById('jkht')!.click();
    await t.e.settle();
    expect(t.e.modules.download.started).toEqual([expect.stringMatching(/\/m\/contract\/file\/[0-9a-f]+\/jkht-L20260028\.pdf$/)]);
    t.e.modules.download.finish(900);
    await t.e.settle();
    // Moves the bench's clock past the 2 s wait, after which the viewer has been called.
    await t.e.advance(2000);
    expect(t.e.modules.pdf.last!.opts).toMatchObject({
      name: expect.stringMatching(/^合同jkht_L20260028_\d{6,8}\.pdf$/),
      autoRotation: false,
    });
  });

  it('lists the guarantee rows, whose download names its bid; an id or kind that does not read as such does nothing', async () => {
    const t = await contracts();
    const rows = [...t.root().querySelectorAll('#dbhtList .row')];
    expect(rows.map((r) => r.querySelector('span')!.textContent)).toEqual(['《网络借款担保服务协议》-广州安信融资担保有限公司']);
    t.root().getElementById('dbhtToggle')!.click();
    expect(t.root().getElementById('dbhtList')!.classList.contains('open')).toBe(true);
    // The quote in this id and the kind in the next call both fail the check, so neither gets as
    // far as a request.
    (t.exports().contractDownLoad as (a: unknown, b: unknown) => void)("B1'); x('", 'tzht');
    (t.exports().contractDownLoad as (a: unknown, b: unknown) => void)('B5101', 'script');
    await t.e.settle();
    expect(t.e.requests.filter((r) => r.url.includes('getContract'))).toHaveLength(0);
    first(rows).querySelector('button')!.click();
    await t.e.settle();
    // The row supplies its own bid, which in the seeded data equals the loan's id.
    expect(t.e.requests.find((r) => r.url.includes('getContract'))!.url).toMatch(/bidId=L20260028&contractType=dbht/);
  });

  it('an empty guarantee list opens onto nothing; no document opens the lending contract as its page', async () => {
    const t = await contracts('L20260028', (bn) =>
      bn.route((req) => {
        // Only the list and the document request are answered here; undefined leaves the others to
        // the sandbox.
        if (req.url.includes('GetMyLoanContractList')) return envelope({ State: 1, Message: '', Obj: { dbContract: [], tzhtHTML: '' } });
        if (req.url.includes('getContract')) return envelope({ State: 0, Message: '暂无电子合同文件' });
        return undefined;
      }),
    );
    expect(t.root().querySelectorAll('#dbhtList .row')).toHaveLength(0);
    // Called through the exports, because with both lists empty there is no row to tap.
    (t.exports().contractDownLoad as (a: unknown, b: unknown) => void)('B5101', 'tzht');
    await t.e.settle();
    await t.e.advance(400);
    const w = t.e.records.filter((r) => r.kind === 'window' && r.data.name === 'ContractP2P').map((r) => r.data.pageParam.url);
    // The loan type is ybxm, so the address has no House prefix, and the 2026 date picks the web
    // page over the app's own.
    expect(w).toEqual([`${base}ContractAgrerment?bidid=B5101`]);
  });
});
