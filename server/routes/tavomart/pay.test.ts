/*
 * Takes parking payments through their whole path: an order is inserted, `/tavomart/pay/park`
 * answers signed order information, `/dev/pay/settle` plays the provider by settling it, and
 * `/kivo/Orders/order_pay` reports the outcome. Refusals are covered at both steps, since an order
 * or its coupon can change between them. One app, one database and two users serve the whole file,
 * so bills and notices pile up; tests make their own orders and compare bill counts or look at the
 * newest entry. The app also listens on a real port for the one test that receives pushed notices.
 */
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { splitOrderInfo, encodePayload } from '../../../src/platform/payment/orderInfo.ts'
import { SAMPLE_LOTS } from '../../db/seeds/catalogue-lots.ts'
import { DEMO_USER } from '../../db/seeds/demo-user.ts'
import { noticesOf } from '../../orders/notices.ts'
import { billsOf } from '../../payments/repository.ts'
import { buildTestApp, type TestApp } from '../../test/build.ts'
import { findUserByMobile, insertUser } from '../../users/repository.ts'
import { findOrderByNo, insertOrder, type OrderRow } from '../kivo/bookingRepository.ts'
import { insertCar } from '../kivo/carsRepository.ts'
import { findUserCoupon, insertUserCoupon } from '../kivo/couponRepository.ts'
import type { Envelope as Reply } from '../../http/envelope.ts'

let t: TestApp
let demoId: number
let demo: string
let otherId: number
let other: string
let demoCar: number
let wsUrl: string

const NOW = () => Math.floor(Date.now() / 1000)

beforeAll(async () => {
  t = await buildTestApp()
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  // `inject` needs no port, but the WebSocket client does.
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  wsUrl = `ws://127.0.0.1:${(t.app.server.address() as AddressInfo).port}/ws`
  const db = t.app.db
  demoId = findUserByMobile(db, DEMO_USER.mobile)!.id
  demo = t.app.issueSession(demoId)
  // 12345 cents is the '123.45' that `getBalance` must answer, and the balance the bill must show
  // both before and after a provider payment.
  db.prepare('UPDATE users SET money_cents = 12345 WHERE id = ?').run(demoId)
  demoCar = insertCar(db, { userId: demoId, number: '沪B24680', isType: 0, now: 0 }).id
  otherId = insertUser(db, { mobile: '13900000003', passwordHash: 'x', nickname: '别人', avatar: '', now: 0 }).id
  other = t.app.issueSession(otherId)
})
afterAll(() => t.close())

/** A fresh unpaid order of the demo user: 60.00 quoted, less a 10.00 coupon when asked. */
function newOrder(opts: { coupon?: number | null; userId?: number; quoteCents?: number; couponCents?: number } = {}): OrderRow {
  // Entry and exit lie 90,000 − 3,600 = 86,400 seconds apart, the one day that `stopNum` states.
  // Without a coupon the deduction is forced to 0, whatever `couponCents` says.
  const now = NOW()
  return insertOrder(t.app.db, {
    userId: opts.userId ?? demoId,
    parksId: SAMPLE_LOTS.showcase,
    doorWay: 1,
    stopWay: 1,
    carsId: demoCar,
    carsName: '沪B24680',
    carsPeople: 1,
    enterTime: now + 3600,
    outTime: now + 90_000,
    stopNum: '1天',
    quoteCents: opts.quoteCents ?? 6000,
    couponCents: opts.coupon ? (opts.couponCents ?? 1000) : 0,
    userCouponId: opts.coupon ?? null,
    couponText: opts.coupon ? '满40元减10元' : '',
    now,
  })
}

/**
 * Matches the '满40元减10元' text of `newOrder`: `maxCents` 4000 is the spending it needs and
 * `minCents` 1000 the deduction. Its period of use began a minute ago, so the coupon is usable at
 * once.
 */
function newCoupon(): number {
  const now = NOW()
  return insertUserCoupon(t.app.db, {
    userId: demoId,
    parksId: 0,
    maxCents: 4000,
    minCents: 1000,
    useStartTime: now - 60,
    useEndTime: now + 86_400,
    source: 'seed',
    now,
  })
}

/**
 * Writes the state straight into the row, skipping payment and parking. A call without
 * `afterCents` also sets the surcharge back to 0.
 */
const setState = (order: OrderRow, pay_status: number, afterCents = 0) =>
  t.app.db.prepare('UPDATE park_orders SET pay_status = ?, after_cents = ? WHERE id = ?').run(pay_status, afterCents, order.id)

/**
 * Returns the envelope unchecked, so refusal tests can use it; `orderInfo` below is the variant
 * that insists on success.
 */
async function payPark(order_no: string, type = 'wechat', token = demo, method = 'app') {
  const res = await t.api({ method: 'POST', path: '/tavomart/pay/park', data: { type, method, code: null, order_no }, token })
  return res.json<Reply<string>>()
}

/**
 * Settlement reports refusals by HTTP status with `errMsg`, not by the envelope's `code`, so both
 * are handed back.
 */
async function settle(provider: string, order_info: string) {
  const res = await t.app.inject({ method: 'POST', url: '/dev/pay/settle', payload: { provider, order_info } })
  return { status: res.statusCode, body: res.json<{ trade_no?: string; errMsg?: string }>() }
}

async function orderInfo(order: OrderRow, type = 'wechat'): Promise<string> {
  const reply = await payPark(order.order_no, type)
  expect(reply, reply.msg).toMatchObject({ code: 1 })
  return reply.data
}

async function orderPay(order_no: string, token = demo) {
  const res = await t.api({ path: '/kivo/Orders/order_pay', data: { order_no }, token })
  return res.json<Reply<{ pay_status: number }>>()
}

describe('/tavomart/pay/getBalance', () => {
  it('answers the signed-in user their balance, and asks everyone else to sign in', async () => {
    const res = await t.api({ method: 'POST', path: '/tavomart/pay/getBalance', token: demo })
    expect(res.json()).toMatchObject({ code: 1, data: '123.45' })
    const anonymous = await t.api({ method: 'POST', path: '/tavomart/pay/getBalance' })
    expect(anonymous.statusCode).toBe(401)
  })
})

describe('/tavomart/pay/park', () => {
  it.each([
    ['wechat', 'wxpay'],
    ['alipay', 'alipay'],
  ])('%s: order information for %s naming the order and the amount due', async (type, provider) => {
    // Quote 6000 less coupon 1000 leaves 5000 cents, shown as '50.00'.
    const order = newOrder({ coupon: newCoupon() })
    const info = splitOrderInfo(await orderInfo(order, type))
    expect(info?.payload).toMatchObject({ provider, out_trade_no: order.order_no, total_amount: '50.00', merchant: '奇沃停车' })
  })

  it('asks for the surcharge of an order in state 3', async () => {
    const order = newOrder()
    // In state 3 the amount due is `after_cents`, 1550 as '15.50', and not the 60.00 quote.
    setState(order, 3, 1550)
    const info = splitOrderInfo(await orderInfo(order))
    expect(info?.payload.total_amount).toBe('15.50')
  })

  // Each case receives a fresh unpaid order, so the refusal can only come from what the call
  // changes: the user, the number, the type or the method. Someone else's order gets the same
  // answer as an unknown number, so its existence is not given away.
  it.each<[string, (o: OrderRow) => Promise<Reply<string>>, string]>([
    ["another user's order", (o) => payPark(o.order_no, 'wechat', other), '订单不存在'],
    ['an unknown number', () => payPark('nope'), '订单不存在'],
    ['a kind without a provider', (o) => payPark(o.order_no, 'balance'), '暂不支持该支付方式'],
    ['a provider kind not paid in an app', (o) => payPark(o.order_no, 'wechat', demo, 'balance'), '暂不支持该支付方式'],
  ])('refuses %s', async (_name, call, msg) => {
    expect(await call(newOrder())).toMatchObject({ code: 0, msg })
  })

  it.each([
    [1, '该订单已支付'],
    [4, '该订单已支付'],
    [9, '订单已关闭，无法支付'],
  ])('refuses an order in state %i', async (state, msg) => {
    const order = newOrder()
    setState(order, state)
    expect(await payPark(order.order_no)).toMatchObject({ code: 0, msg })
  })

  it('refuses an order whose coupon another paid order has used up', async () => {
    const coupon = newCoupon()
    const first = newOrder({ coupon })
    // Two unpaid orders may hold the same coupon; it is used up by the first settlement, not by
    // ordering.
    const second = newOrder({ coupon })
    expect((await settle('wxpay', await orderInfo(first))).status).toBe(200)
    expect(await payPark(second.order_no)).toMatchObject({ code: 0, msg: '优惠券已被使用，请重新下单' })
  })

  it('needs a signed-in user', async () => {
    const res = await t.api({ method: 'POST', path: '/tavomart/pay/park', data: { type: 'wechat', method: 'app', order_no: 'x' } })
    expect(res.statusCode).toBe(401)
  })
})

describe('/dev/pay/settle', () => {
  it('pays the order, uses its coupon, writes the bill and the notice, and pushes the notice to the user', async () => {
    const ws = new WebSocket(wsUrl)
    const frames: Array<Record<string, unknown>> = []
    ws.on('message', (data) => frames.push(JSON.parse(data.toString()) as Record<string, unknown>))
    try {
      // The first frame carries the `client_id`, which has to be bound to the user before the
      // payment, or the pushes would find no socket. The collecting listener was registered first,
      // so `frames[0]` is filled when this wait ends.
      await new Promise((resolve) => ws.once('message', resolve))
      t.app.chatHub.bind(String(frames[0].client_id), demoId)

      const coupon = newCoupon()
      const order = newOrder({ coupon })
      const { status, body } = await settle('wxpay', await orderInfo(order))
      expect(status).toBe(200)
      expect(body.trade_no).toMatch(/^4200\d+$/)

      const paid = findOrderByNo(t.app.db, order.order_no)!
      expect(paid).toMatchObject({ pay_status: 1, pay_type: 'wechat' })
      expect(paid.paytime).toBeGreaterThan(0)
      expect(findUserCoupon(t.app.db, demoId, coupon)).toMatchObject({ is_use: 1, parks_order_id: order.id })
      const [bill] = billsOf(t.app.db, demoId)
      // The provider took the money, so the bill is −5000 while the wallet balance stays at 12345.
      expect(bill).toMatchObject({ type: 'pay', memo: '微信支付', money_cents: -5000, before_cents: 12345, after_cents: 12345 })
      const payment = t.app.db.prepare('SELECT * FROM payments WHERE id = ?').get(bill.service_ids)
      expect(payment).toMatchObject({ kind: 'park', order_id: order.id, amount_cents: 5000, trade_no: body.trade_no })

      const [notice] = noticesOf(t.app.db, demoId, 'order')
      expect(notice).toMatchObject({
        title: '订单支付成功',
        content: `您的停车订单${order.order_no}已支付成功，金额￥50.00`,
        url: `/subpackage/kivo/park/order_detail?id=${order.id}`,
        modules_id: order.id,
      })
      // the booking also gets its arrival reminder, a notice of the notices list
      const [reminder] = noticesOf(t.app.db, demoId, 'notice')
      expect(reminder).toMatchObject({ title: '入场提醒', modules_id: order.id })
      // Frames arrive asynchronously, so the count is polled: the greeting, the order notice and
      // the reminder make 3.
      await expect.poll(() => frames.length).toBe(3)
      expect(frames[1]).toEqual({
        type: 'order',
        title: notice.title,
        content: notice.content,
        modules: 'parks_order',
        modules_id: order.id,
      })
      expect(frames[2]).toEqual({ type: 'notice', title: '入场提醒', content: reminder.content })
    } finally {
      ws.terminate()
    }
  })

  it('moves an order with a surcharge due to finished', async () => {
    const order = newOrder()
    setState(order, 3, 1550)
    expect((await settle('alipay', await orderInfo(order, 'alipay'))).status).toBe(200)
    expect(findOrderByNo(t.app.db, order.order_no)?.pay_status).toBe(4)
    expect(billsOf(t.app.db, demoId)[0]).toMatchObject({ memo: '支付宝', money_cents: -1550 })
    expect(noticesOf(t.app.db, demoId, 'order')[0]).toMatchObject({ title: '补缴成功', modules_id: order.id })
  })

  it('settles an order information once', async () => {
    const order = newOrder()
    const info = await orderInfo(order)
    expect((await settle('wxpay', info)).status).toBe(200)
    const bills = billsOf(t.app.db, demoId).length
    expect(await settle('wxpay', info)).toEqual({ status: 409, body: { errMsg: '该订单已支付' } })
    expect(billsOf(t.app.db, demoId)).toHaveLength(bills)
  })

  // Order information is a payload and a signature joined by a dot. The changed amount is
  // re-encoded under the old signature, while the forged case keeps the payload and replaces the
  // signature. The first case leaves both valid and fails only because the payload names the other
  // provider, hence its own message.
  it.each<[string, (info: string) => string, string, string]>([
    ['made for the other provider', (info) => info, 'alipay', '订单信息与支付方式不符'],
    [
      'with a changed amount',
      (info) => {
        const parts = splitOrderInfo(info)!
        return `${encodePayload({ ...parts.payload, total_amount: '0.01' })}.${parts.signature}`
      },
      'wxpay',
      '订单信息无效',
    ],
    ['with a forged signature', (info) => `${info.split('.')[0]}.AAAA`, 'wxpay', '订单信息无效'],
    ['not ours at all', () => 'hello', 'wxpay', '订单信息无效'],
  ])('refuses order information %s and leaves the order unpaid', async (_name, change, provider, errMsg) => {
    const order = newOrder()
    const info = change(await orderInfo(order))
    expect(await settle(provider, info)).toEqual({ status: 400, body: { errMsg } })
    expect(findOrderByNo(t.app.db, order.order_no)?.pay_status).toBe(-1)
  })

  // The information itself is valid here, but the order has moved on, which answers 409 where bad
  // information answers 400. In the second case it was made for the 60.00 quote, so it must not
  // pay the 9.00 surcharge now due.
  it.each<[string, (o: OrderRow) => void, string]>([
    ['was closed', (o) => setState(o, 9), '订单已关闭，无法支付'],
    ['got a surcharge to pay instead', (o) => setState(o, 3, 900), '订单状态已变化，请重新发起支付'],
  ])('refuses an order that %s after its order information was made', async (_name, change, errMsg) => {
    const order = newOrder()
    const info = await orderInfo(order)
    change(order)
    expect(await settle('wxpay', info)).toEqual({ status: 409, body: { errMsg } })
  })

  it("refuses, changing nothing, when the order's coupon was used up meanwhile", async () => {
    const coupon = newCoupon()
    const first = newOrder({ coupon })
    const second = newOrder({ coupon })
    // Made while the coupon is still free, so preparing succeeds and the refusal has to come from
    // the settlement itself. Asked for after the first payment, `orderInfo` would already fail.
    const info = await orderInfo(second)
    await settle('wxpay', await orderInfo(first))
    const bills = billsOf(t.app.db, demoId).length
    expect(await settle('wxpay', info)).toEqual({ status: 409, body: { errMsg: '优惠券已被使用，请重新下单' } })
    expect(findOrderByNo(t.app.db, second.order_no)?.pay_status).toBe(-1)
    expect(billsOf(t.app.db, demoId)).toHaveLength(bills)
  })
})

describe('/kivo/Orders/order_pay', () => {
  // Columns are the stored state, the expected answer and the surcharge in cents. State 3 answers
  // −1, unpaid, because 900 cents are still owed.
  it.each([
    [-1, -1, 0],
    [1, 1, 0],
    [3, -1, 900],
    [4, 4, 0],
  ])('an order in state %i answers pay_status %i', async (state, expected, after) => {
    const order = newOrder()
    setState(order, state, after)
    expect(await orderPay(order.order_no)).toMatchObject({ code: 1, data: { pay_status: expected } })
  })

  it("answers nothing about another user's order", async () => {
    const order = newOrder()
    expect(await orderPay(order.order_no, other)).toMatchObject({ code: 0, msg: '订单不存在' })
    const anonymous = await t.api({ path: '/kivo/Orders/order_pay', data: { order_no: order.order_no } })
    expect(anonymous.statusCode).toBe(401)
  })

  it('answers paid once the provider settled the order', async () => {
    const order = newOrder()
    await settle('wxpay', await orderInfo(order))
    expect(await orderPay(order.order_no)).toMatchObject({ data: { pay_status: 1 } })
  })
})
