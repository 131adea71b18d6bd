import type { Database } from 'better-sqlite3'
import { COUPON_MESSAGES, findCouponOrder, findUserCouponOrder, fulfilCouponOrder, type CouponOrderRow } from '../coupons/grants.ts'
import { centsToMoney, moneyToCents } from '../users/money.ts'
import { channelText, payTypeOf, providerOf, type ProviderPayType } from './channels.ts'
import { issueOrderInfo, type OrderInfoAttach, type OrderInfoPayload } from './orderInfo.ts'
import type { SettleOutcome } from './parkPayment.ts'
import { insertBill, insertPayment, makeTradeNo, paymentOfNonce } from './repository.ts'

export const COUPON_KIND = 'coupon'

const SUBJECT: Readonly<Record<CouponOrderRow['kind'], string>> = { coupon: '购买优惠券', package: '购买优惠券套餐' }

/** The provider's order information for paying one of the user's coupon orders; the amount is the order's. */
export function couponOrderInfo(
  db: Database,
  userId: number,
  orderNo: string,
  type: ProviderPayType,
  now: number,
): { ok: true; orderInfo: string } | { ok: false; msg: string } {
  const order = orderNo ? findUserCouponOrder(db, userId, orderNo) : null
  if (!order) return { ok: false, msg: COUPON_MESSAGES.noOrder }
  if (order.pay_status !== -1) return { ok: false, msg: COUPON_MESSAGES.paid }
  const attach: OrderInfoAttach = { kind: COUPON_KIND, user_id: userId, due_status: -1 }
  const orderInfo = issueOrderInfo({
    provider: providerOf(type),
    orderNo: order.order_no,
    amount: centsToMoney(order.total_cents),
    subject: SUBJECT[order.kind],
    attach,
    now,
  })
  return { ok: true, orderInfo }
}

export interface SettledCoupon {
  order: CouponOrderRow
  /** the holdings handed out */
  granted: number[]
  trade_no: string
}

/**
 * Takes a verified order information of a coupon order as paid: the order is marked paid, its coupons are handed
 * out and the payment and bill written — all or nothing. A second settlement of the order is refused and adds
 * nothing.
 */
export function settleCouponPayment(
  db: Database,
  payload: OrderInfoPayload,
  attach: OrderInfoAttach,
  now: number,
): SettleOutcome<SettledCoupon> {
  return db.transaction((): SettleOutcome<SettledCoupon> => {
    const order = findCouponOrder(db, payload.out_trade_no)
    if (!order || order.user_id !== attach.user_id) return { ok: false, errMsg: COUPON_MESSAGES.noOrder }
    if (paymentOfNonce(db, payload.nonce) || order.pay_status !== -1) return { ok: false, errMsg: COUPON_MESSAGES.paid }
    if (moneyToCents(payload.total_amount) !== order.total_cents) return { ok: false, errMsg: '订单金额已变化，请重新发起支付' }

    const payType = payTypeOf(payload.provider)
    const granted = fulfilCouponOrder(db, order, payType, now)
    if (!granted) return { ok: false, errMsg: COUPON_MESSAGES.paid }
    const payment = insertPayment(db, {
      userId: order.user_id,
      kind: COUPON_KIND,
      orderId: order.id,
      orderNo: order.order_no,
      payType,
      amountCents: order.total_cents,
      tradeNo: makeTradeNo(payload.provider, now),
      nonce: payload.nonce,
      now,
    })
    // paid through the provider: the wallet balance stays as it is
    const balance = (db.prepare('SELECT money_cents FROM users WHERE id = ?').get(order.user_id) as { money_cents: number })
      .money_cents
    insertBill(db, {
      userId: order.user_id,
      type: 'pay',
      memo: `${SUBJECT[order.kind]}-${channelText(payType)}`,
      moneyCents: -order.total_cents,
      beforeCents: balance,
      afterCents: balance,
      serviceId: payment.id,
      now,
    })
    return { ok: true, value: { order: findCouponOrder(db, order.order_no)!, granted, trade_no: payment.trade_no } }
  })()
}
