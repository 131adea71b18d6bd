/** `/kivo/Orders/*`: the signed-in user's parking orders. */
import { api, type ApiResult } from '@/core/request'
import type {
  OrderCancelQuery,
  OrderIdQuery,
  OrderInvoiceBody,
  OrderListQuery,
  OrderPayStatusQuery,
} from '@/core/api/schemas/orders'
import type {
  OrderDetailReply,
  OrderInvoice,
  OrderListReply,
  OrderPayInfo,
  OrderPayStatusReply,
} from '@/core/types/order'
import type { QueryOf } from '../query'

export function getOrders(query: QueryOf<OrderListQuery>): Promise<ApiResult<OrderListReply>> {
  return api.get<OrderListReply>('/kivo/Orders/lists', query)
}

/** The order and, beside it, its lot. */
export function getOrder(query: QueryOf<OrderIdQuery>): Promise<ApiResult<OrderDetailReply>> {
  return api.get<OrderDetailReply>('/kivo/Orders/edit', query)
}

/** What to pay now for an order: the booking while unpaid, the surcharge while one is due. */
export function getOrderNo(query: QueryOf<OrderIdQuery>): Promise<ApiResult<OrderPayInfo>> {
  return api.get<OrderPayInfo>('/kivo/Orders/getOrderNo', query)
}

export function deleteOrder(query: QueryOf<OrderIdQuery>): Promise<ApiResult<null>> {
  return api.get<null>('/kivo/Orders/del', query)
}

export function cancelOrder(query: QueryOf<OrderCancelQuery>): Promise<ApiResult<null>> {
  return api.get<null>('/kivo/Orders/cancel', query)
}

/** The invoice details of a finished order. */
export function saveInvoice(body: OrderInvoiceBody & { invoice: OrderInvoice }): Promise<ApiResult<null>> {
  return api.post<null>('/kivo/Orders/edit', body)
}

/** Whether an order has anything left to pay (`pay_status` above 0: paid). */
export function getOrderPayStatus(query: OrderPayStatusQuery): Promise<ApiResult<OrderPayStatusReply>> {
  return api.get<OrderPayStatusReply>('/kivo/Orders/order_pay', query)
}
