/*
 * Checks how a paged list asks for its pages, applies or drops the replies and draws the rows, and
 * how one page request turns into a reply or null. The list tests open a window whose list gets
 * its pages from the test: at once, as a failure, or held until the test releases them. Scroll
 * events and a clock moved by hand then step the list through its delays. What was asked for is
 * read from a log and what is shown from the window's DOM, so both sides of the list are checked.
 */
import { html, render } from 'lit-html';
import { assert, describe, expect, it } from 'vitest';
import { bench, envelope } from '../../tests/bench';
import { markOf } from '../../tests/touch-marks';
import type { ServiceReply } from '../base/envelope';
import { page } from '../base/site-base';
import { END_TOAST, FIRST_ROWS, PagedList, requestPage, type PageReply, type PagedListOptions } from './paged-list';

/**
 * Null stands for a page that did not come; 'hold' leaves the load pending until answerHeld
 * settles it.
 */
type Answer = PageReply<number> | null | 'hold';

/** Page `p` of a list of the numbers 0 … total − 1. */
const rowsOf = (total: number, p: number) =>
  Array.from({ length: Math.max(0, Math.min(20, total - (p - 1) * 20)) }, (_, i) => (p - 1) * 20 + i);

/** A page holding one list whose pages the test answers; `answer` decides each reply. */
async function mountList(total: number, opts: Partial<PagedListOptions<number>> = {}, answer?: (page: number) => Answer) {
  const asked: number[] = [];
  // Only held loads are kept here, so an index counts those and not the pages asked for: with page
  // 1 answered at once, index 0 is page 2.
  const held: Array<(r: PageReply<number> | null) => void> = [];
  const taps: number[] = [];
  let list!: PagedList<number>;
  const rows = (p: number) => rowsOf(total, p);
  const def = page((b) => {
    list = new PagedList<number>({
      ctx: b.ctx,
      threshold: 50,
      load: (p) => {
        // Logged before the answer is chosen, so held and failed loads count as asked too.
        asked.push(p);
        const a = answer ? answer(p) : { rows: rows(p), total };
        if (a === 'hold') return new Promise((r) => held.push(r));
        return Promise.resolve(a);
      },
      row: (n) => html`<p class="n">${n}</p>`,
      onTap: (n) => taps.push(n),
      // The list never draws itself into the page; without this render no change of its state
      // would show.
      changed: () => render(list.view(), b.ctx.root),
      ...opts,
    });
    list.listen();
    list.reload();
    return {};
  });
  const bn = bench({ pages: { 'test/list': async () => ({ default: def }) } });
  const e = bn.engine;
  e.host.start('index');
  e.host.openWindow({ name: 'lst', url: 'test/list' });
  await e.settle();
  // With ms at 0 a list that has a delay is left waiting, its next page not yet asked for.
  const scroll = async (ms = 0) => {
    e.emit('scrolltobottom');
    await e.advance(ms);
  };
  // Reads the numbers back from the drawn rows and not from list.items, so rows that are loaded
  // but not yet drawn do not count.
  const shown = () => [...e.root('lst')!.querySelectorAll('.n')].map((n) => Number(n.textContent));
  /** Answers the `i`-th load held so far. */
  const answerHeld = (i: number, reply: PageReply<number> | null) => {
    const h = held[i];
    if (!h) throw new Error(`no load ${i} is held: ${held.length} are`);
    h(reply);
  };
  return { e, list: () => list, asked, answerHeld, taps, scroll, shown, rows };
}

describe('paged list', () => {
  // A page is the last when total <= page * 20. With 21 items page 1 leaves more (21 > 20), the
  // first scroll fetches page 2 (21 <= 40), and the second scroll can only toast. With 20 items
  // page 1 is already the last, so both scrolls toast.
  it.each([
    // total, scrolls, pages asked, rows shown, end toasts
    [20, 2, [1], 20, 2],
    [21, 2, [1, 2], 21, 1],
    [45, 4, [1, 2, 3], 45, 2],
    [0, 1, [1], 0, 1],
  ])('%s items: %s scrolls ask for pages %o, show %s rows and toast the end %s times', async (total, scrolls, pages, count, toasts) => {
    const t = await mountList(total, { delay: 500, endToast: true });
    // Moving the clock by the whole delay lets each page arrive before the next scroll, which
    // would otherwise be ignored as busy.
    for (let i = 0; i < scrolls; i++) await t.scroll(500);
    expect(t.asked).toEqual(pages);
    expect(t.shown()).toEqual(Array.from({ length: count }, (_, i) => i));
    expect(t.e.toasts.filter((m) => m === END_TOAST).length).toBe(toasts);
  });

  it('asks for one next page at a time, after the delay, with the loading row meanwhile', async () => {
    const t = await mountList(45, { delay: 500, loadingRow: true }, (p) => (p === 1 ? { rows: rowsOf(45, 1), total: 45 } : 'hold'));
    await t.scroll(0);
    // The first scroll has set busy, so this one returns early and neither restarts the delay nor
    // adds a second request.
    await t.scroll(0);
    expect(t.e.root('lst')!.querySelectorAll('.plist-loading img').length).toBe(1);
    expect(t.asked).toEqual([1]);
    await t.e.advance(499);
    expect(t.asked).toEqual([1]);
    // The scroll itself is ignored; the one millisecond completes the 500 and sends the request
    // for page 2.
    await t.scroll(1);
    expect(t.asked).toEqual([1, 2]);
    // The delay is over but the reply is still held, so busy keeps blocking further requests.
    await t.scroll(1000);
    expect(t.asked).toEqual([1, 2]);
    t.answerHeld(0, { rows: rowsOf(45, 2), total: 45 });
    await t.e.settle();
    expect(t.shown().length).toBe(40);
    expect(t.e.root('lst')!.querySelector('.plist-loading')).toBeNull();
  });

  it('a failed next page shows its failure after the rows, without the loading row; the next scroll or a tap asks again', async () => {
    let fails = 2;
    // The count drops only when page 2 is asked for, since the page test comes first. Page 2
    // therefore fails twice and comes on the third request.
    const t = await mountList(45, { loadingRow: true }, (p) => (p === 2 && fails-- > 0 ? null : { rows: rowsOf(45, p), total: 45 }));
    const root = t.e.root('lst')!;
    await t.scroll();
    expect(t.asked).toEqual([1, 2]);
    // A failure must clear busy, or no later scroll could ask for the page again.
    expect(t.list().busy).toBe(false);
    expect([t.shown().length, root.querySelector('.plist-loading'), root.lastElementChild!.className]).toEqual([20, null, 'plist-failed']);
    await t.scroll();
    expect(t.asked).toEqual([1, 2, 2]);
    // For a page after the first, retry goes through more(), the same path as a scroll, so page 2
    // is asked for and the 20 rows stay.
    (root.querySelector('.plist-failed') as HTMLElement).click();
    await t.e.settle();
    expect(t.asked).toEqual([1, 2, 2, 2]);
    expect([t.shown().length, root.querySelector('.plist-failed, .plist-loading')]).toEqual([40, null]);
  });

  it('a failed first page shows its failure in place of the rows; a tap loads it', async () => {
    let fail = true;
    const t = await mountList(45, { emptyState: true }, (p) => (fail ? null : { rows: rowsOf(45, p), total: 45 }));
    const root = t.e.root('lst')!;
    // The list is empty here too, but the empty state needs an applied reply and no failure, so
    // only the failure text may appear.
    expect([root.querySelector('.plist-failed')!.textContent, root.textContent]).toEqual([
      '加载失败点击重新加载',
      expect.not.stringContaining('暂无数据'),
    ]);
    fail = false;
    (root.querySelector('.plist-failed') as HTMLElement).click();
    await t.e.settle();
    expect([t.asked, t.shown().length, root.querySelector('.plist-failed')]).toEqual([[1, 1], 20, null]);
  });

  it('drops a reply that a reload or restart has overtaken', async () => {
    let n = 0;
    // Only the first load is answered at once. Page 2 becomes held load 0 and the restart's page 1
    // becomes held load 1.
    const t = await mountList(45, { delay: 500 }, (p) => (++n === 1 ? { rows: rowsOf(45, p), total: 45 } : 'hold'));
    await t.scroll(500); // page 2 held
    t.list().restart(); // page 1 held
    await t.e.settle();
    expect(t.shown()).toEqual([]);
    // The restart has started a newer request, so the test that page 2's load carries is false and
    // its rows must not reach the emptied list.
    t.answerHeld(0, { rows: rowsOf(45, 2), total: 45 });
    await t.e.settle();
    expect(t.shown()).toEqual([]);
    t.answerHeld(1, { rows: [7, 8], total: 2 });
    await t.e.settle();
    expect(t.shown()).toEqual([7, 8]);
    expect(t.list().last).toBe(true);
  });

  it('a reload during the delay cancels the next page; page 1 replaces the rows', async () => {
    const t = await mountList(45, { delay: 500 });
    t.e.emit('scrolltobottom');
    // Asking for page 1 clears the pending timer, so page 2 is not requested even when the clock
    // runs past the 500 ms.
    t.list().reload();
    await t.e.advance(1000);
    expect(t.asked).toEqual([1, 1]);
    expect(t.shown().length).toBe(20);
    expect(t.list().pageIndex).toBe(2);
  });

  it('a reply without a total counts as the last page', async () => {
    // Number(undefined) is NaN, and NaN <= 20 is false, so the size comparison alone would leave
    // the list open. The separate check for a finite number ends it.
    const t = await mountList(45, {}, () => ({ rows: [1], total: undefined as unknown as number }));
    await t.scroll();
    expect(t.asked).toEqual([1]);
    expect(t.list().last).toBe(true);
  });

  it('shows the empty state only when asked and only once a reply is in', async () => {
    // With the reply held nothing has been applied yet, so an empty list still means loading and
    // not "no data".
    const held = await mountList(0, { emptyState: true }, () => 'hold');
    expect(held.e.root('lst')!.textContent).not.toContain('暂无数据');
    const t = await mountList(0, { emptyState: true });
    expect(t.e.root('lst')!.querySelector('.empty .icon')).not.toBeNull();
    expect(t.e.root('lst')!.textContent).toContain('暂无数据');
    const plain = await mountList(0);
    expect(plain.e.root('lst')!.textContent).not.toContain('暂无数据');
  });

  it('a tap anywhere in a row hands that row over; touches grey it until they move or end', async () => {
    const t = await mountList(21);
    const rows = t.e.root('lst')!.querySelectorAll<HTMLElement>('.plist-row');
    const [, , , fourth, , sixth] = rows;
    assert(fourth && sixth, `21 rows drawn, not ${rows.length}`);
    (fourth.querySelector('.n') as HTMLElement).click();
    expect(t.taps).toEqual([3]);
    // The event starts on the row's content and bubbles to the one handler on the list, which
    // finds the row with closest.
    sixth.firstElementChild!.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(sixth.classList.contains('touched')).toBe(true);
    sixth.dispatchEvent(new Event('touchmove', { bubbles: true }));
    expect(sixth.classList.contains('touched')).toBe(false);
  });

  it('marks each row with what its tap opens, the parameters as they are; a row that opens nothing is unmarked', async () => {
    const t = await mountList(20, {
      // Odd numbers open something and even ones do not, which gives 10 marks in 20 rows. The
      // quotes, ampersand and tag in the title must survive being written into an attribute and
      // read back.
      opens: (n) => (n % 2 ? { url: 'OpenWin', param: { url: 'test/detail', id: n, title: `“${n}” & <b>` } } : undefined),
    });
    const marks = [...t.e.root('lst')!.querySelectorAll('.plist-row .n')].map((n) => markOf(n));
    expect(marks.length).toBe(20);
    expect(marks.slice(0, 2)).toEqual([undefined, { url: 'OpenWin', params: { url: 'test/detail', id: 1, title: '“1” & <b>' } }]);
    expect(marks[19]).toEqual({ url: 'OpenWin', params: { url: 'test/detail', id: 19, title: '“19” & <b>' } });
    expect(marks.filter(Boolean).length).toBe(10);
  });

  it.each([false, true])('draws the warm item once, off the page, while page 1 is out (its row throwing: %s)', async (throws) => {
    const drawn: number[] = [];
    let held = 0;
    const row = (n: number) => {
      // Logged before the throw, so the warm draw is counted in both runs.
      drawn.push(n);
      if (n === -1 && throws) throw new Error('no such row');
      return html`<p class="n">${n}</p>`;
    };
    const t = await mountList(45, { warm: -1, row }, (p) => (p === 1 && held++ === 0 ? 'hold' : { rows: rowsOf(45, p), total: 45 }));
    // The warm item is drawn while page 1 is held, but into a separate document, so the page shows
    // no row. The list swallows the error when the row throws.
    expect([drawn, t.shown()]).toEqual([[-1], []]);
    t.answerHeld(0, { rows: rowsOf(45, 1), total: 45 });
    await t.e.settle();
    // The reload asks for page 1 a second time; the warm item must not be drawn again with it.
    t.list().reload();
    await t.e.settle();
    await t.scroll();
    await t.e.settle();
    expect([drawn.filter((n) => n === -1).length, t.shown()]).toEqual([1, rowsOf(45, 1).concat(rowsOf(45, 2))]);
  });
});

describe('one page through the shared request', () => {
  const url = 'http://sandbox.test/Service.svc/P2Ps/P2PListNew';
  async function ask(reply: (() => Response | Promise<Response>) | 'offline') {
    const bn = bench({
      pages: { 'test/b': async () => ({ default: page((b) => ({ go: () => requestPage(b, url, { pageIndex: 1 }) })) }) },
    });
    const e = bn.engine;
    if (reply === 'offline') e.setConnection('none');
    else bn.route(() => reply());
    e.host.start('index');
    e.host.openWindow({ name: 'b', url: 'test/b' });
    await e.settle();
    // The promise is kept and not awaited yet, so that the engine can settle while the request is
    // out.
    const out = (e.host.page('b')!.exports.go as () => Promise<ServiceReply | null>)();
    await e.settle();
    return { e, out: await out };
  }

  // Only State 1 resolves with the reply itself. The other endings go through onFail, which
  // resolves null, so a caller never has to handle a rejection for them.
  it.each([
    ['State 1', () => envelope({ State: 1, Obj: { list: [] }, TotalItems: 3 }), { State: 1, TotalItems: 3 }],
    ['State 0', () => envelope({ State: 0, Message: '参数错误' }), null],
    ['a broken body', () => new Response('<html>', { status: 200 }), null],
    ['HTTP 500', () => new Response('x', { status: 500 }), null],
    ['no connection', 'offline' as const, null],
  ])('%s resolves %o', async (_name, reply, expected) => {
    const { out } = await ask(reply as any);
    if (expected) expect(out).toMatchObject(expected);
    else expect(out).toBeNull();
  });

  it('still lets the shared request tell the user', async () => {
    const { e } = await ask(() => envelope({ State: 0, Message: '参数错误' }));
    // Resolving null does not replace the message: it is still shown, and just once.
    expect(e.toasts).toEqual(['参数错误']);
  });

  it('draws a long reply a screenful first and the rest right after, keeping taps on the right rows', async () => {
    let firstDraw = -1;
    let root: ShadowRoot | undefined;
    const { e, shown, taps, answerHeld } = await mountList(
      500,
      {
        applied: () => {
          // applied runs right after the reply's own draw and before the timer that adds more
          // rows, so the first call sees just the first 8.
          if (firstDraw < 0) firstDraw = root!.querySelectorAll('.n').length;
        },
      },
      () => 'hold',
    );
    root = e.root('lst')!;
    // Page 1 is held until root is set, because applied reads it. The other 492 rows follow at up
    // to 150 per tick: 158, 308, 458, 500.
    answerHeld(0, { rows: Array.from({ length: 500 }, (_, i) => i), total: 500 });
    await e.settle();
    expect(firstDraw).toBe(FIRST_ROWS);
    expect(shown()).toEqual(Array.from({ length: 500 }, (_, i) => i));
    // Rows sit in blocks of 25, so this is place 21 in block 12, and 12 * 25 + 21 = 321.
    (root.querySelectorAll('.plist-row')[321] as HTMLElement).click();
    expect(taps).toEqual([321]);
  });
});
