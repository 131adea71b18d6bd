import { timeFormat } from '@/core/helpers/time'
import type { CalendarInput, CalendarInputItem } from './types'

/** What the closed picker holds: the host's `date` as handed in, or the last confirmed or cleared value. */
export type HeldValue = CalendarInput

/** A held item as shown: texts as they are; a number or a date as local time (with the minute in the hour modes). */
export function itemText(item: CalendarInputItem | undefined, withHours: boolean): string {
  if (item === undefined || item === null) return ''
  if (typeof item === 'string') return item
  return timeFormat(item, withHours ? 'yyyy-mm-dd hh:MM' : 'yyyy-mm-dd')
}

/** Start and end texts of a range mode; a single item counts as the start. */
export function rangeTexts(held: HeldValue, withHours: boolean): [string, string] {
  if (Array.isArray(held)) return [itemText(held[0], withHours), itemText(held[1], withHours)]
  return [itemText(held as CalendarInputItem, withHours), '']
}

/** The text of a single mode; a list shows its first item. */
export function singleText(held: HeldValue, withHours: boolean): string {
  return itemText(Array.isArray(held) ? held[0] : (held as CalendarInputItem), withHours)
}

/**
 * Range modes: the clear control shows whenever the held value is a pair, an empty one included, and hides only
 * while it is the empty text. Single modes: only while a value is held.
 */
export function showsClear(held: HeldValue, range: boolean): boolean {
  if (range) return held !== ''
  return singleText(held, false) !== ''
}
