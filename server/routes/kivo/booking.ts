/*
 * Prices a parking window and turns a booking form into a stored order. Both routes find the lot
 * and go through `quoteFor`, so the price shown and the price booked follow the same rules.
 * Booking then adds checks on the kind of space, the car, the travellers and the coupon, and stops
 * at the first one that fails. Nothing is written until they have all passed, and refusals are
 * returned as `fail` envelopes rather than thrown.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { BookingBody } from '../../../src/core/api/schemas/booking.ts'
import { PARK_NOT_FOUND } from '../../../src/core/api/schemas/catalogue.ts'
import type { Database } from 'better-sqlite3'
import type { BookReply, DoorWay, QuoteReply } from '../../../src/core/types/order.ts'
import { fail, ok } from '../../http/envelope.ts'
import { centsToMoney } from '../../users/money.ts'
import { couponApplies } from '../../pricing/coupon.ts'
import { kindCents, quoteWindow, type Quote } from '../../pricing/quote.ts'
import { readWindow, type BookingWindow } from '../../pricing/window.ts'
import { insertOrder } from './bookingRepository.ts'
import { findUserCar } from './carsRepository.ts'
import { couponText, findUserCoupon } from './couponRepository.ts'
import { intParam, textParam } from './params.ts'
import { calendarEnd } from './calendarGrid.ts'
import { findParkRow, spacePrices, type ParkRow } from './parks/repository.ts'

/** travellers one booking may name */
export const MAX_PEOPLE = 99

export const BOOKING_MESSAGES = Object.freeze({
  noPark: PARK_NOT_FOUND,
  closed: '该车场暂不接受预约',
  noKind: '该车位类型暂不可预约',
  noCar: '请选择车辆',
  people: '出行人数至少1人',
  tooManyPeople: `出行人数不能超过${MAX_PEOPLE}人`,
  valet: '该车场暂不提供代客泊车',
  coupon: '该优惠券不可用',
})

const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/**
 * Either a value or a message for the user; testing `ok` lets TypeScript narrow to the right half.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; msg: string }

/**
 * A hidden lot gives null just like an unknown id, so callers answer both with the same message.
 */
function lotOf(db: Database, id: number): ParkRow | null {
  const row = findParkRow(db, id)
  return row && row.is_show === 1 ? row : null
}

function quoteFor(row: ParkRow, form: BookingBody): Checked<{ window: BookingWindow; quote: Quote }> {
  // One reading of the clock serves both the window check and the calendar's end, so the two
  // limits cannot fall on different days.
  const now = Date.now()
  const read = readWindow(textParam(form.enter_time, 40), textParam(form.out_time, 40), {
    now,
    maxDays: row.stop_time,
    latest: calendarEnd(now),
  })
  // The failed reading already has the shape of a refusal, so its message passes straight through.
  if (!read.ok) return read
  const quote = quoteWindow({ ...spacePrices(row), pay_type: row.pay_type }, read.window)
  return { ok: true, value: { window: read.window, quote } }
}

/** Indoor (1) or outdoor (2), when the lot offers it and takes bookings for it now. */
function bookableKind(row: ParkRow, value: unknown): DoorWay | null {
  const doorWay = intParam(value, 0, 1, 2)
  // The lot must both have the kind and take bookings for it. Any other value falls through to
  // null.
  if (doorWay === 1 && row.indoor_checked === 1 && row.is_indoor_book === 1) return 1
  if (doorWay === 2 && row.outdoor_checked === 1 && row.is_outdoor_book === 1) return 2
  return null
}

/**
 * `/kivo/Parks/getTotal` and `/kivo/Parks/book`. The amount of a booking is always the server's: the form's
 * `before_total` is not read.
 */
export const kivoBookingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/getTotal', { schema: { body: BookingBody } }, async (request) => {
    const params = request.body
    const row = lotOf(app.db, params.parks_id)
    if (!row) return fail(BOOKING_MESSAGES.noPark)
    const priced = quoteFor(row, params)
    if (!priced.ok) return fail(priced.msg)
    const { quote } = priced.value
    // A null price, meaning the lot lacks that kind, is sent as 0.00.
    const reply: QuoteReply = {
      indoor_total: centsToMoney(quote.indoorCents ?? 0),
      outdoor_total: centsToMoney(quote.outdoorCents ?? 0),
      stop_num: quote.stop_num,
    }
    return ok(reply)
  })

  app.post('/book', { config: { auth: true }, schema: { body: BookingBody } }, async (request) => {
    // Relies on `auth: true` above: a request without a session is answered with 401 and does not
    // get here.
    const user = request.user!
    const params = request.body
    const row = lotOf(app.db, params.parks_id)
    if (!row) return fail(BOOKING_MESSAGES.noPark)
    if (row.business_status !== 1) return fail(BOOKING_MESSAGES.closed)
    const doorWay = bookableKind(row, params.door_way)
    if (doorWay === null) return fail(BOOKING_MESSAGES.noKind)
    const stopWay = intParam(params.stop_way, 1, 1, 2)
    if (stopWay === 2 && row.is_daipo !== 1) return fail(BOOKING_MESSAGES.valet)
    const priced = quoteFor(row, params)
    if (!priced.ok) return fail(priced.msg)
    const { window, quote } = priced.value
    const quoteCents = kindCents(quote, doorWay)
    // The lot's flags may allow a kind for which the quote has no price, so this is checked
    // separately from `bookableKind`.
    if (quoteCents === null) return fail(BOOKING_MESSAGES.noKind)

    const carId = intParam(params.cars_id, 0)
    // The lookup includes the user's id, so another user's car is treated as no car.
    const car = carId > 0 ? findUserCar(app.db, user.id, carId) : null
    if (!car) return fail(BOOKING_MESSAGES.noCar)
    const people = intParam(params.cars_people, 0, 0)
    if (people < 1) return fail(BOOKING_MESSAGES.people)
    if (people > MAX_PEOPLE) return fail(BOOKING_MESSAGES.tooManyPeople)

    const now = nowSeconds()
    const couponId = intParam(params.coupon_id, 0, 0)
    let coupon = null
    if (couponId > 0) {
      coupon = findUserCoupon(app.db, user.id, couponId)
      // The coupon is tested against the quote for the chosen kind of space, before any discount.
      // With a quote of 6000 cents, a threshold of 6001 is refused.
      if (!coupon || !couponApplies(coupon, { parksId: row.id, totalCents: quoteCents, now })) {
        return fail(BOOKING_MESSAGES.coupon)
      }
    }

    // The window is in milliseconds and the order in seconds, hence the divisions. The coupon's
    // `min_cents` is the amount off. The order records the coupon's id, but this handler does not
    // mark the coupon as used.
    const order = insertOrder(app.db, {
      userId: user.id,
      parksId: row.id,
      doorWay,
      stopWay,
      carsId: car.id,
      carsName: car.number,
      carsPeople: people,
      enterTime: Math.floor(window.enter / 1000),
      outTime: Math.floor(window.out / 1000),
      stopNum: quote.stop_num,
      quoteCents,
      couponCents: coupon ? coupon.min_cents : 0,
      userCouponId: coupon ? coupon.id : null,
      couponText: coupon ? couponText(coupon) : '',
      now,
    })
    // The amount comes from the stored row, so the reply matches what was saved: 6000 less 1000 is
    // sent as 50.00.
    const reply: BookReply = { order_no: order.order_no, pay_total: centsToMoney(order.before_cents) }
    return ok(reply, '预约成功')
  })
}
