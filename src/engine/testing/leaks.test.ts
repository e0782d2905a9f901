import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bench, ORIGIN, type Bench } from '../../../tests/bench';
import { probePages } from '../../../tests/probe';
import { openNewdivDolgFram } from '../../base/dialogs';
import type { PageHost } from '../host/host';

// What a closed window leaves behind over a long session: engine listeners, page timers, DOM
// listeners on the shared document and window, observers.

interface Live {
  /** Listeners on the document and the window that were added and not removed. */
  dom: Array<{ target: EventTarget; type: string; fn: unknown; capture: boolean }>;
  observers: Set<object>;
}

const OBSERVERS = ['MutationObserver', 'ResizeObserver', 'IntersectionObserver'] as const;
const capture = (o: unknown) => (typeof o === 'boolean' ? o : !!(o as { capture?: boolean } | undefined)?.capture);

/** Counts what is registered on the shared targets from now on; `restore()` undoes the wrapping. */
function watchShared(): Live & { restore(): void } {
  const live: Live = { dom: [], observers: new Set() };
  const undo: Array<() => void> = [];
  for (const target of [document, window] as EventTarget[]) {
    const add = target.addEventListener;
    const remove = target.removeEventListener;
    target.addEventListener = function (type: string, fn: any, o?: any) {
      live.dom.push({ target, type, fn, capture: capture(o) });
      return add.call(this, type, fn, o);
    };
    target.removeEventListener = function (type: string, fn: any, o?: any) {
      const i = live.dom.findIndex((l) => l.target === target && l.type === type && l.fn === fn && l.capture === capture(o));
      if (i >= 0) live.dom.splice(i, 1);
      return remove.call(this, type, fn, o);
    };
    undo.push(() => {
      target.addEventListener = add;
      target.removeEventListener = remove;
    });
  }
  const g = globalThis as Record<string, any>;
  for (const name of OBSERVERS) {
    const Original = g[name];
    if (!Original) continue;
    g[name] = class extends Original {
      observe(...args: unknown[]) {
        live.observers.add(this);
        return super.observe(...args);
      }
      disconnect() {
        live.observers.delete(this);
        return super.disconnect();
      }
    };
    undo.push(() => (g[name] = Original));
  }
  return { ...live, restore: () => undo.forEach((u) => u()) };
}

const bridgePage = `${ORIGIN}/m/APPHX/CmpayDoing?custID=100001&md5=x&tokey=t&sessionId=s`;

interface Case {
  name: string;
  /** Opens what `close` then closes (or answers). */
  open(bn: Bench): Promise<void>;
  close(bn: Bench): Promise<void>;
}

const closeWin = (name: string) => async (bn: Bench) => {
  bn.engine.host.closeWindow(name);
  await bn.engine.settle();
};
const openWin = (name: string, url: string, pageParam: Record<string, unknown>) => async (bn: Bench) => {
  bn.engine.host.openWindow({ name, url, pageParam });
  await bn.engine.settle();
};

/** Asks for two dialogs over the probe window: the second waits for the first. */
async function twoDialogs(bn: Bench) {
  const b = bn.engine.host.page('probe')!.exports.holder as never;
  openNewdivDolgFram((b as () => never)(), { type: 2 });
  openNewdivDolgFram((b as () => never)(), { type: 2 });
  await bn.engine.settle();
}
/** Answers what the dialog frame shows until it has gone (a dialog may lead to a next view). */
async function answerDialogs(bn: Bench, win = 'probe') {
  for (let i = 0; i < 8; i++) {
    const button = bn.engine.root(win, 'divdolg')?.querySelector('#okBtn, #closeBtn') as HTMLElement | null | undefined;
    if (!button) return;
    button.click();
    await bn.engine.advance(1000);
  }
}

const CASES: Case[] = [
  {
    name: 'an OpenWin window with its content frame (loan detail)',
    open: openWin('InvestMentDetail', 'OpenWin', {
      title: '车贷',
      url: 'P2PLoans/InvestMentDetail',
      loanID: 'L20260012',
      loanType: 'ybxm',
    }),
    close: closeWin('InvestMentDetail'),
  },
  {
    name: 'the bid window',
    open: openWin('InvestMentApply', 'OpenWin', {
      title: '立即出借',
      url: 'P2PLoans/InvestMentApply',
      loanID: 'L20260012',
      loanType: 'ybxm',
      specialLabel: '',
    }),
    close: closeWin('InvestMentApply'),
  },
  {
    name: 'the bank host and its web frame',
    open: openWin('CmpayDoing', 'new_bottom_btn', { title: '充值', url: bridgePage }),
    close: closeWin('CmpayDoing'),
  },
  {
    name: 'a window with a frame group (assets)',
    open: openWin('assetsIndex', 'wode/assetsIndex', { url: 'wode/assetsIndex', index: 0 }),
    close: closeWin('assetsIndex'),
  },
  {
    name: 'two dialogs over a window that stays, answered in turn',
    open: twoDialogs,
    close: async (bn) => {
      await answerDialogs(bn);
      expect(bn.engine.records.filter((r) => r.kind === 'frame' && r.data.win === 'probe' && r.data.name === 'divdolg').length).toBe(2);
      // Other windows come and go afterwards: the answered dialogs must not still be listening.
      await openWin('other', 'OpenWin', { title: 'x', url: 'test/probe' })(bn);
      await closeWin('other')(bn);
    },
  },
  {
    name: 'a window closed while its dialog shows and another waits',
    open: async (bn) => {
      await openWin('probe2', 'test/holder', {})(bn);
      const holder = bn.engine.host.page('probe2')!.exports.holder as () => never;
      openNewdivDolgFram(holder(), { type: 2 });
      openNewdivDolgFram(holder(), { type: 2 });
      await bn.engine.settle();
    },
    close: closeWin('probe2'),
  },
];

describe('a closed window leaves nothing behind', () => {
  let shared: ReturnType<typeof watchShared>;
  beforeEach(() => {
    shared = watchShared();
  });
  afterEach(() => shared.restore());

  it.each(CASES)('$name', async (c) => {
    const { pages } = probePages();
    const { page } = await import('../../base/site-base');
    const bn = bench({ pages: { ...pages, 'test/holder': async () => ({ default: page((b) => ({ holder: () => b })) }) } });
    const e = bn.engine;
    await bn.signIn('13800000001');
    e.store.delete('firstHongbao');
    e.store.set('firstStart', 'true');
    e.host.start('index');
    await e.advance(5000);
    // The home tab's own prompts first, so that the dialogs asked for below get their turn.
    await answerDialogs(bn, 'root');
    await openWin('probe', 'test/holder', {})(bn);
    await e.advance(5000);

    const listeners = (ps: PageHost[]) => ps.reduce((n, p) => n + p.listeners.length, 0);
    const before = {
      pages: new Set(e.host.allPages()),
      listeners: listeners(e.host.allPages()),
      timers: e.clock.pending,
      dom: shared.dom.length,
      observers: shared.observers.size,
    };
    await c.open(bn);
    const opened = e.host.allPages().filter((p) => !before.pages.has(p));
    // Something was opened and has set listeners or timers of its own, or the case proves nothing.
    expect(opened.length + (listeners(e.host.allPages()) - before.listeners)).toBeGreaterThan(0);
    await c.close(bn);
    await e.advance(5000);

    for (const p of opened)
      expect({ page: p.name, disposed: p.disposed, listeners: p.listeners.length, timers: p.timers.size }).toEqual({
        page: p.name,
        disposed: true,
        listeners: 0,
        timers: 0,
      });
    expect(
      e.host
        .allPages()
        .filter((p) => !before.pages.has(p))
        .map((p) => `${p.winName}/${p.name}`),
    ).toEqual([]);
    expect({
      listeners: listeners(e.host.allPages()),
      timers: Math.min(e.clock.pending, before.timers),
      dom: shared.dom.map((l) => l.type),
      observers: shared.observers.size,
    }).toEqual({ listeners: before.listeners, timers: before.timers, dom: [], observers: 0 });
    expect(e.errors).toEqual([]);
  });
});
