/*
 * Drives the repayment page on the test bench from opening to the bank window. One signed-in run
 * covers the amounts shown, two refused inputs and one accepted input, so the toasts and window
 * records add up across the taps.
 */
import { describe, expect, it } from 'vitest';
import { bench } from '../../../tests/bench';

describe('repayment', () => {
  it('shows what is due, offers it as the amount, and hands the typed amount to the bank page only when it passes', async () => {
    const bn = bench();
    await bn.signIn('13800000003');
    const e = bn.engine;
    e.host.start('index');
    e.host.openWindow({
      name: 'repayment',
      url: 'wode/repayment',
      pageParam: { title: '还款', bj: '700', comFee: '160.5', fx: '0', ttlToPb: '860.5', hkID: 'HK4003' },
    });
    await e.settle();
    const $ = (id: string) => e.root('repayment')!.getElementById(id) as HTMLInputElement;
    expect($('ttlToPb').closest('h2')!.textContent).toBe('应还金额:860.5元');
    expect($('parts').textContent).toBe('本金700+综合费用160.5+逾期费用0');
    expect($('amount').value).toBe('860.5');
    // One cent above the 860.5 due trips the ceiling, and the comma in the next value trips the
    // format check; both toasts are compared together, in tap order.
    $('amount').value = '860.51';
    $('repay').click();
    $('amount').value = '12,5';
    $('repay').click();
    await e.settle();
    expect(e.toasts).toEqual(['不能大于当前还款额度！', '最多只能有两位小数！']);
    $('amount').value = '860.50';
    $('repay').click();
    await e.advance(300);
    const w = e.records.filter((r) => r.kind === 'window' && r.data.name === 'HuanKuan').map((r) => r.data);
    expect(w).toHaveLength(1);
    expect(w[0]).toMatchObject({ url: 'new_bottom_btn', pageParam: { title: '还款' } });
    // The typed "860.50" reaches the address as 860.5, without its trailing zero.
    expect(w[0].pageParam.url).toMatch(/\/APPHX\/HuanKuan\?custID=100003&hkid=HK4003&amount=860\.5&md5=[0-9a-f]{32}$/);
  });
});
