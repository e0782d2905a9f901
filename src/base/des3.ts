import des from 'des.js';
import { fromBase64, toBase64 } from './base64';

export interface DES3 {
  /** Cipher text in Base64, or null when the text cannot be encrypted: it must then not be sent. */
  encrypt(text: string): string | null;
  /** Plain text, or the input unchanged when it is not cipher text under the current key. */
  decrypt(text: string): string;
}

const EDECBC = des.CBC.instantiate(des.EDE);
const BLOCK = 8;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function keyBytes(getKey: () => string | undefined | null): Uint8Array | null {
  const key = getKey();
  if (!key) return null;
  const bytes = encoder.encode(key);
  return bytes.length === 24 ? bytes : null;
}

function pad(bytes: Uint8Array): Uint8Array {
  const count = BLOCK - (bytes.length % BLOCK);
  const out = new Uint8Array(bytes.length + count);
  out.set(bytes);
  out.fill(count, bytes.length);
  return out;
}

function unpad(bytes: number[]): Uint8Array | null {
  const count = bytes.at(-1);
  if (count === undefined || count < 1 || count > BLOCK || count > bytes.length) return null;
  for (let i = bytes.length - count; i < bytes.length; i++) if (bytes[i] !== count) return null;
  return Uint8Array.from(bytes.slice(0, bytes.length - count));
}

/** The field cipher: Triple DES (EDE, CBC, PKCS5) with the key read on every call. */
export function createDES3(getKey: () => string | undefined | null, iv: string): DES3 {
  const ivBytes = encoder.encode(iv);
  const validIv = ivBytes.length === BLOCK;

  return {
    encrypt(text) {
      try {
        const key = keyBytes(getKey);
        if (!key || !validIv || typeof text !== 'string') return null;
        const cipher = EDECBC.create({ type: 'encrypt', key, iv: ivBytes, padding: false });
        return toBase64(cipher.final(pad(encoder.encode(text))));
      } catch {
        return null;
      }
    },
    decrypt(text) {
      try {
        const key = keyBytes(getKey);
        const data = typeof text === 'string' ? fromBase64(text) : null;
        if (!key || !validIv || !data || data.length % BLOCK !== 0) return text;
        const cipher = EDECBC.create({ type: 'decrypt', key, iv: ivBytes, padding: false });
        const plain = unpad(cipher.final(data));
        return plain ? decoder.decode(plain) : text;
      } catch {
        return text;
      }
    },
  };
}
