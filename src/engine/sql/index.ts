// The local SQL database: SQLite, opened by name. Statements are fixed texts with `?` places;
// every outside value goes in as a bound parameter, never into the text.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  /** Rows a SELECT returned (empty for other statements). */
  rows: SqlRow[];
  /** Rows an INSERT, UPDATE or DELETE changed. */
  changes: number;
}

export interface SqlDatabase {
  /** Runs one statement with its bound parameters. Rejects with SqlError. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /** Writes the database through and closes it; later statements reject. */
  close(): Promise<void>;
}

export interface SqlModule {
  /** Opens (creating when missing) the database of that name. Rejects with SqlError. */
  open(name: string): Promise<SqlDatabase>;
}

export class SqlError extends Error {
  override readonly name = 'SqlError';
}

/** The number of `?` places outside quoted texts, so a statement and its parameters must agree. */
export function placeCount(sql: string): number {
  let n = 0;
  let quote = '';
  for (const ch of sql) {
    if (quote) {
      if (ch === quote) quote = '';
    } else if (ch === "'" || ch === '"') quote = ch;
    else if (ch === '?') n++;
  }
  return n;
}

export function checkParams(sql: string, params: readonly SqlValue[]): void {
  const places = placeCount(sql);
  if (places !== params.length) throw new SqlError(`statement has ${places} parameters, ${params.length} given`);
}
