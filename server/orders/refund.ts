import type { Database } from 'better-sqlite3'
import type { MoneyLogRow, PaymentRow } from '../payments/repository.ts'
import { PARK_KIND } from '../payments/parkPayment.ts'
import { channelOf } from './amounts.ts'
import { moveBalance, recordOutsideBill } from '../wallet/ledger.ts'
import type { OrderRow } from '../routes/kivo/bookingRepository.ts'

/** A row of `refunds`. */
export interface RefundRow {
  id: number
  user_id: number
  payment_id: number
  kind: string
  order_id: number
  order_no: string
  pay_type: string
  amount_cents: number
  reason: string
  createtime: number
  completetime: number
}

export interface Refunded {
  refund: RefundRow
  bill: MoneyLogRow
}

/** The payment that paid an order's booking: its first payment. */
export function bookingPaymentOf(db: Database, orderId: number): PaymentRow | null {
  const row = db
    .prepare('SELECT * FROM payments WHERE kind = ? AND order_id = ? ORDER BY id LIMIT 1')
    .get(PARK_KIND, orderId) as PaymentRow | undefined
  return row ?? null
}


/**
 * Returns the booking payment of an order to where it came from and writes the user's bill: to the wallet for a
 * payment from the balance (which goes up), to the provider otherwise (the balance stays). Null when the order was
 * never paid or paid nothing, or its payment has been refunded already. Run inside the caller's transaction.
 */
export function refundBooking(db: Database, order: OrderRow, reason: string, now: number): Refunded | null {
  const payment = bookingPaymentOf(db, order.id)
  if (!payment || payment.amount_cents <= 0) return null
  const { changes, lastInsertRowid } = db
    .prepare(
      `INSERT OR IGNORE INTO refunds (user_id, payment_id, kind, order_id, order_no, pay_type, amount_cents, reason,
         createtime, completetime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      order.user_id,
      payment.id,
      payment.kind,
      order.id,
      order.order_no,
      payment.pay_type,
      payment.amount_cents,
      reason,
      now,
      now,
    )
  if (changes !== 1) return null
  const refund = db.prepare('SELECT * FROM refunds WHERE id = ?').get(Number(lastInsertRowid)) as RefundRow

  const movement = {
    userId: order.user_id,
    type: 'refund',
    memo: `订单取消退款-${channelOf(payment.pay_type) || payment.pay_type}`,
    moneyCents: payment.amount_cents,
    serviceId: refund.id,
    now,
  }
  // money in never fails to move
  const bill = payment.pay_type === 'balance' ? moveBalance(db, movement)! : recordOutsideBill(db, movement)
  return { refund, bill }
}

/** Gives back the coupon an order used up, so the user can use it again. False when there is none to give back. */
export function returnCoupon(db: Database, order: Pick<OrderRow, 'id' | 'user_coupon_id'>): boolean {
  if (order.user_coupon_id === null) return false
  const { changes } = db
    .prepare(
      'UPDATE user_coupons SET is_use = 0, parks_order_id = NULL, usetime = 0 WHERE id = ? AND is_use = 1 AND parks_order_id = ?',
    )
    .run(order.user_coupon_id, order.id)
  return changes === 1
}
