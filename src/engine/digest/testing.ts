import { createHash, randomBytes } from 'node:crypto';
import type { DigestModule } from './index';

/**
 * Node's own SHA-256, answered at once so that the engine's settling sees the result;
 * `randoms` counts the salts handed out.
 */
export class TestDigest implements DigestModule {
  randoms = 0;
  sha256(text: string): Promise<string> {
    return Promise.resolve(createHash('sha256').update(text, 'utf8').digest('hex'));
  }
  randomHex(bytes: number): string {
    this.randoms++;
    return randomBytes(bytes).toString('hex');
  }
}
