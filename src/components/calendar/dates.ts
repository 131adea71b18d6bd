/**
 * Day texts come from the server in its own form; they are compared as calendar dates. Year, month and day are
 * read from the front of the text ("2027-02-01", "2027/2/1", "2027年2月1日", with or without a time after it).
 */
const DATE_FRONT = /^\s*(\d{4})\D{1,2}(\d{1,2})\D{1,2}(\d{1,2})(?!\d)/

/** A number that orders calendar dates (yyyymmdd), or undefined for a text that names no date. */
export function dateKey(text: string): number | undefined {
  const m = DATE_FRONT.exec(text)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return undefined
  return y * 10000 + mo * 100 + d
}

/** Below 0 when `a` is the earlier day, 0 on the same day, above 0 when later. Unreadable texts compare as text. */
export function compareDates(a: string, b: string): number {
  const ka = dateKey(a)
  const kb = dateKey(b)
  if (ka !== undefined && kb !== undefined) return ka - kb
  return a < b ? -1 : a > b ? 1 : 0
}
