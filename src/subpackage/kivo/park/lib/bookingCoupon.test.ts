/*
 * Checks the booking coupon helpers as pure functions: their texts, the amount left to pay and the
 * lookup by position. Amounts go in and come out as strings, so the expected formatting counts as
 * much as the arithmetic.
 */
import { describe, expect, it } from 'vitest'
import {
  amountToPay,
  couponAt,
  couponEntryText,
  couponLabel,
  couponRowText,
  type CouponPick,
} from './bookingCoupon'

/**
 * With parks_id 0 the coupon reads as 通用券; a lot's id such as 7 makes it 专属券.
 */
const coupon = (max: string, min: string, parks_id = 0): CouponPick => ({ id: 9, max, min, parks_id })

describe('coupon texts', () => {
  it.each([
    [coupon('100', '10', 7), '满100元减10元  (专属券)', '10元券'],
    [coupon('20.00', '5.00'), '满20.00元减5.00元  (通用券)', '5.00元券'],
  ])('%j reads "%s" in the sheet and "%s" once chosen', (c, entry, label) => {
    expect(couponEntryText(c)).toBe(entry)
    expect(couponLabel(c)).toBe(label)
  })

  it.each([
    ['', '请选择'],
    ['不使用优惠券', '不使用优惠券'],
    ['10元券', '10元券'],
  ])('the row shows label %j as "%s"', (label, row) => {
    expect(couponRowText(label)).toBe(row)
  })

  it('labels the explicit no-coupon choice', () => {
    expect(couponLabel(null)).toBe('不使用优惠券')
  })
})

describe('amountToPay', () => {
  it.each([
    ['60.00', coupon('40', '10'), '50'],
    ['0.3', coupon('0', '0.1'), '0.2'],
    ['99.99', coupon('50', '0.99'), '99'],
    ['10', coupon('0', '10'), '0'],
    ['8.5', coupon('0', '10'), '0'],
    ['60.00', null, '60.00'],
  ])('%s with %j is %s', (total, c, expected) => {
    // Plain subtraction would turn 0.3 - 0.1 into 0.19999999999999998, where '0.2' is expected. A
    // coupon above the total, 10 off 8.5, stops at '0'. Without a coupon the total keeps its
    // original form, '60.00', while a computed one drops trailing zeros: '50'.
    expect(amountToPay(total, c)).toBe(expected)
  })
})

describe('couponAt', () => {
  it.each([
    [-1, null],
    [0, 'a'],
    [1, 'b'],
    [2, null],
  ])('position %i gives %j', (index, expected) => {
    // Positions just outside the list, -1 and 2 for two entries, give null rather than undefined.
    expect(couponAt(['a', 'b'], index)).toBe(expected)
  })
})
