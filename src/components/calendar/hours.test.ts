/*
 * Checks the order of the 24 wheel hours and where the wheel stands for a given local time.
 */
import { describe, expect, it } from 'vitest'
import { initialHour, TIME_ARR } from './hours'

describe('the hour list', () => {
  it('runs 07:00 … 23:00, then 00:00 … 06:00, each hour once', () => {
    expect(TIME_ARR.slice(0, 3)).toEqual(['07:00', '08:00', '09:00'])
    expect(TIME_ARR.slice(16, 18)).toEqual(['23:00', '00:00'])
    expect(TIME_ARR.at(-1)).toBe('06:00')
    expect(new Set(TIME_ARR).size).toBe(24)
  })

  // The position is the hour less 7, wrapped at 24: 14 gives 7, and 6 gives -1, hence 23. Minutes
  // are dropped, not rounded.
  it.each([
    [14, 35, '14:00', 7],
    [7, 0, '07:00', 0],
    [23, 59, '23:00', 16],
    [0, 10, '00:00', 17],
    [6, 59, '06:00', 23],
  ])('created at %i:%i the wheel stands on %s (position %i)', (h, min, text, index) => {
    expect(initialHour(new Date(2027, 1, 1, h, min).getTime())).toEqual({ text, index })
  })
})
