/*
 * Checks the readers that turn untyped service values into text, numbers, whole numbers, lists and
 * records. Whatever does not fit must come back as undefined, or be dropped from a list, without a
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { list, listOf, num, record, state, text, userRecord } from './readers';

// An object that String(), Number() and templates cannot convert: JSON can carry it.
const unconvertible = JSON.parse('{"toString": 1, "valueOf": 1}');

describe('readers of service values', () => {
  // ' 12.5 ' keeps its blanks as text, since only the number conversion ignores them, and being no
  // whole number it has no state.
  it.each([
    // value, text, num, state
    ['abc', 'abc', undefined, undefined],
    ['', '', undefined, undefined],
    [' 12.5 ', ' 12.5 ', 12.5, undefined],
    ['100', '100', 100, 100],
    [9.5, '9.5', 9.5, undefined],
    [-2, '-2', -2, -2],
    [NaN, undefined, undefined, undefined],
    [Infinity, undefined, undefined, undefined],
    [true, undefined, undefined, undefined],
    [null, undefined, undefined, undefined],
    [undefined, undefined, undefined, undefined],
    [[1], undefined, undefined, undefined],
    [{}, undefined, undefined, undefined],
    [unconvertible, undefined, undefined, undefined],
  ])('%o reads as text %o, number %o, State %o', (v, t, n, s) => {
    expect([text(v), num(v), state(v)]).toEqual([t, n, s]);
  });

  it('lists and records are told apart, and unreadable elements are dropped', () => {
    // The text '[]' is not parsed, so it is no list.
    expect([list([]), list({}), list('[]')]).toEqual([[], undefined, undefined]);
    expect([record({ a: 1 }), record([]), record(null), record('x')]).toEqual([{ a: 1 }, undefined, undefined, undefined]);
    expect(listOf([1, 'a', {}, 2], num)).toEqual([1, 2]);
    expect(listOf(unconvertible, num)).toEqual([]);
  });

  it('a user record needs its session fields as text', () => {
    const user = { custID: '100001', tokey: 'k', sessionId: 's', mobile: 'm', name: 'x' };
    // toBe asks for the same object: the reader checks the record and does not copy it.
    expect(userRecord(user)).toBe(user);
    // An empty tokey counts as missing, just like a null or an object.
    for (const broken of [undefined, [], {}, { ...user, tokey: '' }, { ...user, custID: unconvertible }, { ...user, mobile: null }])
      expect(userRecord(broken)).toBeUndefined();
  });
});
