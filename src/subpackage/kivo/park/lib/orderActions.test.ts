/*
 * Taps the buttons of a handler made by `orderActionHandler` while the order API and the helpers
 * are mocks, so each outcome shows as a recorded call. One test holds a payment reply open to
 * watch the in-flight guard; the other checks which steps the handler carries out and which it
 * hands to the screen's callbacks.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ApiResult } from '@/core/request'
import type { OrderPayInfo, ParkOrder } from '@/core/types/order'
import { deferred, ok } from '@/test/replies'

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory returns has to be created in
 * `vi.hoisted`; a plain constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getOrderNo: vi.fn(), deleteOrder: vi.fn() }))
vi.mock('@/core/api/kivo/orders', () => api)
const helpers = vi.hoisted(() => ({
  auth: vi.fn(async () => {}),
  jump: vi.fn(async () => {}),
  msg: vi.fn(),
  openLocation: vi.fn(),
  phone: vi.fn(async () => true),
}))
vi.mock('@/core/helpers', () => helpers)

import { orderActionHandler } from './orderActions'
import { actionsOf } from './orderCard'

const ORDER = { id: 7, parks_id: 3 } as ParkOrder
const [PAY] = actionsOf(['pay'])

describe('orderActionHandler', () => {
  it('asks for one payment at a time, and again once the first has answered', async () => {
    const first = deferred<ApiResult<OrderPayInfo>>()
    // The first reply stays pending until resolved below; the second waits for the tap after it.
    api.getOrderNo.mockReturnValueOnce(first.promise).mockResolvedValueOnce(ok({ order_no: 'P8', pay_total: '9.00' }))
    const act = orderActionHandler({ cancel: vi.fn(), deleted: vi.fn() })
    act(ORDER, null, PAY)
    act(ORDER, null, PAY)
    expect(api.getOrderNo).toHaveBeenCalledTimes(1)

    first.resolve(ok({ order_no: 'P7', pay_total: '12.50' }))
    // The guard drops only once the reply and the jump have settled, so without this flush the
    // third tap would be ignored.
    await flushPromises()
    expect(helpers.jump).toHaveBeenLastCalledWith('/subpackage/kivo/park/pay?order_no=P7&price=12.50', 2)
    act(ORDER, null, PAY)
    await flushPromises()
    expect(api.getOrderNo).toHaveBeenCalledTimes(2)
    expect(helpers.jump).toHaveBeenLastCalledWith('/subpackage/kivo/park/pay?order_no=P8&price=9.00', 2)
  })

  it('leaves "取消" and what follows a deletion to the screen, and rebooks the order’s lot when no lot is told', async () => {
    api.deleteOrder.mockResolvedValueOnce(ok(null))
    const own = { cancel: vi.fn(), deleted: vi.fn() }
    const act = orderActionHandler(own)
    const [cancel, remove, rebook] = actionsOf(['cancel', 'delete', 'rebook'])
    act(ORDER, null, cancel)
    act(ORDER, null, remove)
    // With no lot, the id falls back to the order's `parks_id`, hence `id=3` below.
    act(ORDER, undefined, rebook)
    await flushPromises()
    expect(own.cancel).toHaveBeenCalledWith(ORDER)
    expect(own.deleted).toHaveBeenCalledWith(ORDER)
    expect(helpers.auth).toHaveBeenCalledWith('/subpackage/kivo/park/parks_detail?id=3')
  })
})
