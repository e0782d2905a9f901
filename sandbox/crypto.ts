/*
 * Triple DES in CBC mode between UTF-8 text and base64, plus an MD5 hex digest. Encryption throws
 * on an unusable key, whereas decryption turns any failure into null.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';

/**
 * As UTF-8 the key must be 24 bytes and the iv 8.
 */
export interface Des3Key {
  key: string;
  iv: string;
}

export function des3Encrypt(plain: string, k: Des3Key): string {
  const cipher = createCipheriv('des-ede3-cbc', Buffer.from(k.key, 'utf8'), Buffer.from(k.iv, 'utf8'));
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/** Answers null for anything that is not our cipher text, so callers can tell a bad field apart. */
export function des3Decrypt(text: string, k: Des3Key): string | null {
  // Buffer.from skips characters outside base64 instead of failing, so the shape is checked first.
  if (text === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) return null;
  try {
    const decipher = createDecipheriv('des-ede3-cbc', Buffer.from(k.key, 'utf8'), Buffer.from(k.iv, 'utf8'));
    return Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}
