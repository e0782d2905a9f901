import type { SqlDatabase } from '../../engine/sql';
import type { BaseContext } from '../../base/context';
import { storedText } from '../../base/stored';

// The gesture pattern is kept only as a salted SHA-256 digest of its text; the salt is drawn
// once per install and outlives sign-outs, so a digest stays comparable.

export const SALT_KEY = 'spwdSalt';
const SALT_BYTES = 16;

/** The digest of a pattern text, or undefined when the device offers no digest. */
export async function patternDigest(b: BaseContext, pattern: string): Promise<string | undefined> {
  const digest = b.ctx.modules.digest;
  if (!digest) return undefined;
  const store = b.ctx.store;
  let salt = storedText(store, SALT_KEY);
  if (!salt) {
    salt = digest.randomHex(SALT_BYTES);
    store.set(SALT_KEY, salt);
  }
  return digest.sha256(`${salt}:${pattern}`);
}

/** Whether a drawn pattern is the stored one. */
export async function patternMatches(b: BaseContext, pattern: string): Promise<boolean> {
  const stored = storedText(b.ctx.store, 'spwd');
  if (!stored) return false;
  return (await patternDigest(b, pattern)) === stored;
}

const CREATE = 'CREATE TABLE IF NOT EXISTS UserInfo (mobile VARCHAR(20), Pwd VARCHAR(100), Spwd TEXT, isShow BIT)';
const UPDATE = 'UPDATE UserInfo SET Spwd = ?, isShow = 1 WHERE mobile = ?';
const INSERT = 'INSERT INTO UserInfo (mobile, Pwd, Spwd, isShow) VALUES (?, ?, ?, 1)';

/** Opens the local database named in commEle; rejects with the database's message. */
export async function openGestureDb(b: BaseContext): Promise<SqlDatabase> {
  const sql = b.ctx.modules.sql;
  if (!sql) throw new Error('本地数据库不可用');
  return sql.open(b.commEle.DB);
}

/**
 * Puts the digest in the user's row of `UserInfo`. The table is created when missing, and a
 * missing row is added, so the saved pattern is never dropped silently.
 */
export async function writePatternRow(db: SqlDatabase, mobile: string, digest: string): Promise<void> {
  await db.execute(CREATE);
  const { changes } = await db.execute(UPDATE, [digest, mobile]);
  if (changes === 0) await db.execute(INSERT, [mobile, '', digest]);
}
