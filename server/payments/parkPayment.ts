import type { Database } from 'better-sqlite3'
import {
  amountDueCents,
  findOrderByNo,
  findUserOrderByNo,
  type OrderRow,
} from '../routes/kivo/bookingRepository.ts'
import { useUserCoupon } from '../routes/kivo/couponRepository.ts'
import { recordArrivalReminder, recordOrderNotice } from '../orders/announce.ts'
import type { NoticeRow } from '../orders/notices.ts'
import { findParkRow } from '../routes/kivo/parks/repository.ts'
import { centsToMoney, moneyToCents } from '../users/money.ts'
import { balanceOf, LedgerError, moveBalance, recordOutsideBill } from '../wallet/ledger.ts'
import { channelText, payTypeOf, providerOf, providerPayType, type ProviderPayType } from './channels.ts'
import { issueOrderInfo, type OrderInfoAttach, type OrderInfoPayload } from './orderInfo.ts'
import { insertPayment, makeTradeNo, paymentOfNonce, type MoneyLogRow, type PaymentRow } from './repository.ts'

export const PARK_KIND = 'park'

export const PARK_PAY_MESSAGES = Object.freeze({
  noOrder: '订单不存在',
  paid: '该订单已支付',
  closed: '订单已关闭，无法支付',
  coupon: '优惠券已被使用，请重新下单',
  changed: '订单状态已变化，请重新发起支付',
})

/** The states in which an order has something to pay: the booking (-1) and a surcharge (3). */
const PAYABLE: readonly number[] = [-1, 3]

/** The state an order moves to once what was due is paid. */
const PAID_STATE: Readonly<Record<number, 1 | 4>> = { [-1]: 1, 3: 4 }

type Refusal = { ok: false; msg: string }

function refusalOf(order: OrderRow): Refusal {
  return { ok: false, msg: order.pay_status === 9 ? PARK_PAY_MESSAGES.closed : PARK_PAY_MESSAGES.paid }
}

function couponTaken(db: Database, order: OrderRow): boolean {
  if (order.pay_status !== -1 || order.user_coupon_id === null) return false
  const row = db.prepare('SELECT is_use, parks_order_id FROM user_coupons WHERE id = ?').get(order.user_coupon_id) as
    | { is_use: number; parks_order_id: number | null }
    | undefined
  return !!row && row.is_use === 1 && row.parks_order_id !== order.id
}

/** Why an order cannot be paid now (nothing due, closed, its coupon used elsewhere), or null when it can. */
export function parkOrderRefusal(db: Database, order: OrderRow): string | null {
  if (!PAYABLE.includes(order.pay_status)) return refusalOf(order).msg
  if (couponTaken(db, order)) return PARK_PAY_MESSAGES.coupon
  return null
}

/**
 * The provider's order information for paying one of the user's orders now: the booking while it is unpaid, the
 * surcharge while one is due. The amount is the order's, never the client's.
 */
export function parkOrderInfo(
  db: Database,
  userId: number,
  orderNo: string,
  type: ProviderPayType,
  now: number,
): { ok: true; orderInfo: string } | Refusal {
  const order = orderNo ? findUserOrderByNo(db, userId, orderNo) : null
  if (!order) return { ok: false, msg: PARK_PAY_MESSAGES.noOrder }
  const refusal = parkOrderRefusal(db, order)
  if (refusal) return { ok: false, msg: refusal }
  const lot = findParkRow(db, order.parks_id)?.name ?? ''
  const attach: OrderInfoAttach = { kind: PARK_KIND, user_id: userId, due_status: order.pay_status }
  const orderInfo = issueOrderInfo({
    provider: providerOf(type),
    orderNo: order.order_no,
    amount: centsToMoney(amountDueCents(order)),
    subject: `${lot}${order.pay_status === 3 ? '停车补缴' : '停车预约'}`,
    attach,
    now,
  })
  return { ok: true, orderInfo }
}

export interface SettledPark {
  order: OrderRow
  payment: PaymentRow
  bill: MoneyLogRow
  /** the order notice telling the user; push it once the change is committed */
  notice: NoticeRow
  /** a booking's arrival reminder (a notice of type 'notice'), written when a booking is paid */
  reminder: NoticeRow | null
}

export type SettleOutcome<T> = { ok: true; value: T } | { ok: false; errMsg: string }

/**
 * Takes a verified order information as paid: the order moves on (-1 → 1, 3 → 4), the coupon of a booking is used
 * up, the payment, the user's bill and the order notice are written — all or nothing. A second settle of the same information, or one
 * made for a state the order has left, is refused.
 */
export function settleParkPayment(
  db: Database,
  payload: OrderInfoPayload,
  attach: OrderInfoAttach,
  now: number,
): SettleOutcome<SettledPark> {
  return db.transaction((): SettleOutcome<SettledPark> => {
    const order = findOrderByNo(db, payload.out_trade_no)
    if (!order || order.user_id !== attach.user_id || order.deletetime !== null) {
      return { ok: false, errMsg: PARK_PAY_MESSAGES.noOrder }
    }
    if (paymentOfNonce(db, payload.nonce)) return { ok: false, errMsg: PARK_PAY_MESSAGES.paid }
    if (order.pay_status !== attach.due_status) {
      const refusal = PAYABLE.includes(order.pay_status) ? PARK_PAY_MESSAGES.changed : refusalOf(order).msg
      return { ok: false, errMsg: refusal }
    }
    const amount = amountDueCents(order)
    if (moneyToCents(payload.total_amount) !== amount) return { ok: false, errMsg: PARK_PAY_MESSAGES.changed }
    return payParkOrder(db, order, {
      payType: payTypeOf(payload.provider),
      amountCents: amount,
      tradeNo: makeTradeNo(payload.provider, now),
      nonce: payload.nonce,
      now,
    })
  })()
}

export interface ParkPaymentMade {
  /** 'wechat', 'alipay' or 'balance' */
  payType: string
  amountCents: number
  tradeNo: string
  nonce: string
  /** the bill's words; the channel's name unless told */
  memo?: string
  now: number
}

/**
 * Marks what an order has due as paid, by whichever way it was paid: the coupon of a booking is used up, the order
 * moves on (-1 → 1, 3 → 4), the payment and the user's bill are written (from the balance, which goes down, or from
 * a provider, which leaves it as it is), and the order notice is recorded. The caller has checked the order is
 * payable and the amount, and runs this inside its transaction; on a refusal nothing has been written.
 */
export function payParkOrder(db: Database, order: OrderRow, made: ParkPaymentMade, now = made.now): SettleOutcome<SettledPark> {
  const fromBalance = made.payType === 'balance'
  if (fromBalance && balanceOf(db, order.user_id) < made.amountCents) return { ok: false, errMsg: BALANCE_SHORT_TEXT }
  if (order.pay_status === -1 && order.user_coupon_id !== null && !useUserCoupon(db, order.user_coupon_id, order.id, now)) {
    return { ok: false, errMsg: PARK_PAY_MESSAGES.coupon }
  }
  const next = PAID_STATE[order.pay_status]
  if (order.pay_status === -1) {
    db.prepare('UPDATE park_orders SET pay_status = ?, pay_type = ?, paytime = ?, updatetime = ? WHERE id = ?').run(
      next,
      made.payType,
      now,
      now,
      order.id,
    )
  } else {
    db.prepare('UPDATE park_orders SET pay_status = ?, updatetime = ? WHERE id = ?').run(next, now, order.id)
  }

  const payment = insertPayment(db, {
    userId: order.user_id,
    kind: PARK_KIND,
    orderId: order.id,
    orderNo: order.order_no,
    payType: made.payType,
    amountCents: made.amountCents,
    tradeNo: made.tradeNo,
    nonce: made.nonce,
    now,
  })
  const movement = {
    userId: order.user_id,
    type: 'pay',
    memo: made.memo ?? payTypeText(made.payType),
    moneyCents: -made.amountCents,
    serviceId: payment.id,
    now,
  }
  const bill = fromBalance ? moveBalance(db, movement) : recordOutsideBill(db, movement)
  if (!bill) throw new LedgerError('the balance covered the payment a moment ago')
  const paid = findOrderByNo(db, order.order_no) as OrderRow
  const notice = recordOrderNotice(db, paid, order.pay_status, now)
  const reminder = order.pay_status === -1 ? recordArrivalReminder(db, paid, now) : null
  return { ok: true, value: { order: paid, payment, bill, notice, reminder } }
}

/** The words of a payment's way on a bill: the provider's name, or the wallet's. */
export function payTypeText(payType: string): string {
  const provider = providerPayType(payType)
  return provider ? channelText(provider) : payType === 'balance' ? BALANCE_PAY_TEXT : payType
}

export const BALANCE_PAY_TEXT = '余额支付'
export const BALANCE_SHORT_TEXT = '余额不足，请选择其他支付方式'
