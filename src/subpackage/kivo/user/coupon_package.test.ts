/*
 * Tests two sibling screens, one selling coupon packages in two columns and one listing single
 * coupons, with the network and navigation mocked. Both are mounted through the same helper, which
 * also fires the load event that requests page 1. Replies are queued with `mockResolvedValueOnce`
 * and handed out in call order whatever the URL, so each test has to queue the list reply before
 * the purchase reply. A purchase then branches on `is_pay`: 1 leads to the payment screen, 0 shows
 * the server's message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import TavoEmpty from '@/components/TavoEmpty.vue'
import type { Coupon, CouponPackage } from '@/core/types/order'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { failed, ok } from '@/test/replies'
import Packages from './coupon_package.vue'
import Centre from './coupon.vue'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
const helpers = vi.hoisted(() => ({ jump: vi.fn(async () => {}), msg: vi.fn() }))
vi.mock('@/core/helpers', async (importOriginal) => ({ ...(await importOriginal<object>()), ...helpers }))
vi.mock('@/platform/nav', () => ({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/page', () => pageHooks)

/**
 * The screen shows the id in `data-id`, which is what the column checks read back.
 */
const pack = (id: number): CouponPackage => ({
  id,
  name: `包${id}`,
  coupon: [{ min: '5', max: '20', num: 2, parks_id: 0, parks_name: '全部车场通用' }],
  price: '9.90',
  total: '10.00',
  diff: '0.10',
})
/**
 * Builds consecutive ids: packs(4, 3) gives packages 4, 5 and 6, so a later page never repeats an
 * id of an earlier one.
 */
const packs = (from: number, count: number) => Array.from({ length: count }, (_, i) => pack(from + i))
/**
 * The price is a parameter because it decides the wording: '0.00' is shown as free, '9.90' as a
 * purchase.
 */
const coupon = (id: number, price: string): Coupon => ({
  id,
  max: '30',
  min: '5',
  parks_id: 0,
  parks: null,
  price,
  image: '/assets/kivo/other/bg-coupon-2.png',
  use_start_time: 0,
  use_end_time: 0,
  use_start_time_text: '2026-01-01',
  use_end_time_text: '2026-06-30',
})

let wrapper: VueWrapper | undefined
/**
 * `mount` knows no globally registered components by itself, so both are passed in. The wrapper is
 * kept in the module variable for `afterEach` to unmount.
 */
async function opened(screen: typeof Packages | typeof Centre): Promise<VueWrapper> {
  wrapper = mount(screen, { global: { components: { TavoEmpty, LoadMore: (await import('@/components/LoadMore.vue')).default } } })
  await fire('load', {})
  return wrapper
}
/**
 * Reads one column's package ids from top to bottom, so the order inside a column is checked along
 * with the split.
 */
const column = (w: VueWrapper, side: 'left' | 'right') =>
  w.findAll(`[data-column="${side}"] .pack`).map((p) => Number(p.attributes('data-id')))

beforeEach(() => {
  resetHooks()
  vi.clearAllMocks()
})
afterEach(() => wrapper?.unmount())

describe('the package centre', () => {
  // The left column takes the extra package of an odd page: 5 becomes 3 and 2, 4 becomes 2 and 2,
  // and a single package leaves the right column empty.
  it.each([
    [5, [1, 2, 3], [4, 5]],
    [4, [1, 2], [3, 4]],
    [1, [1], []],
  ])('a page of %i goes %j left and %j right', async (count, left, right) => {
    api.post.mockResolvedValueOnce(ok({ lists: packs(1, count), last_page: 1 }))
    const w = await opened(Packages)
    expect(api.post).toHaveBeenCalledWith('/kivo/Coupon/package', { page: 1 })
    expect([column(w, 'left'), column(w, 'right')]).toEqual([left, right])
  })

  it('each later page is split on its own under the columns; a pull-down starts them afresh', async () => {
    api.post
      .mockResolvedValueOnce(ok({ lists: packs(1, 3), last_page: 2 }))
      .mockResolvedValueOnce(ok({ lists: packs(4, 3), last_page: 2 }))
      .mockResolvedValueOnce(ok({ lists: packs(9, 1), last_page: 1 }))
    const w = await opened(Packages)
    await fire('reachBottom')
    expect(api.post).toHaveBeenLastCalledWith('/kivo/Coupon/package', { page: 2 })
    // Page 1 splits into 1, 2 and 3, page 2 into 4, 5 and 6, and each half goes under its own
    // column. Splitting all six together would give 1, 2, 3 and 4, 5, 6 and move cards already on
    // screen.
    expect([column(w, 'left'), column(w, 'right')]).toEqual([[1, 2, 4, 5], [3, 6]])
    await fire('pullDownRefresh')
    expect([column(w, 'left'), column(w, 'right')]).toEqual([[9], []])
  })

  it('while the first page is on its way there is no empty view, only the loading footer', async () => {
    // Holds the promise's resolver, so the test decides when the first page arrives. The empty
    // function only fills the variable until the promise is created.
    let answer: (v: unknown) => void = () => {}
    api.post.mockReturnValueOnce(new Promise((r) => (answer = r)))
    wrapper = mount(Packages, { global: { components: { TavoEmpty, LoadMore: (await import('@/components/LoadMore.vue')).default } } })
    await fire('load', {})
    expect(wrapper.find('.tavo-empty').exists()).toBe(false)
    expect(wrapper.find('.load-more--loading').exists()).toBe(true)
    // Only a finished, empty reply may bring up the empty view; before it, an empty list means the
    // page is still loading.
    answer(ok({ lists: [], last_page: 1 }))
    await flushPromises()
    expect(wrapper.find('.tavo-empty').exists()).toBe(true)
  })

  it('an empty page shows the empty view; a card tap buys the package and a payment replaces the list', async () => {
    api.post.mockResolvedValueOnce(ok({ lists: [], last_page: 1 }))
    const w = await opened(Packages)
    expect(w.find('.tavo-empty').text()).toBe('哎呀，空空如也！')

    api.post.mockResolvedValueOnce(ok({ lists: packs(1, 1), last_page: 1 }))
    await fire('pullDownRefresh')
    // Queued after the pull-down has used up its list reply; queued earlier, it would have been
    // the wrong request's answer if the order changed.
    api.post.mockResolvedValueOnce(ok({ is_pay: 1, order: { order_no: 'Q1', pay_total: '9.90' } }))
    await w.find('.pack__button').trigger('click')
    await flushPromises()
    expect(api.post).toHaveBeenLastCalledWith('/kivo/Coupon/doBuy', { id: 1, type: 'package' })
    // Both order number and price in the address come from the purchase reply.
    expect(helpers.jump).toHaveBeenCalledWith('/subpackage/kivo/user/coupon_pay?order_no=Q1&price=9.90', 2)
  })
})

describe('the coupon centre', () => {
  it('a free coupon reads "免费" over "领取"; claiming shows the server’s message and opens no payment', async () => {
    api.post.mockResolvedValueOnce(ok({ lists: [coupon(1, '0.00'), coupon(3, '9.90')], last_page: 1 }))
    const w = await opened(Centre)
    expect(w.findAll('.ticket__side').map((s) => s.text())).toEqual(['免费领取', '9.90元购买'])
    // `ok` is spread first so that `msg` replaces its own message with the text the screen must
    // show.
    api.post.mockResolvedValueOnce({ ...ok({ is_pay: 0, order: null }), msg: '领取成功' })
    await w.find('.ticket').trigger('click')
    await flushPromises()
    expect(api.post).toHaveBeenLastCalledWith('/kivo/Coupon/doBuy', { id: 1, type: 'coupon' })
    expect(helpers.msg).toHaveBeenCalledWith('领取成功')
    expect(helpers.jump).not.toHaveBeenCalled()
  })

  it('a refused purchase leaves the list; taps while one is on its way send nothing more', async () => {
    api.post.mockResolvedValueOnce(ok({ lists: [coupon(1, '0.00')], last_page: 1 }))
    const w = await opened(Centre)
    let answer: (v: unknown) => void = () => {}
    // The purchase stays unanswered during both taps, which is the only time the guard against a
    // second request can be seen.
    api.post.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await w.find('.ticket').trigger('click')
    await w.find('.ticket').trigger('click')
    answer(failed)
    await flushPromises()
    // One list request and one purchase; a second purchase would make it 3.
    expect(api.post).toHaveBeenCalledTimes(2)
    expect(helpers.msg).not.toHaveBeenCalled()
    expect(w.findAll('.ticket')).toHaveLength(1)
  })

  it('the switch row marks the centre and replaces the screen by the one tapped', async () => {
    api.post.mockResolvedValueOnce(ok({ lists: [], last_page: 1 }))
    const w = await opened(Centre)
    const tabs = w.findAll('.coupon-tabs__item')
    // A missing attribute reads as undefined, so it is turned into an empty string; the current
    // screen's tab alone carries 'page'.
    expect(tabs.map((t) => [t.text(), t.attributes('aria-current') ?? ''])).toEqual([
      ['套餐中心', ''],
      ['领劵中心', 'page'],
      ['我的优惠券', ''],
    ])
    await tabs[2].trigger('click')
    expect(helpers.jump).toHaveBeenCalledWith('/subpackage/kivo/user/my_coupon', 2)
  })
})
