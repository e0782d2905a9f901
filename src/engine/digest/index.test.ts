/*
 * Compares the WebCrypto digest with node's own hash on text holding a non-ASCII character, so a
 * wrong text encoding would show.
 */
import { createHash, webcrypto } from 'node:crypto';
import { expect, it } from 'vitest';
import { webCryptoDigest } from './index';

it('gives the SHA-256 of the UTF-8 text as lower-case hex, and salts of the asked length', async () => {
  const d = webCryptoDigest(webcrypto as unknown as Crypto);
  expect(await d.sha256('盐:0125')).toBe(createHash('sha256').update('盐:0125', 'utf8').digest('hex'));
  // 16 bytes make 32 digits, two for each byte.
  expect(d.randomHex(16)).toMatch(/^[0-9a-f]{32}$/);
});
