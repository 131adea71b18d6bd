/*
 * Checks the month grid and the booking limit against fixed clock values, so a result does not
 * depend on the day of the run. `buildMonth` is tested by itself with a rule that accepts every
 * day, which leaves only row layout and dates to look at. `buildCalendar` is judged by the months
 * it returns and the `disable` flags inside them, `calendarEnd` by the exact instant it gives.
 */
import { describe, expect, it } from 'vitest'
import type { CalendarMonth } from '../../../src/core/types/calendar.ts'
import { buildCalendar, buildMonth, calendarEnd, MAX_MONTHS } from './calendarGrid.ts'

const at = (iso: string): number => Date.parse(iso)
const anyDay = (): boolean => true
const days = (month: CalendarMonth) => month.week.flatMap((row) => row.date)
/**
 * A `disable` of 1 marks a day that can be picked and 0 one that cannot, the reverse of what the
 * field name suggests.
 */
const pickable = (month: CalendarMonth) =>
  days(month)
    .filter((d) => d.disable === 1)
    .map((d) => d.day)

describe('buildMonth', () => {
  it.each([
    [2026, 3, 0, 'Sunday'],
    [2027, 2, 1, 'Monday'],
    [2028, 2, 2, 'Tuesday'],
    [2027, 9, 3, 'Wednesday'],
    [2027, 5, 6, 'Saturday'],
    [2028, 1, 6, 'Saturday'],
  ])('%i-%i starts on weekday %i (%s)', (y, m, w) => {
    const month = buildMonth(y, m, anyDay)
    expect(month.week[0].w).toBe(w)
    // The first row holds only real days, with `w` counting the blanks before them: a month
    // starting on Saturday has w 6 and one day in that row.
    expect(month.week[0].date).toHaveLength(7 - w)
    expect(month.week.slice(1).every((row) => row.w === 0)).toBe(true)
  })

  it.each([
    [2027, 2, 28],
    [2028, 2, 29],
    [2100, 2, 28],
    [2000, 2, 29],
    [2027, 4, 30],
    [2027, 12, 31],
  ])('%i-%i has %i days, numbered and dated in order, seven to a full row', (y, m, n) => {
    const month = buildMonth(y, m, anyDay)
    const all = days(month)
    expect(all.map((d) => d.day)).toEqual(Array.from({ length: n }, (_, i) => i + 1))
    expect(all[0].date).toBe(`${y}-${String(m).padStart(2, '0')}-01`)
    expect(all[n - 1].date).toBe(`${y}-${String(m).padStart(2, '0')}-${n}`)
    expect(month.week.slice(1, -1).every((row) => row.date.length === 7)).toBe(true)
    // Blanks and days fill the rows together: February 2027 has 1 + 28 = 29 cells, so 5 rows.
    expect(month.week).toHaveLength(Math.ceil((month.week[0].w + n) / 7))
    expect(month.month).toBe(`${y}年${m}月`)
  })
})

describe('buildCalendar', () => {
  it('covers the current month and six more, crossing the year', () => {
    const grid = buildCalendar({ now: at('2027-10-15T10:00:00+08:00') })
    expect(grid.map((m) => m.month)).toEqual([
      '2027年10月',
      '2027年11月',
      '2027年12月',
      '2028年1月',
      '2028年2月',
      '2028年3月',
      '2028年4月',
    ])
    expect(days(grid[4])).toHaveLength(29)
  })

  it('flags the days before today as not pickable, today and later as pickable', () => {
    const grid = buildCalendar({ now: at('2027-02-10T23:59:00+08:00') })
    expect(pickable(grid[0])).toEqual(Array.from({ length: 19 }, (_, i) => i + 10))
    expect(days(grid[0]).find((d) => d.day === 9)).toMatchObject({ disable: 0, is_checked: 0, c_lass: '' })
    expect(grid.slice(1).every((m) => days(m).every((d) => d.disable === 1))).toBe(true)
  })

  // Midnight in Shanghai is 16:00 UTC, so one second separates January 31 from February 1 in the
  // first two rows.
  it.each([
    ['2027-01-31T15:59:59Z', '2027年1月', 31],
    ['2027-01-31T16:00:00Z', '2027年2月', 1],
    ['2027-02-01T15:30:00Z', '2027年2月', 1],
  ])('takes today in Asia/Shanghai: at %s today is %s %i', (iso, title, day) => {
    const [first] = buildCalendar({ now: at(iso) })
    expect(first.month).toBe(title)
    expect(pickable(first)[0]).toBe(day)
  })

  it('limits the grid and the pickable days to start_date … end_date', () => {
    const grid = buildCalendar({
      now: at('2027-02-10T09:00:00+08:00'),
      start_date: '2027-03-05',
      end_date: '2027-04-10',
    })
    expect(grid.map((m) => m.month)).toEqual(['2027年3月', '2027年4月'])
    expect(pickable(grid[0])[0]).toBe(5)
    expect(pickable(grid[1]).at(-1)).toBe(10)
  })

  it('never lets a start in the past make past days pickable', () => {
    const grid = buildCalendar({ now: at('2027-02-10T09:00:00+08:00'), start_date: '2027-01-20' })
    expect(grid[0].month).toBe('2027年1月')
    // The grid opens at the start date's month, but the lower limit is the later of start and
    // today, here 20270210 against 20270120.
    expect(pickable(grid[0])).toEqual([])
    expect(pickable(grid[1])[0]).toBe(10)
  })

  // A date that fails to parse counts as absent, and an end before the first day is dropped, so
  // each case falls back to the current month and six more.
  it.each([
    ['not a date', 'soon', ''],
    ['an impossible day', '2027-02-30', '2027-13-01'],
    ['an end before the start', '', '2026-12-31'],
  ])('ignores %s', (_, start_date, end_date) => {
    const grid = buildCalendar({ now: at('2027-02-10T09:00:00+08:00'), start_date, end_date })
    expect(grid).toHaveLength(7)
    expect(grid[0].month).toBe('2027年2月')
  })

  it('caps a long span', () => {
    // February 2027 to December 2099 would be 875 months.
    const grid = buildCalendar({ now: at('2027-02-10T09:00:00+08:00'), end_date: '2099-12-31' })
    expect(grid).toHaveLength(MAX_MONTHS)
  })
})

describe('calendarEnd', () => {
  // The limit is exclusive: from July 2025 the sixth month after is January 2026, so it falls at
  // 00:00 on February 1.
  it.each([
    ['2025-03-15T10:00:00+08:00', '2025-10-01T00:00:00+08:00'],
    ['2025-07-31T23:59:00+08:00', '2026-02-01T00:00:00+08:00'],
    ['2025-06-30T23:30:00+08:00', '2026-01-01T00:00:00+08:00'],
    // still June 30 in UTC, already July in Shanghai: the Shanghai month counts
    ['2025-07-01T00:30:00+08:00', '2026-02-01T00:00:00+08:00'],
  ])('from %s the calendar offers days up to %s', (now, end) => {
    expect(calendarEnd(Date.parse(now))).toBe(Date.parse(end))
  })
})
