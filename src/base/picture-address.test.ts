/*
 * Runs picture addresses of several forms through the filter and expects each back unchanged or as
 * an empty text.
 */
import { describe, expect, it } from 'vitest';
import { SCRIPT_ADDRESS } from '../../tests/hostile';
import { pictureAddress } from './picture-address';

describe('picture addresses', () => {
  // Only addresses with an http or https scheme reach this stub; paths are judged by their form
  // alone.
  const ctx = { isAllowedAddress: (u: string) => u.startsWith('http://sandbox.test/') };
  it.each([
    ['image/02.jpg', 'image/02.jpg'],
    ['/m/img/n.svg', '/m/img/n.svg'],
    ['http://sandbox.test/m/img/n.svg', 'http://sandbox.test/m/img/n.svg'],
    ['https://evil.test/ad.png', ''],
    ['//evil.test/ad.png', ''],
    ['\\\\evil.test/ad.png', ''],
    [SCRIPT_ADDRESS, ''],
    [' ' + SCRIPT_ADDRESS.toUpperCase(), ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    [{ toString: 1 }, ''],
    ['', ''],
  ])('%s → %s', (v, shown) => expect(pictureAddress(ctx, v)).toBe(shown));
});
