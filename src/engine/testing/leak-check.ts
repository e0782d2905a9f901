import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bench, type Bench } from '../../../tests/bench';
import type { PageHost } from '../host/host';
import type { PageRegistry } from '../types';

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
export function watchShared(): Live & { restore(): void } {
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

export interface LeakCase {
  name: string;
  /** Opens what `close` then closes (or answers). */
  open(bn: Bench): Promise<void>;
  close(bn: Bench): Promise<void>;
}

export const closeWin = (name: string) => async (bn: Bench) => {
  bn.engine.host.closeWindow(name);
  await bn.engine.settle();
};
export const openWin = (name: string, url: string, pageParam: Record<string, unknown>) => async (bn: Bench) => {
  bn.engine.host.openWindow({ name, url, pageParam });
  await bn.engine.settle();
};

/** Answers what the dialog frame shows until it has gone (a dialog may lead to a next view). */
export async function answerDialogs(bn: Bench, win: string) {
  for (let i = 0; i < 8; i++) {
    const button = bn.engine.root(win, 'divdolg')?.querySelector('#okBtn, #closeBtn') as HTMLElement | null | undefined;
    if (!button) return;
    button.click();
    await bn.engine.advance(1000);
  }
}

/** A signed-in session at rest on the tabs, the home tab's own prompts answered. */
export async function restingSession(pages: PageRegistry = {}): Promise<Bench> {
  const bn = bench({ pages });
  const e = bn.engine;
  await bn.signIn('13800000001');
  e.store.delete('firstHongbao');
  e.store.set('firstStart', 'true');
  e.host.start('index');
  await e.advance(5000);
  await answerDialogs(bn, 'root');
  return bn;
}

/** Runs a case and checks that what it opened is gone with everything it set up. */
async function expectNothingLeft(bn: Bench, c: LeakCase, shared: Live): Promise<void> {
  const e = bn.engine;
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
}

/** One test per case, each in a session of its own made by `session`. */
export function describeLeaks(title: string, cases: LeakCase[], session: () => Promise<Bench>): void {
  describe(title, () => {
    let shared: ReturnType<typeof watchShared>;
    beforeEach(() => {
      shared = watchShared();
    });
    afterEach(() => shared.restore());

    it.each(cases)('$name', async (c) => {
      await expectNothingLeft(await session(), c, shared);
    });
  });
}
