import { expect, vi } from 'vitest'
import type { PayStatus } from '../../src/core/types/order.ts'
import { SAMPLE_LOTS } from '../db/seeds/catalogue-lots.ts'
import type { TestApp } from '../test/build.ts'
import { insertUser } from '../users/repository.ts'
import { findOrderById, insertOrder, type OrderRow } from '../routes/kivo/bookingRepository.ts'
import { insertCar } from '../routes/kivo/carsRepository.ts'
import { insertUserCoupon } from '../routes/kivo/couponRepository.ts'

export type Reply<T = unknown> = { code: number; msg: string; data: T }

export interface TestUser {
  id: number
  token: string
  carId: number
}

let users = 0

/** A new user with a session and one car. */
export function addUser(t: TestApp): TestUser {
  users += 1
  const mobile = `1370000${String(users).padStart(4, '0')}`
  const id = insertUser(t.app.db, {
    mobile,
    passwordHash: 'x',
    nickname: `车主${users}`,
    avatar: '',
    now: 0,
  }).id
  const carId = insertCar(t.app.db, {
    userId: id,
    number: `沪A${String(10000 + users)}`,
    isType: 0,
    now: 0,
  }).id
  return { id, token: t.app.issueSession(id), carId }
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000)

export interface OrderOptions {
  state?: PayStatus
  parksId?: number
  doorWay?: 1 | 2
  /** Unix seconds; by default from an hour from now for 24 hours */
  enter?: number
  out?: number
  quoteCents?: number
  couponId?: number | null
  couponCents?: number
  afterCents?: number
  createtime?: number
}

/**
 * An order of the user put straight into a state (no payment row behind a paid one: use the provider flow for
 * that). Parked and later states get actual times inside the booked window.
 */
export function newOrder(t: TestApp, user: TestUser, o: OrderOptions = {}): OrderRow {
  const now = o.createtime ?? nowSeconds()
  const enter = o.enter ?? now + 3600
  const out = o.out ?? enter + 86_400
  const order = insertOrder(t.app.db, {
    userId: user.id,
    parksId: o.parksId ?? SAMPLE_LOTS.indoorOnly,
    doorWay: o.doorWay ?? 1,
    stopWay: 1,
    carsId: user.carId,
    carsName: '沪A12345',
    carsPeople: 1,
    enterTime: enter,
    outTime: out,
    stopNum: '1天',
    quoteCents: o.quoteCents ?? 3000,
    couponCents: o.couponId ? (o.couponCents ?? 1000) : 0,
    userCouponId: o.couponId ?? null,
    couponText: o.couponId ? '满20元减10元' : '',
    now,
  })
  const state = o.state ?? -1
  if (state === -1) return order
  const after = o.afterCents ?? (state === 3 ? 1500 : 0)
  t.app.db
    .prepare(
      `UPDATE park_orders SET pay_status = ?, pay_type = 'wechat', paytime = ?, reality_enter_time = ?,
         reality_out_time = ?, after_cents = ?, total_cents = before_cents + ? WHERE id = ?`,
    )
    .run(
      state,
      now,
      state >= 2 && state !== 9 ? enter : null,
      state >= 3 && state !== 9 ? out : null,
      after,
      after,
      order.id,
    )
  return findOrderById(t.app.db, order.id) as OrderRow
}

/** A general coupon held by the user: 10.00 off from 20.00. */
export function newCoupon(t: TestApp, user: TestUser): number {
  const now = nowSeconds()
  return insertUserCoupon(t.app.db, {
    userId: user.id,
    parksId: 0,
    maxCents: 2000,
    minCents: 1000,
    useStartTime: now - 60,
    useEndTime: now + 86_400,
    source: 'seed',
    now,
  })
}

/** Pays what an order has due through a provider, as the payment screen and the provider's sheet do. */
export async function payThroughProvider(
  t: TestApp,
  user: TestUser,
  orderNo: string,
  type = 'wechat',
): Promise<void> {
  const prepared = await t.api({
    method: 'POST',
    path: '/tavomart/pay/park',
    data: { type, method: 'app', code: null, order_no: orderNo },
    token: user.token,
  })
  const info = prepared.json<Reply<string>>()
  expect(info, info.msg).toMatchObject({ code: 1 })
  const provider = type === 'wechat' ? 'wxpay' : 'alipay'
  const settled = await t.app.inject({
    method: 'POST',
    url: '/dev/pay/settle',
    payload: { provider, order_info: info.data },
  })
  expect(settled.statusCode, settled.body).toBe(200)
}

/** Records the frames the hub is asked to push, without a socket. */
export function watchFrames(t: TestApp): {
  frames: () => Array<[number, Record<string, unknown>]>
  stop: () => void
} {
  const spy = vi.spyOn(t.app.chatHub, 'sendToUser')
  return {
    frames: () => spy.mock.calls.map(([userId, frame]) => [userId, frame as Record<string, unknown>]),
    stop: () => spy.mockRestore(),
  }
}
