/*
 * Follows a payment from the tap to its outcome, with the request, provider, feedback and
 * navigation modules replaced by mocks. pay posts for the order information, hands the reply to
 * the provider of the chosen option and ends in the success step or a failure dialog. The second
 * group fires the screen's show hook, which asks the server whether the order is already paid.
 * Options have to be built before pay has anything to choose from, which ready does for most
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/modules/user'
import type { PaymentResult } from '@/platform/payment'
import { ALL_PROVIDERS } from './options'
import { usePaymentFlow, type PaymentFlowOptions } from './usePaymentFlow'
import { registeredHooks, trigger } from '@/test/page'
import { deferred } from '@/test/replies'

/**
 * The mock objects are hoisted with the vi.mock calls that use them, and the tests keep the same
 * references to set replies and read calls.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
const payment = vi.hoisted(() => ({ getProviders: vi.fn(), requestPayment: vi.fn(), closePaymentSheet: vi.fn() }))
vi.mock('@/platform/payment', () => payment)
const feedback = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
const nav = vi.hoisted(() => ({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/nav', () => nav)
vi.mock('@/platform/page', async () => (await import('@/test/page')).pageHooks)

/**
 * A failure comes in two kinds: with network set no reply arrived, without it the server refused.
 * The tests below expect different busy states after each.
 */
type Reply = { ok: true; data: unknown; msg: string; res: unknown } | { ok: false; network?: boolean }
const okReply = (data: unknown): Reply => ({ ok: true, data, msg: '', res: { code: 1, msg: '', data } })

/** A promise the test settles when it wants. */
const flush = async () => {
  // Each await lets queued promise continuations run; eight rounds carry the already settled mocks
  // through the chained awaits without a timer.
  for (let i = 0; i < 8; i++) await Promise.resolve()
}

/**
 * A new scope for each test plays the part of the screen; stopping it is how a test closes the
 * screen.
 */
let scope: ReturnType<typeof effectScope>
const onSuccess = vi.fn()

/**
 * Overrides are spread last, so passing statusCheck as undefined takes the default check away.
 */
function setup(over: Partial<PaymentFlowOptions> = {}) {
  return scope.run(() =>
    usePaymentFlow({
      orderInfoUrl: '/tavomart/pay/park',
      orderInfoParams: () => ({ order_no: 'A1' }),
      failureText: () => '支付失败',
      onSuccess,
      statusCheck: { url: '/kivo/Orders/order_pay', params: () => ({ order_no: 'A1' }) },
      pullDownReset: true,
      ...over,
    }),
  )!
}

/**
 * With the default device ids the options are alipay at index 0 and wxpay, already chosen, at
 * index 1; the choose calls below rely on those positions.
 */
async function ready(over: Partial<PaymentFlowOptions> = {}, device = ['alipay', 'wxpay']) {
  payment.getProviders.mockResolvedValue(device)
  const flow = setup(over)
  await flow.buildOptions({ take: ['alipay', 'wxpay'], chosen: 'wxpay' })
  return flow
}

/**
 * The first argument of each toast call since the mocks were last cleared.
 */
const toasts = () => feedback.toast.mock.calls.map((c) => c[0])

beforeEach(() => {
  setActivePinia(createPinia())
  scope = effectScope()
  // Clearing drops the recorded calls; the defaults set after it replace lasting replies, such as
  // open promises, from an earlier test.
  vi.clearAllMocks()
  api.post.mockResolvedValue(okReply('ORDER-INFO'))
  // A pay_status of -1 counts as unpaid, so a show leads to the success step only where a test
  // sets another status.
  api.get.mockResolvedValue(okReply({ pay_status: -1 }))
  payment.requestPayment.mockResolvedValue({ ok: true })
  feedback.modal.mockResolvedValue(true)
})
afterEach(() => {
  scope.stop()
  // Restored here so that fake timers do not leak into later tests, even when an assertion fails
  // midway.
  vi.useRealTimers()
})

describe('paying', () => {
  it('sends the chosen option with the screen fields, runs its provider with the reply untouched, then the success step', async () => {
    const flow = await ready()
    await flow.pay()
    expect(api.post).toHaveBeenCalledWith('/tavomart/pay/park', { type: 'wechat', method: 'app', code: null, order_no: 'A1' })
    // The reply's data goes to the provider as it came, and the type "wechat" maps to the provider
    // id "wxpay".
    expect(payment.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: 'ORDER-INFO' })
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect([flow.disabled.value, flow.loading.value]).toEqual([false, false])
  })

  it('Alipay chosen runs the alipay provider', async () => {
    const flow = await ready()
    flow.choose(0)
    await flow.pay()
    expect(api.post.mock.calls[0][1]).toMatchObject({ type: 'alipay', method: 'app' })
    expect(payment.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'ORDER-INFO' })
  })

  it('with nothing chosen it says so and sends nothing; a screen may say it its own way', async () => {
    const flow = await ready()
    // wxpay at index 1 is already chosen, so tapping it leaves nothing chosen.
    flow.choose(1)
    await flow.pay()
    expect(toasts()).toEqual(['请选择支付方式'])
    expect(api.post).not.toHaveBeenCalled()

    const onNoChoice = vi.fn()
    // The device reports no provider here, so the option list is empty and the screen's own
    // callback takes the place of the toast.
    const other = await ready({ onNoChoice }, [])
    await other.pay()
    expect(onNoChoice).toHaveBeenCalledTimes(1)
    expect(api.post).not.toHaveBeenCalled()
  })

  it('fast taps send one order-information call while it is on its way', async () => {
    const reply = deferred<Reply>()
    api.post.mockReturnValue(reply.promise)
    const flow = await ready()
    const taps = [flow.pay(), flow.pay(), flow.pay()]
    // Read with no await after the taps: the busy flags have to be set synchronously, or the
    // second tap would send its own call.
    expect([flow.disabled.value, flow.loading.value]).toEqual([true, true])
    void flow.pay()
    reply.resolve(okReply('ORDER-INFO'))
    await Promise.all(taps)
    expect(api.post).toHaveBeenCalledTimes(1)
    expect(payment.requestPayment).toHaveBeenCalledTimes(1)
  })

  it('taps while the provider sheet is up start nothing', async () => {
    const result = deferred<PaymentResult>()
    payment.requestPayment.mockReturnValue(result.promise)
    const flow = await ready()
    const first = flow.pay()
    // Lets the first pay get past the order-information reply, so the second tap falls in the time
    // the provider sheet is open.
    await flush()
    await flow.pay()
    result.resolve({ ok: true })
    await first
    expect(api.post).toHaveBeenCalledTimes(1)
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['this screen', () => '支付失败', '支付失败'],
    ['screens that name the reason', (e: string) => `支付失败,原因为: ${e}`, '支付失败,原因为: requestPayment:fail cancel'],
  ])('a provider failure shows the failure dialog of %s, and the button works again', async (_n, failureText, content) => {
    // Fails once; the second pay below gets the default success, which shows that the failure
    // released the button.
    payment.requestPayment.mockResolvedValueOnce({ ok: false, errMsg: 'requestPayment:fail cancel' })
    const flow = await ready({ failureText })
    await flow.pay()
    expect(feedback.modal).toHaveBeenCalledWith({ content, showCancel: false })
    expect(onSuccess).not.toHaveBeenCalled()
    expect([flow.disabled.value, flow.loading.value]).toEqual([false, false])

    await flow.pay()
    expect(api.post).toHaveBeenCalledTimes(2)
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  it('a refused order-information call leaves the screen busy until a pull-down, whose indicator stops after 500 ms', async () => {
    // Installed before the flow is created, so the pull-down delay runs on the fake clock;
    // promises still settle normally.
    vi.useFakeTimers()
    // A refusal without the network flag. The screen stays busy and the next tap sends nothing,
    // until the pull-down clears both flags at once; the indicator itself ends 500 ms later.
    api.post.mockResolvedValueOnce({ ok: false })
    const flow = await ready()
    await flow.pay()
    expect(payment.requestPayment).not.toHaveBeenCalled()
    expect([flow.disabled.value, flow.loading.value]).toEqual([true, true])
    await flow.pay()
    expect(api.post).toHaveBeenCalledTimes(1)

    trigger('pullDownRefresh')
    expect([flow.disabled.value, flow.loading.value]).toEqual([false, false])
    vi.advanceTimersByTime(499)
    expect(nav.stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    await flow.pay()
    expect(api.post).toHaveBeenCalledTimes(2)
  })

  it('an order-information call that gets no reply ends the busy state, so a second tap tries again', async () => {
    // Unlike the refusal above, network is set: both flags are released without a pull-down.
    api.post.mockResolvedValueOnce({ ok: false, network: true })
    const flow = await ready()
    await flow.pay()
    expect(payment.requestPayment).not.toHaveBeenCalled()
    expect([flow.disabled.value, flow.loading.value]).toEqual([false, false])
    await flow.pay()
    expect(api.post).toHaveBeenCalledTimes(2)
  })

  it('a screen without pull-down registers none, and a screen without a spinner only sets the busy flag', async () => {
    api.post.mockResolvedValueOnce({ ok: false })
    // With neither pull-down reset nor status check there is no hook left to register; without a
    // spinner a refusal keeps disabled true while loading stays false.
    const flow = await ready({ pullDownReset: false, spinner: false, statusCheck: undefined })
    await flow.pay()
    expect([flow.disabled.value, flow.loading.value]).toEqual([true, false])
    expect(registeredHooks()).toEqual([])
  })

  it('the screen checks run before the choice is looked at', async () => {
    const flow = await ready({ validate: () => false })
    await flow.pay()
    expect(api.post).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('a balance payment lowers the stored balance exactly and succeeds without a provider', async () => {
    const user = useUserStore()
    user.setUserInfo({ money: '100.10' })
    payment.getProviders.mockResolvedValue(['alipay'])
    // 100.10 less 15.50 is stored as the string "84.6", without a trailing zero.
    const flow = setup({ balanceAmount: () => '15.50' })
    const wallet = { name: '余额支付', describe: '', type: 'balance', method: 'balance', state: true, select: true } as const
    // Leading options come before the device's, so the chosen wallet is at index 0.
    await flow.buildOptions({ take: ['alipay'], leading: [wallet] })
    expect(flow.options.value.map((o) => o.type)).toEqual(['balance', 'alipay'])
    await flow.pay()
    expect(api.post.mock.calls[0][1]).toMatchObject({ type: 'balance', method: 'balance' })
    expect(user.money).toBe('84.6')
    expect(payment.requestPayment).not.toHaveBeenCalled()
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  // Neither id's payment type has an entry in PROVIDER_OF_TYPE, so there is no provider to run
  // after the reply, and the flow stays disabled.
  it.each(['baidu', 'appleiap'] as const)('%s sends the order-information call and then stops, busy', async (id) => {
    payment.getProviders.mockResolvedValue([id])
    const flow = setup()
    await flow.buildOptions({ take: ALL_PROVIDERS, chosen: id })
    await flow.pay()
    expect(api.post).toHaveBeenCalledTimes(1)
    expect(payment.requestPayment).not.toHaveBeenCalled()
    expect(flow.disabled.value).toBe(true)
  })

  it('closing the screen while the provider sheet is up closes the sheet, and its outcome is dropped', async () => {
    const result = deferred<PaymentResult>()
    payment.requestPayment.mockReturnValue(result.promise)
    const flow = await ready()
    const paying = flow.pay()
    // The sheet must be open before the scope stops, otherwise there would be nothing to close.
    await flush()
    scope.stop()
    expect(payment.closePaymentSheet).toHaveBeenCalledTimes(1)
    // The cancellation reaches a screen that is gone, so neither the failure dialog nor the
    // success step may run.
    result.resolve({ ok: false, errMsg: 'requestPayment:fail cancel' })
    await paying
    expect(feedback.modal).not.toHaveBeenCalled()
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('a later build replaces an earlier one that answers late', async () => {
    const slow = deferred<string[]>()
    // The first build waits on the slow promise while the second gets its ids at once. When the
    // slow one settles, its two ids must not overwrite the single option of the later build.
    payment.getProviders.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(['alipay'])
    const flow = setup()
    const first = flow.buildOptions({ take: ALL_PROVIDERS, chosen: 'wxpay' })
    await flow.buildOptions({ take: ['alipay'] })
    slow.resolve(['wxpay', 'alipay'])
    await first
    expect(flow.options.value.map((o) => o.name)).toEqual(['支付宝'])
  })
})

describe('the status check on show', () => {
  it('finds a paid order: indicator, toast, success step — with the flags cleared', async () => {
    // The refused call leaves both flags set, so finding them false at the end shows that the
    // status check cleared them.
    api.post.mockResolvedValueOnce({ ok: false })
    api.get.mockResolvedValue(okReply({ pay_status: 1 }))
    const flow = await ready()
    await flow.pay()
    trigger('show')
    await flush()
    expect(feedback.showLoading).toHaveBeenCalledWith('查询订单状态')
    expect(api.get).toHaveBeenCalledWith('/kivo/Orders/order_pay', { order_no: 'A1' })
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['该订单已完成支付'])
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect([flow.disabled.value, flow.loading.value]).toEqual([false, false])
  })

  // In these cases a status counts as paid when its numeric value is above 0, and numeric strings
  // are treated like numbers: "0" is unpaid and "4" is paid.
  it.each([
    [-1, false],
    [0, false],
    ['0', false],
    [1, true],
    [3, true],
    ['4', true],
  ])('pay_status %j: paid is %s', async (pay_status, paid) => {
    api.get.mockResolvedValue(okReply({ pay_status }))
    await ready()
    trigger('show')
    await flush()
    expect(onSuccess).toHaveBeenCalledTimes(paid ? 1 : 0)
    expect(toasts()).toEqual(paid ? ['该订单已完成支付'] : [])
  })

  it.each([
    ['refused', { ok: false }],
    ['with no reply', { ok: false, network: true }],
  ])('an unpaid order changes nothing; a check %s ends its indicator too', async (_c, failed) => {
    await ready()
    trigger('show')
    await flush()
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    // The first show used the default unpaid reply; this one fails, and the second hideLoading
    // shows that the indicator ends on that path too.
    api.get.mockResolvedValueOnce(failed)
    trigger('show')
    await flush()
    expect(feedback.hideLoading).toHaveBeenCalledTimes(2)
    expect(onSuccess).not.toHaveBeenCalled()
  })

  // The success step is not limited to one run for the life of the screen: a second show with the
  // order still paid runs it again.
  it('runs on every show, each return finding the order paid moving on again', async () => {
    api.get.mockResolvedValue(okReply({ pay_status: 4 }))
    await ready()
    trigger('show')
    await flush()
    trigger('show')
    await flush()
    expect(onSuccess).toHaveBeenCalledTimes(2)
  })

  it('two checks answering for the same show move on once', async () => {
    const first = deferred<Reply>()
    // The check started by the show is held back, and the direct checkStatus call gets the paid
    // reply first. The held one then reports paid as well, and that second answer must not run the
    // success step again.
    api.get.mockReturnValueOnce(first.promise).mockResolvedValueOnce(okReply({ pay_status: 1 }))
    const flow = await ready()
    trigger('show')
    void flow.checkStatus()
    await flush()
    first.resolve(okReply({ pay_status: 1 }))
    await flush()
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  it('while the provider sheet is up the provider reports, so the success step runs once', async () => {
    api.get.mockResolvedValue(okReply({ pay_status: 1 }))
    const result = deferred<PaymentResult>()
    payment.requestPayment.mockReturnValue(result.promise)
    const flow = await ready()
    const paying = flow.pay()
    await flush()
    trigger('show')
    await flush()
    // The server already says paid, but while the sheet is open the outcome is left to the
    // provider; otherwise success would run here and again after its result.
    expect(onSuccess).not.toHaveBeenCalled()
    result.resolve({ ok: true })
    await paying
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  it('a payment whose callback was lost is found by the next show', async () => {
    payment.requestPayment.mockResolvedValueOnce({ ok: false, errMsg: 'requestPayment:fail callback lost' })
    const flow = await ready()
    await flow.pay()
    // The lost callback is first treated as an ordinary failure with its dialog; the paid status
    // read on the next show then leads to the success step.
    expect(feedback.modal).toHaveBeenCalledWith({ content: '支付失败', showCancel: false })
    api.get.mockResolvedValueOnce(okReply({ pay_status: 1 }))
    trigger('show')
    await flush()
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })
})
