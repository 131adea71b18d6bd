/*
 * Checks the figures `orderAmounts` derives from an order row and its ledger, one case for each
 * stage of an order. Both inputs are plain objects, so no database is needed.
 */
import { describe, expect, it } from 'vitest'
import { orderAmounts, type AmountRow, type OrderLedger } from './amounts.ts'

/** an order booked at 95.00 with a 10.00 coupon, paid from WeChat */
const row = (over: Partial<AmountRow>): AmountRow => ({
  id: 1,
  pay_status: 1,
  quote_cents: 9500,
  coupon_cents: 1000,
  before_cents: 8500,
  after_cents: 0,
  pay_type: 'wechat',
  ...over,
})
/**
 * Paid and refunded sums are set independently of the row, so each case must keep them in step
 * with its `pay_status`.
 */
const ledger = (paidCents: number, refundedCents = 0): OrderLedger => ({ paidCents, refundedCents, refundtime: 0 })

describe('orderAmounts', () => {
  // With a surcharge the total is 8500 + 2000 = 10500, but only the 2000 is due. A cancelled
  // order's total is what was paid less what was refunded: 8500 − 8500 = 0.
  it.each([
    ['unpaid', row({ pay_status: -1, pay_type: '' }), ledger(0), { booking: 8500, paid: 0, total: 8500, due: 8500, channel: '' }],
    ['booked and paid', row({}), ledger(8500), { paid: 8500, total: 8500, due: 0, channel: '微信支付' }],
    ['surcharge due', row({ pay_status: 3, after_cents: 2000 }), ledger(8500), { surcharge: 2000, total: 10500, due: 2000 }],
    ['surcharge paid', row({ pay_status: 4, after_cents: 2000 }), ledger(10500), { paid: 10500, total: 10500, due: 0 }],
    ['cancelled unpaid', row({ pay_status: 9, pay_type: '' }), ledger(0), { total: 0, refunded: 0, due: 0 }],
    ['cancelled and refunded', row({ pay_status: 9 }), ledger(8500, 8500), { paid: 8500, refunded: 8500, total: 0 }],
    ['paid from the wallet', row({ pay_type: 'balance' }), ledger(8500), { channel: '余额' }],
  ])('%s', (_case, order, sums, expected) => {
    const money = orderAmounts(order, sums)
    expect(money).toMatchObject(expected)
    // the booking always shows how the coupon took its share
    expect(money.quote - money.coupon).toBe(money.booking)
  })
})
