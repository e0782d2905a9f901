import type { BaseContext } from '../../base/context';

// The same table the gesture lock keeps its digest in: one row per phone.
const CREATE = 'CREATE TABLE IF NOT EXISTS UserInfo (mobile VARCHAR(20), Pwd VARCHAR(100), Spwd TEXT, isShow BIT)';
const INSERT = 'INSERT INTO UserInfo (mobile, Pwd, Spwd, isShow) VALUES (?, ?, ?, 0)';

/**
 * Adds a newly registered user's row: the phone, the password as DES3 text, no pattern and the
 * lock off. Rejects with a message when the database or the cipher fails; nothing goes in plain.
 */
export async function saveRegisteredUser(b: BaseContext, mobile: string, password: string): Promise<void> {
  const sql = b.ctx.modules.sql;
  if (!sql) throw new Error('本地数据库不可用');
  const pwd = b.des3.encrypt(password);
  if (pwd === null) throw new Error('加密失败，请稍后重试');
  const db = await sql.open(b.commEle.DB);
  try {
    await db.execute(CREATE);
    await db.execute(INSERT, [mobile, pwd, '']);
  } finally {
    await db.close();
  }
}
