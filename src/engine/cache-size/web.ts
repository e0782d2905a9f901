import type { CacheSizeModule } from './index';

/** The sum of the kept responses' sizes, when the Cache API can list them. */
async function cachedBytes(): Promise<number> {
  let total = 0;
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const req of await cache.keys()) {
      const res = await cache.match(req);
      if (res) total += (await res.blob()).size;
    }
  }
  return total;
}

/** The Cache API's kept responses, measured by the storage estimate where the browser gives one. */
export function createWebCacheSize(): CacheSizeModule {
  return {
    async size() {
      try {
        if (typeof caches === 'undefined') return 0;
        const estimate = await navigator.storage?.estimate?.();
        const usage = (estimate as { usageDetails?: { caches?: number } } | undefined)?.usageDetails?.caches;
        return typeof usage === 'number' ? usage : await cachedBytes();
      } catch {
        return 0;
      }
    },
    async clear() {
      if (typeof caches === 'undefined') return;
      try {
        await Promise.all((await caches.keys()).map((name) => caches.delete(name)));
      } catch {
        // Nothing more can be cleared; the size read afterwards shows what is left.
      }
    },
  };
}
