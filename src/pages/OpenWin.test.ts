/*
 * Checks the OpenWin page as a host: its header, the content frame it loads, and what its controls
 * do. Each test opens it through `host` on a bench with a stub content page, then looks at the
 * header's elements, the engine's records of frames and calls, and the windows left open. Nearly
 * every case differs only in the window name and page parameters, which decide the header and the
 * behaviour.
 */
import { describe, expect, it } from 'vitest';
import { bench } from '../../tests/bench';

/**
 * Signs in before the engine starts, so the page already finds a user when it opens. The window
 * opens over the root window, and `settle` must finish before its elements or records are read.
 * Each call builds its own bench, so two calls in one test share no records.
 */
async function host(name: string, pageParam: Record<string, unknown>, signIn?: string) {
  const stub = async () => ({ default: () => ({}) });
  const bn = bench({ pages: { 'test/content': stub } });
  if (signIn) await bn.signIn(signIn);
  bn.engine.host.start('index');
  bn.engine.host.openWindow({ name, url: 'OpenWin', pageParam });
  await bn.engine.settle();
  return { bn, e: bn.engine, $: (s: string) => bn.engine.$(name, undefined, s) };
}

/**
 * Gives the data of the first frame recorded for that window, or undefined when it opened none.
 */
const frameOf = (e: any, win: string) => e.records.find((r: any) => r.kind === 'frame' && r.data.win === win)?.data;

describe('window host', () => {
  it('shows the title and loads the content frame "From" + name with the same parameters', async () => {
    const { e, $ } = await host('TakeCash', { title: '提现', url: 'test/content', bounces: false });
    expect($('#title')!.textContent).toBe('提现');
    expect(frameOf(e, 'TakeCash')).toMatchObject({ name: 'FromTakeCash', url: 'test/content', pageParam: { title: '提现' } });
    expect(e.host.page('TakeCash', 'FromTakeCash')!.bounces).toBe(false);
    $('#backBtn')!.click();
    expect(e.windowNames()).toEqual(['root']);
  });

  // Presence decides, not truth: `bounces: true` also turns bouncing off.
  it('a content frame bounces unless bounces is present, whatever its value', async () => {
    for (const [params, bounces] of [
      [{}, true],
      [{ bounces: true }, false],
    ] as const) {
      const { e } = await host('w', { title: 't', url: 'test/content', ...params });
      expect(e.host.page('w', 'Fromw')!.bounces).toBe(bounces);
    }
  });

  it('"VIP规则" gets custID and app=1 only for a signed-in user', async () => {
    const out = await host('vipRule', { title: 'VIP规则', url: 'http://sandbox.test/m/activity/vipRule' });
    expect(frameOf(out.e, 'vipRule').url).toBe('http://sandbox.test/m/activity/vipRule');
    const signed = await host('vipRule', { title: 'VIP规则', url: 'http://sandbox.test/m/activity/vipRule' }, '13800000001');
    // The parameters are appended to the address with custID first; its value is only required not
    // to be empty.
    expect(frameOf(signed.e, 'vipRule').url).toMatch(/\/activity\/vipRule\?custID=[^&]+&app=1$/);
  });

  it.each([
    ['the close icon', (t: { $: (s: string) => HTMLElement | null }) => t.$('#closeBtn')!.click()],
    ['the back key', (t: { e: { emit(ev: 'keyback'): void } }) => t.e.emit('keyback')],
  ])('newBind has a close icon on the right and no back control; %s runs closeAllWin(1)', async (_n, act) => {
    // The `name` inside the page parameters picks this header; the window's own name is bindCard.
    const t = await host('bindCard', { title: '华兴银行开户', url: 'test/content', name: 'newBind' });
    const { e, $ } = t;
    // The back control is absent altogether, not just hidden.
    expect($('#backBtn')).toBeNull();
    expect([$('#closeBtn')!.className, $('#closeBtn')!.textContent!.trim()]).toEqual(['right', '']);
    act(t);
    await e.settle();
    const fns = e.records.filter((r) => r.kind === 'call').map((r) => r.data.fn);
    // Both ways of closing must make the same three calls in this order, and leave just the root
    // window.
    expect(fns).toEqual(['randomSwitchBtn', 'reload', 'ISLogin']);
    expect(e.windowNames()).toEqual(['root']);
  });

  it('RecommendEarnings with tab starts on the second tab; a tap runs openShowDIv', async () => {
    const { e, $ } = await host('RecommendEarnings', { title: '推荐', url: 'test/content', tab: true });
    expect($('.tab.on')!.textContent).toBe('我的推荐奖励');
    // The marker line sits at half the width, under the second of the two tabs.
    expect(($('.line') as HTMLElement).style.left).toBe('50%');
    $('#tab-ketouList')!.click();
    await e.settle();
    // The tap is passed to the content frame, with the part of the tab's id after "tab-" as first
    // argument.
    expect(e.records.filter((r) => r.kind === 'call').map((r) => [r.data.frame, r.data.fn, r.data.args[0]])).toEqual([
      ['FromRecommendEarnings', 'openShowDIv', 'ketouList'],
    ]);
  });

  it('a header described as data keeps the title and its right control; the special headers stay off', async () => {
    const { bn, e, $ } = await host(
      'CapitalList',
      { title: '公告', url: 'test/content', html: { back: 'close', right: { kind: 'text', text: '全部已读', action: 'GGRead' } } },
      '13800000001',
    );
    expect($('#title')!.textContent).toBe('公告');
    expect($('#rightBtn')!.textContent).toBe('全部已读');
    $('#rightBtn')!.click();
    await e.settle();
    // The described action GGRead shows itself as a request to this endpoint.
    expect(e.requests.some((r) => r.url.endsWith('/Commons/EditGGread'))).toBe(true);
    // The same window name without an `html` parameter: here the right control calls totolDiv
    // instead.
    const plain = await host('CapitalList', { title: '资金记录', url: 'test/content' });
    plain.$('#rightBtn')!.click();
    await plain.e.settle();
    expect(plain.e.records.filter((r) => r.kind === 'call').map((r) => r.data.fn)).toEqual(['totolDiv']);
    void bn;
  });

  it('a reload-back header reloads the calling frame before closing', async () => {
    const { e, $ } = await host('AutoPayShouQuan', {
      title: '自动缴费授权',
      url: 'test/content',
      html: { back: { reloadWin: 'root', reloadFrame: 'root' } },
    });
    const root = e.host.page('root')!;
    // Taken before the click, because the same page object is compared afterwards; a higher
    // generation shows that the frame was reloaded.
    const gen = root.generation;
    $('#backBtn')!.click();
    await e.settle();
    expect(root.generation).toBeGreaterThan(gen);
    // The reload does not replace the closing: the window is gone as well.
    expect(e.windowNames()).toEqual(['root']);
  });
});
