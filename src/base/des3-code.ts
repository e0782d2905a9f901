import des from 'des.js';
import { fromBase64, toBase64 } from './base64';

// The cipher's own code, fetched on first need: no start-up screen encrypts or decrypts.

const EDECBC = des.CBC.instantiate(des.EDE);
const BLOCK = 8;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function keyBytes(key: string | undefined | null): Uint8Array | null {
  if (!key) return null;
  const bytes = encoder.encode(key);
  return bytes.length === 24 ? bytes : null;
}

function ivBytes(iv: string): Uint8Array | null {
  const bytes = encoder.encode(iv);
  return bytes.length === BLOCK ? bytes : null;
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

/** Triple DES (EDE, CBC, PKCS5) cipher text in Base64, or null when the text cannot be encrypted. */
export function encrypt(keyText: string | undefined | null, ivText: string, text: string): string | null {
  try {
    const key = keyBytes(keyText);
    const iv = ivBytes(ivText);
    if (!key || !iv || typeof text !== 'string') return null;
    const cipher = EDECBC.create({ type: 'encrypt', key, iv, padding: false });
    return toBase64(cipher.final(pad(encoder.encode(text))));
  } catch {
    return null;
  }
}

/** Plain text, or the input unchanged when it is not cipher text under this key. */
export function decrypt(keyText: string | undefined | null, ivText: string, text: string): string {
  try {
    const key = keyBytes(keyText);
    const iv = ivBytes(ivText);
    const data = typeof text === 'string' ? fromBase64(text) : null;
    if (!key || !iv || !data || data.length % BLOCK !== 0) return text;
    const cipher = EDECBC.create({ type: 'decrypt', key, iv, padding: false });
    const plain = unpad(cipher.final(data));
    return plain ? decoder.decode(plain) : text;
  } catch {
    return text;
  }
}
