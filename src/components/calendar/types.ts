/** The picker's modes and the values it takes and sends. */

export type CalendarMode = 'date' | 'datetime' | 'daterange' | 'datetimerange'

/** What `successDate` carries: a text in the single modes, a pair in the range modes (an empty pair after clear). */
export type CalendarPick = string | [string, string] | []

/** One value the host may hand in through `date`. */
export type CalendarInputItem = string | number | Date

/** The `date` input: a text, a number (a time), a date, or a list of them (a pair in the range modes). */
export type CalendarInput = CalendarInputItem | readonly CalendarInputItem[]

export const CALENDAR_MODES: readonly CalendarMode[] = ['date', 'datetime', 'daterange', 'datetimerange']

export function isRangeMode(mode: CalendarMode): boolean {
  return mode === 'daterange' || mode === 'datetimerange'
}

export function hasHours(mode: CalendarMode): boolean {
  return mode === 'datetime' || mode === 'datetimerange'
}

/** An unknown mode text falls back to the default mode. */
export function toMode(type: string): CalendarMode {
  return (CALENDAR_MODES as readonly string[]).includes(type) ? (type as CalendarMode) : 'datetime'
}
