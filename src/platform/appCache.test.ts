/*
 * Runs the cache measuring and clearing against an in-memory Cache Storage whose entries are only
 * byte sizes. Each test builds its own fake and passes it in, so the browser's real caches are not
 * involved. The names left in the fake and the measured total show what was kept.
 */
import { describe, expect, it } from 'vitest'
import { clearCache, measureCache } from './appCache'

/** A Cache Storage in memory: cache name → entries of a given byte size. */
function fakeCaches(contents: Record<string, number[]>, refuseDelete: string[] = []) {
  const store = new Map(Object.entries(contents))
  const cacheOf = (name: string) =>
    ({
      keys: async () => (store.get(name) ?? []).map((_, i) => new Request(`http://x/${name}/${i}`)),
      match: async (request: Request) => {
        const size = (store.get(name) ?? [])[Number(request.url.split('/').pop())]
        return size === undefined ? undefined : new Response(new Uint8Array(size))
      },
    }) as unknown as Cache
  return {
    names: () => [...store.keys()],
    keys: async () => [...store.keys()],
    open: async (name: string) => cacheOf(name),
    delete: async (name: string) => {
      if (refuseDelete.includes(name)) throw new Error('busy')
      return store.delete(name)
    },
  }
}

describe('application cache', () => {
  it('sums every cached entry but the installed app’s precache', async () => {
    const caches = fakeCaches({ pictures: [512, 512], api: [512], 'workbox-precache-v2': [100_000] })
    // 512 + 512 + 512 = 1536; the 100,000 bytes stay out because that name contains `precache`.
    expect(await measureCache(caches)).toBe(1536)
    expect(await measureCache(fakeCaches({}))).toBe(0)
    expect(await measureCache(null)).toBe(0)
  })

  it('clears every cache but the precache, going on past one that cannot be removed', async () => {
    // `stuck` stands before `api`, so `api` is gone afterwards only if the loop outlives the
    // rejected delete.
    const caches = fakeCaches({ pictures: [10], stuck: [20], api: [30], 'workbox-precache-v2': [40] }, ['stuck'])
    await clearCache(caches)
    expect(caches.names()).toEqual(['stuck', 'workbox-precache-v2'])
    // The 20 bytes of `stuck` still count; the precache's 40 do not.
    expect(await measureCache(caches)).toBe(20)
  })
})
