/*
 * Checks when a start page's loader may run relative to the secure store's load. The load is a
 * promise the test settles by hand, and the loader logs its run, so the log before and after shows
 * who waited.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../store/testing';
import { pagesAfterSecrets } from './start-secrets';

const ticks = async () => {
  // Lets chained promise callbacks run without a timer; five turns cover the chain here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the start pages and the secure store', () => {
  it.each([
    ['a stored user waits for its secrets', JSON.stringify({ custID: '7' }), false],
    ['no stored user runs at once', undefined, true],
    ['a user value that is no record runs at once', JSON.stringify('7'), true],
  ])('%s', async (_n, user, atOnce) => {
    const texts = new Map<string, string>(user === undefined ? [] : [['UserInfo', user]]);
    let loaded!: () => void;
    // The executor runs synchronously, so `loaded` is set before it is called.
    const ready = new Promise<void>((r) => (loaded = r));
    const ran: string[] = [];
    const pages = pagesAfterSecrets(memoryStore(texts), () => ready, { main: async () => (ran.push('main'), { default: () => ({}) }) });
    void pages.get('main')!();
    await ticks();
    expect(ran).toEqual(atOnce ? ['main'] : []);
    loaded();
    await ticks();
    expect(ran).toEqual(['main']);
  });
});
