import { bcadd, bcmul, type Decimal } from '@/core/helpers/decimal'

/** Entry k of a kind's price preview: the total for a stay of k+1 days, and the table columns its cell spans. */
export interface PreviewDay {
  money: Decimal
  /** 0 when the cell is merged into the one before */
  colspan?: number | string
}

/** What the price rule reads of one kind of space. */
export interface PricedKind {
  /** 1 when the lot offers this kind */
  is_checked?: number | string
  /** daily price for each day beyond the preview */
  money?: Decimal
}

/** What the calculator reads of a lot's `car` record. */
export interface PricedCar {
  indoor?: PricedKind
  outdoor?: PricedKind
  preview_indoor?: readonly PreviewDay[]
  preview_outdoor?: readonly PreviewDay[]
}

export type SpaceKind = 'indoor' | 'outdoor'

/** The lot offers this kind of space. */
export function offers(kind: PricedKind | undefined | null): boolean {
  return Number(kind?.is_checked) === 1
}

/** A preview list as received; anything that is not a list reads as empty. */
export function previewOf(
  car: Pick<PricedCar, 'preview_indoor' | 'preview_outdoor'> | undefined | null,
  kind: SpaceKind,
): readonly PreviewDay[] {
  const list = kind === 'indoor' ? car?.preview_indoor : car?.preview_outdoor
  return Array.isArray(list) ? list : []
}

/**
 * The price of `days` days with preview P (length L) and daily money m: P[days−1] within the preview, else
 * P[L−1] + (days − L) × m. An empty preview counts every day at m (the rule with no preview total to start
 * from), so an offered kind without a preview still gets a price.
 */
export function dayPrice(preview: readonly PreviewDay[], money: Decimal | undefined, days: number): string {
  const n = Math.max(1, Math.floor(days))
  const length = preview.length
  if (n <= length) return bcadd(preview[n - 1]?.money ?? 0, 0)
  const base = length > 0 ? (preview[length - 1]?.money ?? 0) : 0
  return bcadd(base, bcmul(n - length, money ?? 0))
}

/** The calculator's two prices, indoor and outdoor; "0" for a kind the lot does not offer. */
export function calculatorTotals(car: PricedCar | undefined | null, days: number): [string, string] {
  const price = (kind: SpaceKind): string => {
    const space = car?.[kind]
    return offers(space) ? dayPrice(previewOf(car, kind), space?.money, days) : '0'
  }
  return [price('indoor'), price('outdoor')]
}

export const MIN_DAYS = 1
export const FEWER_DAYS_REFUSED = '不可再减少啦'

/** The day count after "+" (1) or "-" (−1); below one day it stays and says why. */
export function stepDays(days: number, delta: 1 | -1): { days: number; refused?: string } {
  if (delta < 0 && days <= MIN_DAYS) return { days: MIN_DAYS, refused: FEWER_DAYS_REFUSED }
  return { days: Math.max(MIN_DAYS, days + delta) }
}
