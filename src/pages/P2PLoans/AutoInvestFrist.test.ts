/*
 * Checks the overview of the automatic-bidding settings: what it shows for stored, absent or
 * expired settings, where its switch and settings row lead, and how it and the settings form
 * behave when a reply cannot be used. `overview` signs in, puts fixed replies in place where a
 * test asks for them, and opens the window; a test then clicks and reads the screen, the alerts
 * and the recorded windows and requests. Replies must be set before the window opens, as it loads
 * its settings on opening.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';

async function overview(opts: { setting?: Record<string, unknown> | null; matching?: number } = {}) {
  const bn = bench();
  await bn.signIn('13800000001');
  // Three cases: undefined leaves the bench's own reply in place, null answers with an empty list,
  // and an object answers with that one entry.
  if (opts.setting !== undefined)
    bn.route((req) =>
      req.url.includes('GetAutoInvestList1')
        ? envelope({ State: 1, Obj: { GetAutoInvestList: opts.setting ? [opts.setting] : [], AutoList: [] } })
        : undefined,
    );
  // Compared with undefined because 0 is a real case: nothing waiting.
  if (opts.matching !== undefined)
    bn.route((req) => (req.url.includes('GetHasMatchingOrvanel') ? envelope({ State: 1, Obj: opts.matching }) : undefined));
  const e = bn.engine;
  e.host.start('index');
  e.host.openWindow({ name: 'AutoInvestFrist', url: 'OpenWin', pageParam: { title: '自动投标', url: 'P2PLoans/AutoInvestFrist' } });
  await e.settle();
  const $ = (s: string) => e.$('AutoInvestFrist', 'FromAutoInvestFrist', s)!;
  // Leaves out root and the overview itself, so what remains was opened by the test's own clicks.
  const opened = () =>
    e.records.filter((r) => r.kind === 'window' && !['root', 'AutoInvestFrist'].includes(r.data.name)).map((r) => r.data);
  const asked = (call: string) => e.requests.filter((r) => r.url.includes(call)).length;
  return { bn, e, $, opened, asked };
}

describe('automatic-bidding overview', () => {
  it('shows the stored settings, the switch on, and copies canAutoBidFlg into the user record', async () => {
    const t = await overview();
    const ids = ['kind', 'loanTypes', 'repay', 'months', 'amount', 'reserve', 'card', 'hb', 'bidMsg'];
    expect(ids.map((id) => t.$('#' + id).textContent)).toEqual([
      'Orvane,出借项目',
      '优质车贷,优选房贷',
      '先息后本,等额本息',
      '3月~不限',
      '100元~5000元',
      '0元',
      '是',
      '是',
      '是',
    ]);
    expect([t.$('#switch').className, t.$('#stateLabel').textContent, t.$('#markLine').hidden]).toEqual(['on', '已开启', true]);
    expect(JSON.parse(t.e.store.get('UserInfo')!).canAutoBidFlg).toBe(1);
  });

  it('without stored settings: empty values, the switch off, the label "开启"; a tap opens the bank at once', async () => {
    const t = await overview({ setting: null });
    expect([t.$('#kind').textContent, t.$('#months').textContent, t.$('#stateLabel').textContent, t.$('#switch').className]).toEqual([
      '',
      '',
      '开启',
      '',
    ]);
    t.$('#switch').click();
    await t.e.settle();
    expect(t.e.alerts).toEqual([]);
    expect(t.opened().map((w) => [w.name, w.pageParam.title])).toEqual([['userLogin', '自动投标授权']]);
  });

  it('a notice and Orvane alone: the mark in red text, only the kind row among the summary', async () => {
    // yblxFlg is set although cdbFlg is 0, which shows that a marked loan type alone does not
    // bring up the loan rows. The tags in `mark` must come out as plain characters, not as markup.
    const t = await overview({ setting: { status: 0, mark: '<b>授权已过期</b>', orvFlg: 1, cdbFlg: 0, yblxFlg: 1 } });
    expect([t.$('#markLine').hidden, t.$('#mark').textContent, t.$('#stateLabel').textContent]).toEqual([
      false,
      '<b>授权已过期</b>',
      '未开启',
    ]);
    const shown = Array.from(t.e.root('AutoInvestFrist', 'FromAutoInvestFrist')!.querySelectorAll('.row[id^="row-"]:not([hidden])')).map(
      (r) => r.id,
    );
    expect(shown).toEqual(['row-kind']);
  });

  // Columns after the name: plan money waiting, index of the button pressed (0 is 确定, 1 is 取消),
  // count of matching requests, windows opened. Cancelling asks for nothing.
  it.each([
    ['取消', 0, 1, 0, []],
    ['确定 with plan money waiting', 1, 0, 1, []],
    ['确定 with nothing waiting', 0, 0, 1, ['SetStateAutoInvest']],
  ])('switching off, %s', async (_n, matching, button, requests, windows) => {
    const t = await overview({ matching });
    t.$('#switch').click();
    await t.e.settle();
    expect(t.e.lastAlert()).toMatchObject({ title: '提示', buttons: ['确定', '取消'] });
    t.e.lastAlert()!.answer(button);
    await t.e.settle();
    expect(t.asked('GetHasMatchingOrvanel')).toBe(requests);
    expect(t.opened().map((w) => w.name)).toEqual(windows);
    if (matching)
      expect(t.e.toasts).toEqual(['您当前有Orvane项目尚未匹配，暂无法关闭自动投标授权功能，请在Orvane项目匹配成功后再进行此操作。']);
    // On in all three rows: even the last one only opens a window, and the switch does not change
    // by that alone.
    expect(t.$('#switch').className).toBe('on');
  });

  it('the settings row opens the form on a tap, not when a touch starts', async () => {
    const t = await overview();
    // Bubbles, so a listener on a parent element would hear it too.
    t.$('#editRow').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await t.e.settle();
    expect(t.opened()).toEqual([]);
    t.$('#editRow').click();
    await t.e.settle();
    expect(t.opened()).toEqual([
      expect.objectContaining({
        name: 'AutoInvestNew',
        pageParam: expect.objectContaining({ url: 'P2PLoans/AutoInvest', title: '自动投标' }),
      }),
    ]);
  });
});

describe('automatic-bidding settings that cannot be read', () => {
  it.each([
    // The form hides itself again while it reloads; the overview stays shown.
    ['the overview', 'AutoInvestFrist', 'P2PLoans/AutoInvestFrist', 'no-obj', false],
    ['the settings form', 'AutoInvestNew', 'P2PLoans/AutoInvest', 'null-obj', true],
  ])(
    '%s: the network panel while hidden, whose tap brings the page; on a reload the panel or the short message',
    async (_n, win, url, kind, hidesOnReload) => {
      const bn = bench();
      await bn.signIn('13800000001');
      await bn.door('faults', { call: 'P2Ps/GetAutoInvestList1', kind });
      const e = bn.engine;
      e.host.start('index');
      e.host.openWindow({ name: win, url: 'OpenWin', pageParam: { title: '自动投标', url } });
      await e.settle();
      const $ = (s: string) => e.$(win, 'From' + win, s);
      expect($('#yc')?.textContent).toBe('网络异常点击屏幕，重新加载');
      // The fault set above hits the first load alone, so the load started here succeeds and the
      // content appears, with no `out` class.
      $('#yc')!.dispatchEvent(new Event('pointerdown'));
      await e.settle();
      expect([$('#yc'), $('#site-content')!.className]).toEqual([null, '']);
      // Set again, since the first one is used up.
      await bn.door('faults', { call: 'P2Ps/GetAutoInvestList1', kind });
      e.host.page(win, 'From' + win)!.exports.reaload!();
      await e.settle();
      expect([!!$('#yc'), $('#loading2')?.textContent]).toEqual(hidesOnReload ? [true, undefined] : [false, '网络异常,请检查网络']);
    },
  );
});
