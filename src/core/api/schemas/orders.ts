/** Requests of `/kivo/Orders/*`: the user's parking orders. */
import { Type, type Static } from 'typebox'
import { Id, LooseInt, ShortText, Text } from './common'

export const ORDER_NOT_FOUND = '订单不存在'

/** `lists`: `pay_status` 0 for every state, `is_invoice` -1 still to invoice, 1 invoiced; anything else leaves a filter out. */
export const OrderListQuery = Type.Object({
  page: Type.Optional(LooseInt('页码')),
  pay_status: Type.Optional(LooseInt('订单状态')),
  is_invoice: Type.Optional(LooseInt('开票状态')),
  source: Type.Optional(Text('source', 40)),
})
export type OrderListQuery = Static<typeof OrderListQuery>

/** `edit`, `getOrderNo`, `del`: one of the user's orders; any id that names none is answered as an unknown order. */
export const OrderIdQuery = Type.Object({ id: Id('订单', ORDER_NOT_FOUND) })
export type OrderIdQuery = Static<typeof OrderIdQuery>

/** `cancel`: the reason is required (a blank one too is refused by the handler). */
export const OrderCancelQuery = Type.Object({
  id: Id('订单', ORDER_NOT_FOUND),
  cancel_reason: Type.Optional(ShortText('取消原因')),
})
export type OrderCancelQuery = Static<typeof OrderCancelQuery>

/** `POST edit`: the invoice details (a record, or its JSON text), checked field by field by the handler. */
export const OrderInvoiceBody = Type.Object({
  id: Id('订单', ORDER_NOT_FOUND),
  invoice: Type.Optional(Type.Unknown({ title: '发票信息' })),
})
export type OrderInvoiceBody = Static<typeof OrderInvoiceBody>

/** `order_pay`: whether an order has anything left to pay. */
export const OrderPayStatusQuery = Type.Object({ order_no: Type.Optional(Text('订单号', 40)) })
export type OrderPayStatusQuery = Static<typeof OrderPayStatusQuery>
