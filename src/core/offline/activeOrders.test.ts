/*
 * Runs the kept-order functions through the storage helpers, with small fixed numbers as the clock
 * so `savedAt` can be compared exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ACTIVE_ORDERS, readStored, writeStored } from '@/core/storageKeys'
import type { OrderDetailReply, ParkOrder, PayStatus } from '@/core/types/order'
import type { Park } from '@/core/types/park'
import { forgetOrders, keepOrder, keepOrders, keptOrder, keptOrders } from './activeOrders'

const order = (id: number, pay_status: PayStatus): ParkOrder => ({ id, order_no: `NO${id}`, pay_status }) as ParkOrder
const lot = { id: 3, name: '机场停车场' } as Park

// Storage outlives a single test, so orders left by one would show up in the next.
beforeEach(() => forgetOrders())

describe('orders kept for offline use', () => {
  it('keeps booked, parked and surcharge-due orders from a list, not unpaid, finished or closed ones', () => {
    // Ids and statuses differ: ids 2, 3 and 4 carry the active statuses 1, 2 and 3.
    keepOrders([order(1, -1), order(2, 1), order(3, 2), order(4, 3), order(5, 4), order(6, 9)], 1000)
    expect(keptOrders().map((k) => [k.order.id, k.savedAt])).toEqual([
      [2, 1000],
      [3, 1000],
      [4, 1000],
    ])
  })

  it("a detail adds the lot, which a later list keeps; a finished detail drops the order", () => {
    keepOrder({ detail: order(2, 1), parks: lot } as OrderDetailReply, 1000)
    // A list row has no lot, so the lot has to come from the entry saved at 1000, while order and
    // time are replaced.
    keepOrders([order(2, 2)], 2000)
    expect(keptOrder(2)).toEqual({ order: order(2, 2), parks: lot, savedAt: 2000 })
    keepOrder({ detail: order(2, 4), parks: lot } as OrderDetailReply, 3000)
    expect(keptOrder(2)).toBeUndefined()
  })

  it('a page of one tab keeps the others; the complete list drops orders no longer there', () => {
    keepOrders([order(1, 1), order(2, 2)], 1000)
    keepOrders([order(3, 1)], 2000)
    expect(keptOrders().map((k) => k.order.id).sort()).toEqual([1, 2, 3])
    // The same list as before, now marked complete: orders 1 and 2 are missing from it and go.
    keepOrders([order(3, 1)], 3000, true)
    expect(keptOrders().map((k) => k.order.id)).toEqual([3])
  })

  it.each([['garbage'], [[{ order: 'x' }]], [[{ order: { id: 1 } }]], [{}]])('a stored %j reads as nothing kept', (stored) => {
    // The cast lets malformed data past the parameter type, so the check is on what reading
    // accepts.
    writeStored(ACTIVE_ORDERS, stored as never)
    expect(readStored(ACTIVE_ORDERS)).toEqual([])
  })
})
