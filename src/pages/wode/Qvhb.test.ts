/*
 * Tests the voucher page on the shared reward bench, with the seeded lender or hand-made replies.
 * The cases cover sorting into three lists, the condition text, reloading, and the jump to the
 * lending tab. Rows are counted per list element, so a packet in the wrong list fails.
 */
import { describe, expect, it } from 'vitest';
import { answer, rewardPage } from '../../../tests/reward-bench';

/**
 * A complete packet; fields passed in `o` replace the defaults.
 */
const packet = (o: Record<string, unknown> = {}) => ({
  amount: 10,
  source: '注册奖励',
  minBidAmount: 5000,
  minBidDuration: 3,
  specialLabelRange: '全部项目可用',
  releaseDt: '2019-01-05T10:00:00',
  validDt: '2019-02-04T23:59:59',
  ...o,
});
/**
 * The menu window lies below the page, so the last test can see it being closed.
 */
const open = (...routes: Array<ReturnType<typeof answer>>) => rewardPage('Qvhb', 'wode/Qvhb', { below: ['CardCurrency'], routes });

describe('lending voucher list', () => {
  it('lists the usable, used and expired packets of the seeded lender with their conditions', async () => {
    const t = await open();
    expect(t.query('GetRedPacketCoinDtlApp')).toMatchObject({ PageSize: '500', PageIndex: '1' });
    expect(t.shown()).toBe(true);
    expect(t.$$('#list1 .card').length).toBe(4);
    expect(t.texts('#list2 .card')).toEqual([
      '¥8Qelvaro红包 注册奖励 单笔出借≥1000元期限≥1个月可用 全部项目可用 2025-10-01~2025-10-31 已使用',
    ]);
    expect(t.texts('#list3 .stamp')).toEqual(['已过期']);
    expect(t.$('#list1 .use')!.textContent).toBe('立即使用>');
  });

  it('a packet of 5000 and 3 months reads 单笔出借≥5000元期限≥3个月可用; no usable packet shows "暂无数据"', async () => {
    const t = await open(answer('GetRedPacketCoinDtlApp', { Obj: { Table: [], Table1: [packet()], Table2: [] } }));
    expect(t.$('#list1')!.textContent!.trim()).toBe('暂无数据');
    expect(t.$('#list2 .cond')!.textContent).toBe('单笔出借≥5000元期限≥3个月可用');
    expect(t.$('#list3')!.textContent!.trim()).toBe('暂无数据');
  });

  // The route reads `reply` at each request, so assigning a new value changes what the next
  // `reaload` receives.
  it('reaload rebuilds the lists; a refusal leaves them as they were', async () => {
    let reply: Record<string, unknown> = { Obj: { Table: [packet(), packet()], Table1: [], Table2: [] } };
    const t = await open(answer('GetRedPacketCoinDtlApp', () => reply));
    expect(t.$$('#list1 .card').length).toBe(2);
    reply = { State: 0, Message: '系统繁忙' };
    t.exports().reaload!();
    await t.e.settle();
    expect(t.e.toasts).toEqual(['系统繁忙']);
    expect(t.$$('#list1 .card').length).toBe(2);
    // Two of the tables are left out and have to read as empty lists, which gives the counts 1, 0,
    // 0.
    reply = { Obj: { Table: [packet()] } };
    t.exports().reaload!();
    await t.e.settle();
    expect([1, 2, 3].map((i) => t.$$(`#list${i} .card`).length)).toEqual([1, 0, 0]);
  });

  it('"立即使用>" closes the menu and the list and shows the lending tab', async () => {
    const t = await open();
    await t.tap('#list1 .use');
    // The order matters here: the menu closes, the root window switches its tab, and this page
    // closes last.
    expect(t.e.records.filter((r) => ['closeWindow', 'call'].includes(r.kind)).map((r) => r.data)).toEqual([
      { name: 'CardCurrency' },
      { win: 'root', frame: null, fn: 'randomSwitchBtn', args: [1] },
      { name: 'Qvhb' },
    ]);
  });
});
