/*
 * Keeps pictures in the browser's Cache Storage and hands them out as object URLs. Both methods
 * share one lookup that tries this run's map, then the cache, and goes to the network only for
 * local; a failure at any step gives undefined.
 */
import type { PictureCache } from './index';

const CACHE = 'qv-pictures';

export function createWebPictureCache(): PictureCache {
  const local = new Map<string, string>();
  /** The picture's local copy for this run, from the cache, fetched into it first when `fetchIt`. */
  async function copyOf(url: string, fetchIt: boolean): Promise<string | undefined> {
    if (!url || typeof caches === 'undefined') return undefined;
    try {
      // Made absolute so that relative and full forms of one address share an entry.
      const address = new URL(url, document.baseURI).href;
      const known = local.get(address);
      if (known) return known;
      const cache = await caches.open(CACHE);
      let res = await cache.match(address);
      if (!res) {
        if (!fetchIt) return undefined;
        const fetched = await fetch(address);
        if (!fetched.ok) return undefined;
        // A response body can be read only once: the clone goes to the cache, the original becomes
        // the blob.
        await cache.put(address, fetched.clone());
        res = fetched;
      }
      const copy = URL.createObjectURL(await res.blob());
      local.set(address, copy);
      return copy;
    } catch {
      return undefined;
    }
  }
  return {
    local: (url) => copyOf(url, true),
    kept: (url) => copyOf(url, false),
  };
}
