import type { PageLoader, PageModule, PageRegistry } from './engine/types';

// Every page is its own lazy chunk; its address is its path below pages/.
const modules = import.meta.glob<PageModule>(['./pages/**/*.ts', '!./pages/**/*.test.ts']);

export const pages: PageRegistry = Object.fromEntries(
  Object.entries(modules).map(([path, load]) => [path.slice('./pages/'.length, -'.ts'.length), load as PageLoader]),
);
