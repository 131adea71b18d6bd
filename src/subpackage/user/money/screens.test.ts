// The wallet's smaller screens: the bills list, the balance detail, recharge and membership.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { MoneyLog } from '@/core/types/wallet'
import { useUserStore } from '@/store/modules/user'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { deferred, ok } from '@/test/replies'
import Details from './details.vue'
import Level from './level.vue'
import List from './list.vue'
import Recharge from './recharge.vue'

/**
 * Hoisted together with the mocks, whose factories refer to it before ordinary constants exist.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
const payment = vi.hoisted(() => ({ getProviders: vi.fn(), requestPayment: vi.fn(), closePaymentSheet: vi.fn() }))
vi.mock('@/platform/payment', () => payment)
const feedback = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/nav', () => ({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/page', () => pageHooks)
/**
 * Navigation and the article opener are recorded instead of run; the other helpers keep their real
 * code.
 */
const helpers = vi.hoisted(() => ({ to: vi.fn(async () => {}), onDetails: vi.fn(async () => {}) }))
vi.mock('@/core/helpers', async (importOriginal) => ({ ...(await importOriginal<object>()), ...helpers }))

beforeEach(() => {
  setActivePinia(createPinia())
  resetHooks()
  vi.clearAllMocks()
  // Set again after the clearing, so a test starts with both providers available and a payment
  // that succeeds.
  payment.getProviders.mockResolvedValue(['wxpay', 'alipay'])
  payment.requestPayment.mockResolvedValue({ ok: true })
})

/**
 * `service_ids` is ten times the id so that a request sending the wrong one of the two is noticed.
 * The balances are fixed and do not follow from the money.
 */
const bill = (id: number, type: string, money: string): MoneyLog => ({
  id,
  type,
  memo: `账单${id}`,
  money,
  before: '10.00',
  after: '15.00',
  createtime: 1_735_000_000,
  service_ids: id * 10,
})

describe('the bills list', () => {
  it('lists the rows of the first page, opens a row with its record, and at the last page asks no more', async () => {
    // `current_page` equals `last_page`, which is what has to stop the list from loading further.
    api.post.mockResolvedValueOnce(ok({ data: [bill(2, 'sys', '5.00'), bill(1, 'sys', '-5.00')], total: 2, current_page: 1, last_page: 1 }))
    const w = mount(List)
    await fire('load')
    expect(api.post).toHaveBeenCalledWith('/tavomart/pay/moneyLog', { page: 1 })
    const rows = w.findAll('.bill')
    // Checks text, colour class and type together: a positive amount gets both the plus and
    // `is-in`, a negative one neither.
    expect(rows.map((r) => [r.get('[data-money]').text(), r.get('[data-money]').classes('is-in'), r.get('.bill__type').text()])).toEqual([
      ['+5.00', true, '系统'],
      ['-5.00', false, '系统'],
    ])
    await rows[0].trigger('click')
    // The whole bill travels in the link as encoded JSON, so the detail screen can draw its short
    // card before any request is answered.
    expect(helpers.to).toHaveBeenCalledWith(`/subpackage/user/money/details?data=${encodeURIComponent(JSON.stringify(bill(2, 'sys', '5.00')))}`)
    await fire('reachBottom')
    // The count stays at the one request from opening, although the bottom was reached.
    expect(api.post).toHaveBeenCalledTimes(1)
  })

  it('with no bills shows the empty view once the reply is in', async () => {
    // A reply held back by hand makes the time before the answer observable: an empty list must
    // not be announced while the request is still open.
    const reply = deferred<unknown>()
    api.post.mockReturnValueOnce(reply.promise)
    const w = mount(List)
    // Not awaited, because the handler may wait for the reply that is resolved further down.
    void fire('load')
    await Promise.resolve()
    expect(w.text()).not.toContain('没找到任何账单明细')
    reply.resolve(ok({ data: [], total: 0, current_page: 1, last_page: 1 }))
    await fire('none')
    expect(w.text()).toContain('没找到任何账单明细')
  })
})

describe('the balance detail', () => {
  it('shows the short card until the record arrives, then the full one; a refusal keeps the short card', async () => {
    const reply = deferred<unknown>()
    api.get.mockReturnValueOnce(reply.promise)
    const recharge = { ...bill(4, 'recharge', '50.00'), memo: '余额充值' }
    const w = mount(Details)
    void fire('load', { data: JSON.stringify(recharge) })
    await Promise.resolve()
    // Asks by `service_ids`, 4 × 10 = 40, and not by the bill's own id.
    expect(api.get).toHaveBeenCalledWith('/tavomart/pay/details', { id: 40, type: 'recharge' })
    expect(w.get('[data-card]').attributes('data-card')).toBe('short')
    expect(w.text()).not.toContain('充值成功')
    reply.resolve(ok({ orderid: 'R1', paytype: 'alipay', memo: '2088001' }))
    await fire('none')
    expect(w.get('[data-card]').attributes('data-card')).toBe('rows')
    expect(w.text()).toContain('充值成功')
    expect(w.text()).toContain('支付宝')

    // The first screen is still mounted, so its hooks are dropped before the second one registers
    // and receives its own `load`.
    resetHooks()
    api.get.mockResolvedValueOnce({ ok: false })
    const refused = mount(Details)
    await fire('load', { data: JSON.stringify(recharge) })
    expect(refused.get('[data-card]').attributes('data-card')).toBe('short')
    // The refused screen draws this from the bill in the query alone.
    expect(refused.get('[data-amount]').text()).toBe('+50.00')
  })
})

describe('recharge', () => {
  it('asks for an amount, then a way to pay; a paid recharge raises the stored balance before the result screen', async () => {
    api.post.mockResolvedValue(ok('ORDER-INFO'))
    // The starting balance has to be in the store first, because the check further down adds to
    // it: 10.00 + 50 reads 60.
    useUserStore().setUserInfo({ money: '10.00' })
    const w = mount(Recharge)
    await fire('load')
    expect(w.findAll('[role="checkbox"]').map((o) => o.attributes('aria-checked'))).toEqual(['false', 'false'])
    // Emptied first so that the first submit meets the amount check; the second submit has an
    // amount but no way to pay.
    await w.get('button[aria-label="清空金额"]').trigger('click')
    await w.get('.recharge__submit').trigger('click')
    await w.get('#recharge-money').setValue('50')
    await w.get('.recharge__submit').trigger('click')
    // The order of the toasts shows the order of the checks, with one toast for each refused
    // submit.
    expect(feedback.toast.mock.calls.map((c) => c[0])).toEqual(['请输入充值金额', '请选择支付方式'])

    await w.findAll('[role="checkbox"]')[0].trigger('click')
    await w.get('.recharge__submit').trigger('click')
    await fire('none')
    // The first option is sent as `wechat`, a different name from the provider's `wxpay`. The
    // amount goes out as the text that was typed.
    expect(api.post).toHaveBeenCalledWith('/tavomart/pay/recharge', { type: 'wechat', method: 'app', code: null, ntype: 1, money: '50' })
    expect(useUserStore().money).toBe('60')
    expect(helpers.to).toHaveBeenCalledWith('/pages/page/success?type=recharge')

    // The title bar's button arrives as a page event with its index, and here it has to open the
    // rules article.
    await fire('navigationBarButtonTap', { index: 0 })
    expect(helpers.onDetails).toHaveBeenCalledWith(18, '余额充值规则')
  })
})

describe('membership', () => {
  // Three levels come back and two can be chosen. The preselected one is the second of the reply,
  // which is the first on screen.
  it('leaves the first level out, chooses the second at first, and buys the one chosen', async () => {
    const levels = [
      { id: 1, image: '/a.svg', name: '普通会员', total: '0.00', task_fee: 10, task_num: 3 },
      { id: 2, image: '/b.svg', name: '白银会员', total: '99.00', task_fee: 8, task_num: 20 },
      { id: 3, image: '/c.svg', name: '钻石会员', total: '399.00', task_fee: 5, task_num: -1 },
    ]
    api.get.mockResolvedValueOnce(ok({ lists: levels }))
    api.post.mockResolvedValue(ok('ORDER-INFO'))
    useUserStore().setUserInfo({ money: '10.00' })
    const w = mount(Level)
    await fire('load')
    const marks = w.findAll('[role="radio"]')
    expect(marks.map((m) => `${m.attributes('aria-label')}:${m.attributes('aria-checked')}`)).toEqual(['白银会员:true', '钻石会员:false'])
    expect(w.text()).toContain('服务费率:5%;发布任务数:不限')
    expect(w.text()).toContain('发布任务数:20')
    // Index 1 is the last level here, id 3, since the first level has no radio; the request below
    // must carry that id and not the position.
    await marks[1].trigger('click')
    await w.findAll('[role="checkbox"]')[1].trigger('click')
    await w.get('.level__submit').trigger('click')
    await fire('none')
    expect(api.post).toHaveBeenCalledWith('/tavomart/pay/recharge_level', { type: 'alipay', method: 'app', code: null, level_id: 3 })
    // The provider gets the order text exactly as the server returned it.
    expect(payment.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'ORDER-INFO' })
    expect(helpers.to).toHaveBeenCalledWith('/pages/page/success?type=recharge')
    // Buying a level is paid through the provider and is no top-up, so the stored balance stays as
    // it was, unlike after a recharge.
    expect(useUserStore().money).toBe('10.00')
  })
})
