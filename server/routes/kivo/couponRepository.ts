import type { Database } from 'better-sqlite3'
import type { Coupon, UserCoupon } from '../../../src/core/types/order.ts'
import { centsToMoney } from '../../users/money.ts'
import { toWallClock } from '../../pricing/clock.ts'
import { couponApplies, type CouponUse, type HeldCoupon } from '../../pricing/coupon.ts'

/** A row of `user_coupons` with the name of the lot it is bound to (null for a general coupon). */
export interface UserCouponRow extends HeldCoupon {
  id: number
  user_id: number
  coupon_id: number | null
  parks_order_id: number | null
  source: string
  usetime: number
  createtime: number
  parks_name: string | null
}

const SELECT_HELD = `
  SELECT uc.*, p.name AS parks_name FROM user_coupons uc
  LEFT JOIN parks p ON p.id = uc.parks_id AND uc.parks_id > 0`

const pad = (n: number): string => String(n).padStart(2, '0')

/** Coupon amounts as they are shown in "满100元减10元" and "10元券": "100", "7.5", never "100.00". */
export function couponMoney(cents: number): string {
  return centsToMoney(cents).replace(/\.?0+$/, '')
}

/** Validity as the coupon screens word it: "yyyy-mm-dd" (Shanghai days). */
export function couponDayText(seconds: number): string {
  const t = toWallClock(seconds * 1000)
  return `${t.year}-${pad(t.month)}-${pad(t.day)}`
}

export function toUserCoupon(row: UserCouponRow): UserCoupon {
  const coupon: Coupon = {
    id: row.id,
    max: couponMoney(row.max_cents),
    min: couponMoney(row.min_cents),
    parks_id: row.parks_id,
    parks: row.parks_id > 0 ? { id: row.parks_id, name: row.parks_name ?? '' } : null,
    price: '0.00',
    image: '',
    use_start_time: row.use_start_time,
    use_end_time: row.use_end_time,
    use_start_time_text: couponDayText(row.use_start_time),
    use_end_time_text: couponDayText(row.use_end_time),
  }
  return {
    ...coupon,
    coupon_id: row.coupon_id ?? 0,
    is_use: row.is_use,
    parks_order_id: row.parks_order_id ?? 0,
  }
}

/** One coupon the user holds, used or not; null for an unknown id or someone else's coupon. */
export function findUserCoupon(db: Database, userId: number, id: number): UserCouponRow | null {
  return (db.prepare(`${SELECT_HELD} WHERE uc.id = ? AND uc.user_id = ?`).get(id, userId) as UserCouponRow | undefined) ?? null
}

/** The user's coupons usable for this lot and total, the largest discount first. */
export function usableCoupons(db: Database, userId: number, use: CouponUse): UserCouponRow[] {
  const rows = db
    .prepare(
      `${SELECT_HELD}
       WHERE uc.user_id = ? AND uc.is_use = 0 AND uc.use_start_time <= ? AND uc.use_end_time >= ?
         AND (uc.parks_id = 0 OR uc.parks_id = ?) AND uc.max_cents <= ?
       ORDER BY uc.min_cents DESC, uc.use_end_time, uc.id`,
    )
    .all(userId, use.now, use.now, use.parksId, use.totalCents) as UserCouponRow[]
  // the rule itself lives in one place; the query only narrows what is read
  return rows.filter((row) => couponApplies(row, use))
}

export interface NewUserCoupon {
  userId: number
  couponId?: number | null
  parksId: number
  maxCents: number
  minCents: number
  useStartTime: number
  useEndTime: number
  source: string
  now: number
}

export function insertUserCoupon(db: Database, c: NewUserCoupon): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO user_coupons (user_id, coupon_id, parks_id, max_cents, min_cents, use_start_time, use_end_time,
         source, createtime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(c.userId, c.couponId ?? null, c.parksId, c.maxCents, c.minCents, c.useStartTime, c.useEndTime, c.source, c.now)
  return Number(lastInsertRowid)
}

/**
 * Uses up a held coupon for a paid order. False when it is already used (another order was paid with it first),
 * so the caller can refuse or settle without it.
 */
export function useUserCoupon(db: Database, id: number, orderId: number, now: number): boolean {
  const { changes } = db
    .prepare('UPDATE user_coupons SET is_use = 1, parks_order_id = ?, usetime = ? WHERE id = ? AND is_use = 0')
    .run(orderId, now, id)
  return changes === 1
}

/** The coupon as an order words it: "满100元减10元". */
export function couponText(row: Pick<HeldCoupon, 'max_cents' | 'min_cents'>): string {
  return `满${couponMoney(row.max_cents)}元减${couponMoney(row.min_cents)}元`
}
