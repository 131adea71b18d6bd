/**
 * The month grid of `/kivo/Calendar/calendar`, as the stand-in sends it and the calendar picker renders it.
 * Shared by the app and the stand-in; free of DOM and Node APIs.
 */

/** One day cell. */
export interface CalendarDay {
  /** the number shown in the cell */
  day: number | string
  /** the day's date text ("yyyy-mm-dd" from the stand-in); compared as a calendar date, passed on unchanged */
  date: string
  /** the pick flag: a true (non-zero) value means the day CAN be picked; 0, false or absent: it cannot */
  disable?: number | boolean
  /** the cell's style name; the picker overwrites it when it marks or unmarks the cell */
  c_lass?: string
  /** 1 = the cell is a chosen start or end day */
  is_checked?: number
}

/** One week row of a month. */
export interface CalendarWeek {
  /** read on the month's first row only: empty cells (0 to 6) before its first day; columns run Sunday to Saturday */
  w: number
  /** style name of the whole row */
  c_lass?: string
  /** the row's days */
  date: CalendarDay[]
}

/** One month of the grid. */
export interface CalendarMonth {
  /** the month's title, shown as is */
  month: string
  week: CalendarWeek[]
}

/** Reply data of the calendar call. */
export type CalendarGrid = CalendarMonth[]
