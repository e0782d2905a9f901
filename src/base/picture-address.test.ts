import { describe, expect, it } from 'vitest';
import { pictureAddress } from './picture-address';

describe('picture addresses', () => {
  const ctx = { isAllowedAddress: (u: string) => u.startsWith('http://sandbox.test/') };
  it.each([
    ['image/02.jpg', 'image/02.jpg'],
    ['/m/img/n.svg', '/m/img/n.svg'],
    ['http://sandbox.test/m/img/n.svg', 'http://sandbox.test/m/img/n.svg'],
    ['https://evil.test/ad.png', ''],
    ['//evil.test/ad.png', ''],
    ['\\\\evil.test/ad.png', ''],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    [{ toString: 1 }, ''],
    ['', ''],
  ])('%s → %s', (v, shown) => expect(pictureAddress(ctx, v)).toBe(shown));
});
