/*
 * Mounts the payment page with its request, payment, feedback and navigation modules mocked, then
 * drives it through page lifecycle hooks and clicks. Each test checks what the page renders, what
 * its mocks received, or both. The mocks are shared by the whole file, so the setup before each
 * test restores one default world: an order not reported as paid, a balance of 10.00 and a
 * provider payment that succeeds. Replies needed by the first requests must be overridden before
 * the page is opened, because opening it already asks for the balance and the order status.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Pay from './pay.vue'
import { trigger } from '@/test/page'

/**
 * Vitest moves vi.mock calls above the imports, so a mock object used by a factory has to be
 * created through vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
const payment = vi.hoisted(() => ({ getProviders: vi.fn(), requestPayment: vi.fn(), closePaymentSheet: vi.fn() }))
vi.mock('@/platform/payment', () => payment)
const feedback = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/nav', () => ({ stopPullDownRefresh: vi.fn() }))
const to = vi.hoisted(() => vi.fn())
// Keeps the real helpers and replaces only the navigation function, so the page's other helper
// calls run their real code.
vi.mock('@/core/helpers', async (importOriginal) => ({ ...(await importOriginal<object>()), to }))
// Loads the hook registry inside the factory, so the mock does not depend on the static import of
// the same module, which comes after the page's.
vi.mock('@/platform/page', async () => (await import('@/test/page')).pageHooks)

const okReply = (data: unknown) => ({ ok: true, data, msg: '', res: { code: 1, msg: '', data } })
const RESULT = '/pages/page/success?type=pay'

/**
 * Awaits the load hook before firing show, because the status request sent on show carries the
 * order_no that load took from the query. The flush then settles the balance, provider and status
 * replies, so callers get a screen at rest.
 */
async function open(query: Record<string, string> = { order_no: '20250301103015482913', price: '50.00' }) {
  const wrapper = mount(Pay)
  await trigger('load', query)
  trigger('show')
  await flushPromises()
  return wrapper
}

/**
 * Joins label and state, as in '微信支付:true', so one array comparison covers order, wording and
 * selection.
 */
const options = (wrapper: Awaited<ReturnType<typeof open>>) =>
  wrapper.findAll('[role="checkbox"]').map((o) => `${o.attributes('aria-label')}:${o.attributes('aria-checked')}`)
const payButton = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.get('.pay__submit')

beforeEach(() => {
  setActivePinia(createPinia())
  // Clears recorded calls but not implementations, so the defaults below must be set again or one
  // test's override would carry into the next.
  vi.clearAllMocks()
  payment.getProviders.mockResolvedValue(['alipay', 'wxpay'])
  payment.requestPayment.mockResolvedValue({ ok: true })
  feedback.modal.mockResolvedValue(true)
  api.get.mockResolvedValue(okReply({ pay_status: -1 }))
  // Answers by URL: '10.00' for the balance, 'ORDER-INFO' for anything else.
  api.post.mockImplementation(async (url: string) => okReply(url === '/tavomart/pay/getBalance' ? '10.00' : 'ORDER-INFO'))
})

describe('order payment screen', () => {
  it('shows the order and amount, and once the balance answers lists the providers with WeChat Pay chosen', async () => {
    const wrapper = await open()
    expect(api.post).toHaveBeenCalledWith('/tavomart/pay/getBalance')
    expect(wrapper.get('[data-order-no]').text()).toBe('20250301103015482913')
    expect(wrapper.get('[data-price]').text()).toBe('￥50.00')
    expect(options(wrapper)).toEqual(['支付宝:false', '微信支付:true'])
    expect(wrapper.text()).toContain('推荐使用微信支付')
    expect(payButton(wrapper).text()).toBe('立即支付')
  })

  it('without a price in the query shows 0.00', async () => {
    const wrapper = await open({ order_no: 'A1' })
    expect(wrapper.get('[data-price]').text()).toBe('￥0.00')
  })

  it('a failed balance call leaves the list empty, and paying asks for a choice', async () => {
    // Only the first post is refused, and on opening that is the balance call.
    api.post.mockResolvedValueOnce({ ok: false })
    const wrapper = await open()
    expect(options(wrapper)).toEqual([])
    await payButton(wrapper).trigger('click')
    expect(feedback.toast).toHaveBeenCalledWith('请选择支付方式', 'none')
    // The one call is the balance request, so the click without a choice sent nothing.
    expect(api.post).toHaveBeenCalledTimes(1)
  })

  it('"立即支付" asks for the order information of this order, spins meanwhile, pays and opens the result screen', async () => {
    // Starts as a no-op and becomes the resolver once the page requests order information, which
    // holds that request open until the test answers it.
    let answer: (v: unknown) => void = () => {}
    api.post.mockImplementation((url: string) =>
      url === '/tavomart/pay/park' ? new Promise((resolve) => (answer = resolve)) : Promise.resolve(okReply('10.00')),
    )
    const wrapper = await open()
    await payButton(wrapper).trigger('click')
    // This second click lands while the request is still pending; the count of one further down
    // proves it was ignored.
    await payButton(wrapper).trigger('click')
    expect(wrapper.find('.pill-button__spinner').exists()).toBe(true)
    // The chosen provider 'wxpay' goes to the server as type 'wechat', while requestPayment below
    // still receives 'wxpay'.
    expect(api.post).toHaveBeenLastCalledWith('/tavomart/pay/park', {
      type: 'wechat',
      method: 'app',
      code: null,
      order_no: '20250301103015482913',
    })
    answer(okReply('ORDER-INFO'))
    await flushPromises()
    expect(api.post.mock.calls.filter(([url]) => url === '/tavomart/pay/park')).toHaveLength(1)
    expect(payment.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: 'ORDER-INFO' })
    expect(to).toHaveBeenCalledWith(RESULT)
    expect(wrapper.find('.pill-button__spinner').exists()).toBe(false)
  })

  it('a failed provider payment shows "支付失败" and leaves the screen usable', async () => {
    payment.requestPayment.mockResolvedValueOnce({ ok: false, errMsg: 'requestPayment:fail cancel' })
    const wrapper = await open()
    // Index 0 is Alipay. Ticking it must also untick WeChat Pay, as the choice is single.
    await wrapper.findAll('[role="checkbox"]')[0].trigger('click')
    expect(options(wrapper)).toEqual(['支付宝:true', '微信支付:false'])
    await payButton(wrapper).trigger('click')
    await flushPromises()
    expect(payment.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'ORDER-INFO' })
    expect(feedback.modal).toHaveBeenCalledWith({ content: '支付失败', showCancel: false })
    expect(to).not.toHaveBeenCalled()
    // Reads the component's own state through a cast, so renaming it there breaks this check
    // without a type error.
    expect((wrapper.vm as unknown as { disabled: boolean }).disabled).toBe(false)
  })

  it('every show asks for the order status; a paid order moves on to the result screen', async () => {
    await open()
    expect(api.get).toHaveBeenCalledWith('/kivo/Orders/order_pay', { order_no: '20250301103015482913' })
    expect(feedback.showLoading).toHaveBeenCalledWith('查询订单状态')
    expect(to).not.toHaveBeenCalled()

    // Changes only the next status reply: the first show saw -1 and stayed, this one sees 1 and
    // moves on.
    api.get.mockResolvedValueOnce(okReply({ pay_status: 1 }))
    // Fires show without a new load, so the page has to reuse the order number it already holds.
    trigger('show')
    await flushPromises()
    expect(feedback.toast).toHaveBeenCalledWith('该订单已完成支付', 'none')
    expect(to).toHaveBeenCalledWith(RESULT)
  })

  it('a pull-down makes a screen left busy by a refused order-information call usable again', async () => {
    // Refuses the order-information call for the whole test, since both the click before the
    // pull-down and the one after it reach this URL.
    api.post.mockImplementation(async (url: string) => (url === '/tavomart/pay/park' ? { ok: false } : okReply('10.00')))
    const wrapper = await open()
    await payButton(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.find('.pill-button__spinner').exists()).toBe(true)
    trigger('pullDownRefresh')
    await flushPromises()
    expect(wrapper.find('.pill-button__spinner').exists()).toBe(false)
    await payButton(wrapper).trigger('click')
    // Two requests in total: one before the pull-down and one after, so the button really works
    // again and has not merely lost its spinner.
    expect(api.post.mock.calls.filter(([url]) => url === '/tavomart/pay/park')).toHaveLength(2)
  })
})

describe('"用余额支付"', () => {
  // Uses find, not get, because get throws on a missing element and some tests expect the line to
  // be absent.
  const line = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.find('.pay-balance')

  // The line shows when the balance covers the amount and the amount is above zero: 50.00 against
  // 50.00 shows it, 49.99 against 50.00 does not, and 80.00 against 0.00 does not either.
  it.each<[string, string, string, boolean]>([
    ['a balance above the amount', '80.00', '50.00', true],
    ['a balance equal to it', '50.00', '50.00', true],
    ['a balance one cent short', '49.99', '50.00', false],
    ['nothing to pay', '80.00', '0.00', false],
  ])('with %s it is %s', async (_name, balance, price, shown) => {
    // The reply needs an id, otherwise the line would stay hidden in each row whatever the
    // balance.
    api.get.mockResolvedValue(okReply({ pay_status: -1, id: 42 }))
    api.post.mockImplementation(async (url: string) => okReply(url === '/tavomart/pay/getBalance' ? balance : 'ORDER-INFO'))
    const wrapper = await open({ order_no: 'A1', price })
    expect(line(wrapper).exists()).toBe(shown)
  })

  it('opens the cashier with the order\'s id and kind', async () => {
    api.get.mockResolvedValue(okReply({ pay_status: -1, id: 42 }))
    api.post.mockImplementation(async (url: string) => okReply(url === '/tavomart/pay/getBalance' ? '80.00' : 'ORDER-INFO'))
    const wrapper = await open({ order_no: 'A1', price: '50.00' })
    expect(line(wrapper).text()).toContain('可用余额 ￥80.00')
    await line(wrapper).trigger('click')
    // The cashier gets the id 42 from the status reply, not the order number 'A1' from the query.
    expect(to).toHaveBeenCalledWith('/subpackage/user/money/pay?order_id=42&order_type=park')
  })

  // The balance of 80.00 covers 50.00, so the id lacking from the default status reply is the only
  // thing that hides the line.
  it('is not offered while the order is unknown to the status check', async () => {
    api.post.mockImplementation(async (url: string) => okReply(url === '/tavomart/pay/getBalance' ? '80.00' : 'ORDER-INFO'))
    const wrapper = await open({ order_no: 'A1', price: '50.00' })
    expect(line(wrapper).exists()).toBe(false)
  })
})
