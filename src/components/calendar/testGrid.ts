// Test support: small month grids in the server's form.
import type { CalendarGrid, CalendarMonth } from '@/core/types/calendar'
import type { CellPos } from './selection'

const pad = (n: number): string => String(n).padStart(2, '0')

/** A month of `length` days whose first day falls on weekday `w`; days before `pickFrom` cannot be picked. */
export function month(y: number, m: number, length: number, w: number, pickFrom = 1): CalendarMonth {
  const days = Array.from({ length }, (_, i) => ({
    day: i + 1,
    date: `${y}-${pad(m)}-${pad(i + 1)}`,
    disable: i + 1 >= pickFrom ? 1 : 0,
    c_lass: '',
    is_checked: 0,
  }))
  const week = []
  for (let start = 0, size = 7 - w; start < length; start += size, size = 7) {
    week.push({ w: start === 0 ? w : 0, c_lass: '', date: days.slice(start, start + size) })
  }
  return { month: `${y}年${m}月`, week }
}

/** January to March 2027, with the days before 15 January in the past. */
export function winterGrid(): CalendarGrid {
  return [month(2027, 1, 31, 5, 15), month(2027, 2, 28, 1), month(2027, 3, 31, 1)]
}

export function posOf(grid: CalendarGrid, date: string): CellPos {
  for (const [m, mo] of grid.entries())
    for (const [r, row] of mo.week.entries()) {
      const c = row.date.findIndex((d) => d.date === date)
      if (c >= 0) return { m, r, c }
    }
  throw new Error(`no cell ${date}`)
}

/** The cells that carry a style, as [date, style, is_checked]. */
export function marks(grid: CalendarGrid): Array<[string, string, number]> {
  return grid.flatMap((mo) =>
    mo.week.flatMap((row) =>
      row.date.filter((d) => d.c_lass).map((d): [string, string, number] => [d.date, d.c_lass ?? '', d.is_checked ?? 0]),
    ),
  )
}
