/*
 * Runs the storage helpers against the test environment's localStorage, covering the round trip,
 * unreadable values and a failing write.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorage, removeStorage, setStorage } from './storage'

describe('key-value storage', () => {
  it('keeps each key under its own name as JSON text and reads the same structure back', () => {
    const user = { token: 't', money: '12.50', pushs: true, tags: ['a'], nested: { n: 1 } }
    setStorage('tavomart:user', user)
    expect(localStorage.getItem('tavomart:user')).toBe(JSON.stringify(user))
    expect(getStorage('tavomart:user')).toEqual(user)
    setStorage('storage_city', '上海')
    expect(getStorage('storage_city')).toBe('上海')
    removeStorage('storage_city')
    // A removed key reads as the empty text, not null.
    expect(getStorage('storage_city')).toBe('')
  })

  it.each([
    ['missing', null],
    ['corrupted JSON', '{"token":'],
    ['a bare word written by something else', 'hello'],
  ])('reads a %s value as empty without throwing', (_case, raw) => {
    // Null stands for an absent key here; passing it to setItem would store the text "null", which
    // parses as valid JSON.
    if (raw === null) localStorage.removeItem('k')
    else localStorage.setItem('k', raw)
    expect(getStorage('k')).toBe('')
  })

  it('lets a write to a full storage fail quietly', () => {
    // The value serializes without trouble, so the false result comes from the caught setItem
    // error.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    expect(setStorage('big', 'x'.repeat(10))).toBe(false)
  })
})
