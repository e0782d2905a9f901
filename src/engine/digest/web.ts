/*
 * Binds the shared WebCrypto digest to the browser's global crypto object.
 */
import { webCryptoDigest, type DigestModule } from './index';

export const createWebDigest = (): DigestModule => webCryptoDigest(globalThis.crypto);
