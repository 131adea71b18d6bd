/*
 * Registers one signed-in endpoint whose checks run in a fixed order: the order must belong to the
 * user, be finished and carry no invoice yet, and only then are the submitted details read. The
 * first failed check decides the message.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { OrderInvoiceBody } from '../../../../src/core/api/schemas/orders.ts'
import { fail, ok } from '../../../http/envelope.ts'
import { readInvoice } from '../../../orders/invoice.ts'
import { ORDER_MESSAGES } from '../../../orders/messages.ts'
import { attachInvoice, findUserOrder } from '../../../orders/repository.ts'
import { isFinished } from '../../../orders/states.ts'

/** `POST /kivo/Orders/edit` `{ id, invoice }`: the invoice details of one of the user's finished orders. */
export const kivoOrderInvoiceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/edit', { config: { auth: true }, schema: { body: OrderInvoiceBody } }, async (request) => {
    const params = request.body
    const order = findUserOrder(app.db, request.user!.id, params.id)
    if (!order) return fail(ORDER_MESSAGES.noOrder)
    if (!isFinished(order.pay_status)) return fail(ORDER_MESSAGES.invoiceState)
    if (order.is_invoice === 1) return fail(ORDER_MESSAGES.invoiced)
    const read = readInvoice(params.invoice)
    if (!read.ok) return fail(read.msg)
    // The write has its own refusal: a falsy result gets the same answer as the earlier is_invoice
    // check, so success is reported only once the details were attached.
    if (!attachInvoice(app.db, order.id, read.invoice, Math.floor(Date.now() / 1000))) {
      return fail(ORDER_MESSAGES.invoiced)
    }
    return ok(null, '提交成功')
  })
}
