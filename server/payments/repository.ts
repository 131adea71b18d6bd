/*
 * Reads and writes the payment and bill rows in SQLite, and makes the trade numbers that payments
 * carry. Each insert reads its row back by the new id, so callers work with what was stored. No
 * transaction is opened here: when an order is settled, the caller's transaction holds the nonce
 * lookup, the payment insert and the bill together, and the payment's id goes into the bill.
 */
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { PaymentProviderId } from '../../src/platform/payment/types.ts'

/** A row of `payments`. */
export interface PaymentRow {
  id: number
  user_id: number
  kind: string
  order_id: number
  order_no: string
  pay_type: string
  amount_cents: number
  trade_no: string
  nonce: string
  createtime: number
}

/** A row of `money_log`: one bill. */
export interface MoneyLogRow {
  id: number
  user_id: number
  /** 'pay', 'recharge', 'withdraw', 'refund', 'sys', … */
  type: string
  memo: string
  money_cents: number
  before_cents: number
  after_cents: number
  /**
   * Holds a single number despite its plural name; for a paid parking order it is the id of the
   * `payments` row.
   */
  service_ids: number
  createtime: number
}

export interface NewPayment {
  userId: number
  kind: string
  orderId: number
  orderNo: string
  payType: string
  amountCents: number
  tradeNo: string
  nonce: string
  now: number
}

/**
 * Settling asks this before it compares order states. A booking's text sent again while a
 * surcharge is due is thus answered as already paid, not as a changed order.
 */
export function paymentOfNonce(db: Database, nonce: string): PaymentRow | null {
  return (db.prepare('SELECT * FROM payments WHERE nonce = ?').get(nonce) as PaymentRow | undefined) ?? null
}

export function insertPayment(db: Database, p: NewPayment): PaymentRow {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO payments (user_id, kind, order_id, order_no, pay_type, amount_cents, trade_no, nonce, createtime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(p.userId, p.kind, p.orderId, p.orderNo, p.payType, p.amountCents, p.tradeNo, p.nonce, p.now)
  return db.prepare('SELECT * FROM payments WHERE id = ?').get(Number(lastInsertRowid)) as PaymentRow
}

export interface NewBill {
  userId: number
  type: string
  memo: string
  moneyCents: number
  beforeCents: number
  afterCents: number
  serviceId: number
  now: number
}

export function insertBill(db: Database, b: NewBill): MoneyLogRow {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO money_log (user_id, type, memo, money_cents, before_cents, after_cents, service_ids, createtime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(b.userId, b.type, b.memo, b.moneyCents, b.beforeCents, b.afterCents, b.serviceId, b.now)
  return db.prepare('SELECT * FROM money_log WHERE id = ?').get(Number(lastInsertRowid)) as MoneyLogRow
}

export function billsOf(db: Database, userId: number): MoneyLogRow[] {
  // Sorting by id keeps a fixed order among bills written in the same second.
  return db.prepare('SELECT * FROM money_log WHERE user_id = ? ORDER BY id DESC').all(userId) as MoneyLogRow[]
}

/** A provider's transaction number: a prefix per provider, the time and random digits. */
export function makeTradeNo(provider: PaymentProviderId, now: number): string {
  const prefix = provider === 'wxpay' ? '4200' : '2088'
  // The upper bound of `randomInt` is exclusive, so the number has at most nine digits; padding
  // keeps the length steady, 42 becoming 000000042.
  return `${prefix}${now}${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`
}
