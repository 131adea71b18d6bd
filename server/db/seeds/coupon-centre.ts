/*
 * Fills the coupon centre: the coupon catalogue, the packages, the invitation codes and the
 * article explaining how codes are exchanged. Packages and codes point at coupons by their fixed
 * ids, so an id changed in the catalogue must be changed in those tables too. The catalogue goes
 * in first, then the codes and the article, all in one transaction. Each insert ignores conflicts,
 * so a row already present keeps its values.
 */
import type { Database } from 'better-sqlite3'
import type { Seed } from './types.ts'
import { SAMPLE_LOTS } from './catalogue-lots.ts'

const DAY = 86_400

/** Background pictures of the coupon centre's cards. */
export const COUPON_CARD_IMAGES = Object.freeze({
  general: '/assets/kivo/other/bg-coupon-2.png',
  lot: '/assets/kivo/other/bg-coupon-1.png',
})

/**
 * Amounts are whole cents, so 990 is 9.90. A `parksId` of 0 means a general coupon, any other
 * value the lot it belongs to. `maxCents` is the booking amount to reach, and `minCents` stays
 * below it in each row.
 */
interface CatalogueSeed {
  id: number
  parksId: number
  maxCents: number
  minCents: number
  priceCents: number
  /** listed in the coupon centre; 0 for coupons only packages and codes hand out */
  isShow: 0 | 1
}

/** The catalogue: the centre's coupons (free and paid, general and of the showcase lot), then the hidden ones. */
export const CENTRE_COUPONS: readonly CatalogueSeed[] = [
  { id: 1, parksId: 0, maxCents: 3000, minCents: 500, priceCents: 0, isShow: 1 },
  { id: 2, parksId: SAMPLE_LOTS.showcase, maxCents: 4000, minCents: 800, priceCents: 0, isShow: 1 },
  { id: 3, parksId: 0, maxCents: 10000, minCents: 2000, priceCents: 990, isShow: 1 },
  { id: 4, parksId: SAMPLE_LOTS.showcase, maxCents: 6000, minCents: 1500, priceCents: 490, isShow: 1 },
  { id: 5, parksId: 0, maxCents: 20000, minCents: 3000, priceCents: 0, isShow: 1 },
  // handed out by packages and codes only
  { id: 11, parksId: 0, maxCents: 2000, minCents: 500, priceCents: 0, isShow: 0 },
  { id: 12, parksId: SAMPLE_LOTS.showcase, maxCents: 4000, minCents: 1000, priceCents: 0, isShow: 0 },
  { id: 13, parksId: 0, maxCents: 10000, minCents: 3000, priceCents: 0, isShow: 0 },
  { id: 14, parksId: 0, maxCents: 3000, minCents: 1500, priceCents: 0, isShow: 0 },
  { id: 15, parksId: 0, maxCents: 6000, minCents: 2000, priceCents: 0, isShow: 0 },
  { id: 16, parksId: 0, maxCents: 2000, minCents: 1000, priceCents: 0, isShow: 0 },
  { id: 17, parksId: 0, maxCents: 5000, minCents: 1000, priceCents: 0, isShow: 0 },
]

/** The packages, in the package centre's order: five, so the two columns take three and two. */
export const PACKAGES: readonly { id: number; name: string; priceCents: number; items: { coupon_id: number; num: number }[] }[] = [
  { id: 1, name: '出行畅享包', priceCents: 1990, items: [{ coupon_id: 11, num: 3 }, { coupon_id: 12, num: 2 }] },
  { id: 2, name: '新人特惠包', priceCents: 990, items: [{ coupon_id: 11, num: 2 }] },
  { id: 3, name: '长停无忧包', priceCents: 4900, items: [{ coupon_id: 13, num: 2 }] },
  { id: 4, name: '周末出游包', priceCents: 1500, items: [{ coupon_id: 14, num: 1 }] },
  { id: 5, name: '商务出行包', priceCents: 8800, items: [{ coupon_id: 15, num: 5 }] },
]

/** Invitation codes: one anyone may use once, one giving two coupons, one for a single user, one expired. */
export const INVITATION_CODES = Object.freeze({
  welcome: { code: 'QIWO2026', couponId: 16, num: 1, maxUses: 100_000, expiresInDays: 365 },
  double: { code: 'HELLO88', couponId: 17, num: 2, maxUses: 100_000, expiresInDays: 365 },
  single: { code: 'VIP0001', couponId: 16, num: 1, maxUses: 1, expiresInDays: 365 },
  expired: { code: 'OLD2024', couponId: 16, num: 1, maxUses: 100, expiresInDays: -1 },
})

/** The article the code exchange screen shows under "兑换说明". */
export const EXCHANGE_ARTICLE = Object.freeze({
  id: 28,
  title: '卡券兑换说明',
  description: '邀请码的获取与使用',
  content:
    '<p>1. 邀请码可通过奇沃停车官方活动、合作伙伴或好友邀请获得。</p>' +
    '<p>2. 每个邀请码每位用户仅可使用一次，兑换成功后优惠券即时放入“我的优惠券”。</p>' +
    '<p>3. 优惠券须在有效期内使用，预约停车满足使用门槛时可抵扣，过期作废。</p>' +
    `<p><img src="${COUPON_CARD_IMAGES.general}" alt="优惠券示例"></p>` +
    '<p>4. 如有疑问，请在“我的—联系客服”咨询。</p>',
})

/**
 * Writes coupons, then packages, taking the sort weight from the position in each table.
 * Reordering a table therefore changes the stored weights, though not the ids.
 */
function insertCatalogue(db: Database, now: number): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO coupons (id, parks_id, max_cents, min_cents, price_cents, image, use_start_time, use_end_time,
       is_show, weigh, createtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  CENTRE_COUPONS.forEach((c, i) => {
    // Follows `parksId` alone, so a hidden coupon gets a background by the same rule as a listed
    // one.
    const image = c.parksId > 0 ? COUPON_CARD_IMAGES.lot : COUPON_CARD_IMAGES.general
    // Validity starts a day before seeding, so the coupons are usable at once, and ends 180 days
    // after it. Weights fall from 100 for the first of the twelve rows to 89 for the last.
    insert.run(c.id, c.parksId, c.maxCents, c.minCents, c.priceCents, image, now - DAY, now + 180 * DAY, c.isShow, 100 - i, now)
  })
  const pack = db.prepare(
    'INSERT OR IGNORE INTO coupon_packages (id, name, price_cents, items, is_show, weigh, createtime) VALUES (?, ?, ?, ?, 1, ?, ?)',
  )
  // The contents are kept as JSON text with the keys `coupon_id` and `num`, so renaming those keys
  // in PACKAGES changes the stored format. Weights run from 100 down to 96.
  PACKAGES.forEach((p, i) => pack.run(p.id, p.name, p.priceCents, JSON.stringify(p.items), 100 - i, now))
}

export const couponCentre: Seed = {
  name: 'coupon-centre',
  run(db, ctx) {
    db.transaction(() => {
      // Runs before the codes, so that coupons 16 and 17, which the codes hand out, are already
      // there.
      insertCatalogue(db, ctx.now)
      const code = db.prepare(
        'INSERT OR IGNORE INTO coupon_codes (code, coupon_id, num, max_uses, expire_time, createtime) VALUES (?, ?, ?, ?, ?, ?)',
      )
      for (const c of Object.values(INVITATION_CODES)) {
        // A negative `expiresInDays` yields a code that has lapsed from the start: -1 gives
        // `ctx.now - 86400`, while 365 gives a time a year ahead.
        code.run(c.code, c.couponId, c.num, c.maxUses, ctx.now + c.expiresInDays * DAY, ctx.now)
      }
      const a = EXCHANGE_ARTICLE
      // The id is set explicitly and the type left empty, which keeps this article apart from the
      // 'help', 'new' and 'sys' ones other seeds add.
      db.prepare(
        `INSERT OR IGNORE INTO articles (id, type, title, image, description, content, createtime) VALUES (?, '', ?, '', ?, ?, ?)`,
      ).run(a.id, a.title, a.description, a.content, ctx.now)
    })()
  },
}
