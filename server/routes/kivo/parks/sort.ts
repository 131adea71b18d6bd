import type { ParkSort } from '../../../../src/core/types/park.ts'
import { commentScore, parkMinDailyCents, type ParkRow } from './repository.ts'

type Compare = (a: ParkRow, b: ParkRow) => number

const byId: Compare = (a, b) => a.id - b.id
const desc =
  (key: (row: ParkRow) => number): Compare =>
  (a, b) =>
    key(b) - key(a)
const price = (row: ParkRow): number => parkMinDailyCents(row) ?? Number.POSITIVE_INFINITY

/** The four orders of the lot list; ties go by id so pages never overlap. */
const ORDERS: Record<ParkSort, Compare[]> = {
  // recommended: lots that take bookings first, then the catalogue's own weight
  0: [desc((r) => r.business_status), desc((r) => r.weigh), byId],
  // orders this month, most first
  1: [desc((r) => r.order_num), byId],
  // lowest average daily price first; lots with no price last
  2: [(a, b) => (price(a) === price(b) ? 0 : price(a) < price(b) ? -1 : 1), byId],
  // best rating first, the more reviewed one first on a tie
  3: [desc(commentScore), desc((r) => r.review_count), byId],
}

export const isParkSort = (n: number): n is ParkSort => n === 0 || n === 1 || n === 2 || n === 3

export function sortParks(rows: readonly ParkRow[], sort: ParkSort): ParkRow[] {
  const compares = ORDERS[sort]
  return [...rows].sort((a, b) => {
    for (const compare of compares) {
      const d = compare(a, b)
      if (d !== 0) return d
    }
    return 0
  })
}
