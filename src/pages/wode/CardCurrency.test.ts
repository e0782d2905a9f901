/*
 * Drives the rewards menu through the reward bench and checks requests, hints, the retry, the
 * network panel and the windows its rows open. `open` starts the page with optional canned
 * answers, and the sandbox replies to the rest. Tests that must set a hold or cut the connection
 * before loading start with `signIn: null`, sign in by hand and then call the page's exported
 * `reaload`.
 */
import { describe, expect, it } from 'vitest';
import { answer, rewardPage } from '../../../tests/reward-bench';

const open = (routes: Array<ReturnType<typeof answer>> = [], signIn?: string) =>
  rewardPage('CardCurrency', 'wode/CardCurrency', { routes, signIn });
const hints = (t: Awaited<ReturnType<typeof open>>) => t.texts('.entry');

describe('rewards menu', () => {
  it('asks for the three lists in order and hints what is waiting', async () => {
    const t = await open();
    // The last path segment is the service name, so the order is compared without host or query.
    const names = t.e.requests.map((r) => new URL(r.url).pathname.split('/').pop());
    expect(names).toEqual(['GetRateAddedBycustID', 'GethongbaoBycustID', 'GetRedPacketCoinDtlApp']);
    // Keys are compared, except that `OPCate` gives its value, so this pins the field order and
    // the 004 category while the token and session may be anything.
    expect(Object.entries(t.query('GetRateAddedBycustID')).map(([k, v]) => (k === 'OPCate' ? v : k))).toEqual([
      'appKey',
      '004',
      'sessionId',
    ]);
    expect(Object.keys(t.query('GetRedPacketCoinDtlApp'))).toEqual(['appKey', 'PageSize', 'PageIndex', 'sessionId']);
    expect(t.shown()).toBe(true);
    expect(hints(t)).toEqual(['加息卡3张', 'Qelvaro红包4个', '现金红包待领取']);
  });

  // Statuses 2 and '3' both differ from '1', and the filled `Table1` beside an empty `Table` shows
  // that only `Table` is counted.
  it('shows no hints when nothing waits: no usable coupon or packet, cash packets only opened or expired', async () => {
    const t = await open([
      answer('GetRateAddedBycustID', { Obj: [] }),
      answer('GethongbaoBycustID', { Obj: [{ status: 2 }, { status: '3' }] }),
      answer('GetRedPacketCoinDtlApp', { Obj: { Table: [], Table1: [{}] } }),
    ]);
    expect(hints(t)).toEqual(['加息卡', 'Qelvaro红包', '现金红包']);
  });

  it('the content waits for the cash red packets; when they time out it shows with the retry', async () => {
    const t = await rewardPage('CardCurrency', 'wode/CardCurrency', { signIn: null });
    await t.bn.signIn('13800000001');
    // The hold is in place before `reaload` runs, so the cash request of this load cannot slip
    // through.
    t.e.hold = (req) => req.url.includes('GethongbaoBycustID');
    t.exports().reaload!();
    await t.e.settle();
    // The coupon and brand packet hints are already drawn, but inside the hidden container: their
    // replies redraw without showing it.
    expect(t.$$('.hint').length).toBe(2);
    expect(t.shown()).toBe(false);
    await t.e.advance(50_000);
    expect(t.shown()).toBe(true);
    expect(t.$('#hongbao .retry')).not.toBeNull();
  });

  it('when the cash red packets are refused, the other entries show with a retry on that row', async () => {
    // The route's closure reads `cash` at each request, so reassigning it below changes what the
    // retry receives.
    let cash: Record<string, unknown> = { State: 0, Message: '系统繁忙' };
    const t = await open([answer('GethongbaoBycustID', () => cash)]);
    expect(t.e.toasts).toEqual(['系统繁忙']);
    expect(t.shown()).toBe(true);
    expect(hints(t)).toEqual(['加息卡3张', 'Qelvaro红包4个', '现金红包加载失败，点击重试']);
    cash = { Obj: [{ status: 1 }] };
    await t.tap('#hongbao .retry');
    expect(hints(t)[2]).toBe('现金红包待领取');
    // The retry button lies inside a row whose click opens the list. The wait gives a window time
    // to be recorded, so the empty result proves the tap did not reach the row.
    await t.e.advance(400);
    expect(t.e.records.filter((r) => r.kind === 'window' && r.data.name === 'hongbao')).toEqual([]);
  });

  // Each reply fails its own shape check: an object is no list, null has no `Table`, and a string
  // is no list.
  it.each([
    ['coupons without a list', 'GetRateAddedBycustID', { Obj: { n: 1 } }],
    ['brand packets without a table', 'GetRedPacketCoinDtlApp', { Obj: null }],
    ['cash packets that are no list', 'GethongbaoBycustID', { Obj: 'x' }],
  ])('a reply of %s is told with the network panel while the menu is still hidden', async (_n, call, reply) => {
    const t = await open([answer(call, reply)]);
    expect(t.panel()).toBe(true);
  });

  it('offline it shows the network panel, whose tap loads the three lists again', async () => {
    const t = await rewardPage('CardCurrency', 'wode/CardCurrency', { signIn: null });
    await t.bn.signIn('13800000001');
    t.e.setConnection('none');
    t.exports().reaload!();
    await t.e.settle();
    expect(t.panel()).toBe(true);
    expect(t.shown()).toBe(false);
    t.e.setConnection('wifi');
    // The panel is tapped with `pointerdown`, not with a click.
    t.root().getElementById('yc')!.dispatchEvent(new Event('pointerdown'));
    await t.e.settle();
    expect(t.shown()).toBe(true);
    expect(hints(t)).toEqual(['加息卡3张', 'Qelvaro红包4个', '现金红包待领取']);
  });

  it('opens each list through the sign-in gate, the coupon lists with their rules control', async () => {
    const t = await open();
    for (const id of ['jxk', 'Qvhb', 'hongbao']) await t.tap('#' + id);
    await t.e.advance(400);
    // The recorded url is the common `OpenWin` frame; the page it loads is in `pageParam.url`.
    const opened = t.e.records.filter((r) => r.kind === 'window' && r.data.url === 'OpenWin').map((r) => [r.data.name, r.data.pageParam]);
    const rules = (url: string, title: string) => ({
      back: 'close',
      right: { kind: 'info', open: { name: 'jxkgz', url, title, bounces: false } },
    });
    expect(opened).toEqual([
      ['jxk', { title: '加息卡', url: 'wode/jxk', bounces: false, html: rules('wode/jxkgz', '加息卡规则') }],
      ['Qvhb', { title: 'Qelvaro红包', url: 'wode/Qvhb', bounces: false, html: rules('wode/qvhbgz', 'Qelvaro红包规则') }],
      ['hongbao', { title: '现金红包', url: 'wode/hongbao', bounces: false }],
    ]);
  });

  it('an entry looks pressed from touch start until the touch ends or moves', async () => {
    const t = await open();
    const entry = t.$('#jxk')!;
    entry.dispatchEvent(new Event('touchstart'));
    expect(entry.classList.contains('pressed')).toBe(true);
    entry.dispatchEvent(new Event('touchmove'));
    expect(entry.classList.contains('pressed')).toBe(false);
  });
});
