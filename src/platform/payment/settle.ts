import { platformSettings } from '../settings'
import type { PaymentProviderId, PaymentResult } from './types'

let override: string | null = null

/** Where the simulated providers' own server answers: beside the API server, unless set otherwise. */
export function paymentEndpoint(): string {
  if (override !== null) return override
  try {
    return `${new URL(platformSettings.appurl).origin}/dev/pay`
  } catch {
    return '/dev/pay'
  }
}

export function setPaymentEndpoint(url: string | null): void {
  override = url === null ? null : url.replace(/\/+$/, '')
}

function errMsgOf(body: unknown): string {
  if (typeof body !== 'object' || body === null) return ''
  const text = (body as { errMsg?: unknown }).errMsg
  return typeof text === 'string' ? text : ''
}

/**
 * The provider's confirm: hands the order information to the provider's server, which takes the money and tells
 * the merchant. This is the provider's own channel, not the app's request pipeline: no signature, no session.
 */
export async function settlePayment(provider: PaymentProviderId, orderInfo: string): Promise<PaymentResult> {
  try {
    const res = await fetch(`${paymentEndpoint()}/settle`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider, order_info: orderInfo }),
    })
    const body: unknown = await res.json().catch(() => null)
    if (res.ok) return { ok: true }
    return { ok: false, errMsg: errMsgOf(body) || `支付失败(${res.status})` }
  } catch {
    return { ok: false, errMsg: '网络连接失败' }
  }
}
