import { reactive } from 'vue'
import type { PaymentProviderId } from './types'

/** confirm: waiting for the user; paying: the provider is taking the money; paid: done, waiting to be closed. */
export type SheetPhase = 'confirm' | 'paying' | 'paid'

export type SheetAction = 'confirm' | 'close' | 'done'

export interface CheckoutSheetState {
  open: boolean
  provider: PaymentProviderId
  phase: SheetPhase
  /** decimal text, as the order information names it */
  amount: string
  merchant: string
  subject: string
}

export const sheetState = reactive<CheckoutSheetState>({
  open: false,
  provider: 'wxpay',
  phase: 'confirm',
  amount: '0.00',
  merchant: '',
  subject: '',
})

let listener: ((action: SheetAction) => void) | null = null

/** The sheet reports what the user did; a running payment listens. */
export function reportSheetAction(action: SheetAction): void {
  listener?.(action)
}

/** The next action of the user on the sheet. */
export function nextSheetAction(): Promise<SheetAction> {
  return new Promise((resolve) => {
    listener = (action) => {
      listener = null
      resolve(action)
    }
  })
}
