/*
 * Stores parking orders, finds them again and converts a row into the record the app receives.
 * `insertOrder` writes the booking amounts and reads the new row back, so callers work with what
 * the database holds. `toParkOrder` does not send the stored amounts directly: it combines the row
 * with the order's ledger and adds the lot, its shop and the car. Money is kept in whole cents and
 * becomes text only on the way out.
 */
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import {
  PAY_STATUS_TEXT,
  type DoorWay,
  type OrderInvoice,
  type ParkOrder,
  type PayStatus,
} from '../../../src/core/types/order.ts'
import { toWallClock } from '../../pricing/clock.ts'
import { afterCoupon } from '../../pricing/coupon.ts'
import { centsToMoney } from '../../users/money.ts'
import { orderAmounts, orderLedger } from '../../orders/amounts.ts'
import { findCarById } from './carsRepository.ts'
import { findParkRow, toPark } from './parks/repository.ts'
import { shopIdOfLot } from '../../chat/shops.ts'

/** A row of `park_orders`. */
export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  parks_id: number
  pay_status: PayStatus
  stop_way: number
  door_way: DoorWay
  cars_id: number
  /**
   * The car's number copied at booking, so the order can still show it if the car is no longer
   * found.
   */
  cars_name: string
  cars_people: number
  /**
   * The booked window, in Unix seconds.
   */
  enter_time: number
  out_time: number
  reality_enter_time: number | null
  reality_out_time: number | null
  stop_num: string
  /**
   * The price before any discount. On insert, `quote_cents` less `coupon_cents` equals
   * `before_cents`.
   */
  quote_cents: number
  coupon_cents: number
  before_cents: number
  after_cents: number
  /** the booking amount as written at booking; the order's figures are worked out by orders/amounts.ts */
  total_cents: number
  user_coupon_id: number | null
  coupon_text: string
  /**
   * JSON text, or null when there is none; read it through `invoiceOf`.
   */
  invoice: string | null
  is_invoice: -1 | 1
  commenttime: number
  pay_type: string
  paytime: number
  cancel_reason: string
  createtime: number
  updatetime: number
  /**
   * Null while the order is live. `findUserOrderByNo` filters on it, while the lookups by id or by
   * number alone do not.
   */
  deletetime: number | null
}

/**
 * What a caller supplies for an order. The number, the state and the amount to pay are set by
 * `insertOrder`.
 */
export interface NewOrder {
  userId: number
  parksId: number
  doorWay: DoorWay
  stopWay: number
  carsId: number
  carsName: string
  carsPeople: number
  /** Unix seconds */
  enterTime: number
  outTime: number
  stopNum: string
  quoteCents: number
  /**
   * The coupon's nominal amount; the row stores the reduction that was actually made.
   */
  couponCents: number
  userCouponId: number | null
  couponText: string
  now: number
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0')

/** An order number: the (Shanghai) booking time to the second and six random digits, e.g. "20250301103015482913". */
export function makeOrderNo(nowSeconds: number, random: () => number = () => randomInt(0, 1_000_000)): string {
  // `toWallClock` is given milliseconds, hence the factor of 1000.
  const t = toWallClock(nowSeconds * 1000)
  const stamp = `${t.year}${pad(t.month)}${pad(t.day)}${pad(t.hour)}${pad(t.minute)}${pad(t.second)}`
  // Padding keeps the length fixed: a draw of 42 becomes 000042. The default draw stays below
  // 1,000,000 and so fits six digits.
  return `${stamp}${pad(random(), 6)}`
}

/** Creates an order waiting for payment (state -1); its amount to pay is the quote less the coupon. */
export function insertOrder(db: Database, order: NewOrder, random?: () => number): OrderRow {
  const before = afterCoupon(order.quoteCents, order.couponCents)
  // `OR IGNORE` turns a clash on a unique column into zero changed rows instead of an exception,
  // which is what the retry below depends on. The placeholders are matched by position, so the
  // column list and the arguments of `run` must change together.
  const insert = db.prepare(
    `INSERT OR IGNORE INTO park_orders (order_no, user_id, parks_id, pay_status, stop_way, door_way, cars_id,
       cars_name, cars_people, enter_time, out_time, stop_num, quote_cents, coupon_cents, before_cents,
       total_cents, user_coupon_id, coupon_text, createtime, updatetime)
     VALUES (?, ?, ?, -1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // a clash of numbers is next to impossible; try again with new digits rather than fail the booking
  for (let attempt = 0; attempt < 10; attempt += 1) {
    // The time part is the same on each attempt, so only the random digits can resolve a clash.
    const orderNo = makeOrderNo(order.now, random)
    const { changes, lastInsertRowid } = insert.run(
      orderNo,
      order.userId,
      order.parksId,
      order.stopWay,
      order.doorWay,
      order.carsId,
      order.carsName,
      order.carsPeople,
      order.enterTime,
      order.outTime,
      order.stopNum,
      order.quoteCents,
      order.quoteCents - before,
      before,
      before,
      order.userCouponId,
      order.couponText,
      order.now,
      order.now,
    )
    // `lastInsertRowid` belongs to this insert only when a row was written, so `changes` is
    // checked first.
    if (changes === 1) return findOrderById(db, Number(lastInsertRowid)) as OrderRow
  }
  // Reached after ten ignored inserts. SQLite also ignores a row that breaks a NOT NULL or CHECK
  // rule, so such a row ends here too.
  throw new Error('could not find a free order number')
}

export function findOrderById(db: Database, id: number): OrderRow | null {
  // better-sqlite3 gives undefined when no row matches; callers get null instead.
  return (db.prepare('SELECT * FROM park_orders WHERE id = ?').get(id) as OrderRow | undefined) ?? null
}

export function findOrderByNo(db: Database, orderNo: string): OrderRow | null {
  return (db.prepare('SELECT * FROM park_orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined) ?? null
}

/** One of the user's own orders by number; null for an unknown number or someone else's order. */
export function findUserOrderByNo(db: Database, userId: number, orderNo: string): OrderRow | null {
  // The owner is part of the query, so callers need no check of their own.
  const row = db
    .prepare('SELECT * FROM park_orders WHERE order_no = ? AND user_id = ? AND deletetime IS NULL')
    .get(orderNo, userId) as OrderRow | undefined
  return row ?? null
}

export { amountDueCents } from '../../orders/amounts.ts'

/**
 * Missing text, broken JSON and JSON that is not an object all give null, so one bad invoice does
 * not keep the order from being shown.
 */
function invoiceOf(text: string | null): OrderInvoice | null {
  if (!text) return null
  try {
    const value = JSON.parse(text) as unknown
    return typeof value === 'object' && value !== null ? (value as OrderInvoice) : null
  } catch {
    return null
  }
}

/** The whole order record as the app receives it, with its lot and car. */
export function toParkOrder(db: Database, row: OrderRow): ParkOrder {
  // The lot may no longer be found. The order is still returned, with an empty name and a
  // placeholder address.
  const parkRow = findParkRow(db, row.parks_id)
  const park = parkRow ? toPark(parkRow) : null
  const car = findCarById(db, row.cars_id)
  // The figures are worked out from the row and its ledger together, so payments and refunds show
  // without rewriting the booking amounts.
  const money = orderAmounts(row, orderLedger(db, row.id))
  return {
    id: row.id,
    order_no: row.order_no,
    user_id: row.user_id,
    parks_id: row.parks_id,
    pay_status: row.pay_status,
    pay_status_text: PAY_STATUS_TEXT[row.pay_status] ?? '',
    before_total: centsToMoney(money.booking),
    after_total: centsToMoney(money.surcharge),
    total: centsToMoney(money.total),
    pay_total: centsToMoney(money.due),
    paid_total: centsToMoney(money.paid),
    refund_total: centsToMoney(money.refunded),
    refund_to: money.channel,
    refundtime: money.refundtime,
    quote_total: centsToMoney(money.quote),
    coupon_money: centsToMoney(money.coupon),
    coupon_id: row.user_coupon_id ?? 0,
    coupon_text: row.coupon_text,
    invoice: invoiceOf(row.invoice),
    is_invoice: row.is_invoice,
    stop_way: row.stop_way,
    door_way: row.door_way,
    cars_id: row.cars_id,
    cars_name: row.cars_name,
    cars: { id: row.cars_id, name: car?.name ?? row.cars_name, number: car?.number ?? row.cars_name },
    cars_people: row.cars_people,
    enter_time: row.enter_time,
    out_time: row.out_time,
    reality_enter_time: row.reality_enter_time,
    reality_out_time: row.reality_out_time,
    stop_num: row.stop_num,
    commenttime: row.commenttime,
    contact_tel: park?.contact_tel ?? [],
    parks: {
      id: row.parks_id,
      shop_id: shopIdOfLot(db, row.parks_id) ?? 0,
      name: park?.name ?? '',
      address: park?.address ?? {
        latitude: '0',
        longitude: '0',
        name: '',
        address: '',
        province: '',
        city: '',
        district: '',
      },
    },
    pay_type: row.pay_type,
    paytime: row.paytime,
    cancel_reason: row.cancel_reason,
    createtime: row.createtime,
    updatetime: row.updatetime,
  }
}
