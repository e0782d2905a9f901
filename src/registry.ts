import type { PageLoader, PageMap, PageModule } from './engine/types';
import { cipherReady } from './base/des3';
import { onFirstUse } from './engine/web/lazy-modules';
import { byAddress } from './page-address';

// Every page is its own lazy chunk; its address is its path below pages/. A page's own helpers sit
// beside it as `<page>.<topic>.parts.ts`, which are no pages.

/** Put in by the build and the dev server: every page's address, read from the folder. */
declare const __QV_PAGE_NAMES__: string[];

/**
 * The registry of these addresses: a start page loads at once, any other once the table of every
 * page's loader has come (fetched once, and again after a failed fetch) and the cipher's code with
 * it, since any page but the start's may encrypt or decrypt at once.
 */
export function pageMap(
  names: readonly string[],
  start: ReadonlyMap<string, PageLoader>,
  table: () => Promise<ReadonlyMap<string, PageLoader>>,
  cipher: () => Promise<void>,
): PageMap {
  const later =
    (address: string): PageLoader =>
    () =>
      Promise.all([table(), cipher()]).then(([t]) => {
        const load = t.get(address);
        if (!load) throw new Error(`no page ${address} in the page table`);
        return load();
      });
  return new Map(names.map((address) => [address, start.get(address) ?? later(address)]));
}

/**
 * A map, so that an address is a page only when it is one of these paths. The entry carries the
 * loaders of the pages a start runs; the unit tests, which have no build, read the whole folder.
 */
export const pages: PageMap =
  import.meta.env.MODE === 'test'
    ? new Map(byAddress(import.meta.glob<PageModule>(['./pages/**/*.ts', '!./pages/**/*.test.ts', '!./pages/**/*.parts.ts'])))
    : pageMap(
        __QV_PAGE_NAMES__,
        byAddress(
          import.meta.glob<PageModule>(['./pages/index.ts', './pages/main.ts', './pages/launchImageAd.ts', './pages/welcome/*.ts']),
        ),
        onFirstUse(() => import('./page-table').then((m) => m.pageTable)),
        cipherReady,
      );
