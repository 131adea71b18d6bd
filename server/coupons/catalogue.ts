import type { Database } from 'better-sqlite3'
import type { Coupon, CouponPackage, CouponPackageItem } from '../../src/core/types/order.ts'
import { centsToMoney } from '../users/money.ts'
import { couponDayText, couponMoney } from '../routes/kivo/couponRepository.ts'

/** A row of `coupons`, the catalogue, with the name of its lot (null for a general coupon). */
export interface CatalogueCouponRow {
  id: number
  parks_id: number
  max_cents: number
  min_cents: number
  price_cents: number
  image: string
  use_start_time: number
  use_end_time: number
  is_show: number
  weigh: number
  createtime: number
  parks_name: string | null
}

/** A row of `coupon_packages`. */
export interface PackageRow {
  id: number
  name: string
  price_cents: number
  /** JSON list of { coupon_id, num } */
  items: string
  is_show: number
  weigh: number
  createtime: number
}

/** One content of a package: `num` coupons of the catalogue coupon `coupon`. */
export interface PackageContent {
  coupon: CatalogueCouponRow
  num: number
}

/** How the package cards word where a general coupon applies. */
export const GENERAL_PARKS_NAME = '全部车场通用'

const SELECT_COUPON = `
  SELECT c.*, p.name AS parks_name FROM coupons c
  LEFT JOIN parks p ON p.id = c.parks_id AND c.parks_id > 0`

export function findCatalogueCoupon(db: Database, id: number): CatalogueCouponRow | null {
  return (db.prepare(`${SELECT_COUPON} WHERE c.id = ?`).get(id) as CatalogueCouponRow | undefined) ?? null
}

/** Whether a catalogue coupon is on offer now: shown and not past its validity. */
export const onOffer = (row: Pick<CatalogueCouponRow, 'is_show' | 'use_end_time'>, now: number): boolean =>
  row.is_show === 1 && row.use_end_time >= now

/** One page of the coupons on offer, in the catalogue's order. */
export function offeredCoupons(
  db: Database,
  now: number,
  page: { offset: number; limit: number },
): { rows: CatalogueCouponRow[]; total: number } {
  const where = 'WHERE c.is_show = 1 AND c.use_end_time >= ?'
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM coupons c ${where}`).get(now) as { total: number }
  const rows = db
    .prepare(`${SELECT_COUPON} ${where} ORDER BY c.weigh DESC, c.id LIMIT ? OFFSET ?`)
    .all(now, page.limit, page.offset) as CatalogueCouponRow[]
  return { rows, total }
}

export function toCatalogueCoupon(row: CatalogueCouponRow): Coupon {
  return {
    id: row.id,
    max: couponMoney(row.max_cents),
    min: couponMoney(row.min_cents),
    parks_id: row.parks_id,
    parks: row.parks_id > 0 ? { id: row.parks_id, name: row.parks_name ?? '' } : null,
    price: centsToMoney(row.price_cents),
    image: row.image,
    use_start_time: row.use_start_time,
    use_end_time: row.use_end_time,
    use_start_time_text: couponDayText(row.use_start_time),
    use_end_time_text: couponDayText(row.use_end_time),
  }
}

function itemsOf(text: string): { coupon_id: number; num: number }[] {
  try {
    const list = JSON.parse(text) as unknown
    if (!Array.isArray(list)) return []
    return list.filter(
      (i): i is { coupon_id: number; num: number } =>
        typeof i === 'object' && i !== null && Number.isInteger(i.coupon_id) && Number.isInteger(i.num) && i.num > 0,
    )
  } catch {
    return []
  }
}

/** The contents of a package, each with its catalogue coupon; contents whose coupon is gone are left out. */
export function packageContents(db: Database, row: PackageRow): PackageContent[] {
  return itemsOf(row.items).flatMap((item) => {
    const coupon = findCatalogueCoupon(db, item.coupon_id)
    return coupon ? [{ coupon, num: item.num }] : []
  })
}

export function findPackage(db: Database, id: number): PackageRow | null {
  return (db.prepare('SELECT * FROM coupon_packages WHERE id = ?').get(id) as PackageRow | undefined) ?? null
}

/** One page of the packages on offer. */
export function offeredPackages(db: Database, page: { offset: number; limit: number }): { rows: PackageRow[]; total: number } {
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM coupon_packages WHERE is_show = 1').get() as { total: number }
  const rows = db
    .prepare('SELECT * FROM coupon_packages WHERE is_show = 1 ORDER BY weigh DESC, id LIMIT ? OFFSET ?')
    .all(page.limit, page.offset) as PackageRow[]
  return { rows, total }
}

/** The package as the cards show it: its contents, its price, the contents' full value and the saving. */
export function toPackage(db: Database, row: PackageRow): CouponPackage {
  const contents = packageContents(db, row)
  const coupon: CouponPackageItem[] = contents.map(({ coupon: c, num }) => ({
    min: couponMoney(c.min_cents),
    max: couponMoney(c.max_cents),
    num,
    parks_id: c.parks_id,
    parks_name: c.parks_id > 0 ? (c.parks_name ?? '') : GENERAL_PARKS_NAME,
  }))
  const totalCents = contents.reduce((sum, { coupon: c, num }) => sum + c.min_cents * num, 0)
  return {
    id: row.id,
    name: row.name,
    coupon,
    price: centsToMoney(row.price_cents),
    total: centsToMoney(totalCents),
    diff: centsToMoney(Math.max(0, totalCents - row.price_cents)),
  }
}
