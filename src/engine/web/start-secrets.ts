import { SECRET_FIELDS } from '../secure-store';
import { pagesAfter } from '../store/with-secrets';
import type { LocalStore, PageMap, PageRegistry } from '../types';

const isRecord = (v: unknown) => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The pages of a start, each waiting for the secure store to load only when the local store holds
 * a record whose secrets it keeps: without one no page can read a secret, so nothing need wait
 * (a secret written meanwhile is kept in memory at once and outlives the load).
 */
export function pagesAfterSecrets(local: LocalStore, ready: () => Promise<void>, pages: PageRegistry | PageMap): PageMap {
  const holds = Object.keys(SECRET_FIELDS).some((key) => isRecord(local.get(key)));
  return pagesAfter(holds ? ready : () => Promise.resolve(), pages);
}
