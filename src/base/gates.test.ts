import { describe, expect, it } from 'vitest';
import { bench } from '../../tests/bench';
import { openProbe, probePages } from '../../tests/probe';

async function setup() {
  const { probe, pages } = probePages({ stubs: ['wode/patternLock'] });
  const bn = bench({ pages });
  await openProbe(bn, 'probe');
  return { bn, b: probe.b!, e: bn.engine };
}

const opened = (e: any, name: string) => e.records.filter((r: any) => r.kind === 'window' && r.data.name === name).map((r: any) => r.data);

describe('gates', () => {
  it('signed out: the sign-in window with the SignInRequest instead of the asked-for window', async () => {
    const { b, e } = await setup();
    b.openWinIsLog('TakeCash', { title: '提现', url: 'wode/TakeCash' }, 'OpenWin', 1);
    expect(opened(e, 'TakeCash')).toEqual([]);
    expect(opened(e, 'userLogin')[0].pageParam).toEqual({
      title: '登录',
      url: 'newAccount/newLogin',
      name: 'TakeCash',
      oldtype: 1,
      Param: { title: '提现', url: 'wode/TakeCash' },
    });
  });

  it('type 1 without a depository account opens bindCard; without a type the window opens', async () => {
    const { bn, b, e } = await setup();
    await bn.signIn('13800000002');
    b.openWinIsLog('TakeCash', { title: '提现', url: 'wode/TakeCash' }, 'OpenWin', 1);
    await e.settle();
    expect(opened(e, 'TakeCash')).toEqual([]);
    const card = opened(e, 'bindCard')[0].pageParam;
    expect(card).toMatchObject({ title: '华兴银行开户', url: 'wode/bindCard', name: 'bindCard' });
    expect(card.Param.url).toMatch(/\/m\/APPHX\/CreateHx\?custID=/);
    b.openWinIsLog('TakeCash', { title: '提现', url: 'wode/TakeCash' });
    expect(opened(e, 'TakeCash')).toHaveLength(1);
  });

  it('type 1 with an account opens the window; openWinAll gates with type 2', async () => {
    const { bn, b, e } = await setup();
    b.openWinAll('settings', { url: 'wode/settings' }, true, true);
    expect(opened(e, 'userLogin')[0].pageParam.oldtype).toBe(2);
    await bn.signIn('13800000001');
    b.openWinIsLog('TakeCash', { title: '提现', url: 'wode/TakeCash' }, 'OpenWin', 1);
    expect(opened(e, 'TakeCash')).toHaveLength(1);
  });

  it.each([
    [1, '1', 'x', false],
    [2, '1', 'x', true],
    [2, '0', 'x', false],
    [2, '1', null, false],
  ])('patternlocks(2, %s) with isShow %s opens the lock: %s', async (minutes, isShow, spwd, opens) => {
    const { b, e } = await setup();
    e.store.set('isShow', JSON.stringify(isShow));
    if (spwd) e.store.set('spwd', JSON.stringify(spwd));
    b.patternlocks(2, minutes);
    expect(opened(e, 'patternLock').length > 0).toBe(opens);
  });
});
