/*
 * Pins the texts the time helpers produce. Inputs are built from local date parts and the helpers
 * print local time, so the expected texts hold in any ordinary time zone.
 */
import { describe, expect, it } from 'vitest'
import { timeFormat, timeToChat, timeToDate, timestampToTime } from './time'

// local wall-clock instant 2024-03-05 09:07:03
const ms = new Date(2024, 2, 5, 9, 7, 3).getTime()
/**
 * About 1.7e9, below the 1e11 limit, so it is read as seconds; `ms`, about 1.7e12, is taken as
 * milliseconds.
 */
const s = ms / 1000

describe('timeFormat', () => {
  it.each([
    ['yyyy-mm-dd hh:MM:ss', '2024-03-05 09:07:03'],
    ['yyyy-mm-dd hh:MM', '2024-03-05 09:07'],
    ['yyyy-mm-dd hh:00:00', '2024-03-05 09:00:00'],
    ['hh:00', '09:00'],
    ['yyyy年mm月dd日', '2024年03月05日'],
  ])('%s gives the same text for seconds and milliseconds', (fmt, expected) => {
    expect(timeFormat(ms, fmt)).toBe(expected)
    expect(timeFormat(s, fmt)).toBe(expected)
    expect(timeFormat(String(s), fmt)).toBe(expected)
  })

  it.each([[''], [null], [undefined], [Number.NaN], ['not a time']])(
    'an unusable time %j gives empty text',
    (t) => {
      expect(timeFormat(t, 'yyyy-mm-dd')).toBe('')
    },
  )
})

describe('list time texts', () => {
  // A fixed clock keeps the cases independent of the day they run. 23:59 on 4 March is only 20
  // hours earlier yet counts as yesterday, because calendar days are compared.
  const now = new Date(2024, 2, 5, 20, 0, 0).getTime()
  it.each([
    [new Date(2024, 2, 5, 9, 7).getTime() / 1000, '09:07'],
    [new Date(2024, 2, 4, 23, 59).getTime() / 1000, '昨天 23:59'],
    [new Date(2024, 0, 15, 8, 30).getTime() / 1000, '01-15 08:30'],
    [new Date(2023, 11, 31, 8, 30).getTime() / 1000, '2023-12-31'],
  ])('timeToChat(%s)', (t, expected) => {
    expect(timeToChat(t, now)).toBe(expected)
  })

  it('timeToDate and timestampToTime read server seconds', () => {
    expect(timeToDate(s)).toBe('2024-03-05')
    expect(timestampToTime(s)).toBe('2024-03-05 09:07')
  })
})
