/*
 * Tests three contract pages by opening each in a window of the bench engine and reading the
 * rendered DOM, the toasts and the requests sent. One helper does the set-up and returns readers
 * for the tests. A call named in the fixtures gets that answer; other calls fall through to the
 * bench's sandbox data, so some tests check the sandbox's own rules on who may see a contract.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';
import { at, first } from '../../../tests/indexed';

/**
 * Keyed by the last path segment of the call. The values are functions, so a reply is built anew
 * for each request.
 */
type Replies = Record<string, () => Record<string, unknown>>;

/** A local contract page, signed in or not, with some calls answered by fixtures. */
async function contract(url: string, pageParam: Record<string, unknown>, opts: { signIn?: string; replies?: Replies } = {}) {
  const bn = bench();
  // Signing in and routing come before the window opens, because the pages read the user and send
  // their requests as they start.
  if (opts.signIn) await bn.signIn(opts.signIn);
  bn.route((req) => {
    const call = new URL(req.url).pathname.split('/').pop()!;
    // Undefined here leaves the request to the bench's default answer.
    const env = opts.replies?.[call]?.();
    return env ? envelope(env) : undefined;
  });
  const e = bn.engine;
  e.host.start('index');
  e.host.openWindow({ name: 'w', url, pageParam });
  await e.settle();
  // Looks the root up at each call, so a test sees the DOM as it stands then.
  const $ = (s: string) => e.root('w')!.querySelector<HTMLElement>(s);
  // Gives one array of cell texts per body row, in column order.
  const cells = (s: string) => [...e.root('w')!.querySelectorAll(s + ' tbody tr')].map((r) => [...r.children].map((c) => c.textContent));
  // Turns each matching request into an object of its query parameters. Their order is kept, which
  // lets the tests check it through Object.keys.
  const asked = (call: string) =>
    e.requests.filter((r) => new URL(r.url).pathname.endsWith('/' + call)).map((r) => Object.fromEntries(new URL(r.url).searchParams));
  return { bn, e, $, cells, asked, shown: () => !$('#site-content')!.classList.contains('out') };
}

// The first page load of a file compiles its modules; on a busy machine that outlasts settle().
beforeAll(async () => {
  await Promise.all([import('./ContractP2P'), import('./ContractP2PBorrower'), import('./ContractZQZRSR')]);
});

/**
 * Wraps a payload as a successful reply; the refused case further down uses State 0 with a
 * Message.
 */
const ok = (Obj: unknown) => ({ State: 1, Message: '', Obj });

describe('lender contract page', () => {
  it('fills the parties, the figures and the schedule of the lender’s own bid', async () => {
    const t = await contract('P2PLoans/ContractP2P', { loanID: 'L20260025', bidID: 'B3000' }, { signIn: '13800000001' });
    const q = first(t.asked('P2PCustContract'));
    expect(Object.keys(q)).toEqual(['appKey', 'loanID', 'bidID', 'sessionId']);
    expect(t.$('#jfName')!.textContent).toBe('张晓明');
    expect(t.$('#jfIdCard')!.textContent).toBe('440101199001011234');
    expect(t.$('#yfName')!.textContent).toBe('李建国');
    expect(t.$('#ContractCode')!.textContent).toMatch(/^QVJK/);
    expect(t.$('#hkDayLine')!.hidden).toBe(false);
    const rows = t.cells('#schedule');
    expect(rows.length).toBeGreaterThan(0);
    // Cell 4 is the 当期/总期 column, so the first row must be instalment 1 of some whole number.
    expect(at(first(rows), 4)).toMatch(/^1\/\d+$/);
    expect(t.$('#companyName')!.textContent).toBe('Qelvaro示范科技有限公司');
    expect(t.$('#loading')).toBeNull();
    expect(t.shown()).toBe(true);
  });

  it('a day loan reads its term in 日, hides the monthly day and counts instalments of 1; an empty period stays empty', async () => {
    // The unit 'd' is not 'm', so the total is '1' and the duration of 30 is not used: period 1
    // reads 1/1. The second row has an empty period and so gets no slash or total either.
    const Obj = {
      jkrxx: [{ YF_Name: '王五', YF_IdCard: '4401**********11', durationUnit: 'd' }],
      tzxx: [{ loanAmount: 5000, annualRate: 9, duration: 30 }],
      lx: [
        { toPbDt: '2026-02-05', toPbPrincipal: 5000, toPbinterest: 37, totalAmount: 5037, period: 1 },
        { toPbDt: '2026-02-06', toPbPrincipal: 0, toPbinterest: 0, totalAmount: 0, period: '' },
      ],
    };
    const t = await contract(
      'P2PLoans/ContractP2P',
      { loanID: 'L1', bidID: 'B1' },
      { signIn: '13800000001', replies: { P2PCustContract: () => ok(Obj) } },
    );
    expect(t.$('#unit')!.textContent).toBe('日');
    expect(t.$('#hkDayLine')!.hidden).toBe(true);
    expect(t.cells('#schedule').map((r) => r[4])).toEqual(['1/1', '']);
  });

  it('another lender’s bid is refused with its message; the page still shows with the party filled', async () => {
    // The loan and bid are those of the first test; with a different user signed in, the refusal
    // must come from who is asking.
    const t = await contract('P2PLoans/ContractP2P', { loanID: 'L20260025', bidID: 'B3000' }, { signIn: '13800000003' });
    expect(t.e.toasts).toEqual(['未找到合同信息']);
    expect(t.$('#yfName')!.textContent).toBe('');
    expect(t.shown()).toBe(true);
  });

  it('without a stored user no contract request is sent', async () => {
    const t = await contract('P2PLoans/ContractP2P', { loanID: 'L20260025', bidID: 'B3000' });
    expect(t.asked('P2PCustContract')).toEqual([]);
    // The platform party's details don't depend on a user, so that request still goes out, once.
    expect(t.asked('GetContractInfo')).toHaveLength(1);
  });
});

describe('contract party block', () => {
  // The sanitiser's removals are checked in the browser test: DOMPurify does not work under happy-dom.
  it('shows the platform party’s markup, and an empty address with its label', async () => {
    const party = { ht_com_RSP: '<span>示范</span><b>科技</b>', ht_com_address: '' };
    const t = await contract('P2PLoans/ContractP2PBorrower', { loanID: 'L1' }, { replies: { GetContractInfo: () => ok(party) } });
    // An exact match: the party request carries the app key and no session.
    expect(t.asked('GetContractInfo')).toEqual([{ appKey: t.e.host.platform.settings.appKey }]);
    const name = t.$('#ht_com_RSP')!;
    expect(name.querySelector('b')!.textContent).toBe('科技');
    expect(t.$('#ht_com_address')!.textContent).toBe('');
    // The parent's text is the label alone, which shows that an empty address leaves the line
    // itself standing.
    expect(t.$('#ht_com_address')!.parentElement!.textContent).toBe('地址：');
    expect(t.shown()).toBe(true);
  });

  it('a refused party request toasts its message and leaves the block empty', async () => {
    const t = await contract(
      'P2PLoans/ContractP2PBorrower',
      { loanID: 'L1' },
      { replies: { GetContractInfo: () => ({ State: 0, Message: '应用标识错误', Obj: null }) } },
    );
    expect(t.e.toasts).toEqual(['应用标识错误']);
    expect(t.$('#ht_com_RSP')!.textContent).toBe('');
  });
});

describe('borrower contract page', () => {
  // Base row for the cases below, which replace bidderCount and keep the first bidder's name.
  const row = {
    bidderCount: 3,
    firstBidderName: '张**',
    durationUnit: 'm',
    loanAmount: 50000,
    duration: 2,
    borrowerName: '李建国',
    borrowerIDCardNO: '4401**5678',
    ContractDt: '2026-01-05T10:30:00',
  };
  // The null fee in the first row must come out as 0, while the second row's 15.00 passes
  // unchanged.
  const schedule = [
    { toPbDt: '2026-02-20', bj: '25000.00', lx: '400.00', loanMngFee: null, ttlToPb: '25400.00', stage: 1 },
    { toPbDt: '2026-03-20', bj: '25000.00', lx: '200.00', loanMngFee: '15.00', ttlToPb: '25215.00', stage: 2 },
  ];

  // With 3 lenders the name gets the suffix 等3人. With 0 it must be empty although firstBidderName
  // is still filled, so the count decides and not the name.
  it.each([
    [3, '张**..等3人'],
    [0, ''],
  ])('%i lenders make party A %j; a missing fee shows 0 and stages count the rows', async (bidderCount, partyA) => {
    const Obj = { Table: [{ ...row, bidderCount }], Table1: schedule };
    const t = await contract(
      'P2PLoans/ContractP2PBorrower',
      { loanID: 'L1' },
      { signIn: '13800000003', replies: { ContractP2PBorrower: () => ok(Obj) } },
    );
    expect(t.$('#jfName')!.textContent).toBe(partyA);
    expect(t.$('#yfName')!.textContent).toBe('李建国');
    // The time after the T is cut off the contract date.
    expect(t.$('#ContractDt')!.textContent).toBe('2026-01-05');
    expect(t.cells('#schedule')).toEqual([
      ['2026-02-20', '25000.00', '400.00', '0', '25400.00', '1/2'],
      ['2026-03-20', '25000.00', '200.00', '15.00', '25215.00', '2/2'],
    ]);
  });

  it('the sandbox answers only the loan’s own borrower', async () => {
    // Both halves ask for the same loan; just the signed-in user differs.
    const own = await contract('P2PLoans/ContractP2PBorrower', { loanID: 'L20260004' }, { signIn: '13800000003' });
    expect(own.$('#yfName')!.textContent).toBe('李建国');
    expect(Object.keys(first(own.asked('ContractP2PBorrower')))).toEqual(['appKey', 'loanID', 'sessionId']);
    const other = await contract('P2PLoans/ContractP2PBorrower', { loanID: 'L20260004' }, { signIn: '13800000001' });
    expect(other.e.toasts).toEqual(['未找到合同信息']);
  });
});

describe('transfer contract page', () => {
  it('fills both tables with two-decimal amounts and names the operator as party C', async () => {
    const t = await contract('P2PLoans/ContractZQZRSR', { bid: 'B3100' }, { signIn: '13800000001' });
    expect(t.asked('TransferContract')[0]).toMatchObject({ OPCate: '002', rel_ID: 'B3100' });
    expect(Object.keys(first(t.asked('TransferContract')))).toEqual(['appKey', 'OPCate', 'rel_ID', 'sessionId']);
    expect(t.$('#yfName')!.textContent).toBe('张晓明');
    expect(t.$('#bfName')!.textContent).toBe('Qelvaro示范科技有限公司');
    // Whitespace is stripped because the template breaks lines between table rows. Label and value
    // then stand side by side, and the longer string below spans the end of one row and the start
    // of the next.
    const claim = t.$('#claim')!.textContent!.replace(/\s+/g, '');
    expect(claim).toContain('还款日20号');
    expect(claim).toContain('甲方本金数额5000.00甲方待收本息5312.40');
    expect(t.$('#transfer')!.textContent!.replace(/\s+/g, '')).toContain('债权转让管理费2.50');
    expect(t.shown()).toBe(true);
  });

  // Without a bid no request is sent, so nothing takes the spinner away. A refused bid ends the
  // spinner but leaves the content hidden. The last value of each case says whether the spinner
  // remains.
  it.each([
    ['without a bid it stays on the spinner', {}, true],
    ['a refused bid shows no contract and no spinner', { bid: 'B9999' }, false],
  ])('%s', async (_name, params, spinning) => {
    const t = await contract('P2PLoans/ContractZQZRSR', params, { signIn: '13800000001' });
    expect(t.shown()).toBe(false);
    expect(!!t.$('#loading')).toBe(spinning);
  });
});
