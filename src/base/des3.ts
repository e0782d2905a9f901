import type desLib from 'des.js';
import { fromBase64, toBase64 } from './base64';

export interface DES3 {
  /** Cipher text in Base64, or null when the text cannot be encrypted: it must then not be sent. */
  encrypt(text: string): string | null;
  /** Plain text, or the input unchanged when it is not cipher text under the current key. */
  decrypt(text: string): string;
  /** Settles once the cipher's code is in; a failed load is tried again on the next call. */
  ready(): Promise<void>;
  /** True once the cipher's code is in, so that encrypt and decrypt work. */
  readonly loaded: boolean;
}

type Mode = ReturnType<typeof desLib.CBC.instantiate>;

export interface CipherCode {
  ready(): Promise<void>;
  mode(): Mode | undefined;
}

/** The cipher's code, fetched on the first `ready` (no start-up screen encrypts or decrypts). */
export function cipherCode(load: () => Promise<typeof desLib>): CipherCode {
  let mode: Mode | undefined;
  let pending: Promise<void> | undefined;
  return {
    ready: () =>
      mode
        ? Promise.resolve()
        : (pending ??= load().then(
            (des) => {
              mode = des.CBC.instantiate(des.EDE);
            },
            (e: unknown) => {
              pending = undefined;
              throw e;
            },
          )),
    mode: () => mode,
  };
}

const shared = cipherCode(() => import('des.js').then((m) => m.default));

/** The shared cipher's code, for the loaders of the pages that may need it. */
export const cipherReady = (): Promise<void> => shared.ready();

// The unit tests run pages without their loaders: the code is in before any test does.
if (import.meta.env.MODE === 'test') await cipherReady();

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
export function createDES3(getKey: () => string | undefined | null, iv: string, code: CipherCode = shared): DES3 {
  const ivBytes = encoder.encode(iv);
  const validIv = ivBytes.length === BLOCK;

  return {
    ready: () => code.ready(),
    get loaded() {
      return !!code.mode();
    },
    encrypt(text) {
      try {
        const key = keyBytes(getKey);
        const mode = code.mode();
        if (!key || !mode || !validIv || typeof text !== 'string') return null;
        const cipher = mode.create({ type: 'encrypt', key, iv: ivBytes, padding: false });
        return toBase64(cipher.final(pad(encoder.encode(text))));
      } catch {
        return null;
      }
    },
    decrypt(text) {
      try {
        const key = keyBytes(getKey);
        const mode = code.mode();
        const data = typeof text === 'string' ? fromBase64(text) : null;
        if (!key || !mode || !validIv || !data || data.length % BLOCK !== 0) return text;
        const cipher = mode.create({ type: 'decrypt', key, iv: ivBytes, padding: false });
        const plain = unpad(cipher.final(data));
        return plain ? decoder.decode(plain) : text;
      } catch {
        return text;
      }
    },
  };
}

/** Runs `run` at once when the cipher is in, or once it has come; `failed` when it cannot come. */
export function withCipher(des3: DES3, run: () => void, failed: () => void = () => undefined): void {
  if (des3.loaded) return run();
  void des3.ready().then(run, failed);
}
