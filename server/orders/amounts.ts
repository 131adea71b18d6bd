import type { Database } from 'better-sqlite3'
import type { OrderRow } from '../routes/kivo/bookingRepository.ts'
import { channelText, providerPayType } from '../payments/channels.ts'

/** The money of one order, in cents, all worked out from the order row and its payments and refunds. */
export interface OrderAmounts {
  /** the booked window's price before the coupon */
  quote: number
  /** taken off by the coupon */
  coupon: number
  /** to pay when booking: the quote less the coupon */
  booking: number
  /** due after parking past the booked window */
  surcharge: number
  /** paid so far, booking and surcharge together */
  paid: number
  /** given back so far */
  refunded: number
  /** what the order costs the user: booking and surcharge; for a closed order what was paid and kept */
  total: number
  /** to pay now: the booking while unpaid, the surcharge while it is due */
  due: number
  /** where the payment came from and a refund goes ("微信支付", "支付宝", "余额"); '' while nothing was paid */
  channel: string
  /** when the last refund was made; 0 for none */
  refundtime: number
}

export type AmountRow = Pick<
  OrderRow,
  'id' | 'pay_status' | 'quote_cents' | 'coupon_cents' | 'before_cents' | 'after_cents' | 'pay_type'
>

export interface OrderLedger {
  paidCents: number
  refundedCents: number
  refundtime: number
}

/** Sums of the order's payments and refunds. */
export function orderLedger(db: Database, orderId: number): OrderLedger {
  const paid = db
    .prepare("SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM payments WHERE kind = 'park' AND order_id = ?")
    .get(orderId) as { cents: number }
  const refunded = db
    .prepare(
      "SELECT COALESCE(SUM(amount_cents), 0) AS cents, COALESCE(MAX(completetime), 0) AS time FROM refunds WHERE kind = 'park' AND order_id = ?",
    )
    .get(orderId) as { cents: number; time: number }
  return { paidCents: paid.cents, refundedCents: refunded.cents, refundtime: refunded.time }
}

export function channelOf(payType: string): string {
  const provider = providerPayType(payType)
  if (provider) return channelText(provider)
  return payType === 'balance' ? '余额' : ''
}

/** The amount due now: the booking amount while unpaid, the surcharge while one is due, else nothing. */
export function amountDueCents(row: Pick<OrderRow, 'pay_status' | 'before_cents' | 'after_cents'>): number {
  if (row.pay_status === -1) return row.before_cents
  if (row.pay_status === 3) return row.after_cents
  return 0
}

/** The one place an order's figures are worked out; every reply that shows an amount reads them from here. */
export function orderAmounts(row: AmountRow, ledger: OrderLedger): OrderAmounts {
  const closed = row.pay_status === 9
  const due = amountDueCents(row)
  return {
    quote: row.quote_cents,
    coupon: row.coupon_cents,
    booking: row.before_cents,
    surcharge: row.after_cents,
    paid: ledger.paidCents,
    refunded: ledger.refundedCents,
    total: closed ? Math.max(0, ledger.paidCents - ledger.refundedCents) : row.before_cents + row.after_cents,
    due,
    channel: channelOf(row.pay_type),
    refundtime: ledger.refundtime,
  }
}
