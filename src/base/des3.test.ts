/*
 * Compares the field cipher with node's own Triple DES, so an error shared by its encrypt and
 * decrypt cannot cancel out. Bad keys, bad vectors and texts that are not cipher text must give
 * null from encrypt and the unchanged input from decrypt. In test mode importing the module
 * already waits for the shared cipher code, so most cases call it directly; the last one passes
 * its own source to see the state before loading.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { cipherCode, createDES3 } from './des3';

const KEY = 'QvSandboxDes3Key24Bytes!';
const IV = 'QvIv2026';

// The reference is node's own cipher, independent of the one under test.
function reference(text: string): string {
  const c = createCipheriv('des-ede3-cbc', Buffer.from(KEY, 'utf8'), Buffer.from(IV, 'utf8'));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

/**
 * "12345678" fills a block, so its padding sits in a second one. Cutting that off leaves a block
 * ending in the character "8", byte value 56, which is above the largest padding count of 8.
 */
function firstBlock(base64: string): string {
  return Buffer.from(base64, 'base64').subarray(0, 8).toString('base64');
}

/**
 * With automatic padding off, the text must fill whole 8-byte blocks or final() throws. This lets
 * a test choose the last plain byte itself.
 */
function rawBlock(text: string): string {
  const c = createCipheriv('des-ede3-cbc', Buffer.from(KEY, 'utf8'), Buffer.from(IV, 'utf8')).setAutoPadding(false);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

const samples = ['', '1', '13800000001', 'abc12345', '12345678', '张三 110101199001011234', '🙂+/=', 'x'.repeat(100)];

describe('DES3', () => {
  const des3 = createDES3(() => KEY, IV);

  it.each(samples)('encrypts %j as node:crypto does and decrypts it back', (text) => {
    const cipher = des3.encrypt(text);
    expect(cipher).toBe(reference(text));
    expect(des3.decrypt(cipher!)).toBe(text);
  });

  it('produces cipher text with "+" or "/" in standard Base64 for some phone numbers', () => {
    // Forty numbers ending in 00 to 39 give enough cipher texts for at least one to contain "+" or
    // "/".
    const phones = Array.from({ length: 40 }, (_, i) => `138000000${String(i).padStart(2, '0')}`);
    const ciphers = phones.map((p) => des3.encrypt(p)!);
    expect(ciphers.some((c) => /[+/]/.test(c))).toBe(true);
    expect(ciphers.every((c) => /^[A-Za-z0-9+/]+=*$/.test(c))).toBe(true);
    ciphers.forEach((c, i) => expect(des3.decrypt(c)).toBe(phones[i]));
  });

  it('reads the key on every call', () => {
    let key: string | undefined;
    const cipher = createDES3(() => key, IV);
    expect(cipher.encrypt('13800000001')).toBeNull();
    key = KEY;
    const text = cipher.encrypt('13800000001')!;
    expect(text).toBe(reference('13800000001'));
    key = 'AnotherSandboxKey24Byte!';
    // Under the other key the decrypted bytes do not pass as padded UTF-8 text, so the input comes
    // back.
    expect(cipher.decrypt(text)).toBe(text);
  });

  it.each([
    ['no key', () => undefined, IV],
    ['a null key', () => null, IV],
    ['an empty key', () => '', IV],
    ['a short key', () => 'short', IV],
    ['a key of 24 characters but more bytes', () => '密钥'.padEnd(24, 'k'), IV],
    ['a bad iv', () => KEY, 'short'],
    [
      'a key reader that throws',
      () => {
        throw new Error('store');
      },
      IV,
    ],
  ])('never gives plain text back from encrypt with %s', (_, getKey, iv) => {
    // The key length is counted in bytes: two Chinese characters of three bytes plus 22 letters
    // make 28, not 24. A throwing key reader is treated as having no key.
    const cipher = createDES3(getKey as () => string | undefined | null, iv);
    expect(cipher.encrypt('abc12345')).toBeNull();
    expect(cipher.decrypt(reference('abc12345'))).toBe(reference('abc12345'));
  });

  it.each([
    ['plain text', '13800000001'],
    ['Chinese text', '张三'],
    ['empty text', ''],
    ['Base64 of a partial block', 'AAAA'],
    ['Base64 of a whole block that was never encrypted', 'AAAAAAAAAAA='],
    ['a truncated cipher text', reference('12345678').slice(0, 12)],
    ['a block ending in a byte that is no padding', firstBlock(reference('12345678'))],
    ['a block ending in a zero byte', rawBlock('1234567\0')],
    ['a broken Base64 text', reference('abc').replace(/=+$/, '') + '=='],
    ['Base64 with white space', ` ${reference('abc')}`],
  ])('decrypt returns %s unchanged', (_, text) => {
    // The truncated sample keeps 12 Base64 characters, which are 9 bytes and so no whole number of
    // blocks.
    expect(des3.decrypt(text)).toBe(text);
  });
});

describe('the cipher before its code is in', () => {
  it('encrypts nothing and hands cipher text back, then works once a fetch after a failed one brings the code', async () => {
    let tries = 0;
    // A separate source is needed here because the shared one is already loaded. Its first fetch
    // fails and its second brings the real module.
    const des3 = createDES3(
      () => KEY,
      IV,
      cipherCode(() => (++tries === 1 ? Promise.reject(new Error('offline')) : import('./des3-code'))),
    );
    const cipher = reference('13800000001');
    expect([des3.loaded, des3.encrypt('13800000001'), des3.decrypt(cipher)]).toEqual([false, null, cipher]);
    await expect(des3.ready()).rejects.toThrow('offline');
    await des3.ready();
    // Two tries show that the failed fetch was not kept as the final result.
    expect([des3.loaded, des3.encrypt('13800000001'), des3.decrypt(cipher), tries]).toEqual([true, cipher, '13800000001', 2]);
  });
});
