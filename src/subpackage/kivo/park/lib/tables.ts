import { bcdiv, bcmul, type Decimal } from '@/core/helpers/decimal'
import { offers, previewOf, type PreviewDay, type PricedCar, type SpaceKind } from './price'

/** Column widths before the detail arrives. */
export const DEFAULT_COLUMN_WIDTH = 30

export interface TableCell {
  text: string
  /** px */
  width: number
}

export interface PriceTable {
  kind: SpaceKind
  title: string
  header: TableCell[]
  prices: TableCell[]
  footer: string
}

const TITLES: Record<SpaceKind, string> = { indoor: '室内车位', outdoor: '室外车位' }

/** Width of one day column: the screen width shared by the preview days. */
export function columnWidth(screenWidth: number, days: number): number {
  return days > 0 ? Number(bcdiv(screenWidth, days)) : DEFAULT_COLUMN_WIDTH
}

/** `car_width`: the indoor and outdoor day-column widths; a kind not offered keeps the default. */
export function carWidths(screenWidth: number, car: PricedCar | undefined | null): [number, number] {
  const width = (kind: SpaceKind): number =>
    offers(car?.[kind]) ? columnWidth(screenWidth, previewOf(car, kind).length) : DEFAULT_COLUMN_WIDTH
  return [width('indoor'), width('outdoor')]
}

/** Columns a price cell spans; an absent or unreadable value is one column, 0 or less draws no cell. */
export function spanOf(day: PreviewDay): number {
  const raw = day.colspan
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) return 1
  const n = Math.floor(Number(raw))
  return Number.isFinite(n) ? Math.max(0, n) : 1
}

/**
 * One kind's table: a header cell per preview day ("第k天"), a price cell per entry that spans columns
 * ("共…元", as wide as its columns together), and the footer with the daily price beyond the preview.
 */
export function priceTable(kind: SpaceKind, preview: readonly PreviewDay[], width: number, money: Decimal | undefined): PriceTable {
  const header = preview.map((_, k) => ({ text: `第${k + 1}天`, width }))
  const prices: TableCell[] = []
  for (const day of preview) {
    const span = spanOf(day)
    if (span > 0) prices.push({ text: `共${day.money}元`, width: Number(bcmul(width, span)) })
  }
  return { kind, title: TITLES[kind], header, prices, footer: `从第${preview.length + 1}天起,每天${money ?? 0}元` }
}

/** The tables of the kinds the lot offers, indoor first. */
export function priceTables(car: PricedCar | undefined | null, widths: readonly [number, number]): PriceTable[] {
  const kinds: SpaceKind[] = ['indoor', 'outdoor']
  return kinds
    .filter((kind) => offers(car?.[kind]))
    .map((kind) => priceTable(kind, previewOf(car, kind), widths[kind === 'indoor' ? 0 : 1], car?.[kind]?.money))
}
