import type { PageLoader, PageModule } from './engine/types';

/** Page loaders by address: a page's address is its path below pages/. */
export const byAddress = (modules: Record<string, () => Promise<PageModule>>): ReadonlyMap<string, PageLoader> =>
  new Map(Object.entries(modules).map(([path, load]) => [path.slice('./pages/'.length, -'.ts'.length), load as PageLoader]));
