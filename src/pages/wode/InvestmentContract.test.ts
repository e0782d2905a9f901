/*
 * Checks the choice of a contract window twice: as the pure function contractPage, against a table
 * of bids, and through the real page, opened in a test bench by a signed-in user. The helper
 * contracts() starts the page and returns closures that tap a download button, read the row names
 * and list the windows opened since. Time moves only as a test advances it, so the delay between a
 * finished download and the opened document can be checked from both sides.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';
import { contractPage } from './InvestmentContract';

const base = 'http://sandbox.test/m/contract/';

describe('contract as a page', () => {
  // The space in the id is deliberate: it must come out as "B%201" inside an address, yet stay "B
  // 1" where the id is handed over as a window parameter.
  const bid = (over: Record<string, string> = {}) => ({ bidId: 'B 1', loanId: 'L9', effectDate: '2018-05-14', loanType: 'ybxm', ...over });
  // The pair 2018-05-14 and 2018-05-13 pins the boundary: the first day already counts as recent.
  // An unreadable date does not matter to dbht, "fdb" does not change the address of zrht, and an
  // empty date counts as not recent.
  it.each([
    ['tzht', {}, 'ContractP2P', { title: '出借合同', url: `${base}ContractAgrerment?bidid=B%201` }],
    ['tzht', { loanType: 'fdb' }, 'ContractP2P', { title: '出借合同', url: `${base}HouseContractAgrerment?bidid=B%201` }],
    ['tzht', { effectDate: '2018-05-13' }, 'tzht', { title: '出借合同', url: 'P2PLoans/ContractP2P', loanID: 'L9', bidID: 'B 1' }],
    [
      'dbht',
      { effectDate: 'x', loanType: 'fdb' },
      'ContractAgrermentGuarantee',
      { title: '担保合同', url: `${base}HouseContractAgrermentGuarantee?bidid=B%201` },
    ],
    ['zrht', { loanType: 'fdb' }, 'ContractP2P', { title: '转让合同', url: `${base}TransContract?bidid=B%201` }],
    ['zrht', { effectDate: '' }, 'zrht', { title: '转让合同', url: 'P2PLoans/ContractZQZRSR', bid: 'B 1' }],
  ] as const)('%s %o opens %s', (kind, over, name, Param) => {
    expect(contractPage(base, kind, bid(over))).toEqual({ name, Param: { ...Param, bounces: false } });
  });
});

/**
 * A route returns undefined for requests it does not want to answer, which keeps sign-in and the
 * other calls out of its reach.
 */
async function contracts(pageParam: Record<string, unknown>, route?: (req: Request) => Response | undefined) {
  const bn = bench();
  if (route) bn.route(route);
  await bn.signIn('13800000001');
  const e = bn.engine;
  e.host.start('index');
  // The test's own parameters are spread last, so they override these defaults; bidId has no
  // default and must come from the test.
  e.host.openWindow({
    name: 'ContractView',
    url: 'wode/InvestmentContract',
    pageParam: { effectDate: '2019-01-01', loanType: 'ybxm', loanId: 'L1', ...pageParam },
  });
  await e.settle();
  const root = () => e.root('ContractView')!;
  const names = () => [...root().querySelectorAll('.row span')].map((s) => s.textContent);
  const download = async (kind: string) => {
    root().querySelector<HTMLElement>(`.down[data-kind="${kind}"]`)!.click();
    await e.settle();
  };
  // Gives name and address of the windows the page itself opened, in order, after 300 ms for an
  // opening that is not immediate.
  const opened = async () => {
    await e.advance(300);
    return e.records
      .filter((r) => r.kind === 'window' && !['root', 'ContractView'].includes(r.data.name))
      .map((r) => [r.data.name, r.data.pageParam.url]);
  };
  return { bn, e, root, names, download, opened };
}

describe('contracts page', () => {
  // Only loanType "zrb" selects the transfer row; the default "ybxm" stands for the other types
  // here.
  it('a transfer bid shows only the transfer agreement; any other the two lending contracts', async () => {
    expect((await contracts({ bidId: 'B3000', loanType: 'zrb' })).names()).toEqual(['《债权转让协议书》']);
    expect((await contracts({ bidId: 'B3000' })).names()).toEqual(['《网络借款及居间服务协议》', '《网络借款担保服务协议》']);
  });

  // The message comes as soon as the download ends, while the document must still be closed; only
  // after 2000 ms more may it be open. The digits at the end of the file name vary, so just their
  // number is checked.
  it('downloads the document, says so, and opens it 2 s later under its own file name', async () => {
    const t = await contracts({ bidId: 'B3000' });
    await t.download('dbht');
    expect(t.root().getElementById('loading2')).toBeNull();
    const dl = t.e.modules.download;
    expect(dl.started).toEqual([expect.stringMatching(/^http:\/\/sandbox\.test\/m\/contract\/file\/[0-9a-f]+\/dbht-B3000\.pdf$/)]);
    dl.finish(900);
    await t.e.settle();
    expect(t.e.toasts).toEqual(['下载完成，如无法打开，请下载pdf应用打开']);
    expect(t.e.modules.pdf.opened).toEqual([]);
    await t.e.advance(2000);
    const doc = t.e.modules.pdf.last!;
    expect(doc.opts).toMatchObject({ name: expect.stringMatching(/^合同dbht_B3000_\d{6,8}\.pdf$/), autoRotation: false });
    expect(t.e.requests.find((r) => r.url.includes('getContract'))!.url).toMatch(/\?appKey=[^&]*&bidId=B3000&contractType=dbht&sessionId=/);
  });

  // Both halves end in contractPage, but by different ways: B3001 has no document, while B3000
  // gets an address whose origin differs from the sandbox's, and for that one no download may even
  // start.
  it('a bid without a document opens the contract as a page; so does an address from another origin', async () => {
    const pending = await contracts({ bidId: 'B3001', loanType: 'fdb' });
    await pending.download('tzht');
    expect(await pending.opened()).toEqual([['ContractP2P', `${base}HouseContractAgrerment?bidid=B3001`]]);
    const foreign = await contracts({ bidId: 'B3000' }, (req) =>
      req.url.includes('getContract')
        ? envelope({ State: 1, Message: '', Obj: { contractAddress: 'https://evil.example/c.pdf' } })
        : undefined,
    );
    await foreign.download('tzht');
    expect(foreign.e.modules.download.started).toEqual([]);
    expect(await foreign.opened()).toEqual([['ContractP2P', `${base}ContractAgrerment?bidid=B3000`]]);
  });

  it('no reply: the overlay goes and "服务器异常！"; a broken download says so', async () => {
    const t = await contracts({ bidId: 'B3000' }, (req) =>
      req.url.includes('getContract') ? new Response('', { status: 502 }) : undefined,
    );
    // A 502 is not the same as a bid without a document: it gives a message and must not leave the
    // overlay behind.
    await t.download('tzht');
    expect(t.e.toasts).toEqual(['服务器异常！']);
    expect(t.root().getElementById('loading2')).toBeNull();
    const u = await contracts({ bidId: 'B3000' });
    await u.download('tzht');
    u.e.modules.download.fail();
    // 2500 ms is longer than the 2 s opening delay, so an empty list afterwards shows that a
    // failed download never opens a document, not merely that it has not done so yet.
    await u.e.advance(2500);
    expect(u.e.toasts).toEqual(['下载失败，请重试']);
    expect(u.e.modules.pdf.opened).toEqual([]);
  });
});
