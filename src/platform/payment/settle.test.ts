/*
 * Checks the address, request body and result mapping of `settlePayment` against a stubbed global
 * `fetch`, so no request leaves the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { paymentEndpoint, setPaymentEndpoint, settlePayment } from './settle'

afterEach(() => {
  vi.unstubAllGlobals()
  // The endpoint override is module state and would otherwise carry over into later tests.
  setPaymentEndpoint(null)
})

describe("the providers' server", () => {
  it('is asked beside the API server unless told otherwise, with the provider and the order information', async () => {
    expect(paymentEndpoint()).toBe(`${location.origin}/dev/pay`)
    const fetch = vi.fn().mockResolvedValue(new Response('{"trade_no":"4200"}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    // The trailing slash is stripped, so appending `/settle` below gives a single slash.
    setPaymentEndpoint('http://pay.example/dev/pay/')
    expect(await settlePayment('alipay', 'INFO')).toEqual({ ok: true })
    expect(fetch).toHaveBeenCalledWith('http://pay.example/dev/pay/settle', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: 'alipay', order_info: 'INFO' }),
    })
  })

  // `oops` is not JSON, so its body becomes null and the message falls back to the status, 502.
  it.each<[string, () => Promise<Response>, string]>([
    ['a refusal with its text', async () => new Response('{"errMsg":"该订单已支付"}', { status: 409 }), '该订单已支付'],
    ['a refusal without one', async () => new Response('oops', { status: 502 }), '支付失败(502)'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), '网络连接失败'],
  ])('reports %s', async (_name, reply, errMsg) => {
    vi.stubGlobal('fetch', vi.fn(reply))
    expect(await settlePayment('wxpay', 'INFO')).toEqual({ ok: false, errMsg })
  })
})
