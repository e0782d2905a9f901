/*
 * Checks the size limit and the type icons of picked files on plain objects, without a page.
 */
import { describe, expect, it } from 'vitest';
import { filterEligible, typeIcon, type PickedFile } from './posting.pictures.parts';

const file = (name: string, size: number, type = 'image/png'): PickedFile => ({ name, size, type, blob: new Blob() });

describe('forum picture rules', () => {
  it('refuses files from 51,200,000 bytes on, by name', () => {
    // The sizes meet at the limit: 51,199,999 passes, 51,200,000 does not, and an empty file
    // passes.
    const { passed, refused } = filterEligible([file('a', 51_199_999), file('b', 51_200_000), file('c', 52_428_800), file('d', 0)]);
    expect(passed.map((f) => f.name)).toEqual(['a', 'd']);
    expect(refused).toEqual(['b', 'c']);
  });

  it('names the icon of other files by what the type holds after its first character', () => {
    // `text/plain` has `text` at index 0, which does not count, so it gets `file`.
    expect(['application/x-rar-compressed', 'application/zip', 'application/rtext', 'text/plain', ''].map(typeIcon)).toEqual([
      'rar',
      'zip',
      'text',
      'file',
      'file',
    ]);
  });
});
