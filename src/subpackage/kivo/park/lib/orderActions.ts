/** The order steps the orders tab and the order detail share: pay, delete, and the lot's phone and map. */
import * as orders from '@/core/api/kivo/orders'
import { auth, jump, msg, openLocation, phone } from '@/core/helpers'
import type { ParkAddress } from '@/core/types/park'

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
