import type { PictureCache } from './index';

const CACHE = 'qv-pictures';

export function createWebPictureCache(): PictureCache {
  const local = new Map<string, string>();
  return {
    async local(url) {
      if (!url || typeof caches === 'undefined') return undefined;
      try {
        const address = new URL(url, document.baseURI).href;
        const known = local.get(address);
        if (known) return known;
        const cache = await caches.open(CACHE);
        let res = await cache.match(address);
        if (!res) {
          const fetched = await fetch(address);
          if (!fetched.ok) return undefined;
          await cache.put(address, fetched.clone());
          res = fetched;
        }
        const copy = URL.createObjectURL(await res.blob());
        local.set(address, copy);
        return copy;
      } catch {
        return undefined;
      }
    },
  };
}
