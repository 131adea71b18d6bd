/*
 * Runs the real update store, and through it the real version request, against a mocked HTTP
 * client and a mocked external opener. Each check consumes one queued reply, and the tests then
 * read `available` or the opener's calls. Order matters, since `download()` acts only on what an
 * earlier `update()` stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/core/config'
import type { AppVersion } from '@/core/types/config'
import { useUpdateStore } from './update'

/**
 * `vi.mock` factories are moved above the imports, so the spies they use must be hoisted too.
 */
const get = vi.hoisted(() => vi.fn())
const openExternal = vi.hoisted(() => vi.fn())
vi.mock('@/core/request', () => ({ api: { get } }))
vi.mock('@/platform/device/openExternal', () => ({ openExternal }))

function reply(data: AppVersion) {
  return { ok: true, data, msg: '', res: { code: 1, msg: '', data } }
}

const newer: AppVersion = { update: true, version: '1.3.0', url: 'https://dl.test/app.apk', note: '' }

beforeEach(() => {
  // A new pinia gives each test a store with no offered version.
  setActivePinia(createPinia())
  get.mockReset()
  openExternal.mockReset()
})

describe('update store', () => {
  it('update asks with the app id and running version and sets the flag', async () => {
    const store = useUpdateStore()
    get.mockResolvedValueOnce(reply(newer))
    await store.update()
    expect(get).toHaveBeenCalledWith('/tavomart/common/version', {
      appid: config.appid,
      version: config.versionName,
    })
    expect(store.available).toBe(true)
    get.mockResolvedValueOnce(reply({ ...newer, update: false }))
    await store.update()
    expect(store.available).toBe(false)
  })

  it('download opens the offered address; ignore dismisses it so download does nothing', async () => {
    const store = useUpdateStore()
    get.mockResolvedValueOnce(reply(newer))
    await store.update()
    store.download()
    expect(openExternal).toHaveBeenCalledWith('https://dl.test/app.apk', true)
    store.ignore()
    expect(store.available).toBe(false)
    store.download()
    // Still one call, because `ignore` set `info` to null and left no address to open.
    expect(openExternal).toHaveBeenCalledTimes(1)
  })

  it('a failed check keeps the previous state', async () => {
    const store = useUpdateStore()
    get.mockResolvedValueOnce(reply(newer))
    await store.update()
    // This reply carries no data, so `update` must return before it patches the state.
    get.mockResolvedValueOnce({ ok: false })
    await store.update()
    expect(store.available).toBe(true)
  })
})
