/*
 * Drives orders through the dev gate routes of a test app and checks the order returned, the
 * stored row, the notices and the pushed frames. The tests share one app and one lot, whose daily
 * rule is fixed before they run; each order gets a user of its own, so notices and bills read by
 * user don't mix between tests. The last test joins payment and gate into one stay, where each
 * step needs the state left by the step before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ParkOrder } from '../../src/core/types/order.ts'
import { SAMPLE_LOTS } from '../db/seeds/catalogue-lots.ts'
import { fromWallClock } from '../pricing/clock.ts'
import { billsOf } from '../payments/repository.ts'
import { findOrderById, toParkOrder } from '../routes/kivo/bookingRepository.ts'
import { buildTestApp, type TestApp } from '../test/build.ts'
import { noticesOf } from './notices.ts'
import { addUser, newOrder, payThroughProvider, watchFrames, type Reply, type TestUser } from './testing.ts'

let t: TestApp

// the lot of these orders: indoor 30, 55, 75 then 20 a day, counted per 24 hours, 30 free minutes
const LOT = SAMPLE_LOTS.indoorOnly
/** Shanghai wall-clock time in a fixed month, as Unix seconds. */
const at = (day: number, hour: number, minute = 0): number =>
  fromWallClock({ year: 2030, month: 5, day, hour, minute, second: 0 }) / 1000
/**
 * Exactly 24 hours, so the booking covers one period of the lot's rule: 30 yuan, the 3000 cents
 * quoted in `bookedOrder`.
 */
const BOOKED = { enter: at(1, 10), out: at(2, 10) }

beforeAll(async () => {
  t = await buildTestApp()
  // The gate reads the lot's row when a car leaves, so the surcharges expected below depend on
  // these two values.
  t.app.db.prepare("UPDATE parks SET pay_type = '24hour', free_minute = 30 WHERE id = ?").run(LOT)
})
afterAll(() => t.close())

/**
 * Without `time` in the payload the gate uses the present moment, so tests with fixed dates must
 * pass it.
 */
async function gate(action: 'enter' | 'leave', payload: Record<string, unknown>) {
  const res = await t.app.inject({ method: 'POST', url: `/dev/orders/${action}`, payload })
  return { status: res.statusCode, body: res.json<{ order?: ParkOrder; message?: string }>() }
}

function bookedOrder(user: TestUser) {
  return newOrder(t, user, { state: 1, parksId: LOT, enter: BOOKED.enter, out: BOOKED.out, quoteCents: 3000 })
}

describe('the gate: a car enters', () => {
  it('parks a booked order with its actual entry time and tells the user', async () => {
    const user = addUser(t)
    const order = bookedOrder(user)
    // The watch starts before the car enters, because the frame is pushed while the request is
    // being handled.
    const watch = watchFrames(t)
    try {
      const { status, body } = await gate('enter', { order_no: order.order_no, time: at(1, 9, 50) })
      expect(status).toBe(200)
      expect(body.order).toMatchObject({
        id: order.id,
        pay_status: 2,
        pay_status_text: '进行中',
        reality_enter_time: at(1, 9, 50),
      })
      const [notice] = noticesOf(t.app.db, user.id, 'order')
      expect(notice).toMatchObject({
        title: '车辆已入场',
        modules: 'parks_order',
        modules_id: order.id,
        is_read: 0,
      })
      // The next check builds its text from `come`, which is empty when the lot isn't found;
      // without this line a missing lot name would pass unnoticed.
      expect(notice.come).not.toBe('')
      expect(notice.content).toBe(`您的车辆沪A12345已于2030-05-01 09:50驶入${notice.come}。`)
      // Comparing the whole list also proves that only one frame went out, with the same words as
      // the stored notice.
      expect(watch.frames()).toEqual([
        [
          user.id,
          {
            type: 'order',
            title: '车辆已入场',
            content: notice.content,
            modules: 'parks_order',
            modules_id: order.id,
          },
        ],
      ])
    } finally {
      // Runs even when an expectation fails, so the watch doesn't carry over into later tests.
      watch.stop()
    }
  })

  it.each([-1, 2, 3, 4, 9] as const)('refuses an order in state %i', async (state) => {
    const order = newOrder(t, addUser(t), { state })
    expect(await gate('enter', { id: order.id })).toMatchObject({ status: 409 })
    // The whole row is compared, so a refused entry may not even touch the entry time.
    expect(findOrderById(t.app.db, order.id)).toEqual(order)
  })

  // An unreadable time is refused before the order is looked up, so the last row gives 400 whether
  // or not order 1 exists.
  it.each([
    [{ id: 999_999 }, 404],
    [{}, 400],
    [{ id: 1, time: 'soon' }, 400],
  ])('answers %j with %i', async (payload, status) => {
    expect((await gate('enter', payload)).status).toBe(status)
  })
})

describe('the gate: a car leaves', () => {
  // The car enters exactly at its booked time, so the booked window and the actual stay start
  // together and the exit alone decides the surcharge.
  async function parked() {
    const user = addUser(t)
    const order = bookedOrder(user)
    expect((await gate('enter', { id: order.id, time: BOOKED.enter })).status).toBe(200)
    return { user, order }
  }

  // The second row leaves exactly 30 minutes late, the last minute that is still free: nothing is
  // due, though the stay text does show the extra half hour.
  it.each([
    // exit, state, surcharge, total, stay
    ['on time', at(2, 10), 4, '0.00', '30.00', '1天', '订单已完成'],
    ['within the free minutes', at(2, 10, 30), 4, '0.00', '30.00', '1天30分钟', '订单已完成'],
    // a second 24 hours (55) less the first (30)
    ['late by hours', at(2, 13), 3, '25.00', '55.00', '1天3小时', '待补缴停车费'],
    // four periods: 75 and 20 more, less 30
    ['late across days', at(4, 12), 3, '65.00', '95.00', '3天2小时', '待补缴停车费'],
  ] as const)('leaving %s', async (_, exit, state, after, total, stay, title) => {
    const { user, order } = await parked()
    const { status, body } = await gate('leave', { id: order.id, time: exit })
    expect(status).toBe(200)
    // `total` is the booking plus the surcharge, as in 30 + 25 = 55, while `pay_total` is only
    // what is still owed and so stays zero for a finished order.
    expect(body.order).toMatchObject({
      pay_status: state,
      reality_enter_time: BOOKED.enter,
      reality_out_time: exit,
      after_total: after,
      total,
      pay_total: state === 3 ? after : '0.00',
      stop_num: stay,
    })
    // Notices come newest first, so the first is the one about leaving; the entry wrote one before
    // it.
    expect(noticesOf(t.app.db, user.id, 'order')[0].title).toBe(title)
  })

  it('counts the stay from the actual entry, as the lot words its 24-hour rule', async () => {
    const order = bookedOrder(addUser(t))
    await gate('enter', { id: order.id, time: at(1, 14) })
    // an hour past the booked exit, but 21 hours in all: within the 24 hours paid for
    const { body } = await gate('leave', { id: order.id, time: at(2, 11) })
    // Counted from the booked 10:00, the same exit would make 25 hours, beyond the free half hour
    // and into a second period.
    expect(body.order).toMatchObject({ pay_status: 4, after_total: '0.00', stop_num: '21小时' })
  })

  it('takes late_minutes after the booked exit', async () => {
    const { order } = await parked()
    // One minute more than the 30 free ones, which is enough to owe the whole second period: 55 -
    // 30 = 25.
    const { body } = await gate('leave', { order_no: order.order_no, late_minutes: 31 })
    expect(body.order).toMatchObject({
      pay_status: 3,
      reality_out_time: BOOKED.out + 31 * 60,
      after_total: '25.00',
    })
  })

  it('refuses an exit before the entry, and an order not parked', async () => {
    const { order } = await parked()
    expect(await gate('leave', { id: order.id, time: BOOKED.enter - 60 })).toMatchObject({ status: 400 })
    const booked = bookedOrder(addUser(t))
    // The exit time itself is valid here; the state is checked first and gives 409.
    expect(await gate('leave', { id: booked.id, time: BOOKED.out })).toMatchObject({ status: 409 })
    expect(findOrderById(t.app.db, booked.id)).toEqual(booked)
  })
})

describe('a whole stay', () => {
  // This stay runs on the real clock: entry is booked an hour ahead, the car enters at the present
  // moment, and the exit is set from the booked one.
  it('booked, parked, late, surcharge paid through the provider: finished, with its bills and notices', async () => {
    const user = addUser(t)
    const order = newOrder(t, user, {
      parksId: LOT,
      enter: Math.floor(Date.now() / 1000) + 3600,
      quoteCents: 3000,
    })
    // The gate only lets in a booked order, so the payment has to come first.
    await payThroughProvider(t, user, order.order_no, 'alipay')
    await gate('enter', { id: order.id })
    const left = await gate('leave', { id: order.id, late_minutes: 120 })
    expect(left.body.order).toMatchObject({ pay_status: 3, after_total: '25.00' })

    // The surcharge is paid under the same order number, and the amount due is now the 25.00
    // alone, not the whole 55.00.
    const due = await t.api({ path: '/kivo/Orders/getOrderNo', data: { id: order.id }, token: user.token })
    expect(due.json<Reply>()).toMatchObject({
      code: 1,
      data: { order_no: order.order_no, pay_total: '25.00' },
    })
    await payThroughProvider(t, user, order.order_no, 'wechat')

    expect(toParkOrder(t.app.db, findOrderById(t.app.db, order.id)!)).toMatchObject({
      pay_status: 4,
      before_total: '30.00',
      after_total: '25.00',
      paid_total: '55.00',
      total: '55.00',
      pay_total: '0.00',
    })
    // Newest first: the surcharge, then the booking, both negative as money spent.
    expect(billsOf(t.app.db, user.id).map((b) => [b.type, b.money_cents])).toEqual([
      ['pay', -2500],
      ['pay', -3000],
    ])
    // One notice for each change of state, newest first; the payments add theirs alongside those
    // of the gate.
    expect(noticesOf(t.app.db, user.id, 'order').map((n) => n.title)).toEqual([
      '补缴成功',
      '待补缴停车费',
      '车辆已入场',
      '订单支付成功',
    ])
    const refresh = await t.api({ method: 'POST', path: '/tavomart/user/refresh', token: user.token })
    // the unread order notices are the `notice.order` counter the app loads
    expect(
      refresh.json<Reply<{ statistics: { notice: { order: number } } }>>().data.statistics.notice.order,
    ).toBe(4)
  })
})
