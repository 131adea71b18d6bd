import type { OrderRow } from '../routes/kivo/bookingRepository.ts'
import { findParkRow, spacePrices } from '../routes/kivo/parks/repository.ts'
import { announceOrderState, type Announcer } from './announce.ts'
import { findLiveOrder, moveOrder } from './repository.ts'
import { nextState } from './states.ts'
import { leaveEvent, stayText, surchargeFor, type Surcharge } from './surcharge.ts'

/** Why the gate could not record a passage: no such order, the wrong state, or an impossible time. */
export type GateRefusal = { ok: false; reason: 'unknown' | 'state' | 'time'; message: string }
export type GateOutcome<T> = { ok: true; value: T } | GateRefusal

export type OrderRef = { id: number } | { orderNo: string }

const refuse = (reason: GateRefusal['reason'], message: string): GateRefusal => ({
  ok: false,
  reason,
  message,
})

/** A booked car enters its lot at `time` (Unix seconds): the order is parked (2) with its actual entry time. */
export function carEnters(app: Announcer, ref: OrderRef, time: number, now: number): GateOutcome<OrderRow> {
  const order = findLiveOrder(app.db, ref)
  if (!order) return refuse('unknown', 'no such order')
  const next = nextState(order.pay_status, 'enter')
  if (next === null) return refuse('state', `an order in state ${order.pay_status} cannot enter`)
  const moved = moveOrder(
    app.db,
    order.id,
    order.pay_status,
    { pay_status: next, reality_enter_time: time },
    now,
  )
  if (!moved) return refuse('state', 'the order changed meanwhile')
  announceOrderState(app, moved, order.pay_status, now)
  return { ok: true, value: moved }
}

/**
 * A parked car leaves at `time` (Unix seconds): the actual exit and stay are recorded and the surcharge worked out
 * with the lot's own daily rule; the order is finished (4), or waits for the surcharge (3) when there is one.
 */
export function carLeaves(
  app: Announcer,
  ref: OrderRef,
  time: number,
  now: number,
): GateOutcome<{ order: OrderRow; surcharge: Surcharge }> {
  const order = findLiveOrder(app.db, ref)
  if (!order) return refuse('unknown', 'no such order')
  if (order.pay_status !== 2 || order.reality_enter_time === null) {
    return refuse('state', `an order in state ${order.pay_status} cannot leave`)
  }
  if (time < order.reality_enter_time) return refuse('time', 'the exit comes before the entry')
  const lot = findParkRow(app.db, order.parks_id)
  if (!lot) return refuse('unknown', 'the order names no lot')
  const surcharge = surchargeFor(
    { ...spacePrices(lot), pay_type: lot.pay_type, free_minute: lot.free_minute },
    {
      door_way: order.door_way,
      enter_time: order.enter_time,
      out_time: order.out_time,
      reality_enter_time: order.reality_enter_time,
      reality_out_time: time,
    },
  )
  const next = nextState(order.pay_status, leaveEvent(surcharge))
  if (next === null) return refuse('state', `an order in state ${order.pay_status} cannot leave`)
  const moved = moveOrder(
    app.db,
    order.id,
    order.pay_status,
    {
      pay_status: next,
      reality_out_time: time,
      after_cents: surcharge.cents,
      stop_num: stayText(order.reality_enter_time, time, lot.pay_type),
    },
    now,
  )
  if (!moved) return refuse('state', 'the order changed meanwhile')
  announceOrderState(app, moved, order.pay_status, now)
  return { ok: true, value: { order: moved, surcharge } }
}
