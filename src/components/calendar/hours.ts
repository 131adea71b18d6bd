import { timeFormat } from '@/core/helpers/time'

/** The hours of the wheel, 07:00 first: "07:00" … "23:00", "00:00" … "06:00". */
export const TIME_ARR: readonly string[] = Array.from(
  { length: 24 },
  (_, i) => `${String((i + 7) % 24).padStart(2, '0')}:00`,
)

/** The current local hour as the wheel holds it, and its position in `TIME_ARR`. */
export function initialHour(now: number): { index: number; text: string } {
  const text = timeFormat(now, 'hh:00')
  const index = TIME_ARR.indexOf(text)
  return index < 0 ? { index: 0, text: TIME_ARR[0] } : { index, text }
}
