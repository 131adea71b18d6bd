/*
 * Checks when the closed picker offers its clear control and which texts it shows for held
 * strings, dates and timestamps.
 */
import { describe, expect, it } from 'vitest'
import { rangeTexts, showsClear, singleText, type HeldValue } from './display'

describe('the closed state', () => {
  it.each<[HeldValue, boolean, boolean]>([
    [[], true, true],
    [['2027-01-30 07:00', '2027-02-02 06:00'], true, true],
    ['', true, false],
    ['', false, false],
    [[], false, false],
    ['2027-01-30', false, true],
  ])('held %o, range %s: clear shown %s', (held, range, shown) => {
    expect(showsClear(held, range)).toBe(shown)
  })

  it('shows texts as given and times as local time', () => {
    // Built from local parts (month 0 is January) and formatted as local time, so the expected
    // text holds in any time zone.
    const at = new Date(2027, 0, 30, 7, 5)
    expect(rangeTexts(['2027-01-30 07:00:00', at], true)).toEqual(['2027-01-30 07:00:00', '2027-01-30 07:05'])
    expect(rangeTexts([], true)).toEqual(['', ''])
    expect(singleText(at.getTime(), false)).toBe('2027-01-30')
    expect(singleText([], true)).toBe('')
  })
})
