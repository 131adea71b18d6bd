import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { CouponPayBody } from '../../../src/core/api/schemas/coupons.ts'
import { fail, ok } from '../../http/envelope.ts'
import { providerPayType } from '../../payments/channels.ts'
import { couponOrderInfo } from '../../payments/couponPayment.ts'
import { PAY_MESSAGES } from './pay.ts'

/**
 * `POST /tavomart/pay/coupon` `{ type, method, code, order_no }`: the provider's order information for paying one
 * of the user's coupon orders; `type` "wechat" or "alipay" with `method` "app".
 */
export const payCouponRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/coupon', { config: { auth: true }, schema: { body: CouponPayBody } }, async (request) => {
    const { type: typeText, method, order_no } = request.body
    const type = providerPayType(typeText)
    if (!type || method !== 'app') return fail(PAY_MESSAGES.type)
    const prepared = couponOrderInfo(app.db, request.user!.id, order_no.trim(), type, Math.floor(Date.now() / 1000))
    if (!prepared.ok) return fail(prepared.msg)
    return ok(prepared.orderInfo)
  })
}
