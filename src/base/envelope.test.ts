/*
 * Checks which reply bodies readEnvelope takes as an envelope and which give null, from the number
 * of JSON layers to the kind of State inside.
 */
import { describe, expect, it } from 'vitest';
import { readEnvelope } from './envelope';

/**
 * Gives a JSON string whose content is itself JSON text, the form that needs readEnvelope's second
 * parse.
 */
const twice = (v: unknown) => JSON.stringify(JSON.stringify(v));

describe('reading a reply body', () => {
  it.each([
    ['twice encoded', twice({ State: 1, Obj: [] }), { State: 1, Obj: [] }],
    ['once encoded, State as text', JSON.stringify({ State: '100' }), { State: 100 }],
    ['three times encoded', JSON.stringify(twice({ State: 1 })), null],
    ['no State', twice({ Obj: {} }), null],
    ['an array', twice([1]), null],
    ['an HTML page', '<html><body>502</body></html>', null],
    ['an empty body', '', null],
  ])('a body %s reads as %o', (_n, body, expected) => {
    // The text State '100' must come back as the number 100, since callers compare State with
    // numbers.
    expect(readEnvelope(body)).toEqual(expected);
  });

  // A State no test can match would still pass `State !== 0` or a `default:` branch.
  it.each([
    ['true', true],
    ['1.5', 1.5],
    ['[1]', [1]],
    ['an object', { toString: 1, valueOf: 1 }],
    ['empty text', ''],
  ])('a State of %s makes no envelope, whatever the message says', (_n, State) => {
    expect(readEnvelope(twice({ State, Message: '成功', Obj: {} }))).toBeNull();
  });
});
