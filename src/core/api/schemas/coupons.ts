/** Requests of `/kivo/Coupon/*` (the coupon centre) and `/tavomart/pay/coupon`. */
import { Type, type Static } from 'typebox'
import { MAX_COUPON_LIMIT } from '../../types/order'
import { Id } from './common'

/**
 * The three coupon lists: `page`, and `limit` for the user centre's one-card offer. No defaults: a POST body is
 * checked before its signature, and a default written into it would break the signature.
 */
export const CouponPageQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, title: '页码' })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_COUPON_LIMIT, title: '每页条数' })),
})
export type CouponPageQuery = Static<typeof CouponPageQuery>

/** Buying or claiming one coupon or one package. */
export const CouponBuyBody = Type.Object({
  id: Id('优惠券'),
  type: Type.Enum(['package', 'coupon'], { errorMessage: '购买类型不正确' }),
})
export type CouponBuyBody = Static<typeof CouponBuyBody>

/** An invitation code as typed; an empty one is answered by the handler. */
export const CouponExchangeBody = Type.Object({
  code: Type.Optional(Type.String({ maxLength: 64, errorMessage: '邀请码不存在' })),
})
export type CouponExchangeBody = Static<typeof CouponExchangeBody>

/** The payment state of a coupon order. */
export const CouponOrderQuery = Type.Object({
  order_no: Type.String({ minLength: 1, maxLength: 40, errorMessage: '订单不存在' }),
})
export type CouponOrderQuery = Static<typeof CouponOrderQuery>

/** The provider's order information for a coupon order. */
export const CouponPayBody = Type.Object({
  type: Type.String({ maxLength: 20, errorMessage: '暂不支持该支付方式' }),
  method: Type.String({ maxLength: 20, errorMessage: '暂不支持该支付方式' }),
  code: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Null()])),
  order_no: Type.String({ minLength: 1, maxLength: 40, errorMessage: '订单不存在' }),
})
export type CouponPayBody = Static<typeof CouponPayBody>
