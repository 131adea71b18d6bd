/**
 * The service's wall clock: Asia/Shanghai, +08:00 all year (no daylight saving). Booking times travel as
 * wall-clock texts without a zone, so they are read and written in this zone whatever the machine's own is
 * (the booking calendar's days are Shanghai days too).
 */
const OFFSET_MS = 8 * 3_600_000

export interface WallClock {
  year: number
  /** 1 to 12 */
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

/** The instant of a Shanghai wall-clock time; months and days out of range roll over as `Date.UTC` does. */
export function fromWallClock(t: WallClock): number {
  return Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second) - OFFSET_MS
}

export function toWallClock(ms: number): WallClock {
  const d = new Date(ms + OFFSET_MS)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  }
}

/** The instant the Shanghai day holding `ms` begins. */
export function startOfDay(ms: number): number {
  const t = toWallClock(ms)
  return fromWallClock({ ...t, hour: 0, minute: 0, second: 0 })
}

/** The instant the Shanghai hour holding `ms` begins. */
export function startOfHour(ms: number): number {
  const t = toWallClock(ms)
  return fromWallClock({ ...t, minute: 0, second: 0 })
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** "yyyy-mm-dd hh:MM:ss" in Shanghai time. */
export function wallClockText(ms: number): string {
  const t = toWallClock(ms)
  return `${t.year}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`
}
