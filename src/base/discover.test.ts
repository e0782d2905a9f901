/*
 * Checks which picture addresses survive in a notice body, and how a flag is joined to a page
 * address. Pictures are tested on real DOM elements, since settleBody changes the element it is
 * given.
 */
import { describe, expect, it } from 'vitest';
import { settleBody, withQuery } from './discover';
import { SCRIPT_ADDRESS } from '../../tests/hostile';

describe('notice body pictures', () => {
  it.each([
    ['a web address stays', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['a path counts from the service', '/m/img/a.svg', 'http://svc.test/m/img/a.svg'],
    ['a data address goes', 'data:image/svg+xml,<svg/>', null],
    ['a script address goes', SCRIPT_ADDRESS, null],
    ['a protocol-relative address goes', '//evil.test/a.png', null],
    ['a bare relative name goes', 'x', null],
  ])('%s', (_n, src, want) => {
    const el = document.createElement('div');
    const img = document.createElement('img');
    img.setAttribute('src', src);
    el.append(img);
    settleBody(el, 'http://svc.test/');
    // Null covers both a removed picture and one left without its address.
    expect(el.querySelector('img')?.getAttribute('src') ?? null).toBe(want);
  });
});

// A "?" at the very start does not count as a query, so "?x" gets a second "?" instead of "&".
it.each([
  ['no query', 'http://m.test/a', 'http://m.test/a?app=1'],
  ['a query', 'http://m.test/a?x=1', 'http://m.test/a?x=1&app=1'],
  ['a "?" only as the first character', '?x', '?x?app=1'],
])('joins the app flag to an address with %s', (_n, url, want) => expect(withQuery(url, 'app=1')).toBe(want));
