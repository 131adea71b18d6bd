import { timeFormat } from '@/core/helpers/time'

/** Format of the times the form sets itself: the start of an hour. */
export const HOUR_FORMAT = 'yyyy-mm-dd hh:00:00'

/** The duration text before the first quote arrives. */
export const DEFAULT_STOP_NUM = '1天'

const LEAD_MS = 180_000
const TO_ENTRY_MS = 3_420_000
const TO_EXIT_MS = 90_000_000

/**
 * The window a new booking starts with: entry at the start of the hour that holds now + 60 minutes, exit at the
 * start of the hour that holds now + 25 h 3 min. So it normally starts at the next full hour and lasts 24 hours,
 * and 25 hours when opened in the last three minutes of an hour.
 */
export function defaultWindow(now: number): { enter_time: string; out_time: string } {
  const start = now + LEAD_MS
  return {
    enter_time: timeFormat(start + TO_ENTRY_MS, HOUR_FORMAT),
    out_time: timeFormat(start + TO_EXIT_MS, HOUR_FORMAT),
  }
}
