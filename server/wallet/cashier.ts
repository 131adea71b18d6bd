import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { PARK_ORDER_TYPE, type CashierOrder } from '../../src/core/types/wallet.ts'
import { providerOf, type ProviderPayType } from '../payments/channels.ts'
import { issueOrderInfo, type OrderInfoAttach, type OrderInfoPayload } from '../payments/orderInfo.ts'
import { makeTradeNo } from '../payments/repository.ts'
import { BALANCE_PAY_TEXT, parkOrderRefusal, payParkOrder, PARK_PAY_MESSAGES, type SettledPark } from '../payments/parkPayment.ts'
import { amountDueCents, findOrderById, type OrderRow } from '../routes/kivo/bookingRepository.ts'
import { centsToMoney, moneyToCents } from '../users/money.ts'
import { balanceOf } from './ledger.ts'
import { walletNumber } from './numbers.ts'

/** The order-information kind of a provider payment made at the cashier. */
export const CASHIER_KIND = 'cashier'

/** How long the cashier's token holds: a payment starts from a fresh `getPay` after that. */
export const CASHIER_TOKEN_TTL_SECONDS = 30 * 60

export const CASHIER_MESSAGES = Object.freeze({
  kind: '暂不支持该订单类型',
  noOrder: PARK_PAY_MESSAGES.noOrder,
  token: '支付信息已失效，请重新进入收银台',
  changed: '订单金额已变化，请重新进入收银台',
  balance: '余额不足，请选择其他支付方式',
  type: '暂不支持该支付方式',
  paid: PARK_PAY_MESSAGES.paid,
  done: '支付成功',
})

/** Made fresh at each start, like the order information's key: a token made before a restart is asked for again. */
const TOKEN_KEY = randomBytes(32)

interface TokenBody {
  u: number
  t: string
  ids: number[]
  a: number
  p: string
  e: number
}

const sign = (body: string): string => createHmac('sha256', TOKEN_KEY).update(body).digest('base64url')

function makeToken(body: TokenBody): string {
  const text = Buffer.from(JSON.stringify(body)).toString('base64url')
  return `${text}.${sign(text)}`
}

function readToken(token: string, now: number): TokenBody | null {
  const [text, signature] = token.split('.')
  if (!text || !signature) return null
  const expected = Buffer.from(sign(text))
  const given = Buffer.from(signature)
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null
  try {
    const body = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as TokenBody
    return body.e >= now ? body : null
  } catch {
    return null
  }
}

const idList = (value: number | number[] | string | undefined): number[] =>
  Array.isArray(value) ? value : typeof value === 'number' ? [value] : []

type Refusal = { ok: false; msg: string }

/** Thrown inside a transaction to undo what was paid of several orders when one of them cannot be. */
class PaymentRefused extends Error {}

/** Runs a transaction whose `PaymentRefused` becomes a refusal, with everything undone. */
function refusable<T>(run: () => T): T | Refusal {
  try {
    return run()
  } catch (error) {
    if (error instanceof PaymentRefused) return { ok: false, msg: error.message }
    throw error
  }
}

/** The user's payable parking orders by id, in the order asked, or why they cannot be paid. */
function payableOrders(db: Database, userId: number, ids: number[]): { ok: true; orders: OrderRow[] } | Refusal {
  if (ids.length === 0 || new Set(ids).size !== ids.length) return { ok: false, msg: CASHIER_MESSAGES.noOrder }
  const orders: OrderRow[] = []
  for (const id of ids) {
    const order = findOrderById(db, id)
    if (!order || order.user_id !== userId || order.deletetime !== null) return { ok: false, msg: CASHIER_MESSAGES.noOrder }
    const refusal = parkOrderRefusal(db, order)
    if (refusal) return { ok: false, msg: refusal }
    orders.push(order)
  }
  return { ok: true, orders }
}

const totalDue = (orders: OrderRow[]): number => orders.reduce((sum, order) => sum + amountDueCents(order), 0)

/** `getPay`: what the orders cost now, and a token binding that price, the orders and a payment number. */
export function cashierOrder(db: Database, userId: number, orderType: string, orderId: number | number[], now: number): { ok: true; value: CashierOrder } | Refusal {
  if (orderType !== PARK_ORDER_TYPE) return { ok: false, msg: CASHIER_MESSAGES.kind }
  const ids = idList(orderId)
  const found = payableOrders(db, userId, ids)
  if (!found.ok) return found
  const amount = totalDue(found.orders)
  const payNo = walletNumber('P', now)
  const token = makeToken({ u: userId, t: orderType, ids, a: amount, p: payNo, e: now + CASHIER_TOKEN_TTL_SECONDS })
  return {
    ok: true,
    value: {
      token,
      price: centsToMoney(amount),
      order_type: orderType,
      order_no: found.orders.map((o) => o.order_no).join(','),
      pay_no: payNo,
      order_id: Array.isArray(orderId) ? ids : ids[0],
    },
  }
}

export interface CashierPayment {
  orderType: string
  orderId: number | number[] | string | undefined
  token: string
  now: number
}

/** The token's binding, checked against what the payment names. */
function bound(p: CashierPayment, userId: number): TokenBody | null {
  const body = p.token ? readToken(p.token, p.now) : null
  if (!body || body.u !== userId || body.t !== (p.orderType || PARK_ORDER_TYPE)) return null
  const ids = idList(p.orderId)
  if (ids.length !== body.ids.length || ids.some((id, i) => id !== body.ids[i])) return null
  return body
}

/**
 * `payment` from the balance: the amount leaves the balance, each order is paid with its "pay" bill, all in one
 * transaction. A balance that does not cover the amount, an order no longer payable or a price that changed since
 * `getPay` is refused and nothing changes.
 */
export function payFromBalance(db: Database, userId: number, p: CashierPayment): { ok: true; paid: SettledPark[]; balanceCents: number } | Refusal {
  const body = bound(p, userId)
  if (!body) return { ok: false, msg: CASHIER_MESSAGES.token }
  return refusable(db.transaction(() => {
    const found = payableOrders(db, userId, body.ids)
    if (!found.ok) return found
    const amount = totalDue(found.orders)
    if (amount !== body.a) return { ok: false as const, msg: CASHIER_MESSAGES.changed }
    if (db.prepare('SELECT 1 FROM checkouts WHERE pay_no = ?').get(body.p)) return { ok: false as const, msg: CASHIER_MESSAGES.paid }
    if (balanceOf(db, userId) < amount) return { ok: false as const, msg: CASHIER_MESSAGES.balance }
    db.prepare(
      `INSERT INTO checkouts (pay_no, user_id, order_type, order_ids, amount_cents, status, createtime)
       VALUES (?, ?, ?, ?, ?, 'paid', ?)`,
    ).run(body.p, userId, body.t, JSON.stringify(body.ids), amount, p.now)
    const several = found.orders.length > 1
    const paid = found.orders.map((order, i) => {
      const settled = payParkOrder(db, order, {
        payType: 'balance',
        amountCents: amountDueCents(order),
        tradeNo: several ? `${body.p}-${i + 1}` : body.p,
        nonce: `${body.p}:${order.id}`,
        memo: BALANCE_PAY_TEXT,
        now: p.now,
      })
      if (!settled.ok) throw new PaymentRefused(settled.errMsg)
      return settled.value
    })
    return { ok: true as const, paid, balanceCents: balanceOf(db, userId) }
  }))
}

/** `payment` through a provider: a checkout waiting for it, and the provider's order information. */
export function cashierOrderInfo(db: Database, userId: number, type: ProviderPayType, p: CashierPayment): { ok: true; orderInfo: string } | Refusal {
  const body = bound(p, userId)
  if (!body) return { ok: false, msg: CASHIER_MESSAGES.token }
  return db.transaction(() => {
    const found = payableOrders(db, userId, body.ids)
    if (!found.ok) return found
    if (totalDue(found.orders) !== body.a) return { ok: false as const, msg: CASHIER_MESSAGES.changed }
    const existing = db.prepare('SELECT status FROM checkouts WHERE pay_no = ?').get(body.p) as { status: string } | undefined
    if (existing?.status === 'paid') return { ok: false as const, msg: CASHIER_MESSAGES.paid }
    if (!existing) {
      db.prepare(
        `INSERT INTO checkouts (pay_no, user_id, order_type, order_ids, amount_cents, createtime) VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(body.p, userId, body.t, JSON.stringify(body.ids), body.a, p.now)
    }
    const attach: OrderInfoAttach = { kind: CASHIER_KIND, user_id: userId, due_status: 0 }
    const orderInfo = issueOrderInfo({
      provider: providerOf(type),
      orderNo: body.p,
      amount: centsToMoney(body.a),
      subject: '停车订单',
      attach,
      now: p.now,
    })
    return { ok: true as const, orderInfo }
  })()
}

interface CheckoutRow {
  id: number
  pay_no: string
  user_id: number
  order_type: string
  order_ids: string
  amount_cents: number
  status: 'created' | 'paid'
}

/** The provider took the money of a cashier checkout: every order in it is paid, or none is. */
export function settleCheckout(
  db: Database,
  payload: OrderInfoPayload,
  attach: OrderInfoAttach,
  now: number,
): { ok: true; value: SettledPark[] } | { ok: false; errMsg: string } {
  const outcome = refusable(db.transaction(() => {
    const row = db.prepare('SELECT * FROM checkouts WHERE pay_no = ?').get(payload.out_trade_no) as CheckoutRow | undefined
    if (!row || row.user_id !== attach.user_id) return { ok: false as const, errMsg: CASHIER_MESSAGES.noOrder }
    if (row.status !== 'created') return { ok: false as const, errMsg: CASHIER_MESSAGES.paid }
    if (moneyToCents(payload.total_amount) !== row.amount_cents) return { ok: false as const, errMsg: CASHIER_MESSAGES.changed }
    const found = payableOrders(db, row.user_id, JSON.parse(row.order_ids) as number[])
    if (!found.ok) return { ok: false as const, errMsg: found.msg }
    if (totalDue(found.orders) !== row.amount_cents) return { ok: false as const, errMsg: CASHIER_MESSAGES.changed }
    db.prepare("UPDATE checkouts SET status = 'paid' WHERE id = ?").run(row.id)
    const payType = payload.provider === 'wxpay' ? 'wechat' : 'alipay'
    const tradeNo = makeTradeNo(payload.provider, now)
    const several = found.orders.length > 1
    const paid = found.orders.map((order, i) => {
      const settled = payParkOrder(db, order, {
        payType,
        amountCents: amountDueCents(order),
        tradeNo: several ? `${tradeNo}-${i + 1}` : tradeNo,
        nonce: several ? `${payload.nonce}:${order.id}` : payload.nonce,
        now,
      })
      if (!settled.ok) throw new PaymentRefused(settled.errMsg)
      return settled.value
    })
    return { ok: true as const, value: paid }
  }))
  return 'msg' in outcome ? { ok: false, errMsg: outcome.msg } : outcome
}
