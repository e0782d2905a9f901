/*
 * Drives the window gates through a probe page on a test bench and reads the engine's window
 * records to see what opened. The first group covers the sign-in gate, the depository account gate
 * and the pattern lock. The second swaps the probe's cipher for one whose code arrives or fails on
 * command, to test a tap made before that code is in. The cases start from a fresh bench, so
 * sign-in state and stored keys don't carry over.
 */
import * as desCode from './des3-code';
import { describe, expect, it } from 'vitest';
import { bench } from '../../tests/bench';
import { openProbe, probePages } from '../../tests/probe';
import { cipherCode, createDES3 } from './des3';

async function setup() {
  const { probe, pages } = probePages({ stubs: ['wode/patternLock'] });
  const bn = bench({ pages });
  await openProbe(bn, 'probe');
  return { bn, b: probe.b!, e: bn.engine };
}

/**
 * Gives the data of the windows opened under a name, in record order; an empty list means the gate
 * held.
 */
const opened = (e: any, name: string) => e.records.filter((r: any) => r.kind === 'window' && r.data.name === name).map((r: any) => r.data);

describe('gates', () => {
  it('signed out: the sign-in window with the SignInRequest instead of the asked-for window', async () => {
    const { b, e } = await setup();
    b.openWinIsLog('TakeCash', { title: '提现', url: 'wode/TakeCash' }, 'OpenWin', 1);
    expect(opened(e, 'TakeCash')).toEqual([]);
    // An exact match: the view 'OpenWin' is not handed on to the sign-in window, while the type
    // travels as oldtype.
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
    // The account opening arrives through a dynamic import, so its window is recorded only after
    // the engine settles.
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
    // Type 2 is the value by which patternlock picks openWinAll again when it carries a request
    // on.
    expect(opened(e, 'userLogin')[0].pageParam.oldtype).toBe(2);
    await bn.signIn('13800000001');
    b.openWinIsLog('TakeCash', { title: '提现', url: 'wode/TakeCash' }, 'OpenWin', 1);
    // No settle comes before this check: with the cipher's code already in, the gate must open the
    // window in the same turn.
    expect(opened(e, 'TakeCash')).toHaveLength(1);
  });

  // The lock needs more than 1 minute, isShow '1' and a stored spwd; each of the last three rows
  // or the first breaks one of these.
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

describe('a type 1 gate before the cipher is in', () => {
  // The probe's cipher, with its code held back until the case lets it come or fail.
  async function held(account: string) {
    const x = await setup();
    await x.bn.signIn(account);
    let settle!: (ok: boolean) => void;
    // Each fetch makes a new promise and points settle at it, so a retry after a failure can be
    // settled on its own.
    const code = cipherCode(() => new Promise((arrive, fail) => (settle = (ok) => (ok ? arrive(desCode) : fail(new Error('offline'))))));
    Object.defineProperty(x.b, 'des3', { value: createDES3(() => x.b.ctx.secure.get('DES3Key'), x.b.ctx.settings.des3Iv, code) });
    x.b.openWinIsLog('TakeCash', { title: '提现', url: 'wode/TakeCash' }, 'OpenWin', 1);
    await x.e.settle();
    // While the code is held, neither outcome may show: the gate can't yet tell whether the
    // account exists.
    expect([opened(x.e, 'TakeCash'), opened(x.e, 'bindCard')]).toEqual([[], []]);
    // The wrapper looks settle up when called. Handing out the variable's value here would tie the
    // caller to the first fetch, and the retry could not be settled.
    return { ...x, settle: (ok: boolean) => settle(ok) };
  }
  const message = (e: any) => e.root('probe')!.querySelector('#loading2 .text')?.textContent;

  it.each([
    ['13800000001', 'TakeCash'],
    ['13800000002', 'bindCard'],
  ])('%s waits for it, then opens %s', async (account, name) => {
    const { e, settle } = await held(account);
    settle(true);
    await e.settle();
    expect(opened(e, name)).toHaveLength(1);
  });

  it('that cannot fetch it opens nothing, shows the short offline message, and the next tap fetches it again', async () => {
    const { b, e, settle } = await held('13800000002');
    settle(false);
    await e.settle();
    expect([opened(e, 'TakeCash'), opened(e, 'bindCard'), message(e)]).toEqual([[], [], '网络异常,请检查网络']);
    b.openWinIsLog('TakeCash', { title: '提现', url: 'wode/TakeCash' }, 'OpenWin', 1);
    // This settles the second fetch, so the tap above must have started it synchronously;
    // otherwise the call would hit the promise already rejected.
    settle(true);
    await e.settle();
    expect(opened(e, 'bindCard')).toHaveLength(1);
  });
});
