/**
 * The application cache: what the app keeps that can be fetched again, i.e. the browser's Cache Storage (the
 * service worker's runtime caches and any picture cache). The installed app's own precache stays: it is the app,
 * not a cache of what it showed. Key-value storage (session, chat caches, drafts, settings) is never touched.
 */

type Caches = Pick<CacheStorage, 'keys' | 'open' | 'delete'>

const isAppPrecache = (name: string): boolean => name.includes('precache')

function cacheStorage(): Caches | null {
  return typeof globalThis.caches === 'undefined' ? null : globalThis.caches
}

async function entrySize(cache: Cache, request: Request): Promise<number> {
  try {
    const response = await cache.match(request)
    return response ? (await response.blob()).size : 0
  } catch {
    return 0
  }
}

/** The bytes the cache holds, summed over its entries; 0 where the browser has no Cache Storage. */
export async function measureCache(storage: Caches | null = cacheStorage()): Promise<number> {
  if (!storage) return 0
  let total = 0
  for (const name of await storage.keys()) {
    if (isAppPrecache(name)) continue
    const cache = await storage.open(name)
    for (const request of await cache.keys()) total += await entrySize(cache, request)
  }
  return total
}

/** Empties the cache; a cache that cannot be removed is skipped and the others go on. */
export async function clearCache(storage: Caches | null = cacheStorage()): Promise<void> {
  if (!storage) return
  for (const name of await storage.keys()) {
    if (isAppPrecache(name)) continue
    try {
      await storage.delete(name)
    } catch {
      // skipped: the next measurement still counts it
    }
  }
}
