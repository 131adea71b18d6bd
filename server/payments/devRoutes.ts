import type { FastifyPluginAsync } from 'fastify'
import { pushPaidNotices } from './notify.ts'
import { verifyOrderInfo } from './orderInfo.ts'
import { PARK_KIND, settleParkPayment } from './parkPayment.ts'
import { COUPON_KIND, settleCouponPayment } from './couponPayment.ts'
import { CASHIER_KIND, settleCheckout } from '../wallet/cashier.ts'
import { LEVEL_KIND, RECHARGE_KIND, settleRecharge } from '../wallet/recharges.ts'

const bodyOf = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}

const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/**
 * The simulated providers' server, under `/dev`:
 * - `POST /pay/settle` `{ provider, order_info }`: the user confirmed in the provider's sheet. The order information
 *   must be ours, in time and made for this provider; the payment is then taken and the merchant told (the order is
 *   paid, its bill and order notice written, the user's connections get the notice as an `order` frame; a recharge
 *   or a membership level is credited; a cashier checkout pays each of its orders). Answers
 *   `{ trade_no }`, or a 4xx with `{ errMsg }` the provider shows.
 */
export const paymentDevRoutes: FastifyPluginAsync = async (app) => {
  app.post('/pay/settle', async (request, reply) => {
    const body = bodyOf(request.body)
    const now = nowSeconds()
    const verified = verifyOrderInfo(body.order_info, body.provider, now)
    if (!verified.ok) return reply.code(400).send({ errMsg: verified.errMsg })
    const { kind } = verified.attach
    if (kind === COUPON_KIND) {
      const coupon = settleCouponPayment(app.db, verified.payload, verified.attach, now)
      if (!coupon.ok) return reply.code(409).send({ errMsg: coupon.errMsg })
      return { trade_no: coupon.value.trade_no }
    }
    if (kind === RECHARGE_KIND || kind === LEVEL_KIND) {
      const recharged = settleRecharge(app.db, verified.payload, verified.attach, now)
      if (!recharged.ok) return reply.code(409).send({ errMsg: recharged.errMsg })
      return { trade_no: recharged.value.payment.trade_no }
    }
    if (kind === CASHIER_KIND) {
      const paid = settleCheckout(app.db, verified.payload, verified.attach, now)
      if (!paid.ok) return reply.code(409).send({ errMsg: paid.errMsg })
      for (const settled of paid.value) pushPaidNotices(app.chatHub, settled)
      return { trade_no: paid.value[0]?.payment.trade_no ?? '' }
    }
    if (kind !== PARK_KIND) return reply.code(400).send({ errMsg: '订单信息无效' })

    const settled = settleParkPayment(app.db, verified.payload, verified.attach, now)
    if (!settled.ok) return reply.code(409).send({ errMsg: settled.errMsg })
    // the order notice (-1 → 1 booked, 3 → 4 finished) was written with the payment; the frame carries its words
    pushPaidNotices(app.chatHub, settled.value)
    return { trade_no: settled.value.payment.trade_no }
  })
}
