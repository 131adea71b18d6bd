import dayjs, { type Dayjs } from 'dayjs'

/** A time as callers hold it: a number or numeric text (seconds or milliseconds), or a date text. */
export type TimeInput = number | string | Date | null | undefined

/**
 * Numbers below 1e11 are Unix seconds (the server's times), larger ones milliseconds (the device clock): 1e11 s
 * lies in the year 5138 and 1e11 ms in 1973, so the two ranges in use never meet.
 */
const SECONDS_BELOW = 1e11

/** The instant of a time input, or undefined when it names none. */
export function toDayjs(time: TimeInput): Dayjs | undefined {
  if (time === null || time === undefined || time === '') return undefined
  let value: number | string | Date = time
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) value = Number(value)
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    value = Math.abs(value) < SECONDS_BELOW ? value * 1000 : value
  }
  const d = dayjs(value)
  return d.isValid() ? d : undefined
}

const TOKENS: Record<string, (d: Dayjs) => string> = {
  yyyy: (d) => String(d.year()),
  mm: (d) => pad(d.month() + 1),
  dd: (d) => pad(d.date()),
  hh: (d) => pad(d.hour()),
  MM: (d) => pad(d.minute()),
  ss: (d) => pad(d.second()),
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Local wall-clock text of a time: "yyyy" year, "mm" month, "dd" day, "hh" hour (24), "MM" minute, "ss" second;
 * every other character is copied ("yyyy-mm-dd hh:00:00" keeps ":00:00"). An unusable time gives ''.
 */
export function timeFormat(time: TimeInput, fmt = 'yyyy-mm-dd hh:MM:ss'): string {
  const d = toDayjs(time)
  return d ? format(d, fmt) : ''
}

function format(d: Dayjs, fmt: string): string {
  let out = ''
  for (let i = 0; i < fmt.length;) {
    const token = fmt.startsWith('yyyy', i) ? 'yyyy' : fmt.slice(i, i + 2)
    const put = TOKENS[token]
    if (put) {
      out += put(d)
      i += token.length
    } else {
      out += fmt[i]
      i += 1
    }
  }
  return out
}

/**
 * Short time of a message row: "hh:MM" today, "昨天 hh:MM" yesterday, "mm-dd hh:MM" earlier this year,
 * "yyyy-mm-dd" before that. `now` is the clock, for tests.
 */
export function timeToChat(time: TimeInput, now: TimeInput = Date.now()): string {
  const d = toDayjs(time)
  const today = toDayjs(now)
  if (!d || !today) return ''
  if (d.isSame(today, 'day')) return format(d, 'hh:MM')
  if (d.isSame(today.subtract(1, 'day'), 'day')) return format(d, '昨天 hh:MM')
  if (d.isSame(today, 'year')) return format(d, 'mm-dd hh:MM')
  return format(d, 'yyyy-mm-dd')
}

/** Date text "yyyy-mm-dd" (bill, feedback and comment lists). */
export function timeToDate(time: TimeInput): string {
  return timeFormat(time, 'yyyy-mm-dd')
}

/** Date and time text "yyyy-mm-dd hh:MM" (review lists). */
export function timestampToTime(time: TimeInput): string {
  return timeFormat(time, 'yyyy-mm-dd hh:MM')
}
