import type { SecretStore } from './index';

/** A value as it is persisted: AES-GCM cipher text and its nonce. */
export interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where sealed values and their key are persisted. */
export interface Vault {
  /** The key kept for good: the one stored, or the one `make` gives when none is. */
  key(make: () => Promise<CryptoKey>): Promise<CryptoKey>;
  entries(): Promise<Array<[string, unknown]>>;
  put(name: string, sealed: Sealed): Promise<void>;
  delete(name: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

const isSealed = (v: unknown): v is Sealed =>
  !!v &&
  typeof v === 'object' &&
  (v as Sealed).iv instanceof Uint8Array &&
  (v as Sealed).iv.length === 12 &&
  (v as Sealed).data instanceof ArrayBuffer;

/**
 * Secrets encrypted under a non-extractable AES-GCM key made on first use; each value is bound to
 * its name, so that one cannot be read back as another.
 */
export function encryptedSecrets(openVault: () => Promise<Vault>, crypto: Crypto = globalThis.crypto): SecretStore {
  const values = new Map<string, string>();
  const makeKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  let opened: Promise<{ vault: Vault; key: CryptoKey } | undefined> | undefined;
  // Without a vault (storage blocked or broken) the secrets last as long as this run.
  const vault = () =>
    (opened ??= openVault()
      .then(async (v) => ({ vault: v, key: await v.key(makeKey) }))
      .catch(() => undefined));
  // Changes persist one after another in the order made: a removal never overtakes the write before it.
  let queue: Promise<void> = Promise.resolve();
  const persist = (op: (v: Vault, key: CryptoKey) => Promise<void>) =>
    (queue = queue
      .then(async () => {
        const at = await vault();
        if (at) await op(at.vault, at.key);
      })
      .catch(() => undefined));

  const seal = async (key: CryptoKey, name: string, value: string): Promise<Sealed> => {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, key, encoder.encode(value));
    return { iv, data };
  };
  const unseal = async (key: CryptoKey, name: string, sealed: unknown): Promise<string | undefined> => {
    if (!isSealed(sealed)) return undefined;
    try {
      const iv = new Uint8Array(sealed.iv);
      return decoder.decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, key, sealed.data));
    } catch {
      return undefined;
    }
  };

  return {
    async load() {
      const at = await vault();
      if (!at) return;
      const rows = await at.vault.entries().catch(() => []);
      for (const [name, sealed] of rows) {
        const text = await unseal(at.key, name, sealed);
        // A change made while loading is newer than what was persisted.
        if (text !== undefined && !values.has(name)) values.set(name, text);
      }
    },
    get: (name) => values.get(name),
    set(name, value) {
      values.set(name, value);
      return persist(async (v, key) => v.put(name, await seal(key, name, value)));
    },
    remove(name) {
      values.delete(name);
      return persist((v) => v.delete(name));
    },
  };
}

const DB_NAME = 'qv-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';

const result = <T>(r: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });

const finished = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error);
  });

/** IndexedDB: the key as a stored CryptoKey (it stays non-extractable), the values sealed by name. */
export async function openIndexedDbVault(idb: IDBFactory = indexedDB): Promise<Vault> {
  const request = idb.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(VALUES);
  };
  const db = await result(request);
  const stored = async () => (await result(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID))) as CryptoKey | undefined;
  const change = (fn: (s: IDBObjectStore) => void) => {
    const tx = db.transaction(VALUES, 'readwrite');
    fn(tx.objectStore(VALUES));
    return finished(tx);
  };
  return {
    async key(make) {
      const found = await stored();
      if (found) return found;
      const made = await make();
      const tx = db.transaction(KEYS, 'readwrite');
      const add = tx.objectStore(KEYS).add(made, KEY_ID);
      // Two starts at once may each make a key: the first one stored is the key for good.
      const added = await new Promise<boolean>((resolve) => {
        add.onsuccess = () => resolve(true);
        add.onerror = (e) => {
          e.preventDefault();
          resolve(false);
        };
      });
      await finished(tx);
      return added ? made : ((await stored()) ?? made);
    },
    async entries() {
      const s = db.transaction(VALUES).objectStore(VALUES);
      const [names, sealed] = await Promise.all([result(s.getAllKeys()), result(s.getAll())]);
      return names.map((n, i) => [String(n), sealed[i]] as [string, unknown]);
    },
    put: (name, sealed) => change((s) => s.put(sealed, name)),
    delete: (name) => change((s) => s.delete(name)),
  };
}

export const webSecrets = (): SecretStore => encryptedSecrets(() => openIndexedDbVault());
