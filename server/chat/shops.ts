import type { Database } from 'better-sqlite3'
import type { OrderGoodsLine } from '../../src/core/types/chat.ts'
import type { BrowsingRecord, ShopOrder } from '../../src/core/types/shopChat.ts'
import type { OrderRow } from '../routes/kivo/bookingRepository.ts'
import { findParkRow, toPark } from '../routes/kivo/parks/repository.ts'
import { centsToMoney } from '../users/money.ts'
import type { ShopRow } from './repository.ts'

export interface LotShopRow extends ShopRow {
  parks_id: number | null
}

export function findShop(db: Database, shopId: number): LotShopRow | null {
  return (db.prepare('SELECT * FROM shops WHERE id = ?').get(shopId) as LotShopRow | undefined) ?? null
}

/** The shop of a lot, or null for a lot without one. */
export function shopIdOfLot(db: Database, parksId: number): number | null {
  const row = db.prepare('SELECT id FROM shops WHERE parks_id = ?').get(parksId) as { id: number } | undefined
  return row?.id ?? null
}

/** A user has looked at a lot: its service items count as browsed now. */
export function recordLotBrowsing(db: Database, userId: number, parksId: number, now: number): void {
  db.prepare(
    `INSERT INTO shop_browsing (user_id, service_id, viewtime)
       SELECT ?, s.id, ? FROM shop_services s JOIN shops ON shops.id = s.shop_id WHERE shops.parks_id = ?
     ON CONFLICT (user_id, service_id) DO UPDATE SET viewtime = excluded.viewtime`,
  ).run(userId, now, parksId)
}

interface BrowsingRow {
  service_id: number
  viewtime: number
  title: string
  image: string
  price_cents: number
}

/** The shop's service items the user has looked at, the latest first. */
export function browsingAtShop(db: Database, userId: number, shopId: number): BrowsingRecord[] {
  const rows = db
    .prepare(
      `SELECT b.service_id, b.viewtime, s.title, s.image, s.price_cents
         FROM shop_browsing b JOIN shop_services s ON s.id = b.service_id
        WHERE b.user_id = ? AND s.shop_id = ? ORDER BY b.viewtime DESC, s.weigh DESC, s.id`,
    )
    .all(userId, shopId) as BrowsingRow[]
  return rows.map((row) => ({
    id: row.service_id,
    createtime: row.viewtime,
    goods: { id: row.service_id, image: row.image, title: row.title, price: centsToMoney(row.price_cents) },
  }))
}

/**
 * The status of an order as the shop chat reads it (1 awaiting payment … 7 closed): a booking or a surcharge due
 * awaits payment, a booked space is paid, a parked car is in the lot's hands, a finished order awaits its review
 * until it has one, a closed order was refunded when its payment went back.
 */
export function shopOrderState(order: Pick<OrderRow, 'pay_status' | 'commenttime'>, refunded: boolean): number {
  switch (order.pay_status) {
    case -1:
    case 3:
      return 1
    case 1:
      return 2
    case 2:
      return 3
    case 4:
      return order.commenttime > 0 ? 6 : 4
    default:
      return refunded ? 5 : 7
  }
}

const SPACE_TEXT: Record<number, string> = { 1: '室内车位', 2: '室外车位' }

/** The user's parking orders at the shop's lot, the latest first, each as one goods line. */
export function ordersAtShop(db: Database, userId: number, shop: LotShopRow): ShopOrder[] {
  if (shop.parks_id === null) return []
  const lot = findParkRow(db, shop.parks_id)
  const image = lot ? toPark(lot).image : ''
  const rows = db
    .prepare(
      `SELECT o.*, EXISTS (SELECT 1 FROM refunds r WHERE r.order_id = o.id AND r.kind = 'park') AS refunded
         FROM park_orders o WHERE o.user_id = ? AND o.parks_id = ? AND o.deletetime IS NULL
        ORDER BY o.createtime DESC, o.id DESC`,
    )
    .all(userId, shop.parks_id) as Array<OrderRow & { refunded: number }>
  return rows.map((order) => {
    const paid = order.before_cents + (order.pay_status === 4 ? order.after_cents : 0)
    const line: OrderGoodsLine = {
      image,
      title: lot?.name ?? '',
      price: centsToMoney(paid),
      number: 1,
      difference: SPACE_TEXT[order.stop_way] ?? '',
      refund_status: order.refunded ? 3 : 0,
    }
    return { id: order.id, order_no: order.order_no, state: shopOrderState(order, order.refunded === 1), goods: [line] }
  })
}
