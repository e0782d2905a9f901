import type { PageContext, PageMap, PageModule } from '../types';
import type { PlatformClock } from '../clock';
import { isWebAddress, pageKey } from './address';
import { failurePanel, notOpenPanel } from './panels';
import { freshView, type PageHost } from './page-host';
import { pageCss } from './styles';
import { showWebFrame } from './web-frame';

export interface LoaderDeps {
  pages: PageMap;
  clock: PlatformClock;
  /** Wires a page's new scroller (scroll events, gestures). */
  attachView(page: PageHost): void;
  context(page: PageHost): PageContext;
  /** The back control of the "not open yet" panel; absent on the root window. */
  back(page: PageHost): (() => void) | undefined;
  /** A page's own code threw. */
  failed(page: PageHost, error: unknown): void;
}

/** Loads pages into their frames, and counts those still loading. */
export class PageLoading {
  /** Pages whose module or definition is still running. */
  count = 0;

  /** Each page's code, asked for once; a fetch that failed is asked for again next time. */
  private readonly modules = new Map<string, Promise<PageModule>>();

  constructor(private readonly deps: LoaderDeps) {}

  /** A page's code, fetched once however often it is asked for; undefined for no page of the registry. */
  module(url: string): Promise<PageModule> | undefined {
    if (isWebAddress(url)) return undefined;
    const key = pageKey(url);
    const loader = this.deps.pages.get(key);
    if (!loader) return undefined;
    let mod = this.modules.get(key);
    if (!mod) {
      mod = new Promise<PageModule>((resolve) => resolve(loader()));
      this.modules.set(key, mod);
      mod.catch(() => this.modules.delete(key));
    }
    return mod;
  }

  /** Code a page fetches on first use, counted as loading until it has arrived. */
  code<T>(load: () => Promise<T>): Promise<T> {
    this.count++;
    const done = load();
    void done.then(
      () => this.count--,
      () => this.count--,
    );
    return done;
  }

  /** Starts fetching a page's code ahead of its frame; the frame's own load then finds it fetched. */
  prefetch(url: string): void {
    void this.module(url)?.catch(() => undefined);
  }

  /** Loads a page once; `again` loads it anew in a fresh root (a reload). */
  load(page: PageHost, again = false): void {
    if ((page.loaded || page.disposed) && !again) return;
    const first = !page.loaded;
    page.loaded = true;
    const gen = ++page.generation;
    if (first) this.deps.attachView(page);
    else {
      freshView(page);
      this.deps.attachView(page);
      page.el.querySelectorAll(':scope > .qv-error').forEach((e) => e.remove());
    }
    const doc = page.el.ownerDocument;
    const style = doc.createElement('style');
    style.textContent = pageCss;
    page.shadow.append(style);
    if (isWebAddress(page.url)) {
      showWebFrame(page, this.deps.clock);
      return page.markReady();
    }
    const mod = this.module(page.url);
    if (!mod) {
      page.shadow.append(notOpenPanel(doc, this.deps.back(page)));
      return page.markReady();
    }
    const current = () => !page.disposed && gen === page.generation;
    this.count++;
    let pending = true;
    const end = () => {
      if (!pending) return;
      pending = false;
      this.count--;
      page.markReady();
    };
    mod
      .then(
        async (mod) => {
          if (!current()) return;
          if (typeof mod?.default !== 'function') throw new Error(`${page.url} has no page definition`);
          try {
            const exp = await mod.default(this.deps.context(page));
            if (current()) page.exports = exp ?? {};
          } catch (e) {
            if (current()) this.deps.failed(page, e);
          }
        },
        () => {
          // The module did not arrive (a lost connection): offer to fetch it again.
          if (current()) page.shadow.append(failurePanel(doc, () => this.load(page, true)));
        },
      )
      .catch((e) => {
        if (current()) this.deps.failed(page, e);
      })
      .finally(end);
  }
}
