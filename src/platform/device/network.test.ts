/*
 * Checks how the browser's online flag and its connection object together decide the reported
 * network type. Each table row replaces both inputs on the shared `navigator` before it awaits the
 * answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getNetworkType } from './network'

afterEach(() => vi.restoreAllMocks())

function stubNetwork(onLine: boolean, connection?: { type?: string; effectiveType?: string }): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
  // Defined, not spied on, so `restoreAllMocks` leaves it in place; `configurable` lets the next
  // row define it again, and a row without a connection overwrites the previous one with
  // undefined.
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true })
}

describe('getNetworkType', () => {
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi', effectiveType: '4g' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { type: 'cellular' }, 'unknown'],
    // a desktop browser reports only the link quality: not to be taken for mobile data
    [true, { effectiveType: '4g' }, 'unknown'],
    [true, undefined, 'unknown'],
  ])('online %s, connection %j: %s', async (onLine, connection, expected) => {
    stubNetwork(onLine, connection)
    await expect(getNetworkType()).resolves.toBe(expected)
  })
})
