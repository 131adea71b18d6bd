/**
 * The order information of the simulated providers: `<payload>.<signature>`, both base64url. The payload is UTF-8
 * JSON the merchant's server writes and signs; the provider reads it to show the amount and the merchant, and hands
 * the whole text back to its own server on confirm, which checks the signature. Free of DOM and Node APIs, so the
 * stand-in writes the same format.
 */
import type { PaymentProviderId } from './types'

export interface OrderInfoPayload {
  v: 1
  provider: PaymentProviderId
  /** the merchant's order number */
  out_trade_no: string
  /** decimal text with two places */
  total_amount: string
  /** what is paid for, shown under the merchant */
  subject: string
  merchant: string
  /** Unix seconds after which the provider refuses it */
  expires: number
  nonce: string
  /** the merchant's own data, returned to it unread */
  attach: string
}

const PROVIDERS: readonly string[] = ['wxpay', 'alipay']

export function toBase64Url(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

export function fromBase64Url(text: string): string | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return null
  }
}

function isPayload(value: unknown): value is OrderInfoPayload {
  if (typeof value !== 'object' || value === null) return false
  const p = value as Record<string, unknown>
  return (
    p.v === 1 &&
    typeof p.provider === 'string' &&
    PROVIDERS.includes(p.provider) &&
    typeof p.out_trade_no === 'string' &&
    typeof p.total_amount === 'string' &&
    /^\d+\.\d{2}$/.test(p.total_amount) &&
    typeof p.subject === 'string' &&
    typeof p.merchant === 'string' &&
    typeof p.expires === 'number' &&
    typeof p.nonce === 'string' &&
    typeof p.attach === 'string'
  )
}

/** The payload part of an order information text, unverified. */
export function encodePayload(payload: OrderInfoPayload): string {
  return toBase64Url(JSON.stringify(payload))
}

/** Splits an order information text; null for anything not of the format. The signature is not checked here. */
export function splitOrderInfo(orderInfo: unknown): { body: string; signature: string; payload: OrderInfoPayload } | null {
  if (typeof orderInfo !== 'string') return null
  const parts = orderInfo.split('.')
  if (parts.length !== 2 || !parts[0] || !parts[1]) return null
  const json = fromBase64Url(parts[0])
  if (json === null) return null
  let value: unknown
  try {
    value = JSON.parse(json)
  } catch {
    return null
  }
  return isPayload(value) ? { body: parts[0], signature: parts[1], payload: value } : null
}
