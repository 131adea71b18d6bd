/** Whether a held coupon can be used, and what it takes off. Amounts in cents, times Unix seconds. */

export interface HeldCoupon {
  parks_id: number
  max_cents: number
  min_cents: number
  use_start_time: number
  use_end_time: number
  is_use: 0 | 1
}

export interface CouponUse {
  parksId: number
  totalCents: number
  now: number
}

/** Unused, within its validity, valid at this lot (or everywhere), and the total reaches its threshold. */
export function couponApplies(coupon: HeldCoupon, use: CouponUse): boolean {
  return (
    coupon.is_use === 0 &&
    coupon.use_start_time <= use.now &&
    use.now <= coupon.use_end_time &&
    (coupon.parks_id === 0 || coupon.parks_id === use.parksId) &&
    use.totalCents >= coupon.max_cents
  )
}

/** What remains to pay after the coupon; never below 0. */
export function afterCoupon(totalCents: number, couponCents: number): number {
  return Math.max(0, totalCents - couponCents)
}
