/*
 * Runs the pure helpers behind banners and shared links against tables of input and expected
 * output. Each `bannerTarget` row is laid over one shared advert and judged by a small `allowed`
 * predicate, giving a window, a topic page or null. The link cases compare whole addresses, so the
 * order of the query fields counts too.
 */
import { describe, expect, it } from 'vitest';
import { SCRIPT_ADDRESS } from '../../tests/hostile';
import { bannerTarget, topicLink, withoutTokey } from './home-targets';

const SITE = 'http://sandbox.test/m';
/**
 * The slash after `SITE` is part of the match, so a path that merely begins alike, such as /mx, is
 * refused.
 */
const allowed = (url: string) => url === 'P2PLoans/list' || url.startsWith(SITE + '/');
const ad = { title: '活动', id: 12, sharePicURL: `${SITE}/s.png`, sharePicDES: '说明', pageName: '' };

describe('banner targets', () => {
  // Rows expecting null stop at different gates: the value 1 at `hasTarget`, outside and script
  // addresses at `allowed`, bad names at `isWindowName` once their address has passed.
  it.each([
    [
      'a client page opens the named window',
      { isShare: 0, targetUrl: 'P2PLoans/list', pageName: 'loanList' },
      { kind: 'window', name: 'loanList', Param: { title: '活动', url: 'P2PLoans/list', bounces: false } },
    ],
    [
      'a mobile-site page opens the topic page',
      { isShare: 1, targetUrl: `${SITE}/Activity/NewYear`, pageName: '1' },
      {
        kind: 'topic',
        Param: {
          title: '活动',
          url: `${SITE}/Activity/NewYear`,
          id: '12',
          type: 1,
          sharePicURL: `${SITE}/s.png`,
          sharePicDES: '说明',
          pageName: '1',
        },
      },
    ],
    ['an address outside the allowed sites', { isShare: 1, targetUrl: 'https://partner.example.com/promo' }, null],
    ['a script address', { isShare: 0, targetUrl: SCRIPT_ADDRESS, pageName: 'x' }, null],
    ['targetUrl 1', { isShare: 1, targetUrl: 1 }, null],
    ['targetUrl "1"', { isShare: 0, targetUrl: '1', pageName: 'x' }, null],
    ['a window name with a path in it', { isShare: 0, targetUrl: 'P2PLoans/list', pageName: '../x' }, null],
    ['the root window as the name', { isShare: 0, targetUrl: 'P2PLoans/list', pageName: 'root' }, null],
    ['no window name', { isShare: 0, targetUrl: 'P2PLoans/list', pageName: '' }, null],
  ])('%s', (_n, fields, expected) => {
    expect(bannerTarget({ ...ad, ...fields }, allowed)).toEqual(expected);
  });
});

describe('topic page link', () => {
  // An existing `?` makes the joiner `&`; a missing target or the text "null" falls back to
  // `SITE`.
  it.each([
    ['a target with a query, signed in', `${SITE}/a?x=1`, '13800000001', `${SITE}/a?x=1&code=13800000001&app=1`],
    ['a target with a query, signed out', `${SITE}/a?x=1`, undefined, `${SITE}/a?x=1&app=1`],
    ['a target without a query, signed in', `${SITE}/a`, '13800000001', `${SITE}/a?code=13800000001&app=1`],
    ['a target without a query, signed out', `${SITE}/a`, undefined, `${SITE}/a?app=1`],
    ['no target', undefined, undefined, `${SITE}?app=1`],
    ['the text "null" as target', 'null', undefined, `${SITE}?app=1`],
  ])('%s', (_n, url, phone, link) => expect(topicLink(url, SITE, phone)).toBe(link));

  // Field names are compared whole, so `tokeys` stays. When `tokey` was the sole field its `?`
  // goes too, and a fragment survives.
  it.each([
    [`${SITE}/hd?app=1&tokey=abc&x=2`, `${SITE}/hd?app=1&x=2`],
    [`${SITE}/hd?tokey=abc`, `${SITE}/hd`],
    [`${SITE}/hd?tokeys=1&tokey=abc#top`, `${SITE}/hd?tokeys=1#top`],
    [`${SITE}/hd`, `${SITE}/hd`],
  ])('a shared link loses its session key: %s', (link, shared) => expect(withoutTokey(link)).toBe(shared));
});
