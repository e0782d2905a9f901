import { describe, expect, it } from 'vitest';
import { pageNames } from '../vite.config';
import type { PageLoader } from './engine/types';
import { onFirstUse } from './engine/web/lazy-modules';
import { pageMap, pages } from './registry';

describe('the registry the build makes', () => {
  // The first tableFails fetches of the table throw; with 1, the first call counts 1 <= 1 and
  // fails, the second 2 <= 1 and succeeds.
  const setup = (tableFails = 0, cipher: () => Promise<void> = async () => undefined) => {
    const fetched: string[] = [];
    const loader =
      (address: string): PageLoader =>
      async () => {
        fetched.push(address);
        return { default: () => ({}) };
      };
    let tables = 0;
    const table = onFirstUse(async () => {
      if (++tables <= tableFails) throw new Error('offline');
      return new Map(['main', 'OpenWin', 'wode/Member'].map((a) => [a, loader(a)]));
    });
    // "gone" is a registered name that the table lacks, and only main has a start loader.
    const map = pageMap(['main', 'OpenWin', 'wode/Member', 'gone'], new Map([['main', loader('main')]]), table, cipher);
    // The count is handed out as a function, since a plain number would stay at its value from
    // setup.
    return { fetched, map, tables: () => tables };
  };

  it('loads a start page without the table, and fetches the table once for the others', async () => {
    const { fetched, map, tables } = setup();
    await map.get('main')!();
    expect(tables()).toBe(0);
    // Both pages are asked for before the table has come, so they must share one fetch.
    await Promise.all([map.get('OpenWin')!(), map.get('wode/Member')!()]);
    expect([fetched, tables()]).toEqual([['main', 'OpenWin', 'wode/Member'], 1]);
  });

  it('fetches the table again after a failed fetch', async () => {
    const { fetched, map } = setup(1);
    await expect(map.get('OpenWin')!()).rejects.toThrow('offline');
    await map.get('OpenWin')!();
    expect(fetched).toEqual(['OpenWin']);
  });

  it("runs a later page only once the cipher's code is in, and fails it like its chunk when that cannot come", async () => {
    // Set only when the second try creates its promise, hence the definite assignment.
    let arrive!: () => void;
    let tries = 0;
    const cipher = onFirstUse(() => {
      if (++tries === 1) return Promise.reject(new Error('offline'));
      return new Promise<void>((r) => (arrive = r));
    });
    const { fetched, map } = setup(0, cipher);
    await expect(map.get('OpenWin')!()).rejects.toThrow('offline');
    await map.get('main')!();
    const open = map.get('OpenWin')!();
    // A timer turn lets all pending promise steps run first, so the missing OpenWin shows that it
    // waits and is not just slow.
    await new Promise((r) => setTimeout(r, 0));
    expect(fetched).toEqual(['main']);
    arrive();
    await open;
    expect(fetched).toEqual(['main', 'OpenWin']);
  });

  it('fails a name the table lacks, and has no page for any other name', async () => {
    const { map } = setup();
    await expect(map.get('gone')!()).rejects.toThrow('no page gone');
    // An inherited property name such as constructor must not pass for a page, nor a longer form
    // of a real address.
    expect(['constructor', 'wode/Member2'].map((a) => map.has(a))).toEqual([false, false]);
  });

  it('names the same pages as the folder', () => {
    expect(pageNames()).toEqual([...pages.keys()].sort());
  });
});
