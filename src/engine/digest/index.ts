// One-way digests and random salts, from the platform's own cryptography.

export interface DigestModule {
  /** SHA-256 of the UTF-8 text, as lower-case hex. */
  sha256(text: string): Promise<string>;
  /** That many random bytes, as lower-case hex. */
  randomHex(bytes: number): string;
}

export const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** Both platforms have WebCrypto (the browser, and node as `globalThis.crypto`). */
export function webCryptoDigest(crypto: Crypto): DigestModule {
  return {
    async sha256(text) {
      return toHex(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))));
    },
    randomHex(bytes) {
      return toHex(crypto.getRandomValues(new Uint8Array(bytes)));
    },
  };
}
