/**
 * A booking window as the app sends it: wall-clock texts "yyyy-mm-dd hh:MM:ss" (the form's default) or
 * "yyyy-mm-dd hh:MM" (the calendar's day and hour), read as Shanghai time. Instants are Unix milliseconds.
 */
import { fromWallClock, startOfHour, toWallClock } from './clock.ts'

export interface BookingWindow {
  enter: number
  out: number
}

export const WINDOW_MESSAGES = Object.freeze({
  missing: '请选择进场和离场时间',
  invalid: '进场或离场时间格式不正确',
  reversed: '离场时间须晚于进场时间',
  past: '进场时间不能早于当前时间',
  tooLong: (days: number) => `单次预约最长${days}天`,
  beyondCalendar: '所选时间超出可预约日期',
})

export type WindowResult = { ok: true; window: BookingWindow } | { ok: false; msg: string }

const TIME_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/

/** The instant a booking time names, or null for anything that is not a real date and time. */
export function parseBookingTime(text: string): number | null {
  const m = TIME_TEXT.exec(text.trim())
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0))
  if (hour > 23 || minute > 59 || second > 59) return null
  const ms = fromWallClock({ year, month, day, hour, minute, second })
  // 2025-02-30 would roll over into March: such a day does not exist
  const back = toWallClock(ms)
  if (back.year !== year || back.month !== month || back.day !== day) return null
  return ms
}

export interface WindowRules {
  /** the clock, ms */
  now: number
  /** longest stay one booking may cover, days; 0 = no limit */
  maxDays: number
  /** the end of the last day the calendar offers, ms; the exit may not lie after it */
  latest?: number
}

/**
 * Reads and checks the window of a quote or a booking. The entry may lie in the current hour (the calendar offers
 * whole hours), not before it; the exit must come after the entry and within the lot's longest stay.
 */
export function readWindow(enterText: string, outText: string, rules: WindowRules): WindowResult {
  if (!enterText || !outText) return { ok: false, msg: WINDOW_MESSAGES.missing }
  const enter = parseBookingTime(enterText)
  const out = parseBookingTime(outText)
  if (enter === null || out === null) return { ok: false, msg: WINDOW_MESSAGES.invalid }
  if (out <= enter) return { ok: false, msg: WINDOW_MESSAGES.reversed }
  if (enter < startOfHour(rules.now)) return { ok: false, msg: WINDOW_MESSAGES.past }
  if (rules.latest !== undefined && out > rules.latest) return { ok: false, msg: WINDOW_MESSAGES.beyondCalendar }
  if (rules.maxDays > 0 && out - enter > rules.maxDays * DAY_MS) {
    return { ok: false, msg: WINDOW_MESSAGES.tooLong(rules.maxDays) }
  }
  return { ok: true, window: { enter, out } }
}

export const HOUR_MS = 3_600_000
export const DAY_MS = 24 * HOUR_MS
