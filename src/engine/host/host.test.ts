/*
 * Drives the host through a bench engine whose clock the tests move, with small pages that echo,
 * throw, fail to arrive or never come to rest. `setup` opens the root window and records each
 * page's context under `window/frame`, so a test can act as the page through its context or from
 * outside through the host. Pages load asynchronously, so a context is there only after the engine
 * has settled.
 */
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { bench, ORIGIN } from '../../../tests/bench';
import { INHERITED_NAMES, SCRIPT_ADDRESS } from '../../../tests/hostile';
import type { PageContext, PageRegistry } from '../types';
import { WEB_LOAD_TIMEOUT } from './web-frame';

function setup(opts: { showErrors?: boolean } = {}) {
  const seen: Record<string, PageContext> = {};
  // An object, not a bare number, so that tests holding it see the count grow.
  const loads = { n: 0 };
  const pages: PageRegistry = {
    'test/p': async () => ({
      // The object returned here becomes the page's callable functions, which `windows.call` and
      // `host.call` reach by name.
      default: (ctx: PageContext) => {
        // A page opened again under the same names overwrites the entry, so the newest context is
        // the one found.
        seen[ctx.winName + '/' + ctx.frameName] = ctx;
        return {
          echo: (...a: unknown[]) => void ((seen as any).echoed = a),
          bad: () => {
            throw new Error('bad call');
          },
          later: async () => {
            throw new Error('late call');
          },
        };
      },
    }),
    'test/lit': async () => ({
      default: (ctx: PageContext) => void render(html`<p id="n">load ${++loads.n}</p>`, ctx.root),
    }),
    'test/throws': async () => ({
      default: () => {
        throw new Error('broken page');
      },
    }),
    'test/lost': () => Promise.reject(new Error('chunk lost')),
    'test/nodef': async () => ({}) as any,
    'test/never': () => new Promise(() => undefined),
    'test/runaway': async () => ({ default: (ctx: PageContext) => void ctx.clock.setInterval(() => undefined, 0) }),
  };
  const bn = bench({ pages });
  // The field is private, hence the cast. The host reads it only when a page fails, so setting it
  // before `start` is early enough.
  if (opts.showErrors === false) (bn.engine.host as any).showErrors = false;
  const e = bn.engine;
  e.host.start('test/p');
  const mounted = (key: string) => {
    const ctx = seen[key];
    if (!ctx) throw new Error(`no page is mounted in ${key}`);
    return ctx;
  };
  return { e, seen, mounted, loads };
}

/** What a page shows, its style sheets left out. */
const text = (root: ShadowRoot | undefined) =>
  [...(root?.childNodes ?? [])]
    .filter((n) => n.nodeName !== 'STYLE')
    .map((n) => n.textContent)
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();

describe('host', () => {
  it('an interval ticks until cleared, and every timer of a page ends with its window', async () => {
    const { e, mounted } = setup();
    e.host.openWindow({ name: 'w', url: 'test/p' });
    await e.settle();
    const ctx = mounted('w/w');
    let ticks = 0;
    let later = 0;
    const id = ctx.clock.setInterval(() => ticks++, 1000);
    ctx.clock.setInterval(() => later++, 1000);
    ctx.clock.setTimeout(() => later++, 5000);
    // Ticks fall at 1000, 2000 and 3000; the interval is then cleared, so the next 2000 ms add
    // none and the count stays 3.
    await e.advance(3000);
    ctx.clock.clear(id);
    await e.advance(2000);
    expect(ticks).toBe(3);
    e.host.closeWindow('w', 'none');
    // The second interval was never cleared and has been counting until now, so an unchanged count
    // after ten more seconds shows that closing the window stopped it.
    const before = later;
    await e.advance(10_000);
    expect(later).toBe(before);
  });

  it('runs a named function elsewhere with cloned arguments, and nothing when the target is missing', async () => {
    const { e, seen, mounted } = setup();
    await e.settle();
    const arg = { n: 1 };
    mounted('root/root').windows.call('root', null, 'echo', arg);
    mounted('root/root').windows.call('nowhere', null, 'echo', 1);
    mounted('root/root').windows.call('root', 'nosuchframe', 'echo', 2);
    mounted('root/root').windows.call('root', null, 'nosuchfn', 3);
    // These names are found on any plain object through its prototype, so a lookup that did not
    // ask for own properties would call an inherited function.
    for (const name of INHERITED_NAMES) mounted('root/root').windows.call('root', null, name, 4);
    // Changed after the call but before the function runs. The arguments were cloned at the call,
    // so `echo` still gets 1.
    arg.n = 2;
    await e.settle();
    // `echo` overwrites this on each run, so a stray call that reached it later would show here in
    // place of the first.
    expect((seen as any).echoed).toEqual([{ n: 1 }]);
    expect(e.errors).toEqual([]);
  });

  it('opening an open name replaces that window; outside addresses do not open', async () => {
    const { e } = setup();
    e.host.openWindow({ name: 'w', url: 'test/p', pageParam: { a: 1 } });
    e.host.openWindow({ name: 'w', url: 'test/p', pageParam: { a: 2 } });
    // Each address is refused before a window is made, so no `x` appears among the names below.
    for (const url of ['https://evil.test/x', SCRIPT_ADDRESS, '../test/p', '//evil.test/x', 'a\\b']) e.host.openWindow({ name: 'x', url });
    await e.settle();
    expect(e.windowNames()).toEqual(['root', 'w']);
    // The second parameters show that the window was replaced, not merely left open or brought
    // forward.
    expect(e.host.page('w')!.params).toEqual({ a: 2 });
  });

  it('the back key closes the top window unless a page there listens for it', async () => {
    const { e, mounted } = setup();
    e.host.openWindow({ name: 'a', url: 'test/p' });
    e.host.openWindow({ name: 'b', url: 'test/p' });
    await e.settle();
    let heard = 0;
    mounted('b/b').events.on('keyback', () => heard++);
    e.emit('keyback');
    expect([heard, e.windowNames()]).toEqual([1, ['root', 'a', 'b']]);
    e.host.closeWindow('b', 'none');
    // With `b` gone the top window is `a`, which has no listener, so the key closes it.
    e.emit('keyback');
    await e.settle();
    expect(e.windowNames()).toEqual(['root']);
  });

  it('the back key does nothing while a call waits in place', async () => {
    const { e, mounted } = setup();
    e.host.openWindow({ name: 'a', url: 'test/p' });
    await e.settle();
    let reply!: () => void;
    // The promise stays open until `reply` is called, which keeps the host blocked while the key
    // is pressed.
    const work = mounted('a/a').ui.blocking(new Promise<void>((r) => (reply = r)));
    e.emit('keyback');
    expect(e.windowNames()).toEqual(['root', 'a']);
    reply();
    await work;
    e.emit('keyback');
    expect(e.windowNames()).toEqual(['root']);
  });

  it('a reloaded frame shows its page again, drawn anew', async () => {
    const { e, loads } = setup();
    e.host.openWindow({ name: 'w', url: 'test/lit' });
    await e.settle();
    e.host.reloadFrame('w');
    await e.settle();
    // The count shows that the page ran twice, and the text below that the second run's output is
    // what the root holds.
    expect(loads.n).toBe(2);
    expect(text(e.root('w'))).toContain('load 2');
  });
});

describe('pages that are not there', () => {
  it('an inherited name is no page: not an allowed address, and its window shows the "not open yet" panel', async () => {
    const { e, mounted } = setup();
    await e.settle();
    for (const name of INHERITED_NAMES) {
      expect(mounted('root/root').isAllowedAddress(name)).toBe(false);
      e.host.openWindow({ name: 'w', url: name });
      await e.settle();
      // A loading count of 0 shows that the missing page is not waited for. The text is the back
      // control's label 返回 run together with the panel's message.
      expect([e.host.loading, text(e.root('w'))]).toEqual([0, '返回页面暂未开放']);
    }
  });

  // Each row gives a label, what opens the page, and the window and frame to look in. `openWindow`
  // returns nothing, so the `||` in the second row goes on to open the frame.
  it.each([
    ['a window', (e: any) => e.host.openWindow({ name: 'w', url: 'wode/NotBuiltYet' }), 'w', undefined],
    [
      'a frame',
      (e: any) =>
        e.host.openWindow({ name: 'w', url: 'test/p' }) || e.host.openFrame(e.host.find('w'), { name: 'f', url: 'wode/NotBuiltYet' }),
      'w',
      'f',
    ],
    [
      'a group frame with a script address',
      (e: any) => {
        e.host.openWindow({ name: 'w', url: 'test/p' });
        // The group shows `g0` first and loads `g1` only once `g0` is ready, so the panel in `g1`
        // can be read only after settling.
        e.host.openFrameGroup(e.host.find('w'), {
          name: 'g',
          frames: [
            { name: 'g0', url: SCRIPT_ADDRESS },
            { name: 'g1', url: 'constructor' },
          ],
        });
      },
      'w',
      'g1',
    ],
  ])('%s of a page not built yet shows the panel, whose back control closes the window', async (_, open, win, frame) => {
    const { e } = setup();
    open(e);
    await e.settle();
    expect(text(e.root(win, frame))).toBe('返回页面暂未开放');
    // Even from inside a frame the control closes the whole window, since the host ties it to the
    // page's window name.
    (e.$(win, frame, '.qv-panel-back') as HTMLButtonElement).click();
    expect(e.windowNames()).toEqual(['root']);
  });

  // The host passes no back action for a page of the root window, so the label 返回 is absent from
  // the text.
  it('the root window shows the panel without a back control', async () => {
    const bn = bench();
    bn.engine.host.start('wode/NotBuiltYet');
    await bn.engine.settle();
    expect(text(bn.engine.root('root'))).toBe('页面暂未开放');
  });

  // A lost module gives the failure panel with its retry label, while a module without a default
  // export leaves the root empty. In both cases the loading count must return to 0, or settling
  // would never end.
  it.each([
    ['a module that does not arrive', 'test/lost', '页面加载失败重新加载'],
    ['a module without a definition', 'test/nodef', ''],
  ])('%s ends the loading state', async (_, url, shown) => {
    const { e } = setup({ showErrors: false });
    e.host.openWindow({ name: 'w', url });
    await e.settle();
    expect([e.host.loading, text(e.root('w'))]).toEqual([0, shown]);
  });
});

describe('page errors', () => {
  it.each([
    ['a page definition', 'test/throws', () => undefined, 'broken page'],
    ['a called function', 'test/p', (e: any) => e.host.call('w', null, 'bad', []), 'bad call'],
    ['a called async function', 'test/p', (e: any) => e.host.call('w', null, 'later', []), 'late call'],
  ])('what %s throws is caught and shown in its frame in development', async (_, url, act, message) => {
    const { e } = setup();
    e.host.openWindow({ name: 'w', url });
    await e.settle();
    // Runs after the first settle, when the page's functions exist. The call itself is deferred
    // and the async one rejects later still, hence the second settle.
    act(e);
    await e.settle();
    expect(e.errors.map((x) => [x.win, (x.error as Error).message])).toEqual([['w', message]]);
    const view = e.host.page('w')!.el.querySelector('.qv-error')!;
    expect(view.textContent).toContain(message);
    // The button in the error view dismisses it.
    (view.querySelector('button') as HTMLButtonElement).click();
    expect(e.host.page('w')!.el.querySelector('.qv-error')).toBeNull();
  });

  it('in production the frame shows no error and its other functions still run', async () => {
    const { e } = setup({ showErrors: false });
    e.host.openWindow({ name: 'w', url: 'test/p' });
    await e.settle();
    e.host.call('w', null, 'bad', []);
    e.host.call('w', null, 'echo', ['after']);
    await e.settle();
    expect(e.host.page('w')!.el.querySelector('.qv-error')).toBeNull();
    // Hiding the view does not hide the failure from the bench, which still records it.
    expect(e.errors).toHaveLength(1);
  });
});

describe('settle', () => {
  // An interval of 0 always has another tick due, and a module promise that never resolves keeps
  // the page loading. Settling has to give up with an error in both cases instead of waiting for
  // ever.
  it.each([
    ['timers keep falling due', 'test/runaway'],
    ['a page never ends loading', 'test/never'],
  ])('throws when %s', async (_, url) => {
    const { e } = setup();
    e.host.openWindow({ name: 'w', url });
    await expect(e.settle()).rejects.toThrow(/did not settle/);
  });
});

describe('web frames', () => {
  const site = `${ORIGIN}/m/AppRester`;

  it('an allowed web page is a sandboxed iframe without same-origin access, loading until it loads', async () => {
    const { e } = setup();
    e.host.openWindow({ name: 'w', url: site });
    // Read without settling, since the iframe is put in place while the window opens.
    const root = e.root('w')!;
    const frame = root.querySelector('iframe')!;
    // Without this token the browser gives the framed page an opaque origin, which keeps it from
    // the host's document and storage.
    expect(frame.getAttribute('sandbox')!.split(' ')).not.toContain('allow-same-origin');
    expect(frame.src).toBe(site);
    expect(root.querySelector('.qv-web-loading')).not.toBeNull();
    frame.dispatchEvent(new Event('load'));
    // Going well past the time limit shows that the load event ended the wait, so no failure panel
    // comes later.
    await e.advance(WEB_LOAD_TIMEOUT * 2);
    expect([root.querySelector('.qv-web-loading'), root.querySelector('.qv-failed')]).toEqual([null, null]);
  });

  // One row fails by the iframe's error event, the other by letting the clock reach the time limit
  // with no event at all.
  it.each([
    ['fails', async (_e: any, frame: HTMLIFrameElement) => void frame.dispatchEvent(new Event('error'))],
    ['does not load in time', async (e: any) => e.advance(WEB_LOAD_TIMEOUT)],
  ])('a web page that %s shows the failure panel, and retry loads it again', async (_, fail) => {
    const { e } = setup();
    e.host.openWindow({ name: 'w', url: site });
    const root = e.root('w')!;
    await fail(e, root.querySelector('iframe')!);
    await e.settle();
    // The iframe is gone once the panel shows, so the one found after the retry is new.
    expect([text(root), root.querySelector('iframe')]).toEqual(['页面加载失败重新加载', null]);
    (root.querySelector('.qv-panel-retry') as HTMLButtonElement).click();
    expect(root.querySelector('iframe')!.src).toBe(site);
    expect(root.querySelector('.qv-web-loading')).not.toBeNull();
  });
});

describe('window hosts', () => {
  it('fetch their content page with the window, before the host page has run', async () => {
    const fetched: string[] = [];
    // The host page's module never arrives, so a fetch of the content page can only come from the
    // window's `url` parameter.
    const bn = bench({
      pages: {
        'test/slowhost': () => new Promise(() => undefined),
        'test/content': async () => {
          fetched.push('content');
          return { default: () => undefined };
        },
      },
    });
    bn.engine.host.start('index');
    await bn.engine.settle();
    bn.engine.host.openWindow({ name: 'w', url: 'test/slowhost', pageParam: { url: 'test/content' } });
    // This address is no registered page, so it must add nothing to the list.
    bn.engine.host.openWindow({ name: 'x', url: 'test/slowhost', pageParam: { url: 'https://evil.test/' } });
    // One microtask turn is enough for the fetch to have started. Settling would throw here,
    // because the slow host never ends loading.
    await Promise.resolve();
    expect(fetched).toEqual(['content']);
  });
});
