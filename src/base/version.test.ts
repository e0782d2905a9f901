/*
 * Checks version comparison, the line breaks in release notes, and the Android and iOS update
 * checks from request to dialog. The update cases go through `check`, which sets the sandbox's
 * release, runs one check from a probe page and returns the dialogs that were opened. Toasts tell
 * an up-to-date answer the user asked for from a quiet one at start.
 */
import { describe, expect, it } from 'vitest';
import { releaseOf } from '../../sandbox/calls/versions';
import { dialogBench } from '../../tests/dialog-bench';
import { page, type SiteBase } from './site-base';
import { GetappIosVersion, GetappVersion, isNewerVersion, notesWithBreaks } from './version';

describe('version order', () => {
  it.each([
    ['6.4.0', '6.4.0', false],
    ['6.3.9', '6.4.0', false],
    ['6.4.1', '6.4.0', true],
    ['6.10.0', '6.4.0', true],
    ['6.4', '6.4.0', false],
    ['6.4.0.1', '6.4.0', true],
    ['7', '6.4.0', true],
    [' 6.5.0 ', '6.4.0', true],
    ['', '6.4.0', false],
    [undefined, '6.4.0', false],
    [null, '6.4.0', false],
    [650, '6.4.0', false],
    ['6.5.0-beta', '6.4.0', false],
    ['v6.5.0', '6.4.0', false],
  ])('%j against %s: newer %s', (candidate, own, newer) => {
    expect(isNewerVersion(candidate, own)).toBe(newer);
  });

  // Each bracket character is replaced once, so the second `[` in `a[b[c` stays.
  it.each([
    ['a[b]c{d}e', 'a<br/>b<br/>c<br/>d<br/>e'],
    ['a[b[c', 'a<br/>b[c'],
    ['plain', 'plain'],
    [undefined, ''],
  ])('notes %j', (notes, text) => {
    expect(notesWithBreaks(notes)).toBe(text);
  });
});

const day = 24 * 60 * 60_000;
/**
 * Months count from 0 here, so 11 is December.
 */
const START = new Date(2026, 11, 26, 10, 0, 0).getTime();
/**
 * Drops the milliseconds, leaving text that becomes `YYYY-MM-DD HH:mm:ss` once the iOS check has
 * taken out the T and Z.
 */
const iso = (ms: number) => new Date(ms).toISOString().replace(/\.\d+Z$/, 'Z');

async function check(systemType: 'android' | 'ios', release: Partial<ReturnType<typeof releaseOf>>, type?: number) {
  // Assigned when the probe page is built, so it can be used only after the first `settle`.
  let b!: SiteBase;
  const { bn, e } = dialogBench({
    systemType,
    start: START,
    pages: { 'test/holder': async () => ({ default: page((x) => void (b = x)) }) },
  });
  e.host.start('index');
  e.host.openWindow({ name: 'probe', url: 'test/holder' });
  await e.settle();
  e.store.set('firstHongbao', '1');
  // Changes the sandbox's release in place, which has to happen before the check asks for it.
  Object.assign(releaseOf(bn.sandbox.state), release);
  // The check returns before its reply is handled; the `settle` that follows lets the reply open
  // its dialog or toast.
  (systemType === 'ios' ? GetappIosVersion : GetappVersion)(b, type);
  await e.settle();
  const dialogs = e.records.filter((r) => r.kind === 'frame' && r.data.name === 'divdolg').map((r) => [r.data.url, r.data.pageParam]);
  return { e, dialogs, settings: e.host.platform.settings };
}

describe('update checks', () => {
  // Type 1 is a check the user asked for and answers with a toast when nothing is newer; with no
  // type, the red packet dialog opens instead.
  it.each([
    ['the same version, asked for', '6.4.0', 1, false, ['已经是最新版本']],
    ['an older version at start: the new-user red packet instead', '6.3.0', undefined, false, []],
    ['6.4.1', '6.4.1', 1, true, []],
    ['6.10.0', '6.10.0', 1, true, []],
    ['no version at all', '', 1, false, ['已经是最新版本']],
  ])('Android: %s', async (_n, android, type, offered, toasts) => {
    const x = await check('android', { android, notes: '[新功能]' }, type);
    if (offered) {
      expect(x.dialogs).toEqual([
        ['divDolgFram', { type: 13, version: android, UpdateappUri: x.settings.serviceRoot + 'qvlr.apk', UpdateContent: '[新功能]' }],
      ]);
    } else if (type === 1) expect(x.dialogs).toEqual([]);
    else expect(x.dialogs).toEqual([['newDivDolg', { type: 1 }]]);
    expect(x.e.toasts).toEqual(toasts);
  });

  // With a two-day delay, the cut-off is START less two days: a release three days old passes, one
  // a day old does not.
  it.each([
    ['newer, out three days', { version: '6.5.0', released: iso(START - 3 * day) }, true],
    ['newer, out one day', { version: '6.5.0', released: iso(START - day) }, false],
    ['the same, out long ago', { version: '6.4.0', released: iso(START - 30 * day) }, false],
    ['no store entry', null, false],
  ])('iOS: %s', async (_n, ios, offered) => {
    const x = await check('ios', { ios, notes: '说明' }, 1);
    if (offered)
      expect(x.dialogs).toEqual([
        ['divDolgFram', { type: 13, version: '6.5.0', UpdateappUri: x.settings.storeIos, UpdateContent: '说明' }],
      ]);
    else expect([x.dialogs, x.e.toasts]).toEqual([[], ['已经是最新版本']]);
  });
});
