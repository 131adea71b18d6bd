/*
 * Answers which of the signed-in user's coupons fit a lot and an order total. The body is parsed
 * first, and the coupons are looked up only when the lot id and the amount are both usable;
 * otherwise the reply is an empty list, not an error.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ParkCouponBody } from '../../../src/core/api/schemas/booking.ts'
import type { CouponListReply } from '../../../src/core/types/order.ts'
import { ok } from '../../http/envelope.ts'
import { moneyToCents } from '../../users/money.ts'
import { usableCoupons, toUserCoupon } from './couponRepository.ts'
import { intParam, textParam } from './params.ts'

/** `/kivo/Coupon/getParkCoupon`: the signed-in user's coupons usable at a lot for a total. */
export const kivoCouponRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/getParkCoupon',
    { config: { auth: true }, schema: { body: ParkCouponBody } },
    async (request) => {
      const params = request.body
      const parksId = intParam(params.parks_id, 0)
      // Compared in whole cents, so thresholds don't suffer from rounding of decimals. Null stands
      // for text that can't be read as money.
      const totalCents = moneyToCents(textParam(params.total, 20))
      // an unreadable total reaches no threshold
      const rows =
        parksId > 0 && totalCents !== null && totalCents > 0
          ? usableCoupons(app.db, request.user!.id, {
              parksId,
              totalCents,
              now: Math.floor(Date.now() / 1000),
            })
          : []
      // The list isn't paged: everything found goes out at once, hence the fixed `last_page`.
      const reply: CouponListReply = { lists: rows.map(toUserCoupon), last_page: 1 }
      return ok(reply)
    },
  )
}
