import { describe, expect, it } from 'vitest';
import { readReply } from './envelope';

const twice = (v: unknown) => JSON.stringify(JSON.stringify(v));

describe('reading a reply body', () => {
  it.each([
    ['twice encoded', twice({ State: 1, Obj: [] }), { json: true, env: { State: 1, Obj: [] } }],
    ['once encoded, State as text', JSON.stringify({ State: '100' }), { json: true, env: { State: 100 } }],
    ['three times encoded', JSON.stringify(twice({ State: 1 })), { json: true, env: null }],
    ['no State', twice({ Obj: {} }), { json: true, env: null }],
    ['an array', twice([1]), { json: true, env: null }],
    ['an HTML page', '<html><body>502</body></html>', { json: false, env: null }],
    ['an empty body', '', { json: false, env: null }],
  ])('a body %s reads as %o', (_n, body, expected) => {
    expect(readReply(body)).toEqual(expected);
  });

  // A State no test can match would still pass `State !== 0` or a `default:` branch.
  it.each([
    ['true', true],
    ['1.5', 1.5],
    ['[1]', [1]],
    ['an object', { toString: 1, valueOf: 1 }],
    ['empty text', ''],
  ])('a State of %s makes no envelope, whatever the message says', (_n, State) => {
    expect(readReply(twice({ State, Message: '成功', Obj: {} }))).toEqual({ json: true, env: null });
  });
});
