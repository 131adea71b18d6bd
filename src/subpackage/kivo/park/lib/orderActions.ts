/** The order steps the orders tab and the order detail share: pay, delete, and the lot's phone and map. */
import * as orders from '@/core/api/kivo/orders'
import { auth, jump, msg, openLocation, phone } from '@/core/helpers'
import type { ParkOrder } from '@/core/types/order'
import type { ParkAddress } from '@/core/types/park'
import type { OrderAction } from './orderCard'

export const PAY_ROUTE = '/subpackage/kivo/park/pay'
export const ORDER_DETAIL_ROUTE = '/subpackage/kivo/park/order_detail'
export const ORDER_CANCEL_ROUTE = '/subpackage/kivo/park/order_cancel'
export const ORDER_COMMENT_ROUTE = '/subpackage/kivo/park/order_comment'
export const PARK_DETAIL_ROUTE = '/subpackage/kivo/park/parks_detail'

/** Asks for the number and amount to pay now, then replaces the current screen by the payment screen. */
export async function payOrder(id: number | string): Promise<boolean> {
  const reply = await orders.getOrderNo({ id })
  if (!reply.ok || !reply.data) return false
  const query = new URLSearchParams({
    order_no: String(reply.data.order_no ?? ''),
    price: String(reply.data.pay_total ?? ''),
  })
  await jump(`${PAY_ROUTE}?${query.toString()}`, 2)
  return true
}

/** Deletes a closed order, without a confirming question; resolves true (after the toast "删除成功") on success. */
export async function deleteOrder(id: number | string): Promise<boolean> {
  const reply = await orders.deleteOrder({ id })
  if (!reply.ok) return false
  msg('删除成功')
  return true
}

export function reviewOrder(id: number | string): Promise<void> {
  return auth(`${ORDER_COMMENT_ROUTE}?id=${encodeURIComponent(String(id))}`)
}

export function rebook(parkId: number | string): Promise<void> {
  return auth(`${PARK_DETAIL_ROUTE}?id=${encodeURIComponent(String(parkId))}`)
}

/** Dials the lot's first phone number; nothing when it has none. */
export function callLot(tels: readonly string[] | null | undefined): void {
  const first = Array.isArray(tels) ? tels[0] : undefined
  if (first) void phone(first)
}

export function navigateToLot(address: ParkAddress | null | undefined): void {
  if (address) openLocation(address)
}

/** The lot an order's buttons call or show the way to. */
export interface ActionLot {
  contact_tel?: readonly string[] | null
  address?: ParkAddress | null
  id?: number
}

/** What a screen does itself: on "取消" (its prompt) and once an order is deleted. */
export interface OwnOrderSteps {
  cancel(order: ParkOrder): void
  deleted(order: ParkOrder): void
}

/**
 * The handler of an order's buttons, the same on the orders tab and the order detail. A payment is asked for once
 * at a time: a second tap while the first is on its way does nothing.
 */
export function orderActionHandler(own: OwnOrderSteps): (order: ParkOrder, lot: ActionLot | null | undefined, action: OrderAction) => void {
  let paying = false
  async function pay(order: ParkOrder): Promise<void> {
    if (paying) return
    paying = true
    try {
      await payOrder(order.id)
    } finally {
      paying = false
    }
  }
  async function remove(order: ParkOrder): Promise<void> {
    if (await deleteOrder(order.id)) own.deleted(order)
  }
  return (order, lot, action) => {
    switch (action.kind) {
      case 'pay':
      case 'surcharge':
        void pay(order)
        break
      case 'cancel':
        own.cancel(order)
        break
      case 'phone':
        callLot(lot?.contact_tel)
        break
      case 'navigate':
        navigateToLot(lot?.address)
        break
      case 'comment':
        void reviewOrder(order.id)
        break
      case 'rebook':
        void rebook(lot?.id ?? order.parks_id)
        break
      case 'delete':
        void remove(order)
        break
    }
  }
}
