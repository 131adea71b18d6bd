import type { CalendarDay, CalendarGrid } from '@/core/types/calendar'
import { compareDates } from './dates'
import { isRangeMode, type CalendarMode } from './types'

/** Style name of a chosen start or end day. */
export const END_POINT_CLASS = 'cal-end-point'
/** Style name of a day strictly between the chosen start and end. */
export const IN_RANGE_CLASS = 'cal-in-range'

/** A cell of the grid: month, week row, and position in the row's day list. */
export interface CellPos {
  m: number
  r: number
  c: number
}

/** The picker's chosen days and the cells it has marked. */
export interface Selection {
  start_date: string
  end_date: string
  marked: CellPos[]
}

/** What the picker does after a tap on a day. */
export type ChoiceFollowUp = 'refuse' | 'none' | 'wheel' | 'confirm'

export function emptySelection(): Selection {
  return { start_date: '', end_date: '', marked: [] }
}

export function cellAt(grid: CalendarGrid, pos: CellPos): CalendarDay | undefined {
  return grid[pos.m]?.week[pos.r]?.date[pos.c]
}

/** The server's pick flag: a true (non-zero) value means the day can be picked. */
export function isPickable(day: CalendarDay): boolean {
  return Boolean(day.disable)
}

function mark(grid: CalendarGrid, sel: Selection, pos: CellPos, style: string, checked: 0 | 1): void {
  const day = cellAt(grid, pos)
  if (!day) return
  day.c_lass = style
  day.is_checked = checked
  sel.marked.push(pos)
}

function unmarkAll(grid: CalendarGrid, sel: Selection): void {
  for (const pos of sel.marked) {
    const day = cellAt(grid, pos)
    if (day) {
      day.c_lass = ''
      day.is_checked = 0
    }
  }
  sel.marked = []
}

/** Starts a new choice at the tapped day; a former end day no longer belongs to it. */
function chooseStart(grid: CalendarGrid, sel: Selection, pos: CellPos, day: CalendarDay): void {
  mark(grid, sel, pos, END_POINT_CLASS, 1)
  sel.start_date = day.date
  sel.end_date = ''
}

function markBetween(grid: CalendarGrid, sel: Selection, from: string, to: string): void {
  grid.forEach((month, m) =>
    month.week.forEach((week, r) =>
      week.date.forEach((day, c) => {
        if (compareDates(day.date, from) > 0 && compareDates(day.date, to) < 0) mark(grid, sel, { m, r, c }, IN_RANGE_CLASS, 0)
      }),
    ),
  )
}

/**
 * A tap on a day. Range modes: the first tap marks the start; a tap on a later day marks the end and every day
 * between (across months); a tap on the start or an earlier day, or any tap after a complete range, starts anew.
 * Single modes: the tapped day replaces the marked one. Marks are written into the grid's cells.
 */
export function chooseDay(
  grid: CalendarGrid,
  sel: Selection,
  pos: CellPos,
  mode: CalendarMode,
  isAgo: boolean,
): ChoiceFollowUp {
  const day = cellAt(grid, pos)
  if (!day) return 'none'
  if (!isAgo && !isPickable(day)) return 'refuse'

  if (!isRangeMode(mode)) {
    unmarkAll(grid, sel)
    chooseStart(grid, sel, pos, day)
    return mode === 'date' ? 'confirm' : 'none'
  }

  if (sel.marked.length === 1 && compareDates(sel.start_date, day.date) < 0) {
    mark(grid, sel, pos, END_POINT_CLASS, 1)
    sel.end_date = day.date
    markBetween(grid, sel, sel.start_date, sel.end_date)
    return mode === 'datetimerange' ? 'wheel' : 'confirm'
  }
  unmarkAll(grid, sel)
  chooseStart(grid, sel, pos, day)
  return 'none'
}
