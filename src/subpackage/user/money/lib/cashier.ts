/** What the cashier names and charges, from its query or the server's `getPay`. */
import { bcadd } from '@/core/helpers'
import type { PayableOrder } from '@/core/types/wallet'
import { moneyText } from './bills'

export interface CashierView {
  price: string
  order_type: string
  order_no: string
  order_pay_no: string
  order_id: number | string | Array<number | string>
  payNum: number
}

/** The heading of one order: "拼团" before a group order's number. */
export const orderHeading = (type: string, orderNo: string): string => `${type === 'groups' ? '拼团' : ''}订单号：${orderNo}`

/** The view of the orders handed in the `data` query: one order as it is, several as one merged payment. */
export function viewOfOrders(orders: readonly PayableOrder[]): CashierView | null {
  if (orders.length === 0) return null
  if (orders.length === 1) {
    const [one] = orders
    return {
      price: String(one.price),
      order_type: one.type,
      order_no: orderHeading(one.type, one.order_no),
      order_pay_no: one.pay_no,
      order_id: one.order_id,
      payNum: 1,
    }
  }
  return {
    price: moneyText(orders.reduce<string>((sum, o) => bcadd(sum, o.price), '0')),
    order_type: orders[0].type,
    order_no: `合并支付 ${orders.length}个订单`,
    order_pay_no: '',
    order_id: orders.map((o) => o.order_id),
    payNum: orders.length,
  }
}

/** The `data` query as a list of orders; anything else reads as none. */
export function parseOrders(text: string | undefined): PayableOrder[] {
  if (!text) return []
  try {
    const value = JSON.parse(text) as unknown
    return Array.isArray(value) ? (value.filter((o) => typeof o === 'object' && o !== null) as PayableOrder[]) : []
  } catch {
    return []
  }
}
