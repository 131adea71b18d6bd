/*
 * Checks that a device id is made once, outlives a restart and is replaced when its stored form is
 * damaged. The module under test remembers the id in a variable, so a restart is played by loading
 * it afresh while localStorage stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Stricter than the module's own check: the version digit must be 4 and the variant digit 8, 9, a
 * or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

/** A fresh module, as after an app restart; localStorage is kept. */
async function restart(): Promise<typeof import('./deviceId')> {
  vi.resetModules()
  return import('./deviceId')
}

beforeEach(() => localStorage.clear())
afterEach(() => vi.unstubAllGlobals())

describe('getDeviceId', () => {
  it('makes one id and keeps it across restarts', async () => {
    const first = await restart()
    const id = first.getDeviceId()
    expect(id).toMatch(UUID_V4)
    expect(first.getDeviceId()).toBe(id)
    expect(JSON.parse(localStorage.getItem(first.DEVICE_ID_KEY) ?? '')).toBe(id)

    const second = await restart()
    expect(second.getDeviceId()).toBe(id)
  })

  it.each([['"not-a-uuid"'], ['42'], ['{"id":1}'], ['""'], ['{broken json']])(
    'replaces a damaged stored id %s and keeps the new one',
    async (raw) => {
      const { getDeviceId, DEVICE_ID_KEY } = await restart()
      // Must come before the first `getDeviceId` call, which reads storage and then remembers the
      // result.
      localStorage.setItem(DEVICE_ID_KEY, raw)
      const id = getDeviceId()
      expect(id).toMatch(UUID_V4)
      expect((await restart()).getDeviceId()).toBe(id)
    },
  )

  it('makes a valid random id where randomUUID is missing (plain http)', async () => {
    // Bound, because the browser's function throws when called on another object.
    const getRandomValues = crypto.getRandomValues.bind(crypto)
    vi.stubGlobal('crypto', { getRandomValues })
    const a = (await restart()).getDeviceId()
    // Without this the second load would read the first id back and the two would be equal.
    localStorage.clear()
    const b = (await restart()).getDeviceId()
    expect(a).toMatch(UUID_V4)
    expect(b).toMatch(UUID_V4)
    expect(a).not.toBe(b)
  })
})
