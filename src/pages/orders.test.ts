/*
 * Mounts the orders tab with its requests, helpers, navigation and page hooks replaced by mocks,
 * then drives it by firing load, show, reachBottom and pullDownRefresh and by clicking. A test
 * queues replies per URL with `replies`, calls `shown`, and reads the outcome from the drawn cards
 * and the recorded calls. Replies leave a queue in request order, so each queue doubles as the
 * script of the requests a test expects. The mocks are shared, so `beforeEach` clears them and
 * signs in on a fresh store before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import TavoEmpty from '@/components/TavoEmpty.vue'
import type { ParkOrder } from '@/core/types/order'
import { useUserStore } from '@/store/modules/user'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { failed, ok } from '@/test/replies'
import { REAL_ENTER, REAL_OUT, order } from '@/subpackage/kivo/park/lib/orderFixtures'
import Orders from './orders.vue'

/**
 * `vi.mock` is moved above the imports, so what its factories use at once has to be created by
 * `vi.hoisted`, which runs earlier still.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
const helpers = vi.hoisted(() => ({
  auth: vi.fn(async () => {}),
  to: vi.fn(async () => {}),
  jump: vi.fn(async () => {}),
  msg: vi.fn(),
  phone: vi.fn(async () => true),
  openLocation: vi.fn(() => true),
}))
// The mocks are spread last and so win over the real helpers of the same name; every other helper
// keeps its real code.
vi.mock('@/core/helpers', async (importOriginal) => ({ ...(await importOriginal<object>()), ...helpers }))
const nav = vi.hoisted(() => ({ hideTabBar: vi.fn(), showTabBar: vi.fn(), stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/nav', () => nav)
vi.mock('@/platform/page', () => pageHooks)

const LIST = '/kivo/Orders/lists'
/**
 * `last_page` defaults to 1, which tells the screen that nothing follows; a test that wants
 * reach-bottom to load more passes a higher number.
 */
const page = (orders: ParkOrder[], last_page = 1) => ok({ lists: orders, last_page })

/**
 * Each request takes the first reply off its URL's queue. A URL that has no queue, or whose queue
 * is used up, rejects with the URL in the message, so a surplus request does not get a stale
 * reply.
 */
function replies(routes: Record<string, unknown[]>): void {
  api.get.mockImplementation(async (url: string) => {
    const queue = routes[url]
    if (!queue?.length) throw new Error(`unexpected request ${url}`)
    return queue.shift()
  })
}

/**
 * Load comes before show because it hands over the query, and the first list request, sent on
 * show, already filters by it.
 */
async function shown(query: Record<string, string> = {}): Promise<VueWrapper> {
  const wrapper = mount(Orders, { global: { components: { TavoEmpty } } })
  await fire('load', query)
  await fire('show')
  return wrapper
}

/**
 * Ids come back in the order the cards are drawn, so comparing arrays checks the order and the
 * absence of other cards too.
 */
const cardIds = (w: VueWrapper) => w.findAll('.order').map((c) => Number(c.attributes('data-id')))
const buttons = (w: VueWrapper, id: number) =>
  w.find(`.order[data-id="${id}"]`).findAll('.order__action').map((b) => b.text())
/**
 * Matches the button by its exact text and throws if the order does not offer it, naming both. The
 * flush lets the promises started by the click settle, so callers can check requests and cards
 * straight away.
 */
const press = async (w: VueWrapper, id: number, text: string) => {
  const button = w.find(`.order[data-id="${id}"]`).findAll('.order__action').find((b) => b.text() === text)
  if (!button) throw new Error(`no "${text}" on order ${id}`)
  await button.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  resetHooks()
  setActivePinia(createPinia())
  useUserStore().$patch({ isLogin: true, token: 't' })
  // A reset also drops the replies installed by the previous test. The helpers are merely cleared,
  // because their default results, such as `phone` resolving to true, have to survive.
  api.get.mockReset()
  Object.values(helpers).forEach((f) => f.mockClear())
  Object.values(nav).forEach((f) => f.mockClear())
})

describe('orders tab', () => {
  it('signed out: asks nothing, on show or pull-down, and shows the empty view', async () => {
    // `beforeEach` has signed in, so the session is taken away before mounting. No replies are
    // queued, as no request may be sent.
    useUserStore().$patch({ isLogin: false, token: '' })
    const w = await shown()
    await fire('pullDownRefresh')
    await fire('reachBottom')
    expect(api.get).not.toHaveBeenCalled()
    expect(w.find('.tavo-empty').text()).toBe('哎呀，空空如也！')
  })

  it('after a sign-out the next show clears the cards of the earlier account', async () => {
    replies({ [LIST]: [page([order({ id: 1 })])] })
    const w = await shown()
    expect(cardIds(w)).toEqual([1])
    useUserStore().$patch({ isLogin: false, token: '' })
    await fire('show')
    expect(cardIds(w)).toEqual([])
    // Still the one request of the first show: the cards go because the session is gone, not
    // because an empty list was loaded.
    expect(api.get).toHaveBeenCalledTimes(1)
  })

  it('loads page 1 of the query filter on every show, and a tab change asks for its state from page 1', async () => {
    // Four replies for four requests: the first show, reach-bottom, the tab change and the second
    // show. The first has `last_page` 3, so reach-bottom may ask for page 2.
    replies({ [LIST]: [page([order({ id: 1 })], 3), page([order({ id: 2 })], 3), page([order({ id: 3 })], 1), page([order({ id: 4 })])] })
    const w = await shown({ pay_status: '1' })
    // The query holds the text '1', but the request carries the number 1.
    expect(api.get).toHaveBeenLastCalledWith(LIST, { page: 1, pay_status: 1, source: 'user' })
    expect(w.find('.status-tabs__tab.is-active').text()).toBe('已预订')

    await fire('reachBottom')
    expect(api.get).toHaveBeenLastCalledWith(LIST, { page: 2, pay_status: 1, source: 'user' })
    // A further page is appended to the cards, while the tab change and the second show below
    // replace them.
    expect(cardIds(w)).toEqual([1, 2])

    const tabs = w.findAll('.status-tabs__tab')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '待支付', '已预订', '进行中', '补缴订单', '已完成'])
    // A tab's position is not its state: the tab at index 4, "补缴订单", asks for `pay_status` 3.
    await tabs[4].trigger('click')
    await flushPromises()
    expect(api.get).toHaveBeenLastCalledWith(LIST, { page: 1, pay_status: 3, source: 'user' })
    expect(cardIds(w)).toEqual([3])
    expect(w.find('.status-tabs__tab.is-active').attributes('aria-selected')).toBe('true')

    // Showing the screen again keeps the tab chosen by hand; it does not fall back to the query's
    // `pay_status` 1.
    await fire('show')
    expect(api.get).toHaveBeenLastCalledWith(LIST, { page: 1, pay_status: 3, source: 'user' })
    expect(cardIds(w)).toEqual([4])
  })

  it('reach-bottom at the last page asks nothing; a failed reload keeps the cards', async () => {
    // With `last_page` 1 the reach-bottom must leave the queue alone, so `failed` is still there
    // to answer the second show.
    replies({ [LIST]: [page([order({ id: 1 })]), failed] })
    const w = await shown()
    await fire('reachBottom')
    expect(api.get).toHaveBeenCalledTimes(1)
    await fire('show')
    expect(cardIds(w)).toEqual([1])
  })

  it('draws a card: number, state text, lot and deposit, its times, the car and its actions', async () => {
    replies({
      [LIST]: [
        page([
          order({ id: 5, pay_status: 3, pay_status_text: '补缴订单', reality_enter_time: REAL_ENTER, reality_out_time: REAL_OUT, after_total: '0.00', total: '55.00' }),
        ]),
      ],
    })
    const w = await shown()
    const card = w.find('.order')
    expect(card.find('.order__no').text()).toBe('订单号:P20240501001')
    expect(card.find('.order__state').text()).toBe('补缴订单')
    expect(card.find('.order__name').text()).toBe('浦东P1停车场')
    expect(card.find('.order__deposit').text()).toBe('预收:￥55.00')
    expect(card.findAll('.order__time').map((t) => t.text())).toEqual(['停车:2024-05-01 07:45', '取车:2024-05-03 10:05'])
    expect(card.find('.order__total').text()).toBe('合计消费:￥55.00')
    expect(card.find('.order__car').text()).toBe('沪A12345')
    // The amount due drops its zeros, so `after_total` '0.00' reads ￥0, whereas the total of
    // '55.00' is printed as it came.
    expect(card.find('.order__due').text()).toBe('补缴金额:￥0')
    expect(buttons(w, 5)).toEqual(['补缴支付'])
  })

  it('a reviewed finished order offers only "再次预约", which opens its lot through the sign-in guard', async () => {
    // Both orders are finished (`pay_status` 4); what separates them is `commenttime`. Order 6 has
    // one and loses "去点评", order 7 has none and still offers it.
    replies({ [LIST]: [page([order({ id: 6, pay_status: 4, commenttime: 1714550400 }), order({ id: 7, pay_status: 4 })])] })
    const w = await shown()
    expect(buttons(w, 6)).toEqual(['再次预约'])
    await press(w, 6, '再次预约')
    // Order 6 was pressed, yet the route carries 7: the lot's detail screen is opened by the lot's
    // id, not the order's.
    expect(helpers.auth).toHaveBeenLastCalledWith('/subpackage/kivo/park/parks_detail?id=7')
    await press(w, 7, '去点评')
    expect(helpers.auth).toHaveBeenLastCalledWith('/subpackage/kivo/park/order_comment?id=7')
  })

  it('the card opens its detail; "联系商家" dials the first number, "导航" opens the lot\'s place', async () => {
    // The order is kept in a variable so that the address given to `openLocation` can be compared
    // with the order's own.
    const o = order({ id: 8, pay_status: 2, reality_enter_time: REAL_ENTER })
    replies({ [LIST]: [page([o])] })
    const w = await shown()
    await w.find('.order__main').trigger('click')
    expect(helpers.auth).toHaveBeenLastCalledWith('/subpackage/kivo/park/order_detail?id=8')
    await press(w, 8, '联系商家')
    expect(helpers.phone).toHaveBeenCalledWith('021-5555')
    await press(w, 8, '导航')
    expect(helpers.openLocation).toHaveBeenCalledWith(o.parks.address)
  })

  // Two labels for two states share one path: the order number and price in the route come from
  // the `getOrderNo` reply, not from the card.
  it.each([
    ['去付款', -1],
    ['补缴支付', 3],
  ])('"%s" asks for the amount due, then replaces the tab by the payment screen', async (text, pay_status) => {
    replies({
      [LIST]: [page([order({ id: 9, pay_status: pay_status as -1 | 3 })])],
      '/kivo/Orders/getOrderNo': [ok({ order_no: 'P9', pay_total: '12.50' })],
    })
    const w = await shown()
    await press(w, 9, text)
    expect(api.get).toHaveBeenLastCalledWith('/kivo/Orders/getOrderNo', { id: 9 })
    expect(helpers.jump).toHaveBeenCalledWith('/subpackage/kivo/park/pay?order_no=P9&price=12.50', 2)
  })

  it('a refused pay request goes nowhere', async () => {
    replies({ [LIST]: [page([order({ id: 9, pay_status: -1 })])], '/kivo/Orders/getOrderNo': [failed] })
    const w = await shown()
    await press(w, 9, '去付款')
    expect(helpers.jump).not.toHaveBeenCalled()
  })

  it('"删除" asks nothing, deletes, reloads from page 1 and says "删除成功"; a refused delete changes nothing', async () => {
    replies({
      [LIST]: [page([order({ id: 1, pay_status: 9 }), order({ id: 2, pay_status: 9 })]), page([order({ id: 2, pay_status: 9 })])],
      '/kivo/Orders/del': [ok(null), failed],
    })
    const w = await shown()
    await press(w, 1, '删除')
    expect(api.get).toHaveBeenCalledWith('/kivo/Orders/del', { id: 1 })
    expect(api.get).toHaveBeenLastCalledWith(LIST, { page: 1, pay_status: 0, source: 'user' })
    expect(helpers.msg).toHaveBeenCalledWith('删除成功')
    expect(cardIds(w)).toEqual([2])

    // Forgets the "删除成功" of the first delete, so the last check concerns the refused one alone.
    helpers.msg.mockClear()
    await press(w, 2, '删除')
    expect(cardIds(w)).toEqual([2])
    expect(helpers.msg).not.toHaveBeenCalled()
  })

  it('the cancel prompt hides the tab bar; "继续停车" closes it and brings the bar back', async () => {
    replies({ [LIST]: [page([order({ id: 3, pay_status: 1 })])] })
    const w = await shown()
    await press(w, 3, '取消')
    const dialog = w.find('[role="dialog"]')
    expect(dialog.text()).toContain('尊敬的车主:')
    expect(dialog.text()).toContain('车位已预留,确认不前往停车吗?')
    // The bar has to stay hidden while the prompt is open, so hide and show are counted before and
    // after the button.
    expect(nav.hideTabBar).toHaveBeenCalledTimes(1)
    expect(nav.showTabBar).not.toHaveBeenCalled()

    await w.find('.prompt__button.is-stay').trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(nav.showTabBar).toHaveBeenCalledTimes(1)
    expect(helpers.to).not.toHaveBeenCalled()
  })

  it('"放弃保障" brings the tab bar back and opens the cancellation screen for that order', async () => {
    replies({ [LIST]: [page([order({ id: 3, pay_status: -1 })])] })
    const w = await shown()
    await press(w, 3, '取消')
    // `is_popup` holds the id of the order being cancelled, here 3, and the cancellation route
    // below is built with the same id. The cast is needed because the wrapper's type does not know
    // the field.
    expect((w.vm as unknown as { is_popup: number }).is_popup).toBe(3)
    await w.find('.prompt__button.is-leave').trigger('click')
    expect(nav.showTabBar).toHaveBeenCalledTimes(1)
    expect(helpers.to).toHaveBeenCalledWith('/subpackage/kivo/park/order_cancel?id=3')
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })

  it('pull-down starts again at page 1 and stops its indicator after 500 ms', async () => {
    // Installed before mounting so that the 500 ms timer of the pull-down is a fake one. The
    // `finally` brings real timers back even when a check fails, so later tests are not left
    // waiting on a stopped clock.
    vi.useFakeTimers()
    try {
      replies({ [LIST]: [page([order({ id: 1 })], 2), page([order({ id: 2 })], 2), page([order({ id: 3 })])] })
      const w = await shown()
      await fire('reachBottom')
      await fire('pullDownRefresh')
      expect(api.get).toHaveBeenLastCalledWith(LIST, { page: 1, pay_status: 0, source: 'user' })
      expect(cardIds(w)).toEqual([3])
      expect(nav.stopPullDownRefresh).not.toHaveBeenCalled()
      vi.advanceTimersByTime(500)
      expect(nav.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
