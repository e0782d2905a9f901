/*
 * Checks how the store readers turn a raw stored string into a record, text, number or flag, and
 * which shapes read as absent or unset. Each case puts one string under the key `k` of a memory
 * store and runs one reader on it.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../engine/store/testing';
import { storedFlag, storedNumber, storedRecord, storedText } from './stored';

const read = <T>(reader: (s: ReturnType<typeof memoryStore>, k: string) => T, raw: string | undefined) => {
  const texts = new Map<string, string>();
  // Undefined `raw` leaves the map empty, which is how the absent case gets a key that was never
  // written.
  if (raw !== undefined) texts.set('k', raw);
  return reader(memoryStore(texts), 'k');
};

describe('store readers', () => {
  // In the nesting case `plain` counts the outer record as depth 0 and refuses the object at depth
  // 17, well before the fortieth.
  it.each<[string, string | undefined, unknown]>([
    ['a record', '{"a":"1","b":{"c":[1]}}', { a: '1', b: { c: [1] } }],
    ['a list', '[{"a":1}]', undefined],
    ['a __proto__ key deep inside', '{"a":{"b":[{"__proto__":{"x":1}}]}}', undefined],
    ['a constructor key', '{"constructor":{"prototype":{"x":1}}}', undefined],
    ['nesting deeper than any record kept', '{"a":'.repeat(40) + '1' + '}'.repeat(40), undefined],
    ['absent', undefined, undefined],
  ])('record: %s', (_n, raw, expected) => {
    expect(read(storedRecord, raw)).toEqual(expected);
  });

  // The raw strings are JSON, so the quotes in `"100001"` belong to the stored form and not to the
  // text read.
  it.each<[string, (s: any, k: string) => unknown, string, unknown]>([
    ['text as written', storedText, '"100001"', '100001'],
    ['a number as text', storedText, '1', '1'],
    ['an object with toString', storedText, '{"toString":1}', undefined],
    ['number text', storedNumber, '"1798279200000"', 1798279200000],
    ['empty text as a number', storedNumber, '""', undefined],
    ['a flag written true', storedFlag, 'true', true],
    ['a flag written 1', storedFlag, '1', true],
    ['a flag of false', storedFlag, 'false', false],
    ['a flag of an object', storedFlag, '{}', false],
    ['a flag of empty text', storedFlag, '""', false],
  ])('%s', (_n, reader, raw, expected) => {
    expect(read(reader, raw)).toEqual(expected);
  });
});
