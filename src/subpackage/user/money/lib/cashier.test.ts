/*
 * Checks how a list of orders becomes the cashier's heading, price and ids, and that a malformed
 * query ends as no view.
 */
import { describe, expect, it } from 'vitest'
import type { PayableOrder } from '@/core/types/wallet'
import { parseOrders, viewOfOrders } from './cashier'

const order = (over: Partial<PayableOrder>): PayableOrder => ({ price: '10.00', type: 'goods', order_no: 'G1', pay_no: 'P1', order_id: 1, ...over })

describe('what the cashier names', () => {
  // `toMatchObject` compares just the fields named in a row. Two orders add up, 10.00 + 5.50 =
  // 15.50, and their ids become an array.
  it.each<[string, PayableOrder[], Record<string, unknown>]>([
    ['one order', [order({})], { order_no: '订单号：G1', price: '10.00', payNum: 1, order_pay_no: 'P1', order_id: 1 }],
    ['a group order', [order({ type: 'groups', order_no: 'T7' })], { order_no: '拼团订单号：T7', order_type: 'groups' }],
    [
      'two orders',
      [order({}), order({ price: '5.50', order_no: 'G2', order_id: 2 })],
      { order_no: '合并支付 2个订单', price: '15.50', payNum: 2, order_id: [1, 2] },
    ],
  ])('%s', (_name, orders, expected) => {
    expect(viewOfOrders(orders)).toMatchObject(expected)
  })

  // The first text is valid JSON but no array, the second does not parse, and undefined returns
  // before parsing.
  it('reads a `data` query that is no list as no orders', () => {
    expect(parseOrders('{"price":1}')).toEqual([])
    expect(parseOrders('not json')).toEqual([])
    expect(viewOfOrders(parseOrders(undefined))).toBeNull()
  })
})
