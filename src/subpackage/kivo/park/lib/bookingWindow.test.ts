/*
 * Pins the entry and exit times a new booking starts with, for opening moments on both sides of
 * the three-minute limit and across a month end.
 */
import { describe, expect, it } from 'vitest'
import { defaultWindow } from './bookingWindow'

const local = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime()

describe('defaultWindow', () => {
  // At 10:58, exit comes from 10:58 + 25 h 3 min = 12:01, cut to 12:00; at 10:56:59 the sum is
  // 11:59:59, cut to 11:00.
  it.each([
    ['10:20: the next full hour for 24 hours', local(2025, 3, 1, 10, 20), '2025-03-01 11:00:00', '2025-03-02 11:00:00'],
    ['10:58: 25 hours', local(2025, 3, 1, 10, 58), '2025-03-01 11:00:00', '2025-03-02 12:00:00'],
    ['10:56:59, still 24 hours', local(2025, 3, 1, 10, 56) + 59_000, '2025-03-01 11:00:00', '2025-03-02 11:00:00'],
    ['23:30 on the last day of a month', local(2025, 2, 28, 23, 30), '2025-03-01 00:00:00', '2025-03-02 00:00:00'],
  ])('opened at %s', (_, now, enter, out) => {
    expect(defaultWindow(now)).toEqual({ enter_time: enter, out_time: out })
  })
})
