// Orders made through the stand-in's API for the journeys that need one (booked and paid as the app would), the
// lot's gate, and the orders tab.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import type { Car, CarListReply } from '../../src/core/types/car.ts'
import type { BookReply, CouponBuyReply, ParkOrder } from '../../src/core/types/order.ts'
import type { UserSession } from '../../src/core/types/user.ts'
import { E2E_BASE_URL, expect, openRoute } from './fixtures.ts'
import { registerUser, signIn, standinApi } from './session.ts'

export const ORDERS = 'pages/orders'

/** the showcase lot: both kinds of space, takes bookings */
export const SHOWCASE_LOT = 1

/** "yyyy-mm-dd hh:00:00" `days` after today at `hour`, on the app's clock (the browser runs in Asia/Shanghai). */
export async function wallClock(page: Page, days: number, hour: number): Promise<string> {
  return page.evaluate(
    ([n, h]) => {
      const d = new Date()
      d.setDate(d.getDate() + n)
      const pad = (x: number) => String(x).padStart(2, '0')
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(h)}:00:00`
    },
    [days, hour] as const,
  )
}

/** A server time as the order screens show it ("yyyy-mm-dd hh:MM", local). */
export async function shown(page: Page, seconds: number): Promise<string> {
  return page.evaluate((s) => {
    const d = new Date(s * 1000)
    const pad = (x: number) => String(x).padStart(2, '0')
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
  }, seconds)
}

/** The account's first car, adding one when the account has none. */
export async function demoCar(page: Page, token: string): Promise<Car> {
  const list = () => standinApi<CarListReply>(page.request, 'GET', '/kivo/Cars/lists', { page: 1, limit: 100 }, token)
  let cars = await list()
  if (!cars.data.lists.length) {
    await standinApi(page.request, 'POST', '/kivo/Cars/edit', { number: '沪E24680', is_type: 0 }, token)
    cars = await list()
  }
  return cars.data.lists[0]
}

export const firstCar = async (page: Page, token: string): Promise<number> => (await demoCar(page, token)).id

/** Free coupons of the coupon centre: the showcase lot's "满40元减8元" and a general "满30元减5元". */
export const CENTRE_COUPON = { lot: 2, general: 1 } as const

/**
 * A new account of its own (so no other journey books on it or uses up its coupons), signed in, with a car and,
 * when one is named, a free coupon claimed from the coupon centre.
 */
export async function freshUser(page: Page, coupon?: number): Promise<UserSession> {
  const password = 'qw123456'
  const registered = await registerUser(page.request, { password })
  const session = await signIn(page, { mobile: registered.mobile, password })
  await firstCar(page, session.token)
  if (coupon !== undefined) {
    const claimed = await standinApi<CouponBuyReply>(page.request, 'POST', '/kivo/Coupon/doBuy', { id: coupon, type: 'coupon' }, session.token)
    expect(claimed.code, claimed.msg).toBe(1)
  }
  return session
}

/** Books a lot (the showcase lot by default) through the API and pays it through the simulated provider; returns the order number. */
export async function paidOrder(page: Page, token: string, fromDay: number, lot = SHOWCASE_LOT): Promise<string> {
  const booked = await standinApi<BookReply>(
    page.request,
    'POST',
    '/kivo/Parks/book',
    {
      parks_id: lot,
      stop_way: 1,
      door_way: 1,
      cars_id: await firstCar(page, token),
      cars_people: 1,
      enter_time: await wallClock(page, fromDay, 10),
      out_time: await wallClock(page, fromDay + 1, 10),
      coupon_id: 0,
      before_total: '0',
      type: 'app',
      stop_num: '',
    },
    token,
  )
  expect(booked.code, booked.msg).toBe(1)
  const { order_no } = booked.data
  const info = await standinApi<string>(
    page.request,
    'POST',
    '/tavomart/pay/park',
    { type: 'wechat', method: 'app', code: null, order_no },
    token,
  )
  expect(info.code, info.msg).toBe(1)
  const settled = await page.request.post(`${E2E_BASE_URL}/dev/pay/settle`, {
    data: { provider: 'wxpay', order_info: info.data },
  })
  expect(settled.ok(), await settled.text()).toBe(true)
  return order_no
}

/** A gate control of the stand-in: the car of an order drives in or out. */
export async function gate(
  request: APIRequestContext,
  move: 'enter' | 'leave',
  body: Record<string, unknown>,
): Promise<ParkOrder> {
  const res = await request.post(`${E2E_BASE_URL}/dev/orders/${move}`, { data: body })
  expect(res.ok(), await res.text()).toBe(true)
  return ((await res.json()) as { order: ParkOrder }).order
}

/** The orders tab, shown again (so it reloads) with a filter tab chosen. */
export async function ordersTab(page: Page, tab: string): Promise<Locator> {
  const screen = await openRoute(page, ORDERS)
  await screen.getByRole('tab', { name: tab, exact: true }).click()
  await expect(screen.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true')
  return screen
}

/** Scrolls an element to the middle of its screen, clear of the bars pinned at the top. */
export const reveal = (el: Locator) => el.evaluate((node) => node.scrollIntoView({ block: 'center' }))
export const cardOf = (screen: Locator, orderNo: string) => screen.locator('.order', { hasText: `订单号:${orderNo}` })
export const actionTexts = (card: Locator) => card.locator('.order__action').allInnerTexts()
