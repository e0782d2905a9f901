import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { SqlError, type SqlDatabase, type SqlModule } from './index';
import { wrapDatabase } from './sqljs';

let engine: Promise<SqlJsStatic> | undefined;

function loadEngine(): Promise<SqlJsStatic> {
  const wasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
  engine ??= initSqlJs({ wasmBinary: readFileSync(wasm) as unknown as ArrayBuffer });
  return engine;
}

/**
 * Real SQLite (sql.js in node) over in-memory files, so a database survives being closed and
 * opened again. `failOpen` and `failNext` make the next open or statement fail with that message.
 */
export class MemorySql implements SqlModule {
  readonly files = new Map<string, Uint8Array>();
  readonly statements: Array<{ sql: string; params: readonly unknown[] }> = [];
  failOpen?: string;
  failNext?: string;

  async open(name: string): Promise<SqlDatabase> {
    if (this.failOpen) throw new SqlError(this.failOpen);
    const db = wrapDatabase(await loadEngine(), this.files.get(name), async (b) => void this.files.set(name, b));
    return {
      execute: (sql, params = []) => {
        this.statements.push({ sql, params });
        const fail = this.failNext;
        this.failNext = undefined;
        return fail ? Promise.reject(new SqlError(fail)) : db.execute(sql, params);
      },
      close: () => db.close(),
    };
  }

  /** Runs one statement against a stored database, as the test's own look inside. */
  async query(name: string, sql: string, params: readonly (string | number | null)[] = []) {
    const db = wrapDatabase(await loadEngine(), this.files.get(name), async () => undefined);
    try {
      return (await db.execute(sql, params)).rows;
    } finally {
      await db.close();
    }
  }
}
