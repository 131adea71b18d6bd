import type { PaymentProviderId } from '../../src/platform/payment/types.ts'

/** The provider kinds the app sends as `type`, with the provider that pays each and its name on a bill. */
export type ProviderPayType = 'wechat' | 'alipay'

const CHANNELS: Readonly<Record<ProviderPayType, { provider: PaymentProviderId; text: string }>> = Object.freeze({
  wechat: { provider: 'wxpay', text: '微信支付' },
  alipay: { provider: 'alipay', text: '支付宝' },
})

export function providerPayType(value: unknown): ProviderPayType | null {
  return value === 'wechat' || value === 'alipay' ? value : null
}

export const providerOf = (type: ProviderPayType): PaymentProviderId => CHANNELS[type].provider

export function payTypeOf(provider: PaymentProviderId): ProviderPayType {
  return provider === 'wxpay' ? 'wechat' : 'alipay'
}

export const channelText = (type: ProviderPayType): string => CHANNELS[type].text
