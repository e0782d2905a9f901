import { onFirstUse } from '../engine/web/lazy-modules';
import type * as blocks from './des3-code';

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

type Blocks = typeof blocks;

export interface CipherCode {
  ready(): Promise<void>;
  code(): Blocks | undefined;
}

/** The cipher's code, fetched on the first `ready`; a failed fetch is tried again on the next. */
export function cipherCode(load: () => Promise<Blocks>): CipherCode {
  let code: Blocks | undefined;
  const fetched = onFirstUse(() => load().then((m) => (code = m)));
  return {
    ready: () => (code ? Promise.resolve() : fetched().then(() => undefined)),
    code: () => code,
  };
}

const shared = cipherCode(() => import('./des3-code'));

/** The shared cipher's code, for the loaders of the pages that may need it. */
export const cipherReady = (): Promise<void> => shared.ready();

// Unit tests run pages without their loaders, and scripts under node have no build at all: there
// the code is in before anything uses it.
const mode: string | undefined = import.meta.env?.MODE;
if (mode === undefined || mode === 'test') await cipherReady();

/** The field cipher: Triple DES (EDE, CBC, PKCS5) with the key read on every call. */
export function createDES3(getKey: () => string | undefined | null, iv: string, source: CipherCode = shared): DES3 {
  // A key that cannot be read is no key: nothing is encrypted, nothing decrypted.
  const key = () => {
    try {
      return getKey();
    } catch {
      return undefined;
    }
  };
  return {
    ready: () => source.ready(),
    get loaded() {
      return !!source.code();
    },
    encrypt: (text) => source.code()?.encrypt(key(), iv, text) ?? null,
    decrypt: (text) => source.code()?.decrypt(key(), iv, text) ?? text,
  };
}

/** Runs `run` at once when the cipher is in, or once it has come; `failed` when it cannot come. */
export function withCipher(des3: DES3, run: () => void, failed: () => void = () => undefined): void {
  if (des3.loaded) return run();
  void des3.ready().then(run, failed);
}
