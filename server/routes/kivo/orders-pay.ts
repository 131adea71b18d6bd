import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { OrderPayStatusQuery } from '../../../src/core/api/schemas/orders.ts'
import type { OrderPayStatusReply } from '../../../src/core/types/order.ts'
import { fail, ok } from '../../http/envelope.ts'
import { PARK_PAY_MESSAGES } from '../../payments/parkPayment.ts'
import { findUserOrderByNo } from './bookingRepository.ts'
import { textParam } from './params.ts'

/**
 * `GET /kivo/Orders/order_pay?order_no=`: whether one of the user's orders has anything left to pay. `pay_status`
 * is the order's state, except that an order with a surcharge due (3) answers -1: the payment screen takes any
 * value above 0 as "paid" and would otherwise move on without the surcharge being paid.
 */
export const kivoOrdersPayRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/order_pay',
    { config: { auth: true }, schema: { querystring: OrderPayStatusQuery } },
    async (request) => {
      const orderNo = textParam(request.query.order_no, 40)
      const order = orderNo ? findUserOrderByNo(app.db, request.user!.id, orderNo) : null
      if (!order) return fail(PARK_PAY_MESSAGES.noOrder)
      const reply: OrderPayStatusReply = { pay_status: order.pay_status === 3 ? -1 : order.pay_status, id: order.id }
      return ok(reply)
    },
  )
}
