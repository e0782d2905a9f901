import type { PageLoader, PageMap, PageModule } from './engine/types';

// Every page is its own lazy chunk; its address is its path below pages/. A page's own helpers sit
// beside it as `<page>.<topic>.parts.ts`, which are no pages.
const modules = import.meta.glob<PageModule>(['./pages/**/*.ts', '!./pages/**/*.test.ts', '!./pages/**/*.parts.ts']);

/** A map, so that an address is a page only when it is one of these paths. */
export const pages: PageMap = new Map(
  Object.entries(modules).map(([path, load]) => [path.slice('./pages/'.length, -'.ts'.length), load as PageLoader]),
);
