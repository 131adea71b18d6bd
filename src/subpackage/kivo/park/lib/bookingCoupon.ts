import { bcsub, type Decimal } from '@/core/helpers/decimal'
import type { Coupon } from '@/core/types/order'

/** The coupon row's text while nothing has been chosen (also after a quote cleared the choice). */
export const COUPON_UNCHOSEN = '请选择'
/** The sheet's first entry, and the row's text after choosing it. */
export const COUPON_NONE = '不使用优惠券'
export const COUPON_EMPTY = '暂无可使用的优惠券'

export type CouponPick = Pick<Coupon, 'id' | 'max' | 'min' | 'parks_id'>

/** "专属券" for a coupon of one lot, "通用券" for one valid everywhere. */
export function couponKind(coupon: Pick<Coupon, 'parks_id'>): string {
  return Number(coupon.parks_id) > 0 ? '专属券' : '通用券'
}

/** A sheet entry: "满100元减10元  (专属券)". */
export function couponEntryText(coupon: CouponPick): string {
  return `满${coupon.max}元减${coupon.min}元  (${couponKind(coupon)})`
}

/** What the row names once a choice is made: "10元券", or "不使用优惠券" for the explicit no-coupon entry. */
export function couponLabel(coupon: CouponPick | null): string {
  return coupon ? `${coupon.min}元券` : COUPON_NONE
}

/** The row's text: the label, "请选择" while it is empty. */
export function couponRowText(label: string): string {
  return label || COUPON_UNCHOSEN
}

/** The amount to pay: the quoted total less the coupon's value, never below 0. */
export function amountToPay(total: Decimal, coupon: CouponPick | null): string {
  if (!coupon) return String(total)
  const left = bcsub(total, coupon.min)
  return left.startsWith('-') ? '0' : left
}

/** The coupon at a sheet position (-1 and anything out of range: none). */
export function couponAt<T>(list: readonly T[], index: number): T | null {
  return index >= 0 && index < list.length ? list[index] : null
}
