/*
 * Drives `requestPayment` through the real checkout sheet in the DOM, with only the settle step
 * mocked. Tests start a payment without awaiting it, let the sheet render, tap buttons by name,
 * then await the result that those taps produce. The payment state and the sheet live at module
 * level and are shared by the tests, so a payment must end before the next one can start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { encodePayload, type OrderInfoPayload } from './orderInfo'
import { CALLBACK_LOST, CANCELLED, closePaymentSheet, getProviders, requestPayment } from './provider'
import type { PaymentProviderId } from './types'

/**
 * `vi.mock` is moved above the imports, so the mock it returns must be hoisted too; a plain
 * `const` would not be initialised yet when `./provider` loads `./settle`.
 */
const settle = vi.hoisted(() => ({ settlePayment: vi.fn() }))
vi.mock('./settle', () => settle)

function orderInfo(provider: PaymentProviderId, over: Partial<OrderInfoPayload> = {}): string {
  const payload: OrderInfoPayload = {
    v: 1,
    provider,
    out_trade_no: '20250301103015482913',
    total_amount: '35.00',
    subject: '停车订单 20250301103015482913',
    merchant: '奇沃停车',
    expires: 2_000_000_000,
    nonce: 'n1',
    attach: '{}',
    ...over,
  }
  return `${encodePayload(payload)}.c2lnbmF0dXJl`
}

const sheet = () => document.querySelector<HTMLElement>('[data-payment-sheet]')
/**
 * Matches the aria-label or the trimmed text, so one helper finds buttons named either way; an
 * unknown name gives undefined, which `tap` reports with that name.
 */
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[data-payment-sheet] button')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
  )
const settleAll = async () => {
  // A tap resolves a promise that `requestPayment` awaits, followed by the mocked settlement, so
  // several microtask turns must pass before `nextTick` waits for the resulting render.
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}
async function tap(name: string): Promise<void> {
  const el = button(name)
  expect(el, name).toBeTruthy()
  el!.click()
  await settleAll()
}

beforeEach(() => {
  settle.settlePayment.mockReset()
  settle.settlePayment.mockResolvedValue({ ok: true })
})
// Ends a payment that a failed test left waiting for an action; otherwise `running` would stay
// true and later payments would be refused as already in progress.
afterEach(() => closePaymentSheet())

describe('simulated payment providers', () => {
  it('the device offers WeChat Pay and Alipay', async () => {
    expect(await getProviders()).toEqual(['wxpay', 'alipay'])
  })

  it.each([
    ['wxpay', '微信支付', '#07C160', '零钱'],
    ['alipay', '支付宝', '#1677FF', '账户余额'],
  ] as const)('%s shows its own sheet with the amount and the merchant of the order information', async (provider, name, color, source) => {
    // Not awaited here: the promise stays pending until an action on the sheet ends the payment.
    const result = requestPayment({ provider, orderInfo: orderInfo(provider) })
    await settleAll()
    const panel = sheet()?.querySelector<HTMLElement>('[role="dialog"]')
    expect(panel?.getAttribute('aria-label')).toBe(name)
    expect(panel?.style.getPropertyValue('--brand')).toBe(color)
    expect(sheet()?.querySelector('[data-amount]')?.textContent).toBe('￥35.00')
    expect(sheet()?.textContent).toContain('奇沃停车')
    expect(sheet()?.textContent).toContain(source)
    await tap('关闭')
    expect(await result).toEqual(CANCELLED)
  })

  it('a confirm settles the order information, shows the success, and "完成" reports success', async () => {
    const info = orderInfo('alipay')
    const result = requestPayment({ provider: 'alipay', orderInfo: info })
    await settleAll()
    await tap('确认支付')
    // The provider gets the original text unchanged, not the decoded payload.
    expect(settle.settlePayment).toHaveBeenCalledWith('alipay', info)
    expect(sheet()?.textContent).toContain('支付成功')
    await tap('完成')
    expect(await result).toEqual({ ok: true })
    expect(sheet()).toBeNull()
  })

  it('the close button is off while the provider takes the money', async () => {
    let answer: (r: { ok: true }) => void = () => {}
    // The executor runs at once, so `answer` already holds the resolver; leaving it uncalled keeps
    // the sheet in the `paying` phase.
    settle.settlePayment.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const result = requestPayment({ provider: 'wxpay', orderInfo: orderInfo('wxpay') })
    await settleAll()
    await tap('确认支付')
    expect(button('关闭')?.disabled).toBe(true)
    expect(button('支付中')?.disabled).toBe(true)
    answer({ ok: true })
    await settleAll()
    await tap('完成')
    expect(await result).toEqual({ ok: true })
  })

  it('closing the sheet after the money moved reports the lost callback, not a success', async () => {
    const result = requestPayment({ provider: 'wxpay', orderInfo: orderInfo('wxpay') })
    await settleAll()
    await tap('确认支付')
    // The same tap gives `CANCELLED` in the `confirm` phase, but the settlement has already moved
    // the phase to `paid`.
    await tap('关闭')
    expect(await result).toEqual(CALLBACK_LOST)
    expect(CALLBACK_LOST).toEqual({ ok: false, errMsg: 'requestPayment:fail callback lost' })
    expect(settle.settlePayment).toHaveBeenCalledTimes(1)
    expect(sheet()).toBeNull()
  })

  it('a refusal of the provider closes the sheet and fails with its text; a new payment can start', async () => {
    // Applies to one call only; the second payment falls back to the success set in `beforeEach`.
    settle.settlePayment.mockResolvedValueOnce({ ok: false, errMsg: '该订单已支付' })
    const first = requestPayment({ provider: 'wxpay', orderInfo: orderInfo('wxpay') })
    await settleAll()
    await tap('确认支付')
    expect(await first).toEqual({ ok: false, errMsg: 'requestPayment:fail 该订单已支付' })
    expect(sheet()).toBeNull()

    // Gets past the `running` check only because the refused payment reset it in its `finally`
    // block.
    const second = requestPayment({ provider: 'wxpay', orderInfo: orderInfo('wxpay') })
    await settleAll()
    await tap('确认支付')
    await tap('完成')
    expect(await second).toEqual({ ok: true })
  })

  it.each([
    ['not the format', 'abc', 'requestPayment:fail 订单信息无效'],
    ['not a text', { appid: 'x' }, 'requestPayment:fail 订单信息无效'],
    ['made for the other provider', orderInfo('alipay'), 'requestPayment:fail 订单信息与支付方式不符'],
    ['an amount that is no decimal text', orderInfo('wxpay', { total_amount: '35' }), 'requestPayment:fail 订单信息无效'],
  ])('order information %s fails at once without a sheet', async (_name, info, errMsg) => {
    // Can be awaited directly, since these checks return before the sheet opens and no tap is
    // needed.
    expect(await requestPayment({ provider: 'wxpay', orderInfo: info })).toEqual({ ok: false, errMsg })
    expect(sheet()).toBeNull()
    expect(settle.settlePayment).not.toHaveBeenCalled()
  })
})
