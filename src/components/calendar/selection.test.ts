/*
 * Plays sequences of taps through `chooseDay` and checks three results together: the chosen days
 * in the selection, the marks written into the grid's cells, and the follow-up returned by each
 * tap. `taps` carries one grid and one selection through a whole sequence, because the meaning of
 * a tap depends on what the earlier ones left behind. The cases cover range modes, single modes
 * and days that may not be picked.
 */
import { describe, expect, it } from 'vitest'
import { chooseDay, emptySelection, END_POINT_CLASS as END, IN_RANGE_CLASS as IN } from './selection'
import { marks, posOf, winterGrid } from './testGrid'
import type { CalendarMode } from './types'

/** Taps the days in order; returns the grid, the selection and each tap's follow-up. */
function taps(mode: CalendarMode, dates: string[], isAgo = false) {
  // A new grid for each sequence, since `chooseDay` writes its marks into the cells and they would
  // otherwise leak into the next case.
  const grid = winterGrid()
  const sel = emptySelection()
  const follow = dates.map((date) => chooseDay(grid, sel, posOf(grid, date), mode, isAgo))
  return { grid, sel, follow }
}

/**
 * The expected marks of in-between February days, both ends included: `feb(1, 28)` gives 28
 * entries.
 */
const feb = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i): [string, string, number] => [`2027-02-${String(from + i).padStart(2, '0')}`, IN, 0])

describe('choosing days in the range modes', () => {
  it.each<[string, string[], string, string, Array<[string, string, number]>]>([
    ['first tap marks the start', ['2027-01-20'], '2027-01-20', '', [['2027-01-20', END, 1]]],
    ['an earlier day replaces the start', ['2027-01-20', '2027-01-18'], '2027-01-18', '', [['2027-01-18', END, 1]]],
    ['the same day again stays the only start', ['2027-01-20', '2027-01-20'], '2027-01-20', '', [['2027-01-20', END, 1]]],
    ['a one-day range marks nothing between', ['2027-01-20', '2027-01-21'], '2027-01-20', '2027-01-21', [
      ['2027-01-20', END, 1],
      ['2027-01-21', END, 1],
    ]],
    ['a range over a month boundary', ['2027-01-30', '2027-02-02'], '2027-01-30', '2027-02-02', [
      ['2027-01-30', END, 1],
      ['2027-01-31', IN, 0],
      ['2027-02-01', IN, 0],
      ['2027-02-02', END, 1],
    ]],
    ['the last day of a month to the first of the next', ['2027-01-31', '2027-02-01'], '2027-01-31', '2027-02-01', [
      ['2027-01-31', END, 1],
      ['2027-02-01', END, 1],
    ]],
    ['a tap after a complete range starts anew', ['2027-01-20', '2027-01-25', '2027-01-22'], '2027-01-22', '', [
      ['2027-01-22', END, 1],
    ]],
  ])('%s', (_, dates, start, end, expected) => {
    const { grid, sel } = taps('daterange', dates)
    expect(sel).toMatchObject({ start_date: start, end_date: end })
    expect(marks(grid)).toEqual(expected)
  })

  it('marks every day of the month in between, 28 January to 3 March', () => {
    const { grid, sel } = taps('datetimerange', ['2027-01-28', '2027-03-03'])
    expect(marks(grid)).toEqual([
      ['2027-01-28', END, 1],
      ['2027-01-29', IN, 0],
      ['2027-01-30', IN, 0],
      ['2027-01-31', IN, 0],
      ...feb(1, 28),
      ['2027-03-01', IN, 0],
      ['2027-03-02', IN, 0],
      ['2027-03-03', END, 1],
    ])
    // 2 end points, 3 days left in January, 28 in February and 2 in March make 35. `marked` must
    // list every marked cell, as unmarking goes through this list and not through the grid.
    expect(sel.marked).toHaveLength(35)
  })

  it('unmarks the whole former range when a new one starts', () => {
    const { grid, sel } = taps('datetimerange', ['2027-01-28', '2027-03-03', '2027-02-10'])
    expect(marks(grid)).toEqual([['2027-02-10', END, 1]])
    // A single marked cell is also how `chooseDay` recognises a start still waiting for its end.
    expect(sel.marked).toHaveLength(1)
  })

  it.each<[CalendarMode, string]>([
    ['datetimerange', 'wheel'],
    ['daterange', 'confirm'],
  ])('%s: the end day leads to %s, the start day to nothing', (mode, atEnd) => {
    expect(taps(mode, ['2027-01-20', '2027-01-25']).follow).toEqual(['none', atEnd])
  })
})

describe('choosing a day in the single modes', () => {
  it.each<[CalendarMode, string]>([
    ['date', 'confirm'],
    ['datetime', 'none'],
  ])('%s: the tapped day replaces the marked one and leads to %s', (mode, next) => {
    // The second day is earlier and in another month, so the replacement is shown not to depend on
    // the order of the days.
    const { grid, sel, follow } = taps(mode, ['2027-02-10', '2027-01-20'])
    expect(follow).toEqual([next, next])
    expect(sel).toMatchObject({ start_date: '2027-01-20', end_date: '' })
    expect(marks(grid)).toEqual([['2027-01-20', END, 1]])
  })
})

describe('past days', () => {
  it.each<CalendarMode>(['date', 'datetime', 'daterange', 'datetimerange'])('%s refuses a day the server does not offer', (mode) => {
    const { grid, sel, follow } = taps(mode, ['2027-01-14'])
    expect(follow).toEqual(['refuse'])
    // The refusal comes before anything is marked or unmarked, so the selection still equals an
    // empty one.
    expect(sel).toEqual(emptySelection())
    expect(marks(grid)).toEqual([])
  })

  it('a refused tap leaves a chosen start as it was', () => {
    const { grid, sel, follow } = taps('datetimerange', ['2027-01-20', '2027-01-10'])
    expect(follow).toEqual(['none', 'refuse'])
    expect(sel.start_date).toBe('2027-01-20')
    expect(marks(grid)).toEqual([['2027-01-20', END, 1]])
  })

  it('with is_ago every day may be picked', () => {
    const { grid, sel, follow } = taps('daterange', ['2027-01-10', '2027-01-12'], true)
    expect(follow).toEqual(['none', 'confirm'])
    expect(sel).toMatchObject({ start_date: '2027-01-10', end_date: '2027-01-12' })
    // The start, the end and the one day between them, 11 January.
    expect(marks(grid)).toHaveLength(3)
  })
})
