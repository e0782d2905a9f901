/*
 * Checks the activity list through its window in the test bench: the rows drawn, the addresses a
 * tap may open, recovery from a reply without a list, and the reaction to an app intent. The
 * helper signs in if asked, replaces the activities if given some, opens the page and returns
 * readers for its rows and for opened windows. Results are read from the DOM and from the bench's
 * records.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope, ORIGIN } from '../../../tests/bench';
import { SCRIPT_ADDRESS } from '../../../tests/hostile';
import { first } from '../../../tests/indexed';

/**
 * Takes the last segment of the path without the query, so a route matches a service method
 * whatever its parameters are.
 */
const path = (url: string) => new URL(url).pathname.split('/').pop();
const site = ORIGIN + '/m';

async function activities(opts: { signIn?: boolean; Obj?: unknown[] } = {}) {
  const bn = bench();
  // Signing in comes before the window opens, since the page reads the session key when it loads
  // its list.
  const user = opts.signIn ? await bn.signIn('13800000001') : undefined;
  if (opts.Obj) bn.route((req) => (path(req.url) === 'GetAdAPPhd' ? envelope({ State: 1, Message: '', Obj: opts.Obj }) : undefined));
  const e = bn.engine;
  e.host.start('test/blank');
  e.host.openWindow({ name: 'hdList', url: 'faxian/hdList' });
  await e.settle();
  const rows = () => [...e.root('hdList')!.querySelectorAll<HTMLElement>('.hd')];
  // Moves the bench clock on by 400 before reading which windows were opened under the name.
  const opened = async (name: string) => {
    await e.advance(400);
    return e.records.filter((r) => r.kind === 'window' && r.data.name === name).map((r) => r.data);
  };
  return { bn, e, user, rows, opened };
}

/**
 * A complete activity, so that a test states only the field it is about.
 */
const act = (o: Record<string, unknown>) => ({
  id: 7,
  title: '活动',
  recDt: '2026-01-20T10:15:30.123',
  picPath: site + '/img/a.svg',
  sharePicURL: 's.png',
  sharePicDES: 'd',
  ...o,
});

describe('activity list', () => {
  it('shows each activity with its time cut at the fraction', async () => {
    const t = await activities();
    expect(t.rows().map((r) => [r.querySelector('.t')!.textContent, r.querySelector('.time')!.textContent])).toEqual([
      ['新春出借季，加息券天天送', '2026-01-20 10:15:30'],
      ['邀请好友得现金红包', '2026-01-02 08:00:00'],
    ]);
  });

  // Each case gives its name, whether a member is signed in, the activity's address and the
  // address expected in the opened window. A null expectation means that no window may open. The
  // last function is there for client pages, where the flag and the key travel beside the address
  // instead of in its query.
  it.each([
    [
      'a platform page gets the app flag and the session key',
      true,
      site + '/Activity/A',
      (k: string) => `${site}/Activity/A?app=1&tokey=${k}`,
    ],
    [
      'an address with a query is joined by "&"',
      true,
      site + '/Activity/A?from=x',
      (k: string) => `${site}/Activity/A?from=x&app=1&tokey=${k}`,
    ],
    ['signed out, the key is empty', false, site + '/Activity/A', () => `${site}/Activity/A?app=1&tokey=`],
    [
      'a page of the client gets them as page parameters',
      true,
      'faxian/Guidance01',
      () => 'faxian/Guidance01',
      (k: string) => ({ app: '1', tokey: k }),
    ],
    ['a page of the client, signed out', false, 'faxian/Guidance01', () => 'faxian/Guidance01', () => ({ app: '1', tokey: '' })],
    ['a foreign address opens nothing', true, 'https://evil.test/a', null],
    ['a script address opens nothing', true, SCRIPT_ADDRESS, null],
  ] as const)('%s', async (_n, signIn, targetUrl, want, params?: (k: string) => Record<string, string>) => {
    const t = await activities({ signIn, Obj: [act({ targetUrl })] });
    first(t.rows()).click();
    const zt = await t.opened('zt');
    if (!want) return expect(zt).toEqual([]);
    // Signed out there is no user, so the expected key is an empty string.
    const key = t.user?.tokey ?? '';
    expect(zt).toEqual([
      {
        name: 'zt',
        url: 'zt',
        pageParam: { title: '活动', url: want(key), id: '7', type: 1, sharePicURL: 's.png', sharePicDES: 'd', ...params?.(key) },
      },
    ]);
  });

  it('a reply without its list: the network panel, whose touch loads the activities; on a pull once shown, the short message', async () => {
    // The route looks at this flag on each request, so a single page can be given a bad reply,
    // then a good one, then a bad one again.
    let bad = true;
    const bn = bench();
    bn.route((req) => (bad && path(req.url) === 'GetAdAPPhd' ? envelope({ State: 1, Message: '', Obj: { title: 'x' } }) : undefined));
    const e = bn.engine;
    e.host.start('test/blank');
    e.host.openWindow({ name: 'hdList', url: 'faxian/hdList' });
    await e.settle();
    const root = e.root('hdList')!;
    expect(root.getElementById('yc')).not.toBeNull();
    bad = false;
    root.getElementById('yc')!.dispatchEvent(new Event('pointerdown'));
    await e.settle();
    expect(root.querySelectorAll('.hd')).toHaveLength(2);
    bad = true;
    e.host.pullToRefresh('hdList');
    await e.settle();
    expect(root.getElementById('loading2')!.textContent).toBe('网络异常,请检查网络');
    // The failed refresh must leave the two rows loaded before it.
    expect(root.querySelectorAll('.hd')).toHaveLength(2);
  });

  // The last column holds the first argument of each expected randomSwitchBtn call: no call for
  // registration, one call with 1 otherwise.
  it.each([
    ['islogin 1 opens the registration page', { islogin: 1 }, 'userLogin', []],
    ['any other intent switches to the lending tab', { extra: '{"type":2}' }, undefined, [1]],
  ])('an app intent: %s and closes the list', async (_n, data, win, switched) => {
    const t = await activities();
    t.e.emit('appintent', data);
    const login = await t.opened('userLogin');
    expect(login.map((w) => w.pageParam)).toEqual(win ? [{ title: '登录', url: 'newAccount/Register1' }] : []);
    expect(t.e.windowNames()).not.toContain('hdList');
    const calls = t.e.records.filter((r) => r.kind === 'call' && r.data.fn === 'randomSwitchBtn');
    expect(calls.map((c) => c.data.args[0])).toEqual(switched);
  });
});
