/*
 * Runs the notice list and the detail page in a simulated app and checks what they draw, request
 * and toast. The `notices` and `detail` helpers start the engine, open the window and let it
 * settle; the tests then drive scrolling, taps and the clock by hand. Routes and holds that must
 * meet the first request are set through `before`, ahead of the window opening, and the flag they
 * read lets a test end the failure before it retries. The month and picture-size tables call plain
 * functions and open no page.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope, ORIGIN } from '../../../tests/bench';
import { fitSize } from '../../base/discover';
import { SCRIPT_ADDRESS } from '../../../tests/hostile';
import { getPreMonth } from './notice';

/**
 * The last segment of the path names the service call, so the query string cannot disturb a match:
 * `/x/GetListNews?pageIndex=2` gives `GetListNews`.
 */
const path = (url: string) => new URL(url).pathname.split('/').pop();

/**
 * `o` is spread last, so a field given there replaces the default. The default `mTime` lies after
 * the cut-off, so an unchanged notice passes the page's filter.
 */
const notice = (i: number, o: Record<string, unknown> = {}) => ({
  newsFileName: String(i),
  newsTitle: '公告' + i,
  titlePicUrl: ORIGIN + '/m/img/n.svg',
  addTime: '2026-01-01T09:00:00.5',
  mTime: '2026-01-01T09:00:00',
  ...o,
});

/**
 * Sign-in and `before` run ahead of `openWindow`, because the page asks for its unread list and
 * its first page while it starts. Without `all`, the list comes from the bench's own data.
 */
async function notices(opts: { all?: unknown[]; signIn?: boolean; before?: (bn: ReturnType<typeof bench>) => void } = {}) {
  const bn = bench();
  if (opts.signIn) await bn.signIn('13800000001');
  opts.before?.(bn);
  const { all } = opts;
  if (all)
    bn.route((req) => {
      if (path(req.url) !== 'GetListNews') return undefined;
      const p = Number(new URL(req.url).searchParams.get('pageIndex'));
      // Pages count from 1: with 21 notices, page 2 takes `slice(20, 40)` and holds one.
      // `TotalItems` carries the whole count, 21, not the length of the page.
      return envelope({ State: 1, Message: '', Obj: all.slice((p - 1) * 20, p * 20), TotalItems: all.length });
    });
  const e = bn.engine;
  e.host.start('test/blank');
  e.host.openWindow({ name: 'notice', url: 'faxian/notice' });
  await e.settle();
  // Queried anew at every call, so a test sees the rows as they stand at that moment.
  const rows = () => [...e.root('notice')!.querySelectorAll<HTMLElement>('.n')];
  const pages = () => e.requests.filter((r) => path(r.url) === 'GetListNews').map((r) => new URL(r.url).searchParams.get('pageIndex'));
  const scroll = async () => {
    e.emit('scrolltobottom');
    await e.settle();
  };
  return { bn, e, rows, pages, scroll };
}

describe('notice list', () => {
  it('exactly 21 notices: page 2 comes on the scroll, then the end toast', async () => {
    const t = await notices({ all: Array.from({ length: 21 }, (_, i) => notice(i + 1)) });
    // 20 of 21 rows are drawn, so page 1 is not the last page and no toast has come yet.
    expect([t.rows().length, t.e.toasts]).toEqual([20, []]);
    await t.scroll();
    expect([t.rows().length, t.pages(), t.e.toasts]).toEqual([21, ['1', '2'], ['亲,到了最后一页了']]);
    // A further scroll past the end sends no third request, yet the end toast shows a second time.
    await t.scroll();
    expect([t.pages().length, t.e.toasts.length]).toEqual([2, 2]);
  });

  it('no notices: the list stays empty and the end toast shows after the first reply', async () => {
    // With a total of 0 the first reply already completes the list, so the toast needs no scroll.
    const t = await notices({ all: [] });
    expect([t.rows().length, t.e.toasts]).toEqual([0, ['亲,到了最后一页了']]);
  });

  it('leaves out notices changed before the cut-off, shows the placeholder for no picture or a script address, and the time without its fraction', async () => {
    const t = await notices({
      all: [
        notice(1, { titlePicUrl: '' }),
        notice(2, { mTime: '2016-03-16T23:59:59' }),
        notice(3, { mTime: '2016-03-17T00:00:00' }),
        notice(4, { mTime: '2016-03-17T00:00:01' }),
        notice(5, { titlePicUrl: SCRIPT_ADDRESS }),
      ],
    });
    // Notice 3 changed exactly at the cut-off and is left out, because the comparison is strict;
    // notice 4, one second later, stays.
    expect(t.rows().map((r) => r.dataset.id)).toEqual(['1', '4', '5']);
    // Rows 0 and 2 are notices 1 and 5: for the empty and the script address alike,
    // `pictureAddress` must yield nothing usable, so that the row falls back to the placeholder.
    for (const i of [0, 2]) expect(t.rows()[i]!.querySelector('img')!.getAttribute('src')).toBe('/image/NO-pic190120.jpg');
    expect(t.rows()[0]!.querySelector('.time')!.textContent).toBe('2026-01-01 09:00:00');
  });

  it('signed out: no unread list is asked for and every row reads as read', async () => {
    const t = await notices();
    expect(t.rows().length).toBe(7);
    expect(t.rows().filter((r) => r.classList.contains('unread'))).toEqual([]);
    // `getUnreadList` returns before its request when there is no user, so the unread ids stay
    // null and `readNotice` marks no row.
    expect(t.e.requests.some((r) => path(r.url) === 'GetNewUnreadList')).toBe(false);
    expect(t.e.push.badge).toBe(0);
  });

  it('the unread list answers, page 1 times out: the network panel, and its tap brings the list', async () => {
    let broken = true;
    // The hold reads `broken` at the time of each request, so clearing the flag later lets the
    // retry through without removing the hook.
    const t = await notices({ signIn: true, before: (bn) => (bn.engine.hold = (req) => broken && path(req.url) === 'GetListNews') });
    // Moves the simulated clock past the request's timeout; the held request gets no answer before
    // that.
    await t.e.advance(50_000);
    const $ = (id: string) => t.e.root('notice')!.getElementById(id);
    expect([$('yc') !== null, $('loading2')]).toEqual([true, null]);
    broken = false;
    $('yc')!.dispatchEvent(new Event('pointerdown'));
    await t.e.settle();
    expect([$('yc'), $('site-content')!.classList.contains('out'), t.rows().length]).toEqual([null, false, 7]);
    // A load without a reply returns before it takes the unread ids, so the failed try does not
    // use up the marks.
    expect(t.rows().some((r) => r.classList.contains('unread'))).toBe(true);
  });

  it('a refused page 1 shows the retry in sight, and a tap on it brings the list', async () => {
    let refused = true;
    const t = await notices({
      before: (bn) =>
        bn.route((req) => (refused && path(req.url) === 'GetListNews' ? envelope({ State: 0, Message: '系统维护中' }) : undefined)),
    });
    const root = t.e.root('notice')!;
    // The list must be visible even though nothing loaded: `failed` sets `shown`, otherwise the
    // retry would sit inside a transparent block that takes no taps.
    expect([t.e.toasts, root.getElementById('site-content')!.classList.contains('out'), root.getElementById('yc')]).toEqual([
      ['系统维护中'],
      false,
      null,
    ]);
    expect(root.querySelector('.plist-failed')!.textContent).toBe('加载失败点击重新加载');
    refused = false;
    (root.querySelector('.plist-failed') as HTMLElement).click();
    await t.e.settle();
    expect([root.querySelector('.plist-failed'), t.rows().length]).toEqual([null, 7]);
  });

  it('a tap opens the detail at once and greys the row half a second later, also when the detail fails', async () => {
    const t = await notices({ signIn: true });
    // The detail's failure must not matter to the row: `info` starts its 500 ms timer on the tap,
    // not on the detail's reply.
    t.bn.route((req) => (path(req.url) === 'NewsInfo' ? envelope({ State: 0, Message: '公告不存在', Obj: null }) : undefined));
    const row = t.rows().find((r) => r.classList.contains('unread'))!;
    row.click();
    // At 400 ms the window is open but the timer has not fired; the next 200 ms bring the clock to
    // 600 and past it.
    await t.e.advance(400);
    expect(t.e.windowNames()).toContain('noticeinfo');
    expect(row.classList.contains('unread')).toBe(true);
    await t.e.advance(200);
    expect(row.classList.contains('unread')).toBe(false);
  });
});

describe('getPreMonth', () => {
  // Day 0 of a month is the last day of the one before, which caps the day: 31 March 2026 gives 28
  // February, 30 March 2024 gives 29 in a leap year. January steps back into December of the year
  // before. A text without a day, or with a time after it, gives the empty string.
  it.each([
    ['2026-01-15', '2025-12-15'],
    ['2026-03-31', '2026-02-28'],
    ['2024-03-30', '2024-02-29'],
    ['2026-07-05', '2026-06-05'],
    ['2026-03', ''],
    ['2026-03-15T10:00:00', ''],
    ['', ''],
  ])('%s → "%s"', (date, before) => {
    expect(getPreMonth(date)).toBe(before);
  });
});

describe('notice and message detail', () => {
  // Signed in by default, because a site message is not requested without a user.
  async function detail(params: Record<string, unknown>, signIn = true, before?: (bn: ReturnType<typeof bench>) => void) {
    const bn = bench();
    if (signIn) await bn.signIn('13800000001');
    before?.(bn);
    const e = bn.engine;
    e.host.start('test/blank');
    e.host.openWindow({ name: 'noticeinfo', url: 'faxian/noticeinfo', pageParam: params });
    // One second outlasts both of the page's timers: 100 ms before the count request and 500 ms
    // before a count is handed to the discover tab.
    await e.advance(1000);
    const $ = (s: string) => e.$('noticeinfo', undefined, s)!;
    return { bn, e, $ };
  }

  // A notice's time is drawn as the service sent it, with its `T`; a site message puts the sender
  // and two spaces in front of the time.
  it.each([
    ['a notice', { nid: '507' }, '关于防范电信诈骗的提示', '2026-01-16T09:00:00'],
    ['a site message', { msgId: '9102' }, '账户安全提醒', 'Qelvaro  2026-01-09 11:00:00'],
  ])('%s body shows its text and its web pictures; a picture of another address goes', async (_n, params, title, time) => {
    const t = await detail(params);
    expect([t.$('#title').textContent, t.$('#time').textContent]).toEqual([title, time]);
    const content = t.$('#content');
    // What the sanitiser removes is proven in the browser test: under this DOM it does not run.
    expect(content.textContent).toContain('防范诈骗提示');
    expect(content.textContent).toContain('平台不会以任何名义索要您的密码。');
    expect([...content.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([ORIGIN + '/m/img/notice-pic.svg']);
  });

  // The busy message, not the loading overlay, stands while the item comes: a failure still gets the panel.
  it.each<[string, Record<string, unknown>, (req: Request) => boolean, 'hold' | Record<string, unknown>, string]>([
    ['a notice that times out', { nid: '507' }, (req) => path(req.url) === 'NewsInfo', 'hold', '关于防范电信诈骗的提示'],
    [
      'a notice without its record',
      { nid: '507' },
      (req) => path(req.url) === 'NewsInfo',
      { State: 1, Obj: null },
      '关于防范电信诈骗的提示',
    ],
    [
      'a site message that times out while its count answers',
      { msgId: '9102' },
      (req) => req.url.includes('stus=001'),
      'hold',
      '账户安全提醒',
    ],
    [
      'a site message whose record comes outside its list',
      { msgId: '9102' },
      (req) => req.url.includes('stus=001'),
      { State: 1, Obj: { title: 'x' } },
      '账户安全提醒',
    ],
  ])('%s: the network panel, and its tap brings the item', async (_n, params, call, answer, title) => {
    let broken = true;
    const t = await detail(params, true, (bn) => {
      // `hold` leaves the call unanswered, while a route answers with success but an `Obj` of the
      // wrong kind: null for a record, or a bare record for a list. Both must end at the same
      // panel.
      if (answer === 'hold') bn.engine.hold = (req) => broken && call(req);
      else bn.route((req) => (broken && call(req) ? envelope(answer) : undefined));
    });
    await t.e.advance(50_000);
    // The content stays faded out because `show`, which reveals it, runs on a usable reply.
    expect([t.e.root('noticeinfo')!.getElementById('yc') !== null, t.$('#site-content').classList.contains('out')]).toEqual([true, true]);
    broken = false;
    t.$('#yc').dispatchEvent(new Event('pointerdown'));
    await t.e.settle();
    expect([t.$('#site-content').classList.contains('out'), t.$('#title').textContent]).toEqual([false, title]);
    expect(t.e.root('noticeinfo')!.getElementById('yc')).toBeNull();
  });

  it('signed out, a site message asks for nothing and the progress message stays', async () => {
    const t = await detail({ msgId: '9102' }, false);
    // `getZnx` returns without a user, both at the start and on its 100 ms timer, so `show` never
    // runs.
    expect(t.e.requests.filter((r) => path(r.url) === 'SysMessageShow')).toEqual([]);
    expect(t.$('#site-content').classList.contains('out')).toBe(true);
  });

  // Both sides shrink by one factor: 600 × 300 is halved to 300 × 150, and 300 × 1000 to 150 ×
  // 500. A picture already inside the box is not enlarged, and a size of 0 × 0 comes back as it
  // is.
  it.each([
    ['wide and large: to the box width', 600, 300, { w: 300, h: 150 }],
    ['tall and large: to the box height', 300, 1000, { w: 150, h: 500 }],
    ['exactly the box proportion', 600, 1000, { w: 300, h: 500 }],
    ['small: unchanged', 200, 100, { w: 200, h: 100 }],
    ['not loaded: unchanged', 0, 0, { w: 0, h: 0 }],
  ])('fits a picture into 300 × 500: %s', (_n, w, h, want) => {
    expect(fitSize(w, h)).toEqual(want);
  });
});
