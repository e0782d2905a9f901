/*
 * Drives the dialog queue through a test bench with two windows, each able to ask for dialogs.
 * Requests go into one app-wide queue, and the turn passes on when the current dialog closes,
 * steps aside or loses its window. The tests read the order from the bench's frame records and
 * reach into the loaded dialog pages to close or hide them. Settling between steps lets pages load
 * and window events arrive before the next check.
 */
import { describe, expect, it } from 'vitest';
import { bench } from '../../tests/bench';
import { closeDialog, hideDialog, openNewdivDolgFram, openNewHb, opendivDolgFram, showDialogAgain } from './dialogs';
import { page, type SiteBase } from './site-base';

/**
 * Builds the bench and opens both windows. Each holder page stores its base under its window name,
 * which lets a test ask for dialogs on behalf of either window.
 */
async function setup() {
  const bases = new Map<string, SiteBase>();
  const holder = async () => ({ default: page((b) => void bases.set(b.ctx.winName, b)) });
  // Dialog pages hand back their close, as the real ones run it from their controls.
  const dialog = async () => ({ default: page((b) => ({ close: () => closeDialog(b), aside: () => hideDialog(b) })) });
  const bn = bench({ pages: { 'test/holder': holder, divDolgFram: dialog, newDivDolg: dialog } });
  const e = bn.engine;
  e.host.start('index');
  for (const name of ['probe', 'other']) e.host.openWindow({ name, url: 'test/holder' });
  await e.settle();
  // Lists frame openings so far, not what is on screen: entries stay after a dialog closes, so
  // later checks slice off the earlier ones.
  const shown = () =>
    e.records.filter((r) => r.kind === 'frame' && r.data.name === 'divdolg').map((r) => [r.data.win, r.data.url, r.data.pageParam.type]);
  const closeIn = async (win: string) => {
    const p = e.host.page(win, 'divdolg')!;
    // The page's exports are there to call only once it is ready.
    await p.ready;
    p.exports.close!();
    await e.settle();
  };
  return { bn, e, b: bases.get('probe')!, other: bases.get('other')!, shown, closeIn };
}

describe('dialog frame', () => {
  it('shows one dialog at a time; the others follow in order as each closes', async () => {
    const { e, b, shown, closeIn } = await setup();
    openNewdivDolgFram(b, { type: 2 });
    opendivDolgFram(b, { type: 16 });
    openNewdivDolgFram(b, { type: 4 });
    await e.settle();
    expect(shown()).toEqual([['probe', 'newDivDolg', 2]]);
    const frame = e.host.page('probe', 'divdolg')!;
    expect(frame.el.classList.contains('qv-transparent')).toBe(true);
    expect(frame.bounces).toBe(false);
    await closeIn('probe');
    expect(shown().slice(1)).toEqual([['probe', 'divDolgFram', 16]]);
    await closeIn('probe');
    expect(shown().slice(2)).toEqual([['probe', 'newDivDolg', 4]]);
    await closeIn('probe');
    expect(e.host.page('probe', 'divdolg')).toBeUndefined();
    openNewdivDolgFram(b, { type: 3 });
    // No settling is needed here: with the turn free, a request opens its frame before returning.
    expect(shown().slice(3)).toEqual([['probe', 'newDivDolg', 3]]);
  });

  it('drops a waiting dialog whose window has closed, and frees the turn of one whose window closed', async () => {
    const { e, b, other, shown, closeIn } = await setup();
    openNewdivDolgFram(b, { type: 2 });
    openNewdivDolgFram(other, { type: 4 });
    openNewdivDolgFram(b, { type: 3 });
    // The request from this window is still queued. When its turn comes its open returns false,
    // and the queue moves straight on to type 3.
    e.host.closeWindow('other', 'none');
    await closeIn('probe');
    expect(shown()).toEqual([
      ['probe', 'newDivDolg', 2],
      ['probe', 'newDivDolg', 3],
    ]);
    // This window holds the type 3 dialog, which never closes itself. The next request finds the
    // frame gone and takes the turn.
    e.host.closeWindow('probe', 'none');
    await e.settle();
    e.host.openWindow({ name: 'other', url: 'test/holder' });
    await e.settle();
    // The base comes from the closed window, but requests go by window name, so the reopened
    // window of that name gets the dialog.
    openNewdivDolgFram(other, { type: 1 });
    expect(shown().slice(2)).toEqual([['other', 'newDivDolg', 1]]);
  });

  it('a waiting dialog shows as soon as the window holding the current one closes', async () => {
    const { e, b, other, shown } = await setup();
    openNewdivDolgFram(b, { type: 2 });
    openNewdivDolgFram(other, { type: 4 });
    // Nothing calls closeDialog here; the waiting request's own listener for closed windows starts
    // the next dialog.
    e.host.closeWindow('probe', 'none');
    await e.settle();
    expect(shown()).toEqual([
      ['probe', 'newDivDolg', 2],
      ['other', 'newDivDolg', 4],
    ]);
  });

  it('a dialog that steps aside stays loaded behind, hidden, and lets the next one show', async () => {
    const { e, b, other, shown } = await setup();
    opendivDolgFram(b, { type: 1 });
    openNewdivDolgFram(other, { type: 3 });
    await e.settle();
    const share = e.host.page('probe', 'divdolg')!;
    await share.ready;
    share.exports.aside!();
    await e.settle();
    expect(shown()).toEqual([
      ['probe', 'divDolgFram', 1],
      ['other', 'newDivDolg', 3],
    ]);
    // The same page object shows that the frame was hidden and not loaded anew.
    expect(e.host.page('probe', 'divdolg')).toBe(share);
    expect(share.hidden).toBe(true);
  });
});

describe('showDialogAgain', () => {
  it('brings back the dialog set aside, in its turn, and says when there is none', async () => {
    const { e, b, other, shown } = await setup();
    // With no dialog frame in the window the answer is false, which tells the caller to open a new
    // one.
    expect(showDialogAgain(b)).toBe(false);
    opendivDolgFram(b, { type: 1 });
    await e.settle();
    const share = e.host.page('probe', 'divdolg')!;
    await share.ready;
    share.exports.aside!();
    openNewdivDolgFram(other, { type: 3 });
    await e.settle();
    expect(showDialogAgain(b)).toBe(true);
    // True above means accepted, not visible: the other window's dialog has the turn, so this one
    // stays hidden until that closes.
    expect(share.hidden).toBe(true);
    const waiting = e.host.page('other', 'divdolg')!;
    await waiting.ready;
    waiting.exports.close!();
    await e.settle();
    expect(e.host.page('probe', 'divdolg')).toBe(share);
    expect(share.hidden).toBe(false);
    // Bringing the dialog back raises the existing frame and records no new opening, so the count
    // stays at two.
    expect(shown()).toHaveLength(2);
  });
});

describe('openNewHb', () => {
  it.each([
    ['signed out with firstHongbao', undefined, true, [1], false],
    ['signed in with firstHongbao', '13800000001', true, [], true],
    ['signed out without firstHongbao', undefined, false, [], false],
  ])('%s', async (_n, signIn, stored, opened, kept) => {
    const { bn, e, b, shown } = await setup();
    if (signIn) await bn.signIn(signIn);
    if (stored) e.store.set('firstHongbao', '1');
    else e.store.delete('firstHongbao');
    openNewHb(b);
    expect(shown().map((s) => s[2])).toEqual(opened);
    // A signed-in user returns before the flag is removed, so it survives; showing the packet uses
    // it up, which keeps it from appearing twice.
    expect(e.store.has('firstHongbao')).toBe(kept);
  });
});
