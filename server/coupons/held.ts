/*
 * Reads one page of a user's coupons with the lot name joined in, and counts the same filter so
 * the caller gets the full size.
 */
import type { Database } from 'better-sqlite3'
import type { UserCouponRow } from '../routes/kivo/couponRepository.ts'

/** One page of the user's coupons still to use: unused and not expired, the newest first. */
export function heldCoupons(
  db: Database,
  userId: number,
  now: number,
  page: { offset: number; limit: number },
): { rows: UserCouponRow[]; total: number } {
  // Both queries use this filter, so userId and now are bound first; an end time equal to now
  // still counts.
  const where = 'WHERE uc.user_id = ? AND uc.is_use = 0 AND uc.use_end_time >= ?'
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM user_coupons uc ${where}`).get(userId, now) as { total: number }
  const rows = db
    .prepare(
      `SELECT uc.*, p.name AS parks_name FROM user_coupons uc
       LEFT JOIN parks p ON p.id = uc.parks_id AND uc.parks_id > 0
       ${where} ORDER BY uc.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, now, page.limit, page.offset) as UserCouponRow[]
  return { rows, total }
}
