/*
 * Drives the settings form in a running engine, from the stored settings through taps and typing
 * to the request that is sent. `settingsForm` signs in, opens the overview window and then the
 * form, and returns helpers that find elements, tap, type and read the last save. Results are read
 * from the screen, the toasts, the recorded requests and the service's own state.
 */
import { describe, expect, it } from 'vitest';
import { bench } from '../../../tests/bench';

async function settingsForm(phone = '13800000001') {
  const bn = bench();
  await bn.signIn(phone);
  const e = bn.engine;
  e.host.start('index');
  e.host.openWindow({ name: 'AutoInvestFrist', url: 'OpenWin', pageParam: { title: '自动投标', url: 'P2PLoans/AutoInvestFrist' } });
  e.host.openWindow({ name: 'AutoInvestNew', url: 'OpenWin', pageParam: { title: '自动投标', url: 'P2PLoans/AutoInvest' } });
  await e.settle();
  // Evaluated on each call, so the helpers find the frame's current root and not one kept from the
  // start.
  const root = () => e.root('AutoInvestNew', 'FromAutoInvestNew')!;
  const $ = (s: string) => root().querySelector(s) as HTMLElement;
  const on = (id: string) => $('#' + id).classList.contains('on');
  const tap = async (...ids: string[]) => {
    for (const id of ids) $('#' + id).click();
    await e.settle();
  };
  const type = (id: string, v: string) => {
    const input = $('#' + id) as HTMLInputElement;
    // Setting `value` from code fires no event, so the input event is sent by hand; the form
    // stores the text only when it hears it.
    input.value = v;
    input.dispatchEvent(new Event('input'));
  };
  const saved = () => {
    // `pop` gives the latest save, or undefined when none was sent, which the last test relies on.
    const r = e.requests.filter((q) => q.url.includes('AddAutoInvest')).pop();
    return r && JSON.parse(r.body!);
  };
  return { bn, e, $, on, tap, type, saved };
}

describe('automatic-bidding settings form', () => {
  it('opens with the stored settings marked', async () => {
    const t = await settingsForm();
    expect(
      [
        'cdb',
        'typeAll',
        'type-fdbFlg',
        'type-onlyXSZXFlg',
        'type-yblxFlg',
        'repay-xxhbFlg',
        'repay-debjFlg',
        'repay-xxsxbFlg',
        'amountLimit',
        'cardYes',
        'hbYes',
        'bidMsgYes',
      ].map(t.on),
    ).toEqual([true, false, true, false, true, true, true, false, true, true, true, true]);
    expect([
      (t.$('#minAmount') as HTMLInputElement).value,
      (t.$('#maxAmount') as HTMLInputElement).value,
      (t.$('#minMonths') as HTMLSelectElement).value,
    ]).toEqual(['100', '5000', '3']);
    expect([(t.$('#cardFirst') as HTMLSelectElement).value, t.$('#loanSection').hidden]).toEqual(['2', false]);
  });

  it('saves what it shows: use flags zeroed by 新手标 read 否 when the reward rows come back', async () => {
    const t = await settingsForm();
    // 新手标 alone zeroes both use flags; with 优质车贷 again the rows show, as 否.
    await t.tap('type-fdbFlg', 'type-yblxFlg', 'type-onlyXSZXFlg');
    expect(t.$('#cardRow').hidden).toBe(true);
    // Two types without the transfer one show the rows again and set both priorities to '1', but
    // do not raise the use flags: hence 0 next to 1 in the text below.
    await t.tap('type-yblxFlg');
    expect([t.$('#cardRow').hidden, t.on('cardYes'), t.on('cardNo'), t.on('hbNo')]).toEqual([false, false, true, true]);
    await t.tap('saveBtn');
    const body = t.saved();
    expect(body.datas).toContain('&intrRateFlg=0&');
    expect(body.datas).toContain('&qvHbFlg=0&cardFirstFlg=1&qvhbFirstFlg=1&');
  });

  it('saves through the service, which keeps the settings; the overview reloads and the window closes', async () => {
    const t = await settingsForm();
    t.type('reserveAmount', '300');
    t.type('minAmount', '60');
    // One repayment method is still unmarked in the stored settings, so this tap marks them all
    // and xxsxbFlg becomes '1'.
    await t.tap('repayAll', 'saveBtn');
    expect(t.e.toasts).toEqual(['保存成功！']);
    const body = t.saved();
    expect(body.datas.split('&').filter((p: string) => p.startsWith('reserveAmount='))).toEqual(['reserveAmount=300', 'reserveAmount=0']);
    expect(body.datas.split('&')[2]).toBe('reserveAmount=300');
    expect(body.datas.split('&')[11]).toBe('reserveAmount=0');
    expect(body.reserveAmount).toBe('300');
    expect(t.bn.sandbox.state.autoBid.settings.get('100001')).toMatchObject({
      autoBidID: '7001',
      reserveAmount: '300',
      minAmount: '60',
      xxsxbFlg: '1',
    });
    // The overview loaded again: its frame's reload asks for the settings a third time.
    expect(t.e.requests.filter((r) => r.url.includes('GetAutoInvestList1')).length).toBe(3);
    expect(t.e.$('AutoInvestFrist', 'FromAutoInvestFrist', '#repay')!.textContent).toBe('全部标的');
    // The window closes 1500 ms after the success, so 1600 is enough to see it gone.
    await t.e.advance(1600);
    expect(t.e.windowNames()).toEqual(['root', 'AutoInvestFrist']);
  });

  it('checks before sending: a smallest amount under 50, then no loan type', async () => {
    const t = await settingsForm();
    t.type('minAmount', '40');
    await t.tap('saveBtn');
    // Without a limit the amount 40 is no longer looked at, so the check gets as far as the types,
    // both now unmarked.
    await t.tap('amountFree', 'type-fdbFlg', 'type-yblxFlg', 'saveBtn');
    expect(t.e.toasts).toEqual(['最小金额不能小于50', '请选择标的类型!']);
    expect(t.saved()).toBeUndefined();
  });
});
