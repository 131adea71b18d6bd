import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { OrderCancelQuery, OrderIdQuery, OrderListQuery } from '../../../../src/core/api/schemas/orders.ts'
import type { OrderDetailReply, OrderListReply, OrderPayInfo } from '../../../../src/core/types/order.ts'
import { fail, ok } from '../../../http/envelope.ts'
import { cancelOrder } from '../../../orders/cancel.ts'
import { ORDER_MESSAGES } from '../../../orders/messages.ts'
import { findUserOrder, listUserOrders, markDeleted } from '../../../orders/repository.ts'
import { canDelete } from '../../../orders/states.ts'
import { centsToMoney } from '../../../users/money.ts'
import { amountDueCents, toParkOrder } from '../bookingRepository.ts'
import { intParam, pageWindow, textParam } from '../params.ts'
import { findParkRow, toPark } from '../parks/repository.ts'
import { kivoOrderInvoiceRoutes } from './invoice.ts'
import { kivoOrderReviewRoutes } from './review.ts'

export const ORDERS_PAGE_SIZE = 10

const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** `is_invoice`: -1 the orders still to invoice, 1 the invoiced ones; anything else leaves it out. */
const invoiceFilter = (value: unknown): -1 | 0 | 1 => {
  const n = intParam(value, 0, -1, 1)
  return n === -1 || n === 1 ? n : 0
}

/**
 * `/kivo/Orders/...`: the signed-in user's parking orders. Every endpoint acts only on the user's own orders; an
 * order of someone else answers as an unknown one.
 */
export const kivoOrdersRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const config = { auth: true }

  /** `GET lists` `page`, `pay_status` (0 all), `is_invoice`: newest first. */
  app.get('/lists', { config, schema: { querystring: OrderListQuery } }, async (request) => {
    const params = request.query
    const page = intParam(params.page, 1)
    const filter = {
      payStatus: intParam(params.pay_status, 0, -1, 9),
      isInvoice: invoiceFilter(params.is_invoice),
    }
    const offset = (page - 1) * ORDERS_PAGE_SIZE
    const found = listUserOrders(app.db, request.user!.id, filter, { offset, limit: ORDERS_PAGE_SIZE })
    const reply: OrderListReply = {
      lists: found.rows.map((row) => toParkOrder(app.db, row)),
      last_page: pageWindow(found.total, page, ORDERS_PAGE_SIZE).last_page,
    }
    return ok(reply)
  })

  /** `GET edit` `id`: the order and, beside it, its lot. */
  app.get('/edit', { config, schema: { querystring: OrderIdQuery } }, async (request) => {
    const order = findUserOrder(app.db, request.user!.id, request.query.id)
    if (!order) return fail(ORDER_MESSAGES.noOrder)
    const lot = findParkRow(app.db, order.parks_id)
    if (!lot) return fail(ORDER_MESSAGES.noPark)
    const reply: OrderDetailReply = { detail: toParkOrder(app.db, order), parks: toPark(lot) }
    return ok(reply)
  })

  /** `GET getOrderNo` `id`: what to pay now, the booking while unpaid, the surcharge while one is due. */
  app.get('/getOrderNo', { config, schema: { querystring: OrderIdQuery } }, async (request) => {
    const order = findUserOrder(app.db, request.user!.id, request.query.id)
    if (!order) return fail(ORDER_MESSAGES.noOrder)
    if (order.pay_status !== -1 && order.pay_status !== 3) return fail(ORDER_MESSAGES.nothingDue)
    const reply: OrderPayInfo = { order_no: order.order_no, pay_total: centsToMoney(amountDueCents(order)) }
    return ok(reply)
  })

  /** `GET del` `id`: a closed order leaves the user's lists. */
  app.get('/del', { config, schema: { querystring: OrderIdQuery } }, async (request) => {
    const order = findUserOrder(app.db, request.user!.id, request.query.id)
    if (!order) return fail(ORDER_MESSAGES.noOrder)
    if (!canDelete(order.pay_status)) return fail(ORDER_MESSAGES.deleteState)
    markDeleted(app.db, order.id, nowSeconds())
    return ok(null, '删除成功')
  })

  /** `GET cancel` `id`, `cancel_reason`. */
  app.get('/cancel', { config, schema: { querystring: OrderCancelQuery } }, async (request) => {
    const params = request.query
    const reason = textParam(params.cancel_reason, 50)
    if (!reason) return fail(ORDER_MESSAGES.cancelReason)
    const cancelled = cancelOrder(app, request.user!.id, params.id, reason, nowSeconds())
    return cancelled.ok ? ok(null, '取消成功') : fail(cancelled.msg)
  })

  await app.register(kivoOrderInvoiceRoutes)
  await app.register(kivoOrderReviewRoutes)
}
