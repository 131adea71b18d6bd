/**
 * The device's mobile payment providers, simulated: WeChat Pay ("wxpay") and Alipay ("alipay"), each with its own
 * checkout sheet (mounted by the provider, nothing for the app shell to host), settling with the providers' server.
 */
export { getProviders, requestPayment, closePaymentSheet, CANCELLED, CALLBACK_LOST } from './provider'
export { setPaymentEndpoint, paymentEndpoint } from './settle'
export { splitOrderInfo, encodePayload, type OrderInfoPayload } from './orderInfo'
export type { PaymentProviderId, PaymentResult, RequestPaymentOptions } from './types'
