/*
 * Runs the coupon centre end to end: listing, claiming, buying with simulated payment, and
 * redeeming invitation codes. One application and database serve the whole file, while each test
 * gets a new user whose id and token sit in file-level variables that the helpers read. The usual
 * path is `doBuy`, then a request for order information, then a settlement that hands out the
 * coupons. Most refusals are checked twice, by the reply and by what the database holds
 * afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Coupon, CouponBuyReply, CouponListReply, CouponPackageListReply, UserCouponListReply } from '../../../src/core/types/order.ts'
import { CENTRE_COUPONS, INVITATION_CODES, PACKAGES } from '../../db/seeds/coupon-centre.ts'
import { SAMPLE_LOTS } from '../../db/seeds/catalogue-lots.ts'
import { COUPON_MESSAGES } from '../../coupons/grants.ts'
import { billsOf } from '../../payments/repository.ts'
import { buildTestApp, type TestApp } from '../../test/build.ts'
import { insertUser } from '../../users/repository.ts'
import type { Envelope as Reply } from '../../http/envelope.ts'

let t: TestApp
let userId: number
let token: string
/**
 * Counts up over the whole file and is never reset, because users of earlier tests stay in the
 * shared database.
 */
let n = 0

beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

/** Every test gets an account of its own, holding nothing. */
beforeEach(() => {
  // The number fills the last four digits of the mobile, so the seventh user gets 13900000007 and
  // no two tests share an account.
  n += 1
  userId = insertUser(t.app.db, { mobile: `1390000${String(n).padStart(4, '0')}`, passwordHash: 'x', nickname: `用户${n}`, avatar: '', now: 0 }).id
  token = t.app.issueSession(userId)
})

/**
 * The default for `as` is read at each call, so it is the token of the current test's user, also
 * after a test has switched `token`.
 */
async function call<T>(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, as = token) {
  const res = await t.api({ method, path, data, token: as })
  return { status: res.statusCode, body: res.json<Reply<T>>() }
}

/** What the database holds for the test's user: coupons by source, coupon orders by state, code uses, bills. */
function holdings() {
  // Reads the tables directly instead of asking the API, so a test can compare a snapshot from
  // before a refused action with one from after it and notice a stray write in any of the four
  // places.
  const db = t.app.db
  const coupons = db
    .prepare('SELECT coupon_id, source FROM user_coupons WHERE user_id = ? ORDER BY id')
    .all(userId) as { coupon_id: number; source: string }[]
  const orders = db.prepare('SELECT kind, item_id, pay_status FROM coupon_orders WHERE user_id = ? ORDER BY id').all(userId)
  const uses = (db.prepare('SELECT COUNT(*) AS n FROM coupon_code_uses WHERE user_id = ?').get(userId) as { n: number }).n
  return { coupons, orders, uses, bills: billsOf(db, userId).length }
}

/**
 * Reads the first page only, which is enough for the few coupons a test user holds.
 */
const myCoupons = async () => (await call<UserCouponListReply>('POST', '/kivo/Coupon/my_lists', { page: 1 })).body.data.lists
const doBuy = (id: number, type: 'coupon' | 'package') => call<CouponBuyReply>('POST', '/kivo/Coupon/doBuy', { id, type })

/** The simulated provider's confirm for order information asked for now. */
async function payWith(orderNo: string, provider: 'wxpay' | 'alipay' = 'wxpay') {
  // The payment route and the settlement route name the same provider differently: `wechat` here
  // is `wxpay` there.
  const type = provider === 'wxpay' ? 'wechat' : 'alipay'
  const info = await call<string>('POST', '/tavomart/pay/coupon', { type, method: 'app', code: null, order_no: orderNo })
  // Fails here when no order information was given, before a refused reply could be passed on as
  // if it were a payment.
  expect(info.body).toMatchObject({ code: 1 })
  return settle(provider, info.body.data)
}
async function settle(provider: string, orderInfo: string) {
  // Stands in for the provider's notification. The reply carries `trade_no` or `errMsg`, hence
  // both are optional; the status code tells success from refusal.
  const res = await t.app.inject({ method: 'POST', url: '/dev/pay/settle', payload: { provider, order_info: orderInfo } })
  return { status: res.statusCode, body: res.json<{ trade_no?: string; errMsg?: string }>() }
}

describe('the lists', () => {
  it('packages come with their contents, full value and saving; GET with a limit gives the one-card offer', async () => {
    const { body } = await call<CouponPackageListReply>('POST', '/kivo/Coupon/package', { page: 1 })
    expect(body.data.lists.map((p) => p.id)).toEqual(PACKAGES.map((p) => p.id))
    // `total` is the face value of the contents, 3 × 5 + 2 × 10 = 35.00, and `diff` is what the
    // buyer saves: 35.00 − 19.90 = 15.10.
    expect(body.data.lists[0]).toMatchObject({
      price: '19.90',
      total: '35.00',
      diff: '15.10',
      coupon: [
        { min: '5', max: '20', num: 3, parks_id: 0, parks_name: '全部车场通用' },
        { min: '10', max: '40', num: 2, parks_id: SAMPLE_LOTS.showcase },
      ],
    })
    expect(body.data.lists[0].coupon[1].parks_name).not.toBe('')
    const weekend = body.data.lists.find((p) => p.id === 4)!
    // A package that costs as much as its contents still shows a saving, written as 0.00.
    expect([weekend.price, weekend.total, weekend.diff]).toEqual(['15.00', '15.00', '0.00'])

    const offer = await call<CouponPackageListReply>('GET', '/kivo/Coupon/package', { page: 1, limit: 1 })
    expect(offer.body.data.lists).toHaveLength(1)
    // With one package a page, the number of pages equals the number of packages, so the limit
    // must count in `last_page` too.
    expect(offer.body.data.last_page).toBe(PACKAGES.length)
  })

  it('the centre lists the shown coupons with price and picture; hidden ones never', async () => {
    const { body } = await call<CouponListReply>('POST', '/kivo/Coupon/lists', { page: 1 })
    // The expected list comes from the seeds in seed order, so the comparison covers both the
    // hiding and the order of the centre.
    const shown = CENTRE_COUPONS.filter((c) => c.isShow)
    expect(body.data.lists.map((c) => c.id)).toEqual(shown.map((c) => c.id))
    const lot = body.data.lists.find((c) => c.parks_id > 0) as Coupon
    expect(lot.parks?.name).toBeTruthy()
    expect(lot.image).toMatch(/^\/assets\/kivo\/other\/bg-coupon-1\.png$/)
    // Free coupons carry the price 0.00, not blank text; the order is that of the ids compared
    // above.
    expect(body.data.lists.map((c) => c.price)).toEqual(['0.00', '0.00', '9.90', '4.90', '0.00'])
    expect(lot.use_start_time_text).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it.each([
    ['POST', '/kivo/Coupon/package'],
    ['POST', '/kivo/Coupon/lists'],
    ['POST', '/kivo/Coupon/my_lists'],
    ['POST', '/kivo/Coupon/doBuy'],
    ['POST', '/kivo/Coupon/exchange'],
    ['GET', '/kivo/Coupon/order_pay'],
    ['POST', '/tavomart/pay/coupon'],
  ] as const)('%s %s needs a session', async (method, path) => {
    // One body carries the fields of all these routes together, so the refusal can be put down to
    // the session and not to a missing parameter.
    const { status } = await call(method, path, { id: 1, type: 'coupon', method: 'app', code: 'X', order_no: 'X' }, '')
    expect(status).toBe(401)
  })
})

describe('claiming a free coupon', () => {
  it('holds it at once, and a second claim is refused with nothing written', async () => {
    const first = await doBuy(1, 'coupon')
    // `is_pay` 0 with a null order tells the screen that no payment step follows.
    expect(first.body).toMatchObject({ code: 1, msg: COUPON_MESSAGES.claimOk, data: { is_pay: 0, order: null } })
    expect((await myCoupons()).map((c) => [c.coupon_id, c.min, c.max])).toEqual([[1, '5', '30']])

    // Taken after the first claim, so the comparison below shows that the second one added neither
    // a coupon nor an order.
    const before = holdings()
    const again = await doBuy(1, 'coupon')
    expect(again.body).toMatchObject({ code: 0, msg: COUPON_MESSAGES.claimed })
    expect(holdings()).toEqual(before)
  })

  it.each([
    ['an unknown coupon', 999, 'coupon', COUPON_MESSAGES.noCoupon],
    ['a hidden coupon', 11, 'coupon', COUPON_MESSAGES.noCoupon],
    ['an unknown package', 999, 'package', COUPON_MESSAGES.noPackage],
    ['a bad kind', 1, 'gift', '购买类型不正确'],
    ['no id', undefined, 'coupon', '缺少参数 id'],
  ])('refuses %s and writes nothing', async (_name, id, type, msg) => {
    const { status, body } = await call('POST', '/kivo/Coupon/doBuy', { id, type })
    // Refusals of this kind keep HTTP status 200; the failure is in the envelope, with `code` 0
    // and the message. Only a missing session gives a 401.
    expect([status, body.code, body.msg]).toEqual([200, 0, msg])
    // Works as an absolute check because the user is new and starts with nothing.
    expect(holdings()).toEqual({ coupons: [], orders: [], uses: 0, bills: 0 })
  })
})

describe('buying', () => {
  it('a paid coupon is an order first and held only once its payment settles', async () => {
    const { body } = await doBuy(3, 'coupon')
    expect(body.data).toMatchObject({ is_pay: 1, order: { pay_total: '9.90' } })
    const orderNo = body.data.order!.order_no
    // Nothing may be handed out before payment, or an abandoned order would leave the user with a
    // free coupon.
    expect(holdings().coupons).toEqual([])
    // The state the screen polls: -1 while the order is unpaid, 1 once it has settled, as the last
    // line of the test shows.
    expect((await call('GET', '/kivo/Coupon/order_pay', { order_no: orderNo })).body.data).toEqual({ pay_status: -1 })

    expect((await payWith(orderNo)).status).toBe(200)
    expect(holdings().coupons).toEqual([{ coupon_id: 3, source: 'buy' }])
    // One bill for one payment, written along with the coupon.
    expect(holdings().bills).toBe(1)
    expect((await call('GET', '/kivo/Coupon/order_pay', { order_no: orderNo })).body.data).toEqual({ pay_status: 1 })
  })

  it('a double tap makes one order, and paying it twice settles once', async () => {
    // Both requests start before either reply is in, as with a quick double tap. The second must
    // find the open order and return its number rather than make another.
    const [a, b] = await Promise.all([doBuy(4, 'coupon'), doBuy(4, 'coupon')])
    expect(a.body.data.order!.order_no).toBe(b.body.data.order!.order_no)
    const orderNo = a.body.data.order!.order_no
    // two order informations for one order, both confirmed
    const infos = await Promise.all(
      [0, 1].map(() => call<string>('POST', '/tavomart/pay/coupon', { type: 'wechat', method: 'app', code: null, order_no: orderNo })),
    )
    // Both order informations were issued while the order was unpaid, so refusing new requests
    // isn't enough: settlement itself has to check the order's state.
    expect((await settle('wxpay', infos[0].body.data)).status).toBe(200)
    const before = holdings()
    const second = await settle('wxpay', infos[1].body.data)
    // The late confirmation gets a conflict status, and the snapshot comparison below shows that
    // it brings no second coupon and no second bill.
    expect([second.status, second.body.errMsg]).toEqual([409, COUPON_MESSAGES.paid])
    expect(holdings()).toEqual(before)
    expect(before.coupons).toHaveLength(1)
    // and a paid order asks for no more payment
    const after = await call('POST', '/tavomart/pay/coupon', { type: 'wechat', method: 'app', code: null, order_no: orderNo })
    expect(after.body).toMatchObject({ code: 0, msg: COUPON_MESSAGES.paid })
  })

  it('a settled package adds exactly num coupons of each content, once, even when settlement is reported twice', async () => {
    const { body } = await doBuy(1, 'package')
    const orderNo = body.data.order!.order_no
    const info = await call<string>('POST', '/tavomart/pay/coupon', { type: 'alipay', method: 'app', code: null, order_no: orderNo })
    expect((await settle('alipay', info.body.data)).status).toBe(200)
    // Sends the very same order information again, unlike the double-tap test, which settles two
    // different ones for a single order.
    const replayed = await settle('alipay', info.body.data)
    expect(replayed.status).toBe(409)
    // Package 1 holds three of one coupon and two of another, and `holdings` sorts by row id, so
    // the copies come out in the order of the contents. Coupon 11 can't be claimed directly, as
    // the refusals above show, yet a package may still hand it out.
    expect(holdings().coupons).toEqual([
      ...Array(3).fill({ coupon_id: 11, source: 'package' }),
      ...Array(2).fill({ coupon_id: 12, source: 'package' }),
    ])
    expect(holdings().bills).toBe(1)
  })

  it('a settled coupon is usable by the booking form at once', async () => {
    const { body } = await doBuy(4, 'coupon')
    await payWith(body.data.order!.order_no)
    const usable = await call<UserCouponListReply>('POST', '/kivo/Coupon/getParkCoupon', { total: '60.00', parks_id: SAMPLE_LOTS.showcase })
    // The user holds only the coupon just bought, so exactly one is expected. The lot and the
    // total of 60.00 must both suit it.
    expect(usable.body.data.lists.map((c) => [c.coupon_id, c.min])).toEqual([[4, '15']])
  })

  // The orders are made by functions, not values, because the table is built before any test has a
  // user or a session.
  it.each([
    ['someone else', async () => (await doBuy(3, 'coupon')).body.data.order!.order_no, true, COUPON_MESSAGES.noOrder],
    ['an unknown order', async () => 'Q000', false, COUPON_MESSAGES.noOrder],
    ['an unsupported kind', async () => (await doBuy(3, 'coupon')).body.data.order!.order_no, false, '暂不支持该支付方式'],
  ])('order information is refused for %s', async (name, make, asOther, msg) => {
    // Made with the current user's token even in the "someone else" case; only the payment request
    // below uses the other account. The reply is then the same as for an unknown order, so it
    // doesn't reveal that the order exists.
    const orderNo = await make()
    const otherToken = asOther
      ? t.app.issueSession(insertUser(t.app.db, { mobile: `1370000${String(n).padStart(4, '0')}`, passwordHash: 'x', nickname: '别人', avatar: '', now: 0 }).id)
      : token
    // The row's name decides the payment type, so renaming that row without changing this text
    // would quietly test `wechat` instead.
    const type = name === 'an unsupported kind' ? 'baidu' : 'wechat'
    const { body } = await call('POST', '/tavomart/pay/coupon', { type, method: 'app', code: null, order_no: orderNo }, otherToken)
    expect(body).toMatchObject({ code: 0, msg })
  })
})

describe('invitation codes', () => {
  const exchange = (code: unknown) => call('POST', '/kivo/Coupon/exchange', { code })

  it('a code gives its coupons at once, in any case and with blanks around it, once per user', async () => {
    // Lower case and blanks around the code stand for careless typing; the code must be normalised
    // before it is looked up.
    const { body } = await exchange(` ${INVITATION_CODES.double.code.toLowerCase()} `)
    expect(body).toMatchObject({ code: 1, msg: COUPON_MESSAGES.exchangeOk })
    // This code grants two copies of the same coupon, so the number of copies matters here as well
    // as the id.
    expect((await myCoupons()).map((c) => c.coupon_id)).toEqual([17, 17])

    const before = holdings()
    // Refused per user, with a message of its own, unlike a code whose uses have all been spent.
    const again = await exchange(INVITATION_CODES.double.code)
    expect(again.body).toMatchObject({ code: 0, msg: COUPON_MESSAGES.codeUsedByYou })
    expect(holdings()).toEqual(before)
  })

  it('a single-use code serves the first user only', async () => {
    // Spends the code in the shared database for good, so no other test in this file can redeem it
    // successfully.
    expect((await exchange(INVITATION_CODES.single.code)).body.code).toBe(1)
    n += 1
    // Replaces the file-level user and token, so `exchange` and `holdings` now act for the
    // latecomer; `beforeEach` sets both anew for the next test.
    userId = insertUser(t.app.db, { mobile: `1360000${String(n).padStart(4, '0')}`, passwordHash: 'x', nickname: '后来者', avatar: '', now: 0 }).id
    token = t.app.issueSession(userId)
    const late = await exchange(INVITATION_CODES.single.code)
    expect(late.body).toMatchObject({ code: 0, msg: COUPON_MESSAGES.codeUsedUp })
    expect(holdings()).toEqual({ coupons: [], orders: [], uses: 0, bills: 0 })
    const used = t.app.db.prepare('SELECT used FROM coupon_codes WHERE code = ?').get(INVITATION_CODES.single.code)
    // The refused attempt must not raise the counter: it stays at the one successful use.
    expect(used).toEqual({ used: 1 })
  })

  // A missing code and an unknown one have different messages. The 65-character code is answered
  // like any unknown one, not with an error about its length.
  it.each([
    ['an empty code', '', COUPON_MESSAGES.codeMissing],
    ['no code at all', undefined, COUPON_MESSAGES.codeMissing],
    ['an unknown code', 'NOPE123', COUPON_MESSAGES.codeUnknown],
    ['an expired code', INVITATION_CODES.expired.code, COUPON_MESSAGES.codeExpired],
    ['a code too long to be one', 'X'.repeat(65), COUPON_MESSAGES.codeUnknown],
  ])('refuses %s and writes nothing', async (_name, code, msg) => {
    const { body } = await exchange(code)
    expect(body).toMatchObject({ code: 0, msg })
    // The zero `uses` matters most here: a refused code must not be recorded as redeemed by this
    // user.
    expect(holdings()).toEqual({ coupons: [], orders: [], uses: 0, bills: 0 })
  })
})
