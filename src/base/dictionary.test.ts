/*
 * Checks overwriting, lookup and removal in the keyed map.
 */
import { expect, it } from 'vitest';
import { Dictionary } from './dictionary';

it('keeps values by key; a removed key stays with an empty value', () => {
  const days = new Dictionary<number[]>();
  expect(days.isEmpty()).toBe(true);
  days.put('2024-01-05', [1]);
  days.put('2024-01-06', [2]);
  days.put('2024-01-05', [3]);
  expect(days.get('2024-01-05')).toEqual([3]);
  expect(days.get('2024-01-07')).toBeUndefined();
  days.remove('2024-01-06');
  days.remove('2024-01-08');
  expect(days.get('2024-01-06')).toBeUndefined();
  // The removed key still counts, while removing a key that was never put adds none, hence two.
  expect(days.size()).toBe(2);
  expect(days.isEmpty()).toBe(false);
});
