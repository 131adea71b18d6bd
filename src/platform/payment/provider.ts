import { mountOnce } from '../mountOnce'
import CheckoutSheet from './CheckoutSheet.vue'
import { splitOrderInfo } from './orderInfo'
import { settlePayment } from './settle'
import { nextSheetAction, reportSheetAction, sheetState } from './sheet'
import type { PaymentProviderId, PaymentResult, RequestPaymentOptions } from './types'

const fail = (reason: string): PaymentResult => ({ ok: false, errMsg: `requestPayment:fail ${reason}` })

export const CANCELLED = fail('cancel')
/** The user closed the provider's sheet after the money moved: the app is not told, and must ask its server. */
export const CALLBACK_LOST = fail('callback lost')

/** The payment providers of this device, in the device's order. */
export async function getProviders(): Promise<PaymentProviderId[]> {
  return ['wxpay', 'alipay']
}

/** The providers' sheet draws itself: mounted once, on the first payment, into its own element. */
const mountSheet = mountOnce(CheckoutSheet, 'payment-sheet-host')

let running = false

function hide(result: PaymentResult): PaymentResult {
  sheetState.open = false
  return result
}

/**
 * The provider's payment: shows the provider's own checkout sheet for the order information, and on confirm
 * settles it with the provider's server. Resolves once the payment is over (its completion) with success, or a
 * failure and the provider's error text: "requestPayment:fail cancel" when the user closes the sheet before
 * paying, "requestPayment:fail callback lost" when they close it after paying without tapping "完成".
 */
export async function requestPayment({ provider, orderInfo }: RequestPaymentOptions): Promise<PaymentResult> {
  if (running) return fail('another payment is in progress')
  const info = splitOrderInfo(orderInfo)
  if (!info) return fail('订单信息无效')
  if (info.payload.provider !== provider) return fail('订单信息与支付方式不符')
  running = true
  try {
    mountSheet()
    Object.assign(sheetState, {
      open: true,
      provider,
      phase: 'confirm',
      amount: info.payload.total_amount,
      merchant: info.payload.merchant,
      subject: info.payload.subject,
    })
    for (;;) {
      const action = await nextSheetAction()
      if (action === 'close') return hide(sheetState.phase === 'paid' ? CALLBACK_LOST : CANCELLED)
      if (action === 'done' && sheetState.phase === 'paid') return hide({ ok: true })
      if (action !== 'confirm' || sheetState.phase !== 'confirm') continue
      sheetState.phase = 'paying'
      const settled = await settlePayment(provider, orderInfo as string)
      if (!settled.ok) return hide(fail(settled.errMsg))
      // closed from outside while the money moved: nobody is left to tap "完成"
      if (!sheetState.open) return CALLBACK_LOST
      sheetState.phase = 'paid'
    }
  } finally {
    running = false
  }
}

/** Closes the sheet as the user's ✕ does; for a caller that leaves while the sheet is up. */
export function closePaymentSheet(): void {
  reportSheetAction('close')
  sheetState.open = false
}
