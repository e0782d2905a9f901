/*
 * Opens SQLite databases in the browser by loading the engine and the stored bytes side by side,
 * then wrapping both so that each write-through replaces the whole file under the same name. The
 * engine and the IndexedDB connection are module-wide promises shared by every open. A failed load
 * clears its promise, so the next open tries again instead of getting the old rejection.
 */
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { SqlError, type SqlModule } from './index';
import { wrapDatabase } from './sqljs';

// SQLite in WebAssembly, fetched the first time a database opens; each database's bytes live
// in IndexedDB under its name.

const IDB_NAME = 'qv-sql';
const IDB_STORE = 'files';

let engine: Promise<SqlJsStatic> | undefined;

function loadEngine(): Promise<SqlJsStatic> {
  engine ??= import('sql.js')
    .then((m) => m.default({ locateFile: () => wasmUrl }))
    .catch((e) => {
      engine = undefined;
      throw e;
    });
  return engine;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

let files: Promise<IDBDatabase> | undefined;

function openFiles(): Promise<IDBDatabase> {
  if (!files) {
    const r = indexedDB.open(IDB_NAME, 1);
    // Fires when the database is first created. The store has no key path, which is why `put`
    // passes the name as an explicit key.
    r.onupgradeneeded = () => r.result.createObjectStore(IDB_STORE);
    files = request(r).catch((e) => {
      files = undefined;
      throw e;
    });
  }
  return files;
}

async function readFile(name: string): Promise<Uint8Array | undefined> {
  const idb = await openFiles();
  const v = await request(idb.transaction(IDB_STORE).objectStore(IDB_STORE).get(name));
  // A name never written reads as undefined, which starts an empty database.
  return v instanceof Uint8Array ? v : undefined;
}

async function writeFile(name: string, bytes: Uint8Array): Promise<void> {
  const idb = await openFiles();
  const tx = idb.transaction(IDB_STORE, 'readwrite');
  tx.objectStore(IDB_STORE).put(bytes, name);
  // Waits for the transaction and not just the put request, since a transaction can still abort
  // after its request succeeded.
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

export function createWebSql(): SqlModule {
  return {
    async open(name) {
      try {
        const [SQL, bytes] = await Promise.all([loadEngine(), readFile(name)]);
        return wrapDatabase(SQL, bytes, (b) => writeFile(name, b));
      } catch (e) {
        throw e instanceof SqlError ? e : new SqlError(e instanceof Error ? e.message : String(e));
      }
    },
  };
}
