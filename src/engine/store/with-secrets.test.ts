/*
 * Checks that records are split between a plain store and a secure store on writing, joined on
 * reading, and moved apart at the start when an older client left them whole. Both stores sit on
 * maps that `setup` exposes, so a test can seed either side and look at what was really written.
 * The last test covers the page loaders that wait for that move.
 */
import { describe, expect, it } from 'vitest';
import type { SecretStore } from '../secure-store';
import { memorySecrets } from '../secure-store/testing';
import { memoryStore } from './testing';
import { pagesAfter, withSecrets } from './with-secrets';

/**
 * Nine fields: five go to the secure store (tokey, sessionId, PWV, IDCardNO, CardNo) and four stay
 * in the local one.
 */
const USER = {
  custID: '100001',
  tokey: 'K1',
  sessionId: 'S1',
  mobile: 'M',
  PWV: 'P',
  IDCardNO: 'I',
  CardNo: 'C',
  ACNO: 'A',
  fxMark: 23,
};

function setup(local: Record<string, string> = {}, secret: Record<string, string> = {}) {
  const texts = new Map(Object.entries(local));
  const values = new Map(Object.entries(secret));
  const store = withSecrets(memoryStore(texts), memorySecrets(values));
  // Reads the stored text directly, past the merge in `store.get`, to show what the local store
  // alone holds.
  const raw = (key: string) => (texts.has(key) ? JSON.parse(texts.get(key)!) : undefined);
  return { texts, values, store, raw };
}

describe('the local store with the session secrets kept apart', () => {
  it('writes a record without its secrets, reads it whole, and a patch written back keeps them out', () => {
    const { store, raw, values } = setup();
    store.set('UserInfo', USER);
    // The order matters in this comparison: splitting deletes from a copy, so the remaining keys
    // keep their original order.
    expect(Object.keys(raw('UserInfo'))).toEqual(['custID', 'mobile', 'ACNO', 'fxMark']);
    expect(JSON.parse(values.get('UserInfo')!)).toEqual({ tokey: 'K1', sessionId: 'S1', PWV: 'P', IDCardNO: 'I', CardNo: 'C' });
    expect(store.get('UserInfo')).toEqual(USER);
    // The value read back includes the secrets, so this write has to split them off again.
    store.set('UserInfo', { ...store.get<object>('UserInfo'), headPhoto: 'h.png' });
    expect(raw('UserInfo')).toEqual({ custID: '100001', mobile: 'M', ACNO: 'A', fxMark: 23, headPhoto: 'h.png' });
    expect(store.get('UserInfo')).toEqual({ ...USER, headPhoto: 'h.png' });
    // The split goes by key first: this one has no secret fields listed, so its tokey stays in the
    // local text and nothing reaches the secure store.
    store.set('fxts', { tokey: 'not a session' });
    expect(raw('fxts')).toEqual({ tokey: 'not a session' });
    expect([...values.keys()]).toEqual(['UserInfo']);
  });

  // Three routes to the same result: remove drops the secrets directly, a non-record drops them
  // before being stored as it is, and a record with no secret field leaves nothing to keep, so the
  // old entry is removed.
  it.each([
    ['the record is removed', (s: ReturnType<typeof setup>['store']) => s.remove('UserInfo'), undefined],
    ['a value that is not a record is written', (s: ReturnType<typeof setup>['store']) => s.set('UserInfo', [1, 2]), [1, 2]],
    ['a record without them is written', (s: ReturnType<typeof setup>['store']) => s.set('UserInfo', { custID: '2' }), { custID: '2' }],
  ])('drops the secrets when %s', (_name, act, after) => {
    const { store, values } = setup();
    store.set('UserInfo', USER);
    act(store);
    expect(values.size).toBe(0);
    expect(store.get('UserInfo')).toEqual(after);
  });

  // Secrets are merged only into an existing record, so a leftover secure entry cannot bring a
  // session back by itself.
  it.each([
    ['no record', {}],
    ['a record that does not parse', { UserInfo: '{"custID":' }],
  ])('reads secrets without a record as nothing: %s', (_name, local) => {
    const { store } = setup(local, { UserInfo: JSON.stringify({ tokey: 'K1', sessionId: 'S1' }) });
    expect(store.get('UserInfo')).toBeUndefined();
  });

  // JSON.parse makes `__proto__` an own key, so the third text is refused as a whole and even its
  // tokey is not merged.
  it.each([
    ['not JSON', '{"tokey":'],
    ['not a record', '[1]'],
    ['a record with prototype keys', '{"__proto__":{"x":1},"tokey":"K1"}'],
  ])('a secure value that is %s adds nothing', (_name, text) => {
    const { store } = setup({ UserInfo: JSON.stringify({ custID: '1' }) }, { UserInfo: text });
    expect(store.get('UserInfo')).toEqual({ custID: '1' });
  });
});

describe('the start moves what an older client left', () => {
  const older = JSON.stringify(USER);
  const stripped = JSON.stringify({ custID: '100001', mobile: 'M', ACNO: 'A', fxMark: 23 });
  // Columns are the local texts, the secure values, the local text expected afterwards, and
  // whether the secure entry survives. In the second case tokey ends as K1 and CardNo as C,
  // because the record's own values are spread over the older secure ones.
  it.each([
    ['an older record loses its secrets to the secure store', { UserInfo: older }, {}, stripped, true],
    ['its values win over older secure ones', { UserInfo: older }, { UserInfo: '{"tokey":"OLD","CardNo":"OLD"}' }, stripped, true],
    [
      'a record kept apart already is left as it is',
      { UserInfo: '{"custID":"100001"}' },
      { UserInfo: '{"tokey":"K1"}' },
      '{"custID":"100001"}',
      true,
    ],
    ['secrets without a record go', {}, { UserInfo: '{"tokey":"K1"}' }, undefined, false],
    ['secrets of a record that does not parse go, the text stays', { UserInfo: '<html>' }, { UserInfo: '{"tokey":"K1"}' }, '<html>', false],
  ])('%s', async (_name, local, secret, text, kept) => {
    const { store, texts, values } = setup(local, secret);
    // Read before the move, so the check below proves that pages see the same record on either
    // side of it.
    const before = store.get('UserInfo');
    await store.migrate();
    expect(texts.get('UserInfo')).toBe(text);
    expect(values.has('UserInfo')).toBe(kept);
    if (kept) expect(store.get('UserInfo')).toEqual(before);
  });

  it('takes them out of the local store only once the secure store holds them', async () => {
    const texts = new Map([['UserInfo', JSON.stringify(USER)]]);
    const values = new Map<string, string>();
    let persisted!: () => void;
    // Stores the value at once but leaves its promise pending until `persisted` is called, which
    // holds the migration at its await.
    const slow: SecretStore = {
      ...memorySecrets(values),
      set: (k, v) => {
        values.set(k, v);
        return new Promise<void>((r) => (persisted = r));
      },
    };
    const store = withSecrets(memoryStore(texts), slow);
    const moved = store.migrate();
    await Promise.resolve();
    // The secure write is still pending, so the local text must be whole: a stop at this point
    // would lose nothing.
    expect(JSON.parse(texts.get('UserInfo')!).PWV).toBe('P');
    persisted();
    await moved;
    expect(JSON.parse(texts.get('UserInfo')!).PWV).toBeUndefined();
    expect(store.get('UserInfo')).toEqual(USER);
  });

  it('no page is asked for before the start has moved them; a failed start still runs its pages', async () => {
    for (const fails of [false, true]) {
      const asked: string[] = [];
      let done!: () => void;
      let fail!: (e: Error) => void;
      // Kept open by hand, so the test decides when the start ends and whether it succeeds.
      const ready = new Promise<void>((resolve, reject) => ((done = resolve), (fail = reject)));
      const pages = pagesAfter(() => ready, { index: async () => (asked.push('index'), { default: () => undefined }) });
      const loaded = pages.get('index')!();
      // Gives a loader that did not wait the chance to show itself in `asked`.
      await Promise.resolve();
      expect(asked).toEqual([]);
      // The rejection is swallowed by `pagesAfter`, so the page loads in both rounds.
      if (fails) fail(new Error('quota'));
      else done();
      await loaded;
      expect(asked).toEqual(['index']);
    }
  });
});
