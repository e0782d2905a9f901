/*
 * Checks that warming a page at touch start runs it unseen, fetches its code and sends its first
 * reads, and that the window opened afterwards takes those replies instead of asking again. The
 * setup builds a bench with small pages and counts module loads, requests sent and replies
 * handled, so a test can tell work done ahead from work done by the visible page. Other cases
 * check that an unseen run leaves no trace, and when an early read is too old or dropped. The last
 * group checks what a window has drawn when its slide-in begins.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope, ORIGIN } from '../../../tests/bench';
import type { PageContext, PageLoader, PageRegistry } from '../types';
import { EARLY_READ_MS } from './early-reads';

/**
 * Requests are matched by prefix here, so a read with a query such as ?id=7 still counts, while
 * the write address is compared whole when it is answered.
 */
const READ = `${ORIGIN}/test/read`;
const WRITE = `${ORIGIN}/test/write`;

/**
 * A window host that opens its content frame from `url`, and a content page that reads at once and
 * draws the reply; it also does everything a page run unseen must not: toast, write the store,
 * post, write the shared values, open a window, call another page, wait in place.
 */
function setup(opts: { content?: PageLoader } = {}) {
  // Counts calls of the module loaders, not runs of the pages: a page run unseen and then in a
  // window still counts 1 as long as its code is fetched once.
  const loads = { host: 0, reader: 0 };
  /** Replies the content page has handled. */
  let handled = 0;
  const pages: PageRegistry = {
    'test/host': async () => {
      loads.host++;
      return {
        // The frame's name is built from the window's, so window w gets the frame Fromw, where
        // content() looks. All parameters are passed on, which is how the id reaches the reader.
        default: (ctx: PageContext) => {
          ctx.root.append(Object.assign(ctx.root.ownerDocument.createElement('h1'), { textContent: 'header' }));
          ctx.windows.openFrame({ name: 'From' + ctx.winName, url: String(ctx.params.url), pageParam: ctx.params });
        },
      };
    },
    // Windows whose page shows the reader in a frame of its own, or in the first frame of a group.
    'test/framed': async () => ({
      default: (ctx: PageContext) => ctx.windows.openFrame({ name: 'f', url: 'test/reader', pageParam: { id: ctx.params.id } }),
    }),
    'test/group': async () => ({
      // The other entry names a page that is not in the registry, so a read seen in this case can
      // only come from the reader.
      default: (ctx: PageContext) =>
        ctx.windows.openFrameGroup({
          name: 'g',
          index: 1,
          frames: [
            { name: 'a', url: 'test/none' },
            { name: 'b', url: 'test/reader', pageParam: { id: ctx.params.id } },
          ],
        }),
    }),
    // A page that reads and then shows itself again in a frame, one deeper each time.
    'test/nest': async () => ({
      // Started with n = 0 it reads id 0 and opens itself with n = 1, and so on without an end of
      // its own; the limit has to come from the host.
      default: (ctx: PageContext) => {
        const n = Number(ctx.params.n);
        void ctx.http.request({ url: READ, method: 'GET', query: { id: n } }).catch(() => undefined);
        ctx.windows.openFrame({ name: 'f', url: 'test/nest', pageParam: { n: n + 1 } });
      },
    }),
    'test/reader':
      opts.content ??
      (async () => {
        loads.reader++;
        return {
          default: (ctx: PageContext) => {
            const p = ctx.root.ownerDocument.createElement('p');
            ctx.root.append(p);
            // The counter moves only when a reply reaches the page, which separates a read that
            // was sent from one that was handled.
            void ctx.http.request({ url: READ, method: 'GET', query: { id: ctx.params.id } }).then((r) => {
              handled++;
              p.textContent = r.text;
            });
            // The catch keeps a rejected post from surfacing as an unhandled rejection, which
            // would fail the test run.
            void ctx.http.request({ url: WRITE, method: 'POST', body: { id: ctx.params.id } }).catch(() => undefined);
            ctx.ui.toast('hello');
            ctx.store.set('touched', 1);
            ctx.memory.set('touched', 1);
            // This changes a Map reached through the shared values without calling their set, so
            // guarding set alone would not keep an unseen run from altering it.
            (ctx.memory.get('table') as Map<string, number> | undefined)?.set('touched', 1);
            ctx.windows.open({ name: 'other', url: 'test/host' });
            ctx.windows.call('root', null, 'anything');
            // The promise never settles, so if an unseen run reached the real shell, the shell
            // would stay blocked and the test could see it.
            void ctx.ui.blocking(new Promise(() => undefined));
          },
        };
      }),
  };
  const bn = bench({ pages });
  let replies = 0;
  // Replies are numbered in the order they are made, so the drawn text tells which read it came
  // from: reply 2 means a second request was answered.
  bn.route((req) =>
    req.url.startsWith(READ) ? new Response(`reply ${++replies}`) : req.url === WRITE ? envelope({ State: 1 }) : undefined,
  );
  const e = bn.engine;
  // The root window runs the host page itself, so loads.host is already 1 before any warming, and
  // a later warm or tap should leave it there. Its frame names an unregistered page, so no read
  // has been sent yet.
  e.host.start('test/host', { url: 'test/none' });
  const sent = (url: string) => e.requests.filter((r) => r.url.startsWith(url)).length;
  const content = () => e.root('w', 'Fromw')?.querySelector('p')?.textContent;
  // The page address and parameters equal those the tests warm with, so the opened page asks for
  // the same read.
  const tap = () => e.host.openWindow({ name: 'w', url: 'test/host', pageParam: { url: 'test/reader', id: 7 }, delay: 300 });
  return { e, loads, sent, content, tap, handled: () => handled, route: bn.route };
}

describe('a touch start on a control that names what it opens', () => {
  it("fetches the code once, sends the page's first read, and the tap takes both", async () => {
    const { e, loads, sent, content, tap, handled } = setup();
    await e.settle();
    e.host.warm('test/host', { url: 'test/reader', id: 7 });
    e.host.warm('test/host', { url: 'test/reader', id: 7 });
    await e.settle();
    // The page run unseen has let its reply go: it is the tap's.
    expect([loads, sent(READ), handled()]).toEqual([{ host: 1, reader: 1 }, 1, 0]);
    tap();
    await e.settle();
    expect({ loads, reads: sent(READ), handled: handled(), content: content() }).toEqual({
      loads: { host: 1, reader: 1 },
      reads: 1,
      handled: 1,
      content: 'reply 1',
    });
  });

  it.each(['test/framed', 'test/group'])(
    'of a window whose page shows its content in a frame (%s) sends that frame’s read',
    async (url) => {
      const { e, loads, sent, handled } = setup();
      await e.settle();
      e.host.warm(url, { id: 7 });
      await e.settle();
      // The read has gone out but no page has handled its reply; opening the window must then
      // raise handled to 1 and leave the request count at 1.
      expect([loads.reader, sent(READ), handled()]).toEqual([1, 1, 0]);
      e.host.openWindow({ name: 'w', url, pageParam: { id: 7 } });
      await e.settle();
      expect([sent(READ), handled()]).toEqual([1, 1]);
    },
  );

  it('of a page that keeps opening frames warms two frames deep and no deeper', async () => {
    const { e, sent } = setup();
    await e.settle();
    e.host.warm('test/nest', { n: 0 });
    await e.settle();
    // Three reads: the warmed page with n = 0 and the frames with n = 1 and n = 2. The frame for n
    // = 3 is not run.
    expect(sent(READ)).toBe(3);
  });

  it('sends its reads by the platform’s transport for reads ahead; the pages’ own go by their fetch', async () => {
    const { e, sent, content, tap } = setup();
    await e.settle();
    const p = e.host.platform;
    const ahead: string[] = [];
    // Notes the address and passes the request on to the usual fetch, so it is still answered and
    // counted. One entry at the end shows that the tap sent nothing more this way.
    p.readAhead = (r) => (ahead.push(r.url), p.fetch(r));
    e.host.warm('test/host', { url: 'test/reader', id: 7 });
    await e.settle();
    tap();
    await e.settle();
    expect({ ahead, reads: sent(READ), content: content() }).toEqual({ ahead: [`${READ}?id=7`], reads: 1, content: 'reply 1' });
  });

  it('that becomes a scroll shows, writes and posts nothing', async () => {
    const { e, sent } = setup();
    await e.settle();
    const table = new Map<string, number>();
    e.host.memory.set('table', table);
    // Starting the root window may already have left records, so only those added after this point
    // are compared.
    const records = e.records.length;
    e.host.warm('test/host', { url: 'test/reader', id: 7 });
    // Waiting twice the age limit of an early read lets timers of that length run out before the
    // pending count is expected to be 0.
    await e.advance(EARLY_READ_MS * 2);
    expect({
      records: e.records.slice(records),
      toasts: e.toasts,
      touched: [e.store.has('touched'), e.host.memory.has('touched'), table.size],
      posts: sent(WRITE),
      blocked: e.host.blocked,
      windows: e.windowNames(),
      timers: e.clock.pending,
    }).toEqual({ records: [], toasts: [], touched: [false, false, 0], posts: 0, blocked: false, windows: ['root'], timers: 0 });
  });

  // The expected number of reads is also the number in the drawn reply: one read means the tap
  // shows reply 1, two mean the early reply was passed over and reply 2 is shown.
  it.each([
    { name: 'a tap soon after takes the early read', wait: 500, post: false, reads: 1 },
    { name: 'a tap once the early read is old reads anew', wait: EARLY_READ_MS + 1, post: false, reads: 2 },
    { name: 'a write in between drops the early read', wait: 0, post: true, reads: 2 },
  ])('$name', async ({ wait, post, reads }) => {
    const { e, sent, content, tap } = setup();
    await e.settle();
    e.host.warm('test/host', { url: 'test/reader', id: 7 });
    await e.advance(wait);
    // The write goes through the host's own read layer, not straight to the platform's fetch,
    // because that layer is what has to notice it and drop the early reply.
    if (post) await e.host.reads.transport({ url: WRITE, method: 'POST', headers: {}, signal: new AbortController().signal });
    tap();
    await e.settle();
    expect([sent(READ), content()]).toEqual([reads, `reply ${reads}`]);
  });

  it.each([
    { name: 'sends with its first read one the page asks for only once that reply is in; the tap takes both', warm: true },
    { name: 'opened without one, a page still sends each read once', warm: false },
  ])('$name', async ({ warm }) => {
    const NEXT = `${ORIGIN}/test/next`;
    const { e, sent, route } = setup({
      content: async () => ({
        default: (ctx: PageContext) => {
          const p = ctx.root.ownerDocument.createElement('p');
          ctx.root.append(p);
          // The second request sits behind the first reply, which an unseen run does not receive.
          // Naming the address up front is what lets it be sent during the warm-up.
          ctx.readAhead?.(NEXT, { id: 7 });
          void ctx.http.request({ url: READ, method: 'GET', query: { id: 7 } }).then(async (r) => {
            const next = await ctx.http.request({ url: NEXT, method: 'GET', query: { id: 7 } });
            p.textContent = `${r.text} + ${next.text}`;
          });
        },
      }),
    });
    route((req) => (req.url.startsWith(NEXT) ? new Response('next') : undefined));
    await e.settle();
    if (warm) {
      e.host.warm('test/host', { url: 'test/reader', id: 7 });
      await e.settle();
      // Both requests are out before the window exists. The same counts after opening show that
      // the page took both replies.
      expect([sent(READ), sent(NEXT)]).toEqual([1, 1]);
    }
    e.host.openWindow({ name: 'w', url: 'test/host', pageParam: { url: 'test/reader', id: 7 } });
    await e.settle();
    expect([sent(READ), sent(NEXT), e.root('w', 'Fromw')?.querySelector('p')?.textContent]).toEqual([1, 1, 'reply 1 + next']);
  });

  it('warms only the code without page parameters, and nothing for an address that may not open', async () => {
    const { e, loads, sent } = setup();
    await e.settle();
    e.host.warm('test/reader');
    e.host.warm('//evil.test/x', { url: 'test/reader' });
    await e.settle();
    // The first call loads the reader's code but sends no read, as it has no parameters. The
    // second has parameters, yet its address adds neither a load nor a read.
    expect([loads.reader, sent(READ)]).toEqual([1, 0]);
  });
});

describe('a window', () => {
  // Ten turns of the real event loop let chains of promises run on without moving the bench's
  // clock.
  const ticks = async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  };

  it.each([
    { name: 'with a delay begins its slide-in with its content drawn when that comes before the next frame', delay: 300, first: 'content' },
    { name: 'without a delay does so too', delay: 0, first: 'content' },
    { name: 'does not hold its header back beyond the next frame for content still on its way', delay: 300, first: 'frame' },
  ])('$name', async ({ delay, first }) => {
    let arrive!: () => void;
    // The content page's module stays on its way until arrive is called, so each case decides
    // whether it comes before or after the next frame.
    const code = new Promise<void>((r) => (arrive = r));
    const { e } = setup({
      content: () =>
        code.then(() => ({
          default: (ctx: PageContext) =>
            void ctx.root.append(Object.assign(ctx.root.ownerDocument.createElement('p'), { textContent: 'content' })),
        })),
    });
    const frames: Array<() => void> = [];
    // Callbacks are held here and run only when the test draws a frame by hand.
    e.host.platform.nextFrame = (fn) => frames.push(fn);
    const seen: string[] = [];
    // Takes down what is drawn at the moment window w starts to slide in. Missing parts are
    // filtered out, so the entry is header alone or header+content.
    e.host.platform.animate = async (el, _kind, phase) => {
      if (phase !== 'in' || el.dataset.name !== 'w') return;
      const shown = [e.$('w', undefined, 'h1')?.textContent, e.root('w', 'Fromw')?.querySelector('p')?.textContent];
      seen.push(shown.filter(Boolean).join('+'));
    };
    await e.settle();
    e.host.openWindow({ name: 'w', url: 'test/host', pageParam: { url: 'test/reader' }, delay });
    await ticks();
    // With neither the content nor a frame there yet, the slide-in must still be waiting.
    expect(seen).toEqual([]);
    // The queue is emptied before its callbacks run, so one queued meanwhile waits for the
    // following frame.
    const nextFrame = () => frames.splice(0).forEach((fn) => fn());
    if (first === 'content') {
      arrive();
      await ticks();
      nextFrame();
    } else {
      nextFrame();
      arrive();
    }
    await e.settle();
    expect([seen, e.host.find('w')!.el.style.visibility]).toEqual([[first === 'content' ? 'header+content' : 'header'], '']);
  });
});
