import des from 'des.js';

export interface DES3 {
  /** Cipher text in Base64, or null when the text cannot be encrypted: it must then not be sent. */
  encrypt(text: string): string | null;
  /** Plain text, or the input unchanged when it is not cipher text under the current key. */
  decrypt(text: string): string;
}

const EDECBC = des.CBC.instantiate(des.EDE);
const BLOCK = 8;
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function toBase64(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63];
    out += i + 1 < bytes.length ? alphabet[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? alphabet[n & 63] : '=';
  }
  return out;
}

function fromBase64(text: string): Uint8Array | null {
  if (text.length === 0 || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const n = [0, 1, 2, 3].reduce((acc, k) => (acc << 6) | Math.max(alphabet.indexOf(text[i + k]), 0), 0);
    for (const byte of [(n >> 16) & 255, (n >> 8) & 255, n & 255]) if (o < out.length) out[o++] = byte;
  }
  return out;
}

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
  const count = bytes[bytes.length - 1];
  if (!(count >= 1 && count <= BLOCK) || count > bytes.length) return null;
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
