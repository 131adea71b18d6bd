/*
 * Exercises the order endpoints from request to database: lists, detail, amount due, cancelling,
 * deleting, invoicing and reviewing. One app is built for the run and its data stays, so tests
 * create their own users and orders and compare only those. `newOrder` puts an order straight into
 * the state a test needs, `get` and `post` send the request through `call`, and the test then
 * looks at the reply, the stored rows or both. `other` is a lasting second account that plays the
 * stranger.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type {
  OrderDetailReply,
  OrderListReply,
  OrderPayInfo,
  PayStatus,
  ReviewTag,
} from '../../../src/core/types/order.ts'
import type { ParkDetailReply, ReviewListReply } from '../../../src/core/types/park.ts'
import { SAMPLE_LOTS } from '../../db/seeds/catalogue-lots.ts'
import { INVOICE_MESSAGES } from '../../orders/invoice.ts'
import { ORDER_MESSAGES } from '../../orders/messages.ts'
import { noticesOf } from '../../orders/notices.ts'
import { REVIEW_TAGS } from '../../orders/reviewTags.ts'
import {
  addUser,
  newCoupon,
  newOrder,
  payThroughProvider,
  watchFrames,
  type Reply,
  type TestUser,
} from '../../orders/testing.ts'
import { billsOf, insertPayment } from '../../payments/repository.ts'
import { buildTestApp, type TestApp } from '../../test/build.ts'
import { findOrderById, toParkOrder } from './bookingRepository.ts'
import { findUserCoupon } from './couponRepository.ts'

let t: TestApp
let other: TestUser

beforeAll(async () => {
  t = await buildTestApp()
  other = addUser(t)
})
afterAll(() => t.close())

/**
 * `T` defaults to null because a refusal carries no data. Status and body are returned together,
 * so comparing with `refusal` also pins the HTTP status.
 */
async function call<T = null>(
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown>,
  user?: TestUser,
) {
  const res = await t.api({ method, path: `/kivo/Orders${path}`, data, token: user?.token })
  return { status: res.statusCode, body: res.json<Reply<T>>() }
}
const get = <T = null>(path: string, data: Record<string, unknown>, user?: TestUser) =>
  call<T>('GET', path, data, user)
const post = <T = null>(path: string, data: Record<string, unknown>, user?: TestUser) =>
  call<T>('POST', path, data, user)
/**
 * A refused action still answers HTTP 200, with code 0 in the envelope; a missing session is the
 * case that gives 401.
 */
const refusal = (msg: string) => ({ status: 200, body: { code: 0, msg, data: null } })

/**
 * Written as the server stores it, with the tax number in capitals and without spaces, so replies
 * can be compared with this object directly.
 */
const INVOICE = {
  company: '奇沃科技',
  tax_num: '91310000MA1FL0XX2Q',
  fullname: '张三',
  tel: '13800138000',
  address: 'a@b.cn',
}

describe('every order endpoint', () => {
  it.each([
    ['GET', '/lists'],
    ['GET', '/edit'],
    ['POST', '/edit'],
    ['GET', '/getOrderNo'],
    ['GET', '/del'],
    ['GET', '/cancel'],
    ['GET', '/tags'],
    ['POST', '/comment'],
  ] as const)('%s %s needs a signed-in user', async (method, path) => {
    // The same small payload does for all routes, since the 401 has to come whether or not such an
    // order exists.
    expect((await call(method, path, { id: 1 })).status).toBe(401)
  })

  it.each([
    ['GET', '/edit', {}],
    ['POST', '/edit', { invoice: INVOICE }],
    ['GET', '/getOrderNo', {}],
    ['GET', '/del', {}],
    ['GET', '/cancel', { cancel_reason: '行程有变' }],
    ['POST', '/comment', { star: 5 }],
  ] as const)("%s %s treats someone else's order as unknown", async (method, path, extra) => {
    const owner = addUser(t)
    // The state lets the owner do what is asked: 9 may be deleted, -1 has something to pay, 4
    // takes an invoice or a review. `/cancel` is the exception: its owner would get `cancelState`
    // for a 4, so `noOrder` there shows that ownership is checked before the state.
    const order = newOrder(t, owner, { state: path === '/del' ? 9 : path === '/getOrderNo' ? -1 : 4 })
    // The comment route takes the order as `parks_order_id` and the others as `id`; sending both
    // lets one payload fit them all.
    const data = { id: order.id, parks_order_id: order.id, ...extra }
    expect(await call(method, path, data, other)).toEqual(refusal(ORDER_MESSAGES.noOrder))
    // Comparing the whole row shows that the refused call changed no column.
    expect(findOrderById(t.app.db, order.id)).toEqual(order)
  })
})

describe('GET /kivo/Orders/lists', () => {
  const lists = async (user: TestUser, data: Record<string, unknown>) => {
    const { body } = await get<OrderListReply>('/lists', { source: 'user', ...data }, user)
    expect(body.code).toBe(1)
    return { ids: body.data.lists.map((o) => o.id), last_page: body.data.last_page, lists: body.data.lists }
  }

  it('filters by state, newest first, without deleted orders or those of others', async () => {
    const user = addUser(t)
    const base = Math.floor(Date.now() / 1000)
    // The states as the tests here use them: -1 unpaid, 1 paid, 2 entered and not yet out, 3
    // surcharge due, 4 finished, 9 closed. State 1 appears twice to check the order within one
    // filter.
    const states: PayStatus[] = [-1, 1, 2, 3, 4, 9, 1]
    // Creation times rise by one second per order, so "newest first" has a single right answer,
    // the reverse of this array.
    const orders = states.map((state, i) => newOrder(t, user, { state, createtime: base - 1000 + i }))
    // Deletion is a timestamp on the row, set here by hand; this order and the stranger's below
    // must stay out of the lists.
    t.app.db
      .prepare('UPDATE park_orders SET deletetime = 1 WHERE id = ?')
      .run(newOrder(t, user, { state: 9 }).id)
    newOrder(t, other, { state: 1 })
    // `map` returns a new array, so `reverse` leaves `orders` in its original order for the index
    // checks below.
    const newestFirst = (list: typeof orders) => list.map((o) => o.id).reverse()

    // A `pay_status` of 0 means no filter, the same as leaving it out.
    expect((await lists(user, { page: 1, pay_status: 0 })).ids).toEqual(newestFirst(orders))
    expect((await lists(user, { page: 1 })).ids).toEqual(newestFirst(orders))
    // The two orders in state 1 sit at index 1 and 6, and the later one comes first.
    expect((await lists(user, { page: 1, pay_status: 1 })).ids).toEqual([orders[6].id, orders[1].id])
    for (const [i, state] of states.entries()) {
      if (state === 1) continue
      expect((await lists(user, { page: 1, pay_status: state })).ids).toEqual([orders[i].id])
    }
  })

  it('sends the card fields of each order', async () => {
    const user = addUser(t)
    // The booking of 30.00 and the surcharge of 2550 cents add up to a total of 55.50, while
    // `pay_total` names only the 25.50 still due.
    const order = newOrder(t, user, { state: 3, afterCents: 2550 })
    const [card] = (await lists(user, { page: 1, pay_status: 3 })).lists
    expect(card).toMatchObject({
      id: order.id,
      order_no: order.order_no,
      pay_status: 3,
      pay_status_text: '补缴订单',
      before_total: '30.00',
      after_total: '25.50',
      total: '55.50',
      pay_total: '25.50',
      parks: { id: SAMPLE_LOTS.indoorOnly },
      cars: { id: user.carId },
      reality_enter_time: order.enter_time,
      reality_out_time: order.out_time,
      commenttime: 0,
    })
    expect(card.contact_tel.length).toBeGreaterThan(0)
  })

  it('pages by ten with last_page', async () => {
    const user = addUser(t)
    const base = Math.floor(Date.now() / 1000)
    // The orders are created oldest first and the ids then reversed, to match the list: ten on
    // page one, two on page two.
    const ids = Array.from({ length: 12 }, (_, i) => newOrder(t, user, { createtime: base + i }).id).reverse()
    const first = await lists(user, { page: 1, pay_status: 0 })
    const second = await lists(user, { page: 2, pay_status: 0 })
    expect(first).toMatchObject({ ids: ids.slice(0, 10), last_page: 2 })
    expect(second).toMatchObject({ ids: ids.slice(10), last_page: 2 })
    // A page past the end is an empty list, not a refusal.
    expect((await lists(user, { page: 3, pay_status: 0 })).ids).toEqual([])
    // A user without orders still gets a `last_page` of 1, not 0.
    expect((await lists(addUser(t), { page: 1 })).last_page).toBe(1)
  })

  it('splits finished orders into those still to invoice and the invoiced ones', async () => {
    const user = addUser(t)
    const [open, invoiced] = [newOrder(t, user, { state: 4 }), newOrder(t, user, { state: 4 })]
    // An order that is not finished belongs to neither list, so it must show up in neither result
    // below.
    newOrder(t, user, { state: 1 })
    expect((await post('/edit', { id: invoiced.id, invoice: INVOICE }, user)).body.code).toBe(1)

    // The filter takes -1 for orders still to invoice and 1 for invoiced ones, the same values the
    // order itself carries.
    expect((await lists(user, { page: 1, is_invoice: -1 })).ids).toEqual([open.id])
    const done = await lists(user, { page: 1, is_invoice: 1 })
    expect(done.ids).toEqual([invoiced.id])
    expect(done.lists[0]).toMatchObject({ is_invoice: 1, invoice: INVOICE, pay_total: '0.00' })
  })
})

describe('GET /kivo/Orders/edit', () => {
  it('sends the order as detail and its lot as parks', async () => {
    const user = addUser(t)
    const order = newOrder(t, user, { state: 2 })
    const { body } = await get<OrderDetailReply>('/edit', { id: order.id }, user)
    expect(body.code).toBe(1)
    // In state 2 the car has entered but not left, so the entry time is filled and the exit time
    // is null.
    expect(body.data.detail).toMatchObject({
      id: order.id,
      pay_status: 2,
      reality_enter_time: order.enter_time,
      reality_out_time: null,
    })
    expect(body.data.parks).toMatchObject({
      id: SAMPLE_LOTS.indoorOnly,
      min_price: expect.any(String),
      contact_tel: expect.any(Array),
    })
  })
})

describe('GET /kivo/Orders/getOrderNo', () => {
  // An unpaid order owes its booking price and one in state 3 owes only the surcharge: 1234 cents
  // are asked for as "12.34".
  it.each([
    [-1, 0, '30.00'],
    [3, 1234, '12.34'],
  ] as const)('in state %i asks for what is due', async (state, afterCents, due) => {
    const user = addUser(t)
    const order = newOrder(t, user, { state, afterCents })
    expect((await get<OrderPayInfo>('/getOrderNo', { id: order.id }, user)).body).toMatchObject({
      code: 1,
      data: { order_no: order.order_no, pay_total: due },
    })
  })

  it.each([1, 2, 4, 9] as const)('in state %i has nothing to pay', async (state) => {
    const user = addUser(t)
    const order = newOrder(t, user, { state })
    expect(await get('/getOrderNo', { id: order.id }, user)).toEqual(refusal(ORDER_MESSAGES.nothingDue))
  })
})

describe('GET /kivo/Orders/cancel', () => {
  // The reason is cut after 50 characters, not 50 UTF-16 units. The emoji takes two units, so
  // after 49 one-unit characters a cut by units would split it and store half a character.
  it.each([
    ['an emoji on the 50th character is kept whole', `${'因'.repeat(49)}🚗后面的字`, `${'因'.repeat(49)}🚗`, 1],
    ['a reason with NUL is refused', '行程\u0000有变', '', 0],
    ['a reason with a direction override is refused', '行程\u202E有变', '', 0],
  ])('%s', async (_name, reason, stored, code) => {
    const user = addUser(t)
    const order = newOrder(t, user)
    const { body } = await get('/cancel', { id: order.id, cancel_reason: reason }, user)
    expect(body.code).toBe(code)
    // The stored text matters only for the accepted row; the refused ones check the message, and
    // their empty third column goes unused.
    if (code === 1) expect(findOrderById(t.app.db, order.id)?.cancel_reason).toBe(stored)
    else expect(body.msg).toBe('取消原因含有不支持的字符')
  })

  it('closes a paid order, refunds its payment with a bill, returns its coupon and tells the user', async () => {
    const user = addUser(t)
    const coupon = newCoupon(t, user)
    const order = newOrder(t, user, { couponId: coupon })
    await payThroughProvider(t, user, order.order_no)
    // Guards the later check: the payment has used up the coupon, so its return by the
    // cancellation is a real change.
    expect(findUserCoupon(t.app.db, user.id, coupon)).toMatchObject({ is_use: 1 })
    // Watching starts after the payment, so the frames compared below can only come from the
    // cancellation.
    const watch = watchFrames(t)
    try {
      expect((await get('/cancel', { id: order.id, cancel_reason: '价格原因' }, user)).body).toMatchObject({
        code: 1,
      })
      expect(findOrderById(t.app.db, order.id)).toMatchObject({ pay_status: 9, cancel_reason: '价格原因' })
      // nothing is kept of a cancelled booking: all it paid is given back, to where it came from
      expect(toParkOrder(t.app.db, findOrderById(t.app.db, order.id)!)).toMatchObject({
        paid_total: '20.00',
        refund_total: '20.00',
        refund_to: '微信支付',
        total: '0.00',
        pay_total: '0.00',
      })
      // The money went back to the payment provider, so the bill shows 2000 cents while the wallet
      // stays at 0 before and after.
      const [bill] = billsOf(t.app.db, user.id)
      expect(bill).toMatchObject({ type: 'refund', money_cents: 2000, before_cents: 0, after_cents: 0 })
      // A refund bill points to its row in `refunds` through `service_ids`, and that row in turn
      // names the order.
      const refund = t.app.db.prepare('SELECT * FROM refunds WHERE id = ?').get(bill.service_ids)
      expect(refund).toMatchObject({
        order_id: order.id,
        amount_cents: 2000,
        pay_type: 'wechat',
        reason: '价格原因',
      })
      // Giving a coupon back clears the order link and the time of use as well as the flag.
      expect(findUserCoupon(t.app.db, user.id, coupon)).toMatchObject({
        is_use: 0,
        parks_order_id: null,
        usetime: 0,
      })

      const [notice] = noticesOf(t.app.db, user.id, 'order')
      expect(notice).toMatchObject({
        title: '订单已取消',
        modules_id: order.id,
        url: `/subpackage/kivo/park/order_detail?id=${order.id}`,
      })
      expect(notice.content).toContain('￥20.00')
      // Exactly one frame is expected, addressed to the user and repeating the title and text of
      // the stored notice.
      expect(watch.frames()).toEqual([
        [
          user.id,
          {
            type: 'order',
            title: notice.title,
            content: notice.content,
            modules: 'parks_order',
            modules_id: order.id,
          },
        ],
      ])
    } finally {
      // Runs even when an expectation throws, so the watcher does not outlive this test.
      watch.stop()
    }
  })

  it('closes an unpaid order without a bill, its coupon still unused', async () => {
    const user = addUser(t)
    const coupon = newCoupon(t, user)
    const order = newOrder(t, user, { couponId: coupon })
    expect((await get('/cancel', { id: order.id, cancel_reason: '行程有变' }, user)).body.code).toBe(1)
    expect(findOrderById(t.app.db, order.id)).toMatchObject({ pay_status: 9, cancel_reason: '行程有变' })
    // Nothing was paid, so there is nothing to refund, and the notice below mentions no amount.
    expect(billsOf(t.app.db, user.id)).toEqual([])
    expect(findUserCoupon(t.app.db, user.id, coupon)).toMatchObject({ is_use: 0 })
    expect(noticesOf(t.app.db, user.id, 'order')[0]).toMatchObject({
      title: '订单已取消',
      content: `订单${order.order_no}已取消。`,
    })
  })

  it('refunds a payment from the wallet into the wallet', async () => {
    const user = addUser(t)
    t.app.db.prepare('UPDATE users SET money_cents = 500 WHERE id = ?').run(user.id)
    const order = newOrder(t, user, { state: 1 })
    // The payment row is inserted directly and does not debit the wallet, which still holds 500
    // when the refund arrives: 500 + 3000 = 3500. Trade number and nonce are built from the order
    // id to differ between orders.
    insertPayment(t.app.db, {
      userId: user.id,
      kind: 'park',
      orderId: order.id,
      orderNo: order.order_no,
      payType: 'balance',
      amountCents: 3000,
      tradeNo: `t${order.id}`,
      nonce: `n${order.id}`,
      now: 0,
    })
    expect((await get('/cancel', { id: order.id, cancel_reason: '重复下单' }, user)).body.code).toBe(1)
    expect(billsOf(t.app.db, user.id)[0]).toMatchObject({
      type: 'refund',
      money_cents: 3000,
      before_cents: 500,
      after_cents: 3500,
    })
    // The wallet itself must agree with the balance that the bill claims.
    expect(t.app.db.prepare('SELECT money_cents FROM users WHERE id = ?').get(user.id)).toEqual({
      money_cents: 3500,
    })
  })

  it.each([2, 3, 4, 9] as const)('refuses an order in state %i and changes nothing', async (state) => {
    const user = addUser(t)
    const order = newOrder(t, user, { state })
    expect(await get('/cancel', { id: order.id, cancel_reason: '行程有变' }, user)).toEqual(
      refusal(ORDER_MESSAGES.cancelState),
    )
    // The full row and the empty notice list together show that a refused cancellation has no side
    // effects.
    expect(findOrderById(t.app.db, order.id)).toEqual(order)
    expect(noticesOf(t.app.db, user.id, 'order')).toEqual([])
  })

  it('asks for a reason', async () => {
    const user = addUser(t)
    const order = newOrder(t, user)
    // A reason of blanks counts as none, and the order stays unpaid instead of being closed.
    expect(await get('/cancel', { id: order.id, cancel_reason: ' ' }, user)).toEqual(
      refusal(ORDER_MESSAGES.cancelReason),
    )
    expect(findOrderById(t.app.db, order.id)?.pay_status).toBe(-1)
  })
})

describe('GET /kivo/Orders/del', () => {
  it('deletes a closed order: it leaves the lists and the detail', async () => {
    const user = addUser(t)
    const order = newOrder(t, user, { state: 9 })
    expect((await get('/del', { id: order.id }, user)).body.code).toBe(1)
    expect((await get<OrderListReply>('/lists', { page: 1 }, user)).body.data.lists).toEqual([])
    expect(await get('/edit', { id: order.id }, user)).toEqual(refusal(ORDER_MESSAGES.noOrder))
    // Once deleted, the order is unknown to its owner too, so a second deletion is refused rather
    // than repeated.
    expect(await get('/del', { id: order.id }, user)).toEqual(refusal(ORDER_MESSAGES.noOrder))
  })

  it.each([-1, 1, 2, 3, 4] as const)('keeps an order in state %i', async (state) => {
    const user = addUser(t)
    const order = newOrder(t, user, { state })
    expect(await get('/del', { id: order.id }, user)).toEqual(refusal(ORDER_MESSAGES.deleteState))
    // A null `deletetime` marks an order that is still there.
    expect(findOrderById(t.app.db, order.id)?.deletetime).toBeNull()
  })
})

describe('POST /kivo/Orders/edit (invoice)', () => {
  it('keeps the invoice of a finished order once', async () => {
    const user = addUser(t)
    const order = newOrder(t, user, { state: 4 })
    // The tax number goes in with lower-case letters and outer spaces; the detail read below
    // returns it trimmed and in capitals, equal to `INVOICE`.
    expect(
      (await post('/edit', { id: order.id, invoice: { ...INVOICE, tax_num: ' 91310000ma1fl0xx2q ' } }, user))
        .body,
    ).toMatchObject({
      code: 1,
      msg: '提交成功',
    })
    const { body } = await get<OrderDetailReply>('/edit', { id: order.id }, user)
    expect(body.data.detail).toMatchObject({ is_invoice: 1, invoice: INVOICE })
    // An invoice is final: a second one is refused even when its details are the same.
    expect(await post('/edit', { id: order.id, invoice: INVOICE }, user)).toEqual(
      refusal(ORDER_MESSAGES.invoiced),
    )
  })

  it.each([-1, 1, 2, 3, 9] as const)('refuses an order in state %i', async (state) => {
    const user = addUser(t)
    const order = newOrder(t, user, { state })
    expect(await post('/edit', { id: order.id, invoice: INVOICE }, user)).toEqual(
      refusal(ORDER_MESSAGES.invoiceState),
    )
  })

  it('answers the first problem of the details and keeps nothing', async () => {
    const user = addUser(t)
    const order = newOrder(t, user, { state: 4 })
    // The order is in the right state, so the refusal can only come from the tax number.
    expect(await post('/edit', { id: order.id, invoice: { ...INVOICE, tax_num: '123' } }, user)).toEqual(
      refusal(INVOICE_MESSAGES.taxNumFormat),
    )
    expect(findOrderById(t.app.db, order.id)).toMatchObject({ is_invoice: -1, invoice: null })
  })
})

describe('/kivo/Orders/tags and POST /kivo/Orders/comment', () => {
  it('lists the review tags', async () => {
    const { body } = await get<ReviewTag[]>('/tags', {}, other)
    expect(body).toMatchObject({ code: 1, data: REVIEW_TAGS })
  })

  it("adds the review to the lot's reviews, moves its score and marks the order reviewed", async () => {
    const user = addUser(t)
    const order = newOrder(t, user, { state: 4, parksId: SAMPLE_LOTS.outdoorOnly, doorWay: 2 })
    const lot = async () =>
      (await t.api({ path: '/kivo/Parks/edit', data: { id: SAMPLE_LOTS.outdoorOnly } })).json<
        Reply<ParkDetailReply>
      >().data.detail
    // With `order: 1` the new review comes first, which the check on `lists[0]` relies on.
    const reviews = async () =>
      (await get<ReviewListReply>('/comment', { parks_id: SAMPLE_LOTS.outdoorOnly, order: 1, page: 1 })).body
        .data
    // The lot may already have reviews and a score, so the test compares before and after instead
    // of fixed numbers.
    const before = { lot: await lot(), reviews: await reviews() }

    const form = {
      star: 1,
      content: '  排队太久 ',
      images: ['/uploads/a.jpg', '/uploads/b.jpg'],
      tags: ' #接送及时 #车辆安全',
      parks_order_id: order.id,
    }
    expect((await post('/comment', form, user)).body).toMatchObject({ code: 1, msg: '评价成功' })

    const after = { lot: await lot(), reviews: await reviews() }
    expect(after.reviews.total).toBe(before.reviews.total + 1)
    // The text is trimmed but the tags keep their leading space, and the images may come back with
    // something in front of the stored path.
    expect(after.reviews.lists[0]).toMatchObject({
      parks_id: SAMPLE_LOTS.outdoorOnly,
      user: { id: user.id },
      star: 1,
      content: '排队太久',
      tags: ' #接送及时 #车辆安全',
      images: [expect.stringMatching(/\/uploads\/a\.jpg$/), expect.stringMatching(/\/uploads\/b\.jpg$/)],
    })
    // One star must pull the average down. A score of 0 is taken as no reviews yet, where any star
    // would raise it, so the bound becomes 6, above the highest possible score.
    expect(after.lot.comment_score).toBeLessThan(
      before.lot.comment_score === 0 ? 6 : before.lot.comment_score,
    )
    const reviewed = (await get<OrderDetailReply>('/edit', { id: order.id }, user)).body.data.detail
    expect(reviewed.commenttime).toBeGreaterThan(0)

    // The repeat carries a different star, and the unchanged total shows that no second review was
    // added.
    expect(await post('/comment', { ...form, star: 5 }, user)).toEqual(refusal(ORDER_MESSAGES.reviewed))
    expect((await reviews()).total).toBe(after.reviews.total)
  })

  it('takes the defaults of an untouched form', async () => {
    const user = addUser(t)
    const order = newOrder(t, user, { state: 4 })
    const form = { star: 5, content: '', images: [], tags: '', parks_order_id: order.id }
    expect((await post('/comment', form, user)).body.code).toBe(1)
    const row = t.app.db
      .prepare('SELECT star, content, tags, images FROM park_comments WHERE parks_order_id = ?')
      .get(order.id)
    // An untouched form is stored as empty strings and not as null, with the image list kept as
    // JSON text.
    expect(row).toEqual({ star: 5, content: '', tags: '', images: '[]' })
  })

  it.each([-1, 1, 2, 3, 9] as const)('refuses an order in state %i', async (state) => {
    const user = addUser(t)
    const order = newOrder(t, user, { state })
    expect(await post('/comment', { star: 5, parks_order_id: order.id }, user)).toEqual(
      refusal(ORDER_MESSAGES.reviewState),
    )
    // A `commenttime` of 0 means not reviewed, so the refusal has left the order open for a later
    // review.
    expect(findOrderById(t.app.db, order.id)?.commenttime).toBe(0)
  })

  // Stars outside 1 to 5 are refused. The image cases carry a valid star so that the images are
  // what fails, and even a value of the wrong shape gets the ordinary refusal with HTTP 200.
  it.each([
    ['no star', { star: 0 }, ORDER_MESSAGES.star],
    ['six stars', { star: 6 }, ORDER_MESSAGES.star],
    ['a script address', { star: 4, images: ['javascript:alert(1)'] }, ORDER_MESSAGES.images],
    ['images that are no list', { star: 4, images: { a: 1 } }, ORDER_MESSAGES.images],
  ])('refuses %s', async (_, form, msg) => {
    const user = addUser(t)
    const order = newOrder(t, user, { state: 4 })
    expect(await post('/comment', { ...form, parks_order_id: order.id }, user)).toEqual(refusal(msg))
    expect(findOrderById(t.app.db, order.id)?.commenttime).toBe(0)
  })
})
