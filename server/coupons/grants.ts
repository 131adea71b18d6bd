import type { Database } from 'better-sqlite3'
import { insertUserCoupon } from '../routes/kivo/couponRepository.ts'
import { makeOrderNo } from '../routes/kivo/bookingRepository.ts'
import {
  findCatalogueCoupon,
  findPackage,
  onOffer,
  packageContents,
  type CatalogueCouponRow,
  type PackageContent,
} from './catalogue.ts'

export const COUPON_MESSAGES = Object.freeze({
  noCoupon: '优惠券不存在或已下架',
  noPackage: '套餐不存在或已下架',
  claimed: '您已领取过该优惠券',
  claimOk: '领取成功',
  packageEmpty: '套餐内容为空，暂不能购买',
  codeMissing: '请输入邀请码',
  codeUnknown: '邀请码不存在',
  codeExpired: '邀请码已过期',
  codeUsedUp: '邀请码已被领完',
  codeUsedByYou: '您已使用过该邀请码',
  exchangeOk: '兑换成功，优惠券已放入我的优惠券',
  noOrder: '订单不存在',
  paid: '该订单已支付',
})

/** How a coupon came to the user, kept on the holding. */
export type GrantSource = 'claim' | 'buy' | 'package' | 'exchange'

export type Outcome<T> = { ok: true; value: T; msg: string } | { ok: false; msg: string }

const refuse = (msg: string): { ok: false; msg: string } => ({ ok: false, msg })

/** Puts `num` copies of a catalogue coupon among the user's coupons; the copies keep its terms and validity. */
export function grantCoupons(
  db: Database,
  userId: number,
  coupon: CatalogueCouponRow,
  num: number,
  source: GrantSource,
  now: number,
): number[] {
  const ids: number[] = []
  for (let i = 0; i < num; i += 1) {
    ids.push(
      insertUserCoupon(db, {
        userId,
        couponId: coupon.id,
        parksId: coupon.parks_id,
        maxCents: coupon.max_cents,
        minCents: coupon.min_cents,
        useStartTime: coupon.use_start_time,
        useEndTime: coupon.use_end_time,
        source,
        now,
      }),
    )
  }
  return ids
}

function grantPackage(db: Database, userId: number, contents: readonly PackageContent[], now: number): number[] {
  return contents.flatMap(({ coupon, num }) => grantCoupons(db, userId, coupon, num, 'package', now))
}

/** A row of `coupon_orders`. */
export interface CouponOrderRow {
  id: number
  order_no: string
  user_id: number
  kind: 'coupon' | 'package'
  item_id: number
  total_cents: number
  pay_status: -1 | 1
  pay_type: string
  paytime: number
  createtime: number
}

export type BuyKind = CouponOrderRow['kind']

/** What `doBuy` leads to: coupons already held (a free item), or an order waiting for its payment. */
export type BuyResult = { paid: false; granted: number[] } | { paid: true; order: CouponOrderRow }

export function findCouponOrder(db: Database, orderNo: string): CouponOrderRow | null {
  return (db.prepare('SELECT * FROM coupon_orders WHERE order_no = ?').get(orderNo) as CouponOrderRow | undefined) ?? null
}

export function findUserCouponOrder(db: Database, userId: number, orderNo: string): CouponOrderRow | null {
  const row = findCouponOrder(db, orderNo)
  return row && row.user_id === userId ? row : null
}

/**
 * An unpaid order of the same item, kept for a repeated tap: buying again before paying hands back that order,
 * so a double tap never leaves two payable orders for one purchase.
 */
function pendingOrder(db: Database, userId: number, kind: BuyKind, itemId: number, totalCents: number): CouponOrderRow | null {
  return (
    (db
      .prepare(
        `SELECT * FROM coupon_orders WHERE user_id = ? AND kind = ? AND item_id = ? AND pay_status = -1
           AND total_cents = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(userId, kind, itemId, totalCents) as CouponOrderRow | undefined) ?? null
  )
}

function insertCouponOrder(db: Database, userId: number, kind: BuyKind, itemId: number, totalCents: number, now: number): CouponOrderRow {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO coupon_orders (order_no, user_id, kind, item_id, total_cents, createtime)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  for (let attempt = 0; attempt < 10; attempt += 1) {
    // "Q" keeps these numbers apart from the parking orders'
    const orderNo = `Q${makeOrderNo(now)}`
    if (insert.run(orderNo, userId, kind, itemId, totalCents, now).changes === 1) return findCouponOrder(db, orderNo)!
  }
  throw new Error('no free coupon order number')
}

/**
 * Buys or claims a catalogue coupon or a package, in one transaction. A free item is held at once (a free coupon
 * once per user); a priced one becomes an order to pay, its coupons handed out when the payment settles.
 */
export function buy(db: Database, userId: number, kind: BuyKind, itemId: number, now: number): Outcome<BuyResult> {
  return db.transaction((): Outcome<BuyResult> => {
    if (kind === 'coupon') {
      const coupon = findCatalogueCoupon(db, itemId)
      if (!coupon || !onOffer(coupon, now)) return refuse(COUPON_MESSAGES.noCoupon)
      if (coupon.price_cents > 0) return ordered(db, userId, kind, itemId, coupon.price_cents, now)
      const held = db
        .prepare(`SELECT 1 FROM user_coupons WHERE user_id = ? AND coupon_id = ? AND source = 'claim'`)
        .get(userId, itemId)
      if (held) return refuse(COUPON_MESSAGES.claimed)
      return { ok: true, value: { paid: false, granted: grantCoupons(db, userId, coupon, 1, 'claim', now) }, msg: COUPON_MESSAGES.claimOk }
    }
    const pack = findPackage(db, itemId)
    if (!pack || pack.is_show !== 1) return refuse(COUPON_MESSAGES.noPackage)
    const contents = packageContents(db, pack)
    if (contents.length === 0) return refuse(COUPON_MESSAGES.packageEmpty)
    if (pack.price_cents > 0) return ordered(db, userId, kind, itemId, pack.price_cents, now)
    return { ok: true, value: { paid: false, granted: grantPackage(db, userId, contents, now) }, msg: COUPON_MESSAGES.claimOk }
  })()
}

function ordered(db: Database, userId: number, kind: BuyKind, itemId: number, totalCents: number, now: number): Outcome<BuyResult> {
  const order = pendingOrder(db, userId, kind, itemId, totalCents) ?? insertCouponOrder(db, userId, kind, itemId, totalCents, now)
  return { ok: true, value: { paid: true, order }, msg: '' }
}

/**
 * Hands out what a paid order bought and marks it paid, inside the caller's transaction. False when the order was
 * paid already, so a second settlement adds nothing.
 */
export function fulfilCouponOrder(db: Database, order: CouponOrderRow, payType: string, now: number): number[] | null {
  const { changes } = db
    .prepare('UPDATE coupon_orders SET pay_status = 1, pay_type = ?, paytime = ? WHERE id = ? AND pay_status = -1')
    .run(payType, now, order.id)
  if (changes !== 1) return null
  if (order.kind === 'coupon') {
    const coupon = findCatalogueCoupon(db, order.item_id)
    return coupon ? grantCoupons(db, order.user_id, coupon, 1, 'buy', now) : []
  }
  const pack = findPackage(db, order.item_id)
  return pack ? grantPackage(db, order.user_id, packageContents(db, pack), now) : []
}

/** A row of `coupon_codes`. */
export interface CouponCodeRow {
  id: number
  code: string
  coupon_id: number
  num: number
  max_uses: number
  used: number
  expire_time: number
  createtime: number
}

/** Codes are kept and compared in capitals, without surrounding blanks. */
export const normaliseCode = (code: string): string => code.trim().toUpperCase()

/**
 * Redeems an invitation code, in one transaction: each code once per user and `max_uses` times in all; it gives
 * `num` coupons of its catalogue coupon at once.
 */
export function redeemCode(db: Database, userId: number, typed: string, now: number): Outcome<number[]> {
  const code = normaliseCode(typed)
  if (!code) return refuse(COUPON_MESSAGES.codeMissing)
  return db.transaction((): Outcome<number[]> => {
    const row = db.prepare('SELECT * FROM coupon_codes WHERE code = ?').get(code) as CouponCodeRow | undefined
    const coupon = row ? findCatalogueCoupon(db, row.coupon_id) : null
    if (!row || !coupon) return refuse(COUPON_MESSAGES.codeUnknown)
    if ((row.expire_time > 0 && row.expire_time < now) || coupon.use_end_time < now) return refuse(COUPON_MESSAGES.codeExpired)
    if (db.prepare('SELECT 1 FROM coupon_code_uses WHERE code_id = ? AND user_id = ?').get(row.id, userId)) {
      return refuse(COUPON_MESSAGES.codeUsedByYou)
    }
    const taken = db.prepare('UPDATE coupon_codes SET used = used + 1 WHERE id = ? AND used < max_uses').run(row.id)
    if (taken.changes !== 1) return refuse(COUPON_MESSAGES.codeUsedUp)
    db.prepare('INSERT INTO coupon_code_uses (code_id, user_id, createtime) VALUES (?, ?, ?)').run(row.id, userId, now)
    return { ok: true, value: grantCoupons(db, userId, coupon, row.num, 'exchange', now), msg: COUPON_MESSAGES.exchangeOk }
  })()
}
