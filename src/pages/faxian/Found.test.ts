/*
 * Runs the real discover tab in a bench engine and checks its hot news, entries and unread badges.
 * `discover` prepares sign-in and replies, starts the root window, taps the tab and waits until
 * the badges have come; its helpers then read the page and the engine's records. Time moves only
 * when a test advances or settles the engine, so each tap is followed by such a step before its
 * result is read.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope, ORIGIN, type Bench } from '../../../tests/bench';
import { markOf, warmThenTap } from '../../../tests/touch-marks';
import type { PageRegistry } from '../../engine/types';
import { at } from '../../../tests/indexed';

/**
 * Loads as a page module whose page draws nothing and exports nothing.
 */
const stub = async () => ({ default: () => ({}) });
// The other tabs and what start-up opens are other screens: stand-ins here.
const STUBS: PageRegistry = Object.fromEntries(
  ['main', 'P2PLoans/Index', 'wode/Member', 'zt', 'divDolgFram', 'wode/patternLock'].map((p) => [p, stub]),
);

/**
 * Reduces an address to its last path segment without the query, so a request can be matched by
 * the name of its call.
 */
const path = (url: string) => new URL(url).pathname.split('/').pop();

/** The root window with the real discover tab, shown. */
export async function discover(opts: { signIn?: string; routes?: (bn: Bench) => void } = {}) {
  const bn = bench({ pages: STUBS });
  const e = bn.engine;
  e.store.set('firstStart', 'true');
  // Sign-in and routes come before the start, because the tab's first drawing depends on the user
  // and its first request on the routes.
  if (opts.signIn) await bn.signIn(opts.signIn);
  opts.routes?.(bn);
  e.host.start('index');
  await e.settle();
  (e.$('root', undefined, '#tabbar .tab[data-index="2"]') as HTMLElement).click();
  // The tab's silent renewal half a second later brings the badges.
  await e.advance(1200);
  const found = (s: string) => e.$('root', 'Found', s);
  // Taps an entry by its caption and gives the window 400 ms of engine time to open.
  const entry = async (caption: string) => {
    (found(`.entry[data-caption="${caption}"]`) as HTMLElement).click();
    await e.advance(400);
  };
  // The tab draws both badge elements from the start, hidden, so the element is there even with
  // nothing unread. Null therefore means hidden, not missing.
  const badge = (id: 'ggcout' | 'masg') => {
    const el = found('#' + id)!;
    return el.style.display === 'none' ? null : el.textContent;
  };
  // Page parameters of the windows opened under one name, in order of opening: index 1 is the
  // second one, and an empty list means none was opened.
  const opened = (name: string) => e.records.filter((r) => r.kind === 'window' && r.data.name === name).map((r) => r.data.pageParam);
  const sent = (call: string) => e.requests.filter((r) => path(r.url) === call);
  return { bn, e, found, entry, badge, opened, sent };
}

/**
 * Answers the hot-news call alone; undefined leaves other requests to the bench.
 */
const hotNews = (Obj: unknown[]) => (bn: Bench) =>
  bn.route((req) => (path(req.url) === 'GetAdvPic' ? envelope({ State: 1, Message: '', Obj }) : undefined));

describe('discover tab', () => {
  it('shows hot news in reply order and opens linked items with the app flag (a page of the client as a page parameter); an item of target 1 or a foreign address opens nothing', async () => {
    const site = ORIGIN + '/m';
    const t = await discover({
      routes: hotNews([
        { id: 1, title: 'A', picPath: site + '/img/a.svg', sharePicDES: 'a line', targetUrl: site + '/News/A' },
        { id: 2, title: 'B', picPath: site + '/img/b.svg', sharePicDES: '', targetUrl: site + '/News/B?x=1' },
        { id: 3, title: 'C', picPath: '', sharePicDES: '', targetUrl: 1 },
        { id: 4, title: 'D', picPath: '', sharePicDES: '', targetUrl: 'https://evil.test/x' },
        { id: 5, title: 'E', picPath: '', sharePicDES: '', targetUrl: 'faxian/Guidance01' },
      ]),
    });
    expect(t.found('#rdxw')!.textContent).toBe('热点新闻');
    const items = [...t.e.root('root', 'Found')!.querySelectorAll<HTMLElement>('.news')];
    expect(items.map((i) => i.querySelector('.t')!.textContent)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(at(items, 0).querySelector('.d')!.textContent).toBe('a line');
    // All five are tapped before any time passes. The expected list then shows both the order of
    // opening and that C and D added nothing.
    for (const i of items) i.click();
    await t.e.advance(400);
    // A has no query and gets '?app=1', B already has one and gets '&app=1', and E is a client
    // page, so its flag travels as a separate parameter. Numeric ids arrive as text.
    expect(t.opened('openWin')).toEqual([
      { title: '查看', url: site + '/News/A?app=1', id: '1', imgUrl: site + '/img/a.svg' },
      { title: '查看', url: site + '/News/B?x=1&app=1', id: '2', imgUrl: site + '/img/b.svg' },
      { title: '查看', url: 'faxian/Guidance01', id: '5', imgUrl: '', app: '1' },
    ]);
  });

  // The first value serves the test title only. Without a user the messages entry carries no mark,
  // as its tap leads to the sign-in and not to the list.
  it.each([
    ['nobody signed in: all but the messages, which send to the sign-in', undefined, ['公告', '活动', '帮助']],
    ['the demo lender: every entry', '13800000001', ['公告', '消息', '活动', '帮助']],
  ])('an entry is marked with what its tap opens, %s', async (_n, signIn, captions) => {
    const t = await discover({ signIn });
    const entries = [...t.e.root('root', 'Found')!.querySelectorAll<HTMLElement>('.entry')];
    const marked = entries.filter((en) => markOf(en));
    expect(marked.map((en) => en.dataset.caption)).toEqual(captions);
    for (const en of marked) {
      const w = await warmThenTap(t.e, en);
      const caption = en.dataset.caption;
      // What the tap opened must equal what the mark announced, and a repeated tap must open
      // nothing more. The caption is part of both sides so that a failure names its entry.
      expect([caption, w.opened]).toEqual([caption, w.mark]);
      expect([caption, w.again]).toEqual([caption, []]);
      // The help centre is a web page: only the client's own pages read early.
      if (caption !== '帮助') expect([caption, w.early.length > 0]).toEqual([caption, true]);
    }
  });

  it('hides the caption of an empty hot-news list; the back key on the tab quits', async () => {
    const t = await discover({ routes: hotNews([]) });
    // An empty list leaves out the caption element altogether instead of hiding it.
    expect(t.found('#rdxw')).toBeNull();
    expect(t.found('#site-content')!.classList.contains('out')).toBe(false);
    expect(t.e.quitted).toBe(false);
    t.e.emit('keyback');
    expect(t.e.quitted).toBe(true);
  });

  it('refused hot news: the four entries still show and open', async () => {
    const t = await discover({
      routes: (bn) => bn.route((req) => (path(req.url) === 'GetAdvPic' ? envelope({ State: 0, Message: '系统维护中' }) : undefined)),
    });
    expect(t.e.toasts).toEqual(['系统维护中']);
    expect(t.found('#loading')).toBeNull();
    const content = t.found('#site-content') as HTMLElement;
    // No 'out' class and no inline display value: the content stays visible although the hot news
    // was refused.
    expect([content.classList.contains('out'), content.style.display]).toEqual([false, '']);
    // A button's text starts with the icon letter, as in '公公告', so the last two characters are the
    // caption.
    expect([...t.e.root('root', 'Found')!.querySelectorAll('.entry')].map((x) => x.textContent!.trim().slice(-2))).toEqual([
      '公告',
      '消息',
      '活动',
      '帮助',
    ]);
    await t.entry('活动');
    expect(t.opened('hdList')).toHaveLength(1);
  });

  it('opens the notices without sign-in and without "全部已读", the messages only through sign-in', async () => {
    const t = await discover();
    expect([t.badge('ggcout'), t.badge('masg')]).toEqual([null, null]);
    await t.entry('公告');
    expect(t.opened('notice')[0]).toEqual({ title: '公告', url: 'faxian/notice', html: { back: 'close' } });
    await t.entry('消息');
    // The tap opens the sign-in instead, which is given the name of the window that was wanted.
    expect(t.opened('newlist')).toEqual([]);
    expect(t.opened('userLogin')[0]).toMatchObject({ url: 'newAccount/newLogin', name: 'newlist' });
  });

  it('marks the messages entry for a user who signed in since the tab was drawn, once that window closes', async () => {
    const t = await discover();
    const mark = () => t.found('.entry[data-caption="消息"]')?.getAttribute('data-open') ?? null;
    expect(mark()).toBeNull();
    // Signing in alone does not redraw the tab. The mark appears through the redraw that the
    // window's closing sets off, so the event is emitted by hand here.
    await t.bn.signIn('13800000001');
    t.e.host.emit('windowclosed', 'userLogin');
    await t.e.settle();
    expect(mark()).toBe('OpenWin');
  });
});

describe('unread badges', () => {
  // Looks inside the window's inner frame, named 'From' plus the window name, and queries afresh
  // on each call.
  const rowsOf = (t: Awaited<ReturnType<typeof discover>>, win: string, sel: string) => [
    ...t.e.root(win, 'From' + win)!.querySelectorAll<HTMLElement>(sel),
  ];

  it('fall by one as a notice and a message are read, and with a confirmed deletion', async () => {
    const t = await discover({ signIn: '13800000001' });
    // Four notices are unread, and the badge shows '3+' for them; once one is read, the remaining
    // three show as a plain '3'.
    expect([t.badge('ggcout'), t.badge('masg')]).toEqual(['3+', '2']);

    await t.entry('公告');
    expect(t.opened('notice')[0].html).toEqual({ back: 'close', right: { kind: 'text', text: '全部已读', action: 'GGRead' } });
    const notices = rowsOf(t, 'notice', '.n');
    expect(notices.filter((r) => r.classList.contains('unread')).map((r) => r.dataset.id)).toEqual(['506', '505', '504', '503']);
    const first = notices.find((r) => r.dataset.id === '506')!;
    first.click();
    await t.e.advance(1200);
    expect(t.opened('noticeinfo')[0]).toEqual({ title: '公告详情', url: 'faxian/noticeinfo', nid: '506', bounces: false });
    expect(t.badge('ggcout')).toBe('3');
    expect(first.classList.contains('unread')).toBe(false);
    // The app's own badge is the sum of both counts: three notices and two messages.
    expect(t.e.push.badge).toBe(5);

    await t.entry('消息');
    // A function, since the deletion below changes the list and a stored array would keep the old
    // rows.
    const messages = () => rowsOf(t, 'newlist', '.m');
    expect(messages().map((r) => [r.dataset.id, !!r.querySelector('.dot')])).toEqual([
      ['9003', true],
      ['9002', true],
      ['9001', false],
      ['9102', false],
      ['9101', false],
    ]);
    at(messages(), 0).querySelector<HTMLElement>('.main')!.click();
    // Checked before any time passes: the dot goes with the tap itself, while the badge is checked
    // after the wait.
    expect(at(messages(), 0).querySelector('.dot')).toBeNull();
    await t.e.advance(1200);
    expect(t.opened('noticeinfo')[1]).toEqual({ title: '查看站内信', url: 'faxian/noticeinfo', msgId: '9003', bounces: false });
    expect(t.badge('masg')).toBe('1');

    // Leaves the opened message, so that the deletion happens in the list underneath.
    t.e.host.keyBack();
    await t.e.settle();
    // Row 1 is 9002, the one message still unread, so deleting it takes the badge from 1 to
    // hidden.
    at(messages(), 1).querySelector<HTMLElement>('.del')!.click();
    await t.e.settle();
    expect(t.e.lastAlert()).toMatchObject({ msg: '确定删除吗?', buttons: ['确定', '取消'] });
    // Answer 0 is the first button, '确定'.
    t.e.lastAlert()!.answer(0);
    await t.e.advance(1000);
    expect(messages().map((r) => r.dataset.id)).toEqual(['9003', '9001', '9102', '9101']);
    expect(t.badge('masg')).toBeNull();
    // The list from page 1 again: the message is gone at the service too.
    t.e.host.page('newlist', 'Fromnewlist')!.exports.reaload!();
    await t.e.settle();
    expect(messages().map((r) => r.dataset.id)).toEqual(['9003', '9001', '9102', '9101']);
  });

  it('"全部已读" clears the rows of the notice list and the notice badge', async () => {
    const t = await discover({ signIn: '13800000001' });
    await t.entry('公告');
    // The button belongs to the window's header and not to its inner frame, hence no frame name.
    (t.e.$('notice', undefined, '#rightBtn') as HTMLElement).click();
    await t.e.advance(1000);
    expect(rowsOf(t, 'notice', '.n.unread')).toEqual([]);
    expect(t.badge('ggcout')).toBeNull();
    expect(t.e.toasts).toContain('已全部标记为已读');
  });

  it('"全部已读" clears the unread dots of the message list and the message badge', async () => {
    const t = await discover({ signIn: '13800000001' });
    await t.entry('消息');
    // Makes sure there are dots to clear, so the empty result below proves something.
    expect(rowsOf(t, 'newlist', '.dot').length).toBe(2);
    (t.e.$('newlist', undefined, '#rightBtn') as HTMLElement).click();
    await t.e.advance(1000);
    expect(rowsOf(t, 'newlist', '.dot')).toEqual([]);
    expect(t.badge('masg')).toBeNull();
  });
});
