/*
 * Runs SQL statements on an in-memory sql.js database and passes its full exported bytes to
 * `persist` whenever a statement may have changed it. Failures inside SQLite become SqlError with
 * the same text, while a rejected `persist` reaches the caller unchanged. Closing exports once
 * more, then frees the database.
 */
import type { Database, SqlJsStatic } from 'sql.js';
import { checkParams, SqlError, type SqlDatabase, type SqlResult, type SqlRow, type SqlValue } from './index';

/** Writes a database's bytes through to where it lives (IndexedDB in the browser). */
export type Persist = (bytes: Uint8Array) => Promise<void>;

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** One sql.js database behind the module's contract; changes are written through after each statement. */
export function wrapDatabase(SQL: SqlJsStatic, bytes: Uint8Array | undefined, persist: Persist): SqlDatabase {
  let db: Database | undefined = new SQL.Database(bytes);
  const live = () => {
    if (!db) throw new SqlError('database is closed');
    return db;
  };
  return {
    async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
      const d = live();
      checkParams(sql, params);
      const rows: SqlRow[] = [];
      let changes = 0;
      try {
        const st = d.prepare(sql);
        try {
          st.bind([...params]);
          while (st.step()) rows.push(st.getAsObject() as SqlRow);
        } finally {
          st.free();
        }
        changes = d.getRowsModified();
      } catch (e) {
        throw new SqlError(message(e));
      }
      // DDL such as CREATE TABLE may report no changed rows yet still alters the file, so only a
      // statement starting with SELECT and reporting 0 changes skips the export.
      if (changes > 0 || !/^\s*select\b/i.test(sql)) await persist(d.export());
      return { rows, changes };
    },
    async close() {
      const d = db;
      if (!d) return;
      // Cleared before the await, so a second close returns at once and a late execute is refused
      // by `live`.
      db = undefined;
      try {
        await persist(d.export());
      } finally {
        d.close();
      }
    },
  };
}
