/*
 * Mounts the whole booking page and follows it from draft to payment, with the HTTP client,
 * navigation helpers and page hooks replaced. `open` stores a draft, mounts the page and fires its
 * load and show hooks; the page then asks for a quote, for the coupons that fit the quoted total,
 * and for the user's cars. `serve` decides the replies by address and may be called again in
 * mid-test to change the later ones. `calls` reads back what the page sent, so the tests compare
 * both the requests and the visible text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Car } from '@/core/types/car'
import type { Coupon, QuoteReply } from '@/core/types/order'
import type { Park } from '@/core/types/park'
import XyCalendar from '@/components/xyCalendar.vue'
import BookCarSheet from './components/BookCarSheet.vue'
import BookCouponSheet from './components/BookCouponSheet.vue'
import BookTermsPrompt from './components/BookTermsPrompt.vue'
import Book from './book.vue'
import { trigger } from '@/test/page'
import { ok } from '@/test/replies'
import { deferred } from '@/test/replies'

/**
 * Hoisted because the mock factories below run before ordinary constants of this module are
 * initialised.
 */
const get = vi.hoisted(() => vi.fn())
const post = vi.hoisted(() => vi.fn())
vi.mock('@/core/request', () => ({ api: { get, post } }))
const helpers = vi.hoisted(() => ({
  jump: vi.fn(async () => {}),
  back: vi.fn(async () => {}),
  msg: vi.fn(),
  onDetails: vi.fn(async () => {}),
}))
// The other helpers stay real, so addresses and texts are still produced by them; only navigation
// and the opening of articles are intercepted.
vi.mock('@/core/helpers', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  jump: helpers.jump,
  back: helpers.back,
  useScreen: () => ({ onDetails: helpers.onDetails }),
}))
// Swaps the page life-cycle hooks for the test ones, which lets `trigger` fire load and show by
// hand.
vi.mock('@/platform/page', async () => (await import('@/test/page')).pageHooks)

const FAIL = { ok: false } as const

/**
 * The two flags say which space types the lot offers. Lot id 7 returns in the requests as
 * `parks_id`, and `pay_type` "day" leads to the text 按自然日收费.
 */
function draft(indoor: 0 | 1 = 1, outdoor: 0 | 1 = 1): Partial<Park> {
  return {
    id: 7,
    name: '浦东P1停车场',
    business_status: 1,
    car: {
      indoor: { is_checked: indoor, num: 10, money: '20.00' },
      outdoor: { is_checked: outdoor, num: 10, money: '15.00' },
      preview_indoor: [],
      preview_outdoor: [],
      free_minute: 30,
      pay_type: 'day',
    },
  }
}

/**
 * `max` is the amount to be spent and `min` the amount taken off: '100' and '10' read as
 * 满100元减10元. A `parks_id` of 0 makes a general coupon (通用券), any other a coupon of one lot (专属券).
 */
function coupon(id: number, max: string, min: string, parks_id = 0): Coupon {
  return {
    id,
    max,
    min,
    parks_id,
    parks: parks_id ? { id: parks_id, name: 'P1' } : null,
    price: '0.00',
    image: '',
    use_start_time: 0,
    use_end_time: 0,
    use_start_time_text: '',
    use_end_time_text: '',
  }
}
const car = (id: number, number: string): Car => ({
  id,
  user_id: 1,
  number,
  is_type: 0,
  name: number,
  brand: { name: '' },
  createtime: 0,
  updatetime: 0,
})

/**
 * With the indoor total of 120.00 below, this coupon leaves 110 and the general one 115, so the
 * price shows which of them is applied.
 */
const LOT_COUPON = coupon(31, '100', '10', 7)
const GENERAL = coupon(32, '20', '5')
const QUOTE: QuoteReply = { indoor_total: '120.00', outdoor_total: '80.00', stop_num: '1天1小时' }

/** A reply that the test releases when it wants. */
interface Serve {
  quote?: () => unknown
  coupons?: (data: { total: string; parks_id: number }) => unknown
  cars?: () => unknown
  book?: () => unknown
}

/**
 * Each call replaces both implementations completely, so an option left out returns to its default
 * reply. An option may also return a pending promise, which the async mock waits for; this is how
 * a test holds a reply back.
 */
function serve(s: Serve = {}) {
  post.mockImplementation(async (url: string, data: Record<string, unknown>) => {
    if (url === '/kivo/Parks/getTotal') return s.quote ? s.quote() : ok(QUOTE)
    if (url === '/kivo/Coupon/getParkCoupon') {
      return s.coupons ? s.coupons(data as { total: string; parks_id: number }) : ok({ lists: [LOT_COUPON, GENERAL], last_page: 1 })
    }
    if (url === '/kivo/Parks/book') return s.book ? s.book() : ok({ order_no: '20250301102000123456', pay_total: '110.00' })
    // Rejects a request to an address not listed here, so it cannot pass as an empty reply.
    throw new Error(`unexpected ${url}`)
  })
  get.mockImplementation(async (url: string) => {
    if (url === '/kivo/Calendar/calendar') return ok([])
    if (url === '/kivo/Cars/lists') return s.cars ? s.cars() : ok({ lists: [car(5, '沪A12345'), car(6, '沪AD12345')], last_page: 1 })
    throw new Error(`unexpected ${url}`)
  })
}

/**
 * The request bodies sent to one address, in the order they were sent.
 */
const calls = (url: string) => post.mock.calls.filter((c) => c[0] === url).map((c) => c[1] as Record<string, unknown>)

/**
 * The draft has to be in storage before the page loads, and load is fired before show. The final
 * flush lets the quote, the coupons that depend on it and the car list settle, unless a test holds
 * one of them back. Null stores no draft.
 */
async function open(d: Partial<Park> | null = draft()): Promise<VueWrapper> {
  if (d) localStorage.setItem('storage_park_book', JSON.stringify(d))
  const wrapper = mount(Book)
  trigger('load', {})
  trigger('show')
  await flushPromises()
  return wrapper
}

const text = (w: VueWrapper, testid: string) => w.find(`[data-testid="${testid}"]`).text()
/** A button by its text, within a part of the screen (the sheets stay in the page once closed). */
const button = (w: VueWrapper, label: string, within = '.book') => {
  const found = w
    .find(within)
    .findAll('button')
    .find((b) => b.text() === label)
  // Fails with the label, which is clearer than a later error on an undefined element.
  if (!found) throw new Error(`no button ${label}`)
  return found
}
/**
 * The coupon sheet and the terms prompt both have 确认 and 取消 buttons, so a tap must name the part
 * it means.
 */
const COUPONS = '[aria-label="选择优惠券"]'
const PROMPT = '[role="alertdialog"]'
/**
 * Matches part of the text, because a coupon row also carries its kind after the amounts.
 */
const radio = (w: VueWrapper, label: string) => w.findAll('[role="radio"]').find((r) => r.text().includes(label))

beforeEach(() => {
  localStorage.clear()
  post.mockReset()
  get.mockReset()
  for (const fn of Object.values(helpers)) fn.mockClear()
  // Only `Date` is faked; timers stay real, so `flushPromises` can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 1 March 2025, 10:20.
  vi.setSystemTime(new Date(2025, 2, 1, 10, 20))
  // The resets above also removed the implementations, so the default replies are installed again;
  // a test can override them before `open`.
  serve()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading the form', () => {
  // Entry is the next full hour in both rows. The exit is not simply a day after it: at 10:58
  // entry stays at 11:00 but the exit moves on to 12:00.
  it.each([
    [10, 20, '2025-03-01 11:00:00', '2025-03-02 11:00:00'],
    [10, 58, '2025-03-01 11:00:00', '2025-03-02 12:00:00'],
  ])('opened at %i:%i: the quote asks for %s to %s with the draft lot, then the coupons for its total', async (h, m, enter, out) => {
    // Must come before `open`, since the default times follow from the clock at loading.
    vi.setSystemTime(new Date(2025, 2, 1, h, m))
    await open()
    // The first quote goes out before any car or price is known, hence `cars_id` 0 and
    // `before_total` '0'; `stop_num` still holds the page's own 1天.
    expect(calls('/kivo/Parks/getTotal')).toEqual([
      {
        parks_id: 7,
        stop_way: 1,
        door_way: 1,
        cars_id: 0,
        cars_people: 1,
        enter_time: enter,
        out_time: out,
        coupon_id: 0,
        before_total: '0',
        type: 'app',
        stop_num: '1天',
      },
    ])
    // 120.00 is the quote's indoor total, because the page starts with `door_way` 1.
    expect(calls('/kivo/Coupon/getParkCoupon')).toEqual([{ total: '120.00', parks_id: 7 }])
  })

  it('shows "1天" until the quote replaces it with its own duration, price and coupons', async () => {
    // Holding the quote back keeps the page in its waiting state until `resolve` below.
    const quote = deferred<unknown>()
    serve({ quote: () => quote.promise })
    const w = await open()
    expect(text(w, 'book-stop')).toBe('停车时间:1天')
    // nothing is known yet: placeholders, never a price of 0 or "no coupon"
    expect(text(w, 'book-total')).toBe('')
    expect(w.find('[data-testid="book-total"]').attributes('aria-label')).toBe('价格计算中')
    expect(text(w, 'book-coupon')).not.toContain('暂无可使用的优惠券')
    expect(w.find('[aria-label="优惠券加载中"]').exists()).toBe(true)
    quote.resolve(ok(QUOTE))
    await flushPromises()
    expect(text(w, 'book-stop')).toBe('停车时间:1天1小时')
    expect(text(w, 'book-total')).toBe('￥120.00')
    expect(text(w, 'book-coupon')).toContain('请选择')
  })

  // Without indoor spaces the page has to start on outdoor, `door_way` 2, and the very first quote
  // must already say so.
  it.each([
    ['both kinds', draft(1, 1), ['室内', '室外'], 1],
    ['outdoor only', draft(0, 1), ['室外'], 2],
  ] as const)('a lot with %s offers %j and starts with door_way %i', async (_, d, kinds, doorWay) => {
    const w = await open(d)
    expect(w.findAll('[aria-label="车位类型"] [role="radio"]').map((r) => r.text())).toEqual(kinds)
    expect(calls('/kivo/Parks/getTotal')[0]).toMatchObject({ door_way: doorWay })
    expect(w.text()).toContain('按自然日收费')
  })

  it('with no usable coupon the row reads "暂无可使用的优惠券" and opens nothing', async () => {
    serve({ coupons: () => ok({ lists: [], last_page: 1 }) })
    const w = await open()
    await w.find('[data-testid="book-coupon"]').trigger('click')
    expect(text(w, 'book-coupon')).toBe('优惠券暂无可使用的优惠券')
    expect(w.find('[aria-label="选择优惠券"]').exists()).toBe(false)
  })
})

describe('the coupon sheet', () => {
  it('lists the coupons, applies a tap at once and labels the row on "确认"', async () => {
    const w = await open()
    await w.find('[data-testid="book-coupon"]').trigger('click')
    const entries = w.findAll('.book-coupons__entry').map((e) => e.text())
    // The choice of no coupon comes first, ahead of the two from the server.
    expect(entries).toEqual(['不使用优惠券', '满100元减10元  (专属券)', '满20元减5元  (通用券)'])
    await radio(w, '满100元减10元')!.trigger('click')
    // The price changes on the tap, before 确认: 120.00 less 10 shows as 110, without decimals,
    // while an undiscounted total keeps the quote's own text.
    expect(text(w, 'book-total')).toBe('￥110')
    await button(w, '确认', COUPONS).trigger('click')
    expect(w.findComponent(BookCouponSheet).props('show')).toBe(false)
    expect(text(w, 'book-coupon')).toContain('10元券')

    await w.find('[data-testid="book-coupon"]').trigger('click')
    await radio(w, '不使用优惠券')!.trigger('click')
    await button(w, '确认', COUPONS).trigger('click')
    expect(text(w, 'book-coupon')).toContain('不使用优惠券')
    expect(text(w, 'book-total')).toBe('￥120.00')
  })

  it('"取消" keeps what a tap applied, and the label names the applied coupon', async () => {
    const w = await open()
    await w.find('[data-testid="book-coupon"]').trigger('click')
    await radio(w, '满20元减5元')!.trigger('click')
    await button(w, '取消', COUPONS).trigger('click')
    expect(text(w, 'book-total')).toBe('￥115')
    expect(text(w, 'book-coupon')).toContain('5元券')
    await button(w, '立即支付').trigger('click')
    await button(w, '确认', PROMPT).trigger('click')
    await flushPromises()
    // `before_total` carries the price after the coupon, 120.00 less 5. Cancelling the sheet did
    // not undo the tap, so the coupon's id is sent too.
    expect(calls('/kivo/Parks/book')[0]).toMatchObject({ coupon_id: 32, before_total: '115' })
  })

  it('a new calendar choice re-asks the quote, clears the coupon and its label', async () => {
    const w = await open()
    await w.find('[data-testid="book-coupon"]').trigger('click')
    await radio(w, '满100元减10元')!.trigger('click')
    await button(w, '确认', COUPONS).trigger('click')
    serve({ quote: () => ok({ indoor_total: '150.00', outdoor_total: '95.00', stop_num: '2天' }) })
    // Emitted straight from the calendar component, which spares the test from tapping through
    // dates.
    w.findComponent(XyCalendar).vm.$emit('successDate', ['2025-03-02 07:00', '2025-03-04 07:00'])
    await flushPromises()
    expect(calls('/kivo/Parks/getTotal').at(-1)).toMatchObject({
      enter_time: '2025-03-02 07:00',
      out_time: '2025-03-04 07:00',
    })
    expect(calls('/kivo/Coupon/getParkCoupon').at(-1)).toEqual({ total: '150.00', parks_id: 7 })
    // The full new total: the coupon of 10 chosen for the old quote must not be taken off the new
    // one.
    expect(text(w, 'book-total')).toBe('￥150.00')
    expect(text(w, 'book-coupon')).toContain('请选择')
    expect(text(w, 'book-stop')).toBe('停车时间:2天')
  })

  it('a change of space type takes that type\'s total from the last quote and clears the coupon', async () => {
    const w = await open()
    await w.find('[data-testid="book-coupon"]').trigger('click')
    await radio(w, '满100元减10元')!.trigger('click')
    await button(w, '确认', COUPONS).trigger('click')
    // The server now returns only the general coupon, as 80.00 is below the 100 the other one
    // needs.
    serve({ coupons: () => ok({ lists: [GENERAL], last_page: 1 }) })
    await radio(w, '室外')!.trigger('click')
    await flushPromises()
    // Still the single quote from opening. It already held both totals, so a change of type reads
    // `outdoor_total` and asks only for coupons again.
    expect(calls('/kivo/Parks/getTotal')).toHaveLength(1)
    expect(text(w, 'book-total')).toBe('￥80.00')
    expect(text(w, 'book-coupon')).toContain('请选择')
    expect(calls('/kivo/Coupon/getParkCoupon').at(-1)).toEqual({ total: '80.00', parks_id: 7 })
    await w.find('[data-testid="book-coupon"]').trigger('click')
    // The no-coupon choice and the general coupon; the list fetched for 120.00 is gone.
    expect(w.findAll('.book-coupons__entry')).toHaveLength(2)
  })

  it('a refused quote keeps the price, the coupons and the duration', async () => {
    const w = await open()
    serve({ quote: () => FAIL })
    w.findComponent(XyCalendar).vm.$emit('successDate', [])
    await flushPromises()
    expect(calls('/kivo/Parks/getTotal').at(-1)).toMatchObject({ enter_time: '', out_time: '' })
    expect(text(w, 'book-total')).toBe('￥120.00')
    expect(text(w, 'book-coupon')).toContain('请选择')
    expect(w.find('[data-testid="book-stop"]').exists()).toBe(false)
  })

  it('of two quotes in flight, the one asked last decides, whichever replies last', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    const w = await open()
    // Filled after `open`, so the opening quote is already answered; each later request takes the
    // next promise in the order of asking.
    const queue = [first, second]
    serve({ quote: () => queue.shift()!.promise })
    const calendar = w.findComponent(XyCalendar)
    calendar.vm.$emit('successDate', ['2025-03-02 07:00', '2025-03-03 07:00'])
    calendar.vm.$emit('successDate', ['2025-03-02 07:00', '2025-03-05 07:00'])
    second.resolve(ok({ indoor_total: '200.00', outdoor_total: '90.00', stop_num: '3天' }))
    await flushPromises()
    // The older request answers last with 60.00. It must be dropped, or the page would show the
    // price of a range no longer chosen.
    first.resolve(ok({ indoor_total: '60.00', outdoor_total: '40.00', stop_num: '1天' }))
    await flushPromises()
    expect(text(w, 'book-total')).toBe('￥200.00')
    expect(text(w, 'book-stop')).toBe('停车时间:3天')
  })
})

describe('cars and travellers', () => {
  it('chooses the first car on show, follows the wheel, and keeps that car on the next show', async () => {
    const w = await open()
    expect(text(w, 'book-car')).toContain('沪A12345')
    await w.find('[data-testid="book-car"]').trigger('click')
    // The wheel reports a position, not a car: 1 is the second entry.
    w.findComponent(BookCarSheet).vm.$emit('change', 1)
    await flushPromises()
    expect(text(w, 'book-car')).toContain('沪AD12345')
    trigger('show')
    await flushPromises()
    // One request per show; opening the sheet and turning the wheel ask for nothing.
    expect(get.mock.calls.filter((c) => c[0] === '/kivo/Cars/lists')).toEqual([
      ['/kivo/Cars/lists', { page: 1, limit: 100 }],
      ['/kivo/Cars/lists', { page: 1, limit: 100 }],
    ])
    expect(text(w, 'book-car')).toContain('沪AD12345')
  })

  it('falls back to the first car when the chosen one is gone, and to none on an empty list', async () => {
    const w = await open()
    w.findComponent(BookCarSheet).vm.$emit('change', 1)
    // Car 6 is gone and car 8 now sits at its position. Keeping the position would silently switch
    // the booking to car 8, so the choice has to follow the id and otherwise return to the first
    // entry.
    serve({ cars: () => ok({ lists: [car(5, '沪A12345'), car(8, '沪B11111')], last_page: 1 }) })
    trigger('show')
    await flushPromises()
    expect(text(w, 'book-car')).toContain('沪A12345')
    expect(w.findComponent(BookCarSheet).props('index')).toBe(0)
    serve({ cars: () => ok({ lists: [], last_page: 1 }) })
    trigger('show')
    await flushPromises()
    expect(text(w, 'book-car')).toBe('车牌号')
    await button(w, '立即支付').trigger('click')
    await button(w, '确认', PROMPT).trigger('click')
    await flushPromises()
    // An empty car list does not block the booking; it is sent with `cars_id` 0.
    expect(calls('/kivo/Parks/book')[0]).toMatchObject({ cars_id: 0 })
  })

  it('"+ 增加车辆" closes the sheet and opens the car editor', async () => {
    const w = await open()
    await w.find('[data-testid="book-car"]').trigger('click')
    await button(w, '+ 增加车辆').trigger('click')
    expect(helpers.jump).toHaveBeenCalledWith('/subpackage/kivo/user/car_add', 1)
  })

  it('minus stops at one traveller; plus always adds one', async () => {
    const w = await open()
    await w.find('[aria-label="减少出行人数"]').trigger('click')
    // The count starts at 1 and minus leaves it there. Three taps on plus and one on minus then
    // give 3.
    expect(text(w, 'book-people')).toBe('1')
    for (let i = 0; i < 3; i++) await w.find('[aria-label="增加出行人数"]').trigger('click')
    await w.find('[aria-label="减少出行人数"]').trigger('click')
    expect(text(w, 'book-people')).toBe('3')
  })
})

describe('submitting', () => {
  it('without the terms opens the prompt and sends nothing; "确认" accepts and books at once', async () => {
    const w = await open()
    await button(w, '立即支付').trigger('click')
    expect(w.find('.book-prompt__text').text()).toBe('请阅读并同意《奇沃停车退改政策》和《奇沃停车停车位预订条款》')
    expect(calls('/kivo/Parks/book')).toEqual([])
    // Cancelling closes the prompt without accepting, so the next tap on 立即支付 has to ask again.
    await button(w, '取消', PROMPT).trigger('click')
    expect(w.findComponent(BookTermsPrompt).props('show')).toBe(false)
    expect(calls('/kivo/Parks/book')).toEqual([])
    await button(w, '立即支付').trigger('click')
    await button(w, '确认', PROMPT).trigger('click')
    await flushPromises()
    expect(w.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    // Unlike the first quote, the booking carries the loaded car, the quoted total and the
    // duration the server gave.
    expect(calls('/kivo/Parks/book')).toEqual([
      {
        parks_id: 7,
        stop_way: 1,
        door_way: 1,
        cars_id: 5,
        cars_people: 1,
        enter_time: '2025-03-01 11:00:00',
        out_time: '2025-03-02 11:00:00',
        coupon_id: 0,
        before_total: '120.00',
        type: 'app',
        stop_num: '1天1小时',
      },
    ])
    // The price handed to the payment page is the booking reply's `pay_total`, 110.00, not the
    // 120.00 shown on the form.
    expect(helpers.jump).toHaveBeenCalledWith('/subpackage/kivo/park/pay?order_no=20250301102000123456&price=110.00', 2)
  })

  it('a refused booking keeps the form, and the next tap sends again', async () => {
    serve({ book: () => FAIL })
    const w = await open()
    // Accepting the terms beforehand lets the taps below send directly, without the prompt.
    await w.find('[role="checkbox"]').trigger('click')
    await button(w, '立即支付').trigger('click')
    await flushPromises()
    expect(helpers.jump).not.toHaveBeenCalled()
    expect(text(w, 'book-total')).toBe('￥120.00')
    expect(text(w, 'book-car')).toContain('沪A12345')
    await button(w, '立即支付').trigger('click')
    await flushPromises()
    // The lock against double taps has to be released after a refusal as well, or the form could
    // never be sent again.
    expect(calls('/kivo/Parks/book')).toHaveLength(2)
  })

  it('two quick taps make one booking', async () => {
    // The reply is held back so that the second tap falls while the first booking is still under
    // way.
    const reply = deferred<unknown>()
    serve({ book: () => reply.promise })
    const w = await open()
    await w.find('[role="checkbox"]').trigger('click')
    await button(w, '立即支付').trigger('click')
    await button(w, '立即支付').trigger('click')
    reply.resolve(ok({ order_no: 'N1', pay_total: '1.00' }))
    await flushPromises()
    expect(calls('/kivo/Parks/book')).toHaveLength(1)
  })

  it('the terms links open articles 1 and 2; the notice opens the article list', async () => {
    const w = await open()
    await button(w, '《奇沃停车退改政策》').trigger('click')
    await button(w, '《奇沃停车停车位预订条款》').trigger('click')
    expect(helpers.onDetails.mock.calls).toEqual([
      [1, '奇沃停车退改政策'],
      [2, '奇沃停车停车位预订条款'],
    ])
    await w.find('.book__notice').trigger('click')
    expect(helpers.jump).toHaveBeenCalledWith('/subpackage/article/list?type=104', 1)
    await button(w, '返回').trigger('click')
    expect(helpers.back).toHaveBeenCalledWith(1)
  })
})
