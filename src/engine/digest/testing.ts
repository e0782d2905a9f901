import { webcrypto } from 'node:crypto';
import { webCryptoDigest, type DigestModule } from './index';

/** Node's WebCrypto; `randoms` counts the salts handed out, so a test can see one per install. */
export class TestDigest implements DigestModule {
  private readonly impl = webCryptoDigest(webcrypto as unknown as Crypto);
  randoms = 0;
  sha256(text: string): Promise<string> {
    return this.impl.sha256(text);
  }
  randomHex(bytes: number): string {
    this.randoms++;
    return this.impl.randomHex(bytes);
  }
}
