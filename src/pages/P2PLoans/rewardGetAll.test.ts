/*
 * Opens the two reward pickers, one for a bid and one for a plan, in a framed window and checks
 * what the user can choose and what goes back to the opener. The picker helper signs in, sets up
 * the reply, opens the window and returns shortcuts for tapping rows, typing coins and reading
 * labels. Calling use presses the confirm button and returns the callBacks calls the engine
 * recorded, whose argument list is the contract with the opening page. Rows are found by their
 * data-id, so the ids in the cases must exist in the sandbox data.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';

type Picker = 'rewardGetAll' | 'OrvrewardGetAll';

/**
 * Each option changes one part of the setup: which picker opens, whether the reply is empty and
 * whether a user is signed in. Params are spread last into the window's parameters and override
 * the neutral defaults.
 */
async function picker(params: Record<string, unknown> = {}, opts: { name?: Picker; empty?: boolean; signedOut?: boolean } = {}) {
  const name = opts.name ?? 'rewardGetAll';
  const bn = bench();
  if (!opts.signedOut) await bn.signIn('13800000001');
  // The address test also matches OrvrewardGetAll, since that name ends in the same text, so one
  // route empties both pickers.
  if (opts.empty)
    bn.route((req) =>
      req.url.includes('rewardGetAll?') ? envelope({ State: 1, Message: '', Obj: { Table: [], Table1: [], Table2: [] } }) : undefined,
    );
  const e = bn.engine;
  e.host.start('index');
  // The bid picker is opened for a loan, the plan picker for a product.
  const own = name === 'rewardGetAll' ? { loanID: 'L20260010' } : { ProductID: 'P002' };
  e.host.openWindow({
    name,
    url: 'OpenWin',
    pageParam: {
      title: '使用奖励',
      url: `P2PLoans/${name}`,
      bounces: false,
      cardid: '',
      hbid: '',
      qvCoin: 0,
      isNew: 0,
      annualRate: 0,
      hbCoin: 0,
      effectDays: 0,
      ...own,
      ...params,
    },
  });
  await e.settle();
  // The picker runs in a frame named 'From' plus the window name, so the frame has to be given to
  // reach its root.
  const root = () => e.root(name, 'From' + name)!;
  const row = (id: string) => root().querySelector(`.rw[data-id="${id}"]`) as HTMLElement;
  // Clicks follow each other without settling in between, and the page settles once after the
  // last.
  const tap = async (...ids: string[]) => {
    for (const id of ids) row(id).click();
    await e.settle();
  };
  const ticked = () => [...root().querySelectorAll('.rw.ticked')].map((r) => (r as HTMLElement).dataset.id);
  // A label that is not on the page reads as null, which keeps it apart from one with empty text.
  const labels = () => ['cardLabel', 'coinLabel', 'hbLabel'].map((id) => root().getElementById(id)?.textContent ?? null);
  const use = async () => {
    (root().getElementById('usesPost') as HTMLElement).click();
    await e.settle();
    return e.records.filter((r) => r.kind === 'call' && r.data.fn === 'callBacks').map((r) => r.data);
  };
  // Each value replaces the whole field and fires its own input event, as if the user had reached
  // it by typing.
  const coins = async (...values: string[]) => {
    const input = root().getElementById('coinField') as HTMLInputElement;
    for (const v of values) {
      input.value = v;
      input.dispatchEvent(new Event('input'));
    }
    await e.settle();
  };
  return { bn, e, root, row, tap, ticked, labels, use, coins, name };
}

describe('reward pickers', () => {
  it('lists cards, red packets and coins, and shows the opener’s choice as chosen', async () => {
    const t = await picker({ cardid: 'C101', annualRate: 1.5, hbid: 'H202', hbCoin: 5, qvCoin: 20 });
    const asked = t.e.requests.find((r) => r.url.includes('/Members/rewardGetAll?'))!;
    // Pins the order of the query fields as well as their names.
    expect([...new URL(asked.url).searchParams.keys()]).toEqual(['appKey', 'loanID', 'sessionId']);
    expect([...t.root().querySelectorAll('.sec-head')].map((h) => h.textContent!.replace(/\s+/g, ''))).toEqual([
      '加息卡3',
      'Qelvaro红包4',
      'Qelvaro币120',
    ]);
    // These labels come from what the opener passed in: rate 1.5, 20 coins and a packet amount of
    // 5.
    expect(t.labels()).toEqual(['1.5%加息卡', '20个Qelvaro币', '5元Qelvaro红包']);
    expect(t.ticked()).toEqual(['C101', 'H202']);
    expect((t.root().getElementById('coinField') as HTMLInputElement).value).toBe('20');
    const opened = () => [...t.root().querySelectorAll('.sec-head.on')].map((h) => h.id);
    expect(opened()).toEqual(['head-card', 'head-hb', 'head-coin']);
    // Each kind chosen opens; a tap closes an open one, and opening a closed one closes the others.
    (t.root().getElementById('head-hb') as HTMLElement).click();
    // Closing one section leaves the other open ones alone.
    expect(opened()).toEqual(['head-card', 'head-coin']);
    (t.root().getElementById('head-hb') as HTMLElement).click();
    // Reopening the red packets closes cards and coins, so a single list is open.
    expect([opened(), t.root().querySelectorAll('.sec-list.on').length]).toEqual([['head-hb'], 1]);
    expect(t.row('C101').querySelector('.s')!.textContent).toBe('加息30天');
    expect(t.row('C102').querySelector('.s')!.textContent).toBe('加息时长不限');
    expect(t.row('H201').querySelector('.r')!.textContent).toContain('单笔出借≥1000元期限≥1个月可用');
    expect(t.row('H201').querySelector('.r')!.textContent).toContain('2026-01-01~2026-03-31');
    // The 6-month packet is not usable on this 3-month loan, nor the unusable card.
    await t.tap('H203', 'C103');
    // Taps on unusable rows change nothing, and the earlier choices stay ticked.
    expect(t.ticked()).toEqual(['C101', 'H202']);
    expect(t.row('H203').querySelector('.unusable')!.textContent).toBe('不可用');
  });

  it('holds one card at most; a second tap clears it and the hand-back carries the empty card', async () => {
    const t = await picker();
    await t.tap('C101', 'C102');
    // Choosing C102 replaces C101 instead of adding to it.
    expect([t.ticked(), t.labels()[0]]).toEqual([['C102'], '2%加息卡']);
    await t.tap('C102');
    expect(t.ticked()).toEqual([]);
    const [call] = await t.use();
    // With nothing chosen the three texts are empty and the five numbers are 0; the opener still
    // gets all eight values.
    expect(call).toEqual({ win: 'InvestMentApply', frame: 'FromInvestMentApply', fn: 'callBacks', args: ['', '', '', 0, 0, 0, 0, 0] });
    expect(t.e.records.some((r) => r.kind === 'closeWindow' && r.data.name === 'rewardGetAll')).toBe(true);
  });

  it('hands back card, coins and red packets in list order, as texts and numbers', async () => {
    const t = await picker();
    // H202 is tapped before H201, yet the ids go back as H201,H202, because the order of the list
    // counts and not the order of the taps.
    await t.tap('H202', 'C102', 'H201');
    expect(t.labels()[2]).toBe('15元Qelvaro红包');
    // After 123 and 12a the field is back at 12, the last accepted value. The first case lists 120
    // coins for this user, fewer than 123.
    await t.coins('1', '12', '123', '12a');
    expect(t.labels()[1]).toBe('12个Qelvaro币');
    expect((t.root().getElementById('coinField') as HTMLInputElement).value).toBe('12');
    const [call] = await t.use();
    // The order is card id, packet ids, joined label text, coins, isNew, rate, packet amount and
    // effect days. The opener reads these by position.
    expect(call.args).toEqual(['C102', 'H201,H202', '2%加息卡、12个Qelvaro币、15元Qelvaro红包', 12, 1, 2, 15, 10000]);
  });

  it('leaves a held card the service no longer lists held until another is chosen', async () => {
    const t = await picker({ cardid: 'C900', annualRate: 3, isNew: 1, effectDays: 7 });
    expect([t.ticked(), t.labels()[0]]).toEqual([[], '3%加息卡']);
    // No row is ticked for C900, yet its id, rate 3, isNew 1 and 7 effect days go back just as the
    // opener passed them.
    expect((await t.use())[0].args).toEqual(['C900', '', '3%加息卡', 0, 1, 3, 0, 7]);
  });

  it('the bid picker with nothing to offer shows only the empty state; the plan picker keeps its bar', async () => {
    const bid = await picker({}, { empty: true });
    expect(bid.root().getElementById('empty')!.textContent).toContain('暂无可使用奖励');
    expect(bid.root().getElementById('bar')).toBeNull();
    const plan = await picker({}, { empty: true, name: 'OrvrewardGetAll' });
    const asked = plan.e.requests.find((r) => r.url.includes('/Members/OrvrewardGetAll?'))!;
    expect([...new URL(asked.url).searchParams.keys()]).toEqual(['appKey', 'ProductID', 'sessionId']);
    expect(plan.root().getElementById('empty')).toBeNull();
    expect(plan.root().getElementById('coinField')).toBeNull();
    // The plan picker hands back seven values, one fewer than the bid picker, and to a different
    // window and frame.
    expect((await plan.use())[0]).toEqual({
      win: 'OrvInvestMentApply',
      frame: 'FromOrvInvestMentApply',
      fn: 'callBacks',
      args: ['', '', '', 0, 0, 0, 0],
    });
  });

  it('a reply whose lists come as something else is a failed load: the network panel, whose tap lists them', async () => {
    const bn = bench();
    await bn.signIn('13800000001');
    // Makes a reply arrive with wrong types, to show that such a reply is handled as a failed load
    // and not as an empty list.
    await bn.door('faults', { call: 'Members/rewardGetAll', kind: 'wrong-types' });
    const e = bn.engine;
    e.host.start('index');
    e.host.openWindow({
      name: 'rewardGetAll',
      url: 'OpenWin',
      pageParam: { title: '使用奖励', url: 'P2PLoans/rewardGetAll', loanID: 'L20260010' },
    });
    await e.settle();
    const root = () => e.root('rewardGetAll', 'FromrewardGetAll')!;
    root().getElementById('yc')!.dispatchEvent(new Event('pointerdown'));
    await e.settle();
    // Seven rows are the three cards and four red packets counted in the first case's headings.
    expect([root().getElementById('yc'), root().querySelectorAll('.rw').length]).toEqual([null, 7]);
  });

  it('sends nothing while signed out and keeps the spinner', async () => {
    const t = await picker({}, { signedOut: true });
    expect(t.e.requests.filter((r) => r.url.includes('rewardGetAll'))).toEqual([]);
    expect(t.root().getElementById('loading')).not.toBeNull();
  });
});
