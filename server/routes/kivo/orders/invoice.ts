import type { FastifyPluginAsync } from 'fastify'
import { paramsOf } from '../../../accounts/params.ts'
import { fail, ok } from '../../../http/envelope.ts'
import { readInvoice } from '../../../orders/invoice.ts'
import { ORDER_MESSAGES } from '../../../orders/messages.ts'
import { attachInvoice, findUserOrder } from '../../../orders/repository.ts'
import { isFinished } from '../../../orders/states.ts'
import { intParam } from '../params.ts'

/** `POST /kivo/Orders/edit` `{ id, invoice }`: the invoice details of one of the user's finished orders. */
export const kivoOrderInvoiceRoutes: FastifyPluginAsync = async (app) => {
  app.post('/edit', { config: { auth: true } }, async (request) => {
    const params = paramsOf(request)
    const order = findUserOrder(app.db, request.user!.id, intParam(params.id, 0))
    if (!order) return fail(ORDER_MESSAGES.noOrder)
    if (!isFinished(order.pay_status)) return fail(ORDER_MESSAGES.invoiceState)
    if (order.is_invoice === 1) return fail(ORDER_MESSAGES.invoiced)
    const read = readInvoice(params.invoice)
    if (!read.ok) return fail(read.msg)
    if (!attachInvoice(app.db, order.id, read.invoice, Math.floor(Date.now() / 1000))) {
      return fail(ORDER_MESSAGES.invoiced)
    }
    return ok(null, '提交成功')
  })
}
