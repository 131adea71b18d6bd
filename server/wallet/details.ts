/*
 * Builds the detail view behind one wallet bill. The bill's type picks the table to read, and the
 * id is looked up there together with the user, so another user's record is answered like a
 * missing one. Payments branch once more by their kind: a parking payment is joined with its order
 * and car park, a level payment with its recharge and level. The code only reads, and turns stored
 * cents and Unix seconds into display text.
 */
import type { Database } from 'better-sqlite3'
import type { BillDetail, PayEntry, RefundDetail } from '../../src/core/types/wallet.ts'
import { MERCHANT_NAME } from '../payments/orderInfo.ts'
import { PARK_KIND } from '../payments/parkPayment.ts'
import type { PaymentRow } from '../payments/repository.ts'
import type { RefundRow } from '../orders/refund.ts'
import { toWallClock } from '../pricing/clock.ts'
import { orderAmounts, orderLedger } from '../orders/amounts.ts'
import { findOrderById, type OrderRow } from '../routes/kivo/bookingRepository.ts'
import { findParkRow, toPark } from '../routes/kivo/parks/repository.ts'
import { centsToMoney } from '../users/money.ts'
import { findLevel, findRecharge, LEVEL_KIND, toRechargeDetail } from './recharges.ts'
import { findUserWithdrawal, toWithdrawDetail } from './withdrawals.ts'

const pad = (n: number): string => String(n).padStart(2, '0')

/** The service's wall-clock time (Shanghai) of a Unix time, "yyyy-mm-dd hh:MM:ss"; '' for none. */
export function timeText(seconds: number): string {
  // Zero marks a time that has not been set, or a record that was not found. Without this check it
  // would be shown as a date in 1970.
  if (!seconds) return ''
  const t = toWallClock(seconds * 1000)
  return `${t.year}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`
}

const ZERO = '0.00'

function parkEntry(db: Database, payment: PaymentRow, order: OrderRow): PayEntry {
  // The car park may be gone while the payment remains. The entry is then still built, with an
  // empty name and image.
  const lot = findParkRow(db, order.parks_id)
  const park = lot ? toPark(lot) : null
  const name = park?.name ?? ''
  // the first payment of an order is its booking (priced before the coupon); a later one is a surcharge
  const booking = (db.prepare('SELECT MIN(id) AS id FROM payments WHERE kind = ? AND order_id = ?').get(PARK_KIND, order.id) as { id: number }).id === payment.id
  const amount = centsToMoney(payment.amount_cents)
  const figures = orderAmounts(order, orderLedger(db, order.id))
  // For a booking quoted at 2000 cents with a 500-cent coupon, order_price shows 2000 and
  // discount_price 500, while the paid fields keep the payment's own amount. A surcharge of 800
  // shows 800 throughout, with no discount.
  const orderPrice = booking ? centsToMoney(figures.quote) : amount
  return {
    shop: { shopname: name },
    goods: [
      {
        image: park?.image ?? '',
        title: `${name}${booking ? '停车预约' : '停车补缴'}`,
        difference: `${order.cars_name} ${order.stop_num}`.trim(),
        number: 1,
        price: orderPrice,
      },
    ],
    pay: {
      price: amount,
      order_no: order.order_no,
      pay_no: payment.order_no === order.order_no ? payment.trade_no : payment.order_no,
      order_price: orderPrice,
      trade_no: payment.trade_no,
      actual_payment: amount,
      freight_price: ZERO,
      discount_price: booking ? centsToMoney(figures.coupon) : ZERO,
      total_amount: amount,
    },
    paymenttime_text: timeText(payment.createtime),
    createtime_text: timeText(order.createtime),
  }
}

function levelEntry(db: Database, payment: PaymentRow): PayEntry | null {
  // For a level payment, order_id holds the id of the recharges row, as settleRecharge stores it,
  // not that of a parking order.
  const recharge = findRecharge(db, payment.order_id)
  if (!recharge) return null
  const level = findLevel(db, recharge.level_id)
  // The amount comes from the payment, so a later change of the level's price does not alter an
  // old bill.
  const amount = centsToMoney(payment.amount_cents)
  return {
    shop: { shopname: MERCHANT_NAME },
    goods: [{ image: level?.image ?? '', title: level?.name ?? '', difference: '会员等级', number: 1, price: amount }],
    pay: {
      price: amount,
      order_no: recharge.orderid,
      pay_no: recharge.orderid,
      order_price: amount,
      trade_no: payment.trade_no,
      actual_payment: amount,
      freight_price: ZERO,
      discount_price: ZERO,
      total_amount: amount,
    },
    paymenttime_text: timeText(payment.createtime),
    createtime_text: timeText(recharge.createtime),
  }
}

function payEntries(db: Database, userId: number, paymentId: number): PayEntry[] | null {
  const payment = db.prepare('SELECT * FROM payments WHERE id = ? AND user_id = ?').get(paymentId, userId) as PaymentRow | undefined
  if (!payment) return null
  if (payment.kind === PARK_KIND) {
    const order = findOrderById(db, payment.order_id)
    return order ? [parkEntry(db, payment, order)] : null
  }
  if (payment.kind === LEVEL_KIND) {
    const entry = levelEntry(db, payment)
    return entry ? [entry] : null
  }
  return null
}

function refundDetail(db: Database, userId: number, id: number): RefundDetail | null {
  const refund = db.prepare('SELECT * FROM refunds WHERE id = ? AND user_id = ?').get(id, userId) as RefundRow | undefined
  if (!refund) return null
  // Only a parking refund leads to an order. For other kinds the shop name and both times stay
  // empty, but the refund itself is still returned.
  const order = refund.kind === PARK_KIND ? findOrderById(db, refund.order_id) : null
  const lot = order ? findParkRow(db, order.parks_id) : null
  return {
    shop: { shopname: lot?.name ?? '' },
    order_no: refund.order_no,
    createtime_text: timeText(order?.createtime ?? 0),
    paymenttime_text: timeText(order?.paytime ?? 0),
    refund: {
      id: refund.id,
      price: centsToMoney(refund.amount_cents),
      type: 0,
      reason: refund.reason,
      createtime: refund.createtime,
      completetime: refund.completetime,
    },
  }
}

/**
 * The record behind one of the user's bills, by the bill's type: undefined when there is no such record of this
 * user; null for the types that have none (a system bill).
 */
export function billDetail(db: Database, userId: number, type: string, id: number): BillDetail | undefined {
  switch (type) {
    case 'pay':
    case 'groups':
      // The helpers answer null for a missing record, but here null means that the type has no
      // record at all, so it is turned into undefined.
      return payEntries(db, userId, id) ?? undefined
    case 'recharge': {
      const row = findRecharge(db, id)
      // findRecharge searches by id alone, so the owner has to be compared here.
      return row && row.user_id === userId ? toRechargeDetail(row) : undefined
    }
    case 'withdraw': {
      const row = findUserWithdrawal(db, userId, id)
      return row ? toWithdrawDetail(row) : undefined
    }
    case 'refund':
      return refundDetail(db, userId, id) ?? undefined
    default:
      return null
  }
}
