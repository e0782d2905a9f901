/*
 * Drives the site message page as a signed-in member through paging, reloading and deleting, and
 * checks the short title and date on their own. The helper can serve a list of any length in
 * pages, add further routes and open the page, and it returns actions and readers. The requests
 * sent are checked besides the rows, because a page asked for twice need not show on screen.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope, type Bench } from '../../../tests/bench';
import { monthDay, shortTitle } from './newlist';
import { at, first } from '../../../tests/indexed';

const path = (url: string) => new URL(url).pathname.split('/').pop();
/**
 * Status 2 makes a message that counts as read; the second argument overrides single fields.
 */
const msg = (i: number, o: Record<string, unknown> = {}) => ({
  msgId: String(i),
  title: '消息' + i,
  recDt: '2018-03-05 23:10:00',
  status: 2,
  type: 'xtxx',
  ...o,
});

async function inbox(opts: { all?: unknown[]; routes?: (bn: Bench) => void } = {}) {
  const bn = bench();
  await bn.signIn('13800000001');
  const { all } = opts;
  if (all)
    bn.route((req) => {
      if (path(req.url) !== 'GetWebSiteList') return undefined;
      const p = Number(new URL(req.url).searchParams.get('pageIndex'));
      // Page 2 is all.slice(20, 40). TotalItems carries the full count, from which the page
      // decides whether to ask for more.
      return envelope({ State: 1, Message: '', Obj: all.slice((p - 1) * 20, p * 20), TotalItems: all.length });
    });
  opts.routes?.(bn);
  const e = bn.engine;
  e.host.start('test/blank');
  e.host.openWindow({ name: 'newlist', url: 'faxian/newlist' });
  await e.settle();
  const root = () => e.root('newlist')!;
  const rows = () => [...root().querySelectorAll<HTMLElement>('.m')];
  const pages = () => e.requests.filter((r) => path(r.url) === 'GetWebSiteList').map((r) => new URL(r.url).searchParams.get('pageIndex'));
  const deletes = () => e.requests.filter((r) => path(r.url) === 'WebSiteDel');
  const scroll = async () => {
    e.emit('scrolltobottom');
    await e.settle();
  };
  // The button is the index of the answer, 0 for "确定" and 1 for "取消". Advancing by 1000 outlasts
  // the page's 300 ms removal timer and its 500 ms call to the root window.
  const del = async (i: number, button: number) => {
    at(rows(), i).querySelector<HTMLElement>('.del')!.click();
    await e.settle();
    e.lastAlert()!.answer(button);
    await e.advance(1000);
  };
  return { bn, e, root, rows, pages, deletes, scroll, del };
}

describe('site messages', () => {
  it.each([
    ['16 characters whole', '一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五六'],
    ['17 characters cut', '一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五六七...'],
  ])('a title of %s', (_n, title, want) => expect(shortTitle(title)).toBe(want));

  it('shows the month and day of a row', () => expect(monthDay('2018-03-05 23:10:00')).toBe('03.05'));

  it('no messages: the panel "暂无数据"', async () => {
    const t = await inbox({ all: [] });
    expect(t.root().querySelector('.empty')!.textContent).toContain('暂无数据');
  });

  // With 20 messages the first reply already covers the total, so neither scroll sends a request.
  // With 21, the first scroll asks for page 2 and the second finds the list ended.
  it.each([
    ['exactly 20: no second request', 20, ['1']],
    ['21: the second page once', 21, ['1', '2']],
  ])('%s', async (_n, n, want) => {
    const t = await inbox({ all: Array.from({ length: n }, (_, i) => msg(i + 1)) });
    await t.scroll();
    await t.scroll();
    expect(t.pages()).toEqual(want);
    expect(t.rows().length).toBe(n);
  });

  it('after a reload from page 1, scrolling loads page 2 again; a row of page 2 can be deleted', async () => {
    const all = Array.from({ length: 25 }, (_, i) => msg(i + 1));
    const t = await inbox({
      all,
      routes: (bn) =>
        bn.route((req) =>
          path(req.url) === 'WebSiteDel' ? envelope({ State: 1, Message: '', Obj: [{ WebSiteNotReadCnt: 0 }] }) : undefined,
        ),
    });
    await t.scroll();
    t.e.host.page('newlist')!.exports.reaload!();
    await t.e.settle();
    await t.scroll();
    // The second '2' proves that a reload also forgets which page the last scroll asked for.
    expect(t.pages()).toEqual(['1', '2', '1', '2']);
    // Index 22 is message 23, the third row of page 2.
    await t.del(22, 0);
    expect(t.rows().length).toBe(24);
    expect(t.rows().some((r) => r.dataset.id === '23')).toBe(false);
  });

  // The message type is looked at before the button, so both answers end in the same toast.
  it.each([0, 1])('a compensation notice cannot be deleted: after button %i the toast, and nothing is sent', async (button) => {
    const t = await inbox();
    const i = t.rows().findIndex((r) => r.dataset.id === '9101');
    await t.del(i, button);
    expect(t.e.toasts).toEqual(['已代偿债务通知书站内信不能删除!']);
    expect(t.deletes()).toEqual([]);
    expect(t.rows().length).toBe(5);
  });

  it('a deletion the service refuses leaves the row, with its message; "取消" sends nothing', async () => {
    const t = await inbox({
      routes: (bn) =>
        bn.route((req) => (path(req.url) === 'WebSiteDel' ? envelope({ State: 0, Message: '删除失败', Obj: null }) : undefined)),
    });
    // Cancelling comes first and must send nothing; confirming then sends one request, and its
    // refusal must leave all five rows.
    await t.del(0, 1);
    expect(t.deletes()).toEqual([]);
    await t.del(0, 0);
    expect(t.deletes().length).toBe(1);
    expect(t.e.toasts).toEqual(['删除失败']);
    expect(t.rows().length).toBe(5);
  });

  it('signs the deletion over the session key, the message and the session', async () => {
    const t = await inbox();
    await t.del(0, 0);
    const body = JSON.parse(first(t.deletes()).body!);
    // Object.keys keeps insertion order, so this fixes the order of the fields in the body as well
    // as their names.
    expect(Object.keys(body)).toEqual(['appKey', 'msgId', 'md5', 'sessionId']);
    expect(t.e.toasts).toEqual([]);
    expect(t.rows().length).toBe(4);
  });
});
