/*
 * Exercises the cash red packet page against a sandbox service: the three tabs, the opening of a
 * packet, and the cases in which it stays closed. A test opens the page through the shared bench,
 * taps rows, then compares the drawn lists with the requests sent, the dialogs raised and the
 * lender's balance held by the sandbox. Page and sandbox share one session, so a change made to
 * the lender in a test affects what the next tap gets back.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../../../sandbox/crypto';
import { answer, rewardPage } from '../../../tests/reward-bench';
import { at, first } from '../../../tests/indexed';

/**
 * Base row for answers given by a test; the fields passed in replace the defaults, so a case names
 * only what it is about.
 */
const packet = (o: Record<string, unknown>) => ({
  cardID: 'P1',
  annualRate: 5,
  status: 1,
  title: '红包',
  recDt: '2019-01-05T10:00:00',
  validDt: '2019-02-04T23:59:59',
  ...o,
});
const open = (routes: Array<ReturnType<typeof answer>> = []) => rewardPage('hongbao', 'wode/hongbao', { routes });

async function cash(routes?: Array<ReturnType<typeof answer>>) {
  const t = await open(routes);
  // Looked up again at each call, and it returns the sandbox's own record: tests read the balance
  // from it and also change it to set up a case.
  const lender = () => t.bn.sandbox.state.users.find((u) => u.custID === '100001')!;
  const dialogs = () => t.e.records.filter((r) => r.kind === 'frame' && r.data.name === 'divdolg').map((r) => r.data.pageParam);
  // The index counts the rows closed at that moment, so it shifts once a packet has left the list.
  const openAt = async (i: number) => {
    await t.tap(at(t.$$('#list1 .hb'), i));
    await t.e.settle();
  };
  return { ...t, lender, dialogs, openAt };
}

describe('cash red packets', () => {
  it('lists the seeded packets under 未拆开, 已拆开 and 已过期', async () => {
    const t = await cash();
    expect(t.query('GethongbaoBycustID')).toMatchObject({ OPCate: '001' });
    expect(t.texts('#list1 .hb')).toEqual(['拆 注册红包2026-01-02~2026-03-31', '拆 出借返现红包2026-01-02~2026-03-31']);
    expect(t.texts('#list2 .hb')).toEqual(['￥10 邀请好友红包2026-01-02~2026-03-31']);
    expect(t.texts('#list3 .hb')).toEqual(['已过期 节日红包2026-01-02~2026-01-10']);
  });

  it.each([
    [
      'an opened packet of 8.8 shows ￥8.8',
      [packet({ status: 2, annualRate: 8.8 })],
      ['暂无数据', '￥8.8 红包2019-01-05~2019-02-04', '暂无数据'],
    ],
    ['no packets at all: every tab says 暂无数据', [], ['暂无数据', '暂无数据', '暂无数据']],
  ])('%s', async (_n, rows, lists) => {
    const t = await cash([answer('GethongbaoBycustID', { Obj: rows })]);
    expect(
      [1, 2, 3].map((i) =>
        t
          .$('#list' + i)!
          .textContent!.replace(/\s+/g, ' ')
          .trim(),
      ),
    ).toEqual(lists);
  });

  it('opening pays the packet once: it leaves 未拆开, shows under 已拆开 and the dialog names the amount', async () => {
    const t = await cash();
    await t.openAt(1);
    const sent = t.calls('OpenHb');
    expect(sent.length).toBe(1);
    const body = JSON.parse(first(sent).body!);
    // The signed text is the two fields in this order with the app key appended directly, without
    // a separator.
    expect(body).toEqual({
      custID: '100001',
      hbid: 'CH2002',
      md5: md5Hex('custID=100001&hbid=CH2002' + t.bn.engine.host.platform.settings.appKey),
    });
    // The lender starts at 25800.5, and 25800.5 + 8.8 = 25809.3; a second payment would show here.
    expect(t.lender().money.validAcount).toBe(25809.3);
    expect(t.texts('#list1 .hb h4')).toEqual(['注册红包']);
    expect(t.texts('#list2 .hb')).toEqual(['￥8.8 出借返现红包2026-01-02~2026-03-31', '￥10 邀请好友红包2026-01-02~2026-03-31']);
    expect(t.dialogs()).toEqual([{ type: 12, hbamont: '8.8' }]);
    // One read when the page loads and one after the opening.
    expect(t.calls('GethongbaoBycustID').length).toBe(2);
    expect(t.root().getElementById('loading2')).toBeNull();
  });

  it('opening the last packet leaves the first list empty, without 暂无数据', async () => {
    const t = await cash();
    await t.openAt(0);
    // Index 0 again: the first opening removed its row, so the remaining packet moved up. The two
    // pay 5 and 8.8, which gives 25814.3.
    await t.openAt(0);
    expect(t.$$('#list1 .hb').length).toBe(0);
    expect(t.$('#list1')!.textContent!.trim()).toBe('');
    expect(t.lender().money.validAcount).toBe(25814.3);
  });

  it.each([
    ['no depository account: dialog 2', (u: any) => (u.ACNO = ''), 2],
    ['no bound card: dialog 4', (u: any) => (u.bindCardFlg = false), 4],
  ])('%s, and the packet stays to be opened later', async (_n, change, type) => {
    const t = await cash();
    change(t.lender());
    await t.openAt(0);
    expect(t.dialogs()).toEqual([{ type }]);
    expect(t.$$('#list1 .hb').length).toBe(2);
    expect(t.lender().money.validAcount).toBe(25800.5);
  });

  it('a refused opening shows its message; an opened or expired packet cannot be tapped', async () => {
    const t = await cash();
    // Changed only after the page has listed the packet as closed, so the tap reaches a service
    // that already counts it as opened.
    first(t.lender().cashPackets).status = 2;
    await t.openAt(0);
    expect(t.e.toasts).toEqual(['该红包已拆开']);
    expect(t.$$('#list1 .hb').length).toBe(2);
    await t.tap('#list2 .hb');
    await t.tap('#list3 .hb');
    // The single call is the refused one; the taps on the opened and the expired row sent nothing.
    expect(t.calls('OpenHb').length).toBe(1);
  });
});
