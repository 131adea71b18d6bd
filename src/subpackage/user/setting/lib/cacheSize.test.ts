/*
 * Checks the size text on both sides of each unit boundary.
 */
import { describe, expect, it } from 'vitest'
import { formatCacheSize } from './cacheSize'

describe('cache size text', () => {
  // The unit is picked before rounding, so 1048575 bytes read "1024.00 KB", not "1.00 MB".
  it.each([
    [0, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [3 * 512, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [5.5 * 1048576, '5.50 MB'],
    [1073741823, '1024.00 MB'],
    [1073741824, '1.00 GB'],
    [2.25 * 1073741824, '2.25 GB'],
  ])('%i bytes read “%s”', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text)
  })
})
