import type { ParkPayType } from '../../src/core/types/park.ts'
import type { DoorWay } from '../../src/core/types/order.ts'
import { billedDays, stayWording } from '../pricing/days.ts'
import { priceForDays, type SpacePrices } from '../routes/kivo/parks/pricing.ts'

/** What the rule needs of a lot: its two price tables, how it counts days, and the grace after a booked exit. */
export interface SurchargeLot {
  indoor: Pick<SpacePrices, 'dayCents' | 'preview'>
  outdoor: Pick<SpacePrices, 'dayCents' | 'preview'>
  pay_type: ParkPayType
  /** minutes a car may stay past its booked exit without paying more */
  free_minute: number
}

/** The booked window and the actual times of one stay; Unix seconds. */
export interface Stay {
  door_way: DoorWay
  enter_time: number
  out_time: number
  /** null counts the stay from the booked entry */
  reality_enter_time: number | null
  reality_out_time: number
}

export interface Surcharge {
  /** the car left after the booked exit plus the free minutes */
  late: boolean
  /** days charged for the booked window and for the actual stay */
  bookedDays: number
  stayedDays: number
  /** what is due on top of the booking; 0 when not late or when the extra time falls in days already paid */
  cents: number
}

/** The price of `days` with a kind's table; a kind without a table is charged its daily money. */
function priceOf(space: SurchargeLot['indoor'], days: number): number {
  return priceForDays(space, days) ?? space.dayCents * Math.max(1, Math.ceil(days))
}

/**
 * The surcharge of a stay, with the lot's own daily rule as its billing rules word it (calendar days touched from the
 * day of entry, or started 24 hours from the actual entry): a car that leaves after the booked exit plus the lot's
 * free minutes pays what the days of its actual stay cost with the lot's table, less what the booked window's days
 * cost with that table (so a coupon used for the booking is not taken back, and never less than nothing).
 * Leaving by the booked exit plus the free minutes costs nothing.
 */
export function surchargeFor(lot: SurchargeLot, stay: Stay): Surcharge {
  const booked = { enter: stay.enter_time * 1000, out: stay.out_time * 1000 }
  const bookedDays = billedDays(booked, lot.pay_type)
  const late = stay.reality_out_time > stay.out_time + lot.free_minute * 60
  if (!late) return { late, bookedDays, stayedDays: bookedDays, cents: 0 }
  const entry = (stay.reality_enter_time ?? stay.enter_time) * 1000
  const stayedDays = billedDays(
    { enter: entry, out: Math.max(entry, stay.reality_out_time * 1000) },
    lot.pay_type,
  )
  const space = stay.door_way === 1 ? lot.indoor : lot.outdoor
  const cents = Math.max(0, priceOf(space, stayedDays) - priceOf(space, bookedDays))
  return { late, bookedDays, stayedDays, cents }
}

/** The actual stay in words ("1天2小时"), from the actual entry to the actual exit; Unix seconds. */
export function stayText(realityEnter: number, realityOut: number, payType: ParkPayType): string {
  return stayWording({ enter: realityEnter * 1000, out: Math.max(realityEnter, realityOut) * 1000 }, payType)
}

/** How the car's leaving moves the order: on to finished, or to a surcharge due when there is one. */
export const leaveEvent = (surcharge: Surcharge): 'leave' | 'leaveLate' =>
  surcharge.cents > 0 ? 'leaveLate' : 'leave'
