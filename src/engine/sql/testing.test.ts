/*
 * Exercises the SQL contract through MemorySql, which runs real SQLite, so values, row counts and
 * table errors come from the engine itself.
 */
import { describe, expect, it } from 'vitest';
import { placeCount, SqlError } from './index';
import { MemorySql } from './testing';

describe('local SQL database', () => {
  it('keeps a value with quotes as a value, and keeps the file across close and open', async () => {
    const sql = new MemorySql();
    const db = await sql.open('t');
    await db.execute('CREATE TABLE IF NOT EXISTS u (mobile TEXT, Spwd TEXT)');
    // Spliced into the INSERT text this would end the literal and drop the table; bound to a place
    // it stays plain text.
    const hostile = "x'); DROP TABLE u; --";
    await db.execute('INSERT INTO u (mobile, Spwd) VALUES (?, ?)', ['138', hostile]);
    await db.close();
    await expect(db.execute('SELECT 1')).rejects.toBeInstanceOf(SqlError);
    // The same MemorySql must be reused, because the closed database's bytes live in its map.
    const again = await sql.open('t');
    const { rows } = await again.execute('SELECT Spwd FROM u WHERE mobile = ?', ['138']);
    expect(rows).toEqual([{ Spwd: hostile }]);
    expect((await again.execute('UPDATE u SET Spwd = ? WHERE mobile = ?', ['d', 'none'])).changes).toBe(0);
  });

  it.each([
    ['SELECT ? , ?', [1], 'parameters'],
    ['UPDATE missing SET a = ?', [1], 'no such table'],
  ])('%s rejects with the database message', async (stmt, params, msg) => {
    const db = await new MemorySql().open('t');
    await expect(db.execute(stmt, params)).rejects.toThrow(msg);
  });

  it('counts only places outside quoted texts', () => {
    // Four question marks, two of them inside quotes, so 2 are counted.
    expect(placeCount('SELECT \'?\' , "?", ? WHERE a = ?')).toBe(2);
  });
});
