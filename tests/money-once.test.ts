/*
 * Checks that repeated taps and repeated confirmations do not move money twice. A table of actions
 * says how to reach each control, and every action is crossed with two ways of tapping; each case
 * then counts the requests sent and the bank windows opened. The second suite goes one step
 * further along the bid: it takes the bank page's address from the opened window and posts its
 * form straight to the sandbox. A case has to sign in and start the index page before it opens an
 * action, and each works on a bench of its own.
 */
import { assert, beforeEach, describe, expect, it } from 'vitest';
import { bench, type Bench } from './bench';
import { callName } from './reward-bench';
import { DEMO_BANK_PASSWORDS } from '../sandbox/seed';

// Every action that moves money, tapped as a hurried user taps it: twice at once, and again
// while its reply is still out. Each must send its call once and open at most one bank page.

interface Action {
  /** The service call that moves the money; null where the bank page itself is the call. */
  call: string | null;
  /** The bank page the action ends on, if any. */
  bank: string | null;
  /**
   * The account signed in before the page opens. Repayment needs a different one from the other
   * actions.
   */
  phone: string;
  /** Opens the page and readies it; returns the control to tap. */
  open(bn: Bench): Promise<() => HTMLElement | null | undefined>;
  /** What follows a tap before the money moves (a dialog to confirm). */
  after?(bn: Bench): Promise<void>;
}

/**
 * Enters an amount on the page's number pad. The click on the field has to bring the pad up at
 * once, because the keys are looked up straight after it with no wait; a key that is not there
 * throws. For '1000' it taps 1, 0, 0, 0 and then ok.
 */
const typeOn = (root: ShadowRoot, field: HTMLElement, keys: string) => {
  field.click();
  for (const k of keys) root.querySelector<HTMLElement>(`.np-key[data-key="${k}"]`)!.click();
  root.querySelector<HTMLElement>('.np-key[data-key="ok"]')!.click();
};

const lendWindow = async (bn: Bench, win: string, pageParam: Record<string, unknown>) => {
  const e = bn.engine;
  e.host.openWindow({ name: win, url: 'OpenWin', pageParam });
  await e.settle();
  // Looked up afresh at each use, so the control is taken from the root the window has at the time
  // of the tap. The page lives in the frame named "From" plus the window name.
  const root = () => e.root(win, 'From' + win)!;
  typeOn(root(), root().getElementById('amount')!, '1000');
  await e.settle();
  return () => root().getElementById('invest');
};

/**
 * Kept outside the table because the bank page suite below opens the same bid.
 */
const bid: Action = {
  call: 'P2PItemBid',
  bank: 'AutoLoanBid',
  phone: '13800000001',
  open: (bn) =>
    lendWindow(bn, 'InvestMentApply', {
      title: '立即出借',
      url: 'P2PLoans/InvestMentApply',
      loanID: 'L20260012',
      loanType: 'ybxm',
      specialLabel: '',
    }),
};

const ACTIONS: Record<string, Action> = {
  bid,
  'plan join': {
    call: 'OrvanelPartner',
    bank: null,
    phone: '13800000001',
    open: (bn) => lendWindow(bn, 'OrvInvestMentApply', { title: '立即加入', url: 'P2PLoans/OrvInvestMentApply', ProductID: 'P002' }),
  },
  withdrawal: {
    call: null,
    bank: 'DrawCashOrder',
    phone: '13800000001',
    async open(bn) {
      const e = bn.engine;
      e.host.openWindow({ name: 'TakeCash', url: 'wode/TakeCash' });
      await e.settle();
      const root = e.root('TakeCash')!;
      // Writes the amount straight into the element, so the number pad plays no part in this case.
      root.getElementById('cashAmount')!.textContent = '50';
      return () => e.root('TakeCash')?.getElementById('takeBtn');
    },
  },
  transfer: {
    call: null,
    bank: 'CustTransApyOP',
    phone: '13800000001',
    async open(bn) {
      const e = bn.engine;
      e.host.openWindow({ name: 'InvestmentDetails', url: 'Empty' });
      e.host.openWindow({ name: 'creditorInfo', url: 'wode/creditorInfo', pageParam: { bidID: 'B3000' } });
      await e.settle();
      return () => e.root('creditorInfo')?.getElementById('applyBtn');
    },
    async after(bn) {
      // Every 转让 question asked is answered 确认, as a user who taps through would.
      for (const a of bn.engine.alerts) a.answer(0);
      // Lets whatever the confirmation started, such as opening the bank page, finish before the
      // counts are taken.
      await bn.engine.settle();
    },
  },
  repayment: {
    call: null,
    bank: 'HuanKuan',
    phone: '13800000003',
    async open(bn) {
      const e = bn.engine;
      e.host.openWindow({
        name: 'repayment',
        url: 'wode/repayment',
        pageParam: { title: '还款', bj: '700', comFee: '160.5', fx: '0', ttlToPb: '860.5', hkID: 'HK4003' },
      });
      await e.settle();
      return () => e.root('repayment')?.getElementById('repay');
    },
  },
  'red-packet opening': {
    call: 'OpenHb',
    bank: null,
    phone: '13800000001',
    async open(bn) {
      const e = bn.engine;
      e.host.openWindow({ name: 'hongbao', url: 'wode/hongbao' });
      await e.settle();
      // Finds the packet once and hands back that same element for both taps. A fresh lookup could
      // land on the next packet if the list were redrawn, and opening that one would be a proper
      // second call.
      const first = e.root('hongbao')!.querySelector<HTMLElement>('#list1 .hb');
      return () => first;
    },
  },
  'automatic-bidding save': {
    call: 'AddAutoInvest',
    bank: null,
    phone: '13800000001',
    async open(bn) {
      const e = bn.engine;
      e.host.openWindow({ name: 'AutoInvestFrist', url: 'OpenWin', pageParam: { title: '自动投标', url: 'P2PLoans/AutoInvestFrist' } });
      e.host.openWindow({ name: 'AutoInvestNew', url: 'OpenWin', pageParam: { title: '自动投标', url: 'P2PLoans/AutoInvest' } });
      await e.settle();
      return () => e.root('AutoInvestNew', 'FromAutoInvestNew')?.getElementById('saveBtn');
    },
  },
};

/** A finger on the screen: while the shell waits in place or a dialog is up, the tap lands on the shade. */
function tap(el: HTMLElement | null | undefined) {
  // The control may be gone by the second tap, when its page has closed; that counts as a tap on
  // nothing.
  if (!el) return;
  // A scripted click reaches an element even when something covers it, so the cover has to be
  // looked for here.
  if (document.querySelector('.qv-shell.qv-blocked, .qv-dialog-shade')) return;
  el.click();
}

const WAYS = {
  'a double tap': async (bn: Bench, control: () => HTMLElement | null | undefined) => {
    // No await stands between the two taps, so the second one lands before any reply or timer of
    // the first can run. Only a guard set synchronously in the tap's own handler, or a shade put
    // up there, can stop it.
    tap(control());
    tap(control());
    await bn.engine.settle();
  },
  'a tap while the reply is held': async (bn: Bench, control: () => HTMLElement | null | undefined) => {
    tap(control());
    await bn.engine.settle();
    tap(control());
    await bn.engine.settle();
  },
};

// Each case has its own shell; one left waiting by the case before must not take the taps.
beforeEach(() => document.body.replaceChildren());

/**
 * Seven actions times two ways gives 14 cases. The name and the way fill the two %s of the title.
 */
const cases = Object.entries(ACTIONS).flatMap(([name, a]) => Object.keys(WAYS).map((way) => [name, way as keyof typeof WAYS, a] as const));

describe('money actions move money once', () => {
  it.each(cases)('%s, %s: one request and at most one bank page', async (_name, way, a) => {
    const bn = bench();
    const e = bn.engine;
    await bn.signIn(a.phone);
    e.host.start('index');
    await e.settle();
    const control = await a.open(bn);
    // tap ignores a missing control, so without this a page that failed to open would show up only
    // as a wrong count.
    expect(control()).toBeTruthy();
    const before = e.requests.length;
    // Set after the page has opened, so only the money call is held back. Actions without a call
    // have nothing to hold, and their second tap simply comes after everything has settled.
    if (way === 'a tap while the reply is held' && a.call) e.hold = (req) => callName(req.url) === a.call;
    await WAYS[way](bn, control);
    await a.after?.(bn);
    // Moves the clock on so that a late second request or window is counted too.
    await e.advance(200);
    const sent = e.requests.slice(before).filter((r) => callName(r.url) === a.call);
    const banks = e.records.filter((r) => r.kind === 'window' && r.data.name === a.bank);
    // The pair is requests sent, then bank windows. A double-tapped bid gives [1, 1]. With its
    // reply held it gives [1, 0], because the reply that leads to the bank page never arrives. A
    // withdrawal has no call and gives [0, 1] both ways, and a red packet has no bank page and
    // gives [1, 0].
    expect([sent.length, banks.length]).toEqual([a.call ? 1 : 0, a.bank && (a.call === null || !e.hold) ? 1 : 0]);
    expect(e.errors).toEqual([]);
  });
});

describe('the bank page of one registered bid', () => {
  it('pays once: a second 确认 of the same form, or of the page shown again, is refused and the balance moves once', async () => {
    const bn = bench();
    const e = bn.engine;
    await bn.signIn('13800000001');
    e.host.start('index');
    await e.settle();
    const control = await bid.open(bn);
    tap(control());
    await e.advance(200);
    const url = e.records.find((r) => r.kind === 'window' && r.data.name === 'AutoLoanBid')!.data.pageParam.url as string;
    const lender = bn.sandbox.state.users.find((u) => u.custID === '100001')!;
    // Read after the bid is registered but before it is confirmed, so the later drop of 1000 comes
    // from the confirmation alone.
    const balance = lender.money.validAcount;
    const show = async () => {
      const html = await (await bn.get(url)).text();
      // Pulls the order token out of the form. An empty string means the page no longer offers
      // one.
      return /name="order" value="([0-9a-f]+)"/.exec(html)?.[1] ?? '';
    };
    const bankPassword = DEMO_BANK_PASSWORDS['13800000001'];
    assert(bankPassword, 'the demo lender has no bank password');
    const form = (order: string) => new URLSearchParams({ order, op: 'confirm', bankPassword });
    const confirm = (order: string) =>
      bn.sandbox.app.request(new URL(url, 'http://sandbox.test').href, { method: 'POST', body: form(order) });
    const order = await show();
    expect(order).not.toBe('');
    // Both posts start before either is awaited, and both carry the same order. Promise.all keeps
    // the order of the calls, so first is the earlier post whichever ends sooner.
    const [first, second] = await Promise.all([confirm(order), confirm(order)]);
    const again = await show();
    // The first post passes with 200, the second is refused with 400, and the page fetched again
    // has no order left to submit.
    expect([first.status, second.status, again]).toEqual([200, 400, '']);
    expect(await first.text()).toContain('出借成功');
    expect(lender.money.validAcount).toBe(balance - 1000);
    // Amounts on bids are strings, while the balance is a number. The count of one also relies on
    // this customer having no other paid bid of 1000 from the start.
    expect(bn.sandbox.state.bids.filter((b) => b.custID === '100001' && b.status === 'paid' && b.amount === '1000')).toHaveLength(1);
  });
});
