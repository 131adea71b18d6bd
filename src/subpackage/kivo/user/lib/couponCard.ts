/** What the coupon cards say: the centre's offer cards, the user's own coupons and the package cards. */
import type { Coupon, CouponPackage } from '@/core/types/order'

const above = (value: string | number | undefined, floor: string | number = 0): boolean =>
  Number(value ?? 0) > Number(floor)

const scopeOf = (c: Pick<Coupon, 'parks_id'>): '专属券' | '通用券' => (c.parks_id > 0 ? '专属券' : '通用券')

export const validityText = (c: Pick<Coupon, 'use_start_time_text' | 'use_end_time_text'>): string =>
  `使用时间:${c.use_start_time_text}至${c.use_end_time_text}`

export interface CentreCard {
  /** the lot's name on a lot-specific coupon; '' on a general one */
  lot: string
  rule: string
  min: string
  scope: string
  /** the right-hand corner: price over "购买", or "免费" over "领取" */
  price: string
  verb: '购买' | '领取'
  validity: string
}

export function centreCard(c: Coupon): CentreCard {
  const paid = above(c.price)
  return {
    lot: c.parks_id > 0 ? (c.parks?.name ?? '') : '',
    rule: `满${c.max}减`,
    min: c.min,
    scope: `(${scopeOf(c)})`,
    price: paid ? `${c.price}元` : '免费',
    verb: paid ? '购买' : '领取',
    validity: validityText(c),
  }
}

export const MY_COUPON_BACKGROUNDS = Object.freeze({
  general: '/assets/kivo/other/bg-coupon-2.png',
  lot: '/assets/kivo/other/bg-coupon-1.png',
})

export interface MyCouponCard {
  background: string
  lot: string
  amount: string
  scope: string
  validity: string
}

export function myCouponCard(c: Coupon): MyCouponCard {
  const lot = c.parks_id > 0
  return {
    background: lot ? MY_COUPON_BACKGROUNDS.lot : MY_COUPON_BACKGROUNDS.general,
    lot: lot ? (c.parks?.name ?? '') : '',
    amount: `￥${c.min}`,
    scope: `(${scopeOf(c)})`,
    validity: validityText(c),
  }
}

export interface PackageCard {
  lines: { min: string; num: string; where: string; lotSpecific: boolean }[]
  /** "立省" banner text; '' when nothing is saved */
  saving: string
  price: string
  /** the struck-through value; '' when it is not above the price */
  total: string
}

export function packageCard(p: CouponPackage): PackageCard {
  return {
    lines: (p.coupon ?? []).map((c) => ({
      min: String(c.min),
      num: `${c.num}张`,
      where: `(${c.parks_name})`,
      lotSpecific: c.parks_id > 0,
    })),
    saving: above(p.diff) ? `立省${p.diff}元` : '',
    price: `￥${p.price}`,
    total: above(p.total, p.price) ? `￥${p.total}` : '',
  }
}
