/*
 * Checks toBase64 against Node's Buffer at lengths around the three-byte group, and fromBase64 on
 * the round trip and on malformed texts.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64';

describe('Base64', () => {
  it('writes Base64 as the platform does, padding included, and reads it back', () => {
    for (const n of [0, 1, 2, 3, 4, 5, 255, 256]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) % 256);
      const text = toBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      // Length 0 is left out because fromBase64 reads an empty text as null.
      if (n > 0) expect(fromBase64(text)).toEqual(bytes);
    }
  });

  it.each(['', 'QQ', 'QQ=', 'Q===', 'QQ=A', 'QQ==QQ==', 'QQ-_'])('reads %j as no Base64', (text) => {
    expect(fromBase64(text)).toBeNull();
  });
});
