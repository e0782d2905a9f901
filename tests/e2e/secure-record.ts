// The signed-in record as the client keeps it: the session secrets in the secure store
// (IndexedDB, encrypted), the rest in localStorage. Browser tests that call the service as the
// signed-in user read it here.
import type { Page } from 'playwright-core';
import { until } from './harness';

/** The fields the client keeps in the secure store. */
export const SECRET = ['PWV', 'tokey', 'sessionId', 'IDCardNO', 'CardNo'];

export interface Vault {
  key: { extractable: boolean; algorithm: string; exportable: boolean } | null;
  rows: Array<{ name: string; sealed: boolean; cipherHolds: string[]; plain: Record<string, string> | null }>;
}

/** What the secure store keeps in IndexedDB, opened with its own key as the client would. */
export const readVault = (page: Page): Promise<Vault> =>
  page.evaluate(async (secret) => {
    // No named functions in here: the test runner's transform would wrap them in a helper the page lacks.
    // Opening must not make the database: the client would then find it without its stores.
    const db = await new Promise<IDBDatabase | null>((ok) => {
      const r = indexedDB.open('qv-secure');
      r.onupgradeneeded = () => r.transaction?.abort();
      r.onsuccess = () => ok(r.result);
      r.onerror = () => ok(null);
    });
    if (!db) return { key: null, rows: [] };
    const [key, names, values] = await new Promise<[CryptoKey | undefined, IDBValidKey[], any[]]>((ok, no) => {
      const tx = db.transaction(['keys', 'values']);
      const k = tx.objectStore('keys').get('aes-gcm');
      const n = tx.objectStore('values').getAllKeys();
      const v = tx.objectStore('values').getAll();
      tx.oncomplete = () => ok([k.result, n.result, v.result]);
      tx.onerror = () => no(tx.error);
    });
    const rows = [];
    for (const [i, n] of names.entries()) {
      const v = values[i];
      const sealed = !!v && Object.keys(v).sort().join() === 'data,iv' && v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
      let plain: Record<string, string> | null = null;
      if (sealed && key) {
        const text = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: v.iv, additionalData: new TextEncoder().encode(String(n)) },
          key,
          v.data,
        );
        plain = JSON.parse(new TextDecoder().decode(text));
      }
      // The bytes as they are kept must not hold any of the values in the clear.
      const bytes = sealed ? new TextDecoder('latin1').decode(v.data) : JSON.stringify(v);
      const cipherHolds = plain ? secret.filter((f) => plain![f] && bytes.includes(plain![f])) : [];
      rows.push({ name: String(n), sealed, cipherHolds, plain });
    }
    let exportable = false;
    if (key)
      exportable = await crypto.subtle.exportKey('raw', key).then(
        () => true,
        () => false,
      );
    db.close();
    return { key: key ? { extractable: key.extractable, algorithm: key.algorithm.name, exportable } : null, rows };
  }, SECRET);

/** The whole `UserInfo` record, secrets merged in; null when signed out. */
export async function signedInRecord(page: Page): Promise<Record<string, any> | null> {
  const local = await page.evaluate(() => JSON.parse(localStorage.getItem('UserInfo') ?? 'null'));
  if (!local) return null;
  // The secure store persists a moment after the sign-in has stored the record.
  const entry = await until(
    async () => (await readVault(page)).rows.find((r) => r.name === 'UserInfo'),
    (e) => !!e?.plain,
    'the secure store holds no session',
  );
  return { ...entry!.plain, ...local };
}
