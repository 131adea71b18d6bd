/** The payment providers this device offers. */
export type PaymentProviderId = 'wxpay' | 'alipay'

export interface RequestPaymentOptions {
  provider: PaymentProviderId
  /** the order information the merchant's server prepared for this provider, passed on untouched */
  orderInfo: unknown
}

export type PaymentResult = { ok: true } | { ok: false; errMsg: string }
