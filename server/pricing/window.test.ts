/*
 * Checks the reading of booking texts and the rules a window must pass. Expected instants come
 * from fromWallClock, except in one test that compares with Date.UTC and so ties the zone itself
 * down. A fixed clock and limit make the edge cases exact.
 */
import { describe, expect, it } from 'vitest'
import { fromWallClock } from './clock.ts'
import { parseBookingTime, readWindow, WINDOW_MESSAGES } from './window.ts'

const at = (month: number, day: number, hour: number, minute = 0) =>
  fromWallClock({ year: 2025, month, day, hour, minute, second: 0 })
/**
 * Twenty past the hour on purpose: an entry at 10:00 lies before now but still in the current
 * hour, so it is accepted, while 09:00 is refused.
 */
const now = at(3, 1, 10, 20)
const rules = { now, maxDays: 30 }

describe('parseBookingTime', () => {
  it('reads Shanghai wall-clock time, whatever the machine zone', () => {
    // 08:00 in Shanghai is 00:00 UTC; month 2 is March, as Date.UTC counts from 0.
    expect(parseBookingTime('2025-03-01 08:00:00')).toBe(Date.UTC(2025, 2, 1, 0))
  })

  it.each([
    ['2025-03-01 11:00:00', at(3, 1, 11)],
    ['2025-03-01 07:00', at(3, 1, 7)],
    ['2025-3-1 7:05', at(3, 1, 7, 5)],
    ['2025-02-30 07:00', null],
    ['2025-03-01 24:00', null],
    ['2025-03-01', null],
    ['明天 07:00', null],
    ['', null],
  ])('%j → %s', (text, expected) => {
    expect(parseBookingTime(text)).toBe(expected)
  })
})

describe('readWindow', () => {
  it.each([
    ['', '2025-03-02 11:00', WINDOW_MESSAGES.missing],
    ['2025-03-01 11:00', '', WINDOW_MESSAGES.missing],
    ['2025-03-01 11:00', 'tomorrow', WINDOW_MESSAGES.invalid],
    ['2025-03-02 11:00', '2025-03-01 11:00', WINDOW_MESSAGES.reversed],
    ['2025-03-01 11:00', '2025-03-01 11:00', WINDOW_MESSAGES.reversed],
    ['2025-03-01 09:00', '2025-03-02 11:00', WINDOW_MESSAGES.past],
    ['2025-03-01 11:00', '2025-03-31 12:00', WINDOW_MESSAGES.tooLong(30)],
  ])('refuses %j → %j with "%s"', (enter, out, msg) => {
    expect(readWindow(enter, out, rules)).toEqual({ ok: false, msg })
  })

  it.each([
    // the current hour may still be booked; exactly the longest stay is allowed
    ['2025-03-01 10:00', '2025-03-02 10:00'],
    ['2025-03-01 11:00:00', '2025-03-31 11:00:00'],
  ])('accepts %j → %j', (enter, out) => {
    const read = readWindow(enter, out, rules)
    expect(read.ok).toBe(true)
    // The check on ok narrows the union, without which window can't be read.
    if (read.ok) expect(read.window).toEqual({ enter: parseBookingTime(enter), out: parseBookingTime(out) })
  })
})
