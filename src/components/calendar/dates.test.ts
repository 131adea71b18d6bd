/*
 * Checks that day texts in different notations are ordered as calendar dates, and that texts
 * naming no valid date get no key.
 */
import { describe, expect, it } from 'vitest'
import { compareDates, dateKey } from './dates'

describe('comparing day texts as calendar dates', () => {
  it.each([
    ['2027-01-31', '2027-02-01', -1],
    ['2027-12-31', '2028-01-01', -1],
    ['2027-2-1', '2027-02-01', 0],
    ['2027/02/01', '2027-02-01', 0],
    ['2027年2月1日', '2027-02-01', 0],
    ['2027-02-01 23:00', '2027-02-01', 0],
    ['2027-02-10', '2027-02-09', 1],
    ['2027-10-01', '2027-9-30', 1],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign is fixed, since the result is a difference of keys: 20271001 - 20270930 is 71.
    expect(Math.sign(compareDates(a, b))).toBe(sign)
  })

  it.each(['', 'today', '2027-13-01', '27-02-01'])('names no date: %o', (text) => {
    expect(dateKey(text)).toBeUndefined()
  })
})
