/*
 * Runs encryptedSecrets against a fake vault and inspects the stored rows directly. A restart is
 * played by building a second store over the same vault: it shares the rows and the key but begins
 * with an empty memory copy. The cases cover what is persisted, damaged rows, the order of writes,
 * and running without a vault.
 */
import { describe, expect, it } from 'vitest';
import { encryptedSecrets, type Sealed, type Vault } from './web';

// The browser's secure store over a vault in memory that copies what it keeps, as IndexedDB
// does; the cryptography is the platform's own (WebCrypto).

function memoryVault(opts: { slowPut?: boolean } = {}) {
  const rows = new Map<string, unknown>();
  let key: CryptoKey | undefined;
  let made = 0;
  const vault: Vault = {
    async key(make) {
      if (!key) {
        key = await make();
        made++;
      }
      return key;
    },
    entries: async () => [...rows].map(([n, v]) => [n, structuredClone(v)] as [string, unknown]),
    async put(name, sealed) {
      // The delay gives a later removal the chance to overtake this write, if changes were not
      // queued.
      if (opts.slowPut) await new Promise((r) => setTimeout(r, 20));
      rows.set(name, structuredClone(sealed));
    },
    async delete(name) {
      rows.delete(name);
    },
  };
  return { vault, rows, made: () => made, key: () => key };
}

const VALUE = JSON.stringify({ tokey: 'K-123', PWV: 'pw-cipher' });

describe('the browser secure store', () => {
  it('persists cipher text only, under one non-extractable key, and a later start reads it back', async () => {
    const v = memoryVault();
    const first = encryptedSecrets(async () => v.vault);
    await first.load();
    await first.set('UserInfo', VALUE);
    const row = v.rows.get('UserInfo') as Sealed;
    // AES-GCM is used here with a 12-byte nonce, and rows with another length are not accepted as
    // sealed.
    expect(row.iv).toHaveLength(12);
    expect(new TextDecoder().decode(row.data)).not.toContain('K-123');
    expect(v.key()!.extractable).toBe(false);
    expect(v.key()!.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    const later = encryptedSecrets(async () => v.vault);
    // Nothing is read from the vault until load has run.
    expect(later.get('UserInfo')).toBeUndefined();
    await later.load();
    expect(later.get('UserInfo')).toBe(VALUE);
    // Both stores asked for the key, but the second was given the kept one.
    expect(v.made()).toBe(1);
  });

  it('reads what was changed, swapped or is not sealed as absent', async () => {
    const v = memoryVault();
    const s = encryptedSecrets(async () => v.vault);
    await s.set('UserInfo', VALUE);
    await s.set('Other', 'x');
    const good = v.rows.get('UserInfo') as Sealed;
    const flipped = new Uint8Array(good.data.slice(0));
    // One changed bit is enough for the GCM authentication tag to fail, so decryption rejects and
    // the value is skipped.
    flipped[0]! ^= 1;
    v.rows.set('UserInfo', { iv: good.iv, data: flipped.buffer });
    // The row is intact, but its name was authenticated along with it: sealed as 'Other', it does
    // not open as 'Swapped'.
    v.rows.set('Swapped', v.rows.get('Other'));
    v.rows.set('Plain', VALUE);
    const later = encryptedSecrets(async () => v.vault);
    await later.load();
    expect(['UserInfo', 'Swapped', 'Plain', 'Other'].map((n) => later.get(n))).toEqual([undefined, undefined, undefined, 'x']);
  });

  it('persists changes in the order they were made: a removal right after a write stays removed', async () => {
    const v = memoryVault({ slowPut: true });
    const s = encryptedSecrets(async () => v.vault);
    // Not awaited on purpose: the removal is queued while the write is still pending, and awaiting
    // the removal waits for both.
    void s.set('UserInfo', VALUE);
    await s.remove('UserInfo');
    expect(s.get('UserInfo')).toBeUndefined();
    expect(v.rows.has('UserInfo')).toBe(false);
  });

  it('without a vault keeps the values for this run, and a change made while loading wins', async () => {
    const none = encryptedSecrets(() => Promise.reject(new Error('blocked')));
    await none.load();
    await none.set('UserInfo', VALUE);
    expect(none.get('UserInfo')).toBe(VALUE);

    const v = memoryVault();
    await encryptedSecrets(async () => v.vault).set('UserInfo', 'old');
    const s = encryptedSecrets(async () => v.vault);
    const loading = s.load();
    // Reaches the memory copy before load has its rows; load then finds the name taken and leaves
    // 'new' in place of 'old'.
    void s.set('UserInfo', 'new');
    await loading;
    expect(s.get('UserInfo')).toBe('new');
  });
});
