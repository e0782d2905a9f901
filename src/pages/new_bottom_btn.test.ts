/*
 * Tests the window that hosts the bank's page: its header, the frame it opens, and what it reloads
 * or renews on opening and closing. Cases open it through the host helper and then read the calls,
 * requests and frames that the engine recorded. The title decides the extra behaviour: two titles
 * reload the screen below on opening, and the account-opening title renews the sign-in on closing.
 */
import { describe, expect, it } from 'vitest';
import { bench, ORIGIN } from '../../tests/bench';
import { probePages } from '../../tests/probe';
import { first } from '../../tests/indexed';

const bridgePage = `${ORIGIN}/m/APPHX/CmpayDoing?custID=100001&md5=x&tokey=t&sessionId=s`;

/** The bank host as window `name` over the root, optionally above a screen with a content probe. */
async function host(title: string, opts: { name?: string; url?: string; below?: string } = {}) {
  const { probe, pages } = probePages();
  const bn = bench({ pages });
  const e = bn.engine;
  await bn.signIn('13800000001');
  e.host.start('index');
  await e.settle();
  // Opened before the bank host, so it lies directly below and gives a reload call something to
  // reach.
  if (opts.below) e.host.openWindow({ name: opts.below, url: 'OpenWin', pageParam: { title: 'below', url: 'test/probe' } });
  await e.settle();
  const name = opts.name ?? 'CmpayDoing';
  e.host.openWindow({ name, url: 'new_bottom_btn', pageParam: { title, url: opts.url ?? bridgePage } });
  await e.settle();
  // Each call becomes window, frame and function, for example ['root', 'Member', 'ISLogin'].
  const calls = () => e.records.filter((r) => r.kind === 'call').map((r) => [r.data.win, r.data.frame, r.data.fn]);
  const renewals = () => e.requests.filter((r) => r.url.endsWith('/Commons/Login'));
  return { bn, e, probe, name, calls, renewals, $: (s: string) => e.$(name, undefined, s) };
}

describe('bank host', () => {
  it('shows the title and the bridge page in a frame named like the window, below the header', async () => {
    const { e, $ } = await host('充值');
    expect($('#title')!.textContent).toBe('充值');
    const frame = e.records.find((r) => r.kind === 'frame' && r.data.win === 'CmpayDoing')!.data;
    expect(frame).toMatchObject({ name: 'CmpayDoing', url: bridgePage, pageParam: { title: '充值', url: bridgePage } });
    const web = e.host.find('CmpayDoing')!.frames.get('CmpayDoing')!;
    expect(web.bounces).toBe(false);
    expect(web.el.style.top).toBe('64px');
    // Without allow-same-origin the browser gives the framed page an opaque origin, which keeps it
    // away from the app's own storage and DOM.
    expect(web.shadow.querySelector('iframe')!.getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  it('an address outside the allowed origins opens no frame and says so', async () => {
    // The path matches that of the bridge page and the origin differs, so the refusal cannot come
    // from the path.
    const { e, $ } = await host('充值', { url: 'https://bank.example.com/APPHX/CmpayDoing?custID=1' });
    expect(e.records.some((r) => r.kind === 'frame' && r.data.win === 'CmpayDoing')).toBe(false);
    expect($('#refused')!.textContent).toContain('无法打开');
    $('#backBtn')!.click();
    await e.settle();
    expect(e.windowNames()).toEqual(['root']);
  });

  it.each([
    ['提现', 'TakeCash', 'FromTakeCash'],
    ['债权转让', 'CreditorRights', 'FromCreditorRights'],
  ])('"%s" reloads the screen below as soon as it opens', async (title, below, frame) => {
    const { probe, calls } = await host(title, { name: 'DrawCashOrder', below });
    // The recorded call shows the target frame; the probe's counter below shows that the call
    // arrived and ran once.
    expect(calls()).toEqual([[below, frame, 'reloadwindow']]);
    expect(probe.reloads).toBe(1);
  });

  it('any other title reloads nothing on opening', async () => {
    // TakeCash lies below here too, so a reload would have a target; the empty list shows that the
    // title is what decides.
    const { calls } = await host('充值', { below: 'TakeCash' });
    expect(calls()).toEqual([]);
  });

  it.each([
    ['华兴银行开户', 'back control', 1],
    ['华兴银行开户', 'back key', 1],
    ['充值', 'back control', 0],
    ['提现', 'back key', 0],
  ])('closing "%s" by its %s: renewal %i time(s), then the member tab, then the window goes', async (title, how, renewals) => {
    const x = await host(title);
    // The helper has already signed in, so only Login requests made after this point count as
    // renewals.
    const before = x.renewals().length;
    if (how === 'back key') x.e.emit('keyback');
    else x.$('#backBtn')!.click();
    await x.e.settle();
    expect(x.renewals().length - before).toBe(renewals);
    // Expected for each row, whether or not the sign-in was renewed, and exactly once.
    expect(x.calls().filter((c) => c[2] === 'ISLogin')).toEqual([['root', 'Member', 'ISLogin']]);
    expect(x.e.windowNames()).toEqual(['root']);
  });

  it('the renewal after account opening stores the record with the new account number', async () => {
    const x = await host('华兴银行开户');
    // Changed only after sign-in, so the stored record can pick up this number only from the
    // renewal on closing.
    first(x.bn.sandbox.state.users).ACNO = '9530000000019999';
    x.$('#backBtn')!.click();
    await x.e.settle();
    const stored = JSON.parse(x.e.store.get('UserInfo')!);
    // The account number is stored encrypted, hence the decryption before comparing.
    expect(x.bn.decrypt(stored.ACNO)).toBe('9530000000019999');
  });
});
