/**
 * The orders a traveller may need where there is no signal (an underground car park): every booked, parked or
 * surcharge-due order is kept on the device as last seen, with its lot once its detail was opened, so the orders
 * tab and the order detail can show it, and its gate pass, without a network.
 */
import { ACTIVE_ORDERS, readStored, writeStored, type KeptOrder } from '@/core/storageKeys'
import { PAY_STATUS, type OrderDetailReply, type ParkOrder, type PayStatus } from '@/core/types/order'
import type { Park } from '@/core/types/park'

const ACTIVE: readonly PayStatus[] = [PAY_STATUS.booked, PAY_STATUS.parked, PAY_STATUS.surcharge]

export const isActiveOrder = (order: Pick<ParkOrder, 'pay_status'>): boolean =>
  ACTIVE.includes(Number(order.pay_status) as PayStatus)

/** Most orders kept: far more than one traveller has running at once. */
export const KEPT_ORDERS_MAX = 20

function save(kept: KeptOrder[]): void {
  writeStored(ACTIVE_ORDERS, kept.slice(0, KEPT_ORDERS_MAX))
}

/**
 * Takes in orders as a list showed them: active ones are kept (their lot stays from an earlier detail), the others
 * are dropped. `complete` says the list held every order the user has (the first page of "全部"), so a kept order
 * missing from it is no longer the user's and goes too.
 */
export function keepOrders(orders: readonly ParkOrder[], now: number, complete = false): void {
  const before = new Map(readStored(ACTIVE_ORDERS).map((k) => [k.order.id, k]))
  const seen = new Set(orders.map((o) => o.id))
  const fresh: KeptOrder[] = orders
    .filter(isActiveOrder)
    .map((order) => ({ order, parks: before.get(order.id)?.parks ?? null, savedAt: now }))
  const untouched = [...before.values()].filter((k) => !seen.has(k.order.id) && !complete)
  save([...fresh, ...untouched])
}

/** Takes in one order's detail: kept with its lot while active, dropped once finished or closed. */
export function keepOrder(reply: OrderDetailReply, now: number): void {
  const others = readStored(ACTIVE_ORDERS).filter((k) => k.order.id !== reply.detail.id)
  const parks: Park | null = reply.parks ?? null
  save(isActiveOrder(reply.detail) ? [{ order: reply.detail, parks, savedAt: now }, ...others] : others)
}

export function keptOrders(): KeptOrder[] {
  return readStored(ACTIVE_ORDERS)
}

export function keptOrder(id: number): KeptOrder | undefined {
  return readStored(ACTIVE_ORDERS).find((k) => k.order.id === id)
}

/** Forgets every kept order (signing out). */
export function forgetOrders(): void {
  save([])
}
