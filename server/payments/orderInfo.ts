import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { encodePayload, splitOrderInfo, type OrderInfoPayload } from '../../src/platform/payment/orderInfo.ts'
import type { PaymentProviderId } from '../../src/platform/payment/types.ts'

export type { OrderInfoPayload }

/** How long an order information text may be settled after it was made. */
export const ORDER_INFO_TTL_SECONDS = 30 * 60

export const MERCHANT_NAME = '奇沃停车'

/**
 * The key of the order-information signature. Made fresh at each start: an order information text lives for
 * minutes, and a text made before a restart is simply asked for again.
 */
const SIGNING_KEY = randomBytes(32)

function signatureOf(body: string): string {
  return createHmac('sha256', SIGNING_KEY).update(body).digest('base64url')
}

/** What the merchant puts into the order information for itself; the provider hands it back unread. */
export interface OrderInfoAttach {
  /** which kind of order is paid: 'park' */
  kind: string
  user_id: number
  /** the order's state when the information was made; a payment for an earlier state is refused */
  due_status: number
}

export interface NewOrderInfo {
  provider: PaymentProviderId
  orderNo: string
  amount: string
  subject: string
  attach: OrderInfoAttach
  now: number
}

/** The provider's order information for one payment: the signed payload, as text. */
export function issueOrderInfo(info: NewOrderInfo): string {
  const payload: OrderInfoPayload = {
    v: 1,
    provider: info.provider,
    out_trade_no: info.orderNo,
    total_amount: info.amount,
    subject: info.subject,
    merchant: MERCHANT_NAME,
    expires: info.now + ORDER_INFO_TTL_SECONDS,
    nonce: randomBytes(12).toString('hex'),
    attach: JSON.stringify(info.attach),
  }
  const body = encodePayload(payload)
  return `${body}.${signatureOf(body)}`
}

export const ORDER_INFO_MESSAGES = Object.freeze({
  invalid: '订单信息无效',
  expired: '订单信息已过期，请重新发起支付',
  provider: '订单信息与支付方式不符',
})

export type VerifiedOrderInfo =
  | { ok: true; payload: OrderInfoPayload; attach: OrderInfoAttach }
  | { ok: false; errMsg: string }

function attachOf(text: string): OrderInfoAttach | null {
  try {
    const value = JSON.parse(text) as Partial<OrderInfoAttach> | null
    if (
      value &&
      typeof value.kind === 'string' &&
      Number.isInteger(value.user_id) &&
      Number.isInteger(value.due_status)
    ) {
      return { kind: value.kind, user_id: value.user_id as number, due_status: value.due_status as number }
    }
  } catch {
    // not ours
  }
  return null
}

/** Checks an order information text handed back by the provider `provider`: our signature, in time, its provider. */
export function verifyOrderInfo(text: unknown, provider: unknown, now: number): VerifiedOrderInfo {
  const parts = splitOrderInfo(text)
  if (!parts) return { ok: false, errMsg: ORDER_INFO_MESSAGES.invalid }
  const expected = Buffer.from(signatureOf(parts.body))
  const given = Buffer.from(parts.signature)
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return { ok: false, errMsg: ORDER_INFO_MESSAGES.invalid }
  }
  const attach = attachOf(parts.payload.attach)
  if (!attach) return { ok: false, errMsg: ORDER_INFO_MESSAGES.invalid }
  if (parts.payload.provider !== provider) return { ok: false, errMsg: ORDER_INFO_MESSAGES.provider }
  if (parts.payload.expires < now) return { ok: false, errMsg: ORDER_INFO_MESSAGES.expired }
  return { ok: true, payload: parts.payload, attach }
}
