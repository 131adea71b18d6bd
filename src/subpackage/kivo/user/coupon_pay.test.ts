/*
 * Exercises the payment screen of a coupon order, from its load query to the provider call and the
 * result screen. The server, the payment platform, dialogs and navigation are all spies. Load
 * supplies the order number and price, show asks whether the order is paid, and a tap on the
 * button fetches order info and passes it to the chosen provider. The default replies are set in
 * `beforeEach`; single tests override the provider's outcome or the paid state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { ok } from '@/test/replies'
import CouponPay from './coupon_pay.vue'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
const helpers = vi.hoisted(() => ({ to: vi.fn(async () => {}), msg: vi.fn() }))
vi.mock('@/core/helpers', async (importOriginal) => ({ ...(await importOriginal<object>()), ...helpers }))
const payment = vi.hoisted(() => ({ getProviders: vi.fn(), requestPayment: vi.fn(), closePaymentSheet: vi.fn() }))
vi.mock('@/platform/payment', () => payment)
/**
 * Replaces the whole module, so these four functions are all the screen can use from it.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn(async () => true), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/nav', () => ({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/page', () => pageHooks)

let wrapper: VueWrapper | undefined
/**
 * The state reply stays in force for every query of the test: -1 leaves the order payable, 1
 * reports it as paid. Load has to be fired before show, because the query on show sends the order
 * number that load brought.
 */
async function opened(payStatus = -1): Promise<VueWrapper> {
  api.get.mockResolvedValue(ok({ pay_status: payStatus }))
  wrapper = mount(CouponPay)
  await fire('load', { order_no: 'Q20260101', price: '19.90' })
  await fire('show')
  return wrapper
}
/**
 * Joins label and checked state, as in 微信支付:true, so one comparison covers order, wording and
 * choice.
 */
const options = (w: VueWrapper) =>
  w.findAll('[role="checkbox"]').map((o) => `${o.attributes('aria-label')}:${o.attributes('aria-checked')}`)

beforeEach(() => {
  // A fresh store for each test, active before the screen is mounted, keeps state from leaking
  // between tests.
  setActivePinia(createPinia())
  resetHooks()
  vi.clearAllMocks()
  payment.getProviders.mockResolvedValue(['alipay', 'wxpay', 'baidu', 'appleiap'])
  // The reply's data must reach `requestPayment` unchanged as `orderInfo`.
  api.post.mockResolvedValue(ok('ORDER-INFO'))
})
afterEach(() => wrapper?.unmount())

describe('the coupon payment screen', () => {
  it('offers all four providers at once, WeChat Pay chosen, and asks the coupon order’s state on show', async () => {
    const w = await opened()
    expect(options(w)).toEqual(['支付宝:false', '微信支付:true', '百度收银台:false', 'Apple支付:false'])
    expect(w.find('[data-order-no]').text()).toBe('Q20260101')
    expect(w.find('[data-price]').text()).toBe('￥19.90')
    expect(api.get).toHaveBeenCalledWith('/kivo/Coupon/order_pay', { order_no: 'Q20260101' })
    expect(api.post).not.toHaveBeenCalledWith('/tavomart/pay/getBalance', expect.anything())
  })

  it('pays through /tavomart/pay/coupon and opens the result screen', async () => {
    payment.requestPayment.mockResolvedValue({ ok: true })
    const w = await opened()
    await w.find('.pay__submit').trigger('click')
    await flushPromises()
    // The same choice has two names: the server is sent 'wechat', the payment platform 'wxpay'.
    expect(api.post).toHaveBeenCalledWith('/tavomart/pay/coupon', { type: 'wechat', method: 'app', code: null, order_no: 'Q20260101' })
    expect(payment.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: 'ORDER-INFO' })
    expect(helpers.to).toHaveBeenCalledWith('/pages/page/success?type=pay')
  })

  it('a provider failure names its reason, and the button works again', async () => {
    // Fails the first attempt only; the second tap gets a success, which it can reach only if the
    // failure released the button.
    payment.requestPayment.mockResolvedValueOnce({ ok: false, errMsg: 'requestPayment:fail cancel' })
    const w = await opened()
    await w.find('.pay__submit').trigger('click')
    await flushPromises()
    expect(feedback.modal).toHaveBeenCalledWith({ content: '支付失败,原因为: requestPayment:fail cancel', showCancel: false })
    payment.requestPayment.mockResolvedValueOnce({ ok: true })
    await w.find('.pay__submit').trigger('click')
    await flushPromises()
    expect(helpers.to).toHaveBeenCalledWith('/pages/page/success?type=pay')
  })

  it('an order already paid, found on show, says so and moves on', async () => {
    // No button is tapped here: the query on show alone leads to the message and the result
    // screen.
    await opened(1)
    expect(feedback.showLoading).toHaveBeenCalledWith('查询订单状态')
    expect(helpers.msg).toHaveBeenCalledWith('该订单已完成支付')
    expect(helpers.to).toHaveBeenCalledWith('/pages/page/success?type=pay')
  })
})
