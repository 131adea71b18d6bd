import type {
  CalendarDay,
  CalendarGrid,
  CalendarMonth,
  CalendarWeek,
} from '../../../src/core/types/calendar.ts'

/**
 * The month grid of the booking calendar. Days are the server's local days in Asia/Shanghai, which keeps
 * +08:00 all year (no daylight saving), so the offset is applied by hand and the result does not depend on the
 * time zone of the machine that runs the stand-in.
 */
const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000

/** Months after the first one when the caller names no end: today plus six whole months are always covered. */
export const MONTHS_AFTER = 6
/** Upper bound on the months of one reply, whatever the caller asks. */
export const MAX_MONTHS = 24

export interface CalendarOptions {
  /** the clock, Unix milliseconds */
  now: number
  /** "yyyy-mm-dd": the grid starts at its month and no earlier day can be picked; '' for today */
  start_date?: string
  /** "yyyy-mm-dd": the grid ends at its month and no later day can be picked; '' for six months on */
  end_date?: string
}

interface Ymd {
  y: number
  /** 1 to 12 */
  m: number
  d: number
}

const pad = (n: number): string => String(n).padStart(2, '0')
const keyOf = ({ y, m, d }: Ymd): number => y * 10000 + m * 100 + d

/** Today's date in Asia/Shanghai. */
export function shanghaiToday(now: number): Ymd {
  const t = new Date(now + SHANGHAI_OFFSET_MS)
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() }
}

/** A real calendar date written "yyyy-mm-dd" (a time after it is ignored), else undefined. */
export function parseDateText(text: string | undefined): Ymd | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T].*)?$/.exec(text ?? '')
  if (!match) return undefined
  const ymd = { y: Number(match[1]), m: Number(match[2]), d: Number(match[3]) }
  if (ymd.m < 1 || ymd.m > 12 || ymd.d < 1 || ymd.d > daysInMonth(ymd.y, ymd.m)) return undefined
  return ymd
}

export function daysInMonth(y: number, m: number): number {
  return new Date(Date.UTC(y, m, 0)).getUTCDate()
}

/** Weekday of the month's first day, Sunday 0. */
export function firstWeekday(y: number, m: number): number {
  return new Date(Date.UTC(y, m - 1, 1)).getUTCDay()
}

/** One month in week rows, Sunday first; the first row carries the count of empty cells before day 1. */
export function buildMonth(y: number, m: number, pickable: (dayKey: number) => boolean): CalendarMonth {
  const w = firstWeekday(y, m)
  const week: CalendarWeek[] = []
  let row: CalendarDay[] = []
  let column = w
  for (let d = 1; d <= daysInMonth(y, m); d++) {
    row.push({
      day: d,
      date: `${y}-${pad(m)}-${pad(d)}`,
      disable: pickable(keyOf({ y, m, d })) ? 1 : 0,
      c_lass: '',
      is_checked: 0,
    })
    column += 1
    if (column === 7) {
      week.push({ w: week.length === 0 ? w : 0, c_lass: '', date: row })
      row = []
      column = 0
    }
  }
  if (row.length) week.push({ w: week.length === 0 ? w : 0, c_lass: '', date: row })
  return { month: `${y}年${m}月`, week }
}

/**
 * The end (Unix ms, exclusive) of the last day the booking form's calendar offers: the end of the sixth month after
 * the current one, in Asia/Shanghai. A booking may not reach past it.
 */
export function calendarEnd(now: number): number {
  const today = shanghaiToday(now)
  const index = today.y * 12 + (today.m - 1) + MONTHS_AFTER + 1
  return Date.UTC(Math.floor(index / 12), index % 12, 1) - SHANGHAI_OFFSET_MS
}

/** The grid from the first month through the last, with the days outside [today, start, end] not pickable. */
export function buildCalendar({ now, start_date, end_date }: CalendarOptions): CalendarGrid {
  const today = shanghaiToday(now)
  const from = parseDateText(start_date)
  const first = from ?? today
  let to = parseDateText(end_date)
  if (to && keyOf(to) < keyOf(first)) to = undefined

  const firstIndex = first.y * 12 + (first.m - 1)
  const lastIndex = to ? to.y * 12 + (to.m - 1) : firstIndex + MONTHS_AFTER
  const count = Math.min(MAX_MONTHS, lastIndex - firstIndex + 1)

  const lowest = Math.max(keyOf(today), from ? keyOf(from) : 0)
  const highest = to ? keyOf(to) : Number.POSITIVE_INFINITY
  const pickable = (dayKey: number): boolean => dayKey >= lowest && dayKey <= highest

  return Array.from({ length: count }, (_, i) => {
    const index = firstIndex + i
    return buildMonth(Math.floor(index / 12), (index % 12) + 1, pickable)
  })
}
