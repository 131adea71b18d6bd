/*
 * Drives the cashier screen from its opening query to the result screen, with the server, the
 * payment providers, the dialogs and the navigation replaced by mocks. `open` hands over the query
 * in one of two forms: a ready list of orders, or an order id that the screen has to look up. By
 * default the server answers according to the path, so a test changes the balance or swaps the
 * replies to reach the case it wants. The user store is real, which lets a payment be checked by
 * the balance it leaves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/modules/user'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { ok } from '@/test/replies'
import Cashier from './pay.vue'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
const payment = vi.hoisted(() => ({ getProviders: vi.fn(), requestPayment: vi.fn(), closePaymentSheet: vi.fn() }))
vi.mock('@/platform/payment', () => payment)
const feedback = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/nav', () => ({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/page', () => pageHooks)
const to = vi.hoisted(() => vi.fn(async () => {}))
// The rest of the helpers stay real, since the money arithmetic behind the totals comes from them.
vi.mock('@/core/helpers', async (importOriginal) => ({ ...(await importOriginal<object>()), to }))

/**
 * Read when the balance request is answered, so a test has to change it before opening the screen.
 */
let balance = '100.00'

beforeEach(() => {
  setActivePinia(createPinia())
  resetHooks()
  // The clearing comes before the default replies below, which are set again for each test because
  // some tests replace them.
  vi.clearAllMocks()
  balance = '100.00'
  payment.getProviders.mockResolvedValue(['wxpay', 'alipay'])
  payment.requestPayment.mockResolvedValue({ ok: true })
  feedback.modal.mockResolvedValue(true)
  // Paths not named here, the payment itself among them, succeed with no data.
  api.post.mockImplementation(async (url: string) => {
    if (url === '/tavomart/pay/getBalance') return ok(balance)
    if (url === '/tavomart/pay/getPay') return ok({ token: 'T', price: '30.00', order_type: 'park', order_no: 'O9', pay_no: 'P9', order_id: 9 })
    return ok(null)
  })
})

/**
 * The query reaches the screen as the argument of `load`, so the component has to be mounted
 * before the event is fired.
 */
async function open(query: Record<string, string>): Promise<VueWrapper> {
  const wrapper = mount(Cashier)
  await fire('load', query)
  return wrapper
}

/**
 * Builds the `data` query from price and type pairs, numbering the orders from 1: the second pair
 * becomes N2, PN2 and id 2.
 */
const orders = (...list: Array<[string, string]>) =>
  JSON.stringify(list.map(([price, type], i) => ({ price, type, order_no: `N${i + 1}`, pay_no: `PN${i + 1}`, order_id: i + 1 })))
/**
 * Condenses a payment option to label:checked:disabled, so `余额支付:true:false` is a balance option
 * that is chosen and can be used.
 */
const options = (w: VueWrapper) => w.findAll('[role="checkbox"]').map((o) => `${o.attributes('aria-label')}:${o.attributes('aria-checked')}:${o.attributes('aria-disabled')}`)

describe('the cashier', () => {
  it.each<[string, string, string, string, string]>([
    ['one order', orders(['10.00', 'goods']), '订单号：N1', '10.00', '确认支付'],
    ['two orders', orders(['10.00', 'goods'], ['5.50', 'goods']), '合并支付 2个订单', '15.50', '合并支付'],
    ['a group order', orders(['8.00', 'groups']), '拼团订单号：N1', '8.00', '确认支付'],
  ])('names %s with its amount and button', async (_name, data, heading, price, button) => {
    const w = await open({ data, token: 'T' })
    expect(w.get('[data-heading]').text()).toBe(heading)
    expect(w.get('[data-price]').text()).toBe(`￥${price}`)
    expect(w.get('.pay__submit').text()).toBe(button)
    // The balance of 100.00 covers each of these amounts, so it is chosen from the start. WeChat
    // is not offered here although the provider list contains it.
    expect(options(w)).toEqual(['余额支付:true:false', '支付宝:false:false'])
  })

  it('shows "拼团" before the payment number of a group order', async () => {
    const w = await open({ data: orders(['8.00', 'groups']), token: 'T' })
    expect(w.get('[data-pay-no]').text()).toBe('拼团交易号：PN1')
  })

  // The two orders come to 15.50 against a balance of 5.00. Tapping the greyed option must not
  // select it, so the submit ends in the dialog.
  it('greys the balance when it does not cover the amount, and leaves Alipay', async () => {
    balance = '5.00'
    const w = await open({ data: orders(['10.00', 'goods'], ['5.50', 'goods']), token: 'T' })
    expect(options(w)).toEqual(['余额支付:false:true', '支付宝:false:false'])
    expect(w.text()).toContain('余额不足，可用余额 ￥5.00')
    await w.findAll('[role="checkbox"]')[0].trigger('click')
    await w.get('.pay__submit').trigger('click')
    expect(feedback.modal).toHaveBeenCalledWith({ content: '请选择支付方式', showCancel: false })
    // The calls are filtered by path because the balance request goes through the same mock.
    expect(api.post.mock.calls.filter(([url]) => url === '/tavomart/pay/payment')).toEqual([])
  })

  it('with an order id asks the server, then pays from the balance and opens the result screen', async () => {
    const w = await open({ order_id: '9', order_type: 'park' })
    expect(feedback.showLoading).toHaveBeenCalledWith('结算中...')
    // The id arrives as text in the query and is sent as a number.
    expect(api.post).toHaveBeenCalledWith('/tavomart/pay/getPay', { order_id: 9, order_type: 'park' })
    expect(w.get('[data-heading]').text()).toBe('订单号：O9')
    expect(w.text()).toContain('可用余额 ￥100.00')

    await w.get('.pay__submit').trigger('click')
    await fire('none')
    expect(api.post).toHaveBeenCalledWith('/tavomart/pay/payment', {
      type: 'balance',
      method: 'balance',
      code: null,
      order_type: 'park',
      order_id: 9,
      token: 'T',
    })
    // The store is lowered on the client, 100.00 - 30.00, and the result has no trailing zeros.
    expect(useUserStore().money).toBe('70')
    expect(to).toHaveBeenCalledWith('/pages/page/success?type=pay&order_type=park')
    // Paying from the balance must not open a provider's payment.
    expect(payment.requestPayment).not.toHaveBeenCalled()
  })

  it('an order the server does not answer ends the indicator all the same', async () => {
    // Only the order lookup fails; the balance still arrives, so the single hide below belongs to
    // the failed lookup.
    api.post.mockImplementation(async (url: string) => (url === '/tavomart/pay/getPay' ? { ok: false, network: true } : ok(balance)))
    await open({ order_id: '9', order_type: 'park' })
    expect(feedback.showLoading).toHaveBeenCalledWith('结算中...')
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a refused payment leaves it busy with its words on the button, and a second tap sends nothing', async () => {
    const w = await open({ order_id: '9', order_type: 'park' })
    // Swapped after opening, because the order lookup needs its normal answer first.
    api.post.mockImplementation(async (url: string) => (url === '/tavomart/pay/payment' ? { ok: false } : ok(balance)))
    await w.get('.pay__submit').trigger('click')
    await fire('none')
    expect(w.get('.pay__submit').text()).toBe('正在支付中...')
    await w.get('.pay__submit').trigger('click')
    // Counted after the second tap: the busy state has to block it, not merely change the button's
    // words.
    expect(api.post.mock.calls.filter(([url]) => url === '/tavomart/pay/payment')).toHaveLength(1)
    expect(to).not.toHaveBeenCalled()
  })
})
