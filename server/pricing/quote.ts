import type { ParkPayType } from '../../src/core/types/park.ts'
import { priceForDays, type SpacePrices } from '../routes/kivo/parks/pricing.ts'
import { billedDays, stayWording } from './days.ts'
import type { BookingWindow } from './window.ts'

export interface LotPrices {
  indoor: SpacePrices
  outdoor: SpacePrices
  pay_type: ParkPayType
}

export interface Quote {
  /** null for a kind the lot does not offer (or offers without a price table) */
  indoorCents: number | null
  outdoorCents: number | null
  /** days charged */
  days: number
  /** the window's length in words, with the days charged where they differ */
  stop_num: string
}

const kindPrice = (space: SpacePrices, days: number): number | null =>
  space.checked ? priceForDays(space, days) : null

/** Both kinds' prices for a window, from the lot's preview tables and daily money. */
export function quoteWindow(lot: LotPrices, window: BookingWindow): Quote {
  const days = billedDays(window, lot.pay_type)
  return {
    indoorCents: kindPrice(lot.indoor, days),
    outdoorCents: kindPrice(lot.outdoor, days),
    days,
    stop_num: stayWording(window, lot.pay_type),
  }
}

/** The price of one kind: 1 indoor, 2 outdoor. */
export function kindCents(quote: Quote, doorWay: 1 | 2): number | null {
  return doorWay === 1 ? quote.indoorCents : quote.outdoorCents
}
