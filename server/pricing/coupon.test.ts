/*
 * Checks the two coupon rules as plain functions, with no app or database: whether a held coupon
 * fits a use, and what is left to pay. Rows of the first table change at most one field of a
 * fitting coupon, so a failure points at one condition.
 */
import { describe, expect, it } from 'vitest'
import { afterCoupon, couponApplies, type HeldCoupon } from './coupon.ts'

const held = (over: Partial<HeldCoupon> = {}): HeldCoupon => ({
  parks_id: 0,
  max_cents: 4000,
  min_cents: 1000,
  use_start_time: 100,
  use_end_time: 200,
  is_use: 0,
  ...over,
})
/**
 * The total equals the default max_cents, and 151 and 149 miss this now by one second.
 */
const use = { parksId: 7, totalCents: 4000, now: 150 }

describe('couponApplies', () => {
  it.each([
    ['a general coupon whose threshold the total reaches exactly', held(), true],
    ['a coupon of this lot', held({ parks_id: 7 }), true],
    ['a coupon of another lot', held({ parks_id: 8 }), false],
    ['a threshold above the total', held({ max_cents: 4001 }), false],
    ['a used coupon', held({ is_use: 1 }), false],
    ['a coupon not valid yet', held({ use_start_time: 151 }), false],
    ['an expired coupon', held({ use_end_time: 149 }), false],
  ])('%s: %s', (_, coupon, expected) => {
    expect(couponApplies(coupon, use)).toBe(expected)
  })
})

describe('afterCoupon', () => {
  it.each([
    [6000, 1000, 5000],
    [1000, 1000, 0],
    [500, 1000, 0],
  ])('%i less %i is %i', (total, coupon, expected) => {
    expect(afterCoupon(total, coupon)).toBe(expected)
  })
})
