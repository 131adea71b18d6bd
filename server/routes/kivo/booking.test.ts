/*
 * Runs the price quote, the coupon list and the booking route against one test application with
 * its own seeded data. The setup fixes the lots' pricing and adds two cars, one owned by the demo
 * user and one by somebody else. Small helpers post a complete, valid form, and each test
 * overrides just the fields it is about. Expected amounts follow from the seeded prices, so a
 * change to the seeds or to the pricing rules shows up here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BookReply, CouponListReply, QuoteReply } from '../../../src/core/types/order.ts'
import { SAMPLE_LOTS } from '../../db/seeds/catalogue-lots.ts'
import { DEMO_USER } from '../../db/seeds/demo-user.ts'
import { startOfHour, wallClockText } from '../../pricing/clock.ts'
import { WINDOW_MESSAGES } from '../../pricing/window.ts'
import { buildTestApp, type TestApp } from '../../test/build.ts'
import { findUserByMobile, insertUser } from '../../users/repository.ts'
import { BOOKING_MESSAGES } from './booking.ts'
import { findOrderByNo, type OrderRow } from './bookingRepository.ts'
import { insertCar } from './carsRepository.ts'
import { insertUserCoupon, useUserCoupon } from './couponRepository.ts'
import type { Envelope as Reply } from '../../http/envelope.ts'

/**
 * Filled once in `beforeAll` and shared by the whole file, so orders and coupons made by one test
 * are still there for the next.
 */
let t: TestApp
let demo: string
let demoId: number
let demoCar: number
let otherCar: number

const HOUR = 3_600_000
/** Entry at the next full hour, exit `hours` later: what the booking form sends by default. */
const window = (hours = 24) => {
  // Adding an hour before rounding down always lands in the future: at 10:20 it gives 11:20, then
  // 11:00.
  const start = startOfHour(Date.now() + HOUR)
  return { enter_time: wallClockText(start), out_time: wallClockText(start + hours * HOUR) }
}

beforeAll(async () => {
  t = await buildTestApp()
  const db = t.app.db
  demoId = findUserByMobile(db, DEMO_USER.mobile)!.id
  demo = t.app.issueSession(demoId)
  // known prices: showcase indoor 60, 105 …; outdoor 40, 70 …; indoor-only lot 30, 55, 75 then 20 a day
  db.prepare("UPDATE parks SET pay_type = '24hour' WHERE id IN (?, ?)").run(SAMPLE_LOTS.showcase, SAMPLE_LOTS.indoorOnly)
  // Both cars are inserted directly, so the ownership test can use a real id that belongs to
  // another user.
  demoCar = insertCar(db, { userId: demoId, number: '沪B24680', isType: 0, now: 0 }).id
  const otherId = insertUser(db, { mobile: '13900000002', passwordHash: 'x', nickname: '别人', avatar: '', now: 0 }).id
  otherCar = insertCar(db, { userId: otherId, number: '沪C13579', isType: 0, now: 0 }).id
})
afterAll(() => t.close())

/**
 * Returns the HTTP status beside the envelope, because refusals by a handler show in `code` and
 * `msg` while a missing session shows in the status.
 */
async function post<T>(path: string, data: Record<string, unknown>, token?: string) {
  const res = await t.api({ method: 'POST', path, data, token })
  return { status: res.statusCode, body: res.json<Reply<T>>() }
}
/**
 * Sends no token: a quote works without a session.
 */
const quote = (data: Record<string, unknown>) => post<QuoteReply>('/kivo/Parks/getTotal', data)
const coupons = (data: Record<string, unknown>, token = demo) =>
  post<CouponListReply>('/kivo/Coupon/getParkCoupon', data, token)
/**
 * A form that books successfully as it stands. Its `before_total` of 0.01 is far from the expected
 * prices, so an amount copied from the form would fail the tests.
 */
const form = (over: Record<string, unknown> = {}) => ({
  parks_id: SAMPLE_LOTS.showcase,
  stop_way: 1,
  door_way: 1,
  cars_id: demoCar,
  cars_people: 2,
  coupon_id: 0,
  before_total: '0.01',
  type: 'app',
  stop_num: '1天',
  ...window(),
  ...over,
})
const book = (over: Record<string, unknown> = {}) => post<BookReply>('/kivo/Parks/book', form(over), demo)

describe('/kivo/Parks/getTotal', () => {
  // The prices in the setup are running totals by day. 24 hours is one day, 60.00 indoors; 25
  // hours starts a second day and costs its full total, 105.00.
  it.each([
    [24, '60.00', '40.00', '1天'],
    [25, '105.00', '70.00', '1天1小时'],
  ])('prices a %i-hour window for both kinds of space', async (hours, indoor, outdoor, stop) => {
    const { body } = await quote(form(window(hours)))
    // In the 25-hour case the form still says one day, so the longer `stop_num` can only come from
    // the server.
    expect(body).toMatchObject({ code: 1, data: { indoor_total: indoor, outdoor_total: outdoor, stop_num: stop } })
  })

  it('sends 0.00 for a kind the lot does not offer', async () => {
    // One day at this lot costs 30.00 indoors, and the missing outdoor price is sent as zero
    // rather than null.
    const { body } = await quote(form({ parks_id: SAMPLE_LOTS.indoorOnly }))
    expect(body.data).toEqual({ indoor_total: '30.00', outdoor_total: '0.00', stop_num: '1天' })
  })

  // Each row replaces only the fields that should cause the refusal; the rest of the form stays
  // valid.
  it.each([
    ['no window', { enter_time: '', out_time: '' }, WINDOW_MESSAGES.missing],
    ['a reversed window', { enter_time: window().out_time, out_time: window().enter_time }, WINDOW_MESSAGES.reversed],
    ['an unknown lot', { parks_id: 99999 }, BOOKING_MESSAGES.noPark],
    ['a window in the year 9999', { enter_time: '9999-01-01 10:00', out_time: '9999-01-02 10:00' }, WINDOW_MESSAGES.beyondCalendar],
  ])('refuses %s with a message', async (_, over, msg) => {
    const { body } = await quote(form(over))
    expect(body).toEqual({ code: 0, msg, data: null })
  })
})

describe('/kivo/Coupon/getParkCoupon', () => {
  // Reduces each coupon to the amount off, the threshold and the lot, where lot 0 means the coupon
  // is valid at every lot.
  const minOf = (reply: Reply<CouponListReply>) => reply.data.lists.map((c) => [c.min, c.max, c.parks_id])

  it("lists the user's unused coupons of this lot and of every lot whose threshold the total reaches", async () => {
    const { body } = await coupons({ total: '60', parks_id: SAMPLE_LOTS.showcase })
    // A total of 60 reaches both thresholds, 40 and 20. The order matters too: the lot's own
    // coupon comes before the general one.
    expect(minOf(body)).toEqual([
      ['10', '40', SAMPLE_LOTS.showcase],
      ['5', '20', 0],
    ])
    expect(body.data.lists[0].parks?.id).toBe(SAMPLE_LOTS.showcase)
  })

  // The general coupon needs 20.00, so 19.99 misses it by one cent and misses the lot's 40.00 as
  // well.
  it.each([
    ['at another lot only the general one', { total: '60.00', parks_id: SAMPLE_LOTS.indoorOnly }, [['5', '20', 0]]],
    ['below every threshold none', { total: '19.99', parks_id: SAMPLE_LOTS.showcase }, []],
    ['for an unreadable total none', { total: 'abc', parks_id: SAMPLE_LOTS.showcase }, []],
  ])('gives %s', async (_, data, expected) => {
    const { body } = await coupons(data)
    expect(minOf(body)).toEqual(expected)
  })

  it('needs a session', async () => {
    const res = await t.api({ method: 'POST', path: '/kivo/Coupon/getParkCoupon', data: { total: 60, parks_id: 1 } })
    expect(res.statusCode).toBe(401)
  })
})

describe('/kivo/Parks/book', () => {
  // Takes the first coupon listed, which at the showcase lot is the 10-off-40 one; the amounts
  // below depend on that order.
  const couponAt = async (parksId: number) => {
    const { body } = await coupons({ total: '60.00', parks_id: parksId })
    return body.data.lists[0]
  }

  it('creates an unpaid order whose amount the server computes, with a fresh number each time', async () => {
    const coupon = await couponAt(SAMPLE_LOTS.showcase)
    const first = await book({ coupon_id: coupon.id })
    // The indoor day costs 60.00 and the coupon takes off 10.00, which leaves 50.00.
    expect(first.body).toMatchObject({ code: 1, data: { pay_total: '50.00' } })
    // Fourteen digits of date and time followed by six random ones.
    expect(first.body.data.order_no).toMatch(/^\d{20}$/)
    const row = findOrderByNo(t.app.db, first.body.data.order_no) as OrderRow
    // Checks the stored row and not just the reply: amounts are in cents, and the car's number is
    // copied into `cars_name`.
    expect(row).toMatchObject({
      user_id: demoId,
      parks_id: SAMPLE_LOTS.showcase,
      pay_status: -1,
      door_way: 1,
      cars_id: demoCar,
      cars_name: '沪B24680',
      cars_people: 2,
      quote_cents: 6000,
      coupon_cents: 1000,
      before_cents: 5000,
      user_coupon_id: coupon.id,
      coupon_text: '满40元减10元',
      stop_num: '1天',
    })
    // Stored times are Unix seconds, so a day is 86400 and not a millisecond figure.
    expect(row.out_time - row.enter_time).toBe(24 * 3600)

    // Outdoors and without a coupon, the same day costs 40.00.
    const second = await book({ door_way: 2 })
    expect(second.body.data).toMatchObject({ pay_total: '40.00' })
    expect(second.body.data.order_no).not.toBe(first.body.data.order_no)
  })

  it('needs a session', async () => {
    const { status } = await post('/kivo/Parks/book', form())
    expect(status).toBe(401)
  })

  it.each([
    ['a lot that takes no bookings', { parks_id: SAMPLE_LOTS.closed }, BOOKING_MESSAGES.closed],
    ['a kind the lot does not offer', { parks_id: SAMPLE_LOTS.indoorOnly, door_way: 2 }, BOOKING_MESSAGES.noKind],
    ['no car', { cars_id: 0 }, BOOKING_MESSAGES.noCar],
    ['no travellers', { cars_people: 0 }, BOOKING_MESSAGES.people],
    ['more travellers than a booking takes', { cars_people: 100 }, BOOKING_MESSAGES.tooManyPeople],
    ['a missing window', { enter_time: '' }, WINDOW_MESSAGES.missing],
    ['an unknown coupon', { coupon_id: 99999 }, BOOKING_MESSAGES.coupon],
  ])('refuses %s', async (_, over, msg) => {
    const { body } = await book(over)
    expect(body).toEqual({ code: 0, msg, data: null })
  })

  it("refuses someone else's car", async () => {
    // The answer is the same as for no car at all, so the reply does not reveal that the id
    // exists.
    const { body } = await book({ cars_id: otherCar })
    expect(body.msg).toBe(BOOKING_MESSAGES.noCar)
  })

  it('refuses a coupon that does not apply: another lot, a threshold not reached, used up', async () => {
    const lotCoupon = await couponAt(SAMPLE_LOTS.showcase)
    expect((await book({ parks_id: SAMPLE_LOTS.indoorOnly, coupon_id: lotCoupon.id })).body.msg).toBe(
      BOOKING_MESSAGES.coupon,
    )
    // The threshold is one cent above the 6000 cents of the default booking, so this pins the
    // boundary.
    const big = insertUserCoupon(t.app.db, {
      userId: demoId,
      parksId: 0,
      maxCents: 6001,
      minCents: 100,
      useStartTime: 0,
      useEndTime: 4_000_000_000,
      source: 'test',
      now: 0,
    })
    expect((await book({ coupon_id: big })).body.msg).toBe(BOOKING_MESSAGES.coupon)
    // With no threshold, no lot and a wide validity period, being used up is the one reason left
    // to refuse this coupon.
    const used = insertUserCoupon(t.app.db, {
      userId: demoId,
      parksId: 0,
      maxCents: 0,
      minCents: 100,
      useStartTime: 0,
      useEndTime: 4_000_000_000,
      source: 'test',
      now: 0,
    })
    // Using a coupon needs an order id, so an order is booked first without any coupon.
    const paid = findOrderByNo(t.app.db, (await book()).body.data.order_no) as OrderRow
    expect(useUserCoupon(t.app.db, used, paid.id, 0)).toBe(true)
    // A second use reports false, which shows that a coupon can be spent just once.
    expect(useUserCoupon(t.app.db, used, paid.id, 0)).toBe(false)
    expect((await book({ coupon_id: used })).body.msg).toBe(BOOKING_MESSAGES.coupon)
  })
})
