import type { OrderRow } from '../routes/kivo/bookingRepository.ts'
import { announceOrderState, type Announcer } from './announce.ts'
import { ORDER_MESSAGES, type Outcome } from './messages.ts'
import { returnCoupon, refundBooking, type Refunded } from './refund.ts'
import { findUserOrder, moveOrder } from './repository.ts'
import { nextState } from './states.ts'

export interface Cancelled {
  order: OrderRow
  /** the refund of a paid booking; null for an unpaid one */
  refunded: Refunded | null
  couponReturned: boolean
}

/**
 * The user cancels one of their orders, unpaid (-1) or booked (1), with a reason: it is closed, a paid booking is
 * refunded to its payment with a bill, its coupon is given back — all or nothing; then the user is told.
 */
export function cancelOrder(
  app: Announcer,
  userId: number,
  id: number,
  reason: string,
  now: number,
): Outcome<Cancelled> {
  const db = app.db
  const outcome = db.transaction((): Outcome<Cancelled & { from: number }> => {
    const order = findUserOrder(db, userId, id)
    if (!order) return { ok: false, msg: ORDER_MESSAGES.noOrder }
    const next = nextState(order.pay_status, 'cancel')
    if (next === null) return { ok: false, msg: ORDER_MESSAGES.cancelState }
    const refunded = order.pay_status === 1 ? refundBooking(db, order, reason, now) : null
    const couponReturned = returnCoupon(db, order)
    const moved = moveOrder(
      db,
      order.id,
      order.pay_status,
      { pay_status: next, cancel_reason: reason },
      now,
    )
    if (!moved) throw new Error(`order ${order.id} changed inside its own transaction`)
    return { ok: true, value: { order: moved, refunded, couponReturned, from: order.pay_status } }
  })()
  if (!outcome.ok) return outcome
  const { from, ...cancelled } = outcome.value
  announceOrderState(app, cancelled.order, from, now)
  return { ok: true, value: cancelled }
}
